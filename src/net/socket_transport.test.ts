// @vitest-environment node
import { createServer } from 'node:http';
import { connect, createServer as createNetServer, type AddressInfo } from 'node:net';
import { Server } from 'socket.io';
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

/** The frames a WebSocket client has sent so far: whether a close frame is among them. */
function holdsCloseFrame(bytes: Buffer): boolean {
  for (let at = 0; at + 2 <= bytes.length; ) {
    const opcode = bytes[at] & 0x0f;
    let length = bytes[at + 1] & 0x7f;
    let header = 2;
    if (length === 126) [length, header] = [bytes.readUInt16BE(at + 2), 4];
    else if (length === 127) [length, header] = [Number(bytes.readBigUInt64BE(at + 2)), 10];
    if (opcode === 0x8) return true;
    // Frames from a client are masked: four bytes of key before the payload.
    at += header + 4 + length;
  }
  return false;
}

describe('a socket closed right after its last event', () => {
  // A Socket.IO server passes an event on a tick after it has read it, and drops it when the
  // socket has disconnected by then. A busy server reads the event and whatever ends the
  // connection at once: the link's "exit", sent just before the socket closes, must survive that.
  it('reaches a server that reads the event and the end of the connection in one go', async () => {
    const received: string[] = [];
    const http = createServer();
    const io = new Server(http, { transports: ['websocket'] });
    const left = new Promise<void>((resolve) => io.of('/mobile').on('connection', (phone) => {
      // As a display's server listens: by event (a listener of every event hears one that is dropped).
      phone.on('exit', () => received.push('exit'));
      phone.on('disconnect', () => resolve());
    }));
    // Between the two, a pass-through that holds what the client sends once told to, until the
    // client has sent its close frame, and then hands the server all of it in one write.
    let holding = false;
    const proxy = createNetServer((client) => {
      const upstream = connect((http.address() as AddressInfo).port, '127.0.0.1');
      let held = Buffer.alloc(0);
      upstream.on('data', (chunk) => client.write(chunk));
      client.on('data', (chunk) => {
        if (!holding) return void upstream.write(chunk);
        held = Buffer.concat([held, chunk]);
        if (holdsCloseFrame(held)) upstream.end(held);
      });
      client.on('error', () => upstream.destroy());
      upstream.on('error', () => client.destroy());
      upstream.on('close', () => client.destroy());
    });
    await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
    await new Promise<void>((resolve) => proxy.listen(0, '127.0.0.1', resolve));
    try {
      const sink = { onConnect: vi.fn(), onDisconnect: vi.fn(), onError: vi.fn(), onEvent: vi.fn() };
      const line = nodeSocketTransport.open({ url: `http://127.0.0.1:${(proxy.address() as AddressInfo).port}/mobile`, query: {} }, sink);
      await vi.waitFor(() => expect(sink.onConnect).toHaveBeenCalled(), { timeout: 4000 });
      holding = true;
      line.emit('exit', []);
      line.close();
      await left;
      expect(received).toEqual(['exit']);
    } finally {
      await io.close();
      proxy.close();
    }
  });
});
