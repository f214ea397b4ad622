import type { Socket } from 'socket.io-client';
import { decodeJson, type JsonValue } from '../generated/json/exact_json';

/**
 * How a socket tries again after its connection dropped: the first wait, doubling up to the
 * longest, each varied by the share of it given.
 */
export interface ReconnectTiming {
  delayMs: number;
  maxDelayMs: number;
  randomization: number;
}

/** Where a socket goes and what its handshake carries. */
export interface SocketOptions {
  /** The server's origin and the Socket.IO namespace: "https://10.0.0.5:10999/mobile". */
  url: string;
  query: Record<string, string>;
  /** Headers of the handshake; a browser's WebSocket cannot send them, hence the transports. */
  headers?: Record<string, string>;
  /** In place of the standard back-off. */
  reconnect?: ReconnectTiming;
}

/**
 * The Socket.IO client's standard settings: WebSocket only, connect at once, reconnect for ever
 * from 1 s growing to 5 s with a randomisation of 0.5 (unless the socket names its own timing),
 * and a 20 s connect time-out. Each socket gets a connection of its own (its query is the
 * connection's).
 */
export const SOCKET_SETTINGS = {
  transports: ['websocket'],
  autoConnect: true,
  forceNew: true,
  reconnection: true,
  reconnectionAttempts: Infinity,
  reconnectionDelay: 1000,
  reconnectionDelayMax: 5000,
  randomizationFactor: 0.5,
  timeout: 20000,
} as const;

/** The client settings of one socket, in the Socket.IO client's terms. */
export function socketSettings(options: Pick<SocketOptions, 'reconnect'>) {
  const timing = options.reconnect;
  return {
    ...SOCKET_SETTINGS,
    transports: [...SOCKET_SETTINGS.transports],
    ...(timing && { reconnectionDelay: timing.delayMs, reconnectionDelayMax: timing.maxDelayMs, randomizationFactor: timing.randomization }),
  };
}

/** What a transport reports about the connection it carries. */
export interface SocketSink {
  onConnect(): void;
  onDisconnect(reason: string): void;
  /** A connect attempt failed; the transport tries again by itself. */
  onError(message: string): void;
  onEvent(name: string, args: JsonValue[]): void;
}

/** One connection opened by a transport. */
export interface SocketLine {
  emit(name: string, args: JsonValue[]): void;
  /** Tries to connect at once, instead of at the back-off's next step, unless connected. */
  reconnect(): void;
  /** For good: no reconnection follows. */
  close(): void;
}

/** Opens Socket.IO connections: natively on a phone, through the development relay in a browser, directly under Node. */
export interface SocketTransport {
  open(options: SocketOptions, sink: SocketSink): SocketLine;
}

/** Reads the values of an event that crossed a boundary as JSON text; anything else is no list of values. */
export function decodeSocketArgs(text: unknown): JsonValue[] {
  if (typeof text !== 'string') throw new Error('event values that are not JSON text');
  const args = decodeJson(text);
  if (!Array.isArray(args)) throw new Error('event values that are not a list');
  return args;
}

/**
 * Closes a socket for good so that the server still acts on the events emitted just before. A
 * Socket.IO server hands a received event to its listeners a tick after reading it and drops it
 * if the socket has disconnected by then, so a disconnect packet read in the same chunk as the
 * event (a busy server reads both at once) loses the event: the link's "exit", sent right before
 * its socket closes. The end of the connection itself is noticed only after the events before it
 * have been handled, so the connection is ended, once what is queued has been written, without
 * that packet; the server reads it as the transport's close.
 */
export function closeAfterItsEvents(socket: Socket): void {
  socket.io.reconnection(false);
  // The connection first: once it is closing, the socket's own disconnect packet is not sent.
  socket.io.engine?.close();
  socket.disconnect();
}
