import type { Server as HttpServer } from 'node:http';
import { Server } from 'socket.io';
import { encodeJson } from '../src/generated/json/exact_json';
import { LOCAL_DEVICE_PORT } from '../src/net/ignore_http_overrides';
import { openNodeSocket } from '../src/net/node_socket_transport';
import { decodeSocketArgs, type SocketSink } from '../src/net/socket_wire';
import { RelayEvents, SOCKET_RELAY_PATH, type SocketRelayTarget } from '../src/net/socket_transport.web';
import { bareHost, isLoopbackName, isLoopbackPeer, relayTargetKind } from './relay';

export interface SocketRelayOptions {
  /** The origins the relay serves the app on. */
  ownOrigins: () => string[];
  /** Further cloud origins the app was built for (a real user centre). */
  allowedOrigins?: string[];
}

function isStringMap(value: unknown): value is Record<string, string> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && Object.values(value).every((v) => typeof v === 'string');
}

/** Absent, or waits that are numbers of milliseconds and a share between 0 and 1. */
function isReconnectTiming(value: unknown): boolean {
  if (value === undefined) return true;
  if (typeof value !== 'object' || value === null) return false;
  const { delayMs, maxDelayMs, randomization } = value as Record<string, unknown>;
  const wait = (ms: unknown) => typeof ms === 'number' && Number.isFinite(ms) && ms >= 0;
  return wait(delayMs) && wait(maxDelayMs) && typeof randomization === 'number' && randomization >= 0 && randomization <= 1;
}

function isRelayTarget(value: unknown): value is SocketRelayTarget {
  if (typeof value !== 'object' || value === null) return false;
  const t = value as Record<string, unknown>;
  return typeof t.url === 'string' && isStringMap(t.query) && isStringMap(t.headers) && Array.isArray(t.localDevices) && t.localDevices.every((d) => typeof d === 'string') && isReconnectTiming(t.reconnect);
}

/**
 * The browser build's stand-in of the native socket plugin, beside the HTTP relay and under the
 * same limits: only the app's page on this machine may use it (a loopback client, a loopback
 * Host and, from a browser, one of this server's origins as Origin), and it connects only to this server, the
 * cloud origins it was configured with, and port 10999 of a device address the page names as
 * one the app holds now, the only place a certificate that does not
 * verify is accepted. Each page connection carries one real connection, opened from Node with
 * the page's query and headers and closed with it.
 */
export function attachSocketRelay(httpServer: HttpServer, options: SocketRelayOptions): Server {
  const relay = new Server(httpServer, {
    path: SOCKET_RELAY_PATH,
    transports: ['websocket'],
    serveClient: false,
    // Other upgrades on this server (the hot-reload socket) are not the relay's to end.
    destroyUpgrade: false,
    allowRequest: (req, callback) => {
      const origin = req.headers.origin;
      let hostname = '';
      try {
        hostname = new URL(`http://${req.headers.host ?? ''}`).hostname;
      } catch {
        // no host: refused below
      }
      // A browser always names the page's origin; a program on this machine may name none, as with the HTTP relay.
      const allowed = isLoopbackPeer(req.socket.remoteAddress) && isLoopbackName(hostname) && (origin === undefined || options.ownOrigins().includes(origin));
      callback(allowed ? null : 'only the app page on this machine may use the relay', allowed);
    },
  });

  relay.use((page, next) => {
    const target: unknown = (page.handshake.auth as { target?: unknown }).target;
    if (!isRelayTarget(target)) return next(new Error('relay refused: not a socket description'));
    let url: URL;
    try {
      url = new URL(target.url);
    } catch {
      return next(new Error('relay refused: not an address'));
    }
    const kind = relayTargetKind(url, [...options.ownOrigins(), ...(options.allowedOrigins ?? [])], target.localDevices);
    if (!kind) return next(new Error(`relay refused: ${url.origin} is not an address the app is configured for`));
    page.data = { target, device: kind === 'device', host: bareHost(url) };
    next();
  });

  relay.on('connection', (page) => {
    const { target, device, host } = page.data as { target: SocketRelayTarget; device: boolean; host: string };
    const sink: SocketSink = {
      onConnect: () => page.emit(RelayEvents.connect),
      onDisconnect: (reason) => page.emit(RelayEvents.disconnect, reason),
      onError: (message) => page.emit(RelayEvents.error, message),
      onEvent: (name, args) => page.emit(RelayEvents.event, name, encodeJson(args)),
    };
    const upstream = openNodeSocket(target, sink, (h, p) => device && h === host && p === LOCAL_DEVICE_PORT);
    // Each event is acknowledged once passed on, so that a page closing right after its last
    // events ("exit") lets go only then: the server drops what arrives after a goodbye.
    page.on(RelayEvents.emit, (name: unknown, argsJson: unknown, passedOn?: unknown) => {
      try {
        if (typeof name !== 'string') throw new Error('an event without a name');
        upstream.emit(name, decodeSocketArgs(argsJson));
      } catch (error) {
        page.emit(RelayEvents.error, `not relayed: ${error instanceof Error ? error.message : String(error)}`);
      }
      if (typeof passedOn === 'function') (passedOn as () => void)();
    });
    page.on(RelayEvents.reconnect, () => upstream.reconnect());
    page.on('disconnect', () => upstream.close());
  });
  return relay;
}
