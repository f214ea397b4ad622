import { afterAll, beforeAll, beforeEach } from 'vitest';
import { startDeviceServer, type DeviceServer } from '../../devserver/device_server';
import type { JournalEntry } from '../../devserver/journal';
import type { PushCentre } from '../../devserver/push_centre';
import { startDevServer, type DevServer, type DevServerOptions } from '../../devserver/server';
import type { DevState } from '../../devserver/state';

/**
 * The stand-in cloud and displays of one test file: started before its first test and closed
 * after its last; before each test they forget what they received and were scripted. Made at
 * the top of the file; its members are read inside the tests.
 */
export class StandInServers {
  private cloud: DevServer | undefined;
  private readonly displays = new Map<string, DeviceServer>();

  constructor(
    options: DevServerOptions,
    private readonly devices: string[] = [],
  ) {
    beforeAll(async () => {
      const [cloud, ...displays] = await Promise.all([startDevServer({ ...options, quiet: true }), ...devices.map((ip) => startDeviceServer(ip))]);
      this.cloud = cloud;
      for (const display of displays) {
        this.displays.set(display.ip, display);
        cloud.state.displays.set(display.ip, display);
      }
    });
    afterAll(async () => {
      await Promise.all([this.cloud?.close(), ...[...this.displays.values()].map((display) => display.close())]);
    });
    beforeEach(() => {
      this.running.state.reset();
      for (const display of this.displays.values()) display.reset();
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
