import { memo, type ReactNode } from 'react';
import { TaskConverter } from '../../../controller/task/task_converter';
import { BlockType, type Block } from '../../../entity/block';
import { cssColor } from '../../../utils/css_color';
import { errorText } from '../../../utils/error_text';
import { Log } from '../../../utils/log';
import { h, w } from '../../../utils/screen_util';
import { FileView } from '../file/file_view';
import { NoteView } from '../note/note_view';
import { ScheduleView } from '../schedule/schedule_view';
import { TaskBigView } from '../task/task_big_view';
import { UrlLinkView } from './url_link_view';
import { AppColors } from '../../../style/app_colors';
import { Radii } from '../../../style/radii';

/** The white rounded panel of the reminder pages' cards. */
export function RecordPanel({ children, onTap, testId }: { children: ReactNode; onTap: () => void; testId: string }) {
  return (
    <div
      role="button"
      className="tappable"
      data-testid={testId}
      onClick={onTap}
      style={{ boxSizing: 'border-box', width: '100%', marginTop: h(24), padding: `${h(28)}px ${w(32)}px`, background: cssColor(AppColors.white), borderRadius: Radii.card, boxShadow: `0 ${h(4)}px ${h(16)}px ${cssColor(AppColors.cardShadow)}` }}
    >
      {children}
    </div>
  );
}

/**
 * A block's card content by its type; links only where the page shows them, other types empty.
 * It reads no observable state itself (each view of a type watches its own), so it is only
 * memoised: a list drawing again passes it the same record.
 */
export const RecordBlockContent = memo(function RecordBlockContent({ block, withLinks }: { block: Block; withLinks: boolean }) {
  switch (block.type === null ? null : Number(block.type)) {
    case BlockType.file:
      return <FileView block={block} />;
    case BlockType.schedule:
      return <ScheduleView block={block} />;
    case BlockType.note:
      return <NoteView block={block} />;
    case BlockType.urlLink:
      return withLinks ? <UrlLinkView block={block} /> : null;
    case BlockType.task:
      try {
        return <TaskBigView task={TaskConverter.blockToTask(block)} />;
      } catch (error) {
        Log.w(`RecordBlockContent: task block ${String(block.id)} is not drawn: ${errorText(error)}`);
        return null;
      }
    default:
      return null;
  }
});
