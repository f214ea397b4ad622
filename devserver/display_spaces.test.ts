// @vitest-environment node
import { io, type Socket } from 'socket.io-client';
import { afterEach, describe, expect, it } from 'vitest';
import { devServerFixture } from '../src/test/dev_server_fixture';
import { signIn } from './accounts';
import { seatDisplay } from './display_spaces';
import { defaultLinkCodes } from './link_codes';
import type { SeedAccount } from './seed';
import { MEETING_TEMP_SPACE_ID } from './work_seed';

/** A socket's round trip, which a busy machine may make slow. */
const ROUND_TRIP = { timeout: 5000 };

/**
 * No link code in the seed has this address, so the display falls back to naming itself after it,
 * which the last test expects.
 */
const IP = '127.0.0.43';
const server = devServerFixture({ devices: [IP] });
const display = server.device(IP);
const code = (linkCode: string) => defaultLinkCodes().find((c) => c.linkCode === linkCode)!;
const phones: Socket[] = [];

// `splice(0)` empties the list while handing its sockets over, so the next test starts with no
// phones and closes none of these again.
afterEach(() => {
  for (const phone of phones.splice(0)) phone.close();
});

/** A phone on the display's link socket for an identity, with the events it was sent. */
async function link(identityId: number): Promise<{ socket: Socket; events: [string, unknown][] }> {
  // `forceNew` gives every phone a connection of its own, so closing one leaves the others open.
  // The display takes the phone's identity from `identityId` in this query.
  const socket = io(`https://${IP}:10999/mobile`, { transports: ['websocket'], forceNew: true, rejectUnauthorized: false, query: { identityId: String(identityId), device: 'android', version: '1.0.0', linkId: `l-${identityId}` } });
  phones.push(socket);
  const events: [string, unknown][] = [];
  // Attached before the connection is awaited, because the display sends "init" as soon as a phone
  // connects.
  socket.onAny((event: string, data: unknown) => events.push([event, data]));
  await new Promise<void>((resolve, reject) => {
    socket.once('connect', resolve);
    socket.once('connect_error', reject);
  });
  return { socket, events };
}

/** Announces the phone as the app does, and answers the space the display names. */
async function announce(phone: { socket: Socket; events: [string, unknown][] }, identityId: number, name: string): Promise<number> {
  phone.socket.emit('connect-to-link', { userId: '', staffId: '', identityId, name, avatar: '', device: 'mobile', linkId: `l-${identityId}` });
  const named = () => phone.events.find(([event]) => event === 'on-space-get')?.[1] as { id: number } | undefined;
  await expect.poll(named, ROUND_TRIP).toBeTruthy();
  return named()!.id;
}

async function answerFor(account: SeedAccount, current: SeedAccount['current'], method: string, path: string, body?: unknown): Promise<{ code: number }> {
  // Changes the seeded account itself, not a copy, so the choice outlasts this call.
  account.current = current;
  // Only the name=value pair goes back in a Cookie header; the attributes after the first ";" are
  // dropped.
  const cookie = signIn(server.state, account).cookie.split(';')[0];
  const response = await fetch(`${server.url}${path}`, { method, headers: { cookie, 'content-type': 'application/json' }, body: body === undefined ? undefined : JSON.stringify(body) });
  return (await response.json()) as { code: number };
}

describe('the meeting space of a display', () => {
  // Membership is kept by identity, not by account: user 10001 links as 50001, 50002 and 50003,
  // and each has to be let in separately.
  it.each<[string, string, SeedAccount['current'], number]>([
    ['林小满, personal', '10001', { type: 1 }, 50001],
    ['演示员工 of 托万科技', '10001', { type: 2, staffId: 's-20001' }, 50002],
    ['演示设计师 of 星河设计', '10001', { type: 2, staffId: 's-20002' }, 50003],
    ['新员工, personal', '10002', { type: 1 }, 50011],
    ['新员工 of 托万科技', '10002', { type: 2, staffId: 's-20011' }, 50012],
    ['周一航, personal', '10003', { type: 1 }, 50021],
  ])('takes %s in once linked: a file block can be made there and the space read', async (_name, userId, current, identityId) => {
    // Seating comes before the link, since it sets the `onJoin` that adds the identity to the
    // space. The board takes only the code's name and space from it, so the code's different
    // address does not matter.
    seatDisplay(server.state, display.board, code('AB12CD'));
    const account = server.state.seed.accounts.find((a) => a.userId === userId)!;
    const phone = await link(identityId);
    const spaceId = await announce(phone, identityId, 'x');
    expect(spaceId).toBe(MEETING_TEMP_SPACE_ID);
    const created = await answerFor(account, current, 'POST', '/v3/file/share-documents/create-empty', { spaceId, type: 1, name: '', description: '', _params: { spaceId, identityId, fileName: '议题.pdf', fileType: 'pdf' } });
    expect(created.code).toBe(200);
    expect((await answerFor(account, current, 'GET', `/v3/work/api/user/space/getById?id=${spaceId}`)).code).toBe(200);
  });

  it('a display without a seeded space makes one at the first link, which the next phone joins; after a reset it names its seeded one again', async () => {
    // This code has no `tempSpaceId`, so the board starts with null and the first link finds no
    // space to enter.
    seatDisplay(server.state, display.board, code('CD34EF'));
    const first = await announce(await link(50002), 50002, '演示员工');
    const second = await announce(await link(50012), 50012, '新员工');
    expect(second).toBe(first);
    const made = server.state.seed.work.spaces.find((space) => space.id === first)!;
    // 50002 linked first, so it owns the space and is its first member; 50012 found the space
    // through the board's new `tempSpaceId` and was only appended.
    expect([made.name, made.ownerId, made.members]).toEqual(['二号会议室的会议', 50002, [50002, 50012]]);
    // Seating the same board again replaces its code without registering a second reset callback.
    // The callback looks the code up when it runs, so it finds the space of AB12CD.
    seatDisplay(server.state, display.board, code('AB12CD'));
    server.state.reset();
    expect(display.board.tempSpaceId).toBe(MEETING_TEMP_SPACE_ID);
  });
});

describe('the display’s member list', () => {
  const memberIds = () => display.board.members.map((member) => member.id);

  it('a phone whose socket closes leaves it, and the phones that stay are told', async () => {
    const leaving = await link(50002);
    await announce(leaving, 50002, '演示员工');
    const staying = await link(50012);
    expect(memberIds()).toEqual(['board', '50002', '50012']);
    leaving.socket.close();
    await expect.poll(() => staying.events.filter(([event]) => event === 'on-member-removed').map(([, data]) => (data as { id: string }).id), ROUND_TRIP).toEqual(['50002']);
    // Needs no poll: the display takes the member off its list before it sends the removal, which
    // the other phone has already heard.
    expect(memberIds()).toEqual(['board', '50012']);
  });

  it('stays a member while another connection of the same identity is open', async () => {
    const first = await link(50002);
    await link(50002);
    first.socket.close();
    // The display has let the closed socket go, and with it heard that it closed.
    await expect.poll(() => display.connectedPhones, ROUND_TRIP).toBe(1);
    // The list read the same before the close, so it proves something only after the wait: the
    // disconnect handler saw the second connection and did not call `board.leave`.
    expect(memberIds()).toEqual(['board', '50002']);
  });

  it('a phone that comes back after a dropped socket is known again by the name it announced', async () => {
    const phone = await link(50002);
    await announce(phone, 50002, '演示员工');
    phone.socket.close();
    // The member must be gone before the phone links again, or the new connection would count as
    // one that stays and nothing would have been left to restore.
    await expect.poll(memberIds, ROUND_TRIP).toEqual(['board']);
    const back = await link(50002);
    // This phone never announces itself, so the name in its "init" can only be one the board kept.
    const init = () => back.events.find(([event]) => event === 'init')?.[1] as { members: { id: string; name: string }[] } | undefined;
    await expect.poll(init, ROUND_TRIP).toBeTruthy();
    expect(init()!.members.map((member) => [member.id, member.name])).toEqual([
      ['board', `显示器 ${IP}`],
      ['50002', '演示员工'],
    ]);
  });
});
