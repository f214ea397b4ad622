import { StandInPage } from '../../widgets/stand_in_page';

/** Android's list of Wi-Fi networks to give a paired monitor; its route argument is the monitor's serial. */
export class WifiListPage extends StandInPage {
  static override readonly routeName = '/WifiListPage';
}
