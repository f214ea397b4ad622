import { JsonField as F } from '../generated/json/base/json_field';
import { jsonCodecs, jsonRecord } from '../generated/json/base/json_record';
import { SubjectEntity } from './subject_entity';

/** One page of the spaces the user joined; the app asks for one page of 100 and reads only the list. */
export class AllSubjectsEntity extends jsonRecord('AllSubjectsEntity', {
  list: F.list(F.record(() => SubjectEntity)),
  page: F.int,
  size: F.int,
  currentSize: F.int,
  totalPages: F.int,
  totalElements: F.int,
}) {}

export const [$AllSubjectsEntityFromJson, $AllSubjectsEntityToJson] = jsonCodecs(AllSubjectsEntity);
