import { Schedule } from '../../controller/schedule/schedule';
import type { ScheduleListData, ScheduleListDataMeeting, ScheduleListDataMeetingMembers } from '../../entity/schedule_list_entity';
import { decodeJson, isJsonObject, type JsonInt } from '../../generated/json/exact_json';
import { TeamContactor } from '../../repository/contact/entity/team_contactor';
import { DateTimeUtil } from '../../utils/date_time_util';
import { TextUtil } from '../../utils/text_util';
import type { CreateScheduleViewModel } from './create_schedule_view_model';

/** How often the count-down minutes are brought up to date. */
export const MINUTE_REFRESH_MS = 60_000;

/** A whole number of a record as a plain number; an absent value stays absent. */
export function numberOf(value: JsonInt | null | undefined): number | null {
  return value === null || value === undefined ? null : Number(value);
}

/** The video-meeting number of a booking: the virtual room's code, else a "videoCode" of 8 to 12 digits. */
export function getMeetingCode(meeting: ScheduleListDataMeeting | null | undefined): string | null {
  if (!meeting) return null;
  if (TextUtil.isNotEmpty(meeting.virtualRoomCode)) return meeting.virtualRoomCode;
  if (meeting.extend === null) return null;
  let extend: unknown;
  try {
    extend = decodeJson(meeting.extend);
  } catch {
    return null;
  }
  // Text that is not an object has no "videoCode": no number, as for a missing one.
  if (!isJsonObject(extend)) return null;
  const value = extend.videoCode;
  const text = value === undefined || value === null ? 'null' : typeof value === 'string' ? value : String(value as number);
  return /\d{8,12}/.test(text) ? text.trim() : null;
}

/** "今天", "明天" or "后天" when the day lies in this month, else nothing. */
export function getReadableDate(beginTime: number | null, now = Date.now()): string {
  if (beginTime === null) return '';
  const day = new Date(beginTime);
  const today = new Date(now);
  if (day.getFullYear() !== today.getFullYear() || day.getMonth() !== today.getMonth()) return '';
  return ({ 0: '今天', 1: '明天', 2: '后天' } as Record<number, string>)[day.getDate() - today.getDate()] ?? '';
}

/** "MM月dd日（今天）  HH:mm-HH:mm"; a missing time gives an empty part. */
export function getScheduleTime(meeting: ScheduleListDataMeeting | null | undefined): string {
  const begin = numberOf(meeting?.beginTime);
  const end = numberOf(meeting?.endTime);
  const word = getReadableDate(begin);
  return `${DateTimeUtil.getDate(begin)}${word ? `（${word}）` : ''}  ${DateTimeUtil.getTime(begin)}-${DateTimeUtil.getTime(end)}`;
}

const RANK_BY_STATE: Record<number, number> = { 2: 1, 3: 2, 1: 3, 4: 4 };

/**
 * The organizer first, then joined, on leave, refused, withdrawn, and pending or unknown last;
 * the latest reply first within a rank. Ranks go into `sortId`; the list is sorted in place.
 */
export function rankMembers(members: ScheduleListDataMeetingMembers[], organizerUserId: string | null | undefined): ScheduleListDataMeetingMembers[] {
  for (const member of members) {
    const isOrganizer = member.userId !== null && member.userId === organizerUserId;
    member.sortId = isOrganizer ? 0 : (RANK_BY_STATE[numberOf(member.state) ?? -1] ?? 100);
  }
  return members.sort((a, b) => Number(a.sortId) - Number(b.sortId) || (numberOf(b.updatedTime) ?? 0) - (numberOf(a.updatedTime) ?? 0));
}

/** "X人参加，Y人请假，Z人拒绝，W人待回复". */
export function replySummary(members: readonly ScheduleListDataMeetingMembers[]): string {
  const count = (state: number) => members.filter((member) => numberOf(member.state) === state).length;
  return `${count(2)}人参加，${count(3)}人请假，${count(1)}人拒绝，${count(0)}人待回复`;
}

export type ReplyTone = 'grey' | 'red' | 'blue';

export function replyLabel(member: ScheduleListDataMeetingMembers, organizerUserId: string | null | undefined): { text: string; tone: ReplyTone } {
  if (member.userId !== null && member.userId === organizerUserId) return { text: '发起人', tone: 'grey' };
  switch (numberOf(member.state)) {
    case 0:
      return { text: '待回复', tone: 'red' };
    case 1:
      return { text: '拒绝', tone: 'red' };
    case 2:
      return { text: '参加', tone: 'blue' };
    case 3:
      return { text: '请假', tone: 'red' };
    default:
      return { text: '', tone: 'grey' };
  }
}

/** The detail page's prefix; the first two strike the subject through. */
export function detailSubjectPrefix(record: ScheduleListData): { prefix: string; struck: boolean } {
  const invite = numberOf(record.inviteState);
  if (invite === 4) return { prefix: '[已撤回邀请]', struck: true };
  if (new Schedule(record).isMeetingCancel()) return { prefix: '[已取消]', struck: true };
  if (invite === 3) return { prefix: '[已请假]', struck: false };
  return { prefix: '', struck: false };
}

/** Not for a cancelled meeting, nor for a user who has not answered the invitation yet. */
export function canAddMember(record: ScheduleListData): boolean {
  return numberOf(record.meeting?.state) !== 2 && numberOf(record.inviteState) !== 0 && !new Schedule(record).isMeetingCancel();
}

export type MoreEntry = '分享会议信息' | '再次预约' | '修改详情' | '退出会议' | '删除会议' | '取消会议' | '提前结束';

/** The more menu's entries by the meeting's state and the user's role. */
export function moreMenuEntries(record: ScheduleListData): MoreEntry[] {
  const schedule = new Schedule(record);
  const organizer = schedule.isOrganizer;
  const state = numberOf(record.meeting?.state) ?? 0;
  if (state === 2 || schedule.isMeetingCancel()) return ['再次预约'];
  if (schedule.isInMeeting()) return organizer ? ['分享会议信息', '提前结束', '再次预约'] : ['分享会议信息', '退出会议', '再次预约'];
  if (state === 0 || state === 1) {
    if (!organizer) return ['分享会议信息', '退出会议', '再次预约'];
    return numberOf(record.meeting?.orderSignStatus) === 2 ? ['分享会议信息', '取消会议', '再次预约'] : ['分享会议信息', '修改详情', '取消会议', '再次预约'];
  }
  return ['分享会议信息', '删除会议', '再次预约'];
}

/** The reply bar: only for an invited participant of a meeting that has not ended or been cancelled. */
export function showsReplyBar(record: ScheduleListData): boolean {
  const schedule = new Schedule(record);
  const state = numberOf(record.meeting?.state) ?? 0;
  return (state === 0 || state === 1) && !schedule.isMeetingCancel() && !schedule.isOrganizer;
}

/** A change-log time: epoch milliseconds as decimal text; anything else counts as 0. */
function logTime(value: string | null): number {
  if (value === null || !/^-?\d+$/.test(value.trim())) return 0;
  return Number(value.trim());
}

/** What the change dialog lists: each current value and the old ones under it. */
export interface ChangeView {
  subject: string;
  oldSubjects: string[];
  address: string;
  oldAddresses: string[];
  time: string;
  oldTimes: string[];
}

export function changeView(record: ScheduleListData): ChangeView {
  const schedule = new Schedule(record);
  const logs = record.changeLogs ?? [];
  const oldOf = (key: string) => logs.filter((log) => log.key === key).map((log) => log.oldValue ?? '');
  const begin = numberOf(record.meeting?.beginTime) ?? 0;
  const end = numberOf(record.meeting?.endTime) ?? 0;
  const oldTimes: string[] = [];
  let oldBegin = '';
  for (const log of logs) {
    if (log.key === 'beginTime') oldBegin = DateTimeUtil.getFormatDate(logTime(log.oldValue));
    else if (log.key === 'endTime') oldTimes.push(`${oldBegin}-${DateTimeUtil.getTime(logTime(log.oldValue))}`);
  }
  return {
    subject: schedule.subject,
    oldSubjects: oldOf('subject'),
    address: schedule.address,
    oldAddresses: oldOf('address'),
    time: `${DateTimeUtil.getFormatDate(begin)}-${DateTimeUtil.getTime(end)}`,
    oldTimes,
  };
}

/** The booking page's prefill from a meeting: its fields as stored, its members as contacts. */
export function toViewModel(record: ScheduleListData): CreateScheduleViewModel {
  const meeting = record.meeting;
  const members = meeting?.members;
  return {
    meetingNo: meeting?.meetingNo ?? null,
    subject: meeting?.subject ?? null,
    beginTime: numberOf(meeting?.beginTime),
    endTime: numberOf(meeting?.endTime),
    roomId: meeting?.roomId ?? null,
    address: meeting?.address ?? null,
    members: members ? members.map((member) => new TeamContactor(member.staffId ?? '', member.userId ?? '', member.avatar ?? '', member.realName ?? '')) : null,
  };
}
