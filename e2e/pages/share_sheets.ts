import jsQR from 'jsqr';
import { Buffer } from 'node:buffer';
import { expect } from 'vitest';
import type { AppPage } from './app_page';

/** The share sheets as a person sees them, and the QR page they open. */
export class ShareSheetsObject {
  constructor(readonly app: AppPage) {}

  readonly sheet = () => this.app.page.getByRole('dialog', { name: '分享' });
  readonly rows = () => this.sheet().getByRole('radio');
  readonly button = (name: string) => this.app.page.getByRole('button', { name, exact: true });
  readonly toast = (text: string) => this.app.page.getByRole('status').filter({ hasText: text });

  async openSpace(spaceId: number): Promise<void> {
    expect(await this.app.control((c, id) => c.share.openSpaceShare(id), spaceId)).toBe(true);
    await this.sheet().waitFor();
    await this.app.settled();
  }

  /** The rows' labels, the chosen one marked. */
  async rowTexts(): Promise<string[]> {
    return this.rows().evaluateAll((rows) => rows.map((row) => `${row.textContent}${row.getAttribute('aria-checked') === 'true' ? ' ✓' : ''}`));
  }

  clipboard(): Promise<string> {
    return this.app.page.evaluate(() => navigator.clipboard.readText());
  }

  /**
   * What the QR code on the page says, read from its pixels. They travel as one base64 text:
   * as a list of numbers they are megabytes of JSON, which a busy machine takes seconds over.
   */
  async qrText(): Promise<string | null> {
    const img = this.app.page.getByTestId('qr-code');
    await img.waitFor();
    const side = 400;
    const pixels = await img.evaluate(async (element: HTMLImageElement, size) => {
      await element.decode();
      const canvas = document.createElement('canvas');
      canvas.width = size;
      canvas.height = size;
      const context = canvas.getContext('2d')!;
      context.fillStyle = '#fff';
      context.fillRect(0, 0, size, size);
      context.drawImage(element, size / 20, size / 20, (size * 9) / 10, (size * 9) / 10);
      const bytes = context.getImageData(0, 0, size, size).data;
      let text = '';
      for (let at = 0; at < bytes.length; at += 0x8000) text += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
      return btoa(text);
    }, side);
    return jsQR(Uint8ClampedArray.from(Buffer.from(pixels, 'base64')), side, side)?.data ?? null;
  }
}
