/*
 * Draws the tick boxes of tasks and participants, both on one plain box that only takes sizes and
 * alphas. A task's box asks the controller for its state and turns a tap into the opposite status,
 * which goes to the controller method that fits the page it stands on. A participant's box only
 * shows its record and leaves clicks to whatever surrounds it.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import type { ChildTask, Task, TaskPosition } from '../../../controller/task/task';
import { TaskStatus } from '../../../controller/task/task';
import { TaskController } from '../../../controller/task/task_controller';
import { cssColor } from '../../../utils/css_color';
import { h, sp, w } from '../../../utils/screen_util';
import { unawaited } from '../../../utils/unawaited';
import { AppColors } from '../../../style/app_colors';
import { Radii } from '../../../style/radii';


/** ARGB with its alpha scaled, for the faded forms of the boxes. */
const faded = (argb: number, factor: number) => ((Math.round(((argb >>> 24) & 0xff) * factor) << 24) | (argb & 0xffffff)) >>> 0;

/**
 * For an opaque colour, `borderAlpha` 1 gives an empty box a border alpha of 255 * 0.4 = 102, and
 * 0.1 gives about 10. `accentAlpha` counts only while ticked and fades border and fill together.
 * It is hidden from screen readers because the caller's span carries the checkbox role.
 */
function Box({ ticked, size, radius, borderAlpha, accentAlpha }: { ticked: boolean; size: number; radius: number; borderAlpha: number; accentAlpha: number }) {
  const accent = faded(AppColors.accent, accentAlpha);
  return (
    <span
      aria-hidden
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        boxSizing: 'border-box',
        width: size,
        height: size,
        borderRadius: radius,
        border: `${w(3)}px solid ${cssColor(ticked ? accent : faded(AppColors.textPrimary, borderAlpha * 0.4))}`,
        background: ticked ? cssColor(accent) : 'transparent',
        color: cssColor(AppColors.white),
        fontSize: size * 0.7,
        lineHeight: 1,
      }}
    >
      {ticked ? '✓' : ''}
    </span>
  );
}

/**
 * A task's box: ticked while the status the user sees is done. A box the user may not tick is
 * faded but still takes taps; what a tap changes is the controller's rule.
 */
export const TaskCheckBox = observer(function TaskCheckBox({ task, position, taskController }: { task: Task; position: TaskPosition; taskController?: TaskController }) {
  // The controller is picked once, when the box mounts; a different `taskController` prop on a
  // later render is ignored.
  const [controller] = useState(() => taskController ?? TaskController.get());
  const ticked = controller.getTaskStatus(task) === TaskStatus.done;
  const editable = controller.getIsTaskEditalbe(task);
  const tap = () => {
    // The target is the opposite of what is shown, not of `task.status`, which can differ for a
    // participant.
    const status = ticked ? TaskStatus.open : TaskStatus.done;
    if (position.page === 'taskDetail') unawaited(controller.handleDetailPageCheckboxClick(status), 'TaskCheckBox: a tick on the detail page');
    else if (position.page === 'taskList' && position.cardIndex !== null && position.taskIndex !== null) {
      // The indexes say which card and row was ticked. They are compared with null above because 0
      // is a valid index; a position without them does nothing.
      unawaited(controller.handleListPageCheckboxClick(position.cardIndex, position.taskIndex, status), 'TaskCheckBox: a tick in the list');
    }
  };
  return (
    <span
      role="checkbox"
      aria-checked={ticked}
      aria-disabled={!editable}
      data-testid="task-check-box"
      className="tappable"
      onClick={(event) => {
        // Without this the click would also reach the list row around the box and open the detail
        // page.
        event.stopPropagation();
        tap();
      }}
      style={{ display: 'inline-flex', flexShrink: 0, padding: `${h(4)}px 0` }}
    >
      <Box ticked={ticked} size={w(36)} radius={Radii.roundCheck} borderAlpha={editable ? 1 : 0.1} accentAlpha={editable ? 1 : 0.5} />
    </span>
  );
});

/** A participant's small box: ticked unless the participant's record is open. It changes nothing itself. */
export const ChildTaskCheckBox = observer(function ChildTaskCheckBox({ childTask }: { childTask: ChildTask }) {
  // Any status but open counts as ticked here, while the task's box wants exactly done.
  const ticked = childTask.status !== TaskStatus.open;
  return (
    <span role="checkbox" aria-checked={ticked} data-testid="child-task-check-box" style={{ display: 'inline-flex', flexShrink: 0, fontSize: sp(20) }}>
      <Box ticked={ticked} size={w(28)} radius={Radii.squareCheck} borderAlpha={1} accentAlpha={1} />
    </span>
  );
});
