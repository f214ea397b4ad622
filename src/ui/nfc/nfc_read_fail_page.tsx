import { StandInPage } from '../../widgets/stand_in_page';

/** Shown when a tag could not be read. */
export class NfcReadFailPage extends StandInPage {
  static override readonly routeName = '/NfcReadFailPage';
}
