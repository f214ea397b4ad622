import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { envelope } from '../../devserver/router';
import { identitiesById } from '../../devserver/routes/user_routes';
import { startDevServer, type DevServer } from '../../devserver/server';
import { launchBrowser } from '../../e2e/browser';
import type { AppPage as AppPageType } from '../../e2e/pages/app_page';

// What the benchmarks that drive the e2e build in headless Chromium share: the build, a
// signed-in start on the link page, the CPU slowdown, the in-page clock of a drawn frame and the
// figures they print.

export const ROOT = resolve(import.meta.dirname, '../..');
/** BENCH_APP_DIR measures another build of the app than dist-e2e/: with `--no-build` as it is, else built there. */
export const APP_DIR = process.env.BENCH_APP_DIR ?? join(ROOT, 'dist-e2e');
export const CPU_SLOWDOWN = 4;
export const VIEWPORT = { width: 375, height: 812 };

/** Builds the e2e app unless `--no-build` asks to reuse dist-e2e/ as it is. */
function buildApp(): void {
  if (!process.argv.includes('--no-build')) {
    const built = spawnSync('npx', ['vite', 'build', '--mode', 'e2e', '--logLevel', 'warn', '--outDir', APP_DIR], { cwd: ROOT, stdio: 'inherit' });
    if (built.status !== 0) throw new Error('the e2e build failed');
  } else if (!existsSync(join(APP_DIR, 'index.html'))) throw new Error(`${APP_DIR} holds no build: run without --no-build`);
}

/** Builds the app, then runs `bench` with the stand-in cloud serving it and one browser, both closed after. */
export async function withAppAndBrowser(bench: (server: DevServer, browser: Browser) => Promise<void>): Promise<void> {
  buildApp();
  const server = await startDevServer({ staticDir: APP_DIR, port: 0, quiet: true });
  const browser = await launchBrowser();
  try {
    await bench(server, browser);
  } finally {
    await browser.close();
    await server.close();
  }
}

export async function throttle(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
}

// The page object reads the app's preference encoding, whose modules expect the test builds' flag.
(globalThis as { __TEST_CONTROL__?: boolean }).__TEST_CONTROL__ = true;
const { AppPage } = (await import('../../e2e/pages/app_page')) as { AppPage: typeof AppPageType };
export type AppPage = AppPageType;

/** The seeded demo user, signed in with the personal identity: the app starts on the link page. */
export async function openSignedIn(browser: Browser, server: DevServer): Promise<AppPage> {
  const identity = identitiesById(server.state.seed).get(50001);
  if (identity) server.state.script('/v3/work/api/user/auth/getIdentity', envelope(identity));
  const app = await AppPage.open(browser, server.url, {
    prefs: { first_launch: false, token: 'at-seeded-token', refresh_token: 'dev-refresh-token', identityType: 1, identityId: 50001, expired_time: Date.now() + 3 * 86400000 },
  });
  await app.waitForRoute('/link');
  return app;
}

/** A page of its own at the app's viewport, for the bare markup the app is measured against. */
export async function barePage(browser: Browser): Promise<{ page: Page; close: () => Promise<void> }> {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  return { page: await context.newPage(), close: () => context.close() };
}

/** The filter service's answer with `attachments` files, five to a file block, for the files page. */
export function manyFiles(attachments: number) {
  const perBlock = 5;
  const kinds = ['pdf', 'docx', 'pptx', 'png', 'mp4'];
  const now = Date.now();
  const blockList = Array.from({ length: Math.ceil(attachments / perBlock) }, (_, b) => ({
    id: 100000 + b,
    spaceId: 101,
    creatorId: 50012,
    type: 1,
    resourceId: '',
    snapshotBase: { creatorName: `成员${b % 37}` },
    snapshotInfo: {
      id: 200000 + b,
      attachmentEntityList: Array.from({ length: Math.min(perBlock, attachments - b * perBlock) }, (_, a) => ({
        id: b * perBlock + a,
        fileKey: `fk-bench-${b}-${a}`,
        fileSize: 1024 * (b + a + 1),
        fileType: kinds[a],
        updateTime: now - b * 60000,
        downloadUrl: '',
        attachmentName: `第${b + 1}组资料 ${a + 1}.${kinds[a]}`,
      })),
    },
    status: 1,
    createdDate: now,
    updatedDate: now,
  }));
  return envelope({ spaceList: [], blockList });
}

/**
 * In-page source of `whenDrawn()`: settles with the clock at the end of the frame being drawn, once
 * its style, layout and paint are done. A message posted from the frame's callback runs right
 * after the rendering work of that frame.
 */
export const WHEN_DRAWN = `(() => new Promise((done) => requestAnimationFrame(() => {
  const channel = new MessageChannel();
  channel.port1.onmessage = () => done(performance.now());
  channel.port2.postMessage(0);
})))`;

export function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export const verdict = (met: boolean) => (met ? 'met' : 'MISSED');
