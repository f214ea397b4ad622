import { action, makeObservable, observable, observableRef } from 'mobx';
import type { JsonInt } from '../../generated/json/exact_json';
import type { BaseResponse } from '../../net/base_response';
import type { HttpResponseBody } from '../../net/http';
import { TaskRepository } from '../../repository/task_repository';

export const TaskStatus = { none: 0, open: 1, done: 2 } as const;
export const TaskKind = { personal: 1, withParticipants: 2 } as const;
export const TaskRole = { creator: 1, participant: 2 } as const;

/** The status requests one tick sent, in the order they went out. */
export type SentRequests = Promise<BaseResponse<HttpResponseBody>>[];

/** One participant's part of a task. */
export class ChildTask {
  status: number;

  constructor(
    readonly participantId: string,
    status: number,
    readonly name: string,
    readonly participantUserId: string,
    readonly task: Task,
  ) {
    this.status = status;
    makeObservable(this, { status: observable, changeStatus: action });
  }

  /**
   * The participant's own tick. `fromTask` marks the step that the task's own change made:
   * that tick was the creator's choice, so it does not re-evaluate the task from its participants.
   */
  changeStatus(status: number, sent: SentRequests = [], { fromTask = false }: { fromTask?: boolean } = {}): void {
    sent.push(TaskRepository.updateChildTaskStatus(this.task.blockId, this.task.todoId, this.participantId, status));
    this.status = status;
    if (fromTask || this.task.type !== TaskKind.withParticipants) return;
    const gate = this.task.childTasks.every((child) => child.status === TaskStatus.done) ? TaskStatus.done : TaskStatus.open;
    if (gate !== this.task.status) this.task.checkChildTaskStatus(sent);
  }
}

export interface TaskFields {
  todoId: string;
  status: number;
  content: string;
  type: number;
  deadline: JsonInt | null;
  blockId: JsonInt;
  spaceName: string;
  userId: string;
  userRoles: number[];
}

/** One task as the task screens show and tick it; changed in place, so every view of it agrees. */
export class Task {
  readonly todoId: string;
  status: number;
  readonly content: string;
  childTasks: ChildTask[] = [];
  readonly type: number;
  readonly deadline: JsonInt | null;
  readonly blockId: JsonInt;
  readonly spaceName: string;
  readonly userId: string;
  readonly userRoles: number[];

  constructor(fields: TaskFields) {
    this.todoId = fields.todoId;
    this.status = fields.status;
    this.content = fields.content;
    this.type = fields.type;
    this.deadline = fields.deadline;
    this.blockId = fields.blockId;
    this.spaceName = fields.spaceName;
    this.userId = fields.userId;
    this.userRoles = fields.userRoles;
    makeObservable(this, {
      status: observable,
      childTasks: observableRef,
      changeStatus: action,
      changeSelfChildTaskStatus: action,
      checkChildTaskStatus: action,
      setChildTask: action,
    });
  }

  setChildTask(list: ChildTask[]): void {
    this.childTasks = list;
  }

  getSelfChildTask(): ChildTask | null {
    return this.childTasks.find((child) => child.participantUserId === this.userId) ?? null;
  }

  /** The task's own tick; a participating creator's own record follows it. */
  changeStatus(status: number, sent: SentRequests = []): void {
    sent.push(TaskRepository.updateTaskStatus(this.blockId, this.todoId, status));
    this.status = status;
    if (this.type !== TaskKind.withParticipants || !this.userRoles.includes(TaskRole.participant)) return;
    const self = this.getSelfChildTask();
    if (self && self.status !== status) self.changeStatus(status, sent, { fromTask: true });
  }

  changeSelfChildTaskStatus(status: number, sent: SentRequests = []): void {
    this.getSelfChildTask()?.changeStatus(status, sent);
  }

  /** The task follows its participants: open while any is open, else done. */
  checkChildTaskStatus(sent: SentRequests = []): void {
    if (this.type !== TaskKind.withParticipants) return;
    const follows = this.childTasks.some((child) => child.status === TaskStatus.open) ? TaskStatus.open : TaskStatus.done;
    if (follows !== this.status) this.changeStatus(follows, sent);
  }
}

/** The tasks of one space on the list pages. */
export class TaskCard {
  constructor(
    readonly spaceId: JsonInt,
    readonly spaceName: string,
    readonly tasks: Task[],
  ) {}
}

/** Where a task's check box sits: on the detail page, or at a card and task index of the list. */
export class TaskPosition {
  constructor(
    readonly page: 'taskDetail' | 'taskList',
    readonly cardIndex: number | null = null,
    readonly taskIndex: number | null = null,
  ) {}
}
