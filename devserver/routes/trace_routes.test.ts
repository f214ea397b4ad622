// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { devServerFixture } from '../../src/test/dev_server_fixture';
import { messageCentrePhones } from '../../src/test/message_centre_phones';
import { signIn } from '../accounts';
import type { SeedAccount } from '../seed';

const server = devServerFixture();
const FILTER = '/v3/work/api/user/filter/list';
const TRACE = '/v3/work/api/user/traceMember/detail';

/** A session cookie of the account acting as the identity `current`. */
function actingAs(userId: string, current: SeedAccount['current']): string {
  // The account is taken from the seed the server holds at this moment, so a call after a reset
  // finds the new data.
  const account = server.state.seed.accounts.find((a) => a.userId === userId)!;
  account.current = current;
  // Keeps the name=value pair and drops the cookie's attributes, which don't belong in a request
  // header.
  return signIn(server.state, account).cookie.split(';')[0];
}

async function data<T>(cookie: string, path: string, init: RequestInit = {}): Promise<T> {
  // The headers come after the spread, so they replace any given in init.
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
  // Promise.all keeps the order of its input, so each name on the left must stay in line with its
  // query: aboutMe is type=7 and tomorrow is type=8.
  const [follows, week, sent, received, aboutMe, tomorrow] = await Promise.all(['type=3', 'type=4', 'type=5&status=1', 'type=6&status=1', 'type=7', 'type=8'].map(filter));
  // Replies have no filter query of their own. They are asked for by the ids of the tasks that
  // mention the identity, which is why this call waits for the lists above.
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

/**
 * The order matters to the test that sets counters by hand, which expects reply in fifth place.
 */
const COUNTERS = ['follow', 'meeting', 'sent', 'receive', 'reply', 'taskExpire', 'meetingExpire'] as const;

describe('the reminder counts of the seeded identities', () => {
  // Filled by the cases below and read by the test after them, so that test depends on the cases
  // having run first.
  const seen: Record<string, number>[] = [];

  it.each<[string, string, SeedAccount['current']]>([
    ['林小满, personal', '10001', { type: 1 }],
    ['演示员工 of 托万科技', '10001', { type: 2, staffId: 's-20001' }],
    ['演示设计师 of 星河设计', '10001', { type: 2, staffId: 's-20002' }],
    ['新员工, personal', '10002', { type: 1 }],
    ['新员工 of 托万科技', '10002', { type: 2, staffId: 's-20011' }],
    ['周一航, personal', '10003', { type: 1 }],
  ])('%s: each badge counts the rows of its list', async (_name, userId, current) => {
    const cookie = actingAs(userId, current);
    const trace = await data<Record<string, number>>(cookie, TRACE);
    // Picks out the counters, since the answer also holds ids and a lastRemindTime that no list
    // can match.
    const counts = Object.fromEntries(COUNTERS.map((key) => [key, trace[key]]));
    expect(counts).toEqual(await listLengths(cookie));
    seen.push(counts);
  });

  // Guards the comparison above against passing on nothing but zeros: a counter that is 0 for all
  // the identities would show up here by name.
  it('every counter has rows for some identity', () => {
    expect(COUNTERS.filter((key) => !seen.some((counts) => counts[key] > 0))).toEqual([]);
  });
});

describe('counters set by a test', () => {
  it('stand in for those of the data until the next reset; one left out is absent', async () => {
    const cookie = actingAs('10001', { type: 2, staffId: 's-20001' });
    // Sets one counter of seven. The given map replaces the computed counts as a whole instead of
    // being merged with them, so the other six are missing from the answer.
    const set = await fetch(`${server.url}/__dev/trace/counts`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ reply: 8 }) });
    expect(set.status).toBe(204);
    const trace = await data<Record<string, unknown>>(cookie, TRACE);
    expect(COUNTERS.map((key) => trace[key])).toEqual([undefined, undefined, undefined, undefined, 8, undefined, undefined]);
    // The reset drops the counters set by hand, so the next answer is computed from the lists
    // again.
    server.state.reset();
    const again = actingAs('10001', { type: 2, staffId: 's-20001' });
    expect((await data<Record<string, number>>(again, TRACE)).sent).toBe((await listLengths(again)).sent);
  });
});

describe('a task’s status change', () => {
  const STATUS = '/v3/task/api/user/company/todos/t-9101/status';
  const FINISH = '/v3/task/api/user/company/todos/t-9101/participants/t-9101-p1/actions/update-finish-status';
  const PEOPLE = ['10001', '10002', '10003'];
  // Sends a POST unless told otherwise; the status changes below pass PATCH as the last argument.
  const post = (path: string, body: unknown, headers: Record<string, string> = {}, method = 'POST') =>
    fetch(`${server.url}${path}`, { method, headers: { 'content-type': 'application/json', ...headers }, body: JSON.stringify(body) });

  // The last two columns are the reminders each concerned user gets and the change in the sent
  // counter. Ticking sets the task to 2, which takes it off the list of sent tasks with status 1,
  // hence -1. A participant's finish leaves the task's own status alone, hence 0.
  it.each<[string, string, Record<string, number>, number, number]>([
    ['ticking a sent task', STATUS, { status: 2 }, 1, -1],
    ['a participant’s finish', FINISH, { finish_status: 2 }, 1, 0],
    ['a refused status', STATUS, { status: 7 }, 0, 0],
  ])('%s tells the task’s creator and participant, when done, that their counters changed', async (_name, path, params, told, sentChange) => {
    const cookie = actingAs('10001', { type: 2, staffId: 's-20002' });
    // Read anew in each case, so the check is on the difference and doesn't depend on what an
    // earlier case left behind.
    const before = (await data<Record<string, number>>(cookie, TRACE)).sent;
    // The phones connect before the change is made, so that its reminders can reach them.
    const phones = await messageCentrePhones(server.url, PEOPLE);
    try {
      await post(path, { blockId: 250, _params: params }, { cookie, 'x-staff-id': 's-20002' }, 'PATCH');
      // Other news after the change, which a phone is handed in order, marks the end of what the change told.
      for (const toUserId of PEOPLE) await post('/__dev/meetings/push', { meetingNo: '80010001', type: 'meeting_update', apply: false, toUserId });
      const heard = () => PEOPLE.map((uid) => phones.heard.get(uid)!.map((message) => message.type));
      // With n = 1 this gives a reminder followed by the marker, with n = 0 the marker alone.
      const expected = (n: number) => [...Array<string>(n).fill('trace_member_remind'), 'meeting_update'];
      // Waits until the marker is the last message on all three phones. Comparing sooner could
      // miss a reminder still on its way, or pass a case that expects none too early.
      await expect.poll(() => heard().map((types) => types.at(-1)), { timeout: 5000 }).toEqual(['meeting_update', 'meeting_update', 'meeting_update']);
      // The third user neither created the task nor takes part in it, so that phone must hear only
      // the marker, whatever the case.
      expect(heard()).toEqual([expected(told), expected(told), expected(0)]);
      expect((await data<Record<string, number>>(cookie, TRACE)).sent).toBe(before + sentChange);
    } finally {
      // Runs when an expectation fails too, so open connections don't carry over into the next
      // case.
      phones.close();
    }
  });
});
