import type { Server as HttpServer } from 'node:http';
import { randomUUID } from 'node:crypto';
import { Server } from 'socket.io';
import { Board, type BoardEvent } from './board';
import { defaultLinkCodes } from './link_codes';
import { envelope, type Router } from './router';
import type { DevState } from './state';

/** The namespace the message-centre stand-in's phone side connects to. */
export const MESSAGE_CENTRE_NAMESPACE = '/dev-message-centre';
/** The user centre's push namespace. */
export const USER_CENTRE_NAMESPACE = '/vardo_vardo_v2';
export const LOGOUT_EVENT = 'vardo.vardo.user.logout';
export const LONG_MESSAGE_PATH = '/v3/work/api/user/imLongMessage/get';

/** The user centre's socket token the development build carries unless the environment names another. */
function userCentreToken(): string {
  return process.env.VITE_USER_CENTRE_SOCKET_TOKEN ?? '00000000-0000-0000-0000-000000000000';
}

function record(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
}

/**
 * The cloud's push side: the message centre, which carries link messages between phones and the
 * displays that talk through the cloud (their boards answer here), and the user centre's socket,
 * which only ever orders a logout. Tests and a person at `npm start` push any message or logout
 * through `/__dev/message-centre/…` and `/__dev/user-centre/…`.
 */
export class PushCentre {
  readonly io: Server;
  /** The boards of the displays linked through the cloud, by their account's user id. */
  private readonly boards = new Map<string, Board>();

  constructor(
    httpServer: HttpServer,
    private readonly state: DevState,
  ) {
    this.io = new Server(httpServer, { transports: ['websocket'], serveClient: false, destroyUpgrade: false });
    this.resetBoards();
    state.whenReset(() => this.resetBoards());
    this.io.of(MESSAGE_CENTRE_NAMESPACE).on('connection', (phone) => {
      const auth = record(phone.handshake.auth);
      const uid = typeof auth.uid === 'string' ? auth.uid : '';
      if (!uid || typeof auth.token !== 'string' || !auth.token) {
        phone.disconnect(true);
        return;
      }
      void phone.join(`user:${uid}`);
      phone.on('send', (outer: unknown) => this.onSend(uid, outer));
    });
    const userCentre = this.io.of(USER_CENTRE_NAMESPACE);
    userCentre.use((socket, next) => {
      const { headers, query } = socket.handshake;
      if (headers.authorization !== `Bearer ${userCentreToken()}`) return next(new Error('unauthorised'));
      if (typeof query.endpointId !== 'string' || !query.endpointId || typeof query.accessToken !== 'string' || !query.accessToken) return next(new Error('endpointId and accessToken wanted'));
      next();
    });
  }

  resetBoards(): void {
    this.boards.clear();
    for (const code of defaultLinkCodes()) if (code.linkMode === 'cloud') this.boards.set(code.userId, new Board(code.name, `SN-${code.userId}`));
  }

  board(userId: string): Board | undefined {
    return this.boards.get(userId);
  }

  /** Delivers one pushed message, as the message centre's JSON text, to every connection of the user. */
  deliver(toUserId: string, message: unknown): number {
    const room = this.io.of(MESSAGE_CENTRE_NAMESPACE).in(`user:${toUserId}`);
    const text = typeof message === 'string' ? message : JSON.stringify(message);
    room.emit('msg', text);
    return this.io.of(MESSAGE_CENTRE_NAMESPACE).adapter.rooms.get(`user:${toUserId}`)?.size ?? 0;
  }

  logout(payload: unknown): void {
    this.io.of(USER_CENTRE_NAMESPACE).emit(LOGOUT_EVENT, payload);
  }

  private onSend(uid: string, outer: unknown): void {
    this.state.sentMessages.push(outer);
    const message = record(record(outer).message);
    const to = typeof record(outer).toUserId === 'string' ? (record(outer).toUserId as string) : '';
    if (!to) return;
    this.deliver(to, message);
    const board = this.boards.get(to);
    if (!board) return;
    const type = typeof message.type === 'string' ? message.type : '';
    const identity = message.identity === undefined || message.identity === null ? '' : String(message.identity as number);
    const { toSender, toAll } = board.onPhoneEvent(type, message.body, identity);
    const answer = (events: BoardEvent[]) => {
      for (const [name, body] of events) this.deliver(uid, this.fromBoard(to, uid, name, body));
    };
    answer(toSender);
    answer(toAll);
  }

  /** A board's event as the message centre carries it; its "init" is a long message, as a real board's is. */
  private fromBoard(boardUserId: string, toUserId: string, type: string, body: unknown): Record<string, unknown> {
    let carried = body;
    if (type === 'init') {
      const msgId = randomUUID();
      this.state.longMessages.set(msgId, body);
      carried = { imDataType: 'plexum', msgId };
    }
    return { type, fromUserId: boardUserId, userId: toUserId, staffId: '', group: '', identity: 0, body: carried };
  }
}

export function addPushCentreRoutes(router: Router, state: DevState, centre: PushCentre): void {
  router.add('GET', LONG_MESSAGE_PATH, (request) => {
    const id = request.query.get('id') ?? '';
    if (!state.longMessages.has(id)) return envelope(null, 404, '消息不存在');
    return envelope(state.longMessages.get(id));
  });
  router.add('POST', '/__dev/message-centre/push', (request) => {
    const { toUserId, message, text } = record(request.json);
    if (typeof toUserId !== 'string') return { status: 400, body: { message: 'toUserId missing' } };
    return { body: { delivered: centre.deliver(toUserId, typeof text === 'string' ? text : message) } };
  });
  router.add('GET', '/__dev/message-centre/sent', () => ({ body: state.sentMessages }));
  router.add('POST', '/__dev/message-centre/long', (request) => {
    const { id, data } = record(request.json);
    if (typeof id !== 'string') return { status: 400, body: { message: 'id missing' } };
    state.longMessages.set(id, data);
    return { status: 204 };
  });
  router.add('POST', '/__dev/user-centre/logout', (request) => {
    centre.logout(request.json);
    return { status: 204 };
  });
  router.add('POST', '/__dev/display/emit', (request) => {
    const { ip, event, data } = record(request.json);
    const display = typeof ip === 'string' ? state.displays.get(ip) : undefined;
    if (!display || typeof event !== 'string') return { status: 404, body: { message: 'no such display, or no event' } };
    display.emit(event, data);
    return { body: { phones: display.connectedPhones } };
  });
  router.add('GET', '/__dev/display/received', (request) => {
    const display = state.displays.get(request.query.get('ip') ?? '');
    if (!display) return { status: 404, body: { message: 'no such display' } };
    return { body: { handshakes: display.handshakes, received: display.received } };
  });
}
