// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { Block } from '../../entity/block';
import type { JsonObject } from '../../generated/json/exact_json';
import { ServiceAddress } from '../../net/service_address';
import { devServerFixture } from '../../test/dev_server_fixture';
import { signedInAsStaff } from '../../test/signed_in_as_staff';
import { toastHost } from '../../widgets/toast_host';
import { TaskCard } from './task';
import { TaskController, TICK_FAILED } from './task_controller';
import { TaskConverter } from './task_converter';
import { toasts } from '../../test/page_harness';
import { TaskPaths } from '../../repository/task_repository';

const server = devServerFixture();
const ME = '10001';
const OTHER = '10002';

interface Person {
  userId: string;
  finished: number;
}

/** A task block of space 104 the stand-in knows, built from its creator and participants. */
function seedTask(creator: string, status: number, people: Person[]) {
  const snapshotInfo: JsonObject = {
    id: 't-77',
    status,
    description: '核对预算',
    creator_user_id: creator,
    participants: people.map((p, i) => ({ id: `pp${i + 1}`, staff_name: `员工${p.userId}`, finish_status: p.finished, participant_user_id: p.userId })),
  };
  const now = Date.now();
  server.state.seed.work.blocks.push({ id: 990, spaceId: 104, creatorId: 50002, type: 3, resourceId: '', name: '', description: '', snapshotInfo, status: 1, deleted: false, createdDate: now, updatedDate: now });
  return TaskConverter.blockToTask(Block.fromJson({ id: 990, spaceId: 104, snapshotBase: { spaceName: '季度复盘' }, snapshotInfo }));
}

const requests = () =>
  server.sent
    .filter((request) => request.url.includes('/task/api/'))
    .map((request) => {
      const path = new URL(request.url).pathname;
      const body = JSON.parse(String(request.body)) as { blockId: number; resourceParam: unknown; _params: Record<string, number> };
      expect([request.method, request.headers['x-staff-id'], body.blockId, body.resourceParam]).toEqual(['PATCH', 's-20001', 990, { httpMethod: 'patch', url: '' }]);
      return `${path} ${JSON.stringify(body._params)}`;
    });
const task = TaskPaths.status('t-77');
const own = (n: number) => TaskPaths.participantStatus('t-77', `pp${n}`);

beforeEach(async () => {
  await signedInAsStaff(server);
  toastHost.dismissAll();
});

describe('a tick and its cascade', () => {
  it.each<[string, string, number, Person[], number, string[], number, number[], number]>([
    ['the creator of a personal task', ME, 1, [], 2, [`${task} {"status":2}`], 2, [], 2],
    ['a creator who is no participant', ME, 1, [{ userId: OTHER, finished: 1 }], 2, [`${task} {"status":2}`], 2, [1], 2],
    ['a participant while the other is open', OTHER, 1, [{ userId: ME, finished: 1 }, { userId: OTHER, finished: 1 }], 2, [`${own(1)} {"finish_status":2}`], 1, [2, 1], 2],
    [
      'the last participant finishing',
      OTHER,
      1,
      [{ userId: OTHER, finished: 2 }, { userId: ME, finished: 1 }],
      2,
      [`${own(2)} {"finish_status":2}`, `${task} {"status":2}`],
      2,
      [2, 2],
      2,
    ],
    ['a participant reopening a done task', OTHER, 2, [{ userId: ME, finished: 2 }, { userId: OTHER, finished: 2 }], 1, [`${own(1)} {"finish_status":1}`, `${task} {"status":1}`], 1, [1, 2], 1],
    // The creator's own choice stands: the own record follows, the task is not re-evaluated from the others.
    [
      'a participating creator while another participant is open',
      ME,
      1,
      [{ userId: ME, finished: 1 }, { userId: OTHER, finished: 1 }],
      2,
      [`${task} {"status":2}`, `${own(1)} {"finish_status":2}`],
      2,
      [2, 1],
      2,
    ],
    ['someone with no role', OTHER, 1, [{ userId: OTHER, finished: 1 }], 2, [], 1, [1], 1],
  ])('%s', async (_name, creator, status, people, tick, sent, taskStatus, childStatuses, shown) => {
    const controller = TaskController.get();
    const item = seedTask(creator, status, people);
    controller.setTaskCardList([new TaskCard(104, '季度复盘', [item])]);
    await controller.handleListPageCheckboxClick(0, 0, tick);
    expect(requests()).toEqual(sent);
    expect([item.status, item.childTasks.map((child) => child.status), controller.getTaskStatus(item)]).toEqual([taskStatus, childStatuses, shown]);
    expect(toasts()).toEqual([]);
    // The stand-in now holds what the phone shows.
    const stored = server.state.seed.work.blocks.find((b) => b.id === 990)!.snapshotInfo as { status: number; participants: { finish_status: number }[] };
    expect([stored.status, stored.participants.map((p) => p.finish_status)]).toEqual([taskStatus, childStatuses]);
  });

  it('the detail page ticks the very task of the list card', async () => {
    const controller = TaskController.get();
    const item = seedTask(ME, 1, [{ userId: ME, finished: 1 }]);
    controller.setTaskCardList([new TaskCard(104, '季度复盘', [item])]);
    controller.setTaskDetail(controller.taskCardList[0].tasks[0]);
    await controller.handleDetailPageChildCheckboxClick(2);
    expect(requests()).toEqual([`${own(1)} {"finish_status":2}`, `${task} {"status":2}`]);
    expect(controller.taskCardList[0].tasks[0].status).toBe(2);
    await controller.handleDetailPageCheckboxClick(1);
    expect(item.status).toBe(1);
  });

  it.each([
    [-1, 0],
    [0, 1],
    [3, 0],
  ])('list indexes outside the list (%i, %i) do nothing', async (card, index) => {
    const controller = TaskController.get();
    controller.setTaskCardList([new TaskCard(104, '季度复盘', [seedTask(ME, 1, [])])]);
    await controller.handleListPageCheckboxClick(card, index, 2);
    expect(requests()).toEqual([]);
  });
});

describe('a refused tick', () => {
  it.each<[string, () => void]>([
    ['code 500', () => server.state.script(task, { status: 500, body: { code: 500, message: 'down' } })],
    ['a body code other than 200', () => server.state.script(task, { body: { code: 400, message: '任务已删除', data: null } })],
    ['an unreadable envelope', () => server.state.script(task, { body: { code: 'x', message: 1 } })],
    ['a dropped connection (599)', () => ServiceAddress.setGatewayForTesting('http://127.0.0.1:9')],
  ])('%s: the statuses go back and a toast says so', async (_name, fail) => {
    const controller = TaskController.get();
    const item = seedTask(OTHER, 1, [{ userId: OTHER, finished: 2 }, { userId: ME, finished: 1 }]);
    controller.setTaskDetail(item);
    fail();
    const ticking = controller.handleDetailPageCheckboxClick(2);
    // Shown at once, before any answer.
    expect([item.status, item.childTasks.map((child) => child.status)]).toEqual([2, [2, 2]]);
    await ticking;
    expect([item.status, item.childTasks.map((child) => child.status), controller.getTaskStatus(item)]).toEqual([1, [2, 1], 1]);
    expect(toasts()).toEqual([TICK_FAILED]);
  });

  it('a later tick that changed a status again keeps it', async () => {
    const controller = TaskController.get();
    const item = seedTask(ME, 1, []);
    controller.setTaskDetail(item);
    server.state.script(task, { status: 500, body: { code: 500 } });
    const first = controller.handleDetailPageCheckboxClick(2);
    const second = controller.handleDetailPageCheckboxClick(1);
    await Promise.all([first, second]);
    expect(item.status).toBe(1);
  });
});

describe('who sees what', () => {
  it.each<[string, string, number, Person[], boolean, number]>([
    ['a participant sees the own record of an open task', OTHER, 1, [{ userId: ME, finished: 2 }], true, 2],
    ['a task without status shows 0 even for a done participant', OTHER, 0, [{ userId: ME, finished: 2 }], true, 0],
    ['the creator sees the task', ME, 1, [{ userId: ME, finished: 2 }], true, 1],
    ['an outsider may not tick', OTHER, 1, [{ userId: OTHER, finished: 1 }], false, 1],
  ])('%s', (_name, creator, status, people, editable, shown) => {
    const item = seedTask(creator, status, people);
    expect([TaskController.get().getIsTaskEditalbe(item), TaskController.get().getTaskStatus(item)]).toEqual([editable, shown]);
  });
});
