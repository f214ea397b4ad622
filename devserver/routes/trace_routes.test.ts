// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { devServerFixture } from '../../src/test/dev_server_fixture';
import { signIn } from '../accounts';
import type { SeedAccount } from '../seed';

const server = devServerFixture();
const FILTER = '/v3/work/api/user/filter/list';
const TRACE = '/v3/work/api/user/traceMember/detail';

/** A session cookie of the account acting as the identity `current`. */
function actingAs(userId: string, current: SeedAccount['current']): string {
  const account = server.state.seed.accounts.find((a) => a.userId === userId)!;
  account.current = current;
  return signIn(server.state, account).cookie.split(';')[0];
}

async function data<T>(cookie: string, path: string, init: RequestInit = {}): Promise<T> {
  const response = await fetch(`${server.url}${path}`, { ...init, headers: { cookie, 'content-type': 'application/json' } });
  return ((await response.json()) as { data: T }).data;
}

interface FilterAnswer {
  spaceList: unknown[];
  blockList: { id: number; type: number }[];
}

/** What each reminder list of the records page shows, asked as its page asks. */
async function listLengths(cookie: string): Promise<Record<string, number>> {
  const filter = (query: string) => data<FilterAnswer>(cookie, `${FILTER}?${query}`);
  const [follows, week, sent, received, aboutMe, tomorrow] = await Promise.all(['type=3', 'type=4', 'type=5&status=1', 'type=6&status=1', 'type=7', 'type=8'].map(filter));
  const replies = await data<Record<string, unknown[]>>(cookie, '/v3/work/api/user/reply/findList', {
    method: 'POST',
    body: JSON.stringify({ replyList: aboutMe.blockList.map((block) => ({ targetId: String(block.id), targetType: 1 })) }),
  });
  return {
    follow: follows.spaceList.length + follows.blockList.length,
    meeting: week.blockList.length,
    sent: sent.blockList.length,
    receive: received.blockList.length,
    reply: Object.values(replies).flat().length,
    taskExpire: tomorrow.blockList.filter((block) => block.type === 3).length,
    meetingExpire: tomorrow.blockList.filter((block) => block.type === 2).length,
  };
}

const COUNTERS = ['follow', 'meeting', 'sent', 'receive', 'reply', 'taskExpire', 'meetingExpire'] as const;

describe('the reminder counts of the seeded identities', () => {
  const seen: Record<string, number>[] = [];

  it.each<[string, string, SeedAccount['current']]>([
    ['演示用户, personal', '10001', { type: 1 }],
    ['演示员工 of 托万科技', '10001', { type: 2, staffId: 's-20001' }],
    ['演示设计师 of 星河设计', '10001', { type: 2, staffId: 's-20002' }],
    ['无密码用户, personal', '10002', { type: 1 }],
    ['新员工 of 托万科技', '10002', { type: 2, staffId: 's-20011' }],
    ['个人用户, personal', '10003', { type: 1 }],
  ])('%s: each badge counts the rows of its list', async (_name, userId, current) => {
    const cookie = actingAs(userId, current);
    const trace = await data<Record<string, number>>(cookie, TRACE);
    const counts = Object.fromEntries(COUNTERS.map((key) => [key, trace[key]]));
    expect(counts).toEqual(await listLengths(cookie));
    seen.push(counts);
  });

  it('every counter has rows for some identity', () => {
    expect(COUNTERS.filter((key) => !seen.some((counts) => counts[key] > 0))).toEqual([]);
  });
});

describe('counters set by a test', () => {
  it('stand in for those of the data until the next reset; one left out is absent', async () => {
    const cookie = actingAs('10001', { type: 2, staffId: 's-20001' });
    const set = await fetch(`${server.url}/__dev/trace/counts`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ reply: 8 }) });
    expect(set.status).toBe(204);
    const trace = await data<Record<string, unknown>>(cookie, TRACE);
    expect(COUNTERS.map((key) => trace[key])).toEqual([undefined, undefined, undefined, undefined, 8, undefined, undefined]);
    server.state.reset();
    const again = actingAs('10001', { type: 2, staffId: 's-20001' });
    expect((await data<Record<string, number>>(again, TRACE)).sent).toBe((await listLengths(again)).sent);
  });
});
