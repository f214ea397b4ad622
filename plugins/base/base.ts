import { MethodChannel } from '../../src/global/method_channel';
import { nativeOr } from '../../src/platform/native_or';

/** The app's own channel; the native side installs packages on it. */
export const BASE_CHANNEL = 'com.torvan.mobile.plexum';

const channel = new MethodChannel(BASE_CHANNEL);
const ready = nativeOr<void>(
  () => undefined,
  () => (__STAND_INS__ ? import('./base.web').then((m) => m.installBaseStandIn()) : null),
);

/** The app-side half of the app's native helpers. */
export class Base {
  /** Hands a downloaded package to the system installer; nothing reads the answer. */
  static async installApp(path: string): Promise<unknown> {
    await ready();
    return channel.invokeMethod('install_app', path);
  }
}
