import { JsonField as F } from '../generated/json/base/json_field';
import { jsonCodecs, jsonRecord } from '../generated/json/base/json_record';

/** A person of a schedule block's member entry. */
export class ScheduleMemberUser extends jsonRecord('ScheduleMemberUser', {
  /** The user id. */
  _id: F.string,
  email: F.string,
  avatar: F.string,
  mobile: F.string,
  remark: F.string,
  company: F.string,
  staffId: F.string,
  jobTitle: F.string,
  realName: F.string,
  systemId: F.string,
  companyId: F.string,
  createTime: F.int,
  department: F.string,
  displayName: F.string,
}) {}

export class ScheduleMember extends jsonRecord('ScheduleMember', {
  from: F.int,
  user: F.record(() => ScheduleMemberUser),
  /** The invitation reply: 0 none yet, 1 refused, 2 joined, 3 on leave. */
  state: F.int,
  remark: F.any,
  /** The organizer's own entry names the organizer here too. */
  invitor: F.record(() => ScheduleMemberUser),
  meeting: F.string,
  createTime: F.int,
  updateTime: F.int,
  relationship: F.any,
  userReadTime: F.int,
  repeatMeeting: F.any,
  changeLogStatus: F.int,
}) {}

/** The meeting behind a schedule block, read afresh from the block each time it is shown. */
export class ScheduleSnapshotEntity extends jsonRecord('ScheduleSnapshotEntity', {
  _id: F.string,
  order: F.string,
  scope: F.int,
  /** 0 not started, 1 in progress; invitations can be answered only then. */
  state: F.int,
  /** A JSON object as text; its "videoCode" holds the meeting code. */
  extend: F.string,
  master: F.string,
  roomId: F.string,
  address: F.string,
  content: F.string,
  /** User id of the meeting's creator. */
  creator: F.string,
  endTime: F.int,
  members: F.list(F.record(() => ScheduleMember)),
  shareId: F.string,
  subject: F.string,
  isPublic: F.int,
  accessKey: F.string,
  beginTime: F.int,
  remindNum: F.int,
  changeLogs: F.list(F.any),
  createTime: F.int,
  orderState: F.int,
  meetingType: F.int,
  noticeLabels: F.list(F.string),
  repeatMeeting: F.any,
  creatorStaffId: F.string,
  orderSignStatus: F.int,
  memberSignStatus: F.int,
  orderDescription: F.string,
  repeatMeetingType: F.int,
  repeatMeetingDetails: F.any,
}) {}

export const [$ScheduleSnapshotEntityFromJson, $ScheduleSnapshotEntityToJson] = jsonCodecs(ScheduleSnapshotEntity);
export const [$ScheduleMemberFromJson, $ScheduleMemberToJson] = jsonCodecs(ScheduleMember);
export const [$ScheduleMemberUserFromJson, $ScheduleMemberUserToJson] = jsonCodecs(ScheduleMemberUser);
