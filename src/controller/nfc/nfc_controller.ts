import { GetUtil, type RegistryLifecycle } from '../../utils/get_util';

/** Reading and writing displays' NFC tags. (Its operations arrive with the NFC work.) */
export class NfcController implements RegistryLifecycle {
  static get(): NfcController {
    return GetUtil.find(NfcController, () => new NfcController());
  }

  static delete(): Promise<boolean> {
    return GetUtil.delete(NfcController);
  }
}
