import type { BleListener, DeviceConnectionState } from './ble_central';

/** The wireless monitor's provisioning service, as it advertises it. */
export const FAKE_MONITOR_SERVICE = '00001111-0000-1000-8000-00805f9b34fb';
/** The characteristic the fake monitor names in its second service-data entry. */
export const FAKE_MONITOR_CHARACTERISTIC = '00002222-0000-1000-8000-00805f9b34fb';

/** What one connection attempt to the fake monitor comes to. */
export type FakeConnectOutcome = 'connected' | 'disconnected' | 'error' | 'silent';

const encoder = new TextEncoder();

/**
 * A wireless monitor as the phone meets it over BLE, for the browser and the tests: it
 * advertises its MAC in its service data, takes length-prefixed JSON commands written to its
 * characteristic and answers each by notification, header first. Every behaviour a real one may
 * show is a field to script: reply codes, replies cut into small notifications, delays, refused
 * connections, drops, silence, raw malformed replies.
 */
export class FakeBleMonitor {
  deviceId = 'fake-monitor-1';
  name = 'TORVAN-MONITOR';
  mac = 'A4:C1:38:00:00:01';
  /** The Wi-Fi the monitor is on; "<unknown ssid>" when on none. */
  ssid = 'office-5g';
  ip = '127.0.0.4';
  serviceUuid = FAKE_MONITOR_SERVICE;
  characteristicUuid = FAKE_MONITOR_CHARACTERISTIC;
  /** False: out of range, no advertisement reaches the phone. */
  advertising = true;
  /** Replaces the service data of the advertisement (malformed ones), in its order. */
  serviceDataOverride: Array<[string, Uint8Array]> | null = null;
  /** Each connection attempt takes the next outcome; "connected" once the list is used up. */
  connectPlan: FakeConnectOutcome[] = [];
  connectDelayMs = 100;
  /** The reply code per action; 0 where not set. */
  replyCodes: Record<string, number> = {};
  replyDelayMs = 50;
  /** Bytes per reply notification. */
  replyChunk = 20;
  /** Never answers a command. */
  silent = false;
  /** Writes fail (the peripheral does not acknowledge them). */
  failWrites = false;
  /** Notification lists sent, one list per command, instead of the replies the monitor would make. */
  readonly rawReplies: Array<Array<ArrayLike<number>>> = [];

  /** Every write, as bytes, in order; headers included. */
  readonly writes: number[][] = [];
  /** The command texts received whole. */
  readonly received: string[] = [];
  /** Connection attempts made. */
  attempts = 0;

  private link: BleListener<DeviceConnectionState> | null = null;
  private notifier: BleListener<Uint8Array> | null = null;
  private expected: number | null = null;
  private body: number[] = [];

  get isConnected(): boolean {
    return this.link !== null;
  }

  get isSubscribed(): boolean {
    return this.notifier !== null;
  }

  /** The service data as the advertisement carries it: 2 bytes, the MAC, 1 byte; then the characteristic's key. */
  get serviceData(): Array<[string, Uint8Array]> {
    if (this.serviceDataOverride) return this.serviceDataOverride;
    return [
      [this.serviceUuid, Uint8Array.from([0x01, 0x02, ...encoder.encode(this.mac), 0x03])],
      [this.characteristicUuid, Uint8Array.from([0x01])],
    ];
  }

  /** The monitor's end of a connection attempt (called by the fake central). */
  attach(listener: BleListener<DeviceConnectionState>): FakeConnectOutcome {
    this.attempts++;
    const outcome = this.connectPlan.shift() ?? 'connected';
    if (outcome === 'connected') {
      this.link = listener;
      this.expected = null;
      this.body = [];
    }
    return outcome;
  }

  detach(): void {
    this.link = null;
    this.notifier = null;
  }

  subscribeNotifications(listener: BleListener<Uint8Array> | null): void {
    this.notifier = listener;
  }

  /** The link drops, as when the monitor goes out of range or restarts. */
  drop(): void {
    const link = this.link;
    this.detach();
    link?.onData('disconnected');
  }

  /** One notification to the phone, as it is. */
  notify(bytes: ArrayLike<number>): void {
    this.notifier?.onData(Uint8Array.from(bytes));
  }

  /** The notification stream fails. */
  failNotifications(error: Error = new Error('notification failure')): void {
    this.notifier?.onError(error);
  }

  /** A write arrives (called by the fake central); throws when the monitor does not acknowledge it. */
  receiveWrite(bytes: Uint8Array): void {
    if (!this.link) throw new Error('not connected');
    if (this.failWrites) throw new Error('write not acknowledged');
    this.writes.push([...bytes]);
    if (this.expected === null) {
      // A header is exactly 4 bytes; its last byte is the body's length.
      if (bytes.length !== 4) return;
      this.expected = bytes[3];
      this.body = [];
    } else {
      this.body.push(...bytes);
    }
    if (this.expected !== null && this.body.length >= this.expected) {
      const text = new TextDecoder().decode(Uint8Array.from(this.body.slice(0, this.expected)));
      this.expected = null;
      this.body = [];
      this.received.push(text);
      this.answer(text);
    }
  }

  /** The command as the monitor reads it: the bare key `data` is taken as "data". */
  static parse(text: string): Record<string, unknown> | null {
    try {
      const value: unknown = JSON.parse(text.replace(/,data:\{/, ',"data":{'));
      return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : null;
    } catch {
      return null;
    }
  }

  private replyFor(command: Record<string, unknown> | null): Record<string, unknown> {
    const action = typeof command?.action === 'string' ? command.action : '';
    const code = this.replyCodes[action] ?? 0;
    const data = (command?.data ?? {}) as Record<string, unknown>;
    if (code === 0 && action === 'connectWifi' && typeof data.ssid === 'string') this.ssid = data.ssid;
    if (code === 0 && action === 'forgetWifi') this.ssid = '<unknown ssid>';
    if (action === 'bindAccount') return { code };
    return { code, data: { ssid: this.ssid, ip: this.ssid === '<unknown ssid>' ? '' : this.ip } };
  }

  private answer(text: string): void {
    if (this.silent) return;
    let notifications = this.rawReplies.shift();
    if (!notifications) {
      const body = encoder.encode(JSON.stringify(this.replyFor(FakeBleMonitor.parse(text))));
      notifications = [[0, 0, 0, body.length & 0xff]];
      for (let offset = 0; offset < body.length; offset += this.replyChunk) notifications.push(body.slice(offset, offset + this.replyChunk));
    }
    const list = notifications;
    setTimeout(() => list.forEach((bytes) => this.notify(bytes)), this.replyDelayMs);
  }
}
