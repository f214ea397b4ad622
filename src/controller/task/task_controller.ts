import { action, makeObservable, observable, observableRef, runInAction, type IObservableArray } from 'mobx';
import { Registered } from '../../utils/get_util';
import { errorText } from '../../utils/error_text';
import { Log } from '../../utils/log';
import { showTextToast } from '../../widgets/text_toast';
import { TaskRole, TaskStatus, type SentRequests, type Task, type TaskCard } from './task';

/** Shown when the service refused a tick, or could not be reached, and the box went back. */
export const TICK_FAILED = '任务状态更新失败';

interface Statuses {
  task: number;
  children: number[];
}

const statusesOf = (task: Task): Statuses => ({ task: task.status, children: task.childTasks.map((child) => child.status) });

/**
 * The tasks of the list page and of the detail page, who may tick them, and the ticks. A tick
 * changes the shown statuses at once; when any of its requests fails, the statuses it changed
 * go back (unless a later tick changed them again) and a toast says so.
 */
export class TaskController extends Registered {
  // Made at start-up and deleted with the other feature controllers, not with the route on top then.
  static readonly wholeRun = true;

  readonly taskCardList: IObservableArray<TaskCard> = observable.array([], { deep: false });
  taskDetail: Task | null = null;

  constructor() {
    super();
    makeObservable(this, { taskDetail: observableRef, setTaskDetail: action, setTaskCardList: action });
  }

  setTaskCardList(cards: TaskCard[]): void {
    this.taskCardList.replace(cards);
  }

  setTaskDetail(task: Task | null): void {
    this.taskDetail = task;
  }

  getIsTaskEditalbe(task: Task): boolean {
    return task.userRoles.includes(TaskRole.creator) || task.userRoles.includes(TaskRole.participant);
  }

  /** The status the user sees: 2 shows the box ticked. */
  getTaskStatus(task: Task): number {
    if (task.status !== TaskStatus.open || task.userRoles.includes(TaskRole.creator)) return task.status;
    const self = task.userRoles.includes(TaskRole.participant) ? task.getSelfChildTask() : null;
    return self ? self.status : task.status;
  }

  /** Settles once the tick's answers are in; indexes outside the list do nothing. */
  handleListPageCheckboxClick(cardIndex: number, taskIndex: number, status: number): Promise<void> {
    const task = this.taskCardList[cardIndex]?.tasks[taskIndex];
    if (!task) return Promise.resolve();
    return this.tickByRole(task, status);
  }

  handleDetailPageCheckboxClick(status: number): Promise<void> {
    return this.taskDetail ? this.tickByRole(this.taskDetail, status) : Promise.resolve();
  }

  handleDetailPageChildCheckboxClick(status: number): Promise<void> {
    const task = this.taskDetail;
    return task ? this.tick(task, (sent) => task.changeSelfChildTaskStatus(status, sent)) : Promise.resolve();
  }

  private tickByRole(task: Task, status: number): Promise<void> {
    if (task.userRoles.includes(TaskRole.creator)) return this.tick(task, (sent) => task.changeStatus(status, sent));
    if (task.userRoles.includes(TaskRole.participant)) return this.tick(task, (sent) => task.changeSelfChildTaskStatus(status, sent));
    return Promise.resolve();
  }

  private async tick(task: Task, steps: (sent: SentRequests) => void): Promise<void> {
    const before = statusesOf(task);
    const sent: SentRequests = [];
    runInAction(() => steps(sent));
    if (!sent.length) return;
    const after = statusesOf(task);
    // An envelope that cannot be read counts as a refusal.
    const failures = await Promise.all(sent.map((request) => request.then((answer) => (answer.code === 200 ? null : `${answer.code} ${answer.message}`), (error: unknown) => errorText(error))));
    const failed = failures.find((failure) => failure !== null);
    if (!failed) return;
    Log.e(`TaskController: a status request of task ${task.todoId} failed (${failed}); the tick is undone`);
    runInAction(() => {
      if (task.status === after.task) task.status = before.task;
      task.childTasks.forEach((child, index) => {
        if (child.status === after.children[index]) child.status = before.children[index];
      });
    });
    showTextToast(TICK_FAILED);
  }
}
