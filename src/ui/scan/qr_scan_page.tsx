import type { ReactNode } from 'react';
import { PageView } from '../../global/page_view';
import type { QRViewController } from '../../platform/qr_scanner';
import { Log } from '../../utils/log';
import { NavUtil } from '../../utils/nav_util';
import { unawaited } from '../../utils/unawaited';
import { QrScanFrame } from '../../widgets/qr_scan_frame';
import { ScanHandlerFactory } from './scan_handler_factory';
import { scannedTextForLog } from './scanned_text_log';

/**
 * The app's QR scanner. The camera hands over one text and holds; the text's handler closes
 * the page, replaces it, or resumes the camera.
 */
export class QrScanPage extends PageView {
  static override readonly routeName = '/QrScanPage';

  constructor(readonly controller: QRViewController) {
    super();
  }

  _handleResult(text: string): Promise<void> {
    const handler = ScanHandlerFactory.getScanHandler(text);
    Log.d(`handle Scan Result: ${scannedTextForLog(text)} (${handler.name})`);
    return handler.handle(this.controller);
  }

  render(): ReactNode {
    return <QrScanFrame controller={this.controller} onBack={() => NavUtil.pop()} onCapture={(text) => unawaited(this._handleResult(text), 'QrScanPage: the scanned text')} />;
  }
}
