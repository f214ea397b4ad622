import jsQR from 'jsqr';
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

  /** What the QR code on the page says, read from its pixels. */
  async qrText(): Promise<string | null> {
    const img = this.app.page.getByTestId('qr-code');
    await img.waitFor();
    const { width, height, data } = await img.evaluate(async (element: HTMLImageElement) => {
      await element.decode();
      const canvas = document.createElement('canvas');
      canvas.width = 400;
      canvas.height = 400;
      const context = canvas.getContext('2d')!;
      context.fillStyle = '#fff';
      context.fillRect(0, 0, 400, 400);
      context.drawImage(element, 20, 20, 360, 360);
      return { width: 400, height: 400, data: Array.from(context.getImageData(0, 0, 400, 400).data) };
    });
    return jsQR(Uint8ClampedArray.from(data), width, height)?.data ?? null;
  }

}
