// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { MsgBlockListEntity } from '../entity/msg_block_list_entity';
import { ReplyParam } from '../entity/reply_param';
import { ServiceAddress } from '../net/service_address';
import { devServerFixture } from '../test/dev_server_fixture';
import { signedInAsStaff } from '../test/signed_in_as_staff';
import { MsgBlockRepository } from './msg_block_repository';

/**
 * Runs the block calls against a dev server, signed in as staff, and checks both directions. The
 * first group compares the raw query and body the server recorded, so key order and repeated keys
 * count. The second reads the answers, whose ids and counts come from the dev server's data and
 * change with it.
 */
const server = devServerFixture();
const USER = '/v3/work/api/user/';

// The arrow returns the helper's result, so a promise from it is awaited before the test starts.
// Signing in must leave no journal entry, as the table below expects exactly one.
beforeEach(() => signedInAsStaff(server));

describe('the requests', () => {
  // After the call come the method, the path below the shared prefix, the raw query and the body.
  // An option not given leaves its key out: the plain list query ends at "sortType=1", and the
  // files row adds "&type=1".
  it.each<[string, () => Promise<unknown>, string, string, string, string]>([
    ['getMsgById', () => MsgBlockRepository.getMsgById('203'), 'GET', 'block/getById', 'id=203&refresh=false', ''],
    ['copyMsgBlock', () => MsgBlockRepository.copyMsgBlock(202, 104), 'POST', 'block/copy', '', '{"blockId":202,"spaceId":104}'],
    ['getBlocksByIds repeats the key', () => MsgBlockRepository.getBlocksByIds([3, 5]), 'GET', 'block/listByIds', 'blockIds=3&blockIds=5', ''],
    ['getMsgLists without a type', () => MsgBlockRepository.getMsgLists(7), 'GET', 'block/listBySpaceId', 'spaceId=7&page=1&size=100&sortType=1', ''],
    ['getMsgLists of files', () => MsgBlockRepository.getMsgLists(7, { msgType: 1 }), 'GET', 'block/listBySpaceId', 'spaceId=7&page=1&size=100&sortType=1&type=1', ''],
    ['getReply', () => MsgBlockRepository.getReply(new ReplyParam('203')), 'GET', 'reply/find', 'targetId=203&targetType=1', ''],
    [
      'getReplyList keeps the order',
      () => MsgBlockRepository.getReplyList([new ReplyParam('207'), new ReplyParam('203')]),
      'POST',
      'reply/findList',
      '',
      '{"replyList":[{"targetId":"207","targetType":1},{"targetId":"203","targetType":1}]}',
    ],
  ])('%s', async (_name, call, method, path, query, body) => {
    await call();
    const entries = server.state.journal.list();
    // The whole journal is counted, not one path, so an extra request to any address fails.
    expect(entries).toHaveLength(1);
    expect(entries[0]).toMatchObject({ method, path: `${USER}${path}`, rawQuery: query, body });
  });
});

describe('the answers', () => {
  it('a space lists its blocks of every type, one type when asked', async () => {
    const all = (await MsgBlockRepository.getMsgLists(101)).read((data) => MsgBlockListEntity.fromJson(data as never)).data!;
    // Sorted as numbers because the list's order is not under test; the default sort compares text
    // and would put 12 before 2.
    expect(all.list?.map((block) => block.type).sort((a, b) => Number(a) - Number(b))).toEqual([1, 2, 2, 3, 6, 12]);
    expect(all.totalElements).toBe(6);
    const files = (await MsgBlockRepository.getMsgLists(101, { msgType: 1 })).read((data) => MsgBlockListEntity.fromJson(data as never)).data!;
    expect(files.list?.map((block) => block.id)).toEqual([204]);
  });

  it('the blocks of the ids asked for, of readable spaces only', async () => {
    // Block 209 is asked for but missing from the answer: the list gets shorter and the call does
    // not fail.
    const response = await MsgBlockRepository.getBlocksByIds([203, 207, 209]);
    expect((response.data as { id: number }[]).map((block) => block.id)).toEqual([203, 207]);
  });

  it('the replies of one block and of several, by target id', async () => {
    const one = await MsgBlockRepository.getReply(new ReplyParam('203'));
    expect((one.data as { replyId: number }[]).map((reply) => reply.replyId)).toEqual([601, 602]);
    const many = await MsgBlockRepository.getReplyList([new ReplyParam('203'), new ReplyParam('207')]);
    // Several targets answer with an object keyed by target id, where one target gives a plain
    // list. Block 207 has no replies and still gets its key, with an empty list.
    expect(Object.entries(many.data as Record<string, unknown[]>).map(([id, list]) => [id, list.length])).toEqual([
      ['203', 2],
      ['207', 0],
    ]);
  });

  it('a copy lands in the target space', async () => {
    const copied = await MsgBlockRepository.copyMsgBlock(202, 104);
    expect(copied.data).toMatchObject({ spaceId: 104, type: 6, creatorId: 50002 });
  });

  it('a dropped connection is code 599', async () => {
    // Changed only after the sign-in has run, so just the call under test meets the closed port.
    ServiceAddress.setGatewayForTesting('http://127.0.0.1:9');
    expect((await MsgBlockRepository.getMsgById('203')).code).toBe(599);
  });
});
