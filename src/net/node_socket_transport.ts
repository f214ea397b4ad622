import { io, type Socket } from 'socket.io-client';
import type { JsonValue } from '../generated/json/exact_json';
import { exactSocketParser } from './exact_socket_parser';
import { IgnoreHttpOverrides } from './ignore_http_overrides';
import { closeAfterItsEvents, socketSettings, type SocketLine, type SocketOptions, type SocketSink, type SocketTransport } from './socket_wire';

export interface NodeSocketTransportOptions {
  /** Whether a server whose certificate does not verify is still accepted; the app's rule by default. */
  acceptBadCertificate?: (host: string, port: number) => boolean;
}

/**
 * The client connection under Node, with the app's settings and exact JSON; shared by the tests
 * and the development relay. What is emitted before the first connect waits for it; once the
 * connection has been up, an event emitted while it is down is dropped, and so is whatever the
 * client still held when it went down: a command must not reach the display long after it was
 * given.
 */
export function openNodeSocket(options: SocketOptions, sink: SocketSink, accept: (host: string, port: number) => boolean): SocketLine {
  const target = new URL(options.url);
  const host = target.hostname.startsWith('[') ? target.hostname.slice(1, -1) : target.hostname;
  const port = Number(target.port) || (target.protocol === 'https:' ? 443 : 80);
  const socket: Socket = io(`${target.origin}${target.pathname}`, {
    ...socketSettings(options),
    query: options.query,
    extraHeaders: options.headers,
    // The connection's address never changes, so the certificate rule is settled once, here.
    rejectUnauthorized: !accept(host, port),
    parser: exactSocketParser,
  });
  let wasUp = false;
  socket.on('connect', () => {
    wasUp = true;
    sink.onConnect();
  });
  socket.on('disconnect', (reason) => {
    socket.sendBuffer = [];
    sink.onDisconnect(reason);
  });
  socket.on('connect_error', (error) => sink.onError(error.message));
  socket.onAny((name: string, ...args: JsonValue[]) => sink.onEvent(name, args));
  return {
    emit: (name, args) => {
      if (wasUp && !socket.connected) return;
      socket.emit(name, ...args);
    },
    reconnect: () => reconnectNow(socket),
    close: () => closeAfterItsEvents(socket),
  };
}

/**
 * Connects at once a socket that is not connected: the wait for the back-off's next step and
 * an attempt under way (perhaps on a network that has gone) are given up, and a failure of
 * this attempt starts the back-off again from its first step.
 */
export function reconnectNow(socket: Socket): void {
  if (socket.connected) return;
  socket.disconnect();
  socket.connect();
}

/**
 * Node's Socket.IO client as the app's socket transport, for the unit tests and the development
 * relay. Only they import this file, so it never reaches the app bundle.
 */
export function createNodeSocketTransport(options: NodeSocketTransportOptions = {}): SocketTransport {
  const accept = options.acceptBadCertificate ?? IgnoreHttpOverrides.acceptBadCertificate;
  return {
    open(socketOptions: SocketOptions, sink: SocketSink): SocketLine {
      return openNodeSocket(socketOptions, sink, accept);
    },
  };
}

export const nodeSocketTransport = createNodeSocketTransport();
