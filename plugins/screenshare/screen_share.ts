import { MethodChannel, type MethodCall } from '../../src/global/method_channel';
import { Platform } from '../../src/global/platform';
import { registerTestReset } from '../../src/global/test_reset';
import { nativeOr } from '../../src/platform/native_or';
import { unawaited } from '../../src/utils/unawaited';

/** Commands to the component, and its calls back to the app. */
export const SCREEN_SHARE_CHANNEL = 'com.plexum.screenshare';
/** Presses the iOS broadcast picker. */
export const PICK_VIEW_CHANNEL = 'com.plexum.screenshare.pickview';
/** The app's own channel, on which the component also calls the app. */
export const APP_CHANNEL = 'com.torvan.mobile.plexum';

export type ScreenShareHandler = (call: MethodCall) => unknown | Promise<unknown>;

/**
 * The app's side of the native screen-share component, which makes the links to displays and
 * monitors, casts the screen and reports the link's state. Commands marked "not awaited" are
 * sent and forgotten: their failure on the native side is only logged.
 */
export class ScreenShare {
  private static _instance: ScreenShare | null = null;

  static get instance(): ScreenShare {
    return (ScreenShare._instance ??= new ScreenShare());
  }

  private readonly screenShare = new MethodChannel(SCREEN_SHARE_CHANNEL);
  private readonly pickView = new MethodChannel(PICK_VIEW_CHANNEL);
  private readonly app = new MethodChannel(APP_CHANNEL);
  private readonly ready = nativeOr<void>(
    () => undefined,
    () => (__STAND_INS__ ? import('./screen_share.web').then((m) => m.installScreenShareStandIn()) : null),
  );

  private async invoke<T>(channel: MethodChannel, method: string, args?: unknown): Promise<T | null> {
    await this.ready();
    return channel.invokeMethod<T>(method, args);
  }

  private send(channel: MethodChannel, method: string, args?: unknown): void {
    unawaited(this.invoke(channel, method, args), `ScreenShare: ${method}`);
  }

  /** Handles the component's calls on the app's own channel. */
  setChannelHandler(handler: ScreenShareHandler | null): void {
    this.app.setMethodCallHandler(handler);
  }

  /** Handles the component's calls on the screen-share channel. */
  setScreenShareHandler(handler: ScreenShareHandler | null): void {
    this.screenShare.setMethodCallHandler(handler);
  }

  screenShareInit(config: Record<string, string>): void {
    this.send(this.screenShare, 'init', config);
  }

  /** The connect result map; rejects when the component fails. */
  connect(code: string): Promise<unknown> {
    return this.invoke(this.screenShare, 'connect', { connect_code: code });
  }

  connectByQrcode(qrcode: string): Promise<unknown> {
    return this.invoke(this.screenShare, 'connect_qrcode', { qrcode });
  }

  /** The map read from a display's tag goes over unchanged. */
  connectByNfc(info: Record<string, unknown>): Promise<unknown> {
    return this.invoke(this.screenShare, 'connect_nfc', info);
  }

  setProperty(key: string, value: string): void {
    this.send(this.screenShare, 'set_property', { key, value });
  }

  startScreenshare(): void {
    this.send(this.screenShare, 'start_screenshare');
  }

  stopScreenshare(): void {
    this.send(this.screenShare, 'stop_screenshare');
  }

  disconnect(): void {
    this.send(this.screenShare, 'disconnect');
  }

  /** The receiver's network information; rejects when the component fails. */
  getReceiverNetInfo(): Promise<unknown> {
    return this.invoke(this.screenShare, 'get_receiver_net_info');
  }

  setIsForceUseNewApConfig(flag: boolean): void {
    this.send(this.screenShare, 'set_is_force_use_new_ap_config', { is_force_use_new_ap_config: flag });
  }

  cancelConnectTaskAndRemoveNet(): void {
    this.send(this.screenShare, 'cancel_connect_task_and_remove_net');
  }

  /** The system settings; only iOS offers the component a way there. */
  iOSOpenSetting(): void {
    if (Platform.isIOS) this.send(this.screenShare, 'open_setting');
  }

  /** Presses the broadcast picker view the link page places on iOS. */
  showIOSBroadcastSwitch(): void {
    this.send(this.pickView, 'click');
  }

  static {
    if (__TEST_CONTROL__) {
      registerTestReset('ScreenShare', () => {
        ScreenShare._instance?.setChannelHandler(null);
        ScreenShare._instance?.setScreenShareHandler(null);
        ScreenShare._instance = null;
      });
    }
  }
}
