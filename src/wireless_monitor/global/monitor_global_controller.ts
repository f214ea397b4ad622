import { syncEventBus, type Subscription } from '../../global/event_bus';
import { LinkDisconnect } from '../../global/event';
import { LocalDeviceAddresses } from '../../net/local_device_addresses';
import { Registered, type RegistryLifecycle } from '../../utils/get_util';
import { Log } from '../../utils/log';

/** The bound wireless monitor. (Pairing and the BLE link arrive with the monitor work.) */
export class MonitorGlobalController extends Registered implements RegistryLifecycle {
  /** The account's bound monitor: its configuration carries the monitor's IP address. */
  queryBindedMonitorEntity: { configInfo?: { ip?: string | null } | null } | null = null;
  screenCaptureSent = false;
  private subscription?: Subscription;

  onInit(): void {
    this.subscription = syncEventBus.on(LinkDisconnect).listen(() => {
      Log.d('MonitorGlobalController eventBus on LinkDisconnect');
      this.screenCaptureSent = false;
    });
  }

  onClose(): void {
    this.subscription?.cancel();
  }

  setBoundMonitor(entity: MonitorGlobalController['queryBindedMonitorEntity']): void {
    this.queryBindedMonitorEntity = entity;
    LocalDeviceAddresses.set('boundMonitor', entity?.configInfo?.ip ?? null);
  }
}
