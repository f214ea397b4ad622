/*
 * Draws the hub of the records: a search box above a fixed list of rows, six of them with a count
 * badge. A click takes the row's key to a table of actions, which push a page and, except for the
 * first row, report a usage event. The counts live in a shared TraceController. MainPageState has
 * it load them on mounting, after a burst of change notices and on a pull, and the badges redraw
 * themselves when its trace changes. That state must be started and disposed with the view, since
 * it holds a bus subscription and a timer.
 */
import { PullToRefresh } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type CSSProperties } from 'react';
import { BlockController } from '../../controller/block_controller';
import { FilterController } from '../../controller/filter_controller';
import { FollowController } from '../../controller/msgblock/follow_controller';
import { SubjectController } from '../../controller/subject/subject_controller';
import { ReplyController } from '../../controller/reply/reply_controller';
import { ScheduleController } from '../../controller/schedule/schedule_controller';
import { TraceController } from '../../controller/trace_controller';
import type { TraceDetailEntity } from '../../entity/trace_detail_entity';
import { eventBus, type Subscription } from '../../global/event_bus';
import { TraceChanged } from '../../global/event';
import { PageView } from '../../global/page_view';
import { Styles } from '../../style/styles';
import { Trackers } from '../../track/trackers';
import { cssColor } from '../../utils/css_color';
import { NavUtil } from '../../utils/nav_util';
import { h, sp, w } from '../../utils/screen_util';
import { unawaited } from '../../utils/unawaited';
import { CommonPage } from '../../widgets/common_page';
import { PULL_HOLD_MS, PULL_THRESHOLD, RefreshIndicator } from '../../widgets/future_widget';
import { IconFont } from '../../widgets/icon_font';
import { OverScrollBehavior } from '../../widgets/over_scroll_behavior';
import { SearchBar } from '../search/search_bar';
import { DeadlinePage } from './deadline/deadline_page';
import { FilesPage } from './files_page';
import { FollowPage } from './follow/follow_page';
import { NotesPage } from './note/notes_page';
import { NotifyPage } from './notification/notify_page';
import { ReplyPage } from './reply/reply_page';
import { ScheduleThisWeek } from './schedule/schedule_this_week';
import { AllSubjectsPage } from './space/all_subjects_page';
import { TaskReceivedPage } from './task/task_received_page';
import { TaskSendPage } from './task/task_send_page';
import './main_page.css';
import { AppColors } from '../../style/app_colors';
import { Radii } from '../../style/radii';

/** 1 an entry row with an arrow, 2 a group title, 3 an entry row with a count badge. */
export type MainRowType = 1 | 2 | 3;

/**
 * The type decides how the rest is used. A group title has null for key, glyph and colour and is
 * drawn from its title alone. For the entries the key serves up to twice: it picks the action on a
 * click and, on a type 3 row, the counter for the badge.
 */
export interface MainRow {
  readonly type: MainRowType;
  readonly key: string | null;
  /**
   * Also the React key and the accessible name of the row, so no two rows may share a title.
   */
  readonly title: string;
  /** Code point in the icon font. */
  readonly glyph: number | null;
  /** ARGB. */
  readonly color: number | null;
}

/**
 * The order here is the order on screen. A new entry needs its key in ROW_ACTIONS as well, or a
 * click on it does nothing, without any error.
 */
export const MAIN_ROWS: readonly MainRow[] = [
  { type: 1, key: 'all_records', title: '全部记录', glyph: 59679, color: AppColors.tileBlue },
  { type: 1, key: 'files', title: '文件', glyph: 59668, color: AppColors.tileOrange },
  { type: 1, key: 'notes', title: '笔记', glyph: 59670, color: AppColors.tileGreen },
  { type: 2, key: null, title: '通知提醒', glyph: null, color: null },
  { type: 3, key: 'special_attention', title: '特别关注', glyph: 59676, color: AppColors.tileOrange },
  { type: 3, key: 'week_meeting', title: '本周会议', glyph: 59674, color: AppColors.tileBlue },
  { type: 3, key: 'sent_tasks', title: '发出的任务', glyph: 59677, color: AppColors.tileViolet },
  { type: 3, key: 'received_tasks', title: '收到的任务', glyph: 59678, color: AppColors.tileSky },
  { type: 3, key: 'reply', title: '回复我', glyph: 59672, color: AppColors.tileGreen },
  { type: 3, key: 'expired_tomorrow', title: '明日到期', glyph: 59667, color: AppColors.tileCoral },
];

/** A burst of change notices gives one count request, this long after the last of them. */
export const TRACE_REFRESH_DELAY_MS = 1000;

const SEARCH_GLYPH = 59720;
const ARROW_GLYPH = 59651;

/** The count a row shows; an absent counter counts 0. */
export function getTaskNum(key: string | null, trace: TraceDetailEntity): number {
  // Which counters belong to a key is settled in rowCount. For expired_tomorrow it adds two:
  // meetingExpire 2 and taskExpire 3 show as 5.
  return key === null ? 0 : trace.rowCount(key);
}

/** The page each entry opens, then its usage event. */
const ROW_ACTIONS: Record<string, () => void> = {
  // Here as in the other actions, the controllers are fetched on the click and not when the table
  // is built, so showing the hub does not ask for them.
  all_records: () => {
    NavUtil.push(new AllSubjectsPage(SubjectController.get(), FollowController.get()));
  },
  files: () => {
    NavUtil.push(new FilesPage());
    Trackers.trackTrackClickFile();
  },
  notes: () => {
    NavUtil.push(new NotesPage());
    Trackers.trackTrackClickNote();
  },
  // No row of the list holds this key; the branch waits for one.
  activity: () => {
    NavUtil.push(new NotifyPage());
    Trackers.trackTrackClickLog();
  },
  special_attention: () => {
    // The same controller goes to the deadline page. A load made for one of them replaces the
    // result that the other draws, so neither page may count on its result staying as it was.
    NavUtil.push(new FollowPage(FilterController.get()));
    Trackers.trackTrackClickConcern();
  },
  week_meeting: () => {
    NavUtil.push(new ScheduleThisWeek(ScheduleController.get()));
    Trackers.trackTrackClickThisweekmeeting();
  },
  sent_tasks: () => {
    // The title is written out again and not taken from the row; if it changes in MAIN_ROWS, it
    // has to change here and in received_tasks too.
    NavUtil.push(new TaskSendPage('发出的任务'));
    Trackers.trackTrackClickTaskOut();
  },
  received_tasks: () => {
    NavUtil.push(new TaskReceivedPage('收到的任务'));
    Trackers.trackTrackClickTaskIn();
  },
  reply: () => {
    // The reply controller is new for each opening, so nothing it holds carries over from an
    // earlier visit, while the block controller is shared.
    NavUtil.push(new ReplyPage(new ReplyController(), BlockController.get()));
    Trackers.trackTrackClickCommentMe();
  },
  expired_tomorrow: () => {
    NavUtil.push(new DeadlinePage(FilterController.get()));
    Trackers.trackTrackClickTomorrowDeadline();
  },
};

export function onItemClick(key: string | null): void {
  // A null or unknown key is ignored. The own-property test matters because a plain lookup would
  // also find inherited names, such as toString.
  if (key !== null && Object.hasOwn(ROW_ACTIONS, key)) ROW_ACTIONS[key]();
}

/**
 * What one visit of the page runs: the first count load, and a reload a second after the last
 * change notice. It exists while the page's view is mounted.
 */
export class MainPageState {
  /**
   * Shared and longer-lived than this state, which is why a new visit can show the last counts
   * before its own load has answered.
   */
  readonly traceController = TraceController.get();
  /**
   * Null before start and after dispose, like the timer. Since dispose puts both back, the same
   * object can be started again afterwards.
   */
  private subscription: Subscription | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;

  start(): void {
    // Not awaited: the page is drawn with the counts at hand, and the badges follow when the
    // answer comes.
    unawaited(this.traceController.getTracesCount(), 'MainPage: the reminder counts');
    this.subscription = eventBus.on(TraceChanged).listen(() => this.onTraceChanged());
  }

  private onTraceChanged(): void {
    // Each notice throws away the waiting timer and starts the full delay again. Notices at 0, 300
    // and 600 ms give one load at 1600 ms; a stream with gaps under a second puts the load off for
    // as long as it lasts.
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      // Cleared on firing, so that a non-null timer always means a load that is still to come.
      this.timer = null;
      unawaited(this.traceController.getTracesCount(), 'MainPage: the reminder counts after a change');
    }, TRACE_REFRESH_DELAY_MS);
  }

  /** The spinner stays out its full time whether or not the answer has come. */
  async onRefresh(): Promise<void> {
    // The load is left to itself, so a slow or failing answer neither lengthens the pull nor makes
    // it reject. A reload already waiting after a change notice is not cancelled and still
    // follows.
    unawaited(this.traceController.getTracesCount(), 'MainPage: the reminder counts on a pull');
    // This timer is not kept in the timer field, so dispose leaves it running; all it does is
    // resolve the promise.
    await new Promise((resolve) => setTimeout(resolve, PULL_HOLD_MS));
  }

  dispose(): void {
    // The subscription ends before the timer is cleared, so no later notice can set a new one.
    // With both fields null the method does nothing, which makes a second call harmless.
    this.subscription?.cancel();
    this.subscription = null;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}

function SearchBox() {
  return (
    <div
      role="button"
      aria-label="搜索内容"
      data-testid="main-search"
      className="tappable"
      onClick={() => {
        NavUtil.push(new SearchBar());
        Trackers.trackHomeClickToolbarSearch();
      }}
      style={{ display: 'flex', alignItems: 'center', height: h(72), margin: `${h(16)}px ${w(32)}px ${h(24)}px`, padding: `0 ${w(24)}px`, borderRadius: Radii.recordsSearch, background: cssColor(AppColors.pageBackground), flexShrink: 0 }}
    >
      <IconFont code={SEARCH_GLYPH} size={w(32)} color={AppColors.textFaint} />
      <span style={{ fontSize: sp(28), color: cssColor(AppColors.textFaint), marginLeft: w(12) }}>搜索内容</span>
    </div>
  );
}

/**
 * The counts are read inside this observer and nowhere above it, so a new answer redraws the
 * badges and not the whole list. Passing the number down as a prop would move that dependency to
 * the parent.
 */
const Badge = observer(function Badge({ row, trace }: { row: MainRow; trace: TraceController }) {
  // The fill below keeps the red, green and blue of this value and replaces the alpha: 0.1 × 255
  // is 25.5, rounded to 26 or 0x1A, so 0xFF123456 would become 0x1A123456. The closing shift keeps
  // the result unsigned, which would matter for an alpha of 128 or more.
  const color = row.color ?? AppColors.textPrimary;
  // The row's colour at 10 % opacity.
  const fill = ((Math.round(0.1 * 255) << 24) | (color & 0xffffff)) >>> 0;
  return (
    <span data-testid="main-row-badge" className="main-row-badge" style={{ color: cssColor(color), background: cssColor(fill) }}>
      {getTaskNum(row.key, trace.trace)}
    </span>
  );
});

function RowView({ row, trace }: { row: MainRow; trace: TraceController }) {
  if (row.type === 2) {
    // The group title has the same click handler as the entries, but its key is null and
    // onItemClick drops it.
    return (
      <div data-testid="main-row" data-key="" role="button" className="main-row-group" onClick={() => onItemClick(row.key)}>
        {row.title}
      </div>
    );
  }
  // The declared types leave no value for this branch. Should another one turn up at run time, it
  // gives an empty row that reacts to nothing.
  if (row.type !== 1 && row.type !== 3) return <div data-testid="main-row" />;
  // The label names the row by its title alone; without it the badge's number could become part of
  // the accessible name and change with each answer.
  return (
    <div data-testid="main-row" data-key={row.key ?? ''} role="button" aria-label={row.title} className="main-row tappable" onClick={() => onItemClick(row.key)}>
      {row.glyph !== null && <IconFont code={row.glyph} size={w(44)} color={row.color ?? AppColors.textPrimary} />}
      <span className="main-row-title">{row.title}</span>
      {row.type === 1 ? <IconFont code={ARROW_GLYPH} size={w(32)} color={AppColors.outline} /> : <Badge row={row} trace={trace} />}
    </div>
  );
}

/** The rows' measures and type, for their style sheet; set once on the list, not on every row. */
function rowVariables(): CSSProperties {
  const title = Styles.titleMainPage;
  const group = Styles.disableText;
  // Custom properties are inherited, so setting them on the list reaches each row. Lengths get
  // their px here, while weights and colours are passed as they are. The cast is needed because
  // CSSProperties does not know names that begin with two dashes.
  return {
    '--main-row-height': `${h(112)}px`,
    '--main-row-inset': `${w(32)}px`,
    '--main-group-top': `${h(40)}px`,
    '--main-group-bottom': `${h(16)}px`,
    '--main-group-size': `${group.fontSize}px`,
    '--main-group-weight': group.fontWeight,
    '--main-group-color': group.color,
    '--main-title-size': `${title.fontSize}px`,
    '--main-title-weight': title.fontWeight,
    '--main-title-color': title.color,
    '--main-title-gap': `${w(24)}px`,
    '--main-badge-size': `${w(56)}px`,
    '--main-badge-inset': `${w(12)}px`,
  } as CSSProperties;
}

const MainView = observer(function MainView() {
  // One state per visit: made when the view mounts, ended when it goes.
  const [state] = useState(() => new MainPageState());
  // Listening starts in the effect and not in the constructor, so a render that is never mounted
  // leaves no subscription behind. The state keeps its identity between renders, so this runs on
  // mounting and its cleanup on unmounting.
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  // How long the spinner turns is decided by the promise of onRefresh. The indicator also counts
  // "complete" as busy, so it does not change its look while the head closes.
  return (
    <CommonPage title="记录" backgroundColor={AppColors.white}>
      <SearchBox />
      <OverScrollBehavior style={{ flex: 1, minHeight: 0 }}>
        <PullToRefresh onRefresh={() => state.onRefresh()} headHeight={h(40) + 40} threshold={PULL_THRESHOLD} completeDelay={0} renderText={(status) => <RefreshIndicator busy={status === 'refreshing' || status === 'complete'} />}>
          {/* Rows are controls, not text: a drag across them (the back swipe) selects nothing. */}
          <div data-testid="main-rows" style={{ ...rowVariables(), userSelect: 'none', WebkitUserSelect: 'none' }}>
            {MAIN_ROWS.map((row) => (
              <RowView key={row.title} row={row} trace={state.traceController} />
            ))}
          </div>
        </PullToRefresh>
      </OverScrollBehavior>
    </CommonPage>
  );
});

/** "记录": the hub of the records, with the reminder counts. */
export class MainPage extends PageView {
  static override readonly routeName = '/main';

  render() {
    // The page object holds no state of its own; each mount of the view makes a new MainPageState.
    return <MainView />;
  }
}
