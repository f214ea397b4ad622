import { StandInPage } from '../../widgets/stand_in_page';

/** Giving a monitor the Wi-Fi on iOS. */
export class IOSConfigWifiPage extends StandInPage {
  static override readonly routeName = '/IOSConfigWifiPage';
}
