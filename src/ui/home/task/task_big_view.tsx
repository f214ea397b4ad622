import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { ReplyController } from '../../../controller/reply/reply_controller';
import type { Task } from '../../../controller/task/task';
import { TaskController } from '../../../controller/task/task_controller';
import { ReplyParam } from '../../../entity/reply_param';
import { Styles } from '../../../style/styles';
import { cssColor } from '../../../utils/css_color';
import { DateTimeUtil } from '../../../utils/date_time_util';
import { errorText } from '../../../utils/error_text';
import { Log } from '../../../utils/log';
import { h, w } from '../../../utils/screen_util';
import { TextUtil } from '../../../utils/text_util';
import { IconFont } from '../../../widgets/icon_font';
import { highlightBroken, oneLine } from '../space/block_card_parts';
import { Chip, participantTexts, struckWhenDone } from './task_card_parts';
import { AppColors } from '../../../style/app_colors';

const BOX = 40;
const BOX_GAP = 16;
/** The reply glyph of the icon font. */
export const REPLY_GLYPH = 59702;

/** Where the reply count of a card stands. */
export type ReplyCount = { kind: 'waiting' } | { kind: 'error' } | { kind: 'count'; count: number };

/**
 * The replies of the task's block, asked once per block the card shows: drawing the card again
 * never asks again. A refused or failed request answers no list and shows nothing.
 */
function useReplyCount(blockId: string): ReplyCount {
  const [count, setCount] = useState<{ blockId: string; value: ReplyCount }>({ blockId, value: { kind: 'waiting' } });
  useEffect(() => {
    let live = true;
    const settle = (value: ReplyCount) => {
      if (live) setCount({ blockId, value });
    };
    ReplyController.get()
      .getReply(new ReplyParam(blockId))
      .then(
        (replies) => settle(replies?.length ? { kind: 'count', count: replies.length } : { kind: 'waiting' }),
        (error: unknown) => {
          Log.w(`TaskBigView: the replies of block ${blockId}: ${errorText(error)}`);
          settle({ kind: 'error' });
        },
      );
    return () => {
      live = false;
    };
  }, [blockId]);
  // Until the new block's answer arrives, the last block's count is not this card's.
  return count.blockId === blockId ? count.value : { kind: 'waiting' };
}

/** The check box: ticked for a done task, faded for one the user cannot tick; it changes nothing. */
export const TaskCheckBox = observer(function TaskCheckBox({ task }: { task: Task }) {
  const controller = TaskController.get();
  const ticked = controller.getTaskStatus(task) === 2;
  return (
    <span
      role="checkbox"
      aria-checked={ticked}
      aria-disabled={!controller.getIsTaskEditalbe(task)}
      onClick={(event) => event.stopPropagation()}
      style={{ display: 'inline-flex', flexShrink: 0, opacity: controller.getIsTaskEditalbe(task) ? 1 : 0.5 }}
    >
      <IconFont code={ticked ? 0xe90d : 0xe90c} size={w(BOX)} color={AppColors.accent} />
    </span>
  );
});

export interface TaskBigViewProps {
  task: Task;
  isSearch?: boolean;
  /** The search words, marked in search mode. */
  keyword?: string | null;
}

/** A task block's full card: the box and the text, then who takes part, the deadline and the replies. */
export const TaskBigView = observer(function TaskBigView({ task, isSearch = false, keyword = null }: TaskBigViewProps) {
  const replies = useReplyCount(String(task.blockId));
  const struck = struckWhenDone(task);
  const participants = participantTexts(task);
  const deadline = task.deadline === null ? null : Number(task.deadline);
  const chipText = { ...Styles.contentText_24, ...oneLine };
  return (
    <div data-testid="task-big-view">
      <div style={{ display: 'flex', alignItems: 'center', gap: w(BOX_GAP), minWidth: 0 }}>
        <TaskCheckBox task={task} />
        <div data-testid="task-content" style={{ flex: 1, minWidth: 0, overflow: 'hidden', ...struck }}>
          {isSearch ? highlightBroken(task.content, keyword, { ...Styles.contentText_w400, ...struck }) : <div style={{ ...Styles.contentText_w400, ...oneLine, ...struck }}>{task.content}</div>}
        </div>
      </div>
      <div style={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', gap: w(16), paddingLeft: w(BOX + BOX_GAP), marginTop: h(12), minWidth: 0 }}>
        {participants && (
          <Chip testId="task-participants">
            {isSearch ? (
              highlightBroken(participants.join(''), keyword, Styles.contentText_24)
            ) : (
              <span style={chipText}>
                {TextUtil.breakText(participants[0])}
                <span style={{ color: cssColor(AppColors.textSecondary) }}>{TextUtil.breakText(participants[1])}</span>
              </span>
            )}
          </Chip>
        )}
        {deadline !== null && (
          <Chip testId="task-deadline">
            <span style={chipText}>{`${DateTimeUtil.getDate(deadline)} ${DateTimeUtil.getTime(deadline)}截止`}</span>
          </Chip>
        )}
        {replies.kind === 'error' && <span style={Styles.contentText_24_gray}>发生错误</span>}
        {replies.kind === 'count' && (
          <span data-testid="task-replies" style={{ ...Styles.contentText_24_gray, display: 'inline-flex', alignItems: 'center' }}>
            <IconFont code={REPLY_GLYPH} size={w(28)} color={AppColors.iconGrey} />
            {` ${replies.count}`}
          </span>
        )}
      </div>
    </div>
  );
});
