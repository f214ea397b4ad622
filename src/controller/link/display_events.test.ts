import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { screenShareStandIn } from '../../../plugins/screenshare/screen_share.web';
import { eventBus, syncEventBus } from '../../global/event_bus';
import { LinkDisconnect, LinkJoinMeeting } from '../../global/event';
import { channelStandIns } from '../../global/method_channel.web';
import { AppSocket } from '../../net/socket_transport';
import { appShellStandIn } from '../../platform/app_shell.web';
import { connectivityStandIn } from '../../platform/connectivity.web';
import { GlobalController } from '../global_controller';
import { devServerFixture } from '../../test/dev_server_fixture';
import { openPrefs } from '../../test/reset_app';
import { Log } from '../../utils/log';
import { toasts } from '../../test/page_harness';
import { settle } from '../../test/settle';
import { toastHost } from '../../widgets/toast_host';
import { LINK_RESTORING, SOCKET_LINKED } from './connect_manager';
import { RECORDING_FAILED, RECORDING_STARTED, SCREENSHOT_DONE, SCREENSHOT_FAILED } from './controller_manager';
import { LinkController } from './link_controller';

// An address of its own: test files run side by side, each with its own stand-in displays.
const DISPLAY_IP = '127.0.0.12';
const server = devServerFixture({ devices: [DISPLAY_IP] });

const member = (id: string, name = id) => ({ id, name });
const ids = (link: LinkController) => link.memberList.map((m) => `${m.id}:${m.name}`);
const linkMessages = () => channelStandIns.invocations.filter((call) => call.channel === 'com.plexum.message' && call.method === 'send_link_im_event').map((call) => call.args as { toUserId: string; message: { type: string; body: unknown } });

beforeEach(() => openPrefs({ userId: 'u-1001', token: 'at-1', identityId: 50001 }));

/** A link to the stand-in display by its code, as the screen-share component makes it. */
async function linkToDisplay(): Promise<LinkController> {
  // The answer has to be queued before connect() asks for the code. Code 0 with an address leads
  // to a link on the display's own socket, while code 1 with a user id, as in cloudLink(), leads
  // to one that has only link messages.
  screenShareStandIn.answerNext({ code: 0, ip: DISPLAY_IP, device_type: '1' });
  const link = LinkController.get();
  await expect(link.connect('CD34EF')).resolves.toBe(true);
  return link;
}

/** A cloud link: events go as link messages to the display's account. */
async function cloudLink(): Promise<LinkController> {
  screenShareStandIn.answerNext({ code: 1, user_id: 'board-70003' });
  const link = LinkController.get();
  await expect(link.connect('GH78JK')).resolves.toBe(true);
  return link;
}

describe('the link socket', () => {
  // The display lets go of the last test's phone a moment after that phone closed.
  beforeEach(() => vi.waitFor(() => expect(server.device(DISPLAY_IP).connectedPhones).toBe(0)));

  it('connects to the display with the identity, platform, version and link id, and takes its greeting', async () => {
    const link = await linkToDisplay();
    expect(toasts({ leaving: true })).toContain(SOCKET_LINKED);
    expect(link.linkType).toBe(1);
    const display = server.device(DISPLAY_IP);
    // linkType is 1 while events travel as link messages and turns 0 once the socket has taken
    // over, so connect() resolves before the socket carries anything.
    await vi.waitFor(() => expect(link.linkType).toBe(0));
    expect(display.handshakes).toEqual([{ identityId: '50001', device: 'android', version: expect.any(String) as string, linkId: link.linkId, EIO: '4', transport: 'websocket' }]);
    // The display's "init": its own entry and the phone's, its device, its recording and meeting.
    await vi.waitFor(() => expect(link.linkDeviceInfo?.devicesName).toBe(`显示器 ${DISPLAY_IP}`));
    expect(link.memberList.map((m) => m.id)).toEqual(['board', '50001']);
    // The link-code lookup names the display's account; the announcement then goes both ways with the same link id.
    await vi.waitFor(() => expect(display.received.map((r) => r.event)).toContain('connect-to-link'));
    expect(display.received.find((r) => r.event === 'connect-to-link')?.data).toMatchObject({ linkId: link.linkId, identityId: 50001 });
    // The message centre's half goes through its own channel, which may answer after the socket.
    await vi.waitFor(() => expect(linkMessages()[0]).toMatchObject({ toUserId: 'board-70002', message: { type: 'connect-to-link' } }));
  });

  it('carries the commands once connected, and the display’s answers come back', async () => {
    const link = await linkToDisplay();
    await vi.waitFor(() => expect(link.linkType).toBe(0));
    link.screenshot();
    expect(link.screenShotPending).toBe(true);
    await vi.waitFor(() => expect(toasts({ leaving: true })).toContain(SCREENSHOT_DONE));
    expect(link.screenShotPending).toBe(false);
    // The display answers the phone that asked, then hands every phone the shot as a file.
    await vi.waitFor(() => expect(link.stuffList.map((s) => s.title)).toEqual(['截屏1.png']));
  });

  it('reconnects after the display went away and applies its next greeting', async () => {
    const link = await linkToDisplay();
    const display = server.device(DISPLAY_IP);
    await vi.waitFor(() => expect(link.linkType).toBe(0));
    await display.stop();
    // The new member is added while the display is down, so the phone can learn of it only from a
    // greeting sent after the reconnect; the first greeting cannot satisfy the wait.
    display.board.members.push({ ...display.board.members[0], id: 'late', name: '后来者' });
    await display.start();
    await vi.waitFor(() => expect(link.memberList.map((m) => m.id)).toContain('late'), { timeout: 8000 });
    expect([link.connectState, display.handshakes.length]).toEqual([1, 2]);
  }, 10000);

  it('a display that drops: the link is being restored, commands fail at once, and none reaches the display when it is back', async () => {
    const link = await linkToDisplay();
    const display = server.device(DISPLAY_IP);
    await vi.waitFor(() => expect(display.connectedPhones).toBe(1));
    await display.stop();
    // Restarts the display even if an expectation fails before the start below, since the tests
    // after this one use the same display. After a pass it calls start() on a display that is
    // already running.
    onTestFinished(() => display.start());
    await vi.waitFor(() => expect(link.isRestoring).toBe(true));
    // Reads the newest toast right after the command, without waiting, so a command that failed
    // later than its own call would return an older toast.
    const said = (command: () => void) => {
      command();
      return toasts({ leaving: true }).at(-1);
    };
    // The elements are evaluated from left to right, so each command's toast is read before the
    // next one runs. Screenshot and recording have failure texts of their own; playing a file and
    // going home say that the link is being restored.
    expect([said(() => link.screenshot()), said(() => link.startRecorder()), said(() => link.playFile('stuff-1')), said(() => link.goLinkHome())]).toEqual([SCREENSHOT_FAILED, RECORDING_FAILED, LINK_RESTORING, LINK_RESTORING]);
    expect([link.screenShotPending, link.recorderState, link.sendEvent('screenshot')]).toEqual([false, 0, false]);
    await display.start();
    await vi.waitFor(() => expect(link.isRestoring).toBe(false), { timeout: 8000 });
    // A fresh command is needed here: once its answer has come, anything kept from the drop and
    // sent on reconnecting would show up beside it in the display's list.
    link.screenshot();
    await vi.waitFor(() => expect(toasts({ leaving: true })).toContain(SCREENSHOT_DONE));
    // The first command after the return is the one given then: nothing of the drop was kept.
    expect(display.received.map((r) => r.event).filter((event) => event !== 'connect-to-link')).toEqual(['screenshot']);
    expect(link.connectState).toBe(1);
  }, 12000);

  it('a socket that never connected is not being restored: commands go as link messages meanwhile', async () => {
    const warned = vi.spyOn(Log, 'w');
    screenShareStandIn.answerNext({ code: 0, ip: '127.0.0.99', device_type: '1' });
    const link = LinkController.get();
    await link.connect('CD34EF');
    await vi.waitFor(() => expect(link.boardUserID).not.toBe(''), { timeout: 5000 });
    // Nobody listens there: the first attempt's failure has been handled once it is logged.
    await vi.waitFor(() => expect(warned.mock.calls.some(([line]) => line.startsWith('ConnectManager.socket: cannot connect'))).toBe(true), { timeout: 5000 });
    // Restoring means that an open socket was lost. Here none was ever open, so the link stays at
    // linkType 1 and the screenshot below becomes pending instead of failing at once as it does
    // after a drop.
    expect([link.linkType, link.isRestoring]).toEqual([1, false]);
    link.screenshot();
    expect(link.screenShotPending).toBe(true);
  });

  // Each row gives the event in words, the call that causes it and whether it must make the socket
  // retry at once. Rows with false still get the connection back, through the client's own delayed
  // retry.
  it.each<[string, () => void, boolean]>([
    ['the network returns', () => connectivityStandIn.change('wifi'), true],
    ['the phone moves to another network', () => connectivityStandIn.change('mobile'), true],
    ['the network goes', () => connectivityStandIn.change('none'), false],
    ['the app is in front again', () => appShellStandIn.emitLifecycle('resumed'), true],
    ['the app goes to the background', () => appShellStandIn.emitLifecycle('paused'), false],
  ])('when %s, a dropped link socket tries again at once: %s', async (_when, happen, tries) => {
    connectivityStandIn.set('none');
    await vi.waitFor(() => expect(GlobalController.get().connectivity).toBe('none'));
    const link = await linkToDisplay();
    const display = server.device(DISPLAY_IP);
    await vi.waitFor(() => expect(link.linkType).toBe(0));
    await display.stop();
    await display.start();
    // The spy goes in after the drop and right before the event, so earlier connection work is not
    // counted. The count is read in the same turn, which means the handler has to call reconnect()
    // synchronously.
    const reconnect = vi.spyOn(AppSocket.prototype, 'reconnect');
    happen();
    expect(reconnect).toHaveBeenCalledTimes(tries ? 1 : 0);
    await vi.waitFor(() => expect(display.connectedPhones).toBe(1), { timeout: 4000 });
  });

  it('survives a malformed frame: the socket starts again and the link stays', async () => {
    const link = await linkToDisplay();
    const display = server.device(DISPLAY_IP);
    await vi.waitFor(() => expect(display.connectedPhones).toBe(1));
    // A Socket.IO event packet for the /mobile namespace whose JSON breaks off after the opening
    // brace, so the client cannot parse it. The second handshake shows that a new connection was
    // opened after it.
    display.emitRaw('2/mobile,["init",{');
    await vi.waitFor(() => expect(display.handshakes.length).toBe(2), { timeout: 8000 });
    expect(link.connectState).toBe(1);
  }, 10000);

  it('closes with the link: the display loses the phone and nothing reconnects', async () => {
    const link = await linkToDisplay();
    const display = server.device(DISPLAY_IP);
    await vi.waitFor(() => expect(display.connectedPhones).toBe(1));
    link.disconnect();
    await vi.waitFor(() => expect(display.connectedPhones).toBe(0));
    // The one wait on the real clock: a reconnect would come from the Socket.IO client's own back-off
    // (1 s ± half), whose timers the client takes when the link opens it, so a fake clock would
    // stop the link's whole connection with them.
    await new Promise((resolve) => setTimeout(resolve, 1500));
    expect(display.handshakes.length).toBe(1);
  });

  it('closes a leftover socket when a new connect replaces the link', async () => {
    await linkToDisplay();
    const display = server.device(DISPLAY_IP);
    await vi.waitFor(() => expect(display.connectedPhones).toBe(1));
    await linkToDisplay();
    // Two handshakes prove that the second connect opened its own socket; only then does a count
    // of one phone prove that the first was closed. Checked the other way round, the count could
    // be met before the new socket arrived.
    await vi.waitFor(() => expect(display.handshakes.length).toBe(2));
    await vi.waitFor(() => expect(display.connectedPhones).toBe(1));
  });
});

describe('members', () => {
  const start = [member('a'), member('b'), member('c')];

  // Each row is applied to the members a, b and c, and the result is compared as id:name in list
  // order. Note null against an empty array: null leaves the list alone, [] clears it.
  it.each([
    ['an added known id changes nothing', 'on-member-added', member('b', '新名字'), ['a:a', 'b:b', 'c:c']],
    ['an added new id goes first', 'on-member-added', member('d'), ['d:d', 'a:a', 'b:b', 'c:c']],
    ['an update keeps the place', 'on-member-updated', member('b', '新名字'), ['a:a', 'b:新名字', 'c:c']],
    ['an update of an unknown id changes nothing', 'on-member-updated', member('x'), ['a:a', 'b:b', 'c:c']],
    ['no list keeps the list', 'on-member-changed', null, ['a:a', 'b:b', 'c:c']],
    ['an empty list empties it', 'on-member-changed', [], []],
    ['a name in another case is no event', 'On-Member-Added', member('d'), ['a:a', 'b:b', 'c:c']],
  ])('%s', async (_name, event, data, expected) => {
    const link = LinkController.get();
    await link.onEventReceive('on-member-changed', start);
    await link.onEventReceive(event, data);
    expect(ids(link)).toEqual(expected);
  });

  it('a removal takes every entry of the id', async () => {
    const link = LinkController.get();
    // A whole list is taken as it comes, duplicates included, so the id 'a' stands in it twice.
    // The removal has to filter the list rather than stop at the first match.
    await link.onEventReceive('on-member-changed', [member('a'), member('b'), member('a', 'again')]);
    await link.onEventReceive('on-member-removed', { id: 'a' });
    expect(ids(link)).toEqual(['b:b']);
  });

  it('the getter hands out a copy', async () => {
    const link = LinkController.get();
    await link.onEventReceive('on-member-changed', start);
    link.memberList.length = 0;
    expect(link.memberList).toHaveLength(3);
  });
});

describe('the display’s greeting and other events', () => {
  it('a greeting whose recording is no map applies the members and files only, logged', async () => {
    const errors = vi.spyOn(Log, 'e');
    const link = LinkController.get();
    // Members and files are applied before the recording is read. The text 'on' then stops the
    // greeting there, so deviceInfo and meetingInfo, though well formed, are not applied: the
    // device stays null and the status 0. The file s2 is missing for another reason: its type is
    // not 'file'.
    await link.onEventReceive('init', {
      members: [member('a')],
      stuffs: [{ id: 's1', title: '方案.pdf', type: 'file' }, { id: 's2', title: '白板', type: 'board' }],
      recording: 'on',
      deviceInfo: { devicesName: '一号会议室' },
      meetingInfo: { meetingCode: '123', meetingStatus: 2 },
    });
    expect([ids(link), link.stuffList.map((s) => s.id), link.linkDeviceInfo, link.meetingStatus]).toEqual([['a:a'], ['s1'], null, 0]);
    expect(errors.mock.calls.map(([line]) => line).join()).toContain('the recording data is not a map');
  });

  it.each([
    ['an empty name', { name: '' }, { name: '其他人' }],
    ['no name at all', { reason: 'x' }, { reason: 'x' }],
    ['a name', { name: '张三' }, { name: '张三' }],
  ])('"on-exit" with %s ends the link with that data', async (_name, data, carried) => {
    const link = LinkController.get();
    link.setLinked(1, '127.0.0.9');
    const ended: unknown[] = [];
    syncEventBus.on(LinkDisconnect).listen((event) => ended.push(event.data));
    await link.onEventReceive('on-exit', data);
    expect([ended, link.connectState]).toEqual([[carried], 0]);
  });

  it('"on-space-get" takes a whole id; another kind leaves the space', async () => {
    const link = LinkController.get();
    await link.onEventReceive('on-space-get', { id: 1024 });
    await link.onEventReceive('on-space-get', { id: '2048' });
    expect(link.tempSpaceId).toBe(1024);
  });

  describe('the board’s meeting', () => {
    let joins = 0;
    beforeEach(() => {
      joins = 0;
      // Counts the joins asked for over the bus. A waiting page, a code and status 2 are all
      // needed: each of the last three rows takes away one of them and expects 0 joins.
      eventBus.on(LinkJoinMeeting).listen(() => joins++);
    });

    it.each([
      ['a waiting page joins once the meeting runs', true, { meetingCode: '800', meetingStatus: 2 }, 1],
      ['nobody waits: nothing fires', false, { meetingCode: '800', meetingStatus: 2 }, 0],
      ['no code yet: nothing fires', true, { meetingCode: '', meetingStatus: 2 }, 0],
      ['not running: nothing fires', true, { meetingCode: '800', meetingStatus: 1 }, 0],
    ])('%s', async (_name, waiting, info, expected) => {
      const link = LinkController.get();
      link.setWaitingBoardMeeting(waiting);
      await link.onEventReceive('meeting-status-change', info);
      // The join comes over eventBus, so pending work is let through before counting; without this
      // the rows that expect 0 could pass before a join arrived.
      await settle();
      expect([link.meetingCode, link.meetingStatus, joins]).toEqual([info.meetingCode, info.meetingStatus, expected]);
    });

    it('a greeting with a running meeting never makes the page join', async () => {
      const link = LinkController.get();
      link.setWaitingBoardMeeting(true);
      // The same code and status make a waiting page join when they come as
      // 'meeting-status-change'. In a greeting the status is stored, but no join is fired.
      await link.onEventReceive('init', { members: [], stuffs: [], recording: { status: 0, count: 0 }, deviceInfo: {}, meetingInfo: { meetingCode: '800', meetingStatus: 2 } });
      await settle();
      expect([link.meetingStatus, joins]).toEqual([2, 0]);
    });
  });
});

describe('sending', () => {
  it('while not linked nothing is sent', () => {
    const link = LinkController.get();
    expect(link.sendEvent('screenshot')).toBe(false);
    link.screenshot();
    link.startRecorder();
    expect([link.screenShotPending, link.recorderState, linkMessages()]).toEqual([false, 0, []]);
  });

  it('a link without a socket on its route counts the event as handed over', async () => {
    screenShareStandIn.answerNext({ code: 0, ip: '127.0.0.4', device_type: '3' });
    const link = LinkController.get();
    await link.connect('EF56GH');
    // With device_type '3' the link is at linkType 0 straight after connect(), with no wait for a
    // socket. The true result means that the event was accepted, not that a display received it.
    expect([link.linkType, link.sendEvent('go-home')]).toEqual([0, true]);
  });

  it('a cloud link sends commands as link messages to the display’s account', async () => {
    const link = await cloudLink();
    link.startRecorder();
    // State 2 is set by the command itself and stands for a recording asked for but not yet
    // reported by the display; a later status of 1 or -1 replaces it.
    expect(link.recorderState).toBe(2);
    await vi.waitFor(() => expect(linkMessages().at(-1)?.message.type).toBe('start-screen-recorder'));
    expect(linkMessages().at(-1)).toMatchObject({ toUserId: 'board-70003', message: { type: 'start-screen-recorder', body: { identityId: 50001 } } });
  });
});

describe('recording', () => {
  afterEach(() => vi.useRealTimers());

  async function recording(): Promise<LinkController> {
    // Only the interval functions are replaced, because the recording clock runs on them; the rest
    // of the link keeps its real timers. This has to happen before the recording starts, or its
    // clock would be made on the real timer.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    return cloudLink();
  }

  it('a started recording is announced and its clock runs on from the display’s time', async () => {
    const link = await recording();
    link.startRecorder();
    await link.onEventReceive('recorder-screen-change', { status: 1, count: 1, recorderTime: 5000 });
    expect(toasts({ leaving: true })).toContain(RECORDING_STARTED);
    vi.advanceTimersByTime(2000);
    expect([link.recorderState, link.recordingCount, link.recordingTime]).toEqual([1, 1, 7000]);
  });

  it('two recordings in a row reset the time and keep one clock', async () => {
    const link = await recording();
    await link.onEventReceive('recorder-screen-change', { status: 1, count: 0, recorderTime: 5000 });
    vi.advanceTimersByTime(1000);
    await link.onEventReceive('recorder-screen-change', { status: 1, count: 0, recorderTime: 1000 });
    vi.advanceTimersByTime(1000);
    // The second event sets the time from 6000 to 1000, and one more second makes 2000. A first
    // clock left running would add its own second and give 3000, and the timer count would be 2.
    expect([link.recordingTime, vi.getTimerCount()]).toEqual([2000, 1]);
  });

  it('a stop keeps the last time and stops the clock; a recording by someone else says nothing', async () => {
    const link = await recording();
    await link.onEventReceive('recorder-screen-change', { status: 1, count: 0, recorderTime: 3000 });
    vi.advanceTimersByTime(1000);
    // The stop carries recorderTime 0, which is not taken over: the time stays at 3000 + 1000 =
    // 4000, and the next three seconds add nothing. No command came from this phone, so the
    // started toast is missing.
    await link.onEventReceive('recorder-screen-change', { status: 0, count: 1, recorderTime: 0 });
    vi.advanceTimersByTime(3000);
    expect([link.recorderState, link.recordingTime, link.recordingCount, toasts({ leaving: true }).includes(RECORDING_STARTED)]).toEqual([0, 4000, 1, false]);
  });

  it.each([
    ['after the phone’s command', true, [RECORDING_FAILED]],
    ['without a command', false, []],
  ])('a failed recording %s', async (_name, commanded, expected) => {
    const link = await recording();
    if (commanded) link.startRecorder();
    toastHost.dismissAll();
    await link.onEventReceive('recorder-screen-change', { status: -1, count: 0 });
    expect([link.recorderState, toasts({ leaving: true })]).toEqual([-1, expected]);
  });

  it('a count of another kind stops the reading after the status', async () => {
    const link = await recording();
    link.startRecorder();
    // The count is text, not a number, so the event is not carried through: the state stays at the
    // 2 of startRecorder() instead of going to 1, and the time stays 0 instead of 5000.
    await link.onEventReceive('recorder-screen-change', { status: 1, count: '1', recorderTime: 5000 });
    expect([link.recorderState, link.recordingTime]).toEqual([2, 0]);
  });
});

describe('screenshots', () => {
  // Success is the number 0; the text '0' counts as a failure. The %j in the title prints the
  // quotes, which keeps those two rows apart.
  it.each([
    [0, SCREENSHOT_DONE],
    [1, SCREENSHOT_FAILED],
    ['0', SCREENSHOT_FAILED],
  ])('a result of %j says %s and is no longer pending', async (result, text) => {
    const link = await cloudLink();
    link.screenshot();
    expect(link.screenShotPending).toBe(true);
    await link.onEventReceive('on-screenshot-result', { result });
    expect([link.screenShotPending, toasts({ leaving: true }).at(-1)]).toEqual([false, text]);
  });
});
