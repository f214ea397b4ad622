/*
 * Draws meeting records as cards under day headers and lets the user answer an invitation or sign
 * in straight from a card. The list component owns what the cards share: a minute counter in a
 * MobX box and a reference to the open invitation menu. The box travels down unread to the
 * count-down, so a tick redraws that text and not the cards. A tap on a chip stays with the chip,
 * while a tap elsewhere on the card pushes the detail page with the same record. The history list
 * leaves out the status group and the line-through.
 */
import { observable, runInAction, type IObservableValue } from 'mobx';
import { observer } from 'mobx-react-lite';
import { Fragment, useEffect, useRef, useState, type CSSProperties, type MouseEvent, type ReactNode } from 'react';
import { Schedule } from '../../controller/schedule/schedule';
import type { ScheduleListData } from '../../entity/schedule_list_entity';
import { NavUtil } from '../../utils/nav_util';
import { Styles } from '../../style/styles';
import { cssColor } from '../../utils/css_color';
import { DateTimeUtil } from '../../utils/date_time_util';
import { h, sp, w } from '../../utils/screen_util';
import { TextUtil } from '../../utils/text_util';
import { unawaited } from '../../utils/unawaited';
import { UserUtil } from '../../utils/user_util';
import { ScheduleDetailPage } from './schedule_detail_page';
import { showPopupMenu, type OpenPopupMenu } from './schedule_popup_menu';
import { answerInvitation, INVITATION_REPLIES, signInAtRoom } from './schedule_replies';
import { MINUTE_REFRESH_MS, numberOf } from './schedule_values';
import { AppColors } from '../../style/app_colors';
import { Radii } from '../../style/radii';


export interface ScheduleListViewProps {
  data: readonly ScheduleListData[];
  /** Design units kept free under the last card. */
  bottomSpace: number;
  /**
   * Drops the status group and the line-through; prefix, times and inviter are drawn as on the
   * current list.
   */
  isHistory: boolean;
}

/** "今天", "明天", "后天" within this month, else the full date and its weekday. */
export function formatDayHeader(beginTime: number | null, now = Date.now()): string {
  if (beginTime === null) return '';
  const day = new Date(beginTime);
  const today = new Date(now);
  // Subtracting days of the month gives a distance in days just within one month: from 31 March to
  // 1 April it would be 1 - 31 = -30. Other months therefore go straight to the full date.
  if (day.getFullYear() === today.getFullYear() && day.getMonth() === today.getMonth()) {
    const words: Record<number, string> = { 0: '今天', 1: '明天', 2: '后天' };
    // On the 16th, the 18th gives 2 and reads 后天. The 15th gives -1, which has no entry, so a past
    // day falls through to the full date.
    const word = words[day.getDate() - today.getDate()];
    if (word) return word;
  }
  return `${DateTimeUtil.formatDate(day, 'yyyy年MM月dd日')}  ${DateTimeUtil.getWeek(beginTime)}`;
}

/** The list's subject prefix and whether the un-started list strikes the subject through. */
export function listSubjectPrefix(record: ScheduleListData): { prefix: string; struck: boolean } {
  // The order of the tests is the order of precedence: a withdrawn invitation hides a
  // cancellation, and a cancellation hides the user's own leave or refusal. Changing it changes
  // the prefix of records that meet two conditions.
  const invite = numberOf(record.inviteState);
  if (invite === 4) return { prefix: '[已撤回邀请]', struck: true };
  if (new Schedule(record).isMeetingCancel()) return { prefix: '[已取消]', struck: true };
  if (invite === 3) return { prefix: '[已请假]', struck: true };
  if (invite === 1) return { prefix: '[已拒绝]', struck: false };
  return { prefix: '', struck: false };
}

/** "我发起的会议", or the organizer's name cut to 15 characters inside "来自…的邀请". */
export function inviterLine(record: ScheduleListData): string {
  const organizer = record.meeting?.organizer;
  const userId = organizer?.userId;
  // A missing id is ruled out before the comparison, so a record without an organizer is not shown
  // as the user's own when getUserId() is empty too.
  if (userId !== null && userId !== undefined && userId === UserUtil.getUserId()) return '我发起的会议';
  return `来自${TextUtil.getStartLetters(organizer?.realName, { count: 15, overflow: '...' })}的邀请`;
}

/**
 * Cuts a text to one line with an ellipsis. Spread order matters: the time line sets whiteSpace to
 * 'pre' after it, which keeps the double spaces around the bar and still does not wrap.
 */
const oneLine: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 };

const CountDown = observer(function CountDown({ record, minutes }: { record: ScheduleListData; minutes: IObservableValue<number> }) {
  // Read so that every tick redraws this text alone.
  minutes.get();
  // Built and asked again at each tick, so the count-down can appear or vanish as time passes
  // without new records. The number comes from the Schedule, not from the counter.
  const schedule = new Schedule(record);
  if (!schedule.shouldShowCountDown()) return null;
  return (
    <span data-testid="count-down" style={{ ...Styles.contentText_w400, fontSize: sp(24), color: cssColor(AppColors.accent) }}>
      {schedule.getCountDownTime()}分钟后
    </span>
  );
});

function Chip({ text, onTap, testId }: { text: string; onTap: (event: MouseEvent) => void; testId: string }) {
  return (
    <span
      role="button"
      aria-label={text}
      data-testid={testId}
      className="tappable"
      onClick={(event) => {
        // The card around the chip has a click handler of its own; without this a tap on the chip
        // would open the detail page as well.
        event.stopPropagation();
        onTap(event);
      }}
      style={{ marginLeft: w(12), padding: `${h(4)}px ${w(14)}px`, borderRadius: Radii.tag, background: cssColor(AppColors.accent), color: cssColor(AppColors.white), fontSize: sp(22), lineHeight: 1.4, flexShrink: 0 }}
    >
      {text}
    </span>
  );
}

/**
 * minutes is the box itself, not its value. Reading it further up, in the observer list, would
 * redraw the whole list at each tick.
 */
interface CardProps {
  record: ScheduleListData;
  isHistory: boolean;
  minutes: IObservableValue<number>;
  onInvitation: (record: ScheduleListData, event: MouseEvent) => void;
}

function StatusGroup({ record, minutes, onInvitation }: Omit<CardProps, 'isHistory'>) {
  const schedule = new Schedule(record);
  const meetingNo = record.meeting?.meetingNo ?? '';
  // White space is preserved because the labels begin with two spaces, which set them apart from
  // the tag before.
  const text = (label: string, color: number, testId: string) => (
    <span data-testid={testId} style={{ ...Styles.contentText_w400, fontSize: sp(24), color: cssColor(color), whiteSpace: 'pre', flexShrink: 0 }}>
      {label}
    </span>
  );
  return (
    <div data-testid="status-group" style={{ display: 'flex', alignItems: 'center', flexShrink: 0, marginLeft: w(16) }}>
      <CountDown record={record} minutes={minutes} />
      {schedule.isInMeeting() && text('进行中', AppColors.accent, 'in-meeting')}
      {numberOf(record.conflict) === 1 && text('  有冲突', AppColors.danger, 'conflict')}
      {numberOf(record.meeting?.orderSignStatus) === 2 && text('  已签到', AppColors.textSecondary, 'signed-in')}
      {schedule.isChanged && text('  有变更', AppColors.danger, 'changed')}
      {schedule.shouldShowSignIn() && <Chip text="签到" testId="sign-in" onTap={() => unawaited(signInAtRoom(meetingNo), 'ScheduleListView: signing in')} />}
      {schedule.isNewInvitation() && <Chip text="新邀请" testId="new-invitation" onTap={(event) => onInvitation(record, event)} />}
    </div>
  );
}

function ScheduleCard({ record, isHistory, minutes, onInvitation }: CardProps) {
  const schedule = new Schedule(record);
  const meeting = record.meeting;
  const { prefix, struck } = listSubjectPrefix(record);
  // The prefix is shown on both lists, the line-through on the current one alone.
  const strike = struck && !isHistory;
  const begin = numberOf(meeting?.beginTime);
  const end = numberOf(meeting?.endTime);
  const address = schedule.address;
  return (
    <div
      data-testid="schedule-card"
      role="button"
      className="tappable"
      onClick={() => {
        // Passes on the record object itself; the page builds its own model from it.
        NavUtil.push(new ScheduleDetailPage(record));
      }}
      style={{ margin: `0 ${w(32)}px ${h(24)}px`, padding: `${h(28)}px ${w(32)}px ${h(20)}px`, background: cssColor(AppColors.white), borderRadius: Radii.card }}
    >
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <div
          data-testid="schedule-subject"
          data-struck={strike}
          style={{ flex: 1, ...oneLine, ...Styles.normalTitleText, ...(strike ? { textDecoration: 'line-through', color: cssColor(AppColors.textFaint) } : {}) }}
        >
          {prefix}
          {schedule.subject}
        </div>
        {!isHistory && <StatusGroup record={record} minutes={minutes} onInvitation={onInvitation} />}
      </div>
      <div data-testid="schedule-time" style={{ ...oneLine, whiteSpace: 'pre', ...Styles.contentText_w400, color: cssColor(AppColors.textSecondary), marginTop: h(14) }}>
        {DateTimeUtil.getTime(begin)}-{DateTimeUtil.getTime(end)}
        {address !== '' && `  |  ${address}`}
      </div>
      <div style={{ height: 1, background: cssColor(AppColors.divider), margin: `${h(20)}px 0 ${h(16)}px` }} />
      <div data-testid="schedule-inviter" style={{ ...Styles.contentText_w400, fontSize: sp(24), color: cssColor(AppColors.textSecondary), textAlign: 'right', ...oneLine }}>
        {inviterLine(record)}
      </div>
    </div>
  );
}

/**
 * The meeting records with a header before each new day, in the order given. Only the
 * count-down follows the clock, once a minute; every other tag is as of the last build.
 */
export const ScheduleListView = observer(function ScheduleListView({ data, bottomSpace, isHistory }: ScheduleListViewProps) {
  // The initializer runs once per mounted list, so the box stays the same across renders and the
  // timer effect below is not restarted.
  const [minutes] = useState(() => observable.box(0));
  // A ref and not state, since opening or closing the menu changes nothing in what the list draws.
  const menu = useRef<OpenPopupMenu<number> | null>(null);

  useEffect(() => {
    // The count has no meaning of its own; a changed value is what wakes the count-downs.
    const timer = setInterval(() => runInAction(() => minutes.set(minutes.get() + 1)), MINUTE_REFRESH_MS);
    return () => clearInterval(timer);
  }, [minutes]);

  // New records close an open invitation menu, which then answers nothing.
  useEffect(() => {
    // On the first mount there is no menu, so nothing happens. The effect compares data by
    // identity: a parent that builds a new array on every render would close the menu each time.
    const open = menu.current;
    if (open?.route) NavUtil.removeRoute(open.route);
  }, [data]);

  const onInvitation = (record: ScheduleListData, event: MouseEvent) => {
    // Read at the tap, so the answer goes to the meeting whose chip opened the menu.
    const meetingNo = record.meeting?.meetingNo ?? '';
    const open = showPopupMenu(event.clientX, event.clientY, INVITATION_REPLIES);
    menu.current = open;
    unawaited(
      open.result.then((value) => {
        // Clears the reference just if it still points to this menu. Should another have been
        // opened meanwhile, its entry must stay, or new records could no longer close it.
        if (menu.current === open) menu.current = null;
        answerInvitation(meetingNo, value, 'ScheduleListView');
      }),
      'ScheduleListView: the invitation menu',
    );
  };

  const rows: ReactNode[] = [];
  let previous: number | null | undefined;
  data.forEach((record, index) => {
    const begin = numberOf(record.meeting?.beginTime);
    // The first record gets a header whatever its start, even a missing one, for which the header
    // text is empty. Later records are compared with their direct predecessor, so records out of
    // order can repeat a day.
    const newDay = index === 0 || !DateTimeUtil.isSameDay(previous, begin);
    previous = begin;
    // Keyed by position, so new data reuses the cards in place; they hold no state that could stay
    // behind from another record.
    rows.push(
      <Fragment key={index}>
        {newDay && (
          <div data-testid="day-header" style={{ ...Styles.contentText_w400, color: cssColor(AppColors.textSecondary), whiteSpace: 'pre', padding: `${h(32)}px ${w(40)}px ${h(20)}px` }}>
            {formatDayHeader(begin)}
          </div>
        )}
        <ScheduleCard record={record} isHistory={isHistory} minutes={minutes} onInvitation={onInvitation} />
      </Fragment>,
    );
  });
  return (
    <div data-testid="schedule-list" style={{ paddingBottom: h(bottomSpace) }}>
      {rows}
    </div>
  );
});
