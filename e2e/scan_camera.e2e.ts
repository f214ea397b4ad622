/*
 * Plays a QR code to the browser as its camera picture and checks that the scanner opens the text
 * page with the same string, then lets go of the video.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { appFixture, signedIn } from './app_fixture';
import { fakeCameraArgs } from './browser';
import { writeQrVideo } from './fake_camera';

const CAMERA_TEXT = '会议室 5F-501 的资产编号 TV-0042';
const FILMS = '.e2e-out';
// The film is written into this folder, so it has to exist first; recursive also lets a later run
// find it already there without an error.
mkdirSync(FILMS, { recursive: true });
// The browser's camera films this code for the whole file.
const server = appFixture({ browserArgs: () => fakeCameraArgs(writeQrVideo(join(FILMS, 'scan-camera.y4m'), CAMERA_TEXT)) });

describe('the scanner in the browser build', () => {
  it('reads a QR code from the camera once and shows its text', async () => {
    const app = await server.open({ prefs: signedIn() });
    await app.waitForRoute('/link');
    await app.control((c) => c.scanner.open());
    await app.page.locator('[data-testid="qr-scanner"] video').waitFor();
    await app.waitForRoute('/ScanTextPage', 8000);
    await expect(app.page.getByTestId('scan-text').textContent()).resolves.toBe(CAMERA_TEXT);
    // Comparing the whole stack, not just its top, catches a scan handled twice: that would leave
    // a second text page above the first.
    expect(await app.control((c) => c.nav.stack().map((route) => route.name))).toEqual(['/link', '/ScanTextPage']);
    // The camera stops with the scanner it served.
    await expect.poll(() => app.page.locator('video').count()).toBe(0);
    await app.shot('scan-text-page');
    expect(app.errors).toEqual([]);
  });
});
