import { LocationService } from '../platform/location';
import { NetworkInfo } from '../platform/network_info';
import { Permission } from '../platform/permissions';
import { errorText } from './error_text';
import { Log } from './log';
import { PermissionUtils } from './permission_utils';

/** The system shows its location settings only after the error toast has been read. */
export const LOCATION_SETTINGS_DELAY_MS = 2300;

export const LOCATION_SERVICE_OFF = '请打开定位服务';
export const LOCATION_PERMISSION_RATIONALE = '需要访问位置权限，用于获取网络信息';
export const LOCATION_PERMISSION_DENIED = '请先授权定位权限，才能获取当前连接的WIFI名';

/** The network the phone is on, as far as the platform reveals it. */
export class NetworkUtil {
  /** Opens the system's location settings once the "location off" toast has been read. */
  static openLocationSettingsLater(): void {
    setTimeout(() => {
      LocationService.openLocationSettings().catch((error: unknown) => {
        Log.w(`NetworkUtil: opening the location settings failed: ${errorText(error)}`);
      });
    }, LOCATION_SETTINGS_DELAY_MS);
  }

  /**
   * The current Wi-Fi name, after the checks the platforms demand before they tell it: the
   * location service must be on and the location permission granted.
   *
   * With the service off, `onError` hears so at once, the result is "" and the location
   * settings open 2300 ms later. Otherwise the permission is asked for: on a grant `onSuccess`
   * gets the name (null when on no Wi-Fi) and so does the result; on a refusal `onError` gets
   * the permission text and the result is null. The result is given when the permission request
   * completes, which is at once when the rationale dialog comes up: callers that ask on a
   * missing permission hear the outcome through the callbacks. A failing platform query fails
   * the result, and neither callback runs.
   */
  static async getNetWorkInfo(onError: (message: string) => void, onSuccess: (wifiName: string | null) => void): Promise<string | null> {
    if (!(await LocationService.isServiceEnabled())) {
      NetworkUtil.openLocationSettingsLater();
      onError(LOCATION_SERVICE_OFF);
      return '';
    }
    let wifiName: string | null = null;
    await PermissionUtils.requestPermission(
      Permission.location,
      LOCATION_PERMISSION_RATIONALE,
      async () => {
        wifiName = await NetworkInfo.getWifiName();
        onSuccess(wifiName);
      },
      { onDenied: () => onError(LOCATION_PERMISSION_DENIED) },
    );
    return wifiName;
  }
}
