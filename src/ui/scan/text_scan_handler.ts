import type { QRViewController } from '../../platform/qr_scanner';
import { NavUtil } from '../../utils/nav_util';
import { ScanHandler } from './scan_handler';
import { ScanTextPage } from './scan_text_page';

/** Any other text is shown as it is, in place of the scanner. */
export class TextScanHandler extends ScanHandler {
  readonly name = 'TextScanHandler';

  async handle(_controller: QRViewController): Promise<void> {
    NavUtil.replace(new ScanTextPage(this.data));
  }
}
