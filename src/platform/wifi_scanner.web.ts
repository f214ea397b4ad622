import { channelStandIns } from '../global/method_channel.web';
import { registerTestReset } from '../global/test_reset';
import type { WifiAccessPoint, WifiScanErrorKind } from './wifi_scanner';

/** The channel of wifi_scanner.ts; named again here, as importing it from there would close an import cycle. */
const WIFI_SCANNER_CHANNEL = 'com.torvan.mobile.plexum.wifi_scan';

/** What the phone sees around it in the browser build: a repeated SSID, a hidden one and an open one. */
function defaultResults(): WifiAccessPoint[] {
  return [
    { ssid: 'office-5g', capabilities: '[WPA2-PSK-CCMP][RSN-PSK-CCMP][ESS]' },
    { ssid: 'office-5g', capabilities: '[WPA2-PSK-CCMP][ESS]' },
    { ssid: 'TORVAN-Guest', capabilities: '[ESS]' },
    { ssid: '', capabilities: '[WPA2-PSK-CCMP][ESS]' },
    { ssid: '会议室-2.4G', capabilities: '[WPA-PSK-TKIP][ESS]' },
    { ssid: 'Lab-WEP', capabilities: '[WEP][ESS]' },
  ];
}

/** The Wi-Fi scanner as tests and the browser build script it. */
export const wifiScannerStandIn = {
  results: defaultResults(),
  /** When set, every read fails so, until it is cleared. */
  failWith: null as WifiScanErrorKind | null,
  /** Reads the app made. */
  reads: 0,
  reset(): void {
    this.results = defaultResults();
    this.failWith = null;
    this.reads = 0;
  },
};

export function installWifiScannerStandIn(): void {
  channelStandIns.setNativeSide(WIFI_SCANNER_CHANNEL, (method) => {
    if (method !== 'get_scanned_results') throw Object.assign(new Error(method), { code: 'MissingPlugin' });
    wifiScannerStandIn.reads++;
    if (wifiScannerStandIn.failWith) throw Object.assign(new Error(wifiScannerStandIn.failWith), { code: wifiScannerStandIn.failWith });
    return wifiScannerStandIn.results.map((point) => ({ ...point }));
  });
}

if (__TEST_CONTROL__) registerTestReset('wifiScannerStandIn', () => wifiScannerStandIn.reset());
