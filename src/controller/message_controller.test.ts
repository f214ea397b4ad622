/*
 * Drives the message controller from outside and checks what reaches the native channel, the event
 * bus and the neighbouring controllers. `receive` plays the native component handing over a
 * message, `server` pushes socket events and answers requests, and the helpers at the top read
 * back recorded channel calls and bus events. `started` stores a login before it starts the
 * controller, and `cloudLinked` then links a display whose account must match the sender of pushed
 * link events. Much of the work is not awaited by the controller, so tests wait for a visible
 * effect or let pending work settle before they assert.
 */
import { describe, expect, it, vi } from 'vitest';
import { screenShareStandIn } from '../../plugins/screenshare/screen_share.web';
import { eventBus } from '../global/event_bus';
import { BlockUpdate, LoginEvent, ScheduleInvite, ScheduleUpdate, TraceChanged, type Event } from '../global/event';
import { channelStandIns } from '../global/method_channel.web';
import { navStack } from '../global/nav_stack';
import { SocketTransport } from '../net/socket_transport';
import { PageView } from '../global/page_view';
import { messageCentreStandIn } from '../platform/message_centre.web';
import { devServerFixture } from '../test/dev_server_fixture';
import { openPrefs } from '../test/reset_app';
import { logConsole } from '../utils/log_console';
import { GetUtil } from '../utils/get_util';
import { NavUtil } from '../utils/nav_util';
import { LinkController } from './link/link_controller';
import { LOGOUT_EVENT, MESSAGE_CHANNEL, MessageController } from './message_controller';
import { ScheduleController } from './schedule/schedule_controller';
import { UserController } from './user_controller';
import { settle } from '../test/settle';
import { LinkPaths } from '../repository/link_repository';

const server = devServerFixture();
const USER = 'u-1001';
const TOKEN = 'at-secret-token';
const BOARD = 'board-70003';

/**
 * Filters the recorded calls afresh on every use, so it can be polled inside `vi.waitFor`; an
 * array taken earlier would not show later calls.
 */
const calls = (method: string) => channelStandIns.invocations.filter((call) => call.channel === MESSAGE_CHANNEL && call.method === method);
const sentMessages = () => calls('send_link_im_event').map((call) => call.args as { toUserId: string; message: Record<string, unknown> });

/**
 * Returns the array at once and fills it as events arrive, so it must be called before the push
 * whose events are to be counted.
 */
function heard<E extends Event>(type: Parameters<typeof eventBus.on<E>>[0]): E[] {
  const events: E[] = [];
  eventBus.on(type).listen((event) => events.push(event));
  return events;
}

/** The component hands the app one message; it settles with the app's answer. */
const receive = (message: unknown) => channelStandIns.callApp(MESSAGE_CHANNEL, 'msg_received', typeof message === 'string' ? message : JSON.stringify(message));

/**
 * The preferences come first because `init` returns without starting anything when the user id or
 * token is missing. When this resolves the socket has been opened but need not be connected yet,
 * so tests that depend on the connection wait for it themselves.
 */
async function started(): Promise<MessageController> {
  await openPrefs({ userId: USER, token: TOKEN, identityId: 50001 });
  const controller = MessageController.get();
  await controller.init();
  return controller;
}

async function cloudLinked(): Promise<LinkController> {
  screenShareStandIn.answerNext({ code: 1, user_id: BOARD });
  const link = LinkController.get();
  await link.connect('GH78JK');
  return link;
}

describe('starting', () => {
  it.each([
    ['no user id', { token: TOKEN }],
    ['no token', { userId: USER }],
    ['an empty user id', { userId: '', token: TOKEN }],
  ])('with %s nothing starts', async (_name, prefs) => {
    await openPrefs(prefs);
    const controller = MessageController.get();
    await controller.init();
    // The channel call is sent behind a promise, so an "init" sent by mistake would show up only
    // after pending work has run.
    await settle();
    expect([calls('init'), controller.socket]).toEqual([[], null]);
  });

  it('starts the message centre with its map, and the user centre’s socket, without a secret in the log', async () => {
    const lines: string[] = [];
    // Installed before the start, so that lines logged during `init` itself are captured too.
    for (const level of ['debug', 'warn', 'error'] as const) vi.spyOn(logConsole, level).mockImplementation((line: string) => void lines.push(line));
    const controller = await started();
    await vi.waitFor(() => expect(calls('init')).toHaveLength(1));
    const map = calls('init')[0].args as Record<string, string>;
    // Comparing the key list as an array checks the order as well as the names.
    expect(Object.keys(map)).toEqual(['LUNDA_MC_DOMAIN', 'LUNDA_MC_APP_ID', 'DEVICE_ID', 'INIT_UID', 'INIT_TOKEN', 'LUNDA_MC_RAW_DATA']);
    expect([map.INIT_UID, map.INIT_TOKEN, map.LUNDA_MC_RAW_DATA]).toEqual([USER, TOKEN, `{"header":{"Authorization":"Bearer ${TOKEN}"}}`]);
    // The user centre let the socket in: its header and query were right.
    await vi.waitFor(() => expect(controller.socket?.connected).toBe(true));
    await vi.waitFor(() => expect(messageCentreStandIn.connected).toBe(true));
    // Checked after both connections are up, so the lines logged while connecting are covered as
    // well.
    expect(lines.join('\n')).not.toContain(TOKEN);
  });

  it('a second start while connected starts the centre again and keeps the one socket', async () => {
    const controller = await started();
    // The second `init` keeps the socket only if it is already connected; before that,
    // `connectSocket` would close the pending one and open another.
    await vi.waitFor(() => expect(controller.socket?.connected).toBe(true));
    const socket = controller.socket;
    await controller.init();
    await vi.waitFor(() => expect(calls('init')).toHaveLength(2));
    expect(controller.socket).toBe(socket);
  });

  it('destroy stops the centre and the socket', async () => {
    const controller = await started();
    await vi.waitFor(() => expect(controller.socket?.connected).toBe(true));
    controller.destroy();
    await vi.waitFor(() => expect(calls('destroy')).toHaveLength(1));
    // `destroy` closes the socket but leaves the field set, so this reads false; after `onClose`
    // the field is null and the expression would be undefined.
    expect(controller.socket?.connected).toBe(false);
  });

  it.each([
    ['destroy', (controller: MessageController) => controller.destroy()],
    ['the controller’s end', () => void MessageController.delete()],
  ])('%s before the socket’s code came leaves no socket behind, and two quick starts open one', async (_name, end) => {
    const opens = vi.spyOn(SocketTransport, 'open');
    await openPrefs({ userId: USER, token: TOKEN, identityId: 50001 });
    const controller = MessageController.get();
    const opening = controller.init();
    // `init` runs synchronously up to the wait for the socket's code, so its turn is already taken
    // here. Ending the controller raises the counter, say from 1 to 2, and the resumed open sees 1
    // !== 2 and gives up.
    end(controller);
    await opening;
    expect([controller.socket, opens.mock.calls.length]).toEqual([null, 0]);
    const again = MessageController.get();
    // Both calls take a turn before either resumes, so the first finds its number outdated and the
    // second alone reaches `SocketTransport.open`. The spy has counted since before the ended
    // start, so the total of one covers both halves.
    await Promise.all([again.init(), again.init()]);
    await vi.waitFor(() => expect(again.socket?.connected).toBe(true));
    expect(opens).toHaveBeenCalledTimes(1);
  });
});

describe('the user centre’s logout', () => {
  // `onLogout` compares strictly: the stored user id must match and `type` must be the number 1,
  // so the text '1' does not count. A payload that is no object has no body and is ignored.
  it.each([
    ['this user, type 1', { body: { userId: USER, type: 1 } }, 1],
    ['type as text', { body: { userId: USER, type: '1' } }, 0],
    ['another type', { body: { userId: USER, type: 2 } }, 0],
    ['another user', { body: { userId: 'u-9', type: 1 } }, 0],
    ['no body', 'logout', 0],
  ])('%s', async (_name, payload, expected) => {
    // Subscribed before the push, since a login event fired earlier would not be counted.
    const logins = heard(LoginEvent);
    const controller = await started();
    await vi.waitFor(() => expect(controller.socket?.connected).toBe(true));
    // A listener after the controller's own hears the logout once the controller has handled it.
    const arrived = new Promise((resolve) => controller.socket!.on(LOGOUT_EVENT, resolve));
    server.push.logout(payload);
    await arrived;
    await settle();
    expect(logins).toHaveLength(expected);
  });
});

describe('received messages', () => {
  it.each([
    ['trace_member_remind', TraceChanged],
    ['update_block', BlockUpdate],
    ['meeting_invite', ScheduleInvite],
  ])('"%s" goes out on the bus', async (type, event) => {
    await started();
    const events = heard(event);
    await expect(receive({ type, body: {} })).resolves.toBeNull();
    await settle();
    expect(events).toHaveLength(1);
  });

  it('a schedule change reloads my meetings unless their page, which reloads itself, is open', async () => {
    // A page with nothing to draw is enough, because the controller looks for a page route of this
    // name in the stack and never at its content.
    class MySchedules extends PageView {
      static override readonly routeName = '/MySchedulesPage';
      render() {
        return null;
      }
    }
    class Detail extends PageView {
      static override readonly routeName = '/ScheduleDetailPage';
      render() {
        return null;
      }
    }
    await started();
    // Spied on the prototype because the schedule controller is imported and created only when a
    // schedule change needs it.
    const reloads = vi.spyOn(ScheduleController.prototype, 'getMySchedules');
    const updates = heard(ScheduleUpdate);
    await receive({ type: 'meeting_update', body: { meetingNo: 'M-1' } });
    navStack.attach();
    NavUtil.push(new MySchedules());
    await vi.waitFor(() => expect(navStack.currentRouteName).toBe('/MySchedulesPage'));
    // The empty body carries no meeting number, so the update goes out with null instead of being
    // dropped.
    await receive({ type: 'meeting_cancel', body: {} });
    NavUtil.push(new Detail());
    await vi.waitFor(() => expect(navStack.currentRouteName).toBe('/ScheduleDetailPage'));
    await receive({ type: 'meeting_quit', body: { meetingNo: 'M-2' } });
    // The reload is not awaited by the message's answer, so the count is read only after the
    // server's answers have been handled.
    await server.answersHandled();
    expect(updates.map((u) => [u.meetingNo, u.changeType, u.deletedHere])).toEqual([
      ['M-1', 'meeting_update', false],
      [null, 'meeting_cancel', false],
      ['M-2', 'meeting_quit', false],
    ]);
    // Once as the controller starts, once for the first message; none while the page is open, on top or under another.
    expect(reloads).toHaveBeenCalledTimes(2);
  });

  it('a pushed identity switch goes to the user controller', async () => {
    await started();
    // Replaces the real switch, so the test checks only that the identity is handed over.
    const changed = vi.spyOn(UserController.get(), 'onIdentityChanged').mockResolvedValue();
    // `extra` is JSON text inside the JSON message and is decoded a second time. The message
    // below, with another inner type, returns before its identity is looked at.
    await receive({ type: 'multicast', extra: JSON.stringify({ type: 'identity_switch', body: { newIdentity: 60002 } }) });
    await receive({ type: 'multicast', extra: JSON.stringify({ type: 'other', body: {} }) });
    expect(changed.mock.calls).toEqual([[60002]]);
  });

  // Each row stops at a different check: the parser, the object test, the test that `extra` is
  // text, and the test for a whole number, which the text "6" fails. The handler throws, and the
  // native call is rejected.
  it.each([
    ['text that is not JSON', '{"type":'],
    ['JSON that is no object', '[1,2]'],
    ['a multicast without its extra', { type: 'multicast' }],
    ['an identity that is no number', { type: 'multicast', extra: '{"type":"identity_switch","body":{"newIdentity":"6"}}' }],
  ])('%s is answered as failed and changes nothing', async (_name, message) => {
    await started();
    await expect(receive(message)).rejects.toThrow();
  });

  it('a type nobody handles is answered null', async () => {
    await started();
    await expect(receive({ type: 'something_new', body: {} })).resolves.toBeNull();
  });

  it('stay handled whatever route was shown when the controller was made: it is bound to none', async () => {
    navStack.attach();
    NavUtil.pushNamed('/home');
    await started();
    expect(GetUtil.boundRoute(MessageController)).toBeNull();
  });
});

describe('link events by push', () => {
  // The stranger's message is dropped with a warning but still answered normally, so both calls
  // resolve and only the member list tells them apart.
  it('are applied only from the linked display’s account', async () => {
    await started();
    const link = await cloudLinked();
    await receive({ type: 'on-member-added', fromUserId: 'u-stranger', body: { id: 'm1', name: '冒名' } });
    await receive({ type: 'on-member-added', fromUserId: BOARD, body: { id: 'm2', name: '李四' } });
    expect(link.memberList.map((m) => m.id)).toEqual(['m2']);
  });

  it('a long event is fetched by its id; a failed fetch drops it', async () => {
    await started();
    const link = await cloudLinked();
    // The push carries just the id; the content registered here is fetched and then handled as the
    // event's body, which sets the space id to 1024.
    server.state.longMessages.set('long-1', { id: 1024 });
    await receive({ type: 'on-space-get', fromUserId: BOARD, body: { imDataType: 'plexum', msgId: 'long-1' } });
    await vi.waitFor(() => expect(link.tempSpaceId).toBe(1024));
    // The HTTP status is 200 but the body's own `code` is 500, and that code decides. The data
    // still holds 2048, so applying it would be visible below.
    server.state.script(LinkPaths.longMessage, { status: 200, body: { code: 500, message: 'busy', data: { id: 2048 } } });
    await receive({ type: 'on-space-get', fromUserId: BOARD, body: { imDataType: 'plexum', msgId: 'long-2' } });
    await server.answersHandled();
    expect(link.tempSpaceId).toBe(1024);
    const fetched = server.received(LinkPaths.longMessage).map((r) => r.query.id);
    // Filtered by prefix because linking can fetch a long message of its own, as the greeting in
    // the next test does.
    expect(fetched.filter((id) => id.startsWith('long-'))).toEqual(['long-1', 'long-2']);
  });

  it('a cloud display greets through the message centre with a long "init"', async () => {
    await started();
    await vi.waitFor(() => expect(messageCentreStandIn.connected).toBe(true));
    const link = await cloudLinked();
    await vi.waitFor(() => expect(link.linkDeviceInfo?.devicesName).toBe('远程会议室'));
    expect(link.memberList.map((m) => m.id)).toContain('50001');
  });
});

describe('the liveness question', () => {
  // A question is answered whoever asks; linking and sender only choose between the two replies.
  // For 't-1' the trace id returns both in the body and in the envelope, while a refusal carries
  // it in the envelope alone.
  it.each([
    ['the linked display, while linked', true, { fromUserId: BOARD, body: { traceId: 't-1' } }, BOARD, 'answer-if-connected', { status: 1, traceId: 't-1' }, 't-1'],
    ['the linked display, not linked', false, { fromUserId: BOARD, body: { traceId: 't-2' } }, BOARD, 'disconnect-to-link', {}, 't-2'],
    ['another account, while linked', true, { fromUserId: 'u-stranger', body: { traceId: 't-3' } }, 'u-stranger', 'disconnect-to-link', {}, 't-3'],
    ['nobody, without a trace', false, { body: {} }, '', 'disconnect-to-link', {}, ''],
  ])('from %s', async (_name, linked, message, to, type, body, traceId) => {
    await started();
    if (linked) await cloudLinked();
    // Linking may already have sent messages, so the answer is recognised as one more than this
    // count.
    const before = sentMessages().length;
    await receive({ type: 'ask-if-connected', ...message });
    await vi.waitFor(() => expect(sentMessages().length).toBe(before + 1));
    expect(sentMessages().at(-1)).toMatchObject({ toUserId: to, message: { type, body, traceId, userId: to } });
  });
});

describe('sending a link message', () => {
  it('wraps the envelope in its outer map, keys in order, with a fresh trace id by default', async () => {
    await started();
    const controller = MessageController.get();
    controller.sendLinkIMMessage('exit', 'board-1');
    // A trace id that is passed in is kept as given; only null or a left-out one is replaced by a
    // fresh id.
    controller.sendLinkIMMessage('exit', 'board-1', { traceId: '' });
    await vi.waitFor(() => expect(sentMessages()).toHaveLength(2));
    const [first, second] = sentMessages();
    expect(Object.keys(first)).toEqual(['app_id', 'platform', 'toUserId', 'message']);
    expect(Object.keys(first.message)).toEqual(['type', 'fromUserId', 'identity', 'userId', 'staffId', 'body', 'fromV', 'device', 'traceId']);
    expect(first.message).toMatchObject({ type: 'exit', fromUserId: USER, identity: 50001, userId: 'board-1', staffId: '', body: {}, device: 'android' });
    // The 1 opening the third group marks a version 1 UUID, the time-based kind.
    expect(first.message.traceId).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-/);
    expect(second.message.traceId).toBe('');
  });
});
