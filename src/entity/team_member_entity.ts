/*
 * Lists the wire keys of a staff record with the kind each is read as, from which the class and
 * its two codec functions are built. `permissionDetails` alone is `F.any` and keeps whatever came;
 * the other values are converted to text or integer.
 */
import { JsonField as F } from '../generated/json/base/json_field';
import { jsonCodecs, jsonRecord } from '../generated/json/base/json_record';

/** One company membership (staff record) of the signed-in user. */
export class TeamMemberEntity extends jsonRecord('TeamMemberEntity', {
  staffId: F.string,
  createdDate: F.int,
  companyName: F.string,
  avatar: F.string,
  name: F.string,
  shortName: F.string,
  logo: F.string,
  type: F.int,
  permissionDetails: F.any,
  companyId: F.string,
  jobTitle: F.string,
  /** All lower case on the wire. */
  realname: F.string,
  departmentId: F.string,
  userId: F.string,
  mobile: F.string,
  email: F.string,
  deleted: F.int,
  companyStatus: F.int,
  department: F.string,
}) {}

export const [$TeamMemberEntityFromJson, $TeamMemberEntityToJson] = jsonCodecs(TeamMemberEntity);
