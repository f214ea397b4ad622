import type { NfcArgs } from '../../../../plugins/nfc_helper/i_notify_nfc';
import { NfcAction } from './nfc_action';

/** Runs the action of an event; which action an event has is the subclass's choice. */
export abstract class NfcActionFactory {
  abstract providerAction(action: string): NfcAction;

  executeAction(action: string, args: NfcArgs): void {
    this.providerAction(action).onAction(args);
  }
}

/** The app's table of events and actions. */
export class CommonNfcActionFactory extends NfcActionFactory {
  providerAction(action: string): NfcAction {
    return NfcAction.create(action);
  }
}
