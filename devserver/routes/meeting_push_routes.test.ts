// @vitest-environment node
import { io } from 'socket.io-client';
import { describe, expect, it } from 'vitest';
import { devServerFixture } from '../../src/test/dev_server_fixture';
import { MESSAGE_CENTRE_NAMESPACE } from '../push_centre';

const server = devServerFixture();

async function push(body: unknown): Promise<{ status: number; body: unknown }> {
  const response = await fetch(`${server.url}/__dev/meetings/push`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  return { status: response.status, body: await response.json() };
}

const found = (no: string) => server.state.seed.work.meetings.find((m) => m.meetingNo === no)!;

describe('meeting news by hand', () => {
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

  it.each<[string, Record<string, unknown>, number]>([
    ['an unknown type', { meetingNo: '80010001', type: 'meeting_invite' }, 400],
    ['an unknown meeting', { meetingNo: 'nope', type: 'meeting_update' }, 404],
  ])('%s is refused', async (_name, body, status) => {
    expect((await push(body)).status).toBe(status);
  });

  it('reaches the phones of the meeting’s people as the message centre’s text', async () => {
    const phone = io(`${server.url}${MESSAGE_CENTRE_NAMESPACE}`, { transports: ['websocket'], forceNew: true, auth: { uid: '10002', token: 't' } });
    try {
      await new Promise<void>((resolve) => phone.on('connect', () => resolve()));
      const received = new Promise<string>((resolve) => phone.on('msg', (text: string) => resolve(text)));
      expect((await push({ meetingNo: '80010001', type: 'meeting_update', apply: false })).body).toEqual({ delivered: 1 });
      expect(JSON.parse(await received)).toMatchObject({ type: 'meeting_update', body: { meetingNo: '80010001' } });
    } finally {
      phone.close();
    }
  });
});
