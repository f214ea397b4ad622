import { MethodChannel } from '../../global/method_channel';
import { errorText } from '../../utils/error_text';
import { Registered } from '../../utils/get_util';
import { Log } from '../../utils/log';

/** The NFC component's channel. */
export const NFC_HELPER_CHANNEL = 'com.plexum.nfc_helper';

/** Reading and writing displays' NFC tags. (Its operations arrive with the NFC work.) */
export class NfcController extends Registered {
  private readonly channel = new MethodChannel(NFC_HELPER_CHANNEL);

  /** True when the phone has NFC and it is switched on; a component that cannot tell counts as none. */
  async isNfcAvailable(): Promise<boolean> {
    try {
      return (await this.channel.invokeMethod<boolean>('isNfcAvailable')) === true;
    } catch (error) {
      Log.w(`NfcController.isNfcAvailable: ${errorText(error)}`);
      return false;
    }
  }
}
