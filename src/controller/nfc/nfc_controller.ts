import { Registered, type RegistryLifecycle } from '../../utils/get_util';

/** Reading and writing displays' NFC tags. (Its operations arrive with the NFC work.) */
export class NfcController extends Registered implements RegistryLifecycle {}
