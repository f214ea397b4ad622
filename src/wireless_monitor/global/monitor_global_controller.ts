import { action, makeObservable, observable, observableRef, reaction, type IReactionDisposer } from 'mobx';
import { LinkDevice, LinkState } from '../../controller/link/link_states';
import { eventBus, syncEventBus, type Subscription } from '../../global/event_bus';
import { LinkDisconnect, MonitorBleDisConnectException } from '../../global/event';
import { refuseDeviceAddress } from '../../controller/link/refuse_device_address';
import { decodeJson, encodeJson, isJsonObject, type JsonObject } from '../../generated/json/exact_json';
import { Platform } from '../../global/platform';
import { LocalDeviceAddresses } from '../../net/local_device_addresses';
import { SystemSettings } from '../../platform/system_settings';
import { errorText } from '../../utils/error_text';
import { Registered, type RegistryLifecycle } from '../../utils/get_util';
import { Log } from '../../utils/log';
import { NavUtil } from '../../utils/nav_util';
import { unawaited } from '../../utils/unawaited';
import { UserUtil } from '../../utils/user_util';
import { Clipboard } from '../../platform/clipboard';
import { WechatSdk } from '../../platform/wechat_sdk';
import { DialogUtil } from '../../widgets/dialog_util';
import { renderBoundaryToPng, type RepaintBoundaryKey } from '../../widgets/repaint_boundary';
import { showBottomToast, showTextToast } from '../../widgets/text_toast';
import type { BindMonitorEntity } from '../repository/entity/bind_monitor_entity';
import type { ConnectedDeviceEntity } from '../repository/entity/connected_device_entity';
import type { QueryBindedInfoEntity } from '../repository/entity/query_binded_info_entity';
import type { BleStateCallback, BleSuccessCallback } from './blue_tooth/blue_tooth_helper';
import { BlueToothLink } from './blue_tooth/blue_tooth_link';
import { BluetoothActionState, bluetoothActionStateText } from './blue_tooth/bluetooth_action_state';
import { monitorHost } from './monitor_host';
import { monitorViews, type MonitorLinkEnd } from './monitor_views';

export const CLICK_DEBOUNCE_MS = 350;
export const IOS_CONFIG_WIFI_ROUTE = '/monitorIosConfigWifi';
/** The capture waits this long after finding its boundary, so that the frame on screen is drawn. */
export const CAPTURE_DELAY_MS = 20;

/** The phone's sender type at a monitor: 4 iOS, 3 Android. */
export function phoneType(): number {
  return Platform.isIOS ? 4 : 3;
}

/** The invitation to cast to the user's monitor, as it goes on the clipboard. */
export function monitorInvitationText(userName: string, link: string, wifiName: string, connectCode: string): string {
  return `${userName}邀请您加入智能无线投屏,\n点击进入: ${link}\n显示器WIFI名称: ${wifiName}\n连接码: ${connectCode}`;
}

type Action = () => void;

// The monitor's cloud and local calls, and the records they answer with, load with the first of
// them: the start makes none, and a user who never binds a monitor never needs them.
const monitorRepository = () => import('../repository/monitor_repository').then(({ MonitorRepository }) => MonitorRepository);

/**
 * The click debounce of the monitor pages: only the last action given runs, once clicks have
 * paused for 350 ms. A watcher of `_clickCounter` restarts the wait on every change.
 */
abstract class MonitorGlobalControllerMixin extends Registered {
  _clickCounter = 0;
  _clickAction: Action | null = null;
  private _debounceWorker: IReactionDisposer | null = null;
  private _debounceTimer: ReturnType<typeof setTimeout> | null = null;

  constructor() {
    super();
    makeObservable<MonitorGlobalControllerMixin, '_setClickCounter'>(this, { _clickCounter: observable, _setClickCounter: action });
  }

  private _setClickCounter(value: number): void {
    this._clickCounter = value;
  }

  initDebounce(): void {
    this._debounceWorker = reaction(
      () => this._clickCounter,
      () => {
        if (this._debounceTimer !== null) clearTimeout(this._debounceTimer);
        this._debounceTimer = setTimeout(() => {
          this._debounceTimer = null;
          Log.d(`_debounceWorker execute _clickCounter is ${this._clickCounter}`);
          this._clickAction?.();
          this._setClickCounter(0);
        }, CLICK_DEBOUNCE_MS);
      },
    );
  }

  closeDebounce(): void {
    this._debounceWorker?.();
    this._debounceWorker = null;
    if (this._debounceTimer !== null) clearTimeout(this._debounceTimer);
    this._debounceTimer = null;
  }

  startClickDebounce(clickAction: Action): void {
    this._clickAction = clickAction;
    const value = this._clickCounter;
    this._setClickCounter(value + 1);
    this._setClickCounter(value);
  }
}

/**
 * The wireless monitor of the signed-in user: the bound record as the cloud reported it last,
 * what a monitor reported while pairing over BLE, the senders connected to it, and the BLE link
 * itself. The monitor pages and the scan handler reach everything through it.
 */
export class MonitorGlobalController extends MonitorGlobalControllerMixin implements RegistryLifecycle {
  /**
   * The bound monitor is the app's, not a page's: the controller lives for the whole run, bound
   * to no route, so that every page that holds it (the link page's top bar among them) and every
   * later `get()` see the same record, and an unbind shows everywhere at once.
   */
  static readonly wholeRun = true;

  /** The Wi-Fi name the monitor reported in its first BLE reply; empty when it is on none. */
  ssid = '';
  /** The monitor's address from the same reply. */
  ip = '';
  /** The linked monitor's name from its device information. */
  deviceName = '';
  /** The user's bound monitor as the cloud reported it last. */
  queryBindedMonitorEntity: QueryBindedInfoEntity | null = null;
  connectedDevices: ConnectedDeviceEntity[] = [];
  /** The capture of the link page has reached the monitor during the present link. */
  isCaptureSent = false;
  /** Counts the ends of links, so that a capture knows the link it was made for. */
  private captureLink = 0;
  /** The link whose capture is on its way; every build of the link page asks again meanwhile. */
  private captureUnderWay: number | null = null;
  readonly blueToothHelper = new BlueToothLink();
  isDisconnecting = false;
  private subscription?: Subscription;

  constructor() {
    super();
    makeObservable(this, {
      ssid: observable,
      ip: observable,
      deviceName: observable,
      queryBindedMonitorEntity: observableRef,
      isDisconnecting: observable,
      setBoundMonitor: action,
      setDisconnecting: action,
      setDeviceName: action,
      setPairingResult: action,
    });
  }

  onInit(): void {
    this.subscription = syncEventBus.on(LinkDisconnect).listen(() => {
      Log.d('MonitorGlobalController eventBus on LinkDisconnect');
      this.isCaptureSent = false;
      this.captureLink++;
    });
    this.initDebounce();
  }

  onClose(): void {
    this.subscription?.cancel();
    this.closeDebounce();
    unawaited(this.blueToothHelper.disConnectBlueTooth(), 'MonitorGlobalController: the BLE link on close');
  }

  get isBinded(): boolean {
    return this.queryBindedMonitorEntity !== null;
  }

  /** A bound monitor the cloud cannot reach; a record without "online" counts as reachable. */
  get isMonitorOffLine(): boolean {
    return this.queryBindedMonitorEntity !== null && this.queryBindedMonitorEntity.online === false;
  }

  setBoundMonitor(entity: QueryBindedInfoEntity | null): void {
    this.queryBindedMonitorEntity = entity;
    LocalDeviceAddresses.set('boundMonitor', entity?.configInfo?.ip ?? null);
  }

  /** What the monitor reported of its network: its address and Wi-Fi name. */
  setPairingResult(ip: string, ssid: string): void {
    this.ip = ip;
    this.ssid = ssid;
  }

  /**
   * Takes a monitor's reply over BLE. Its address comes from whatever answers on the radio: one
   * that is no device address is refused and nothing is stored; an empty one (a monitor on no
   * network) names none. False when refused.
   */
  takePairingReply(ip: string, ssid: string, where: string): boolean {
    if (ip !== '' && refuseDeviceAddress(ip, where)) return false;
    this.setPairingResult(ip, ssid);
    return true;
  }

  /**
   * Asks the cloud which monitor the stored user has bound. Only a success saying "none" (null
   * data) clears the record: a failed or unreadable answer keeps the last one, as a network
   * failure is no unbinding.
   */
  async refreshBindedInfo(): Promise<QueryBindedInfoEntity | null> {
    return (await this.queryBinding()).record;
  }

  /**
   * The same refresh, telling a failed or unreadable answer (`answered` false, the last record
   * kept) from the cloud's word that nothing is bound, for pages that must not take the one
   * for the other.
   */
  async queryBinding(): Promise<{ answered: boolean; record: QueryBindedInfoEntity | null }> {
    const response = await (await monitorRepository()).queryBindedMonitor(UserUtil.getUserId() ?? '');
    if (response.code !== 200) {
      Log.e(`MonitorGlobalController.refreshBindedInfo failed: ${response.code} ${response.message}`);
      return { answered: false, record: this.queryBindedMonitorEntity };
    }
    if (response.data === null) {
      this.setBoundMonitor(null);
      return { answered: true, record: null };
    }
    try {
      if (!isJsonObject(response.data)) throw new Error('the data is no record');
      const { QueryBindedInfoEntity } = await import('../repository/entity/query_binded_info_entity');
      this.setBoundMonitor(QueryBindedInfoEntity.fromJson(response.data));
    } catch (error) {
      Log.e(`MonitorGlobalController.refreshBindedInfo: the answer cannot be read: ${errorText(error)}`);
      return { answered: false, record: this.queryBindedMonitorEntity };
    }
    return { answered: true, record: this.queryBindedMonitorEntity };
  }

  /** Binds the monitor in the cloud; the stored record is the callers' to refresh. */
  async bindMonitor(sn: string): Promise<BindMonitorEntity | null> {
    const response = await (await monitorRepository()).bindMonitor(sn);
    if (response.code !== 200) {
      Log.e(`MonitorGlobalController.bindMonitor failed: ${response.code} ${response.message}`);
      return null;
    }
    try {
      const { BindMonitorEntity } = await import('../repository/entity/bind_monitor_entity');
      return isJsonObject(response.data) ? BindMonitorEntity.fromJson(response.data) : null;
    } catch (error) {
      Log.e(`MonitorGlobalController.bindMonitor: the answer cannot be read: ${errorText(error)}`);
      return null;
    }
  }

  async unBind(sn: string | null): Promise<boolean> {
    const response = await (await monitorRepository()).unBind(sn);
    if (response.code !== 200) {
      Log.e(`MonitorGlobalController.unBind failed: ${response.code} ${response.message}`);
      return false;
    }
    this.setBoundMonitor(null);
    return true;
  }

  /** Stores the monitor's configuration ({"sn", "config"}), as the rename does. */
  async updateMonitorInfo(info: JsonObject): Promise<boolean> {
    const response = await (await monitorRepository()).updateMonitorInfo(info);
    return response.code === 200;
  }

  /** The senders connected to the monitor, in the answer's order; empty on any failure. */
  async getConnectedDevices(sn: string): Promise<ConnectedDeviceEntity[]> {
    const response = await (await monitorRepository()).getConnectedDevices(sn);
    this.connectedDevices.length = 0;
    if (response.code !== 200 || !Array.isArray(response.data)) return this.connectedDevices;
    const { ConnectedDeviceEntity } = await import('../repository/entity/connected_device_entity');
    for (const element of response.data) {
      try {
        if (!isJsonObject(element)) throw new Error('a sender that is no record');
        this.connectedDevices.push(ConnectedDeviceEntity.fromJson(element));
      } catch (error) {
        Log.e(`MonitorGlobalController.getConnectedDevices: ${errorText(error)}`);
      }
    }
    return this.connectedDevices;
  }

  /** Tells a monitor the phone's Wi-Fi, so that it can take the phone's cast; completes at once, the answer is not read. */
  async sendWifiName(ip: string, senderType: number, identityId: number | null, wifiName: string): Promise<void> {
    unawaited(
      monitorRepository().then((repository) => repository.sendWIfiName(ip, senderType, identityId, wifiName)),
      'MonitorGlobalController: the Wi-Fi name to the monitor',
    );
  }

  setDisconnecting(value: boolean): void {
    this.isDisconnecting = value;
  }

  setDeviceName(name: string): void {
    this.deviceName = name;
  }

  /** A link to a monitor is up: casting on Android, linked or casting elsewhere (iOS). */
  isMonitorLinkConnected(): boolean {
    const link = monitorHost.get()?.link();
    if (!link) return false;
    const up = Platform.isAndroid ? link.connectState === LinkState.sharing : link.connectState === LinkState.linked || link.connectState === LinkState.sharing;
    return up && link.deviceType === LinkDevice.monitor;
  }

  /**
   * The monitor's device information as JSON text, its "deviceName" kept in `deviceName`. A
   * failed call, or data that is no JSON object, gives the empty text and keeps the name.
   */
  async getDeviceInfo(ip: string): Promise<string> {
    const response = await (await monitorRepository()).getDeviceInfo(ip);
    if (response.code !== 200 || !isJsonObject(response.data)) return '';
    const text = encodeJson(response.data);
    const info = decodeJson(text);
    if (!isJsonObject(info)) return '';
    const name = info.deviceName;
    this.setDeviceName(typeof name === 'string' ? name : '');
    return text;
  }

  /** Asks the monitor to drop one sender; true exactly on code 200. */
  async disConnectBySenderId(senderId: string, ip: string): Promise<boolean> {
    const response = await (await monitorRepository()).disConnectBySenderId(senderId, ip);
    return response.code === 200;
  }

  /**
   * Uploads one picture of the page under `key` to the monitor per casting link. It is marked
   * sent only when the upload reached the monitor while the cast still runs; calls that start
   * while an upload is under way upload too, and a failure leaves the next call to try again.
   */
  /**
   * One picture per casting link: a call while that link's picture is on its way sends nothing
   * more, and a failed one lets the next call try again.
   */
  async sendCaptureScreenToMonitor(key: RepaintBoundaryKey, ip: string): Promise<boolean> {
    const link = monitorHost.get()?.link();
    const forLink = this.captureLink;
    if (!link || link.connectState !== LinkState.sharing || link.deviceType !== LinkDevice.monitor || this.isCaptureSent || this.captureUnderWay === forLink) {
      Log.d('no need sendCaptureScreenToMonitor');
      return false;
    }
    this.captureUnderWay = forLink;
    try {
      const bytes = await this._captureScreen(key);
      if (!bytes) {
        Log.d('captureScreen failed for monitor');
        return false;
      }
      const sent = await this._sendFileToMonitor(ip, bytes);
      // A link that ended meanwhile is not the one the picture was for.
      if (sent && forLink === this.captureLink && monitorHost.get()?.link().connectState === LinkState.sharing) this.isCaptureSent = true;
      return sent;
    } finally {
      if (this.captureUnderWay === forLink) this.captureUnderWay = null;
    }
  }

  private async _captureScreen(key: RepaintBoundaryKey): Promise<Uint8Array | null> {
    try {
      return await renderBoundaryToPng(key, { beforeRender: () => new Promise((resolve) => setTimeout(resolve, CAPTURE_DELAY_MS)) });
    } catch (error) {
      Log.e(`_captureScreen for monitor error: ${errorText(error)}`);
      return null;
    }
  }

  private async _sendFileToMonitor(ip: string, bytes: Uint8Array): Promise<boolean> {
    const repository = await monitorRepository();
    return repository.sendFileToMonitor(repository.uploadUrl(ip), String(UserUtil.getIdentityId()), String(phoneType()), bytes);
  }

  /**
   * The dialog that ends the link to the monitor from the visitor page: "断开" starts a 2 s ring,
   * whose end disconnects and closes the dialog and the page under it; "取消" keeps the link.
   */
  showDisconnectMonitorDialog(link?: MonitorLinkEnd): void {
    this.setDisconnecting(false);
    const end: MonitorLinkEnd = link ?? { disconnect: () => monitorHost.get()?.disconnect() };
    const dialog = monitorViews.get()?.disconnectDialog(this, end);
    if (dialog) unawaited(dialog.then((view) => DialogUtil.show(view)), 'the monitor disconnect dialog');
  }

  /** Puts the invitation to cast to the user's monitor on the clipboard. */
  async copyShareLink(userName: string | null, link: string, wifiName: string, connectCode: string): Promise<void> {
    await Clipboard.setText(monitorInvitationText(userName ?? '', link, wifiName, connectCode));
    showBottomToast('复制成功 !');
  }

  /** Shares the invitation link to one chat of the messaging app; an empty link shares nothing. */
  async shareToWeChat(link: string): Promise<void> {
    if (!link) return;
    const result = await WechatSdk.shareWebPage({ webpageUrl: link, title: 'TORVAN', description: link });
    Log.d(`shareResult is ${String(result)}`);
  }

  getBluetoothActionStateStr(state: BluetoothActionState, { sendActionFailedStr }: { sendActionFailedStr?: string } = {}): string {
    return bluetoothActionStateText(state, sendActionFailedStr);
  }

  /**
   * Starts pairing with the monitor of `mac` and completes at once. The first reply stores the
   * monitor's address and Wi-Fi, runs `onFirstReply` and opens the Wi-Fi page of the platform
   * with the serial; a repeated reply of the same pairing opens nothing more. A failure runs
   * `onFailure`, then shows the state's text.
   */
  async startConnectBlueTooth(mac: string, sn: string, onFailure: Action, onFirstReply: Action): Promise<void> {
    let replied = false;
    const onSuccess: BleSuccessCallback = (ssid, ip) => {
      if (replied) return;
      replied = true;
      if (!this.takePairingReply(ip, ssid, 'MonitorGlobalController.startConnectBlueTooth')) {
        onFailure();
        unawaited(this.blueToothHelper.disConnectBlueTooth(), 'MonitorGlobalController: the BLE link of a refused reply');
        return;
      }
      onFirstReply();
      if (Platform.isIOS) unawaited(NavUtil.pushNamed(IOS_CONFIG_WIFI_ROUTE, { arguments: sn }) ?? Promise.resolve(), 'the iOS Wi-Fi page');
      else unawaited(monitorViews.get()?.openWifiList(this, sn) ?? Promise.resolve(), 'the Wi-Fi list page');
    };
    const onState: BleStateCallback = (state) => {
      onFailure();
      if (state === BluetoothActionState.DISCONNECT_UNKOWN) eventBus.fire(new MonitorBleDisConnectException());
      showTextToast(this.getBluetoothActionStateStr(state));
    };
    unawaited(this.blueToothHelper.scanBlueTooth(mac, onSuccess, onState), 'MonitorGlobalController: the pairing');
  }

  async sendWifiInfo(ssid: string, password: string, capability: string, onSuccess: BleSuccessCallback, onState: BleStateCallback): Promise<void> {
    await this.blueToothHelper.sendWifiInfo(ssid, password, capability, onSuccess, onState);
  }

  async sendForgetWifi(ssid: string, onSuccess: BleSuccessCallback, onState: BleStateCallback): Promise<void> {
    await this.blueToothHelper.sendForgetWifi(ssid, onSuccess, onState);
  }

  async sendBindMonitorResult(): Promise<void> {
    await this.blueToothHelper.sendBindMonitorResult();
  }

  /** Starts the teardown and completes without waiting for it. */
  async disConnectBlueTooth(): Promise<void> {
    unawaited(this.blueToothHelper.disConnectBlueTooth(), 'MonitorGlobalController: the BLE teardown');
  }

  /** `onDenied` when a permission or Bluetooth is refused, `onGranted` when all is ready; completes at once. */
  async onCheckPermission(onDenied: Action, onGranted: Action): Promise<void> {
    unawaited(this.blueToothHelper.onCheckPermission(onDenied, onGranted), 'MonitorGlobalController: the pairing checks');
  }

  /** Runs `wifiAction` when the phone is on Wi-Fi; otherwise the dialog that sends the user to the settings. */
  onCheckWifi(wifiAction: Action, text: string): void {
    if (monitorHost.get()?.isWifiConnected() === true) {
      wifiAction();
      return;
    }
    monitorViews.get()?.showGoToSettings(text, async () => {
      if (Platform.isAndroid) await SystemSettings.openWifiSettings();
      else monitorHost.get()?.openIosSetting();
    });
  }
}

