import { StandInPage } from '../../widgets/stand_in_page';

/** The choice of identity and company. */
export class IdentitySwitchPage extends StandInPage {
  static override readonly routeName = '/IdentitySwitchPage';
}
