import { StandInPage } from '../../widgets/stand_in_page';
import { LinkController } from '../../controller/link/link_controller';
import { NfcController } from '../../controller/nfc/nfc_controller';

/** The start of writing a display's tag. */
export class NfcWriteHomePage extends StandInPage {
  static override readonly routeName = '/NfcWriteHomePage';

  readonly linkController = LinkController.get();
  readonly nfcController = NfcController.get();
}
