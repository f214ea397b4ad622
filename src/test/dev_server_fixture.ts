import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { startDeviceServer, type DeviceServer } from '../../devserver/device_server';
import type { JournalEntry } from '../../devserver/journal';
import { startDevServer, type DevServer } from '../../devserver/server';
import type { DevState } from '../../devserver/state';
import { CookieHelper } from '../net/cookie_helper';
import { HttpTransport, type TransportRequest } from '../net/http_transport';
import { RelayTransport } from '../net/http_transport.web';
import { nodeHttpTransport } from '../net/node_http_transport';
import { ServiceAddress } from '../net/service_address';
import { resetApp } from './reset_app';

export interface DevServerFixtureOptions {
  /** Stand-in displays to start on port 10999 of these loopback addresses (127.0.0.2 …). */
  devices?: string[];
  /** How the app's client reaches the servers: Node's own client, or the browser build's relay through the stand-in cloud. */
  transport?: 'node' | 'relay';
}

/** A device server of the fixture, read when a test runs. */
export type DeviceServerView = Pick<DeviceServer, 'ip' | 'url' | 'journal'>;

export interface DevServerFixture {
  /** The stand-in cloud's origin; every service address points at it at the start of each test. */
  readonly url: string;
  /** What the stand-in cloud knows and received; tests script answers here. */
  readonly state: DevState;
  /** The device server on `ip`, one of those the fixture was asked for. */
  device(ip: string): DeviceServerView;
  /** What reached the transport in this test, after the interceptor. */
  readonly sent: TransportRequest[];
  /** The requests the stand-in cloud received in this test, for one path. */
  received(path: string): JournalEntry[];
}

/** What a server of the fixture is once its file's tests run. */
function running<T>(server: T | undefined): T {
  if (!server) throw new Error('the stand-in servers run only while the tests of their file do');
  return server;
}

/**
 * The stand-in cloud and displays for one test file: started before its first test, closed
 * after its last. Before each test every singleton is reset, the servers forget what they
 * received and were scripted, the service addresses point at the cloud and the chosen
 * transport is installed, recording what it sends.
 */
export function devServerFixture({ devices = [], transport = 'node' }: DevServerFixtureOptions = {}): DevServerFixture {
  let cloud: DevServer | undefined;
  const deviceServers = new Map<string, DeviceServer>();
  const sent: TransportRequest[] = [];

  beforeAll(async () => {
    const [started, ...displays] = await Promise.all([startDevServer({ quiet: true }), ...devices.map((ip) => startDeviceServer(ip))]);
    cloud = started;
    for (const display of displays) deviceServers.set(display.ip, display);
  });

  afterAll(async () => {
    await Promise.all([cloud?.close(), ...[...deviceServers.values()].map((display) => display.close())]);
  });

  beforeEach(async () => {
    await resetApp();
    const { url, state } = running(cloud);
    state.reset();
    for (const display of deviceServers.values()) display.journal.reset();
    ServiceAddress.setGatewayForTesting(url);
    ServiceAddress.setUpgradeHostForTesting(url);
    ServiceAddress.setEventReportHostForTesting(url);
    sent.length = 0;
    const inner = transport === 'relay' ? new RelayTransport(() => url) : nodeHttpTransport;
    HttpTransport.install({ send: (request) => (sent.push(request), inner.send(request)) });
    // The test's requests carry the stored cookies from the first one on.
    await CookieHelper.instance().ready;
  });

  afterEach(() => HttpTransport.install(null));

  return {
    get url() {
      return running(cloud).url;
    },
    get state() {
      return running(cloud).state;
    },
    device(ip) {
      if (!devices.includes(ip)) throw new Error(`the fixture starts no device server on ${ip}`);
      return {
        ip,
        get url() {
          return running(deviceServers.get(ip)).url;
        },
        get journal() {
          return running(deviceServers.get(ip)).journal;
        },
      };
    },
    sent,
    received: (path) => running(cloud).state.journal.list({ path }),
  };
}
