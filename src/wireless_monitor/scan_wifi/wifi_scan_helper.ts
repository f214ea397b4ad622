import { LocationService } from '../../platform/location';
import { WifiScanError, WifiScanner, type WifiAccessPoint } from '../../platform/wifi_scanner';
import { errorText } from '../../utils/error_text';
import { Log } from '../../utils/log';
import { unawaited } from '../../utils/unawaited';
import { showTextToast } from '../../widgets/text_toast';

export type { WifiAccessPoint } from '../../platform/wifi_scanner';

/** The location settings open once the "location off" toast has been read. */
export const WIFI_LOCATION_SETTINGS_DELAY_MS = 1500;

/** The capability that marks an open network. */
export const OPEN_CAPABILITY = 'ESS';

/**
 * The first security capability of the bracketed list, without its details: "[WPA2-PSK-CCMP]…"
 * gives "WPA2", "[ESS]" gives "ESS". A text without "]" names none (null).
 */
export function filterCapabilities(capabilities: string): string | null {
  const end = capabilities.indexOf(']');
  if (end < 0) return null;
  const first = capabilities.substring(1, end);
  const dash = first.indexOf('-');
  return dash >= 0 ? first.substring(0, dash) : first;
}

/** An open network needs no password; a capability the app cannot read counts as secured. */
export function isOpenNetwork(point: WifiAccessPoint): boolean {
  return filterCapabilities(point.capabilities) === OPEN_CAPABILITY;
}

/** The list's label: "开放" for an open network, else the capability, else the platform's own text. */
export function capabilitiesLabel(point: WifiAccessPoint): string {
  const capability = filterCapabilities(point.capabilities);
  if (capability === OPEN_CAPABILITY) return '开放';
  return capability ?? point.capabilities;
}

/** The networks the phone sees, for the Wi-Fi list page: one per SSID, hidden ones left out. */
export class WifiScanHelper {
  accessPoints: WifiAccessPoint[] = [];

  /** The last scan's networks, the first of each SSID kept; null when the results could not be read. */
  async scanWifi(): Promise<WifiAccessPoint[] | null> {
    let results: WifiAccessPoint[];
    try {
      results = await WifiScanner.getScannedResults();
    } catch (error) {
      Log.e(`scan wifi error: ${errorText(error)}`);
      this.accessPoints = [];
      const kind = error instanceof WifiScanError ? error.kind : null;
      if (kind === 'unsupported') showTextToast('本设备不支持扫描WIFI');
      else if (kind === 'locationServiceOff') {
        showTextToast('扫描WIFI需要位置信息，请打开定位服务');
        setTimeout(() => unawaited(LocationService.openLocationSettings(), 'the location settings'), WIFI_LOCATION_SETTINGS_DELAY_MS);
      }
      return null;
    }
    Log.d(`accessPoints is ${JSON.stringify(results)}`);
    const seen = new Set<string>();
    this.accessPoints = [];
    for (const point of results) {
      if (!point.ssid || seen.has(point.ssid)) continue;
      seen.add(point.ssid);
      this.accessPoints.push(point);
    }
    return this.accessPoints;
  }
}
