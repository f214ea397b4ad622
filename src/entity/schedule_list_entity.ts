import { JsonField as F } from '../generated/json/base/json_field';
import { jsonCodecs, jsonRecord } from '../generated/json/base/json_record';

/** A person of a meeting record: the organizer, and the first keys of every member. */
const schedulePersonFields = {
  /** The signed-in user is the organizer when this equals the stored user id. */
  userId: F.string,
  staffId: F.string,
  email: F.string,
  mobile: F.string,
  avatar: F.string,
  realName: F.string,
  jobTitle: F.string,
  departmentName: F.string,
  companyName: F.string,
  /** For a member, the invitation reply: 0 none yet, 1 refused, 2 joined, 3 on leave, 4 withdrawn. */
  state: F.int,
  /** Larger is later. */
  updatedTime: F.int,
};

export class ScheduleListDataMeetingOrganizer extends jsonRecord('ScheduleListDataMeetingOrganizer', schedulePersonFields, {
  jsonText: true,
}) {}

export class ScheduleListDataMeetingMembers extends jsonRecord('ScheduleListDataMeetingMembers', {
  ...schedulePersonFields,
  /** The participant view's ordering key; set by that view before it sorts, so never null. */
  sortId: F.int.initially(0),
}, { jsonText: true }) {}

export class ScheduleListDataChangeLogs extends jsonRecord('ScheduleListDataChangeLogs', {
  meetingNo: F.string,
  /** What changed: "subject", "address", "beginTime" and "endTime" are the ones acted on. */
  key: F.string,
  /** For a time, the decimal text of the old epoch milliseconds. */
  oldValue: F.string,
  newValue: F.string,
}, { jsonText: true }) {}

export class ScheduleListDataMeeting extends jsonRecord('ScheduleListDataMeeting', {
  /** Names the meeting in every meeting request, and is the resource id of its schedule block. */
  meetingNo: F.string,
  content: F.any,
  endTime: F.int,
  address: F.string,
  /** 0 not started, 1 in progress, 2 cancelled, 3 and above ended. */
  state: F.int,
  /** A JSON object as text; its "videoCode" holds the video-meeting code. */
  extend: F.string,
  /** When not empty, shown in place of the code inside `extend`. */
  virtualRoomCode: F.string,
  organizer: F.record(() => ScheduleListDataMeetingOrganizer),
  isPublic: F.int,
  /** Empty or absent when no room is booked. */
  roomId: F.string,
  orderNo: F.string,
  /** Room booking: 1 booked, 4 cancelled. */
  orderState: F.int,
  /** 2 signed in at the room. */
  orderSignStatus: F.int,
  memberSignStatus: F.int,
  noticeLabels: F.list(F.string),
  /** The invited participants, the organizer among them. */
  members: F.list(F.record(() => ScheduleListDataMeetingMembers)),
  subject: F.string,
  beginTime: F.int,
}, { jsonText: true }) {}

/** One meeting record as the signed-in user sees it. */
export class ScheduleListData extends jsonRecord('ScheduleListData', {
  meeting: F.record(() => ScheduleListDataMeeting),
  changeLogs: F.list(F.record(() => ScheduleListDataChangeLogs)),
  /** 1 when the meeting overlaps another meeting of the user. */
  conflict: F.int,
  invitorName: F.string,
  /** The signed-in user's reply, with the members' codes. */
  inviteState: F.int,
  invitor: F.bool,
}, { jsonText: true }) {}

/** One page of the signed-in user's meeting records. */
export class ScheduleListEntity extends jsonRecord('ScheduleListEntity', {
  pageNo: F.int,
  pageSize: F.int,
  sortDirection: F.any,
  sortKey: F.any,
  total: F.int,
  data: F.list(F.record(() => ScheduleListData)),
}, { jsonText: true }) {}

export const [$ScheduleListEntityFromJson, $ScheduleListEntityToJson] = jsonCodecs(ScheduleListEntity);
export const [$ScheduleListDataFromJson, $ScheduleListDataToJson] = jsonCodecs(ScheduleListData);
export const [$ScheduleListDataMeetingFromJson, $ScheduleListDataMeetingToJson] = jsonCodecs(ScheduleListDataMeeting);
export const [$ScheduleListDataMeetingOrganizerFromJson, $ScheduleListDataMeetingOrganizerToJson] =
  jsonCodecs(ScheduleListDataMeetingOrganizer);
export const [$ScheduleListDataMeetingMembersFromJson, $ScheduleListDataMeetingMembersToJson] =
  jsonCodecs(ScheduleListDataMeetingMembers);
export const [$ScheduleListDataChangeLogsFromJson, $ScheduleListDataChangeLogsToJson] = jsonCodecs(ScheduleListDataChangeLogs);
