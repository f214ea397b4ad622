// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { devServerFixture } from '../test/dev_server_fixture';
import { signedInAsStaff } from '../test/signed_in_as_staff';
import { TaskRepository } from './task_repository';

/**
 * Checks the two task status calls: ids written by others must stay single path segments, the
 * PATCH must carry the staff id and an exact body, and the dev server must store the new status.
 * The table looks at the request as sent, the last test at the server's state after the call.
 */
const server = devServerFixture();

beforeEach(() => signedInAsStaff(server));

describe('the task status calls', () => {
  it.each<[string, () => Promise<unknown>, string, string]>([
    ['the task', () => TaskRepository.updateTaskStatus(203, 't-9001', 2), '/v3/task/api/user/company/todos/t-9001/status', '{"blockId":203,"resourceParam":{"httpMethod":"patch","url":""},"_params":{"status":2}}'],
    [
      'a participant',
      () => TaskRepository.updateChildTaskStatus(203, 't-9001', 't-9001-p1', 1),
      '/v3/task/api/user/company/todos/t-9001/participants/t-9001-p1/actions/update-finish-status',
      '{"blockId":203,"resourceParam":{"httpMethod":"patch","url":""},"_params":{"finish_status":1}}',
    ],
    // Ids written by other members stay one path segment each.
    ['a hostile task id', () => TaskRepository.updateTaskStatus(203, '../../x?y=1#', 2), '/v3/task/api/user/company/todos/..%2F..%2Fx%3Fy%3D1%23/status', ''],
    [
      'a hostile participant id',
      () => TaskRepository.updateChildTaskStatus(203, 't-9001', 'p/../../status', 2),
      '/v3/task/api/user/company/todos/t-9001/participants/p%2F..%2F..%2Fstatus/actions/update-finish-status',
      '',
    ],
  ])('%s', async (_name, call, path, body) => {
    await call();
    const [request] = server.sent;
    // `pathname` keeps percent escapes as they are, so a decoded slash would show up as a
    // difference.
    expect([request.method, new URL(request.url).pathname, request.headers['x-staff-id']]).toEqual(['PATCH', path, 's-20001']);
    if (body) expect(request.body).toBe(body);
  });

  it('the stand-in stores a participant’s finish and refuses an unknown task', async () => {
    expect((await TaskRepository.updateChildTaskStatus(203, 't-9001', 't-9001-p1', 2)).code).toBe(200);
    // Looked up after the call, because the server writes the change into this seed object.
    const stored = server.state.seed.work.blocks.find((b) => b.id === 203)!.snapshotInfo as { participants: { finish_status: number }[] };
    expect(stored.participants[0].finish_status).toBe(2);
    // Block 203 exists, so the 404 comes from the task id.
    expect((await TaskRepository.updateTaskStatus(203, 't-0000', 2)).code).toBe(404);
  });
});
