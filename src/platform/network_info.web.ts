import { channelStandIns } from '../global/method_channel.web';
import { registerTestReset } from '../global/test_reset';

/** The channel of network_info.ts; named again here, as importing it from there would close an import cycle. */
const NETWORK_INFO_CHANNEL = 'com.torvan.mobile.plexum.network_info';

/** The network's facts as tests and the browser build script them. */
export const networkInfoStandIn = {
  /** The Wi-Fi the phone is on; null when it is on none. */
  wifiName: 'Plexum-Office' as string | null,
  /** When set, the next query fails with it. */
  failNext: null as Error | null,
  queries: 0,
  reset(): void {
    this.wifiName = 'Plexum-Office';
    this.failNext = null;
    this.queries = 0;
  },
};

export function installNetworkInfoStandIn(): void {
  channelStandIns.setNativeSide(NETWORK_INFO_CHANNEL, (method) => {
    if (method !== 'get_wifi_name') throw Object.assign(new Error(method), { code: 'MissingPlugin' });
    networkInfoStandIn.queries++;
    const failure = networkInfoStandIn.failNext;
    if (failure) {
      networkInfoStandIn.failNext = null;
      throw failure;
    }
    return networkInfoStandIn.wifiName;
  });
}

if (__TEST_CONTROL__) registerTestReset('networkInfoStandIn', () => networkInfoStandIn.reset());
