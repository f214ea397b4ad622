import { readdirSync, readFileSync, existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import react from '@vitejs/plugin-react';
import type { Browser } from 'playwright-core';
import { build, resolveConfig } from 'vite';
import { startDevServer, type DevServer } from '../devserver/server';
import { launchBrowser } from '../e2e/browser';

// Start-up of the production app against a bare React page built by the same toolchain.
// Every run gets a fresh browser context: no HTTP cache, no compiled-code cache and empty
// storage, so the app always takes its first-launch path to "/login".
// Usage: npx tsx bench/startup.ts [--no-build]   (--no-build reuses dist/ as it is)

const ROOT = resolve(import.meta.dirname, '..');
const APP_DIR = join(ROOT, 'dist');
const BARE_DIR = join(ROOT, 'node_modules/.cache/bench/baseline');
const RUNS = 15;
const WARM_UPS = 2;
const CPU_SLOWDOWN = 4;
const GOAL_RATIO = 2;
const GOAL_MS = 1000;
const GOAL_ENTRY_KIB = 200;

interface Target {
  label: string;
  url: string;
  /** Present once the page has reached the state being timed. */
  readySelector: string;
}

async function buildBoth(skipApp: boolean): Promise<void> {
  if (!skipApp) await build({ root: ROOT, mode: 'production', logLevel: 'warn' });
  else if (!existsSync(join(APP_DIR, 'index.html'))) throw new Error('dist/ holds no build: run without --no-build');
  // The baseline borrows the app's compile target so the two differ only in what they ship.
  const app = await resolveConfig({ root: ROOT, logLevel: 'silent' }, 'build', 'production');
  await build({
    configFile: false,
    root: join(ROOT, 'bench/baseline'),
    base: './',
    mode: 'production',
    logLevel: 'warn',
    plugins: [react()],
    build: { outDir: BARE_DIR, emptyOutDir: true, target: app.build.target },
  });
}

/** Milliseconds from navigation start until the ready selector first matches. */
async function timeOneStart(browser: Browser, target: Target): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  try {
    // Mutation records are delivered right after the change, before the next task, so the
    // stamp is not delayed by a polling interval.
    await context.addInitScript((selector: string) => {
      const slot = window as unknown as { __benchReady?: number };
      const observer = new MutationObserver(() => {
        if (slot.__benchReady !== undefined || !document.querySelector(selector)) return;
        slot.__benchReady = performance.now();
        observer.disconnect();
      });
      observer.observe(document, { subtree: true, childList: true, attributes: true });
    }, target.readySelector);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(target.url, { waitUntil: 'commit' });
    // Coarse polling keeps the waiting itself from competing for the throttled main thread.
    const stamp = await page.waitForFunction(() => (window as unknown as { __benchReady?: number }).__benchReady, undefined, { polling: 100, timeout: 30_000 });
    return (await stamp.jsonValue()) as number;
  } finally {
    await context.close();
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

function gzipKiB(file: string): number {
  return gzipSync(readFileSync(file), { level: 9 }).length / 1024;
}

function entryChunk(distDir: string): string {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  const src = /<script\b[^>]*\btype="module"[^>]*\bsrc="([^"]+)"/.exec(html)?.[1];
  if (!src) throw new Error(`no module script in ${distDir}/index.html`);
  return join(distDir, src);
}

function jsAndCss(distDir: string): string[] {
  return readdirSync(distDir, { recursive: true, encoding: 'utf8' })
    .filter((name) => /\.(js|css)$/.test(name))
    .map((name) => join(distDir, name));
}

const verdict = (met: boolean) => (met ? 'met' : 'MISSED');
const ms = (value: number) => `${value.toFixed(0).padStart(6)} ms`;
const kib = (value: number) => `${value.toFixed(1).padStart(7)} KiB`;

async function main(): Promise<void> {
  await buildBoth(process.argv.includes('--no-build'));
  const servers: DevServer[] = [];
  let browser: Browser | undefined;
  try {
    const [appServer, bareServer] = await Promise.all([
      startDevServer({ staticDir: APP_DIR, port: 0, quiet: true }),
      startDevServer({ staticDir: BARE_DIR, port: 0, quiet: true }),
    ]);
    servers.push(appServer, bareServer);
    browser = await launchBrowser();
    const app: Target = { label: 'app', url: `${appServer.url}/`, readySelector: '.app-root[data-route="/login"]' };
    const bare: Target = { label: 'bare', url: `${bareServer.url}/`, readySelector: '.bare-ready' };

    // Alternating the two spreads any drift in machine load over both evenly.
    const times = { app: [] as number[], bare: [] as number[] };
    for (let round = 0; round < WARM_UPS + RUNS; round++) {
      for (const target of [app, bare]) {
        const elapsed = await timeOneStart(browser, target);
        if (round >= WARM_UPS) times[target.label as keyof typeof times].push(elapsed);
      }
    }

    const appMs = median(times.app);
    const bareMs = median(times.bare);
    const ratio = appMs / bareMs;
    const entry = entryChunk(APP_DIR);
    const entryKiB = gzipKiB(entry);
    const chunks = jsAndCss(APP_DIR);
    const totalKiB = chunks.reduce((sum, file) => sum + gzipKiB(file), 0);
    const range = (values: number[]) => `(${Math.min(...values).toFixed(0)}–${Math.max(...values).toFixed(0)})`;

    console.log(`\nStart-up, navigation start → first route; 375×812, CPU ${CPU_SLOWDOWN}× slower, fresh context each run`);
    console.log(`median of ${RUNS} runs after ${WARM_UPS} warm-ups, min–max in brackets`);
    console.log(`  bare React page        ${ms(bareMs)} ${range(times.bare)}`);
    console.log(`  app to "/login"        ${ms(appMs)} ${range(times.app)}   goal < ${GOAL_MS} ms: ${verdict(appMs < GOAL_MS)}`);
    console.log(`  ratio app / bare       ${ratio.toFixed(2).padStart(6)} ×    goal ≤ ${GOAL_RATIO}×: ${verdict(ratio <= GOAL_RATIO)}`);
    console.log(`\nBundle, gzip level 9, each file on its own`);
    console.log(`  entry chunk            ${kib(entryKiB)}   goal ≤ ${GOAL_ENTRY_KIB} KiB: ${verdict(entryKiB <= GOAL_ENTRY_KIB)}   ${entry.slice(APP_DIR.length + 1)}`);
    console.log(`  all JS + CSS           ${kib(totalKiB)}   ${chunks.length} files`);
  } finally {
    await browser?.close();
    await Promise.all(servers.map((server) => server.close()));
  }
}

await main();
