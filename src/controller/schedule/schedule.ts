import type { ScheduleListData } from '../../entity/schedule_list_entity';
import type { JsonInt } from '../../generated/json/exact_json';
import { TextUtil } from '../../utils/text_util';
import { UserUtil } from '../../utils/user_util';

/** Whole numbers of the record as plain numbers; an absent value stays absent. */
function num(value: JsonInt | null | undefined): number | null {
  return value === null || value === undefined ? null : Number(value);
}

/** The changes that make a meeting "changed" for its members. */
const noticedChanges = new Set(['subject', 'address', 'beginTime', 'endTime']);

/**
 * The state rules of one meeting record as the signed-in user sees it. Made afresh wherever a
 * view needs them; the rules read the record and the clock and change nothing.
 */
export class Schedule {
  constructor(readonly data: ScheduleListData | null) {}

  private get meeting() {
    return this.data?.meeting ?? null;
  }

  private get inviteState(): number | null {
    return num(this.data?.inviteState);
  }

  get address(): string {
    return TextUtil.breakText(this.meeting?.address);
  }

  get subject(): string {
    return TextUtil.breakText(this.meeting?.subject);
  }

  get isOrganizer(): boolean {
    const organizer = this.meeting?.organizer?.userId;
    return organizer !== null && organizer !== undefined && organizer === UserUtil.getUserId();
  }

  get isChanged(): boolean {
    return (this.data?.changeLogs ?? []).some((log) => log.key !== null && noticedChanges.has(log.key));
  }

  /** Running now, both ends included, and the invitation not withdrawn. */
  isInMeeting(): boolean {
    const meeting = this.meeting;
    if (!meeting || num(meeting.state) !== 1) return false;
    if (this.inviteState === 4) return false;
    const begin = num(meeting.beginTime);
    const end = num(meeting.endTime);
    if (begin === null || end === null) return false;
    const now = Date.now();
    return begin <= now && now <= end;
  }

  /** Within the quarter of an hour before the start, both ends left out. */
  shouldShowCountDown(): boolean {
    const meeting = this.meeting;
    const state = num(meeting?.state);
    if (state !== 0 && state !== 1) return false;
    const begin = num(meeting?.beginTime);
    if (begin === null) return false;
    const minutes = (begin - Date.now()) / 60000;
    return minutes > 0 && minutes < 15;
  }

  /** Whole minutes until the start, rounded up; an absent start counts as 0. */
  getCountDownTime(): number {
    const begin = num(this.meeting?.beginTime) ?? 0;
    return Math.ceil((begin - Date.now()) / 60000);
  }

  /** With a room the booking decides, without one the meeting's state; a withdrawn invitation always cancels. */
  isMeetingCancel(): boolean {
    if (!this.data) return false;
    const meeting = this.meeting;
    const cancelled = TextUtil.isNotEmpty(meeting?.roomId) ? num(meeting?.orderState) === 4 : num(meeting?.state) === 2;
    return cancelled || this.inviteState === 4;
  }

  isNewInvitation(): boolean {
    return this.inviteState === 0 && !this.isMeetingCancel();
  }

  /**
   * From 10 min 59.999 s before the start to 5 min 59.999 s after it, for a member who answered
   * (a refusal included) of a meeting whose room is booked.
   */
  shouldShowSignIn(): boolean {
    const invite = this.inviteState;
    if (invite !== 1 && invite !== 2) return false;
    const meeting = this.meeting;
    if (num(meeting?.orderState) !== 1) return false;
    const begin = num(meeting?.beginTime);
    if (begin === null) return false;
    const minutes = Math.trunc((begin - Date.now()) / 60000);
    if (minutes < -5 || minutes > 10) return false;
    return TextUtil.isNotEmpty(meeting?.roomId);
  }
}
