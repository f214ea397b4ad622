import { isJsonObject } from '../../src/generated/json/exact_json';
import { PlatformException, type MethodCall } from '../../src/global/method_channel';
import { registerTestReset } from '../../src/global/test_reset';
import { maskSecretValues } from '../../src/utils/log_mask';
import { textForm } from '../../src/utils/text_form';
import type { INotifyNfc, NfcArgs } from './i_notify_nfc';
import { nfcLog } from './nfc_log';
import { NfcHelperPlatform } from './nfc_helper_platform';
import { NfcModel } from './nfc_model';

/** The component's two questions; every other call is an event for the listeners. */
export const REQUEST_NFC_MODEL = 'requestNfcModel';
export const REQUEST_NFC_WRITE_INFO = 'requestNfcWriteInfo';

/** An argument map as the log shows it: passwords masked before it becomes text. */
function logged(args: unknown): string {
  return textForm(maskSecretValues(args));
}

/**
 * The app's side of the NFC component: it keeps what the component asks for (the mode, and the
 * information to write on a tag) and hands every event to the registered listeners. One per
 * process, made by the first `NfcHelper.instance`, which installs the channel handler.
 */
export class NfcHelper {
  private static _instance: NfcHelper | null = null;

  static get instance(): NfcHelper {
    return (NfcHelper._instance ??= new NfcHelper());
  }

  model: NfcModel = NfcModel.STATE_READ;
  readonly listeners: INotifyNfc[] = [];
  private readonly _nfcWriteInfo: Record<string, unknown> = {};

  private constructor() {
    NfcHelperPlatform.instance.handleEvent((call) => this._methodHandler(call));
  }

  /** A copy: the information to write changes only through `setNfcWriteInfo`. */
  get nfcWriteInfo(): Record<string, unknown> {
    return { ...this._nfcWriteInfo };
  }

  registerNotify(listener: INotifyNfc): void {
    if (!this.listeners.includes(listener)) this.listeners.push(listener);
  }

  /** Every listener in turn, each up to its first wait; what a listener leaves running is not awaited. */
  notifyListeners(action: string, args: NfcArgs): void {
    nfcLog(`_notifyListeners: ${action}, args: ${logged(args)}`);
    for (const listener of [...this.listeners]) listener.onNotify(action, args);
  }

  setModel(model: NfcModel): void {
    this.model = model;
  }

  /** Takes a copy of the entries, so that later changes of the caller's map do not reach the tag. */
  setNfcWriteInfo(info: Record<string, unknown>): void {
    for (const key of Object.keys(this._nfcWriteInfo)) delete this._nfcWriteInfo[key];
    Object.assign(this._nfcWriteInfo, info);
  }

  isNfcAvailable(): Promise<boolean> {
    return NfcHelperPlatform.instance.isNfcAvailable();
  }

  iosReadyToWrite(info: Record<string, unknown>): Promise<unknown> {
    return NfcHelperPlatform.instance.iosReadyToWrite(info);
  }

  private _methodHandler(call: MethodCall): unknown {
    nfcLog(`NfcHelper.MethodCaller method: ${call.method}, args: ${logged(call.arguments)}`);
    switch (call.method) {
      case REQUEST_NFC_MODEL:
        return this.model;
      case REQUEST_NFC_WRITE_INFO:
        return this.nfcWriteInfo;
      default: {
        const args = call.arguments ?? null;
        // Arguments of any other kind would reach the actions as something they cannot read.
        if (args !== null && !isJsonObject(args)) throw new PlatformException('bad-arguments', `${call.method}: the arguments are no map`);
        this.notifyListeners(call.method, args);
        return null;
      }
    }
  }

  static {
    if (__TEST_CONTROL__) {
      registerTestReset('NfcHelper', () => {
        NfcHelper._instance = null;
      });
    }
  }
}
