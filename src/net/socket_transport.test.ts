// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { devServerFixture } from '../test/dev_server_fixture';
import { LocalDeviceAddresses } from './local_device_addresses';
import { nodeSocketTransport } from './node_socket_transport';
import { SocketTransport } from './socket_transport';
import { createRelaySocketTransport } from './socket_transport.web';
import type { SocketTransport as Transport } from './socket_wire';

const IP = '127.0.0.4';
const server = devServerFixture({ devices: [IP] });
const display = server.device(IP);

/** A back-off that would keep a dropped socket waiting far longer than any test. */
const MINUTE_WAIT = { delayMs: 60000, maxDelayMs: 60000, randomization: 0 };

describe('a socket told to reconnect', () => {
  it.each<[string, () => Transport]>([
    ['Node’s client', () => nodeSocketTransport],
    ['the development relay', () => createRelaySocketTransport(() => server.url)],
  ])('through %s connects at once when down and keeps its connection when up', async (_transport, transport) => {
    SocketTransport.install(transport());
    LocalDeviceAddresses.set('link', IP);
    const socket = SocketTransport.open('test socket', { url: `${display.url}/mobile`, query: {}, reconnect: MINUTE_WAIT });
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
