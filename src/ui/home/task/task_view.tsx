/*
 * Draws a task block as a single line, taking the status and editability from the task controller
 * and the participant texts and finished styling from the shared card helpers.
 */
import { observer } from 'mobx-react-lite';
import type { Task } from '../../../controller/task/task';
import { TaskController } from '../../../controller/task/task_controller';
import { Styles } from '../../../style/styles';
import { w } from '../../../utils/screen_util';
import { CardIcon, oneLine } from '../space/block_card_parts';
import { Chip, participantTexts, struckWhenDone } from './task_card_parts';

export const TASK_FINISHED_ICON = 'assets/images/msgblock/ic_block_task_finished.png';
export const TASK_NORMAL_ICON = 'assets/images/msgblock/ic_block_task_normal.png';

/** A task block's one-line preview: the mark, the text and who takes part. */
export const TaskView = observer(function TaskView({ task }: { task: Task }) {
  const controller = TaskController.get();
  // A falsy result leaves the chip out. The texts are joined with nothing between them, so any
  // separator must already be in them.
  const participants = participantTexts(task);
  // Status 2 picks the finished icon, every other status the normal one; a task that can't be
  // edited shows its icon at half opacity.
  return (
    <div data-testid="task-view" style={{ display: 'flex', alignItems: 'center', gap: w(16), minWidth: 0 }}>
      <CardIcon src={controller.getTaskStatus(task) === 2 ? TASK_FINISHED_ICON : TASK_NORMAL_ICON} size={36} style={{ opacity: controller.getIsTaskEditalbe(task) ? 1 : 0.5 }} />
      <span data-testid="task-content" style={{ ...Styles.secContentText, ...oneLine, flex: 1, ...struckWhenDone(task) }}>
        {task.content}
      </span>
      {participants && (
        <Chip testId="task-participants" style={{ flexShrink: 1 }}>
          <span style={{ ...Styles.contentText_24, ...oneLine }}>{participants.join('')}</span>
        </Chip>
      )}
    </div>
  );
});
