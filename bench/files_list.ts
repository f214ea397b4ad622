import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { envelope } from '../devserver/router';
import { identitiesById } from '../devserver/routes/user_routes';
import { startDevServer, type DevServer } from '../devserver/server';
import { launchBrowser } from '../e2e/browser';
import type { AppPage as AppPageType } from '../e2e/pages/app_page';

// The files page with 5,000 attachments from the filter service, scrolled to its end at 4× CPU
// slowdown in headless Chromium, against the same scroll over a bare list of 5,000 plain rows in
// the same browser: the most DOM nodes the list held, and the 95th-percentile frame.
// Usage: npx tsx bench/files_list.ts [--no-build]   (--no-build reuses dist-e2e/ as it is)

const ROOT = resolve(import.meta.dirname, '..');
const APP_DIR = join(ROOT, 'dist-e2e');
const ATTACHMENTS = 5000;
const PER_BLOCK = 5;
const CPU_SLOWDOWN = 4;
const RUNS = 3;
/** Pixels scrolled per frame: the whole list passes in a few hundred frames. */
const STEP_PX = 200;
const GOAL_NODES = 1400;
const GOAL_FRAME_MS = 16.7;
/** The bare rows have the app's row height at this viewport. */
const ROW_PX = 68;

interface ScrollResult {
  frames: number[];
  maxNodes: number;
}

function filterAnswer() {
  const now = Date.now();
  const blockList = Array.from({ length: ATTACHMENTS / PER_BLOCK }, (_, b) => ({
    id: 100000 + b,
    spaceId: 101,
    creatorId: 50012,
    type: 1,
    resourceId: '',
    snapshotBase: { creatorName: `成员${b % 37}` },
    snapshotInfo: {
      id: 200000 + b,
      attachmentEntityList: Array.from({ length: PER_BLOCK }, (_, a) => ({
        id: b * PER_BLOCK + a,
        fileKey: `fk-bench-${b}-${a}`,
        fileSize: 1024 * (b + a + 1),
        fileType: ['pdf', 'docx', 'pptx', 'png', 'mp4'][a],
        updateTime: now - b * 60000,
        downloadUrl: '',
        attachmentName: `第${b + 1}组资料 ${a + 1}.${['pdf', 'docx', 'pptx', 'png', 'mp4'][a]}`,
      })),
    },
    status: 1,
    createdDate: now,
    updatedDate: now,
  }));
  return envelope({ spaceList: [], blockList });
}

/**
 * Scrolls to the end, a step a frame, timing each frame and counting the list's nodes. The page
 * runs it as source text: the runner's compiler would wrap named functions in its own helpers.
 */
const SCROLL_TO_END = `(([scrollerSel, listSel, step]) => new Promise((done) => {
  const list = document.querySelector(listSel);
  // The app's list scrolls in its page's loading body.
  const scroller = scrollerSel ? document.querySelector(scrollerSel) : list.closest('.future-refresh');
  const frames = [];
  let maxNodes = 0;
  let last = null;
  const frame = (time) => {
    if (last !== null) frames.push(time - last);
    last = time;
    maxNodes = Math.max(maxNodes, list.getElementsByTagName('*').length + 1);
    if (scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1) return done({ frames, maxNodes });
    scroller.scrollTop += step;
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}))`;

function scrollToEnd(page: Page, scrollerSelector: string, listSelector: string): Promise<ScrollResult> {
  return page.evaluate(`${SCROLL_TO_END}(${JSON.stringify([scrollerSelector, listSelector, STEP_PX])})`) as Promise<ScrollResult>;
}

async function throttle(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
}

// The page object reads the app's preference encoding, whose modules expect the test builds' flag.
(globalThis as { __TEST_CONTROL__?: boolean }).__TEST_CONTROL__ = true;
const { AppPage } = (await import('../e2e/pages/app_page')) as { AppPage: typeof AppPageType };

async function appRun(browser: Browser, server: DevServer): Promise<ScrollResult> {
  server.state.reset();
  const identity = identitiesById(server.state.seed).get(50001);
  if (identity) server.state.script('/v3/work/api/user/auth/getIdentity', envelope(identity));
  const app = await AppPage.open(browser, server.url, {
    prefs: { first_launch: false, token: 'at-seeded-token', refresh_token: 'dev-refresh-token', identityType: 1, identityId: 50001, expired_time: Date.now() + 3 * 86400000 },
  });
  try {
    await app.waitForRoute('/link');
    server.state.script('/v3/work/api/user/filter/list', filterAnswer());
    await throttle(app.page);
    await app.control((c) => c.records.openFiles());
    await app.waitForRoute('/FilesPage', 30000);
    await app.page.getByTestId('file-row').first().waitFor({ timeout: 30000 });
    // The page's slide-in is over before the scroll starts.
    await app.page.waitForTimeout(1000);
    return await scrollToEnd(app.page, '', '[data-testid="files-list"]');
  } finally {
    await app.close();
  }
}

async function bareRun(browser: Browser): Promise<ScrollResult> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  try {
    const page = await context.newPage();
    const rows = Array.from({ length: ATTACHMENTS }, (_, i) => `<div class="row"><div>第${Math.floor(i / PER_BLOCK) + 1}组资料 ${(i % PER_BLOCK) + 1}</div><div class="sub">${i + 1}.00K | 来自 成员 | 今天 10:00</div></div>`).join('');
    await page.setContent(
      `<!doctype html><html><head><meta name="viewport" content="width=device-width"><style>
        body{margin:0} #scroller{height:100vh;overflow-y:auto} .row{height:${ROW_PX}px;box-sizing:border-box;padding:10px 16px;border-top:1px solid #eee;font:15px sans-serif}
        .sub{font-size:11px;color:#999;margin-top:4px}</style></head><body><div id="scroller"><div id="list">${rows}</div></div></body></html>`,
    );
    await throttle(page);
    await page.waitForTimeout(1000);
    return await scrollToEnd(page, '#scroller', '#list');
  } finally {
    await context.close();
  }
}

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

const verdict = (met: boolean) => (met ? 'met' : 'MISSED');

async function main(): Promise<void> {
  if (!process.argv.includes('--no-build')) {
    const built = spawnSync('npx', ['vite', 'build', '--mode', 'e2e', '--logLevel', 'warn'], { cwd: ROOT, stdio: 'inherit' });
    if (built.status !== 0) throw new Error('the e2e build failed');
  } else if (!existsSync(join(APP_DIR, 'index.html'))) throw new Error('dist-e2e/ holds no build: run without --no-build');
  const server = await startDevServer({ staticDir: APP_DIR, port: 0, quiet: true });
  const browser = await launchBrowser();
  try {
    const app: ScrollResult[] = [];
    const bare: ScrollResult[] = [];
    // Alternating the two spreads any drift in machine load over both evenly.
    for (let run = 0; run < RUNS; run++) {
      app.push(await appRun(browser, server));
      bare.push(await bareRun(browser));
    }
    const appP95 = median(app.map((r) => percentile(r.frames, 95)));
    const bareP95 = median(bare.map((r) => percentile(r.frames, 95)));
    const nodes = Math.max(...app.map((r) => r.maxNodes));
    const frames = (results: ScrollResult[]) => results.map((r) => r.frames.length).join('/');
    console.log(`\nFiles page, ${ATTACHMENTS} attachments, scrolled to the end ${STEP_PX} px a frame; 375×812, CPU ${CPU_SLOWDOWN}× slower`);
    console.log(`median of ${RUNS} runs of the 95th-percentile frame; frames per run in brackets`);
    console.log(`  DOM nodes in the list   ${String(nodes).padStart(7)}      goal ≤ ${GOAL_NODES}: ${verdict(nodes <= GOAL_NODES)}   (bare list: ${bare[0].maxNodes})`);
    console.log(`  p95 frame, files page   ${appP95.toFixed(1).padStart(7)} ms   goal ≤ ${GOAL_FRAME_MS} ms: ${verdict(appP95 <= GOAL_FRAME_MS)}   (${frames(app)})`);
    console.log(`  p95 frame, bare list    ${bareP95.toFixed(1).padStart(7)} ms   (${frames(bare)})`);
    console.log(`  ratio page / bare       ${(appP95 / bareP95).toFixed(2).padStart(7)} ×`);
  } finally {
    await browser.close();
    await server.close();
  }
}

await main();
