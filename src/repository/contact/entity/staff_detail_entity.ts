/*
 * Declares the staff details as a table from JSON key to field kind, from which jsonRecord builds
 * the base class with its reader and writer. Reading converts where the strict contact records
 * would raise an error: a state of '1' becomes the number 1.
 */
import { JsonField as F } from '../../../generated/json/base/json_field';
import { jsonCodecs, jsonRecord } from '../../../generated/json/base/json_record';

/** One staff member's details; the contact row shows `jobTitle` and `department`. */
export class StaffDetailEntity extends jsonRecord('StaffDetailEntity', {
  userId: F.string,
  mobile: F.string,
  email: F.string,
  jobTitle: F.string,
  realname: F.string,
  state: F.int,
  staffNo: F.string,
  departmentId: F.any,
  activationState: F.int,
  companyName: F.string,
  shortName: F.string,
  companyId: F.string,
  companyCode: F.any,
  logo: F.any,
  type: F.int,
  remark: F.string,
  avatar: F.string,
  cardNo: F.string,
  count: F.int,
  country: F.any,
  province: F.any,
  city: F.any,
  district: F.any,
  address: F.any,
  /** Spelled so by the service. */
  dispalyName: F.string,
  staffId: F.string,
  department: F.string,
}) {}

/**
 * The pair is taken apart by position, so the two names must keep this order.
 */
export const [$StaffDetailEntityFromJson, $StaffDetailEntityToJson] = jsonCodecs(StaffDetailEntity);
