import { JsonField as F } from '../generated/json/base/json_field';
import { jsonCodecs, jsonRecord } from '../generated/json/base/json_record';
import { taskSnapshotFields } from './task_snapshot_entity';

/** A task snapshot's keys with the participants left as plain maps; registered, read by no page. */
export class SnapshotInfo extends jsonRecord('SnapshotInfo', {
  ...taskSnapshotFields,
  participants: F.list(F.any),
}) {}

export const [$SnapshotInfoFromJson, $SnapshotInfoToJson] = jsonCodecs(SnapshotInfo);
