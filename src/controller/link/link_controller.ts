import { action, makeObservable, observable, reaction, type IReactionDisposer } from 'mobx';
import { syncEventBus } from '../../global/event_bus';
import { LinkDisconnect } from '../../global/event';
import { LocalDeviceAddresses } from '../../net/local_device_addresses';
import { Registered, type RegistryLifecycle } from '../../utils/get_util';
import { Log } from '../../utils/log';

/**
 * The display link as the rest of the app sees it: its state, the linked device and the end
 * of a link. (Connecting, the socket and the screen share arrive with the display link itself.)
 */
export class LinkController extends Registered implements RegistryLifecycle {
  /** 0 not linked, 1 linked, 2 screen sharing. */
  connectState = 0;
  /** "1" meeting display, "3" wireless monitor. */
  deviceType = '1';
  /** The linked device's IP address, "" when none. */
  deviceIp = '';
  /** The link's temporary space id, -1 when none. */
  tempSpaceId = -1;
  private stopTrackingIp?: IReactionDisposer;

  constructor() {
    super();
    makeObservable(this, { connectState: observable, deviceType: observable, deviceIp: observable, disconnect: action, setLinked: action });
  }

  onInit(): void {
    this.stopTrackingIp = reaction(
      () => this.deviceIp,
      (ip) => LocalDeviceAddresses.set('link', ip),
      { fireImmediately: true },
    );
  }

  onClose(): void {
    this.stopTrackingIp?.();
    LocalDeviceAddresses.set('link', null);
  }

  /** Marks a link as up; the connection work of the display link calls it. */
  setLinked(state: number, deviceIp: string, deviceType = '1'): void {
    this.connectState = state;
    this.deviceIp = deviceIp;
    this.deviceType = deviceType;
  }

  disconnect(options: { isShowToast?: boolean } = {}): void {
    Log.d(`LinkController.disconnect: isShowToast: ${options.isShowToast ?? true}`);
    if (this.connectState !== 0) {
      // Listeners run inside fire and still see the link as it was.
      syncEventBus.fire(new LinkDisconnect(0, this.tempSpaceId, null));
      this.deviceType = '1';
      this.connectState = 0;
      this.deviceIp = '';
    }
  }
}
