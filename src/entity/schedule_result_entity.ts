import { JsonField as F } from '../generated/json/base/json_field';
import { jsonCodecs, jsonRecord } from '../generated/json/base/json_record';

/** A person of a booked meeting, as invited member and as inviter alike. */
const scheduleResultPersonFields = {
  staffId: F.string,
  email: F.string,
  mobile: F.string,
  avatar: F.string,
  displayName: F.string,
  realName: F.string,
  jobTitle: F.string,
  remark: F.any,
  companyId: F.string,
  createTime: F.int,
  /** The user id. */
  _id: F.string,
  systemId: F.string,
  department: F.string,
  company: F.string,
};

export class ScheduleResultMembersUser extends jsonRecord('ScheduleResultMembersUser', scheduleResultPersonFields, {
  jsonText: true,
}) {}

export class ScheduleResultMembersInvitor extends jsonRecord('ScheduleResultMembersInvitor', scheduleResultPersonFields, {
  jsonText: true,
}) {}

export class ScheduleResultMembersRelationship extends jsonRecord('ScheduleResultMembersRelationship', {
  relation: F.int,
  commonCompany: F.bool,
}) {}

export class ScheduleResultMembers extends jsonRecord('ScheduleResultMembers', {
  /** Becomes a member of the meeting's related space. */
  user: F.record(() => ScheduleResultMembersUser),
  /** The meeting number; the first member's names the new meeting. */
  meeting: F.string,
  repeatMeeting: F.any,
  createTime: F.int,
  updateTime: F.int,
  state: F.int,
  from: F.int,
  remark: F.any,
  relationship: F.record(() => ScheduleResultMembersRelationship),
  /** The first member's inviter is shown as the organizer. */
  invitor: F.record(() => ScheduleResultMembersInvitor),
}) {}

/** The meeting that a booking returns. */
export class ScheduleResultEntity extends jsonRecord('ScheduleResultEntity', {
  endTime: F.int,
  address: F.string,
  master: F.string,
  creator: F.string,
  creatorStaffId: F.string,
  shareId: F.string,
  state: F.int,
  scope: F.int,
  members: F.list(F.record(() => ScheduleResultMembers)),
  order: F.string,
  orderState: F.int,
  orderSignStatus: F.int,
  memberSignStatus: F.int,
  orderDescription: F.any,
  isPublic: F.int,
  roomId: F.string,
  meetingType: F.int,
  repeatMeetingType: F.int,
  noticeLabels: F.list(F.string),
  remindNum: F.int,
  changeLogs: F.list(F.any),
  repeatMeetingDetails: F.any,
  /** A JSON object as text; its "videoCode" is the meeting code shown after booking. */
  extend: F.string,
  creatorInfo: F.any,
  virtualRoomCode: F.string,
  _id: F.string,
  /** Also the name of the meeting's related space. */
  subject: F.string,
  content: F.any,
  createTime: F.int,
  beginTime: F.int,
  accessKey: F.string,
  repeatMeeting: F.any,
}) {}

export const [$ScheduleResultEntityFromJson, $ScheduleResultEntityToJson] = jsonCodecs(ScheduleResultEntity);
export const [$ScheduleResultMembersFromJson, $ScheduleResultMembersToJson] = jsonCodecs(ScheduleResultMembers);
export const [$ScheduleResultMembersUserFromJson, $ScheduleResultMembersUserToJson] = jsonCodecs(ScheduleResultMembersUser);
export const [$ScheduleResultMembersInvitorFromJson, $ScheduleResultMembersInvitorToJson] = jsonCodecs(ScheduleResultMembersInvitor);
export const [$ScheduleResultMembersRelationshipFromJson, $ScheduleResultMembersRelationshipToJson] =
  jsonCodecs(ScheduleResultMembersRelationship);
