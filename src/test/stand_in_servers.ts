import { afterAll, beforeAll, beforeEach } from 'vitest';
import { startDeviceServer, type DeviceServer } from '../../devserver/device_server';
import type { JournalEntry } from '../../devserver/journal';
import { startMonitorServer, type MonitorDevice } from '../../devserver/monitor_server';
import type { PushCentre } from '../../devserver/push_centre';
import { startDevServer, type DevServer, type DevServerOptions } from '../../devserver/server';
import type { DevState } from '../../devserver/state';
import { holdAddresses } from './address_hold';

/** Bounds the wait for addresses held by other files, which run their whole test list first. */
const HOLD_WAIT_MS = 600_000;

/** A stand-in wireless monitor's server of the fixture: its requests and what it keeps. */
export type MonitorServerView = Pick<DeviceServer, 'ip' | 'url' | 'journal'> & { readonly monitor: MonitorDevice };

/**
 * The stand-in cloud and displays of one test file: started before its first test and closed
 * after its last; before each test they forget what they received and were scripted. Made at
 * the top of the file; its members are read inside the tests.
 */
export class StandInServers {
  private cloud: DevServer | undefined;
  private readonly displays = new Map<string, DeviceServer>();
  private readonly monitorServers = new Map<string, DeviceServer & { monitor: MonitorDevice }>();
  private release: (() => Promise<void>) | undefined;

  constructor(
    options: DevServerOptions,
    private readonly devices: string[] = [],
    private readonly monitors: string[] = [],
  ) {
    beforeAll(async () => {
      this.release = await holdAddresses([...devices, ...monitors]);
      const [cloud, ...displays] = await Promise.all([startDevServer({ ...options, quiet: true }), ...devices.map((ip) => startDeviceServer(ip))]);
      this.cloud = cloud;
      for (const display of displays) {
        this.displays.set(display.ip, display);
        cloud.state.displays.set(display.ip, display);
      }
      for (const monitor of await Promise.all(monitors.map((ip) => startMonitorServer(ip)))) this.monitorServers.set(monitor.ip, monitor);
      // The wait for an address another file holds lasts as long as that file's tests.
    }, HOLD_WAIT_MS);
    afterAll(async () => {
      try {
        await Promise.all([this.cloud?.close(), ...[...this.displays.values(), ...this.monitorServers.values()].map((display) => display.close())]);
      } finally {
        await this.release?.();
      }
    });
    beforeEach(() => {
      this.running.state.reset();
      for (const display of this.displays.values()) display.reset();
      for (const monitor of this.monitorServers.values()) {
        monitor.journal.reset();
        monitor.monitor.reset();
      }
    });
  }

  private get running(): DevServer {
    if (!this.cloud) throw new Error('the stand-in servers run only while the tests of their file do');
    return this.cloud;
  }

  /** The stand-in cloud's origin. */
  get url(): string {
    return this.running.url;
  }

  /** What the stand-in cloud knows and received; tests script answers here. */
  get state(): DevState {
    return this.running.state;
  }

  /** The stand-in cloud's message centre and user-centre socket. */
  get push(): PushCentre {
    return this.running.push;
  }

  /** The requests the stand-in cloud received in this test, for one path. */
  received(path: string): JournalEntry[] {
    return this.running.state.journal.list({ path });
  }

  /** The stand-in monitor's server on `ip`, one of those the fixture was asked for. */
  monitor(ip: string): MonitorServerView {
    if (!this.monitors.includes(ip)) throw new Error(`the fixture starts no monitor server on ${ip}`);
    const started = () => {
      const server = this.monitorServers.get(ip);
      if (!server) throw new Error(`the monitor server on ${ip} runs only while the tests of its file do`);
      return server;
    };
    return {
      ip,
      get url() {
        return started().url;
      },
      get journal() {
        return started().journal;
      },
      get monitor() {
        return started().monitor;
      },
    };
  }

  /** The device server on `ip`, one of those the fixture was asked for; its members are read inside the tests. */
  device(ip: string): DeviceServer {
    if (!this.devices.includes(ip)) throw new Error(`the fixture starts no device server on ${ip}`);
    const started = () => {
      const display = this.displays.get(ip);
      if (!display) throw new Error(`the device server on ${ip} runs only while the tests of its file do`);
      return display;
    };
    return new Proxy({} as DeviceServer, { get: (_, key) => Reflect.get(started(), key) as unknown });
  }
}
