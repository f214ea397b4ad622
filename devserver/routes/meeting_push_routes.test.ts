// @vitest-environment node
import { io } from 'socket.io-client';
import { describe, expect, it } from 'vitest';
import { devServerFixture } from '../../src/test/dev_server_fixture';
import { messageCentrePhones } from '../../src/test/message_centre_phones';
import { MESSAGE_CENTRE_NAMESPACE } from '../push_centre';

/** A socket's round trip, which a busy machine may make slow. */
const ROUND_TRIP = { timeout: 5000 };

/**
 * The cases below share meeting 80010001 and count on its seeded state each time: the one without
 * apply expects deleted to be false, although the case before it deletes that meeting.
 */
const server = devServerFixture();

async function push(body: unknown): Promise<{ status: number; body: unknown }> {
  const response = await fetch(`${server.url}/__dev/meetings/push`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  return { status: response.status, body: await response.json() };
}

/**
 * Searches the server's live state at every call and does not skip deleted meetings, which the
 * deletion case needs to read the flag.
 */
const found = (no: string) => server.state.seed.work.meetings.find((m) => m.meetingNo === no)!;

describe('meeting news by hand', () => {
  // Each row gives the fields added to the push, a reader and the value it should return. The
  // reader is a function so that it runs after the push, on the changed meeting. In the
  // cancellation row the 4 depends on the meeting having a room, since applyMeetingChange leaves
  // orderState alone without one.
  it.each<[string, Record<string, unknown>, (no: string) => unknown, unknown]>([
    ['an update renames the meeting and logs it', { type: 'meeting_update' }, (no) => [found(no).subject, found(no).changeLogs.map((l) => l.key)], ['产品周会（已修改）', ['subject']]],
    ['a cancellation cancels the booking too', { type: 'meeting_cancel' }, (no) => [found(no).state, found(no).orderState], [2, 4]],
    ['a quit takes the member out', { type: 'meeting_quit', userId: '10002' }, (no) => found(no).members.map((m) => m.userId), ['10001']],
    ['a deletion deletes', { type: 'meeting_delete' }, (no) => found(no).deleted, true],
    ['without apply nothing changes', { type: 'meeting_delete', apply: false }, (no) => found(no).deleted, false],
  ])('%s', async (_name, fields, read, expected) => {
    const answer = await push({ meetingNo: '80010001', ...fields });
    expect(answer.status).toBe(200);
    expect(read('80010001')).toEqual(expected);
  });

  // The route checks the type before it looks for the meeting, so the first row names a real
  // meeting and only its type can be the cause of the 400.
  it.each<[string, Record<string, unknown>, number]>([
    ['an unknown type', { meetingNo: '80010001', type: 'meeting_invite' }, 400],
    ['an unknown meeting', { meetingNo: 'nope', type: 'meeting_update' }, 404],
  ])('%s is refused', async (_name, body, status) => {
    expect((await push(body)).status).toBe(status);
  });

  it('reaches the phones of the meeting’s people as the message centre’s text', async () => {
    // forceNew gives this phone its own connection instead of one that socket.io-client may share
    // between sockets to the same server.
    const phone = io(`${server.url}${MESSAGE_CENTRE_NAMESPACE}`, { transports: ['websocket'], forceNew: true, auth: { uid: '10002', token: 't' } });
    try {
      await new Promise<void>((resolve) => phone.on('connect', () => resolve()));
      // The listener is in place before the push goes out; added afterwards, it could miss the
      // message.
      const received = new Promise<string>((resolve) => phone.on('msg', (text: string) => resolve(text)));
      // The organizer is addressed too, but only 10002 has a phone connected, so one delivery is
      // counted. With apply false the meeting keeps its subject.
      expect((await push({ meetingNo: '80010001', type: 'meeting_update', apply: false })).body).toEqual({ delivered: 1 });
      expect(JSON.parse(await received)).toMatchObject({ type: 'meeting_update', body: { meetingNo: '80010001' } });
    } finally {
      phone.close();
    }
  });
});

describe('the meeting service’s own news', () => {
  /** One phone's message centre per user, with the meeting news it was handed. */
  async function phonesOf(userIds: string[]) {
    const phones = await messageCentrePhones(server.url, userIds);
    // Reads the heard messages anew at every call, so a poll sees those that arrive later. A
    // message without a text meeting number gets an empty one and fails the comparison instead of
    // throwing.
    const news = (uid: string) => phones.heard.get(uid)!.map((message) => ({ type: message.type, no: typeof message.body.meetingNo === 'string' ? message.body.meetingNo : '' }));
    return { heard: { get: news }, close: phones.close };
  }

  /** A meeting call as the resource proxy carries it, for the user and staff named. */
  async function proxied(userId: string, staffId: string, httpMethod: string, url: string, params: unknown = {}): Promise<number> {
    const response = await fetch(`${server.url}/v3/work/api/user/block/getResourceInfoByType`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ type: 2, resourceParam: { httpMethod, url, params, headers: { 'x-auth-userId': userId, 'x-staff-id': staffId } } }),
    });
    // The code inside the answer's body, not the HTTP status: the meeting service reports a
    // refusal there, such as 403 for a change kept to the organizer.
    return ((await response.json()) as { code: number }).code;
  }

  // The organizer of meeting 80010001, so the edit, the cancellation and the removal of a member
  // are allowed.
  const DEMO = ['10001', 's-20001'] as const;
  // A member but not the organizer: may reply and leave, and is refused a cancellation.
  const COLLEAGUE = ['10002', 's-20011'] as const;
  const base = '/api/user/meetings/80010001';

  // The last two rows take 10002 out of the meeting, yet 10002 still has to hear of it. That holds
  // because told collects the meeting's people before the change as well as after it.
  it.each<[string, readonly [string, string], string, string, unknown, string]>([
    ['a reply', COLLEAGUE, 'PUT', `${base}/members/status`, { effectiveType: 0, reason: '', state: 2 }, 'meeting_update'],
    ['an edit', DEMO, 'PUT', base, { subject: '产品周会', address: '6楼', roomId: 'r-501', beginTime: Date.now() + 3_600_000, endTime: Date.now() + 7_200_000, members: {} }, 'meeting_update'],
    ['a cancellation', DEMO, 'PUT', `${base}/state/cancel?effectiveType=1`, {}, 'meeting_cancel'],
    ['a member leaving', COLLEAGUE, 'DELETE', `${base}/members?effectiveType=0`, {}, 'meeting_quit'],
    ['a member taken out', DEMO, 'POST', `${base}/members/actions/delete`, { members: [{ staffId: 's-20011' }] }, 'meeting_update'],
  ])('%s is told to everybody of the meeting, the one who made it and one who left among them', async (_name, [userId, staffId], method, url, params, type) => {
    const phones = await phonesOf(['10001', '10002', '10003']);
    try {
      expect(await proxied(userId, staffId, method, url, params)).toBe(200);
      // The news comes over the sockets, apart from the HTTP answer, so it may arrive after the
      // call returns and has to be polled for. The exact lists also rule out a second message for
      // one change.
      await expect.poll(() => [phones.heard.get('10001'), phones.heard.get('10002')], ROUND_TRIP).toEqual([[{ type, no: '80010001' }], [{ type, no: '80010001' }]]);
      // Absence cannot be polled for, so it is read once the other two phones have their news.
      expect(phones.heard.get('10003')).toEqual([]);
    } finally {
      phones.close();
    }
  });

  it('a booking is told to its organizer and those invited, under the new meeting’s number', async () => {
    const phones = await phonesOf(['10001', '10002', '10003']);
    try {
      // Read before the booking, because schedule takes this number and moves the counter on; read
      // afterwards it would be one too high.
      const no = String(server.state.seed.work.next.meeting);
      // The meeting runs from one hour (3,600,000 ms) to two hours from now. Staff id s-20011 is
      // user 10002, the invited phone that must hear of it.
      const params = { subject: '新的会', roomId: '', address: '', beginTime: Date.now() + 3_600_000, endTime: Date.now() + 7_200_000, members: { members: [{ staffId: 's-20011' }] }, noticeLabels: ['before_5'] };
      expect(await proxied(...DEMO, 'POST', '/api/user/meetings/actions/schedule', params)).toBe(200);
      const told = [{ type: 'meeting_update', no }];
      await expect.poll(() => [phones.heard.get('10001'), phones.heard.get('10002')], ROUND_TRIP).toEqual([told, told]);
      expect(phones.heard.get('10003')).toEqual([]);
    } finally {
      phones.close();
    }
  });

  it('a reply from a schedule block is told as well; a refused change is told to nobody', async () => {
    const phones = await phonesOf(['10001', '10002']);
    try {
      // The refused cancellation comes first on purpose: had it been told, the phones would hold a
      // meeting_cancel as well, and the one-message lists below could not match.
      expect(await proxied(...COLLEAGUE, 'PUT', `${base}/state/cancel?effectiveType=1`)).toBe(403);
      // This path bypasses the resource proxy. The member is found by the x-staff-id header and
      // the reply is read from _params; the resourceParam beside it is not used.
      const reply = await fetch(`${server.url}/v3/meeting/api/user/meetings/80010001/members/status`, {
        method: 'PUT',
        headers: { 'content-type': 'application/json', 'x-staff-id': 's-20011' },
        body: JSON.stringify({ blockId: 201, resourceParam: { httpMethod: 'put', url: '' }, _params: { reason: ' ', effectiveType: 0, state: 1 } }),
      });
      expect(reply.status).toBe(200);
      await expect.poll(() => phones.heard.get('10002'), ROUND_TRIP).toEqual([{ type: 'meeting_update', no: '80010001' }]);
      expect(phones.heard.get('10001')).toEqual([{ type: 'meeting_update', no: '80010001' }]);
      expect(found('80010001').members.find((m) => m.userId === '10002')?.state).toBe(1);
    } finally {
      phones.close();
    }
  });
});
