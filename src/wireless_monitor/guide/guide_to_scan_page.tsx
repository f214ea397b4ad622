import { StandInPage } from '../../widgets/stand_in_page';

/** The guide to scanning a wireless monitor's QR code. */
export class GuideToScanPage extends StandInPage {
  static override readonly routeName = '/GuideToScanPage';
}
