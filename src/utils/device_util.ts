import { v1 as uuidV1 } from 'uuid';
import { Platform } from '../global/platform';
import { AppShell } from '../platform/app_shell';
import { SPUtil } from './sp_util';

const DEVICE_ID = 'device_id';

/** Facts about the phone the app runs on, and leaving the app. */
export class DeviceUtil {
  /** "Android", "IOS" or "Unknown": the event report's operating system and client type. */
  static getDeviceType(): 'Android' | 'IOS' | 'Unknown' {
    if (Platform.isAndroid) return 'Android';
    if (Platform.isIOS) return 'IOS';
    return 'Unknown';
  }

  /**
   * The phone's identifier for the cloud, made on first use and kept until the preferences are
   * cleared. Before the store is open nothing is kept, so each call gives a new one.
   */
  static getDeviceId(): string {
    let id = SPUtil.getString(DEVICE_ID);
    if (!id) {
      id = DeviceUtil.generateUuid();
      SPUtil.setString(DEVICE_ID, id);
    }
    return id;
  }

  /** A new time-based (version 1) UUID in its 36-character lower-case form. */
  static generateUuid(): string {
    return uuidV1();
  }

  /**
   * Leaves the app: on Android the app's screen is closed as the back key on the last page
   * does; iOS offers no such thing, so the process ends.
   */
  static async exitApp(): Promise<void> {
    if (Platform.isAndroid) await AppShell.exitApp();
    else if (Platform.isIOS) await AppShell.endProcess();
  }
}
