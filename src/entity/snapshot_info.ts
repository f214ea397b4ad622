import { JsonField as F } from '../generated/json/base/json_field';
import { jsonCodecs, jsonRecord } from '../generated/json/base/json_record';

/** A task snapshot's keys with the participants left as plain maps; registered, read by no page. */
export class SnapshotInfo extends jsonRecord('SnapshotInfo', {
  id: F.string,
  star: F.int,
  files: F.list(F.any),
  title: F.string,
  extend: F.any,
  repeat: F.any,
  source: F.string,
  status: F.int,
  list_id: F.any,
  deadline: F.int,
  share_id: F.string,
  list_name: F.any,
  createTime: F.int,
  updateTime: F.int,
  description: F.string,
  remind_time: F.any,
  participants: F.list(F.any),
  creator_user_id: F.string,
  creator_staff_id: F.string,
}) {}

export const [$SnapshotInfoFromJson, $SnapshotInfoToJson] = jsonCodecs(SnapshotInfo);
