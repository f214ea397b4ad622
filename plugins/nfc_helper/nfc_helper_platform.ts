import { MethodChannel, PlatformException, type MethodCall } from '../../src/global/method_channel';
import { registerTestReset } from '../../src/global/test_reset';
import { nativeOr } from '../../src/platform/native_or';
import { unawaited } from '../../src/utils/unawaited';

/** The channel of the phone's NFC reader and writer. */
export const NFC_HELPER_CHANNEL = 'com.plexum.nfc_helper';

export type NfcCallHandler = (call: MethodCall) => unknown;

/** What the app needs of the native NFC component; `instance` is the channel implementation unless a test puts another. */
export abstract class NfcHelperPlatform {
  private static _instance: NfcHelperPlatform | null = null;

  static get instance(): NfcHelperPlatform {
    return (NfcHelperPlatform._instance ??= MethodChannelNfcHelper.singleton());
  }

  static set instance(platform: NfcHelperPlatform) {
    NfcHelperPlatform._instance = platform;
  }

  /** True when the phone has NFC and it is switched on; fails on a channel error or an answer of another kind. */
  abstract isNfcAvailable(): Promise<boolean>;

  /** iOS writes a tag in one call: the component's answer, `true` when the tag was written, handed on unchecked. */
  abstract iosReadyToWrite(info: Record<string, unknown>): Promise<unknown>;

  /** Installs the handler of the component's calls; null removes it. */
  abstract handleEvent(handler: NfcCallHandler | null): void;

  static {
    if (__TEST_CONTROL__) {
      registerTestReset('NfcHelperPlatform', () => {
        NfcHelperPlatform._instance = null;
      });
    }
  }
}

/** The component reached over its method channel. */
export class MethodChannelNfcHelper extends NfcHelperPlatform {
  private static _channelInstance: MethodChannelNfcHelper | null = null;

  /** The one channel implementation of the process. */
  static singleton(): MethodChannelNfcHelper {
    return (MethodChannelNfcHelper._channelInstance ??= new MethodChannelNfcHelper());
  }

  readonly channel = new MethodChannel(NFC_HELPER_CHANNEL);
  private readonly ready = nativeOr<void>(
    () => undefined,
    () => (__STAND_INS__ ? import('./nfc_helper.web').then((m) => m.installNfcStandIn()) : null),
  );

  private async invoke<T>(method: string, args?: unknown): Promise<T | null> {
    await this.ready();
    return this.channel.invokeMethod<T>(method, args);
  }

  async isNfcAvailable(): Promise<boolean> {
    const answer = await this.invoke<unknown>('isNfcAvailable');
    if (typeof answer !== 'boolean') throw new PlatformException('bad-answer', `isNfcAvailable answered no truth value: ${typeof answer}`);
    return answer;
  }

  iosReadyToWrite(info: Record<string, unknown>): Promise<unknown> {
    return this.invoke<unknown>('nfc_write_info', info);
  }

  handleEvent(handler: NfcCallHandler | null): void {
    this.channel.setMethodCallHandler(handler);
    // In the browser the stand-in component is there as soon as the app listens to it.
    if (handler) unawaited(this.ready(), 'MethodChannelNfcHelper: the NFC component');
  }

  static {
    if (__TEST_CONTROL__) {
      registerTestReset('MethodChannelNfcHelper', () => {
        MethodChannelNfcHelper._channelInstance?.channel.setMethodCallHandler(null);
        MethodChannelNfcHelper._channelInstance = null;
      });
    }
  }
}
