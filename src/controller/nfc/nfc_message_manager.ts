import type { INotifyNfc, NfcArgs } from '../../../plugins/nfc_helper/i_notify_nfc';
import { Log } from '../../utils/log';
import { maskSecretValues } from '../../utils/log_mask';
import { textForm } from '../../utils/text_form';
import { CommonNfcActionFactory } from './action/nfc_action_factory';

/** The app's listener of the NFC component: each event becomes its action. Holds no state. */
export class NfcMessageManager implements INotifyNfc {
  private static _instance: NfcMessageManager | null = null;

  static get instance(): NfcMessageManager {
    return (NfcMessageManager._instance ??= new NfcMessageManager());
  }

  onNotify(action: string, args: NfcArgs): void {
    // A tag's hotspot password travels in these maps.
    Log.d(`NfcMessageManager onNotify, action: ${action}, args: ${textForm(maskSecretValues(args))}`);
    new CommonNfcActionFactory().executeAction(action, args);
  }
}
