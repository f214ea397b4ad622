import { JsonField as F } from '../generated/json/base/json_field';
import { jsonCodecs, jsonRecord } from '../generated/json/base/json_record';

/** One person a task was sent to; the task service names its keys in snake case. */
export class TaskSnapshotParticipants extends jsonRecord('TaskSnapshotParticipants', {
  /** Without it the participant cannot be shown as a sub-task. */
  id: F.string,
  /** Kept as it came, not as text; when null the name is `staff_name`. */
  user_name: F.any,
  staff_name: F.string,
  user_avatar: F.any,
  staff_avatar: F.string,
  /** This participant's own state: 1 open, 2 done. */
  finish_status: F.int,
  participant_type: F.int,
  /** The entry with the signed-in user's id is the user's own part. */
  participant_user_id: F.string,
  participant_staff_id: F.string,
  participant_company_id: F.string,
}) {}

/** The keys of a task snapshot; `SnapshotInfo` has the same ones with the participants left as maps. */
export const taskSnapshotFields = {
  id: F.string,
  star: F.int,
  files: F.list(F.any),
  title: F.string,
  extend: F.any,
  repeat: F.any,
  source: F.string,
  /** 1 open, 2 done. */
  status: F.int,
  list_id: F.any,
  /** Epoch milliseconds; null when the task has no due time. */
  deadline: F.int,
  share_id: F.string,
  list_name: F.any,
  createTime: F.int,
  updateTime: F.int,
  /** The task's text on cards and in the reply list. */
  description: F.string,
  remind_time: F.any,
  /** Empty or null for a task the creator keeps to themself. */
  participants: F.list(F.record(() => TaskSnapshotParticipants)),
  creator_user_id: F.string,
  creator_staff_id: F.string,
};

/** The snapshot of a task block. */
export class TaskSnapshotEntity extends jsonRecord('TaskSnapshotEntity', taskSnapshotFields) {}

export const [$TaskSnapshotEntityFromJson, $TaskSnapshotEntityToJson] = jsonCodecs(TaskSnapshotEntity);
export const [$TaskSnapshotParticipantsFromJson, $TaskSnapshotParticipantsToJson] = jsonCodecs(TaskSnapshotParticipants);
