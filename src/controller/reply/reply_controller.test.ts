// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import type { ApiAnswer } from '../../../devserver/router';
import { ReplyEntity } from '../../entity/reply_entity';
import { ReplyParam } from '../../entity/reply_param';
import { devServerFixture } from '../../test/dev_server_fixture';
import { signedInAsStaff } from '../../test/signed_in_as_staff';
import { ReplyController } from './reply_controller';
import { UserPaths } from '../../repository/user_repository';
import { MsgBlockPaths } from '../../repository/msg_block_repository';
import { FilterPaths } from '../../repository/filter_repository';

/**
 * The tests share this server: scripted answers go in through `server.state`, and
 * `server.received` gives back the requests for a path.
 */
const server = devServerFixture();
/**
 * The failure code sits in the body and `status` is left unset, because the controller decides on
 * `response.code`, not on the HTTP status.
 */
const answer = (data: unknown, code = 200): ApiAnswer => ({ body: { code, message: code === 200 ? 'success' : 'failed', data } });
/**
 * Gives one inner list per identity request, so a test can check both how many requests went out
 * and how the ids were grouped. The ids come from the query string and are therefore text, even
 * where the entities hold numbers.
 */
const lookUps = () => server.received(UserPaths.identities).map((entry) => new URLSearchParams(entry.rawQuery).getAll('ids'));
const reply = (creatorId: number | null, reminded: number[] = []) => ReplyEntity.fromJson({ creatorId, remindList: reminded.map((identityId) => ({ identityId })) });

const HOUR = 3_600_000;
/**
 * Works in local time, so that an hour given here is the hour the rows show. `setDate` rolls over
 * month ends: -1 on the first of a month gives the last day of the month before.
 */
function dayAt(days: number, hour: number): number {
  const date = new Date();
  date.setDate(date.getDate() + days);
  date.setHours(hour, 0, 0, 0);
  return date.getTime();
}

beforeEach(() => signedInAsStaff(server));

describe('getUsers', () => {
  it('asks for each author and mentioned person once, in order of appearance, and keeps them by id', async () => {
    const controller = new ReplyController();
    // The ids are met as 50012, 50002, 50012 again, 50002 again, the null author, then 50003. The
    // set in `getUsers` drops the repeats and keeps the place of the first appearance.
    await controller.getUsers([reply(50012, [50002, 50012]), reply(50002), reply(null, [50003])]);
    // `getUsers` turns a null author into 0 and sends it like an id. No identity comes back for
    // it, which is why the map below has three keys for four ids asked.
    expect(lookUps()).toEqual([['50012', '50002', '0', '50003']]);
    expect([...controller.userMap.keys()]).toEqual([50012, 50002, 50003]);
    expect(controller.userMap.get(50012)?.name).toBe('新员工');
  });

  it('splits 250 ids into requests of 100, 100 and 50', async () => {
    // The ids are distinct, 70000 to 70249, so removing duplicates cannot shrink the list before
    // it is split.
    const ids = Array.from({ length: 250 }, (_v, i) => 70000 + i);
    await new ReplyController().getUsers(ids.map((id) => reply(id)));
    expect(lookUps().map((chunk) => chunk.length)).toEqual([100, 100, 50]);
    // Joining the chunks shows that no id is lost, repeated or moved where one request ends and
    // the next begins, such as between 70099 and 70100.
    expect(lookUps().flat()).toEqual(ids.map(String));
  });

  it('a failed look-up leaves the map empty', async () => {
    const controller = new ReplyController();
    // This load fills the map first. `getUsers` empties it before asking again, so the failure
    // must leave nothing, not the identity of 50012.
    await controller.getUsers([reply(50012)]);
    server.state.script(UserPaths.identities, answer(null, 500));
    await controller.getUsers([reply(50002)]);
    expect(controller.userMap.size).toBe(0);
  });
});

describe('the replies of blocks', () => {
  it('getReplyAndUsers gives the block’s replies with their people loaded; nothing on failure', async () => {
    const controller = new ReplyController();
    const replies = await controller.getReplyAndUsers(new ReplyParam('203'));
    expect(replies?.map((r) => r.replyId)).toEqual([601, 602]);
    // Sorting makes the check independent of the order in which the identities were added. The
    // default sort compares as text, which suits ids of equal length.
    expect([...controller.userMap.keys()].sort()).toEqual([50002, 50012]);
    // With the replies refused, `getReplyAndUsers` returns null before it reaches `getUsers`, so
    // the identities already loaded are not touched.
    server.state.script(MsgBlockPaths.replies, answer(null, 500));
    expect(await controller.getReplyAndUsers(new ReplyParam('203'))).toBeNull();
  });

  it('requestReplyList replaces the map on success; a failure gives nothing and keeps it', async () => {
    const controller = new ReplyController();
    const map = await controller.requestReplyList([new ReplyParam('203'), new ReplyParam('215')]);
    // The fallback to an empty list makes a null result fail as a plain mismatch instead of
    // throwing on the spread.
    expect([...(map ?? [])].map(([id, list]) => [id, list.map((r) => r.replyId)])).toEqual([
      ['203', [601, 602]],
      ['215', [604, 605]],
    ]);
    // A gateway's HTML page stands for a failure outside the service: it has no JSON body with a
    // code, yet it must end as null like any other failed answer.
    server.state.script(MsgBlockPaths.replyLists, { status: 502, body: '<html>bad gateway</html>', headers: { 'content-type': 'text/html' } });
    expect(await controller.requestReplyList([new ReplyParam('213')])).toBeNull();
    // Compares the object itself: `replyMap` is observed by reference, so the map returned earlier
    // is the very one stored.
    expect(controller.replyMap).toBe(map);
  });
});

describe('getReplyFilterAboutMe', () => {
  // Status 1 is the one value that reads as unfinished. With 2, or with null, `isFinished` becomes
  // true.
  const task = (id: number, status: number | null, description: string) => ({ id, spaceId: 104, type: 3, snapshotInfo: { id: `t-${id}`, status, description } });
  // `targetId` is text while a block's `id` is a number; the controller converts the block's id to
  // text before it compares them.
  const row = (replyId: number, targetId: string, createdDate: number, creatorId: number | null = 50012) => ({ replyId, targetId, creatorId, content: `回复${replyId}`, createdDate });

  it('rows newest first with the author, the task and its state', async () => {
    server.state.script(FilterPaths.list, answer({ blockList: [task(1, 1, '任务一'), task(2, 2, '任务二'), task(3, null, '任务三')] }));
    // The replies arrive grouped by task and out of time order. Sorted across the tasks they run
    // 12 (today 01:00), 31 (yesterday 20:00), 11 (yesterday 09:00), 21 (three days ago).
    server.state.script(MsgBlockPaths.replyLists, answer({ 1: [row(11, '1', dayAt(-1, 9)), row(12, '1', dayAt(0, 1))], 2: [row(21, '2', dayAt(-3, 9), 50003)], 3: [row(31, '3', dayAt(-1, 20))] }));
    const controller = new ReplyController();
    const rows = (await controller.getReplyFilterAboutMe()) ?? [];
    expect(rows).toBe(controller.replyFilterList);
    // Today and yesterday have fixed words, but the date of three days ago depends on the day of
    // the run, so a pattern checks it.
    expect(rows.map((r) => [r.replyContent, r.name, r.blockId, r.taskContent, r.isFinished, r.date])).toEqual([
      ['回复12', '新员工', 1, '任务一', false, '今天'],
      ['回复31', '新员工', 3, '任务三', true, '昨天'],
      ['回复11', '新员工', 1, '任务一', false, '昨天'],
      ['回复21', '演示设计师', 2, '任务二', true, expect.stringMatching(/^\d\d月\d\d日$/)],
    ]);
    expect(rows[0].time).toBe('01:00');
    expect(String(rows[0])).toBe(
      `ReplyFilterData{blockId: 1, avatar: , name: 新员工, timeStamp: ${dayAt(0, 1)}, date: 今天, time: 01:00, taskContent: 任务一, isFinished: false, replyContent: 回复12}`,
    );
    // One identity request per reply.
    expect(lookUps()).toHaveLength(4);
  });

  it('a reply without its author’s id is shown without an author; one matching no block has no task', async () => {
    server.state.script(FilterPaths.list, answer({ blockList: [task(1, 1, '任务一')] }));
    // Reply 11 has no author id, and reply 91 points at block 9, which the filter answer does not
    // contain.
    server.state.script(MsgBlockPaths.replyLists, answer({ 1: [row(11, '1', dayAt(0, 2), null)], 9: [row(91, '9', dayAt(0, 1))] }));
    const rows = (await new ReplyController().getReplyFilterAboutMe()) ?? [];
    expect(rows.map((r) => [r.replyContent, r.name, r.blockId, r.isFinished])).toEqual([
      ['回复11', null, 1, false],
      ['回复91', '新员工', null, null],
    ]);
    // Here a null author is skipped without a request, unlike in `getUsers`, which sends 0 for it.
    expect(lookUps()).toEqual([['50012']]);
  });

  it.each<[string, ApiAnswer, number | null]>([
    ['a failed filter query gives nothing', answer(null, 500), null],
    ['no task with replies gives an empty list', answer({ blockList: [] }), 0],
  ])('%s, without asking for replies', async (_name, filter, length) => {
    server.state.script(FilterPaths.list, filter);
    // A null result and an empty list must stay apart: null ends as null through the fallback, an
    // empty list as 0.
    expect((await new ReplyController().getReplyFilterAboutMe())?.length ?? null).toBe(length);
    // Neither case gets as far as the replies: a failed filter returns early, and an empty block
    // list leaves no parameters to ask with.
    expect(server.received(MsgBlockPaths.replyLists)).toHaveLength(0);
  });

  it('the seeded replies about the demo user', async () => {
    const rows = (await new ReplyController().getReplyFilterAboutMe()) ?? [];
    expect(rows.map((r) => r.replyContent)).toEqual(['收到', '清单初稿已上传，请查看', '报告已提交，请确认', '设计部分已附上', '材料我来准备第二部分']);
    // Compares each row with the one before it; equal times are allowed, and the first row has
    // nothing to be compared with.
    expect(rows.every((r, i) => i === 0 || (r.timeStamp ?? 0) <= (rows[i - 1].timeStamp ?? 0))).toBe(true);
    expect(rows[0].timeStamp).toBeGreaterThan(Date.now() - 2 * HOUR);
  });

  it('a failed reply request gives nothing and leaves the rows of the last good answer', async () => {
    const controller = new ReplyController();
    const first = (await controller.getReplyFilterAboutMe())?.length;
    // The filter query still succeeds, so the null comes from the reply request, before
    // `setFilterRows` could replace the rows.
    server.state.script(MsgBlockPaths.replyLists, answer(null, 500));
    expect(await controller.getReplyFilterAboutMe()).toBeNull();
    // If the first load gave nothing, -1 matches no length and the test fails instead of passing
    // on two empty results.
    expect(controller.replyFilterList).toHaveLength(first ?? -1);
  });
});
