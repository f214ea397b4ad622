import { encodeJson } from '../generated/json/exact_json';
import { MethodChannel, type MethodCall } from '../global/method_channel';
import { Platform } from '../global/platform';
import { BuildConfig } from '../global/build_config';
import { registerTestReset } from '../global/test_reset';
import { AppShell } from '../platform/app_shell';
import { nativeOr } from '../platform/native_or';
import { DeviceUtil } from '../utils/device_util';
import { Log } from '../utils/log';
import { textForm } from '../utils/text_form';
import { unawaited } from '../utils/unawaited';
import { UserUtil } from '../utils/user_util';

/** The native push-message component. */
export const MESSAGE_CHANNEL = 'com.plexum.message';

const channel = new MethodChannel(MESSAGE_CHANNEL);
const ready = nativeOr<void>(
  () => undefined,
  () => (__STAND_INS__ ? import('../platform/message_centre.web').then((m) => m.installMessageCentreStandIn()) : null),
);
let appVersion: string | null = null;
let readingVersion = false;

/**
 * The app's side of the native message centre: its channel, and the link messages sent through
 * it. The push-message controller owns its life; the display link sends through it without
 * knowing that controller.
 */
export const MessageCentre = {
  /** The app's version name for the envelopes; none until the package information has been read. */
  get appVersion(): string | null {
    return appVersion;
  },

  readAppVersion(): void {
    if (readingVersion) return;
    readingVersion = true;
    unawaited(
      AppShell.getInfo().then((info) => (appVersion = info.version)),
      'MessageCentre: reading the app version',
    );
  },

  setHandler(handler: ((call: MethodCall) => unknown) | null): void {
    channel.setMethodCallHandler(handler);
  },

  /** A call the app does not wait for: the component's answers change nothing. */
  invoke(method: string, args?: unknown): void {
    unawaited(
      ready().then(() => channel.invokeMethod(method, args)),
      `MessageCentre: ${method}`,
    );
  },

  /** A link event to one user; the body defaults to an empty map, the trace id to a fresh one. */
  sendLinkIMMessage(type: string, toUserId: string, { body = {}, traceId = null }: { body?: Record<string, unknown>; traceId?: string | null } = {}): void {
    const message = {
      type,
      fromUserId: UserUtil.getUserId(),
      identity: UserUtil.getIdentityId(),
      userId: toUserId,
      staffId: '',
      body,
      fromV: appVersion,
      device: Platform.isIOS ? 'ios' : 'android',
      traceId: traceId ?? DeviceUtil.generateUuid(),
    };
    const outer = { app_id: BuildConfig.messageCentreAppId, platform: [], toUserId, message };
    Log.d(`MessageCentre.sendLinkIMMessage: ${textForm(message)}`);
    this.invoke('send_link_im_event', outer);
  },

  /** The start-up map of the component; it holds the token, so it never reaches the log. */
  startUpMap(userId: string, token: string): Record<string, string> {
    return {
      LUNDA_MC_DOMAIN: BuildConfig.messageCentreDomain,
      LUNDA_MC_APP_ID: BuildConfig.messageCentreAppId,
      DEVICE_ID: DeviceUtil.getDeviceId(),
      INIT_UID: userId,
      INIT_TOKEN: token,
      LUNDA_MC_RAW_DATA: encodeJson({ header: { Authorization: `Bearer ${token}` } }),
    };
  },
};

if (__TEST_CONTROL__) {
  registerTestReset('MessageCentre', () => {
    appVersion = null;
    readingVersion = false;
  });
}
