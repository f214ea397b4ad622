import type { ClipboardApi } from './clipboard';
import { registerTestReset } from '../global/test_reset';

/** The clipboard as the browser and the tests read it. */
class ClipboardStandIn implements ClipboardApi {
  /** What the app last put on the clipboard; null before it put anything. */
  text: string | null = null;

  async setText(text: string): Promise<void> {
    this.text = text;
    // In a browser the text also reaches the real clipboard, where the browser allows it.
    const browserClipboard = typeof navigator === 'undefined' ? undefined : navigator.clipboard;
    browserClipboard?.writeText(text).catch(() => undefined);
  }

  reset(): void {
    this.text = null;
  }
}

export const clipboardStandIn = new ClipboardStandIn();

if (__TEST_CONTROL__) registerTestReset('clipboardStandIn', () => clipboardStandIn.reset());
