import type { INotifyNfc, NfcArgs } from '../../../plugins/nfc_helper/i_notify_nfc';
import { errorText } from '../../utils/error_text';
import { loadOnce } from '../../utils/load_once';
import { Log } from '../../utils/log';
import { maskSecretValues } from '../../utils/log_mask';
import { textForm } from '../../utils/text_form';
import type { NfcController } from './nfc_controller';

/** The NFC controller, handed in by its module (importing it here would close an import cycle). */
let controllerOf: (() => NfcController) | null = null;

/**
 * What the app does with the component's events: the actions reach the display link, code the
 * start does not need to listen, so it loads with the first event. Events that come while it
 * loads keep their order.
 */
export const loadNfcActions = loadOnce(async () => {
  const [{ CommonNfcActionFactory }, { bindNfcController }] = await Promise.all([import('./action/nfc_action_factory'), import('./action/nfc_action')]);
  if (controllerOf) bindNfcController(controllerOf);
  return new CommonNfcActionFactory();
});

/** The app's listener of the NFC component: each event becomes its action. Holds no state. */
export class NfcMessageManager implements INotifyNfc {
  private static _instance: NfcMessageManager | null = null;

  static get instance(): NfcMessageManager {
    return (NfcMessageManager._instance ??= new NfcMessageManager());
  }

  static bindController(get: () => NfcController): void {
    controllerOf = get;
  }

  onNotify(action: string, args: NfcArgs): void {
    // A tag's hotspot password travels in these maps.
    Log.d(`NfcMessageManager onNotify, action: ${action}, args: ${textForm(maskSecretValues(args))}`);
    loadNfcActions().then(
      (factory) => factory.executeAction(action, args),
      (error: unknown) => Log.e(`NfcMessageManager: the actions did not load: ${errorText(error)}`),
    );
  }
}
