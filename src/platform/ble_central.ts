import { MethodChannel, type MethodCall } from '../global/method_channel';
import { base64ToBytes, bytesToBase64 } from '../utils/base64';
import { Log } from '../utils/log';
import { unawaited } from '../utils/unawaited';
import { nativeOr } from './native_or';

/** The adapter's state as the BLE stack reports it. */
export type BleStatus = 'unknown' | 'unsupported' | 'unauthorized' | 'poweredOff' | 'locationServicesDisabled' | 'ready';
export type DeviceConnectionState = 'connecting' | 'connected' | 'disconnecting' | 'disconnected';
export type ScanMode = 'lowPower' | 'balanced' | 'lowLatency';
export type BleLogLevel = 'none' | 'verbose';

/** One advertisement. UUIDs are lower-case canonical texts. */
export interface DiscoveredDevice {
  /** The device id as the stack reports it (a MAC on Android, a random UUID on iOS). */
  id: string;
  name: string;
  /** In the order advertised. */
  serviceUuids: string[];
  /** Service UUID → value, in the order advertised. */
  serviceData: ReadonlyMap<string, Uint8Array>;
}

/** The triple every write and notification of a link addresses. */
export interface QualifiedCharacteristic {
  deviceId: string;
  serviceId: string;
  characteristicId: string;
}

export interface ConnectOptions {
  id: string;
  withServices: string[];
  prescanMs: number;
  /** Service UUID → the characteristic UUIDs to discover under it. */
  discover: Record<string, string[]>;
  timeoutMs: number;
}

/** What a stream tells its listener. */
export interface BleListener<T> {
  onData(value: T): void;
  onError(error: unknown): void;
}

/** A running stream; cancelling a connection's stream drops the connection. */
export interface BleSubscription {
  cancel(): Promise<void>;
}

/** The part of a BLE central stack the app uses. */
export interface BleCentral {
  setLogLevel(level: BleLogLevel): void;
  /** The adapter's status now, then each change. */
  statusStream(listener: BleListener<BleStatus>): BleSubscription;
  scan(services: string[], mode: ScanMode, listener: BleListener<DiscoveredDevice>): BleSubscription;
  /** Connects to a device that is advertising, scanning for it first. */
  connect(options: ConnectOptions, listener: BleListener<DeviceConnectionState>): BleSubscription;
  /** Resolves once the peripheral acknowledged the write. */
  write(characteristic: QualifiedCharacteristic, value: Uint8Array): Promise<void>;
  subscribe(characteristic: QualifiedCharacteristic, listener: BleListener<Uint8Array>): BleSubscription;
}

// ---------------------------------------------------------------------------------------------
// The phone: the native BLE component behind its channel. The app opens each stream with a
// "streamId" of its own; the native side reports the stream's items and errors with "on_event"
// under that id.

export const BLE_CHANNEL = 'com.torvan.mobile.plexum.ble';

const STATUSES = new Set<string>(['unknown', 'unsupported', 'unauthorized', 'poweredOff', 'locationServicesDisabled', 'ready']);
const CONNECTION_STATES = new Set<string>(['connecting', 'connected', 'disconnecting', 'disconnected']);

type Reader<T> = (value: unknown) => T | null;

const readStatus: Reader<BleStatus> = (value) => (typeof value === 'string' && STATUSES.has(value) ? (value as BleStatus) : null);
const readConnectionState: Reader<DeviceConnectionState> = (value) => (typeof value === 'string' && CONNECTION_STATES.has(value) ? (value as DeviceConnectionState) : null);

function readBytes(value: unknown): Uint8Array | null {
  if (typeof value !== 'string') return null;
  try {
    return base64ToBytes(value);
  } catch {
    return null;
  }
}

/** An advertisement from the native side: {id, name, serviceUuids: [], serviceData: [[uuid, base64], …]}. */
export function readDiscoveredDevice(value: unknown): DiscoveredDevice | null {
  if (typeof value !== 'object' || value === null) return null;
  const { id, name, serviceUuids, serviceData } = value as Record<string, unknown>;
  if (typeof id !== 'string' || !Array.isArray(serviceUuids) || !Array.isArray(serviceData)) return null;
  const data = new Map<string, Uint8Array>();
  for (const entry of serviceData as unknown[]) {
    if (!Array.isArray(entry) || typeof entry[0] !== 'string') return null;
    const bytes = readBytes(entry[1]);
    if (!bytes) return null;
    data.set(entry[0].toLowerCase(), bytes);
  }
  return {
    id,
    name: typeof name === 'string' ? name : '',
    serviceUuids: serviceUuids.filter((uuid): uuid is string => typeof uuid === 'string').map((uuid) => uuid.toLowerCase()),
    serviceData: data,
  };
}

/** The native side of the BLE stack, reached over its channel. */
export class ChannelBleCentral implements BleCentral {
  private readonly channel = new MethodChannel(BLE_CHANNEL);
  private readonly streams = new Map<string, { read: Reader<unknown>; listener: BleListener<unknown> }>();
  private nextId = 1;

  constructor() {
    this.channel.setMethodCallHandler((call) => this.onCall(call));
  }

  private onCall(call: MethodCall): void {
    if (call.method !== 'on_event' || typeof call.arguments !== 'object' || call.arguments === null) return;
    const { streamId, error, value } = call.arguments as Record<string, unknown>;
    const stream = typeof streamId === 'string' ? this.streams.get(streamId) : undefined;
    if (!stream) return;
    if (error !== undefined && error !== null) {
      stream.listener.onError(new Error(typeof error === 'string' ? error : 'BLE stream error'));
      return;
    }
    const item = stream.read(value);
    if (item === null) Log.w(`BleCentral: an item the app cannot read on stream ${String(streamId)}`);
    else stream.listener.onData(item);
  }

  private open<T>(method: string, args: Record<string, unknown>, read: Reader<T>, listener: BleListener<T>): BleSubscription {
    const streamId = `s${this.nextId++}`;
    this.streams.set(streamId, { read, listener: listener as BleListener<unknown> });
    this.channel.invokeMethod(method, { ...args, streamId }).catch((error: unknown) => {
      if (this.streams.delete(streamId)) listener.onError(error);
    });
    return {
      cancel: async () => {
        if (!this.streams.delete(streamId)) return;
        await this.channel.invokeMethod('cancel', { streamId });
      },
    };
  }

  setLogLevel(level: BleLogLevel): void {
    unawaited(this.channel.invokeMethod('set_log_level', { level }), 'BleCentral: the log level');
  }

  statusStream(listener: BleListener<BleStatus>): BleSubscription {
    return this.open('status_listen', {}, readStatus, listener);
  }

  scan(services: string[], mode: ScanMode, listener: BleListener<DiscoveredDevice>): BleSubscription {
    return this.open('scan_start', { services, mode }, readDiscoveredDevice, listener);
  }

  connect(options: ConnectOptions, listener: BleListener<DeviceConnectionState>): BleSubscription {
    return this.open('connect', { ...options }, readConnectionState, listener);
  }

  async write(characteristic: QualifiedCharacteristic, value: Uint8Array): Promise<void> {
    await this.channel.invokeMethod('write_with_response', { ...characteristic, value: bytesToBase64(value) });
  }

  subscribe(characteristic: QualifiedCharacteristic, listener: BleListener<Uint8Array>): BleSubscription {
    return this.open('subscribe', { ...characteristic }, readBytes, listener);
  }
}

const chosen = nativeOr<BleCentral>(
  () => new ChannelBleCentral(),
  () => (__STAND_INS__ ? import('./ble_central.web').then((m) => m.bleCentralStandIn) : null),
);

/** The one BLE central of the app, chosen on first use. */
export const BleCentral = {
  instance(): Promise<BleCentral> {
    return chosen();
  },
};
