import { action, makeObservable, observable, observableRef } from 'mobx';
import { syncEventBus, type Subscription } from '../../global/event_bus';
import { LinkDisconnect } from '../../global/event';
import { isJsonObject } from '../../generated/json/exact_json';
import { Http } from '../../net/http';
import { Platform } from '../../global/platform';
import { encodeJson } from '../../generated/json/exact_json';
import { LocalDeviceAddresses } from '../../net/local_device_addresses';
import { errorText } from '../../utils/error_text';
import { Registered, type RegistryLifecycle } from '../../utils/get_util';
import { Log } from '../../utils/log';
import { UserUtil } from '../../utils/user_util';
import { MonitorRepository } from '../repository/monitor_repository';
import { QueryBindedInfoEntity } from '../repository/entity/query_binded_info_entity';

/** The bound wireless monitor. (Pairing and the BLE link arrive with the monitor work.) */
export class MonitorGlobalController extends Registered implements RegistryLifecycle {
  /** The account's bound monitor: its configuration carries the monitor's IP address. */
  queryBindedMonitorEntity: { sn?: string | null; configInfo?: { ip?: string | null } | null } | null = null;
  screenCaptureSent = false;
  private subscription?: Subscription;

  constructor() {
    super();
    makeObservable(this, { queryBindedMonitorEntity: observableRef, deviceName: observable, setBoundMonitor: action, setDeviceName: action });
  }

  onInit(): void {
    this.subscription = syncEventBus.on(LinkDisconnect).listen(() => {
      Log.d('MonitorGlobalController eventBus on LinkDisconnect');
      this.screenCaptureSent = false;
    });
  }

  onClose(): void {
    this.subscription?.cancel();
  }

  /**
   * Tells a monitor the phone's Wi-Fi, so that it can take the phone's cast: the sender type is
   * 4 for iOS and 3 for Android. The answer is not read.
   */
  async sendWifiName(ip: string, senderType: number, identityId: number | null, wifiName: string): Promise<void> {
    await Http.instance().fetch({
      method: 'GET',
      baseUrl: `https://${ip}:10999`,
      path: '/setWifiName',
      queryParameters: { deviceType: senderType, identityId: identityId ?? '', wifiName },
    });
  }

  setBoundMonitor(entity: MonitorGlobalController['queryBindedMonitorEntity']): void {
    this.queryBindedMonitorEntity = entity;
    LocalDeviceAddresses.set('boundMonitor', entity?.configInfo?.ip ?? null);
  }

  /**
   * Asks the cloud which monitor the stored user has bound. Anything but a success with a record
   * (a failure, no monitor, an answer that cannot be read) leaves the user without one.
   */
  async refreshBindedInfo(): Promise<void> {
    let bound: QueryBindedInfoEntity | null = null;
    try {
      const response = await MonitorRepository.queryBindedMonitor(UserUtil.getUserId() ?? '');
      if (response.code === 200 && isJsonObject(response.data)) bound = QueryBindedInfoEntity.fromJson(response.data);
    } catch (error) {
      Log.e(`MonitorGlobalController.refreshBindedInfo: the answer cannot be read: ${errorText(error)}`);
    }
    this.setBoundMonitor(bound);
  }

  // ---- What the link page reads of a cast; the capture and its upload arrive with the casting work.

  /** The linked monitor's name, as it answered; empty until then. */
  deviceName = '';

  setDeviceName(name: string): void {
    if (this.deviceName !== name) this.deviceName = name;
  }

  /** The phone casts to a monitor: on Android once sharing, on iOS as soon as linked. (The link is handed in: it knows this controller.) */
  isMonitorLinkConnected(link: { readonly deviceType: string; readonly connectState: number }): boolean {
    if (link.deviceType !== '3') return false;
    return Platform.isIOS ? link.connectState === 1 || link.connectState === 2 : link.connectState === 2;
  }

  /** The monitor's own description as JSON text, its name kept in `deviceName`; empty when it did not answer. */
  async getDeviceInfo(ip: string): Promise<string> {
    const response = await Http.instance().fetch({ method: 'GET', baseUrl: `https://${ip}:10999`, path: '/getDeviceInfo' });
    if (response.statusCode !== 200 || !isJsonObject(response.data)) return '';
    const name = response.data.deviceName;
    this.setDeviceName(typeof name === 'string' ? name : '');
    return encodeJson(response.data);
  }

  /** Sends an image of the link page to the monitor once per link; false while there is nothing to do. */
  async sendCaptureScreenToMonitor(_page: HTMLElement | null, _ip: string): Promise<boolean> {
    Log.d('no need sendCaptureScreenToMonitor');
    return false;
  }
}
