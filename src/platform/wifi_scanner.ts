import { MethodChannel } from '../global/method_channel';
import { nativeOr } from './native_or';

/** One network of the system's last Wi-Fi scan. */
export interface WifiAccessPoint {
  ssid: string;
  /** The platform's bracketed list of security capabilities, e.g. "[WPA2-PSK-CCMP][ESS]". */
  capabilities: string;
}

/**
 * Why the scan results could not be read: the device has no Wi-Fi scanner, the location service
 * is off, or the location permission is missing, refused or not precise.
 */
export type WifiScanErrorKind = 'unsupported' | 'locationServiceOff' | 'noLocationPermission';

export class WifiScanError extends Error {
  constructor(readonly kind: WifiScanErrorKind) {
    super(`wifi scan failed: ${kind}`);
    this.name = 'WifiScanError';
  }
}

/** Android's Wi-Fi scanner; the native side asks for the location permission itself when it needs it. */
export const WIFI_SCANNER_CHANNEL = 'com.torvan.mobile.plexum.wifi_scan';
export const wifiScannerChannel = new MethodChannel(WIFI_SCANNER_CHANNEL);

const ERROR_KINDS = new Set<string>(['unsupported', 'locationServiceOff', 'noLocationPermission']);

const ready = nativeOr<MethodChannel>(
  () => wifiScannerChannel,
  () => (__STAND_INS__ ? import('./wifi_scanner.web').then((m) => (m.installWifiScannerStandIn(), wifiScannerChannel)) : null),
);

/** The native answer: a list of {ssid, capabilities}; entries of another shape are dropped. */
export function readAccessPoints(value: unknown): WifiAccessPoint[] {
  if (!Array.isArray(value)) throw new Error('the scan results are no list');
  const points: WifiAccessPoint[] = [];
  for (const entry of value as unknown[]) {
    if (typeof entry !== 'object' || entry === null) continue;
    const { ssid, capabilities } = entry as Record<string, unknown>;
    if (typeof ssid === 'string') points.push({ ssid, capabilities: typeof capabilities === 'string' ? capabilities : '' });
  }
  return points;
}

export const WifiScanner = {
  /**
   * The system's latest scan results, in the platform's order; no new scan is started. Fails
   * with a `WifiScanError` for the kinds the platform names, with the channel's error otherwise.
   */
  async getScannedResults(): Promise<WifiAccessPoint[]> {
    const channel = await ready();
    try {
      return readAccessPoints(await channel.invokeMethod<unknown>('get_scanned_results'));
    } catch (error) {
      const code = (error as { code?: unknown } | null)?.code;
      if (typeof code === 'string' && ERROR_KINDS.has(code)) throw new WifiScanError(code as WifiScanErrorKind);
      throw error;
    }
  },
};
