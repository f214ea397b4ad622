import type { QRViewController } from '../../platform/qr_scanner';
import { NavUtil } from '../../utils/nav_util';
import { ScanHandler } from './scan_handler';

export const SCAN_RESULT_TITLE = '扫描结果';

/**
 * A web address opens in the app's web view in place of the scanner. The web view gives the
 * session cookies and the page-script handlers to the service's own pages only, so a scanned
 * foreign page gets neither.
 */
export class WebPageScanHandler extends ScanHandler {
  readonly name = 'WebPageScanHandler';

  async handle(_controller: QRViewController): Promise<void> {
    NavUtil.replaceNamed('/webView', { arguments: { title: SCAN_RESULT_TITLE, url: this.data } });
  }
}
