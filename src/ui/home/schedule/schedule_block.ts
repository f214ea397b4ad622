import type { FilterListBlockList } from '../../../entity/filter_list_entity';
import { ScheduleSnapshotEntity, type ScheduleMember } from '../../../entity/schedule_snapshot_entity';
import { decodeJson, encodeJson, isJsonInt, isJsonObject } from '../../../generated/json/exact_json';
import { DateTimeUtil } from '../../../utils/date_time_util';
import { errorText } from '../../../utils/error_text';
import { Log } from '../../../utils/log';
import { TextUtil } from '../../../utils/text_util';
import { UserUtil } from '../../../utils/user_util';

/** The meeting a schedule block records, read afresh from the block each time it is drawn. */
export function scheduleSnapshotOf(block: FilterListBlockList): ScheduleSnapshotEntity {
  return ScheduleSnapshotEntity.fromJson(isJsonObject(block.snapshotInfo) ? block.snapshotInfo : {});
}

const asNumber = (value: number | bigint | null) => (value === null ? null : Number(value));

/**
 * The video meeting's number from the snapshot's "extend" (JSON text of an object): its "videoCode"
 * as text, trimmed, when it holds a run of 8 to 12 digits; otherwise none. An "extend" that is no
 * JSON object has no number.
 */
export function meetingCodeOf(snapshot: ScheduleSnapshotEntity): string | null {
  if (snapshot.extend === null) return null;
  let extend;
  try {
    extend = decodeJson(snapshot.extend);
  } catch (error) {
    Log.w(`schedule block: an extend that is no JSON: ${errorText(error)}`);
    return null;
  }
  if (!isJsonObject(extend)) return null;
  const value = extend.videoCode;
  let text: string;
  if (value === undefined) text = 'null';
  else if (typeof value === 'string') text = value;
  else if (isJsonInt(value)) text = String(value);
  else text = encodeJson(value);
  return /\d{8,12}/.test(text) ? text.trim() : null;
}

/** "会议时间：MM月dd日 HH:mm-HH:mm", a missing time giving an empty part. */
export function scheduleTimeText(snapshot: ScheduleSnapshotEntity): string {
  const begin = asNumber(snapshot.beginTime);
  const end = asNumber(snapshot.endTime);
  return `会议时间：${DateTimeUtil.getDate(begin)} ${DateTimeUtil.getTime(begin)}-${DateTimeUtil.getTime(end)}`;
}

export function beginOf(snapshot: ScheduleSnapshotEntity): number | null {
  return asNumber(snapshot.beginTime);
}

export function endOf(snapshot: ScheduleSnapshotEntity): number | null {
  return asNumber(snapshot.endTime);
}

/**
 * The organizer: the member who is their own inviter, or whose user is the meeting's creator. A
 * member without a user id is nobody's organizer, whatever its inviter.
 */
export function isOrganizer(member: ScheduleMember, snapshot: ScheduleSnapshotEntity): boolean {
  const id = member.user?._id ?? null;
  if (!TextUtil.isNotEmpty(id)) return false;
  return id === (member.invitor?._id ?? null) || id === snapshot.creator;
}

/** The members with the organizer first; the others keep their order. */
export function membersInOrder(snapshot: ScheduleSnapshotEntity): ScheduleMember[] {
  const members = snapshot.members ?? [];
  return [...members].sort((a, b) => Number(isOrganizer(b, snapshot)) - Number(isOrganizer(a, snapshot)));
}

/** The signed-in user's own entry: the first member with the stored staff id; members without a user never match. */
export function ownMemberOf(snapshot: ScheduleSnapshotEntity): ScheduleMember | null {
  const staffId = UserUtil.getStaffId();
  if (!TextUtil.isNotEmpty(staffId)) return null;
  return (snapshot.members ?? []).find((member) => member.user?.staffId === staffId) ?? null;
}

/** The first member's inviter's shown name, else its real name, else "未知". */
export function inviterNameOf(snapshot: ScheduleSnapshotEntity): string {
  const invitor = snapshot.members?.[0]?.invitor ?? null;
  if (TextUtil.isNotEmpty(invitor?.displayName)) return invitor.displayName;
  if (TextUtil.isNotEmpty(invitor?.realName)) return invitor.realName;
  return '未知';
}

/** A member's shown name: the display name, else the real name. */
export function memberNameOf(member: ScheduleMember): string {
  const user = member.user;
  if (TextUtil.isNotEmpty(user?.displayName)) return user.displayName;
  return user?.realName ?? '';
}
