// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import type { JsonValue } from '../generated/json/exact_json';
import { devServerFixture } from '../test/dev_server_fixture';
import { LocalDeviceAddresses } from './local_device_addresses';
import { nodeSocketTransport } from './node_socket_transport';
import { AppSocket, SocketTransport as AppSocketTransport } from './socket_transport';
import { createRelaySocketTransport } from './socket_transport.web';
import type { SocketSink, SocketTransport } from './socket_wire';

/** A transport whose connection the test plays: what the app emitted, and the sink to report to. */
function playedTransport() {
  const sent: Array<[string, JsonValue[]]> = [];
  let sink: SocketSink | null = null;
  const transport: SocketTransport = {
    open: (_options, reportTo) => {
      sink = reportTo;
      return { emit: (name, args) => sent.push([name, args]), reconnect: () => undefined, close: () => undefined };
    },
  };
  const opened = async () => {
    await Promise.resolve();
    await Promise.resolve();
    if (!sink) throw new Error('the socket has not opened its connection');
    return sink;
  };
  return { transport, sent, opened };
}

function heard(socket: AppSocket, names: string[]): string[] {
  const log: string[] = [];
  for (const name of names) socket.on(name, (data) => log.push(`${name}:${String(data)}`));
  return log;
}

describe('the app socket', () => {
  it('keeps what is emitted before the first connect, and refuses what is emitted while it is down after that', async () => {
    const played = playedTransport();
    const socket = new AppSocket('test', { url: 'https://127.0.0.2:10999/mobile', query: {} }, Promise.resolve(played.transport));
    expect(socket.emit('connect-to-link', { linkId: 'a' })).toBe(true);
    const sink = await played.opened();
    sink.onConnect();
    expect(socket.emit('screenshot')).toBe(true);
    sink.onDisconnect('transport close');
    expect(socket.emit('screenshot')).toBe(false);
    sink.onError('connect ECONNREFUSED');
    expect(socket.emit('start-screen-recorder', { identityId: 50001 })).toBe(false);
    sink.onConnect();
    expect(socket.emit('go-home')).toBe(true);
    socket.close();
    expect(socket.emit('go-home')).toBe(false);
    expect(played.sent.map(([name]) => name)).toEqual(['connect-to-link', 'screenshot', 'go-home']);
  });

  it('tells its own connect, disconnect and failed attempts, and never takes a peer’s event of those names for them', async () => {
    const played = playedTransport();
    const socket = new AppSocket('test', { url: 'https://127.0.0.2:10999/mobile', query: {} }, Promise.resolve(played.transport));
    const log = heard(socket, ['connect', 'disconnect', 'connect_error', 'init']);
    const sink = await played.opened();
    sink.onConnect();
    for (const name of ['disconnect', 'connect', 'connect_error']) sink.onEvent(name, ['from the peer']);
    sink.onEvent('init', ['greeting']);
    sink.onDisconnect('ping timeout');
    sink.onError('refused');
    expect(log).toEqual(['connect:undefined', 'init:greeting', 'disconnect:ping timeout', 'connect_error:refused']);
    expect(socket.connected).toBe(false);
  });
});

const IP = '127.0.0.4';
const server = devServerFixture({ devices: [IP] });
const display = server.device(IP);

/** A back-off that would keep a dropped socket waiting far longer than any test. */
const MINUTE_WAIT = { delayMs: 60000, maxDelayMs: 60000, randomization: 0 };

describe('a socket told to reconnect', () => {
  it.each<[string, () => SocketTransport]>([
    ['Node’s client', () => nodeSocketTransport],
    ['the development relay', () => createRelaySocketTransport(() => server.url)],
  ])('through %s connects at once when down and keeps its connection when up', async (_transport, transport) => {
    AppSocketTransport.install(transport());
    LocalDeviceAddresses.set('link', IP);
    const socket = AppSocketTransport.open('test socket', { url: `${display.url}/mobile`, query: {}, reconnect: MINUTE_WAIT });
    try {
      await vi.waitFor(() => expect(socket.connected).toBe(true), { timeout: 4000 });
      await display.stop();
      await vi.waitFor(() => expect(socket.connected).toBe(false), { timeout: 4000 });
      await display.start();
      socket.reconnect();
      await vi.waitFor(() => expect(socket.connected).toBe(true), { timeout: 4000 });

      socket.reconnect();
      socket.emit('go-home');
      await vi.waitFor(() => expect(display.received.map((r) => r.event)).toEqual(['go-home']), { timeout: 4000 });
      expect(display.handshakes).toHaveLength(2);
    } finally {
      socket.close();
    }
  });
});
