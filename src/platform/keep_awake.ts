import { MethodChannel } from '../global/method_channel';
import { nativeOr } from './native_or';

/**
 * Keeps the phone's screen on while it is cast, so that the cast does not stop when the phone
 * would dim. The app's own native shell does it: no keep-awake plugin is part of the app.
 */
export const KEEP_AWAKE_CHANNEL = 'com.torvan.mobile.plexum.keep_awake';
export const keepAwakeChannel = new MethodChannel(KEEP_AWAKE_CHANNEL);

const ready = nativeOr<MethodChannel>(
  () => keepAwakeChannel,
  () => (__STAND_INS__ ? import('./keep_awake.web').then((m) => (m.installKeepAwakeStandIn(), keepAwakeChannel)) : null),
);

export const KeepAwake = {
  /** On: the screen stays on; off: it dims and locks as the system settings say. */
  async set(on: boolean): Promise<void> {
    await (await ready()).invokeMethod(on ? 'keep_awake' : 'allow_sleep');
  },
};
