/*
 * Draws this week's meetings as cards under day headers, from the day groups the controller holds.
 * The page's loader has the controller fetch and reports only failure, empty or not empty; the
 * list then reads the groups from the controller itself. A later fetch therefore redraws the list
 * without another run of the loader. A tap on a card opens the meeting's detail, and closing that
 * runs the same fetch again.
 */
import { observer } from 'mobx-react-lite';
import { useCallback } from 'react';
import type { ScheduleController } from '../../../controller/schedule/schedule_controller';
import type { FilterListBlockList } from '../../../entity/filter_list_entity';
import { PageView } from '../../../global/page_view';
import { cssColor } from '../../../utils/css_color';
import { DateTimeUtil } from '../../../utils/date_time_util';
import { NavUtil } from '../../../utils/nav_util';
import { h, sp, w } from '../../../utils/screen_util';
import { TextUtil } from '../../../utils/text_util';
import { unawaited } from '../../../utils/unawaited';
import { CommonFuturePage } from '../../../widgets/common_future_page';
import { beginOf, endOf, inviterNameOf, ownMemberOf, scheduleSnapshotOf } from './schedule_block';
import { ScheduleDetail } from './schedule_detail';
import { AppColors } from '../../../style/app_colors';
import { Radii } from '../../../style/radii';

/**
 * The three work together: without nowrap the text would wrap, and without hidden overflow the
 * ellipsis would not appear.
 */
const oneLine = { whiteSpace: 'nowrap' as const, overflow: 'hidden', textOverflow: 'ellipsis' };

/** "MM月dd日 / 周X", with "（今）" on today's. */
export function dayHeader(begin: number | null): string {
  // For a begin on 23 December 2026 this gives "12月23日 / 周三（今）" on that day and the same text
  // without the ending on any other.
  return `${DateTimeUtil.getDate(begin)} / ${DateTimeUtil.getWeek(begin)}${DateTimeUtil.isToday(begin) ? '（今）' : ''}`;
}

/** Closing the detail reloads the week, so an answered invitation loses its mark. */
async function openDetail(controller: ScheduleController, block: FilterListBlockList): Promise<void> {
  const closed = NavUtil.push(new ScheduleDetail(block));
  // Without a promise from push there is no closing to wait for, so the week is not fetched again.
  if (!closed) return;
  // The fetch has to come after the close: the user answers the invitation inside the detail, and
  // an earlier fetch would still bring the old state.
  await closed;
  await controller.fetchMeetingThisWeek();
}

function MeetingCard({ controller, block }: { controller: ScheduleController; block: FilterListBlockList }) {
  const snapshot = scheduleSnapshotOf(block);
  const own = ownMemberOf(snapshot);
  // The null test has to stay, because Number(null) is 0 and a missing state would pass for an
  // unanswered invitation. Number() also lets a bigint 0 compare equal to 0.
  const invited = own !== null && own.state !== null && Number(own.state) === 0;
  // The time text ends in two spaces, and "pre" keeps them as the gap before the address. Time,
  // "由" and "发起" never shrink, so a long address or name is what gets cut. The empty span with
  // flex 1 pushes the mark to the right edge.
  return (
    <div
      data-testid="week-meeting-card"
      role="button"
      className="tappable"
      onClick={() => unawaited(openDetail(controller, block), 'ScheduleThisWeek: the detail of a meeting')}
      style={{ margin: `${h(20)}px ${w(32)}px 0`, padding: `${h(28)}px ${w(32)}px`, background: cssColor(AppColors.white), borderRadius: Radii.card, boxShadow: `0 ${h(4)}px ${h(16)}px ${cssColor(AppColors.cardShadow)}` }}
    >
      <div style={{ fontSize: sp(26), color: cssColor(AppColors.textMuted), ...oneLine }}>{`# ${block.snapshotBase?.spaceName ?? ''}`}</div>
      <div style={{ display: 'flex', alignItems: 'baseline', marginTop: h(12), minWidth: 0 }}>
        <span style={{ fontSize: sp(36), fontWeight: 600, color: cssColor(AppColors.textPrimary), flexShrink: 0, whiteSpace: 'pre' }}>
          {`${DateTimeUtil.getTime(beginOf(snapshot))}～${DateTimeUtil.getTime(endOf(snapshot))}  `}
        </span>
        <span style={{ fontSize: sp(28), color: cssColor(AppColors.textStrong), minWidth: 0, ...oneLine }}>{TextUtil.breakText(snapshot.address)}</span>
      </div>
      <div style={{ display: 'flex', alignItems: 'center', marginTop: h(16), fontSize: sp(24), color: cssColor(AppColors.textFaint) }}>
        <span style={{ whiteSpace: 'pre', flexShrink: 0 }}>由 </span>
        <span style={{ minWidth: 0, ...oneLine }}>{inviterNameOf(snapshot)}</span>
        <span style={{ whiteSpace: 'pre', flexShrink: 0 }}> 发起 </span>
        <span style={{ flex: 1 }} />
        {invited && <span style={{ color: cssColor(AppColors.accent), flexShrink: 0 }}>新邀请</span>}
      </div>
    </div>
  );
}

/**
 * As an observer it redraws when the controller's groups change. An empty group draws nothing,
 * which also guarantees that group[0] exists for the header. The position in a card's key keeps
 * keys distinct when ids repeat or are null.
 */
const WeekList = observer(function WeekList({ controller }: { controller: ScheduleController }) {
  return (
    <div data-testid="week-meetings" style={{ paddingBottom: h(32) }}>
      {controller.meetingThisWeekByDay.map((group, index) =>
        group.length ? (
          <section key={index} data-testid="week-day">
            <div data-testid="week-day-header" style={{ fontSize: sp(28), fontWeight: 500, color: cssColor(AppColors.textPrimary), padding: `${h(32)}px ${w(32)}px 0` }}>
              {dayHeader(beginOf(scheduleSnapshotOf(group[0])))}
            </div>
            {group.map((block, at) => (
              <MeetingCard key={`${String(block.id)}-${at}`} controller={controller} block={block} />
            ))}
          </section>
        ) : null,
      )}
    </div>
  );
});

/** The view of one completed load: whether it found any day is decided then, not on later redraws. */
interface WeekLoad {
  readonly empty: boolean;
}

const ScheduleThisWeekView = observer(function ScheduleThisWeekView({ controller }: { controller: ScheduleController }) {
  // Keeps its identity while the controller stays the same, so a redraw does not hand
  // CommonFuturePage a new loader.
  const loader = useCallback(async (): Promise<WeekLoad | null> => {
    // A failed answer is a failed load, not an empty week.
    if (!(await controller.fetchMeetingThisWeek())) return null;
    // Read after the awaited fetch, so it describes the groups that fetch left behind.
    return { empty: controller.meetingThisWeekByDay.length === 0 };
  }, [controller]);
  // The builder goes by the load's own flag. If a later fetch leaves no days, the list is drawn
  // without sections and the empty view does not appear; if the load was empty, later meetings
  // show only after the loader runs again.
  return (
    <CommonFuturePage<WeekLoad>
      title="本周会议"
      backgroundColor={AppColors.pageBackground}
      loader={loader}
      builder={(load) => (load.empty ? CommonFuturePage.defaultEmptyWidget() : <WeekList controller={controller} />)}
    />
  );
});

/** "本周会议": this week's schedule blocks by day. */
export class ScheduleThisWeek extends PageView {
  static override readonly routeName = '/ScheduleThisWeek';

  /**
   * The one controller serves the loader, the list and the reload after a detail closes, so all of
   * them work on the same groups.
   */
  constructor(readonly controller: ScheduleController) {
    super();
  }

  render() {
    return <ScheduleThisWeekView controller={this.controller} />;
  }
}
