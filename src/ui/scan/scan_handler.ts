import type { QRViewController } from '../../platform/qr_scanner';

/** What one scanned text starts; a handler lives for that one text only. */
export abstract class ScanHandler {
  constructor(readonly data: string) {}

  /** The handler's own name, for the log (class names do not survive a production build). */
  abstract readonly name: string;

  /** Closes the scanner page, replaces it, or leaves it and resumes the scanner. */
  abstract handle(controller: QRViewController): Promise<void>;
}
