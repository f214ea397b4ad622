/*
 * Lists replies to tasks under day headings and opens the task when a reply is tapped. The reply
 * controller loads the rows as an observable array, and each row already carries the author, the
 * task's text and the mark. The task itself is fetched only on a tap: the block controller loads
 * the block, it is converted to a task, and the detail page is pushed. A waiting dialog covers
 * that step and is closed on success and failure alike.
 */
import { observer } from 'mobx-react-lite';
import type { IObservableArray } from 'mobx';
import { useCallback } from 'react';
import type { BlockController } from '../../../controller/block_controller';
import type { ReplyController } from '../../../controller/reply/reply_controller';
import type { ReplyFilterData } from '../../../controller/reply/reply_filter_data';
import { TaskConverter } from '../../../controller/task/task_converter';
import { PageView } from '../../../global/page_view';
import { Styles } from '../../../style/styles';
import { cssColor } from '../../../utils/css_color';
import { DateTimeUtil } from '../../../utils/date_time_util';
import { errorText } from '../../../utils/error_text';
import { Log } from '../../../utils/log';
import { NavUtil } from '../../../utils/nav_util';
import { h, sp, w } from '../../../utils/screen_util';
import { unawaited } from '../../../utils/unawaited';
import { Avatar } from '../../../widgets/avatar';
import { CommonFuturePage } from '../../../widgets/common_future_page';
import { IconFont } from '../../../widgets/icon_font';
import { showTextToast } from '../../../widgets/text_toast';
import { WaitingDialog } from '../../../widgets/waiting_dialog';
import { TaskDetailPage } from '../task/task_detail_page';
import { AppColors } from '../../../style/app_colors';
import { Radii } from '../../../style/radii';

/** Shown when the task of a reply cannot be opened. */
export const TASK_OPEN_FAILED = '任务加载失败';

/**
 * The three properties work together: the ellipsis appears only if the text may not wrap and its
 * overflow is hidden.
 */
const oneLine = { whiteSpace: 'nowrap' as const, overflow: 'hidden', textOverflow: 'ellipsis' };

/** Today's replies at the top carry no heading; every other day starts with one. */
export function showsDayHeading(rows: readonly ReplyFilterData[], index: number): boolean {
  // The first row has no predecessor, so it is compared with today by its time stamp; the index
  // must lie within a list that is not empty.
  if (index === 0) return DateTimeUtil.getWhichDay(rows[0].timeStamp) !== '今天';
  // Compares only neighbours, so the rows must be sorted by time, or a day would get several
  // headings. The labels 今天, day -4, day -4, day -5 give no, yes, no, yes.
  return rows[index].date !== rows[index - 1].date;
}

/**
 * Handles its own failures: loading or conversion errors end in a log entry and a toast, and do
 * not reach the caller.
 */
async function openTask(blocks: BlockController, row: ReplyFilterData): Promise<void> {
  // A reply whose task the filter answer did not name has nothing to open.
  if (row.blockId === null) return;
  WaitingDialog.show({ cancelable: true });
  try {
    const block = await blocks.getBlockById(row.blockId);
    // A block that comes back empty is turned into an error, so it takes the same path as a
    // request or conversion that throws.
    if (!block) throw new Error(`block ${String(row.blockId)} could not be loaded`);
    const task = TaskConverter.blockToTask(block);
    // Closed before the push, so the dialog does not lie over the new page or get in the way of
    // the navigation stack.
    WaitingDialog.dismiss();
    NavUtil.push(new TaskDetailPage(task));
  } catch (error) {
    Log.e(`ReplyPage: the task of a reply cannot be opened: ${errorText(error)}`);
    // Needed here too, since an error before the dismiss above would leave the dialog open over
    // the list.
    WaitingDialog.dismiss();
    showTextToast(TASK_OPEN_FAILED);
  }
}

/**
 * The whole row is the tap target, its heading included. The author's name overrides the shared
 * style with white-space "pre", which still forbids wrapping but keeps the blank after the name
 * that would otherwise collapse. A null isFinished is drawn as unticked, and data-ticked compares
 * with true so that the attribute is "false" in that case.
 */
const ReplyItem = observer(function ReplyItem({ row, heading, blocks }: { row: ReplyFilterData; heading: boolean; blocks: BlockController }) {
  // The click handler cannot await, so the promise is handed to unawaited together with a label
  // that names the action.
  return (
    <div data-testid="reply-item" role="button" className="tappable" onClick={() => unawaited(openTask(blocks, row), 'ReplyPage: opening a task')}>
      {heading && (
        <div data-testid="reply-day" style={{ fontSize: sp(24), color: cssColor(AppColors.textSecondary), padding: `${h(32)}px ${w(32)}px 0` }}>
          {row.date}
        </div>
      )}
      <div style={{ margin: `${h(20)}px ${w(32)}px 0`, padding: `${h(28)}px ${w(28)}px`, background: cssColor(AppColors.white), borderRadius: Radii.card, boxShadow: `0 ${h(4)}px ${h(16)}px ${cssColor(AppColors.cardShadow)}` }}>
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <Avatar size={w(56)} avatar={row.avatar} name={row.name} />
          <span style={{ ...Styles.contentText, color: cssColor(AppColors.accent), marginLeft: w(16), maxWidth: w(200), ...oneLine, whiteSpace: 'pre' }}>{`${row.name ?? ''} `}</span>
          <span style={{ ...Styles.contentText_w400, flexShrink: 0 }}>回复了你的任务</span>
          <span style={{ flex: 1 }} />
          <span style={{ fontSize: sp(22), color: cssColor(AppColors.textSecondary), flexShrink: 0 }}>{DateTimeUtil.getReadableFormatDate(row.timeStamp)}</span>
        </div>
        <div style={{ display: 'flex', alignItems: 'center', marginTop: h(20), padding: `${h(16)}px ${w(20)}px`, background: cssColor(AppColors.pageBackground), borderRadius: Radii.quoteBox }}>
          <span data-testid="reply-task-mark" data-ticked={row.isFinished === true}>
            <IconFont code={row.isFinished ? 0xe90d : 0xe90c} size={w(32)} color={row.isFinished ? AppColors.accent : AppColors.iconMuted} />
          </span>
          <span style={{ fontSize: sp(26), color: cssColor(AppColors.textMuted), marginLeft: w(12), maxWidth: w(520), ...oneLine }}>{row.taskContent ?? ''}</span>
        </div>
        <div style={{ ...Styles.contentText_w400, color: cssColor(AppColors.textStrong), marginTop: h(20), display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
          {row.replyContent ?? ''}
        </div>
      </div>
    </div>
  );
});

/**
 * An observer of its own: it reads the observable array while rendering, so a later change to the
 * rows redraws the list, or the empty view, without a new load.
 */
const ReplyList = observer(function ReplyList({ rows, blocks }: { rows: IObservableArray<ReplyFilterData>; blocks: BlockController }) {
  if (!rows.length) return CommonFuturePage.defaultEmptyWidget();
  return (
    <div data-testid="reply-list" style={{ paddingBottom: h(32) }}>
      {rows.map((row, index) => (
        <ReplyItem key={index} row={row} heading={showsDayHeading(rows, index)} blocks={blocks} />
      ))}
    </div>
  );
});

const ReplyView = observer(function ReplyView({ replies, blocks }: { replies: ReplyController; blocks: BlockController }) {
  // The same function is kept as long as the controller is the same, so redraws do not hand over a
  // new loader.
  const loader = useCallback(() => replies.getReplyFilterAboutMe(), [replies]);
  return (
    <CommonFuturePage<IObservableArray<ReplyFilterData>>
      title="回复我"
      backgroundColor={AppColors.pageBackground}
      loader={loader}
      builder={(rows) => <ReplyList rows={rows} blocks={blocks} />}
    />
  );
});

/** The replies about the user, newest first under day headings; a tap opens the task. */
export class ReplyPage extends PageView {
  static override readonly routeName = '/ReplyPage';

  /**
   * Both controllers come from the caller, which decides whether they are shared; the page only
   * passes them on to its view.
   */
  constructor(
    readonly replies: ReplyController,
    readonly blocks: BlockController,
  ) {
    super();
  }

  render() {
    return <ReplyView replies={this.replies} blocks={this.blocks} />;
  }
}
