// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import type { ApiAnswer } from '../../devserver/router';
import { ServiceAddress } from '../net/service_address';
import { devServerFixture } from '../test/dev_server_fixture';
import { signedInAsStaff } from '../test/signed_in_as_staff';
import { BlockController } from './block_controller';
import { MsgBlockController } from './msgblock/msg_block_controller';
import { MsgBlockPaths } from '../repository/msg_block_repository';

const server = devServerFixture();

beforeEach(() => signedInAsStaff(server));

describe('BlockController.getBlockById', () => {
  it('loads the block by its decimal id and keeps it', async () => {
    const controller = BlockController.get();
    expect(controller.block).toBeNull();
    const block = await controller.getBlockById(201);
    expect(server.received(MsgBlockPaths.getById)[0].rawQuery).toBe('id=201&refresh=false');
    // The caller gets the very object the controller keeps, not an equal copy.
    expect(block).toBe(controller.block);
    expect(block?.toBlock().toJson()).toMatchObject({ id: 201, spaceId: 101, type: 2, resourceId: '80010001', snapshotBase: { spaceName: '产品周会' } });
  });

  it.each<[string, ApiAnswer | 'dropped']>([
    ['a missing block', { body: { code: 404, message: '内容不存在', data: null } }],
    ['a service failure', { status: 500, body: { code: 500, message: 'down' } }],
    ['a dropped connection', 'dropped'],
  ])('keeps the previous block on %s', async (_name, answer) => {
    // This load must succeed before the failure is set up, or there would be no earlier block to
    // keep.
    const controller = BlockController.get();
    const before = await controller.getBlockById(203);
    // A dropped connection is no answer the server could be given, so the gateway address is
    // changed instead.
    if (answer === 'dropped') ServiceAddress.setGatewayForTesting('http://127.0.0.1:9');
    else server.state.script(MsgBlockPaths.getById, answer);
    // These failures resolve to null instead of rejecting, so a caller has to check the result.
    expect(await controller.getBlockById(204)).toBeNull();
    expect(controller.block).toBe(before);
    // The identity check alone would also pass if the kept object had been overwritten with other
    // data, or if both were null.
    expect(controller.block?.id).toBe(203);
  });

  // Unlike the failures above, an answer that reports success with data of the wrong shape rejects
  // with a `TypeError`, so a caller sees two kinds of failure.
  it.each<[string, unknown]>([
    ['a list', [1]],
    ['a text', 'block'],
    ['nothing', null],
  ])('fails on code 200 with %s as data, keeping the previous block', async (_name, data) => {
    const controller = BlockController.get();
    const before = await controller.getBlockById(203);
    server.state.script(MsgBlockPaths.getById, { body: { code: 200, message: 'success', data } });
    // Without the `await`, the check below would run before the load had settled.
    await expect(controller.getBlockById(204)).rejects.toThrow(TypeError);
    expect(controller.block).toBe(before);
  });

  it('reads whole numbers sent as text', async () => {
    server.state.script(MsgBlockPaths.getById, { body: { code: 200, data: { id: '205', spaceId: '101', type: '12', createdDate: '1767225600000' } } });
    const block = await BlockController.get().getBlockById(205);
    // `toEqual` does not convert types, so '205' left as text would fail against 205.
    expect([block?.id, block?.spaceId, block?.type, block?.createdDate]).toEqual([205, 101, 12, 1767225600000]);
  });

  it('starts empty again once deleted and made anew', async () => {
    await BlockController.get().getBlockById(203);
    // The delete is awaited so that the next `get` makes a new controller instead of finding the
    // one that holds block 203.
    await BlockController.delete();
    expect(BlockController.get().block).toBeNull();
    expect(MsgBlockController.get()).toBe(MsgBlockController.get());
  });
});
