import { action, makeObservable, observable } from 'mobx';
import { NfcHelper } from '../../../plugins/nfc_helper/nfc_helper';
import { NfcModel } from '../../../plugins/nfc_helper/nfc_model';
import { NfcReadfailedErrorExt } from '../../../plugins/nfc_helper/nfc_error';
import { NfcResultState } from '../../../plugins/nfc_helper/nfc_result_state';
import { errorText } from '../../utils/error_text';
import { Registered } from '../../utils/get_util';
import { Log } from '../../utils/log';
import { loadOnce } from '../../utils/load_once';
import type { LinkController } from '../link/link_controller';
import { FactoryTestMixin } from './factory_test_mixin';
import { NfcMessageManager } from './nfc_message_manager';

const linkControllerModule = loadOnce(() => import('../link/link_controller'));

/**
 * Reading and writing displays' NFC tags. It exists from the root view's first build, before
 * the privacy consent too, because the component's calls need the plugin's handler in place;
 * each of the component's events becomes an action (action/).
 */
export class NfcController extends FactoryTestMixin(Registered) {
  resultState: NfcResultState = NfcResultState.STATE_IDEL;
  readonly nfcHelper: NfcHelper;
  readonly nfcMessageManager: NfcMessageManager;
  /** Counts the resets, so that an answer that arrives after one is not taken for the new write. */
  private _resets = 0;

  constructor() {
    super();
    makeObservable<NfcController>(this, { resultState: observable, setResultState: action, reset: action });
    this.nfcHelper = NfcHelper.instance;
    Log.d('NfcController init.');
    // One manager per process: the plugin keeps its listeners for good, and a second one would
    // handle every event twice after the controller is made again.
    this.nfcMessageManager = NfcMessageManager.instance;
    this.nfcHelper.registerNotify(this.nfcMessageManager);
  }

  /** The display link's controller, whose code comes with the first write (the listener needs none of it). */
  private async _linkController(): Promise<LinkController> {
    const { LinkController } = await linkControllerModule();
    return LinkController.get();
  }

  setModel(model: NfcModel): void {
    this.nfcHelper.setModel(model);
  }

  setResultState(state: NfcResultState): void {
    this.resultState = state;
  }

  /** A page's session in `model`, from a clean state. */
  begin(model: NfcModel): void {
    this.setModel(model);
    this.setResultState(NfcResultState.STATE_IDEL);
  }

  /** Back to reading: the mode, the state, the write information and the factory data. */
  reset(): void {
    this._resets++;
    this.setModel(NfcModel.STATE_READ);
    this.setResultState(NfcResultState.STATE_IDEL);
    this.nfcHelper.setNfcWriteInfo({});
    this.reSetFactoryTest();
  }

  getReceiverNetInfo(): Promise<Record<string, unknown>> {
    return this._linkController().then((link) => link.getReceiverNetInfo());
  }

  /**
   * The linked display's network information becomes the write information; a failure leaves
   * it as it was. An answer that arrives after the write page was left is dropped: the reset
   * that came between has emptied the write information for good.
   */
  async requestNfcWriteInfo(): Promise<void> {
    const resets = this._resets;
    const info = await this.getReceiverNetInfo();
    if (resets !== this._resets) {
      Log.d('NfcController.requestNfcWriteInfo: the write ended before the answer came');
      return;
    }
    this.nfcHelper.setNfcWriteInfo(info);
  }

  /** iOS writes in one call: the component's answer, `true` when the tag was written. */
  async iOSWriteNFC(): Promise<unknown> {
    const info = await (await this._linkController()).getReceiverNetInfo();
    return this.nfcHelper.iosReadyToWrite(info);
  }

  /** True when the phone has NFC and it is on; a component that cannot tell counts as none. */
  async isNfcAvailable(): Promise<boolean> {
    try {
      return await this.nfcHelper.isNfcAvailable();
    } catch (error) {
      Log.w(`NfcController.isNfcAvailable: ${errorText(error)}`);
      return false;
    }
  }

  /** The user text of the error of that name; the empty text when no error has it. */
  buildErrorMsg(errorCode: unknown): string {
    const error = NfcReadfailedErrorExt.byName(errorCode);
    return error === null ? '' : NfcReadfailedErrorExt.msg(error);
  }
}

NfcMessageManager.bindController(() => NfcController.get());
