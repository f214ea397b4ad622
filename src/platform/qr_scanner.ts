import { BarcodeFormat, BarcodeScanner } from '@capacitor-mlkit/barcode-scanning';
import { errorText } from '../utils/error_text';
import { Log } from '../utils/log';
import { nativeOr } from './native_or';

/** Stops a running camera scan. */
export type StopScan = () => Promise<void>;

/** A camera that reports every QR text it sees, as often as it sees it; the controller keeps one per capture. */
export interface QrCamera {
  /** Starts the camera in (or behind) `host`; `onText` gets every decoded text. */
  start(host: HTMLElement, onText: (text: string) => void): Promise<StopScan>;
}

/** While the phone's scanner runs, the camera shows behind the web view: the app's page must let it through. */
const SCANNING_CLASS = 'barcode-scanner-active';

const nativeCamera: QrCamera = {
  async start(_host, onText) {
    document.body.classList.add(SCANNING_CLASS);
    const listener = await BarcodeScanner.addListener('barcodesScanned', (event) => {
      const text = event.barcodes[0]?.rawValue;
      if (typeof text === 'string') onText(text);
    });
    await BarcodeScanner.startScan({ formats: [BarcodeFormat.QrCode] });
    return async () => {
      document.body.classList.remove(SCANNING_CLASS);
      await listener.remove();
      await BarcodeScanner.stopScan();
    };
  },
};

const camera = nativeOr<QrCamera>(
  () => nativeCamera,
  () => (__STAND_INS__ ? import('./qr_scanner.web').then((m) => m.webQrCamera) : null),
);

/**
 * The page's handle on the camera scanner. It hands on one text per capture and then holds,
 * ignoring what the camera still sees, until `resumeCamera`; the page's handlers decide when
 * to look again. Every opening of a scanner page makes a new one.
 */
export class QRViewController {
  private holding = false;
  private stop: StopScan | null = null;
  private onCapture: ((text: string) => void) | null = null;
  /** Counts the attachments, so that a start that completes after its view went away stops at once. */
  private generation = 0;

  get isHolding(): boolean {
    return this.holding;
  }

  /** Starts the camera for a mounted scanner view; a camera that cannot start is logged and leaves the view dark. */
  async attach(host: HTMLElement, onCapture: (text: string) => void): Promise<void> {
    const generation = ++this.generation;
    this.onCapture = onCapture;
    try {
      const stop = await (await camera()).start(host, (text) => this.deliver(text));
      if (generation !== this.generation) await stop();
      else this.stop = stop;
    } catch (error) {
      Log.e(`QRViewController: the camera did not start: ${errorText(error)}`);
    }
  }

  /** The view went away: the camera stops. */
  async detach(): Promise<void> {
    this.generation++;
    this.onCapture = null;
    const stop = this.stop;
    this.stop = null;
    try {
      await stop?.();
    } catch (error) {
      Log.w(`QRViewController: stopping the camera: ${errorText(error)}`);
    }
  }

  /** Lets the next text through. */
  resumeCamera(): void {
    this.holding = false;
  }

  private deliver(text: string): void {
    if (this.holding || !this.onCapture) return;
    this.holding = true;
    this.onCapture(text);
  }
}
