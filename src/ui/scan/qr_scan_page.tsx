import { StandInPage } from '../../widgets/stand_in_page';
import type { ScanController } from './scan_controller';

/** "扫描二维码": the camera scanner that hands every scanned text to its handlers. */
export class QrScanPage extends StandInPage {
  static override readonly routeName = '/QrScanPage';

  constructor(readonly controller: ScanController) {
    super();
  }
}
