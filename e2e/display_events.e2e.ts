import { describe, expect, it } from 'vitest';
import { appFixture, signedIn } from './app_fixture';
import type { AppPage } from './pages/app_page';

// An address of its own: the browser checks run side by side, each file with its own displays.
const DISPLAY_IP = '127.0.0.9';
const NAME = `显示器 ${DISPLAY_IP}`;
const CLOUD_BOARD = 'board-70003';
/** Messages through the message centre take a few hops. */
const HOPS = { timeout: 5000 };
const USER_ID = '10001';
const server = appFixture({ devices: [DISPLAY_IP] });

const prefs = () => signedIn({ userId: USER_ID, identityId: 50001, userName: '林小满' });
const board = (app: AppPage) => app.control((c) => c.link.board());

async function linkedToDisplay(): Promise<AppPage> {
  const app = await server.open({ prefs: prefs() });
  await app.waitForRoute('/link');
  await app.control((c, ip) => c.link.answerNext({ code: 0, ip, device_type: '1' }), DISPLAY_IP);
  expect(await app.control((c) => c.link.connect('AB12CD'))).toBe(true);
  await app.toastShown('连接成功');
  await expect.poll(() => app.control((c) => c.link.state().linkType)).toBe(0);
  // The display's greeting is its word on the recording too: a command sent before it came
  // would be overruled by it.
  await expect.poll(async () => (await board(app)).devicesName).toBe(NAME);
  return app;
}

/**
 * The app on "/link" once the controllers made under the first route have gone with it (a frame
 * after it is disposed), so that the message controller started next is the one that stays.
 */
async function startedOnLink(): Promise<AppPage> {
  const app = await server.open({ prefs: prefs() });
  await app.onlyRoute('/link');
  return app;
}

/** A cloud link, with the message centre started as the link page starts it. */
async function linkedThroughCloud(): Promise<AppPage> {
  const app = await startedOnLink();
  await app.control((c) => c.controllers.message().init());
  await expect.poll(() => app.control((c) => c.standIns.messageCentre.connected), HOPS).toBe(true);
  expect(await app.control((c) => c.link.connect('GH78JK'))).toBe(true);
  return app;
}

describe('the link socket from the browser build', () => {
  it('connects through the relay with the link’s query, and the display’s events reach the link', async () => {
    const app = await linkedToDisplay();
    const display = server.device(DISPLAY_IP);
    const linkId = await app.control((c) => c.link.state().linkId);
    expect(display.handshakes[0]).toMatchObject({ identityId: '50001', device: 'android', linkId });
    await expect.poll(() => display.received.find((r) => r.event === 'connect-to-link')?.data).toMatchObject({ linkId });
    await expect.poll(() => board(app)).toMatchObject({ members: [`board:${NAME}`, '50001:林小满'], devicesName: NAME, recorderState: 0, meetingStatus: 0 });

    display.emit('on-member-added', { id: 'm-7', name: '王五' });
    display.emit('on-member-added', { id: 'm-7', name: '王五改名' });
    display.emit('on-member-updated', { id: 'board', name: '主屏' });
    await expect.poll(async () => (await board(app)).members).toEqual(['m-7:王五', 'board:主屏', '50001:林小满']);
    display.emit('on-member-removed', { id: 'm-7' });
    await expect.poll(async () => (await board(app)).members).toEqual(['board:主屏', '50001:林小满']);
    expect(app.errors).toEqual([]);
  });

  it('recording: the display’s answer starts the clock from its time; a screenshot lands among the files', async () => {
    const app = await linkedToDisplay();
    const display = server.device(DISPLAY_IP);
    display.board.auto = false;
    await app.control((c) => c.controllers.link().startRecorder());
    await expect.poll(() => display.received.some((r) => r.event === 'start-screen-recorder')).toBe(true);
    display.emit('recorder-screen-change', { status: 1, count: 1, recorderTime: 5000 });
    await expect.poll(async () => (await board(app)).recorderState).toBe(1);
    await app.toastShown('已开始会议录制');
    // From the display's 5000 ms on, 7000 within about two seconds; counted from nought it would take seven.
    await expect.poll(async () => (await board(app)).recordingTime, { timeout: 4000 }).toBeGreaterThanOrEqual(7000);

    display.board.auto = true;
    await app.control((c) => c.controllers.link().screenshot());
    await app.toastShown('截屏成功，在共享文件中查看');
    expect(await board(app)).toMatchObject({ screenShotPending: false });
    // The display answers the phone that asked, then hands every phone the shot as a file.
    await expect.poll(async () => (await board(app)).files).toEqual(['截屏1.png']);
  });

  it('reconnects after the display went away, and applies the next greeting', async () => {
    const app = await linkedToDisplay();
    const display = server.device(DISPLAY_IP);
    await display.stop();
    display.board.members.push({ ...display.board.members[0], id: 'late', name: '后来者' });
    await display.start();
    await expect.poll(async () => (await board(app)).members, { timeout: 10000 }).toContain('late:后来者');
    expect(await app.control((c) => c.link.state().connectState)).toBe(1);
  }, 20000);
});

describe('a cloud link through the message centre', () => {
  it('sends commands as link messages, answers the display’s question, and reads its long greeting', async () => {
    const app = await linkedThroughCloud();
    // The cloud display answers the announcement with a long "init", fetched by its id.
    await expect.poll(() => board(app), HOPS).toMatchObject({ devicesName: '远程会议室' });
    expect(server.received('/v3/work/api/user/imLongMessage/get').length).toBeGreaterThan(0);

    await app.control((c) => c.controllers.link().screenshot());
    await expect.poll(() => server.state.sentMessages.map((m) => (m as { message: { type: string } }).message.type), HOPS).toContain('screenshot');
    const outer = server.state.sentMessages.find((m) => (m as { message: { type: string } }).message.type === 'screenshot') as Record<string, unknown>;
    expect(Object.keys(outer)).toEqual(['app_id', 'platform', 'toUserId', 'message']);
    expect(outer).toMatchObject({ platform: [], toUserId: CLOUD_BOARD, message: { fromUserId: USER_ID, identity: 50001, userId: CLOUD_BOARD, staffId: '', body: {}, device: 'android' } });

    server.push.deliver(USER_ID, { type: 'ask-if-connected', fromUserId: CLOUD_BOARD, userId: USER_ID, body: { traceId: 'trace-42' } });
    await expect.poll(() => server.state.sentMessages.some((m) => (m as { message: { type: string; traceId: string } }).message.type === 'answer-if-connected'), HOPS).toBe(true);
    const answer = server.state.sentMessages.find((m) => (m as { message: { type: string } }).message.type === 'answer-if-connected') as { message: unknown };
    expect(answer.message).toMatchObject({ traceId: 'trace-42', body: { status: 1, traceId: 'trace-42' } });

    server.state.longMessages.set('space-1', { id: 1024 });
    server.push.deliver(USER_ID, { type: 'on-space-get', fromUserId: CLOUD_BOARD, userId: USER_ID, body: { imDataType: 'plexum', msgId: 'space-1' } });
    await expect.poll(async () => (await board(app)).tempSpaceId, HOPS).toBe(1024);
    expect(server.received('/v3/work/api/user/imLongMessage/get').map((r) => r.query.id)).toContain('space-1');
    expect(app.errors).toEqual([]);
  });
});

describe('the user centre’s logout', () => {
  it.each([
    ['type as text', { body: { userId: USER_ID, type: '1' } }, '/link'],
    ['another user', { body: { userId: '10002', type: 1 } }, '/link'],
    ['this user, type 1', { body: { userId: USER_ID, type: 1 } }, '/login'],
  ])('%s', async (_name, payload, route) => {
    const app = await startedOnLink();
    await app.control((c) => c.controllers.message().init());
    await expect.poll(() => app.control((c) => c.controllers.message().socket?.connected ?? false), HOPS).toBe(true);
    server.push.logout(payload);
    // The logout is logged as it arrives, and whether it signs out is decided there and then.
    await expect.poll(async () => (await app.control((c) => c.logChannel.text())).includes('MessageController.socketOn: logout')).toBe(true);
    await app.waitForRoute(route);
    await app.settled();
    expect(await app.route()).toBe(route);
  });
});
