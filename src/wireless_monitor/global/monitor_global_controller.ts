import { action, makeObservable, observableRef } from 'mobx';
import { syncEventBus, type Subscription } from '../../global/event_bus';
import { LinkDisconnect } from '../../global/event';
import { isJsonObject } from '../../generated/json/exact_json';
import { Http } from '../../net/http';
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
  queryBindedMonitorEntity: { configInfo?: { ip?: string | null } | null } | null = null;
  screenCaptureSent = false;
  private subscription?: Subscription;

  constructor() {
    super();
    makeObservable(this, { queryBindedMonitorEntity: observableRef, setBoundMonitor: action });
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
}
