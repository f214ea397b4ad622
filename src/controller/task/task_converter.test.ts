import { beforeEach, describe, expect, it } from 'vitest';
import { Block } from '../../entity/block';
import { FilterListBlockList } from '../../entity/filter_list_entity';
import { TaskSnapshotParticipants } from '../../entity/task_snapshot_entity';
import type { JsonObject } from '../../generated/json/exact_json';
import { openPrefs, resetApp } from '../../test/reset_app';
import { TaskRole } from './task';
import { BLOCK_TO_TASK_FAILED, CARD_WITHOUT_SPACE_ID, CARD_WITHOUT_SPACE_NAME, PARTICIPANT_FAILED, TaskConverter } from './task_converter';

const participant = (id: string | null, userId: string, extra: JsonObject = {}): JsonObject => ({ id, staff_name: `员工${userId}`, finish_status: 1, participant_user_id: userId, ...extra });
const block = (snapshot: JsonObject | null, extra: JsonObject = {}): JsonObject => ({ id: 301, spaceId: 104, type: 3, snapshotBase: { spaceName: '季度复盘' }, snapshotInfo: snapshot, ...extra });
const snapshot = (extra: JsonObject = {}): JsonObject => ({ id: 't-1', status: 1, description: '写周报', deadline: 1767225600000, creator_user_id: '10001', ...extra });

beforeEach(async () => {
  await resetApp();
  await openPrefs({ userId: '10001' });
});

describe('blockToTask', () => {
  it('reads the task, its participants and the user’s roles', () => {
    const task = TaskConverter.blockToTask(Block.fromJson(block(snapshot({ title: '不用的标题', participants: [participant('p1', '10002'), participant('p2', '10001', { user_name: '我自己', finish_status: null })] }))));
    expect([task.todoId, task.status, task.content, task.type, task.deadline, task.blockId, task.spaceName, task.userId, task.userRoles]).toEqual([
      't-1', 1, '写周报', 2, 1767225600000, 301, '季度复盘', '10001', [TaskRole.creator, TaskRole.participant],
    ]);
    expect(task.childTasks.map((child) => [child.participantId, child.status, child.name, child.participantUserId, child.task === task])).toEqual([
      ['p1', 1, '员工10002', '10002', true],
      ['p2', 0, '我自己', '10001', true],
    ]);
    expect(task.getSelfChildTask()?.participantId).toBe('p2');
  });

  it.each<[string, JsonObject, number, number[]]>([
    ['no participants: type 1, never role 2', snapshot({ participants: null }), 1, [TaskRole.creator]],
    ['an empty participant list', snapshot({ participants: [], creator_user_id: '10002' }), 1, []],
    ['the creator id sent as a number', snapshot({ creator_user_id: 10001 }), 1, [TaskRole.creator]],
    ['a participant only', snapshot({ creator_user_id: '10002', participants: [participant('p1', '10001')] }), 2, [TaskRole.participant]],
    ['neither', snapshot({ creator_user_id: '10002', participants: [participant('p1', '10003')] }), 2, []],
  ])('%s', (_name, info, type, roles) => {
    const task = TaskConverter.blockToTask(Block.fromJson(block(info)));
    expect([task.type, task.userRoles]).toEqual([type, roles]);
  });

  it('a task without status is 0; a block without snapshot base has no space name', () => {
    const task = TaskConverter.blockToTask(Block.fromJson(block(snapshot({ status: null, description: null }), { snapshotBase: null })));
    expect([task.status, task.content, task.spaceName]).toEqual([0, '', '']);
  });
});

describe('the conversion errors', () => {
  it.each<[string, () => unknown, string]>([
    ['a snapshot without "id"', () => TaskConverter.blockToTask(Block.fromJson(block(snapshot({ id: null })))), BLOCK_TO_TASK_FAILED],
    ['a block without "id"', () => TaskConverter.blockToTask(Block.fromJson(block(snapshot(), { id: null }))), BLOCK_TO_TASK_FAILED],
    ['a snapshot that is no map', () => TaskConverter.blockToTask(Block.fromJson(block(null, { snapshotInfo: 'text' }))), BLOCK_TO_TASK_FAILED],
    ['a participant without "id"', () => TaskConverter.blockToTask(Block.fromJson(block(snapshot({ participants: [participant(null, '10002')] })))), PARTICIPANT_FAILED],
    [
      'a participant without a name',
      () => TaskConverter.blockToTask(Block.fromJson(block(snapshot({ participants: [participant('p1', '10002', { staff_name: null, user_name: 7 })] })))),
      PARTICIPANT_FAILED,
    ],
    [
      'a group whose first block has no space id',
      () => TaskConverter.blockListGroupToTaskCardList([[FilterListBlockList.fromJson(block(snapshot(), { spaceId: null }))]]),
      CARD_WITHOUT_SPACE_ID,
    ],
    [
      'a group whose first block has no space name',
      () => TaskConverter.blockListGroupToTaskCardList([[FilterListBlockList.fromJson(block(snapshot(), { snapshotBase: {} }))]]),
      CARD_WITHOUT_SPACE_NAME,
    ],
    [
      'one failing block of a later group',
      () => TaskConverter.blockListGroupToTaskCardList([[FilterListBlockList.fromJson(block(snapshot()))], [FilterListBlockList.fromJson(block(snapshot({ id: null })))]]),
      BLOCK_TO_TASK_FAILED,
    ],
  ])('%s', (_name, convert, message) => {
    expect(convert).toThrow(new Error(message));
  });

  it('without a signed-in user no task is made', async () => {
    await resetApp();
    await openPrefs({});
    expect(() => TaskConverter.blockToTask(Block.fromJson(block(snapshot())))).toThrow(BLOCK_TO_TASK_FAILED);
  });
});

describe('cards', () => {
  it('one card per space group, the tasks in order', () => {
    const cards = TaskConverter.blockListGroupToTaskCardList([
      [FilterListBlockList.fromJson(block(snapshot({ id: 'a' }))), FilterListBlockList.fromJson(block(snapshot({ id: 'b' }), { snapshotBase: null }))],
      [FilterListBlockList.fromJson(block(snapshot({ id: 'c' }), { spaceId: 101, snapshotBase: { spaceName: '产品周会' } }))],
    ]);
    expect(cards.map((card) => [card.spaceId, card.spaceName, card.tasks.map((task) => task.todoId)])).toEqual([
      [104, '季度复盘', ['a', 'b']],
      [101, '产品周会', ['c']],
    ]);
  });

  it('getSelfParticipant takes the first match', () => {
    const list = [participant('p1', '10002'), participant('p2', '10001'), participant('p3', '10001')].map((json) => TaskSnapshotParticipants.fromJson(json));
    expect(TaskConverter.getSelfParticipant(list, '10001')?.id).toBe('p2');
    expect(TaskConverter.getSelfParticipant(list, '10009')).toBeNull();
  });
});
