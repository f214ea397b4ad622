import { MethodChannel } from '../global/method_channel';
import { nativeOr } from './native_or';

/**
 * Facts about the network the phone is on that the connectivity plugin does not give: the
 * Wi-Fi name. Both platforms reveal it only with the location permission granted.
 */
export const NETWORK_INFO_CHANNEL = 'com.torvan.mobile.plexum.network_info';
export const networkInfoChannel = new MethodChannel(NETWORK_INFO_CHANNEL);

const ready = nativeOr<MethodChannel>(
  () => networkInfoChannel,
  () => (__STAND_INS__ ? import('./network_info.web').then((m) => (m.installNetworkInfoStandIn(), networkInfoChannel)) : null),
);

export const NetworkInfo = {
  /** The name of the current Wi-Fi network; null when there is none or it cannot be read. */
  async getWifiName(): Promise<string | null> {
    const name = await (await ready()).invokeMethod<unknown>('get_wifi_name');
    return typeof name === 'string' && name.length > 0 ? name : null;
  },
};
