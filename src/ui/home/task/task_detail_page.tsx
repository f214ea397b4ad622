/*
 * Shows one task on a page of its own, with its box, participant chips, deadline and replies. The
 * constructor hands the task to the controller, and the views draw the controller's detail task
 * rather than the page's `task` field, so the order is set first, render after. The views receive
 * the page object and take the controller and the position from it; taps go back to that
 * controller, which changes the task.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { TaskPosition, TaskRole, TaskStatus, type ChildTask, type Task } from '../../../controller/task/task';
import { TaskController } from '../../../controller/task/task_controller';
import { PageView } from '../../../global/page_view';
import { Styles } from '../../../style/styles';
import { DateTimeUtil } from '../../../utils/date_time_util';
import { h, w } from '../../../utils/screen_util';
import { unawaited } from '../../../utils/unawaited';
import { UserUtil } from '../../../utils/user_util';
import { CommonPage } from '../../../widgets/common_page';
import { CommonPageUtil } from '../../../widgets/common_page_util';
import { oneLine } from '../space/block_card_parts';
import { ChildTaskCheckBox, TaskCheckBox } from './task_check_box';
import { TaskReply } from './task_reply';
import { Chip, struckWhenDone } from './task_card_parts';
import { cssColor } from '../../../utils/css_color';
import { AppColors } from '../../../style/app_colors';

/** Room at the start of the text's first line for the box drawn over it. */
const BOX_ROOM = '       ';

const ParticipantChip = observer(function ParticipantChip({ page, task, child }: { page: TaskDetailPage; task: Task; child: ChildTask }) {
  // The creator role decides two things: whether the chips show a box at all, and whether a tap on
  // one can count.
  const creator = task.userRoles.includes(TaskRole.creator);
  // Ownership is a match of user ids; `participantId` names the participation record and serves as
  // the list key.
  const own = child.participantUserId === UserUtil.getUserId();
  const tap = () => {
    // Only the creator's own record answers: the one chip action there is changes the user's own record.
    if (!creator || !own) return;
    // An open record becomes done, and any other status becomes open. The handler gets only the
    // new status, so finding the user's own record is left to the controller.
    unawaited(page.taskController.handleDetailPageChildCheckboxClick(child.status === TaskStatus.open ? TaskStatus.done : TaskStatus.open), 'TaskDetailPage: the own participation');
  };
  // The whole chip is the tap target: the small box inside has no handler, so its clicks bubble up
  // to here. Boxes of other people are drawn at half opacity to show that they do not answer.
  return (
    <span role="button" data-testid="task-participant-chip" className="tappable" onClick={tap} style={{ display: 'inline-flex', maxWidth: '100%' }}>
      <Chip style={{ gap: w(8) }}>
        <span style={{ ...Styles.contentText_24, ...oneLine }}>{`@${child.name} `}</span>
        {creator && (
          <span style={{ display: 'inline-flex', opacity: own ? 1 : 0.5 }}>
            <ChildTaskCheckBox childTask={child} />
          </span>
        )}
      </Chip>
    </span>
  );
});

const TaskDetailCard = observer(function TaskDetailCard({ page }: { page: TaskDetailPage }) {
  const task = page.taskController.taskDetail;
  if (!task) return null;
  // Null is sorted out before the conversion because Number(null) is 0, which would draw a
  // deadline chip for the start of 1970.
  const deadline = task.deadline === null ? null : Number(task.deadline);
  return (
    <div data-testid="task-detail-card" style={{ background: cssColor(AppColors.white), padding: `${h(32)}px ${w(32)}px` }}>
      <div style={{ ...Styles.contentText_24_gray, ...oneLine }}>{`# ${task.spaceName}`}</div>
      <div style={{ position: 'relative', marginTop: h(24) }}>
        <span style={{ position: 'absolute', left: 0, top: h(6) }}>
          <TaskCheckBox task={task} position={page.position} taskController={page.taskController} />
        </span>
        <div data-testid="task-detail-content" style={{ ...Styles.titleText_w400, fontSize: Styles.titleText.fontSize, whiteSpace: 'pre-wrap', wordBreak: 'break-all' }}>
          {BOX_ROOM}
          {/* Only the text is struck through, not the room kept for the box. */}
          <span data-part="task-text" style={struckWhenDone(task)}>
            {task.content}
          </span>
        </div>
      </div>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: w(16), marginTop: h(24) }}>
        {task.childTasks.map((child) => (
          <ParticipantChip key={child.participantId} page={page} task={task} child={child} />
        ))}
        {deadline !== null && (
          <Chip testId="task-detail-deadline">
            <span style={{ ...Styles.contentText_24, ...oneLine }}>{`${DateTimeUtil.getDate(deadline)} ${DateTimeUtil.getTime(deadline)}截止`}</span>
          </Chip>
        )}
      </div>
    </div>
  );
});

const TaskDetailView = observer(function TaskDetailView({ page }: { page: TaskDetailPage }) {
  // The replies need a task and are left out without one. They are keyed by block id, so another
  // task mounts a new TaskReply instead of inheriting the state of the last.
  const task = page.taskController.taskDetail;
  return (
    <CommonPage title={null} moreAction={CommonPageUtil.buildMoreItem()}>
      <div style={{ height: '100%', overflowY: 'auto' }}>
        <TaskDetailCard page={page} />
        {task && (
          <div style={{ padding: `0 ${w(32)}px ${h(32)}px` }}>
            <TaskReply key={String(task.blockId)} task={task} mode={2} />
          </div>
        )}
      </div>
    </CommonPage>
  );
});

/** One task with its space, participants, deadline and replies. Opening it makes its task the detail task. */
export class TaskDetailPage extends PageView {
  static override readonly routeName = '/TaskDetailPage';

  /**
   * The page name sends taps on the box to the detail handler; no indexes are given, as there is
   * no list here.
   */
  readonly position = new TaskPosition('taskDetail');
  readonly taskController = TaskController.get();

  constructor(readonly task: Task) {
    super();
    // Field initialisers have run by now, so `taskController` is set. The detail task changes as
    // soon as the page is constructed, even before it is pushed or drawn.
    this.taskController.setTaskDetail(task);
  }

  render(): ReactNode {
    return <TaskDetailView page={this} />;
  }
}
