import { StandInPage } from '../../../widgets/stand_in_page';
import { NfcController } from '../../../controller/nfc/nfc_controller';

/** The factory check of a tag's content. */
export class CheckNfcInfoPage extends StandInPage {
  static override readonly routeName = '/CheckNfcInfoPage';

  readonly nfcController = NfcController.get();
}
