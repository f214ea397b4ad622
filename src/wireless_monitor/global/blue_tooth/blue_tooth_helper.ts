import { decodeJson, isJsonInt, isJsonObject, type JsonObject } from '../../../generated/json/exact_json';
import { Platform } from '../../../global/platform';
import { BleCentral, type BleStatus, type BleSubscription, type DeviceConnectionState, type DiscoveredDevice, type QualifiedCharacteristic } from '../../../platform/ble_central';
import { LocationService } from '../../../platform/location';
import { Permission } from '../../../platform/permissions';
import { SystemSettings } from '../../../platform/system_settings';
import { errorText } from '../../../utils/error_text';
import { Log } from '../../../utils/log';
import { logConsole } from '../../../utils/log_console';
import { maskSecrets } from '../../../utils/log_mask';
import { PermissionUtils } from '../../../utils/permission_utils';
import { unawaited } from '../../../utils/unawaited';
import { showTextToast } from '../../../widgets/text_toast';
import { monitorViews } from '../monitor_views';
import { BluetoothActionState } from './bluetooth_action_state';
import { showIosBluetoothOffTips } from './ios_bluetooth_off_tips_page';

/** The monitor's provisioning service; the scan looks for it alone. */
const SERVICE_UUID_TEXT = '00001111-0000-1000-8000-00805F9B34FB';
let serviceUuid: string | null = null;
function _UUID_SERVICE(): string {
  return (serviceUuid ??= SERVICE_UUID_TEXT.toLowerCase());
}

export const SCAN_TIMEOUT_MS = 15000;
export const CONNECT_TIMEOUT_MS = 15000;
export const LISTEN_RESPONSE_TIMEOUT_MS = 15000;
export const RETRY_DELAY_MS = 2000;
export const MAX_RETRIES = 3;
/** The length travels in one byte of the header. */
export const MAX_BODY_BYTES = 255;
const SLICE_BYTES = 20;
const UNKNOWN_SSID = '<unknown ssid>';

export const BLUETOOTH_PERMISSION_TEXT = '给显示器配网需要蓝牙权限';
export const LOCATION_SERVICE_OFF_TEXT = '请先打开定位服务！';
export const BLUETOOTH_UNSUPPORTED_TEXT = '本设备不支持蓝牙！';
export const BLUETOOTH_OFF_TEXT = '需要打开蓝牙功能与显示器配对';
export const LOCATION_SETTINGS_DELAY_MS = 2300;
export const STATUS_RECHECK_MS = 500;

export type BleSuccessCallback = (ssid: string, ip: string) => void;
export type BleStateCallback = (state: BluetoothActionState) => void;
type Guard = ReturnType<BlueToothHelper['_guard']>;

/** The contents of a JSON string for `value`: quotation marks, reverse solidi and control characters escaped. */
function jsonStringContents(value: string): string {
  return JSON.stringify(value).slice(1, -1);
}

export const NOTIFY_READY_MESSAGE = '{"action":"notifyReady"}';
export const BIND_RESULT_MESSAGE = '{"action":"bindAccount","code":0}';

/** The monitor reads the key data bare, as written here. */
export function connectWifiMessage(ssid: string, password: string, capability: string): string {
  return ['{"action":"connectWifi",data:{"ssid":"', jsonStringContents(ssid), '","password":"', jsonStringContents(password), '","capability":"', jsonStringContents(capability), '"}}'].join('');
}

export function forgetWifiMessage(ssid: string): string {
  return ['{"action":"forgetWifi",data:{"ssid":"', jsonStringContents(ssid), '"}}'].join('');
}

const CAPABILITIES = new Set(['WEP', 'WPA', 'WPA2']);

class SendRefused extends Error {}

const bytesText = (bytes: ArrayLike<number>) => `[${Array.from(bytes).join(', ')}]`;

/**
 * A reply that cannot be read leaves the two sides out of step. Thrown in a notification, it
 * reaches the link's guard, which ends the link with `SCAN_EXCEPTION` to the pairing's callback.
 */
function unreadableReply(why: string): Error {
  return new Error(`the monitor's reply cannot be read: ${why}`);
}

/** A whole reply's body: UTF-8 JSON, an object whose "code" 0 means success, with its "data" object when there is one. */
function readReply(body: Uint8Array): { succeeded: boolean; data: JsonObject | null } {
  const text = new TextDecoder('utf-8', { fatal: true }).decode(body);
  Log.d(`completed data is ${text}`);
  const reply = decodeJson(text);
  if (!isJsonObject(reply)) throw new Error('the reply is no JSON object');
  const code = reply.code;
  return { succeeded: isJsonInt(code) && Number(code) === 0, data: isJsonObject(reply.data) ? reply.data : null };
}

function describeDevice(device: DiscoveredDevice): string {
  const data = [...device.serviceData].map(([uuid, bytes]) => `${uuid}: ${bytesText(bytes)}`).join(', ');
  return `DiscoveredDevice(id: ${device.id}, name: ${device.name}, serviceUuids: [${device.serviceUuids.join(', ')}], serviceData: {${data}})`;
}

/**
 * The phone's side of the BLE conversation with one wireless monitor: find it by the MAC in its
 * advertisement, connect, write length-prefixed JSON commands to its characteristic and collect
 * its replies from notifications. Every failure comes back as a `BluetoothActionState`.
 *
 * Every handler a pairing starts runs under one guard: an exception there ends the link with
 * `SCAN_EXCEPTION` to the pairing's state callback. A teardown starts a new session, so handlers
 * and timers of the link it ended do nothing more.
 */
export class BlueToothHelper {
  private _central: BleCentral | null = null;
  private _statusSubscription: BleSubscription | null = null;
  private _scanSubscription: BleSubscription | null = null;
  private _connectSubscription: BleSubscription | null = null;
  private _notifySubscription: BleSubscription | null = null;
  private _responseBuffer: number[] = [];
  private _isConnected = false;
  private _expectHeader = true;
  private _responseLength = 0;
  private _retryCount = 0;
  private _characteristic: QualifiedCharacteristic | null = null;
  private _onSuccess: BleSuccessCallback | null = null;
  private _onState: BleStateCallback | null = null;
  private _scanTimer: ReturnType<typeof setTimeout> | null = null;
  private _connectTimer: ReturnType<typeof setTimeout> | null = null;
  private _listenRespondTimer: ReturnType<typeof setTimeout> | null = null;
  private _retryTimer: ReturnType<typeof setTimeout> | null = null;
  private _session = 0;
  /** The guard of the pairing in place: the reply timer of a page's command runs under it. */
  private _linkGuard: Guard | null = null;

  private async central(): Promise<BleCentral> {
    return (this._central ??= await BleCentral.instance());
  }

  /** A link or a pairing is under way (scanning, connecting, or connected). */
  get isActive(): boolean {
    return this._isConnected || this._scanSubscription !== null || this._connectSubscription !== null || this._retryTimer !== null;
  }

  get isConnected(): boolean {
    return this._isConnected;
  }

  /**
   * Runs `fn` as a handler of the pairing `session`: nothing once that session has ended; an
   * exception, thrown or rejected, ends the link with `SCAN_EXCEPTION` to `onState`.
   */
  private _guard(session: number, onState: BleStateCallback) {
    const caught = (error: unknown) => {
      if (session !== this._session) return;
      Log.e(`_scanBlueTooth Exception: ${errorText(error)}`);
      this._fail(BluetoothActionState.SCAN_EXCEPTION, onState);
    };
    return <A extends unknown[]>(fn: (...args: A) => unknown) =>
      (...args: A): void => {
        if (session !== this._session) return;
        try {
          const result = fn(...args);
          if (result instanceof Promise) result.catch(caught);
        } catch (error) {
          caught(error);
        }
      };
  }

  /** Every failure ends the link first, then tells the callback that was in place. */
  private _fail(state: BluetoothActionState, callback: BleStateCallback | null): void {
    unawaited(this.disConnectBlueTooth(), 'BlueToothHelper: the teardown');
    callback?.(state);
  }

  /** Starts a pairing with the monitor whose advertised MAC is `targetMac`; results come through the callbacks only. */
  async scanBlueTooth(targetMac: string, onSuccess: BleSuccessCallback, onState: BleStateCallback): Promise<void> {
    // A link still up (a first reply that failed leaves it so) would keep this pairing's timers
    // from ever reporting: it goes first.
    if (this.isActive) await this.disConnectBlueTooth();
    let central: BleCentral;
    try {
      central = await this.central();
      central.setLogLevel('verbose');
    } catch (error) {
      // No BLE stack to talk to: the caller must not be left behind its progress box.
      Log.e(`_scanBlueTooth Exception: ${errorText(error)}`);
      onState(BluetoothActionState.SCAN_EXCEPTION);
      return;
    }
    Log.d(`BlueToothHelper scanBlueTooth()， targetMac:${targetMac}`);
    const session = ++this._session;
    const guard = this._guard(session, onState);
    this._linkGuard = guard;
    this._scanTimer = setTimeout(
      guard(() => {
        if (this._isConnected) return;
        Log.e('execute scanTimer');
        this._fail(BluetoothActionState.SCAN_TIMEOUT, onState);
      }),
      SCAN_TIMEOUT_MS,
    );
    guard(() => {
      this._scanSubscription = central.scan([_UUID_SERVICE()], 'balanced', {
        onData: guard((device: DiscoveredDevice) => this._onDiscovered(device, targetMac, onSuccess, onState, guard)),
        onError: guard((error: unknown) => {
          throw error;
        }),
      });
    })();
  }

  private _onDiscovered(device: DiscoveredDevice, targetMac: string, onSuccess: BleSuccessCallback, onState: BleStateCallback, guard: Guard): void {
    // Advertisements still on their way after the scan was cancelled.
    if (!this._scanSubscription) return;
    Log.d(`discoveredDevice is ${describeDevice(device)}`);
    const service = device.serviceUuids[0];
    const value = service === undefined ? undefined : device.serviceData.get(service);
    if (!value) {
      Log.e('_scanBlueTooth discoveredDevice.serviceData uint8list is null');
      return;
    }
    if (value.length < 3) throw new Error(`the service data holds ${value.length} bytes, too few for a MAC`);
    const rest = value.slice(2, value.length - 1);
    Log.d(`list int after remove is ${bytesText(rest)}`);
    const mac = new TextDecoder('utf-8', { fatal: true }).decode(rest).trim();
    const target = targetMac.trim();
    Log.d(`mac after trim is ${mac}`);
    Log.d(`targetMac after trim is ${target}`);
    if (mac !== target) {
      Log.e('_scanBlueTooth discoveredDevice.serviceData mac not match');
      return;
    }
    const characteristicUuid = [...device.serviceData.keys()].find((key) => key !== service);
    if (characteristicUuid === undefined) {
      Log.d('find characteristicUuid null');
      return;
    }
    this._connectBlueTooth(device.id, service, characteristicUuid, onSuccess, onState, guard);
    const scan = this._scanSubscription;
    this._scanSubscription = null;
    unawaited(scan.cancel(), 'BlueToothHelper: cancelling the scan');
    this._clearTimer('_scanTimer');
    Log.d('cancel scan');
  }

  private _connectBlueTooth(deviceId: string, serviceId: string, characteristicId: string, onSuccess: BleSuccessCallback, onState: BleStateCallback, guard: Guard): void {
    Log.d('BlueToothHelper _connectBlueTooth');
    const central = this._central!;
    if (this._retryCount === 0) {
      this._connectTimer = setTimeout(
        guard(() => {
          if (this._isConnected) return;
          Log.e('execute connectTimer');
          this._fail(BluetoothActionState.CONNECT_TIMEOUT, onState);
        }),
        CONNECT_TIMEOUT_MS,
      );
    }
    const previous = this._connectSubscription;
    if (previous) unawaited(previous.cancel(), 'BlueToothHelper: the previous connection attempt');
    this._connectSubscription = central.connect(
      { id: deviceId, withServices: [serviceId], prescanMs: 5000, discover: { [serviceId]: [characteristicId] }, timeoutMs: 2000 },
      {
        onError: guard((error: unknown) => {
          Log.e(`_connectBlueTooth error: ${errorText(error)}`);
          this._fail(BluetoothActionState.CONNECT_EXCEPTION, onState);
        }),
        onData: guard((state: DeviceConnectionState) => {
          Log.d(`connectionStateUpdate is ${state}`);
          if (state === 'connected') {
            if (this._isConnected) return;
            this._isConnected = true;
            this._retryCount = 0;
            this._characteristic = { deviceId, serviceId, characteristicId };
            this._clearTimer('_connectTimer');
            guard(() => this._sendReadyToNotify())();
            this._listenConnectResponse(onSuccess, onState, guard);
          } else if (state === 'disconnected') {
            if (this._isConnected) {
              Log.e('blueTooth disconnect!');
              this._fail(BluetoothActionState.DISCONNECT_UNKOWN, onState);
            } else if (this._retryCount < MAX_RETRIES) {
              Log.d(`reConnect blueTooth on ${this._retryCount}`);
              this._retryTimer = setTimeout(
                guard(() => {
                  this._retryTimer = null;
                  this._retryCount++;
                  this._connectBlueTooth(deviceId, serviceId, characteristicId, onSuccess, onState, guard);
                }),
                RETRY_DELAY_MS,
              );
            } else {
              Log.d('reConnect blueTooth failed');
              this._fail(BluetoothActionState.RECONNECT_FAILED, onState);
            }
          }
        }),
      },
    );
  }

  private _listenConnectResponse(onSuccess: BleSuccessCallback, onState: BleStateCallback, guard: Guard): void {
    Log.d('_listenConnectResponse()');
    this._onSuccess = onSuccess;
    this._onState = onState;
    this._startListenTimer(guard);
    this._notifySubscription = this._central!.subscribe(this._characteristic!, {
      onError: guard((error: unknown) => {
        Log.e(`subscribeToCharacteristic error: ${errorText(error)}`);
        this._fail(BluetoothActionState.LISTEN_RESPONSE_EXCEPTION, this._onState);
      }),
      onData: guard((bytes: Uint8Array) => this._onNotification(bytes, guard)),
    });
  }

  /**
   * The wait for a reply: for the first reply's header, for the reply to a page's command, and
   * for each reply's body once its header has come. A monitor that falls silent, or announces
   * more bytes than it sends, must not leave its caller waiting.
   */
  private _startListenTimer(guard: Guard): void {
    this._clearTimer('_listenRespondTimer');
    this._listenRespondTimer = setTimeout(
      guard(() => {
        Log.e('execute listenRespondTimer');
        this._fail(BluetoothActionState.LISTEN_RESPONSE_TIMEOUT, this._onState);
      }),
      LISTEN_RESPONSE_TIMEOUT_MS,
    );
  }

  private _resetReply(): void {
    this._expectHeader = true;
    this._responseBuffer = [];
    this._responseLength = 0;
  }

  private _onNotification(bytes: Uint8Array, guard: Guard): void {
    Log.d(`listen data is ${bytesText(bytes)}`);
    if (this._expectHeader) {
      if (bytes.length < 4) throw unreadableReply(`a reply header of ${bytes.length} bytes`);
      this._responseLength = bytes[3];
      Log.d(`_responseLength is ${this._responseLength}`);
      this._expectHeader = false;
      // From the header on, the body has the same time to arrive.
      this._startListenTimer(guard);
      // A monitor may send the body, or its start, in the header's own notification.
      this._responseBuffer.push(...bytes.subarray(4));
    } else {
      this._responseBuffer.push(...bytes);
    }
    if (this._responseBuffer.length > this._responseLength) {
      // The announced count can no longer be met: the reply failed, the next one starts with a header.
      Log.e(`the reply holds ${this._responseBuffer.length} bytes, ${this._responseLength} were announced`);
      this._endReply();
      this._onState?.(BluetoothActionState.SEND_ACTION_FAILED);
      return;
    }
    if (this._responseBuffer.length !== this._responseLength) return;
    const body = Uint8Array.from(this._responseBuffer);
    this._endReply();
    const reply = readReply(body);
    const onSuccess = this._onSuccess;
    if (!reply.succeeded || !onSuccess) {
      this._onState?.(BluetoothActionState.SEND_ACTION_FAILED);
      return;
    }
    const data = reply.data;
    const ssid = data?.ssid;
    const ip = data?.ip;
    if (typeof ssid !== 'string' || typeof ip !== 'string') throw unreadableReply(data ? 'a successful reply whose ssid or ip is no text' : 'a successful reply without data');
    Log.d(`ip is ${ip}, ssid is ${ssid}`);
    if (ssid === UNKNOWN_SSID) onSuccess('', '');
    else onSuccess(ssid, ip);
  }

  /** The reply is over, whatever it said: no timer runs until the next header. */
  private _endReply(): void {
    this._resetReply();
    this._clearTimer('_listenRespondTimer');
  }

  private async _sendReadyToNotify(): Promise<void> {
    Log.d('_sendReadyToNotify()');
    await this._sendData(NOTIFY_READY_MESSAGE);
  }

  /** Header, then the body in 20-byte slices, each write acknowledged before the next. */
  private async _sendData(text: string): Promise<void> {
    // Console only: these lines stay out of the day's file, and the masking keeps the password out.
    logConsole.debug(`_sendData data is ${maskSecrets(text)}`);
    const bytes = new TextEncoder().encode(text);
    logConsole.debug(`_sendData data length is ${bytes.length}`);
    if (bytes.length > MAX_BODY_BYTES) throw new SendRefused(`a body of ${bytes.length} bytes cannot be framed`);
    const characteristic = this._characteristic;
    const central = this._central;
    if (!characteristic || !central) throw new SendRefused('no link to a monitor');
    await central.write(characteristic, Uint8Array.from([0, 0, 0, bytes.length & 0xff]));
    if (bytes.length <= SLICE_BYTES) {
      await central.write(characteristic, bytes);
      logConsole.debug(`_sendData write whole body, length is ${bytes.length}`);
      return;
    }
    for (let offset = 0; offset < bytes.length; offset += SLICE_BYTES) {
      const slice = bytes.subarray(offset, Math.min(offset + SLICE_BYTES, bytes.length));
      logConsole.debug(`_sendData subByte length is ${slice.length}`);
      await central.write(characteristic, slice);
    }
  }

  /**
   * A page's command. A send that cannot be made or written tells the send's state callback
   * `SEND_ACTION_FAILED`, so that no caller is left behind its progress box; true when the
   * last write was acknowledged.
   */
  private async _sendFromPage(text: string, onState: BleStateCallback | null): Promise<boolean> {
    // A command that waits for its reply gets the link's reply time, from its first write on:
    // a monitor silent after it ends the link with LISTEN_RESPONSE_TIMEOUT to the waiting caller.
    const guard = this._linkGuard;
    if (onState && guard && this._characteristic) this._startListenTimer(guard);
    try {
      await this._sendData(text);
      return true;
    } catch (error) {
      Log.e(`BlueToothHelper: the command was not sent: ${errorText(error)}`);
      if (onState && this._onState === onState) this._clearTimer('_listenRespondTimer');
      onState?.(BluetoothActionState.SEND_ACTION_FAILED);
      return false;
    }
  }

  /** Sends the network to join; a capability other than WEP, WPA and WPA2 goes as OPEN. */
  async sendWifiInfo(ssid: string, password: string, capability: string, onSuccess: BleSuccessCallback, onState: BleStateCallback): Promise<boolean> {
    this._onSuccess = onSuccess;
    this._onState = onState;
    return this._sendFromPage(connectWifiMessage(ssid, password, CAPABILITIES.has(capability) ? capability : 'OPEN'), onState);
  }

  async sendForgetWifi(ssid: string, onSuccess: BleSuccessCallback, onState: BleStateCallback): Promise<boolean> {
    this._onSuccess = onSuccess;
    this._onState = onState;
    return this._sendFromPage(forgetWifiMessage(ssid), onState);
  }

  /** Its reply is read and dropped. */
  async sendBindMonitorResult(): Promise<boolean> {
    this._onSuccess = null;
    this._onState = null;
    return this._sendFromPage(BIND_RESULT_MESSAGE, null);
  }

  private _clearTimer(name: '_scanTimer' | '_connectTimer' | '_listenRespondTimer' | '_retryTimer'): void {
    const timer = this[name];
    if (timer !== null) clearTimeout(timer);
    this[name] = null;
  }

  /** Ends the link and every part of a pairing; the resets follow the cancellations. */
  async disConnectBlueTooth(): Promise<void> {
    Log.d('disConnectBlueTooth()');
    const session = ++this._session;
    // A retry waiting out its delay is dropped with the session.
    this._clearTimer('_retryTimer');
    for (const name of ['_scanSubscription', '_notifySubscription', '_connectSubscription'] as const) {
      const subscription = this[name];
      if (!subscription) continue;
      this[name] = null;
      try {
        await subscription.cancel();
      } catch (error) {
        Log.e(`BlueToothHelper: cancelling ${name} failed: ${errorText(error)}`);
      }
    }
    // A pairing started meanwhile has set these up for itself.
    if (session !== this._session) return;
    this._resetReply();
    this._characteristic = null;
    this._isConnected = false;
    this._retryCount = 0;
    this._onSuccess = null;
    this._onState = null;
    this._linkGuard = null;
    this._clearTimer('_scanTimer');
    this._clearTimer('_connectTimer');
    this._clearTimer('_listenRespondTimer');
  }

  // --- Readiness: Bluetooth, permissions and location before a pairing -----------------------

  /**
   * Walks through what a pairing needs and ends in `onDenied` (a permission refused) or
   * `onGranted` (all ready); when the user must switch something on in the system, it says how
   * and calls neither. Completes at once.
   */
  async onCheckPermission(onDenied: () => void, onGranted: () => void): Promise<void> {
    if (Platform.isIOS) {
      this._onCheckBluetoothReady(() => unawaited(PermissionUtils.requestPermission(Permission.bluetooth, BLUETOOTH_PERMISSION_TEXT, onGranted, { onDenied }), 'BlueToothHelper: the Bluetooth permission'));
    } else if (Platform.isAndroid) {
      unawaited(
        PermissionUtils.requestPermissions([Permission.location, Permission.bluetoothScan, Permission.bluetoothConnect], onDenied, async () => {
          if (!(await LocationService.isServiceEnabled())) {
            showTextToast(LOCATION_SERVICE_OFF_TEXT);
            setTimeout(() => unawaited(LocationService.openLocationSettings(), 'BlueToothHelper: the location settings'), LOCATION_SETTINGS_DELAY_MS);
            return;
          }
          this._onCheckBluetoothReady(onGranted);
        }),
        'BlueToothHelper: the pairing permissions',
      );
    }
  }

  /** Acts on the adapter's first status; an undetermined one is read again every 500 ms. */
  private _onCheckBluetoothReady(onReady: () => void): void {
    unawaited(
      this.central().then((central) => {
        let handled = false;
        const subscription = central.statusStream({
          onData: (status: BleStatus) => {
            if (handled) return;
            handled = true;
            if (this._statusSubscription === subscription) this._statusSubscription = null;
            unawaited(subscription.cancel(), 'BlueToothHelper: the status stream');
            Log.d(`BleStatus is ${status}`);
            switch (status) {
              case 'unsupported':
                showTextToast(BLUETOOTH_UNSUPPORTED_TEXT);
                break;
              case 'poweredOff':
                this._onBluetoothOff();
                break;
              case 'unknown':
                setTimeout(() => this._onCheckBluetoothReady(onReady), STATUS_RECHECK_MS);
                break;
              case 'unauthorized':
              case 'ready':
                onReady();
                break;
              case 'locationServicesDisabled':
                break;
            }
          },
          onError: (error: unknown) => Log.e(`BlueToothHelper: the adapter status failed: ${errorText(error)}`),
        });
        this._statusSubscription = subscription;
      }),
      'BlueToothHelper: the adapter status',
    );
  }

  /** Tells the user to switch Bluetooth on: the tip on iOS, a dialog with the settings on Android. */
  private _onBluetoothOff(): void {
    if (Platform.isIOS) showIosBluetoothOffTips();
    else monitorViews.get()?.showGoToSettings(BLUETOOTH_OFF_TEXT, () => SystemSettings.openBluetoothSettings());
  }
}
