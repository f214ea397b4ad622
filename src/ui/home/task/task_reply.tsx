/*
 * Shows a task's replies in one of two shapes, a count for a list row or a column of cards for the
 * detail page. The view takes one controller, a hook asks it for the replies of the task's block,
 * and the waiting, error or done value that comes back decides what is drawn. The same controller
 * travels on to the cards, because author and mention names are looked up in its user map by
 * numeric id. Tapping a card's attachment count opens a sheet with that reply's attachment data.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { ReplyController } from '../../../controller/reply/reply_controller';
import type { Task } from '../../../controller/task/task';
import type { ReplyEntity } from '../../../entity/reply_entity';
import { ReplyParam } from '../../../entity/reply_param';
import { Styles } from '../../../style/styles';
import { DateTimeUtil } from '../../../utils/date_time_util';
import { errorText } from '../../../utils/error_text';
import { Log } from '../../../utils/log';
import { NavUtil } from '../../../utils/nav_util';
import { h, w } from '../../../utils/screen_util';
import { Avatar } from '../../../widgets/avatar';
import { CircularProgressIndicator } from '../../../widgets/circular_progress_indicator';
import { IconFont } from '../../../widgets/icon_font';
import { oneLine } from '../space/block_card_parts';
import { replyAttachFiles, TaskAttachFilesSheet } from './task_attach_files_sheet';
import { AppColors } from '../../../style/app_colors';

export const TASK_REPLY_GLYPH = 59683;
export const ATTACHMENT_GLYPH = 59712;

/** 1 the number of replies (list rows), 2 the replies themselves (the detail page). */
export type TaskReplyMode = 1 | 2;

/**
 * A finished load may still carry null; the view treats that like an empty list, not like an
 * error.
 */
type Loaded = { kind: 'waiting' } | { kind: 'error' } | { kind: 'done'; replies: ReplyEntity[] | null };

/** The replies of the task's block, asked anew whenever the view is made for a task. */
function useReplies(controller: ReplyController, task: Task, mode: TaskReplyMode): Loaded {
  // The string id, not the task object, drives the effect below, so a new object for the same
  // block asks for nothing again.
  const blockId = String(task.blockId);
  // The result is stored with the block it belongs to, so a render can tell whether it still fits
  // the current task.
  const [loaded, setLoaded] = useState<{ blockId: string; value: Loaded }>({ blockId, value: { kind: 'waiting' } });
  useEffect(() => {
    // Cleared on cleanup, so a late answer is dropped. Say block 7 is asked, then block 8, and 7
    // answers last: stored, it would replace 8's replies, and the id check at the end would keep
    // the view waiting with no request left to end it.
    let live = true;
    const param = new ReplyParam(blockId);
    // A count needs no names, so only mode 2 asks for the users as well.
    (mode === 1 ? controller.getReply(param) : controller.getReplyAndUsers(param)).then(
      (replies) => {
        if (live) setLoaded({ blockId, value: { kind: 'done', replies } });
      },
      (error: unknown) => {
        // The failure is logged even after the view has moved on; only the state update depends on
        // `live`.
        Log.w(`TaskReply: the replies of block ${blockId}: ${errorText(error)}`);
        if (live) setLoaded({ blockId, value: { kind: 'error' } });
      },
    );
    return () => {
      live = false;
    };
  }, [controller, blockId, mode]);
  // Right after a task change the state still holds the previous block's value, as effects run
  // after the render. Reporting waiting keeps the old replies from showing under the new task.
  return loaded.blockId === blockId ? loaded.value : { kind: 'waiting' };
}

/** The names a reply mentions, each as two spaces and "@name"; an identity not loaded has no name. */
export function mentionText(reply: ReplyEntity, controller: ReplyController): string {
  return (reply.remindList ?? [])
    .map((remind) => `  @${(remind.identityId === null ? undefined : controller.userMap.get(Number(remind.identityId)))?.name ?? ''}`)
    .join('');
}

const ReplyCard = observer(function ReplyCard({ reply, controller }: { reply: ReplyEntity; controller: ReplyController }) {
  // Null is tested before the conversion because Number(null) is 0, which would look up user 0.
  const author = reply.creatorId === null ? undefined : controller.userMap.get(Number(reply.creatorId));
  const attachments = reply.attachFiles ? replyAttachFiles(reply.attachFiles).length : 0;
  // A missing date stays null for the formatter; converted, it would become 0, the start of 1970.
  const created = reply.createdDate === null ? null : Number(reply.createdDate);
  return (
    <div data-testid="task-reply-card" style={{ display: 'flex', gap: w(20), padding: `${h(24)}px 0` }}>
      <Avatar size={w(64)} avatar={author?.avatar} name={author?.name} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: w(16), minWidth: 0 }}>
          <span style={{ ...Styles.contentText_24_gray, ...oneLine, flex: 1 }}>{author?.name ?? ''}</span>
          {attachments > 0 && (
            <span
              role="button"
              data-testid="task-reply-attachments"
              className="tappable"
              onClick={() => {
                const data = reply.attachFiles ?? '[]';
                NavUtil.showOverlay('sheet', () => <TaskAttachFilesSheet data={data} />, { name: 'TaskAttachFilesSheet', barrierDismissible: true });
              }}
              style={{ ...Styles.contentText_24_blue, display: 'inline-flex', alignItems: 'center', flexShrink: 0 }}
            >
              <IconFont code={ATTACHMENT_GLYPH} size={w(28)} color={AppColors.accent} />
              {`  ${attachments}`}
            </span>
          )}
        </div>
        <div data-testid="task-reply-text" style={{ ...Styles.contentText, marginTop: h(8), wordBreak: 'break-all', whiteSpace: 'pre-wrap' }}>
          {reply.content ?? ''}
          {reply.remindList && <span style={Styles.contentText_24_gray}>{mentionText(reply, controller)}</span>}
        </div>
        <div style={{ ...Styles.contentText_24_gray, marginTop: h(8) }}>{DateTimeUtil.getReadableFormatDate(created)}</div>
      </div>
    </div>
  );
});

/** A task's replies: their number in a list row, or the cards under the detail page's task. */
export const TaskReply = observer(function TaskReply({ task, mode }: { task: Task; mode: TaskReplyMode }) {
  // Taken once: the users the cards name are those this controller loaded.
  const [controller] = useState(() => ReplyController.get());
  const loaded = useReplies(controller, task, mode);
  if (loaded.kind === 'error') return <span style={Styles.contentText_24_gray}>发生错误</span>;
  if (loaded.kind === 'waiting') {
    // A list row stays blank while loading; only the detail page shows a spinner.
    return mode === 2 ? (
      <div style={{ display: 'flex', justifyContent: 'center', padding: `${h(32)}px 0` }}>
        <CircularProgressIndicator size={w(48)} strokeWidth={2.5} color={AppColors.accent} />
      </div>
    ) : null;
  }
  const replies = loaded.replies;
  // Null and an empty list both draw nothing, so neither mode ever shows a zero.
  if (!replies?.length) return null;
  if (mode === 1) {
    return (
      <span data-testid="task-reply-count" style={{ ...Styles.contentText_24_blue, display: 'inline-flex', alignItems: 'center' }}>
        <IconFont code={TASK_REPLY_GLYPH} size={w(28)} color={AppColors.accent} />
        {`  ${replies.length}`}
      </span>
    );
  }
  // The index is part of each card's key, so two replies without an id still differ, as "null-0"
  // and "null-1".
  return (
    <div data-testid="task-replies">
      <div style={{ ...Styles.titleText_w400_30, padding: `${h(32)}px 0 ${h(8)}px` }}>{`回复 ${replies.length}`}</div>
      {replies.map((reply, index) => (
        <ReplyCard key={`${String(reply.replyId)}-${index}`} reply={reply} controller={controller} />
      ))}
    </div>
  );
});
