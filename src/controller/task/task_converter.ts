import type { BlockLike } from '../../entity/block';
import type { FilterListBlockList } from '../../entity/filter_list_entity';
import { TaskSnapshotEntity, type TaskSnapshotParticipants } from '../../entity/task_snapshot_entity';
import { isJsonObject } from '../../generated/json/exact_json';
import { UserUtil } from '../../utils/user_util';
import { ChildTask, Task, TaskCard, TaskKind, TaskRole, TaskStatus } from './task';

export const BLOCK_TO_TASK_FAILED = 'converter blockToTask failed, missing required params';
export const PARTICIPANT_FAILED = 'converter partcipantToPersonalTask failed';
export const CARD_WITHOUT_SPACE_ID = 'converter blockListGroupToTaskCard failed, can not get spaceId';
export const CARD_WITHOUT_SPACE_NAME = 'converter blockListGroupToTaskCard failed, can not get spaceName';

/** A "user_name" the service sent as anything but text counts as absent. */
const textOrNull = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/** Blocks into the tasks the screens show; a missing required value raises an error naming it. */
export class TaskConverter {
  static blockToTask(block: BlockLike): Task {
    const snapshot = TaskSnapshotEntity.fromJson(isJsonObject(block.snapshotInfo) ? block.snapshotInfo : {});
    const userId = UserUtil.getUserId();
    if (block.id === null || snapshot.id === null || userId === null) throw new Error(BLOCK_TO_TASK_FAILED);
    const participants = snapshot.participants ?? [];
    const type = TaskConverter.getType(participants);
    const task = new Task({
      blockId: block.id,
      userId,
      deadline: snapshot.deadline,
      content: snapshot.description ?? '',
      todoId: snapshot.id,
      spaceName: block.snapshotBase?.spaceName ?? '',
      status: Number(snapshot.status ?? TaskStatus.none),
      type,
      userRoles: TaskConverter.getUserRole(snapshot, type, userId),
    });
    task.setChildTask(participants.map((participant) => TaskConverter.partcipantToChildTask(task, participant)));
    return task;
  }

  static partcipantToChildTask(task: Task, participant: TaskSnapshotParticipants): ChildTask {
    const name = textOrNull(participant.user_name) ?? participant.staff_name;
    if (participant.id === null || name === null) throw new Error(PARTICIPANT_FAILED);
    return new ChildTask(participant.id, Number(participant.finish_status ?? TaskStatus.none), name, participant.participant_user_id ?? '', task);
  }

  /** One card per group of one space's blocks; one failing block fails them all. */
  static blockListGroupToTaskCardList(groups: readonly (readonly FilterListBlockList[])[]): TaskCard[] {
    return groups.map((group) => {
      const tasks = group.map((block) => TaskConverter.blockToTask(block));
      const first = group[0];
      if (first?.spaceId === null || first?.spaceId === undefined) throw new Error(CARD_WITHOUT_SPACE_ID);
      const spaceName = first.snapshotBase?.spaceName;
      if (spaceName === null || spaceName === undefined) throw new Error(CARD_WITHOUT_SPACE_NAME);
      return new TaskCard(first.spaceId, spaceName, tasks);
    });
  }

  static getSelfParticipant(participants: readonly TaskSnapshotParticipants[], userId: string): TaskSnapshotParticipants | null {
    return participants.find((participant) => participant.participant_user_id === userId) ?? null;
  }

  static getUserRole(snapshot: TaskSnapshotEntity, type: number, userId: string): number[] {
    const roles: number[] = [];
    if (snapshot.creator_user_id === userId) roles.push(TaskRole.creator);
    if (type === TaskKind.withParticipants && TaskConverter.getSelfParticipant(snapshot.participants ?? [], userId)) roles.push(TaskRole.participant);
    return roles;
  }

  static getType(participants: readonly unknown[]): number {
    return participants.length ? TaskKind.withParticipants : TaskKind.personal;
  }
}
