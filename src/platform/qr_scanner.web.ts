import jsQR from 'jsqr';
import { registerTestReset } from '../global/test_reset';
import { errorText } from '../utils/error_text';
import { Log } from '../utils/log';
import type { QrCamera, StopScan } from './qr_scanner';

/** How often a frame of the camera is decoded. */
const FRAME_MS = 120;

type Listener = (text: string) => void;
const listeners = new Set<Listener>();

/**
 * The camera scanner as the browser build and the tests play it. Tests and the development
 * handle hand the open scanners a text as if the camera had read it.
 */
export const qrScannerStandIn = {
  /** How many scanner views have their camera running now. */
  get active(): number {
    return listeners.size;
  },
  /** Every open scanner sees the text once; false when none is open. */
  feed(text: string): boolean {
    if (!listeners.size) return false;
    for (const listener of [...listeners]) listener(text);
    return true;
  },
  reset(): void {
    listeners.clear();
  },
};

/** The camera's picture in a video element of the view, each frame read by the QR decoder. */
async function startStream(host: HTMLElement, onText: Listener): Promise<StopScan> {
  const stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' }, audio: false });
  const video = document.createElement('video');
  video.muted = true;
  video.playsInline = true;
  video.setAttribute('playsinline', '');
  Object.assign(video.style, { position: 'absolute', inset: '0', width: '100%', height: '100%', objectFit: 'cover' });
  video.srcObject = stream;
  host.prepend(video);
  await video.play();
  const canvas = document.createElement('canvas');
  const context = canvas.getContext('2d', { willReadFrequently: true });
  let timer: ReturnType<typeof setTimeout> | null = null;
  const frame = () => {
    if (context && video.videoWidth > 0) {
      canvas.width = video.videoWidth;
      canvas.height = video.videoHeight;
      context.drawImage(video, 0, 0);
      const found = jsQR(context.getImageData(0, 0, canvas.width, canvas.height).data, canvas.width, canvas.height, { inversionAttempts: 'dontInvert' });
      if (found?.data) onText(found.data);
    }
    timer = setTimeout(frame, FRAME_MS);
  };
  frame();
  return async () => {
    if (timer !== null) clearTimeout(timer);
    for (const track of stream.getTracks()) track.stop();
    video.remove();
  };
}

export const webQrCamera: QrCamera = {
  async start(host, onText) {
    const listener: Listener = (text) => onText(text);
    listeners.add(listener);
    let stopStream: StopScan | null = null;
    // A browser without a camera still takes the fed texts.
    if (typeof navigator !== 'undefined' && typeof (navigator.mediaDevices as MediaDevices | undefined)?.getUserMedia === 'function') {
      try {
        stopStream = await startStream(host, listener);
      } catch (error) {
        Log.w(`the browser's camera is not available: ${errorText(error)}`);
      }
    }
    return async () => {
      listeners.delete(listener);
      await stopStream?.();
    };
  },
};

if (__TEST_CONTROL__) registerTestReset('qrScannerStandIn', () => qrScannerStandIn.reset());
