/*
 * Plays the BLE central in memory, with timers in place of a radio: scans repeat the fake
 * monitors' advertisements, a connection attaches to one monitor, and writes and notifications go
 * straight to the monitor that the characteristic names. Each opened stream returns a subscription
 * whose cancel undoes what opening it started. A script sets the public fields or calls
 * `setStatus` and `addMonitor`, then reads back the recorded scans, connects and log level. One
 * shared instance holds this state, so `reset` puts the starting values back between tests.
 */
import { registerTestReset } from '../global/test_reset';
import type { BleCentral, BleListener, BleLogLevel, BleStatus, BleSubscription, ConnectOptions, DeviceConnectionState, DiscoveredDevice, QualifiedCharacteristic, ScanMode } from './ble_central';
import { FakeBleMonitor } from './fake_ble_monitor.web';

/** A subscription whose cancellation also stops what `stop` names. */
function subscription(stop: () => void): BleSubscription {
  // Makes a repeated cancel harmless. Without it, cancelling one of two running scans twice would
  // take `scanning` from 2 to 0 while the other still runs.
  let done = false;
  return {
    cancel: async () => {
      if (done) return;
      done = true;
      stop();
    },
  };
}

/**
 * The monitors in range at start: the seeded account's bound monitor, and a new one to bind
 * (serial TVM2026000002 in the stand-in cloud).
 */
function defaultMonitors(): FakeBleMonitor[] {
  // Builds new monitors on each call, so a reset does not bring back objects a test has changed.
  return [new FakeBleMonitor(), Object.assign(new FakeBleMonitor(), { deviceId: 'fake-monitor-2', mac: 'A4:C1:38:00:00:02' })];
}

/**
 * The BLE stack as the browser and the tests script it: the adapter's status, and the fake
 * monitors in range. Advertisements repeat every `advertiseEveryMs` while a scan runs.
 */
class BleCentralStandIn implements BleCentral {
  status: BleStatus = 'ready';
  monitors: FakeBleMonitor[] = defaultMonitors();
  /**
   * Read when a scan starts; a later change leaves running scans at their old pace.
   */
  advertiseEveryMs = 300;
  logLevel: BleLogLevel | null = null;
  /** Every scan the app started: the services and the mode. */
  readonly scans: Array<{ services: string[]; mode: ScanMode }> = [];
  /** Every connection attempt's options. */
  readonly connects: ConnectOptions[] = [];
  /** Status streams the app listens to now. */
  private readonly statusListeners = new Set<BleListener<BleStatus>>();
  /**
   * A count, not a flag, because scans may overlap: ending one of two leaves 1.
   */
  private scanning = 0;

  /** The first fake monitor (the one a fresh stand-in has). */
  get monitor(): FakeBleMonitor {
    return this.monitors[0];
  }

  /** The adapter changes state; every status listener hears it. */
  setStatus(status: BleStatus): void {
    this.status = status;
    // Loops over a copy, so a listener that subscribes or cancels while being told does not alter
    // this round.
    for (const listener of [...this.statusListeners]) listener.onData(status);
  }

  /** A second (third…) monitor in range. */
  addMonitor(fields: Partial<Pick<FakeBleMonitor, 'deviceId' | 'mac' | 'ssid' | 'ip'>> = {}): FakeBleMonitor {
    const monitor = Object.assign(new FakeBleMonitor(), fields);
    this.monitors.push(monitor);
    return monitor;
  }

  get isScanning(): boolean {
    return this.scanning > 0;
  }

  setLogLevel(level: BleLogLevel): void {
    this.logLevel = level;
  }

  statusStream(listener: BleListener<BleStatus>): BleSubscription {
    this.statusListeners.add(listener);
    // Deferred so the caller holds its subscription before the first value arrives. The status is
    // read when the timer fires: `setStatus('poweredOff')` right after listening therefore
    // delivers 'poweredOff' twice.
    const first = setTimeout(() => {
      if (this.statusListeners.has(listener)) listener.onData(this.status);
    }, 0);
    return subscription(() => {
      clearTimeout(first);
      this.statusListeners.delete(listener);
    });
  }

  scan(services: string[], mode: ScanMode, listener: BleListener<DiscoveredDevice>): BleSubscription {
    this.scans.push({ services: [...services], mode });
    this.scanning++;
    const wanted = services.map((uuid) => uuid.toLowerCase());
    // The first advertisement comes after one full interval, not at once. Monitors are looked up
    // on every tick, so one added during the scan shows up too.
    const timer = setInterval(() => {
      for (const monitor of this.monitors) {
        const uuids = [monitor.serviceUuid.toLowerCase()];
        // An empty service list matches every advertising monitor; otherwise the monitor's service
        // must be among those wanted, whatever the case of the letters.
        if (!monitor.advertising || (wanted.length && !uuids.some((uuid) => wanted.includes(uuid)))) continue;
        listener.onData({ id: monitor.deviceId, name: monitor.name, serviceUuids: uuids, serviceData: new Map(monitor.serviceData.map(([uuid, bytes]) => [uuid.toLowerCase(), bytes])) });
      }
    }, this.advertiseEveryMs);
    return subscription(() => {
      clearInterval(timer);
      this.scanning--;
    });
  }

  /**
   * Reports 'connecting' first, then the outcome after the monitor's delay, capped at `timeoutMs +
   * prescanMs`: a delay of 5000 with 2000 and 1000 gives 3000 ms. An id that matches no monitor
   * ends in 'disconnected'.
   */
  connect(options: ConnectOptions, listener: BleListener<DeviceConnectionState>): BleSubscription {
    this.connects.push(options);
    const monitor = this.monitors.find((candidate) => candidate.deviceId === options.id);
    let live = true;
    const timers: Array<ReturnType<typeof setTimeout>> = [];
    const emit = (state: DeviceConnectionState) => live && listener.onData(state);
    timers.push(setTimeout(() => emit('connecting'), 0));
    timers.push(
      setTimeout(() => {
        if (!live) return;
        if (!monitor?.advertising) {
          emit('disconnected');
          return;
        }
        // The monitor keeps these callbacks for later state changes, and they go quiet once `live`
        // is false. An outcome other than the three below reports nothing here.
        const outcome = monitor.attach({ onData: (state) => emit(state), onError: (error) => live && listener.onError(error) });
        if (outcome === 'connected') emit('connected');
        else if (outcome === 'disconnected') emit('disconnected');
        else if (outcome === 'error') listener.onError(new Error('GATT error 133'));
      }, Math.min(monitor?.connectDelayMs ?? options.timeoutMs, options.timeoutMs + options.prescanMs)),
    );
    return subscription(() => {
      // Cleared before `detach`, so whatever the monitor reports while detaching no longer reaches
      // the listener.
      live = false;
      timers.forEach(clearTimeout);
      monitor?.detach();
    });
  }

  /**
   * Finds the monitor by device id and characteristic, and throws when either does not match. In
   * `write` that becomes a rejected promise; `subscribe` turns it into `onError`.
   */
  private monitorOf(characteristic: QualifiedCharacteristic): FakeBleMonitor {
    const monitor = this.monitors.find((candidate) => candidate.deviceId === characteristic.deviceId);
    if (!monitor || monitor.characteristicUuid.toLowerCase() !== characteristic.characteristicId.toLowerCase()) throw new Error('no such characteristic');
    return monitor;
  }

  async write(characteristic: QualifiedCharacteristic, value: Uint8Array): Promise<void> {
    // Hands over a copy, so the caller may reuse its buffer afterwards.
    this.monitorOf(characteristic).receiveWrite(Uint8Array.from(value));
  }

  subscribe(characteristic: QualifiedCharacteristic, listener: BleListener<Uint8Array>): BleSubscription {
    let monitor: FakeBleMonitor;
    try {
      monitor = this.monitorOf(characteristic);
    } catch (error) {
      setTimeout(() => listener.onError(error), 0);
      return subscription(() => undefined);
    }
    monitor.subscribeNotifications(listener);
    return subscription(() => monitor.subscribeNotifications(null));
  }

  reset(): void {
    this.status = 'ready';
    this.monitors = defaultMonitors();
    this.advertiseEveryMs = 300;
    this.logLevel = null;
    // Emptied in place because the array fields are readonly; a reference a test holds becomes
    // empty as well.
    this.scans.length = 0;
    this.connects.length = 0;
    this.statusListeners.clear();
    this.scanning = 0;
  }
}

export const bleCentralStandIn = new BleCentralStandIn();

if (__TEST_CONTROL__) registerTestReset('bleCentralStandIn', () => bleCentralStandIn.reset());
