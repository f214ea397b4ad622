import { StandInPage } from '../../widgets/stand_in_page';
import { NfcController } from '../../controller/nfc/nfc_controller';

/** Writing a display's tag. */
export class NfcWritePage extends StandInPage {
  static override readonly routeName = '/NfcWritePage';

  readonly nfcController = NfcController.get();
}
