import { BaseMsgEntity } from '../entity/base_msg_entity';
import { decodeJson, isJsonObject, type JsonObject } from '../generated/json/exact_json';
import { eventBus } from '../global/event_bus';
import { BlockUpdate, LoginEvent, ScheduleInvite, ScheduleUpdate, TraceChanged } from '../global/event';
import type { MethodCall } from '../global/method_channel';
import { navStack } from '../global/nav_stack';
import { ServiceAddress } from '../net/service_address';
import { BuildConfig } from '../global/build_config';
import type { AppSocket } from '../net/socket_transport';
import type { ConnectivityKind } from '../platform/connectivity';
import { LinkRepository } from '../repository/link_repository';
import { DeviceUtil } from '../utils/device_util';
import { Registered, type RegistryLifecycle } from '../utils/get_util';
import { loadOnce } from '../utils/load_once';
import { Log } from '../utils/log';
import { textForm } from '../utils/text_form';
import { TokenUtil } from '../utils/token_util';
import { unawaited } from '../utils/unawaited';
import { UserUtil } from '../utils/user_util';
import { ConnectivityListeners } from './connectivity_listeners';
import { LinkController } from './link/link_controller';
import { DISPLAY_EVENTS, LinkState } from './link/link_states';
import { MessageCentre } from './message_centre';
import { UserController } from './user_controller';

export { MESSAGE_CHANNEL } from './message_centre';

/** The user centre's push namespace. */
export const USER_CENTRE_NAMESPACE = '/vardo_vardo_v2';
export const LOGOUT_EVENT = 'vardo.vardo.user.logout';
/** The route of the my-meetings page, which reloads its own list wherever it lies in the stack. */
const MY_SCHEDULES_ROUTE = '/MySchedulesPage';

/** Message types that are events of the link: the display's, and the component's state. */
const LINK_EVENTS = new Set<string>([...DISPLAY_EVENTS, 'state_changed']);

const SCHEDULE_CHANGES = new Set(['meeting_quit', 'meeting_update', 'meeting_cancel']);

// The socket's code comes when the push socket first opens, after the first route is drawn; the
// link's managers, which open the link socket, bring it into the same file.
const socketTransport = loadOnce(() => import('../net/socket_transport'));

/**
 * The app's one receiver and sender of pushed messages: the native message centre, through which
 * link events travel on a cloud link and news of traces, blocks, schedules and identities
 * arrives, and the user centre's socket, whose only event orders a logout.
 */
export class MessageController extends Registered implements RegistryLifecycle {
  /**
   * Pushes arrive whether or not a page asks for this controller. Made at start while the first
   * route is shown, it would otherwise go with that route; when the next page had asked for it
   * just before, nothing would make it again and every later push would be lost.
   */
  static readonly wholeRun = true;

  socket: AppSocket | null = null;
  /** Counts the socket's opens and ends: an open that waited for the code gives up when a later one came. */
  private socketTurn = 0;

  private readonly onNetworkChanged = (kind: ConnectivityKind): void => {
    if (kind !== 'none') unawaited(this.init(), 'MessageController: restarting on a network');
  };

  onInit(): void {
    MessageCentre.setHandler((call) => this._methodHandler(call));
    ConnectivityListeners.add(this.onNetworkChanged);
    MessageCentre.readAppVersion();
  }

  onClose(): void {
    // A controller made again after its route closed must not leave its old listener behind.
    ConnectivityListeners.remove(this.onNetworkChanged);
    MessageCentre.setHandler(null);
    this.socketTurn++;
    this.socket?.close();
    this.socket = null;
  }

  /** Starts the message centre and the push socket for the stored user; without a user or token nothing starts. */
  init(): Promise<void> {
    Log.d('MessageController.init: ');
    const userId = UserUtil.getUserId();
    const token = TokenUtil.getToken();
    if (!userId || !token) return Promise.resolve();
    MessageCentre.invoke('init', MessageCentre.startUpMap(userId, token));
    return this.connectSocket(token);
  }

  private async connectSocket(token: string): Promise<void> {
    if (this.socket?.connected) return;
    const turn = ++this.socketTurn;
    const { SocketTransport } = await socketTransport();
    if (turn !== this.socketTurn) return;
    // A leftover that never connected would keep retrying beside the new one.
    this.socket?.close();
    const socket = SocketTransport.open('MessageController.socket', {
      url: `${ServiceAddress.userCentre}${USER_CENTRE_NAMESPACE}`,
      query: { endpointId: DeviceUtil.getDeviceId(), accessToken: token },
      headers: { Authorization: `Bearer ${BuildConfig.userCentreSocketToken}` },
    });
    socket.on('connect', (data) => Log.d(`MessageController.socketConnect ${textForm(data)}`));
    socket.on('disconnect', (data) => Log.d(`MessageController.socketDisconnect ${textForm(data)}`));
    socket.on(LOGOUT_EVENT, (data) => this.onLogout(data));
    this.socket = socket;
  }

  private onLogout(data: unknown): void {
    Log.d(`MessageController.socketOn: logout ${textForm(data)}`);
    const body = isJsonObject(data) ? data.body : undefined;
    if (!isJsonObject(body)) return;
    const userId = UserUtil.getUserId();
    if (userId && body.userId === userId && body.type === 1) eventBus.fire(new LoginEvent());
  }

  /** Stops the message centre and the push socket: the login page ends the phone's session. */
  destroy(): void {
    Log.d('MessageController.destroy: ');
    MessageCentre.invoke('destroy');
    this.socketTurn++;
    this.socket?.close();
  }

  /** A link event to one user through the message centre. */
  sendLinkIMMessage(type: string, toUserId: string, options: { body?: Record<string, unknown>; traceId?: string | null } = {}): void {
    MessageCentre.sendLinkIMMessage(type, toUserId, options);
  }

  private _methodHandler(call: MethodCall): null {
    Log.d(`MessageController method: ${call.method}, args: ${textForm(call.arguments)}`);
    // An unreadable message fails the native call; nothing changed.
    if (call.method === 'msg_received') this.onMessage(call.arguments);
    return null;
  }

  private onMessage(raw: unknown): void {
    if (typeof raw !== 'string') throw new Error('a received message that is not text');
    const decoded = decodeJson(raw);
    if (!isJsonObject(decoded)) throw new Error('a received message that is not a JSON object');
    const message = BaseMsgEntity.fromJson(decoded);
    const type = message.type ?? '';
    if (type === 'trace_member_remind') eventBus.fire(new TraceChanged());
    else if (type === 'update_block') eventBus.fire(new BlockUpdate(message));
    else if (type === 'ask-if-connected') this.answerLiveness(message);
    else if (LINK_EVENTS.has(type)) this.onLinkEvent(type, message);
    else if (type === 'multicast') this.onMulticast(decoded);
    else if (type === 'meeting_invite') eventBus.fire(new ScheduleInvite());
    else if (SCHEDULE_CHANGES.has(type)) this.onScheduleChange(type, message);
  }

  private get link(): LinkController {
    return LinkController.get();
  }

  /**
   * A pushed event of the link counts only from the display's own account: anyone could send the
   * phone a message that names itself the display.
   */
  private fromLinkedBoard(message: BaseMsgEntity, what: string): boolean {
    const board = this.link.boardUserID;
    if (board && message.fromUserId === board) return true;
    Log.w(`MessageController: ${what} from ${message.fromUserId ?? 'nobody'}, who is not the linked display, dropped`);
    return false;
  }

  private answerLiveness(message: BaseMsgEntity): void {
    const asker = message.fromUserId ?? '';
    const body = message.body;
    const traceId = isJsonObject(body) && typeof body.traceId === 'string' ? body.traceId : '';
    const linked = this.link.connectState !== LinkState.notLinked && this.link.boardUserID !== '' && asker === this.link.boardUserID;
    if (linked) this.sendLinkIMMessage('answer-if-connected', asker, { body: { status: 1, traceId }, traceId });
    else this.sendLinkIMMessage('disconnect-to-link', asker, { body: {}, traceId });
  }

  private onLinkEvent(type: string, message: BaseMsgEntity): void {
    if (!this.fromLinkedBoard(message, `"${type}"`)) return;
    const body = message.body;
    if (isJsonObject(body) && body.imDataType === 'plexum') {
      const msgId = body.msgId;
      if (typeof msgId !== 'string') throw new Error('a long message without its text id');
      unawaited(this.fetchLongMessage(type, msgId), `MessageController: the long message of "${type}"`);
      return;
    }
    unawaited(this.link.onEventReceive(type, body), `MessageController: "${type}"`);
  }

  private async fetchLongMessage(type: string, msgId: string): Promise<void> {
    const response = await LinkRepository.getIMMessage(msgId);
    if (response.code !== 200) {
      Log.w(`MessageController: the long message ${msgId} of "${type}" answered ${String(response.code)}, dropped`);
      return;
    }
    await this.link.onEventReceive(type, response.data);
  }

  private onMulticast(decoded: JsonObject): void {
    const extra = decoded.extra;
    if (typeof extra !== 'string') throw new Error('a multicast message without its extra text');
    const inner = decodeJson(extra);
    if (!isJsonObject(inner) || inner.type !== 'identity_switch') return;
    const body = inner.body;
    const newIdentity = isJsonObject(body) ? body.newIdentity : undefined;
    if (typeof newIdentity !== 'number' || !Number.isInteger(newIdentity)) throw new Error('an identity switch without a whole identity');
    unawaited(UserController.get().onIdentityChanged(newIdentity), 'MessageController: the pushed identity');
  }

  private onScheduleChange(type: string, message: BaseMsgEntity): void {
    const body = message.body;
    const meetingNo = isJsonObject(body) && typeof body.meetingNo === 'string' ? body.meetingNo : null;
    eventBus.fire(new ScheduleUpdate(meetingNo, type, false));
    // "我的会议" reloads its own list on the news, also under another page: a second query would be the same.
    if (!navStack.routes.some((route) => route.kind === 'page' && route.name === MY_SCHEDULES_ROUTE)) {
      // The meetings' controller and its pages are code of their own, not needed at start.
      unawaited(
        import('./schedule/schedule_controller').then(({ ScheduleController }) => ScheduleController.get().getMySchedules()),
        'MessageController: reloading my meetings',
      );
    }
  }
}

