import { MethodChannel } from '../global/method_channel';
import { nativeOr } from './native_or';

/** Hands addresses to other apps of the phone (dialler, messaging apps, app stores, the browser). */
export const URL_LAUNCHER_CHANNEL = 'com.torvan.mobile.plexum.url_launcher';
export const urlLauncherChannel = new MethodChannel(URL_LAUNCHER_CHANNEL);

const ready = nativeOr<MethodChannel>(
  () => urlLauncherChannel,
  () => (__STAND_INS__ ? import('./url_launcher.web').then((m) => (m.installUrlLauncherStandIn(), urlLauncherChannel)) : null),
);

export const UrlLauncher = {
  /** Whether an installed app can open the address. */
  async canLaunch(url: string): Promise<boolean> {
    return (await (await ready()).invokeMethod<boolean>('can_launch', { url })) === true;
  },
  /** Opens the address the platform's own way (an SMS address in the composer); false when none took it. */
  async launch(url: string): Promise<boolean> {
    return (await (await ready()).invokeMethod<boolean>('launch', { url, mode: 'platformDefault' })) === true;
  },
  /** Opens the address in another app, outside this one; false when none took it. */
  async launchExternal(url: string): Promise<boolean> {
    return (await (await ready()).invokeMethod<boolean>('launch', { url, mode: 'externalApplication' })) === true;
  },
};
