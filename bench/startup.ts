import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { basename, join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import react from '@vitejs/plugin-react';
import type { Browser } from 'playwright-core';
import { build, parseAst, resolveConfig, type Plugin } from 'vite';
import { envelope } from '../devserver/router';
import { identitiesById } from '../devserver/routes/user_routes';
import { startDevServer, type DevServer } from '../devserver/server';
import { launchBrowser } from '../e2e/browser';
import type { encodePrefs as EncodePrefs } from '../e2e/pages/app_page';

// Start-up of the app, twice: a first launch to the welcome sheet of "/login", and a signed-in
// start (a stored session) to the link page's tiles. Each is measured against a peer built by
// the same toolchain and served by the same server (`bench/peer/`): React DOM, MobX and
// mobx-react-lite drawing the very markup the app drew, captured from the app in the same run
// with its style sheets. A bare one-div React page is printed as a reference line. The times
// come from the local preview build (the phone build with the browser's stand-ins, which a
// browser needs; the stand-ins' chunks are reported apart, since a phone loads none of them);
// the sizes from the phone build itself, built with the check mode's stand-in settings. Every
// run gets a fresh browser context: no HTTP cache, no compiled-code cache, only the storage the
// run seeds.
// Usage: npx tsx bench/startup.ts [--no-build]   (--no-build reuses the builds as they are)

const ROOT = resolve(import.meta.dirname, '..');
const PREVIEW_DIR = join(ROOT, 'dist-preview');
const PHONE_DIR = join(ROOT, 'node_modules/.cache/bench/phone');
const BARE_DIR = join(ROOT, 'node_modules/.cache/bench/baseline');
/** The peers are built into the preview's folder, so that the app's fonts and images resolve as the app's do. */
const PEER_DIR = join(PREVIEW_DIR, '__bench');
const RUNS = 15;
const WARM_UPS = 2;
const CPU_SLOWDOWN = 4;
const GOAL_FIRST_RATIO = 1.6;
const GOAL_SIGNED_IN_RATIO = 1.5;
const GOAL_BEFORE_LINK_KIB = 150;
const GOAL_ENTRY_KIB = 135;
const GOAL_TOTAL_KIB = 450;
/** A string literal this long that appears twice is a table the bundler copied. */
const LONG_LITERAL = 4096;

// The page object's preference encoding comes from modules that expect the test builds' flag.
(globalThis as { __TEST_CONTROL__?: boolean }).__TEST_CONTROL__ = true;
const { encodePrefs } = (await import('../e2e/pages/app_page')) as { encodePrefs: typeof EncodePrefs };

interface Target {
  label: string;
  url: string;
  /** Present once the page has drawn what is being timed. */
  readySelector: string;
  /** Local storage the page starts with: the stored preferences of a signed-in user. */
  storage?: Record<string, string>;
  /** Sets the stand-in cloud up for one run. */
  prepare?: () => void;
}

interface Run {
  /** Milliseconds from navigation start to the frame after the ready selector first matched. */
  ms: number;
  /** The scripts the page had asked for when it drew. */
  scripts: string[];
  /** Milliseconds from the first stand-in chunk asked for to the last one received, 0 without any. */
  standInMs: number;
}

/** What the app drew for its first route, for a peer to draw the same. */
interface Captured {
  markup: string;
  css: string;
  htmlAttributes: [string, string][];
  bodyAttributes: [string, string][];
}

/** What the phone build holds: its chunks' files and the packages behind each. */
interface PhoneBundle {
  /** Packages bundled from more than one folder; null when the build was reused and not watched. */
  packagesCopied: string[] | null;
}

/** Records which package folders went into the bundle, so that a library bundled twice shows. */
function packageRecorder(found: Map<string, Set<string>>): Plugin {
  return {
    name: 'bench-package-recorder',
    generateBundle(_options, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk') continue;
        for (const id of Object.keys(chunk.modules)) {
          const match = /^(.*node_modules\/((?:@[^/]+\/)?[^/]+))\//.exec(id);
          if (!match) continue;
          const roots = found.get(match[2]) ?? new Set<string>();
          roots.add(match[1]);
          found.set(match[2], roots);
        }
      }
    },
  };
}

/**
 * The app's compile target, which the baseline and the peers borrow so that they differ from the
 * app only in what they ship. Resolving the app's settings sets the process's NODE_ENV to its
 * mode's, which would give the pages built after it React's and MobX's development code.
 */
async function appTarget() {
  const nodeEnv = process.env.NODE_ENV;
  const app = await resolveConfig({ root: ROOT, logLevel: 'silent' }, 'build', 'preview');
  if (nodeEnv === undefined) delete process.env.NODE_ENV;
  else process.env.NODE_ENV = nodeEnv;
  return app.build.target;
}

async function buildAll(skip: boolean): Promise<PhoneBundle> {
  const packages = new Map<string, Set<string>>();
  if (skip) {
    for (const dir of [PREVIEW_DIR, PHONE_DIR, BARE_DIR]) if (!existsSync(join(dir, 'index.html'))) throw new Error(`${dir} holds no build: run without --no-build`);
    return { packagesCopied: null };
  }
  await build({ root: ROOT, mode: 'preview', logLevel: 'warn' });
  await build({ root: ROOT, mode: 'phone-check', logLevel: 'warn', plugins: [packageRecorder(packages)], build: { outDir: PHONE_DIR } });
  await build({
    configFile: false,
    root: join(ROOT, 'bench/baseline'),
    base: './',
    mode: 'production',
    logLevel: 'warn',
    plugins: [react()],
    build: { outDir: BARE_DIR, emptyOutDir: true, target: await appTarget() },
  });
  return { packagesCopied: [...packages].filter(([, roots]) => roots.size > 1).map(([name]) => name) };
}

/**
 * In-page source: the drawn page's markup and style sheets, with the app's asset addresses made
 * absolute, so that a peer in another folder of the same server finds the same fonts and images.
 */
const CAPTURE = `(() => {
  const absolute = (text) => text.replace(/(=["']|url\\((?:&quot;|["'])?)\\.\\/assets\\//g, '$1/assets/');
  const css = [...document.styleSheets].map((sheet) => {
    const base = sheet.href ?? document.baseURI;
    const text = [...sheet.cssRules].map((rule) => rule.cssText).join('\\n');
    return text.replace(/url\\((["']?)([^"')]+)\\1\\)/g, (all, quote, url) => (/^(data:|#)/.test(url) ? all : 'url("' + new URL(url, base).pathname + '")'));
  }).join('\\n');
  const markup = [...document.body.children].filter((el) => el.tagName !== 'SCRIPT').map((el) => absolute(el.outerHTML)).join('');
  const attributes = (el) => [...el.attributes].map((a) => [a.name, a.value]);
  return { markup, css, htmlAttributes: attributes(document.documentElement), bodyAttributes: attributes(document.body) };
})()`;

/** Serves the captured markup to the peer's entry as a module, and its style sheets as a style sheet of the build. */
function capturedModule(captured: Captured, cssFile: string): Plugin {
  return {
    name: 'bench-captured',
    resolveId: (id) => (id === 'virtual:bench-captured' ? '\0bench-captured' : id === 'virtual:bench-captured.css' ? cssFile : null),
    load: (id) => (id === '\0bench-captured' ? `export const captured = ${JSON.stringify({ ...captured, css: undefined })};` : null),
  };
}

/** Builds the peer page that draws `captured`, into PEER_DIR/`name`; returns its address on `server`. */
async function buildPeer(name: string, captured: Captured, server: DevServer): Promise<string> {
  const cacheDir = join(ROOT, 'node_modules/.cache/bench/captured');
  mkdirSync(cacheDir, { recursive: true });
  const cssFile = join(cacheDir, `${name}.css`);
  writeFileSync(cssFile, captured.css);
  await build({
    configFile: false,
    root: join(ROOT, 'bench/peer'),
    base: './',
    mode: 'production',
    // The captured sheets name the app's fonts by their address on the server, which the build leaves as they are.
    logLevel: 'error',
    plugins: [react(), capturedModule(captured, cssFile)],
    build: { outDir: join(PEER_DIR, name), emptyOutDir: true, target: await appTarget(), modulePreload: false },
  });
  return `${server.url}/__bench/${name}/index.html`;
}

async function timeOneStart(browser: Browser, target: Target): Promise<Run>;
async function timeOneStart(browser: Browser, target: Target, capture: true): Promise<Captured>;
async function timeOneStart(browser: Browser, target: Target, capture = false): Promise<Run | Captured> {
  target.prepare?.();
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  try {
    if (target.storage) {
      await context.addInitScript((entries: Record<string, string>) => {
        for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
      }, target.storage);
    }
    // Mutation records are delivered right after the change, before the next task; the stamp
    // is taken in the task after the next frame, once what matched has been painted.
    await context.addInitScript((selector: string) => {
      const slot = window as unknown as { __benchReady?: { ms: number; scripts: string[]; standInMs: number } };
      let matched = false;
      const observer = new MutationObserver(() => {
        if (matched || !document.querySelector(selector)) return;
        matched = true;
        observer.disconnect();
        const drawnAt = performance.now();
        const asked = performance.getEntriesByType('resource').filter((entry) => entry.startTime <= drawnAt && /\.js(\?|$)/.test(entry.name)) as PerformanceResourceTiming[];
        const standIns = asked.filter((entry) => /(^|[/.])web-[\w-]+\.js$/.test(new URL(entry.name).pathname));
        const standInMs = standIns.length ? Math.max(...standIns.map((entry) => entry.responseEnd)) - Math.min(...standIns.map((entry) => entry.startTime)) : 0;
        const scripts = asked.map((entry) => new URL(entry.name).pathname);
        requestAnimationFrame(() => setTimeout(() => (slot.__benchReady = { ms: performance.now(), scripts, standInMs })));
      });
      observer.observe(document, { subtree: true, childList: true });
    }, target.readySelector);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    if (!capture) await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(target.url, { waitUntil: 'commit' });
    // Coarse polling keeps the waiting itself from competing for the throttled main thread.
    const stamp = await page.waitForFunction(() => (window as unknown as { __benchReady?: Run }).__benchReady, undefined, { polling: 100, timeout: 30_000 });
    if (capture) return (await page.evaluate(CAPTURE)) as Captured;
    return (await stamp.jsonValue()) as Run;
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

/** The scripts the page's HTML loads itself, before any other: the entry chunk and what the build split off it. */
function entryScripts(distDir: string): string[] {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  const srcs = [...html.matchAll(/<script\b[^>]*\btype="module"[^>]*\bsrc="([^"]+)"/g)].map((match) => join(distDir, match[1]));
  if (!srcs.length) throw new Error(`no module script in ${distDir}/index.html`);
  return srcs;
}

function jsAndCss(distDir: string): string[] {
  return readdirSync(distDir, { recursive: true, encoding: 'utf8' })
    .filter((name) => /\.(js|css)$/.test(name))
    .map((name) => join(distDir, name));
}

/** String literals of at least LONG_LITERAL characters that occur more than once over all files. */
function copiedLiterals(files: string[]): number {
  const seen = new Map<string, number>();
  const visit = (node: unknown): void => {
    if (Array.isArray(node)) return node.forEach(visit);
    if (typeof node !== 'object' || node === null) return;
    const record = node as { type?: string; value?: unknown };
    const text = record.type === 'Literal' ? record.value : record.type === 'TemplateElement' ? (record.value as { raw?: string }).raw : undefined;
    if (typeof text === 'string' && text.length >= LONG_LITERAL) seen.set(text, (seen.get(text) ?? 0) + 1);
    for (const value of Object.values(record)) if (typeof value === 'object') visit(value);
  };
  for (const file of files) if (file.endsWith('.js')) visit(parseAst(readFileSync(file, 'utf8')));
  return [...seen.values()].filter((count) => count > 1).length;
}

/**
 * A chunk that only a browser loads: a stand-in of a phone facility (`*.web`) or a plugin's own
 * browser implementation (`web`), neither of which the phone build holds.
 */
const isStandInChunk = (name: string) => /(^|\.)web-[\w-]+\.js$/.test(name);

const verdict = (met: boolean) => (met ? 'met' : 'MISSED');
const ms = (value: number) => `${value.toFixed(0).padStart(6)} ms`;
const kib = (value: number) => `${value.toFixed(1).padStart(7)} KiB`;
const range = (values: number[]) => `(${Math.min(...values).toFixed(0)}–${Math.max(...values).toFixed(0)})`;

async function main(): Promise<void> {
  const phone = await buildAll(process.argv.includes('--no-build'));
  const servers: DevServer[] = [];
  let browser: Browser | undefined;
  try {
    const [appServer, bareServer] = await Promise.all([
      startDevServer({ staticDir: PREVIEW_DIR, port: 0, quiet: true }),
      startDevServer({ staticDir: BARE_DIR, port: 0, quiet: true }),
    ]);
    servers.push(appServer, bareServer);
    browser = await launchBrowser();
    const signedInPrefs = encodePrefs({ first_launch: false, token: 'at-seeded-token', refresh_token: 'dev-refresh-token', identityType: 1, identityId: 50001, expired_time: Date.now() + 3 * 86400000 });
    const first: Target = { label: 'first', url: `${appServer.url}/`, readySelector: '[role="dialog"][aria-label="温馨提示"]' };
    const signedIn: Target = {
      label: 'signedIn',
      url: `${appServer.url}/`,
      readySelector: '[data-testid="link-main-page"] .link-tile',
      storage: signedInPrefs,
      prepare: () => {
        // The seeded token carries no session: the stand-in answers with the seeded identity, as the browser checks have it.
        appServer.state.reset();
        const identity = identitiesById(appServer.state.seed).get(50001);
        if (identity) appServer.state.script('/v3/work/api/user/auth/getIdentity', envelope(identity));
      },
    };
    // Each peer draws what the app drew in this run, before the runs start.
    const welcomePeer: Target = { label: 'welcomePeer', url: await buildPeer('welcome', await timeOneStart(browser, first, true), appServer), readySelector: first.readySelector };
    const linkPeer: Target = { label: 'linkPeer', url: await buildPeer('link', await timeOneStart(browser, signedIn, true), appServer), readySelector: signedIn.readySelector };
    const targets: Target[] = [{ label: 'bare', url: `${bareServer.url}/`, readySelector: '.bare-ready' }, welcomePeer, first, linkPeer, signedIn];

    // Taking them in turn spreads any drift in machine load over all of them evenly.
    const runs = new Map<string, Run[]>(targets.map((target) => [target.label, []]));
    for (let round = 0; round < WARM_UPS + RUNS; round++) {
      for (const target of targets) {
        const run = await timeOneStart(browser, target);
        if (round >= WARM_UPS) runs.get(target.label)!.push(run);
      }
    }
    const times = (label: string) => runs.get(label)!.map((run) => run.ms);
    const bareMs = median(times('bare'));
    const welcomePeerMs = median(times('welcomePeer'));
    const firstMs = median(times('first'));
    const linkPeerMs = median(times('linkPeer'));
    const signedInMs = median(times('signedIn'));
    const standInMs = median(runs.get('signedIn')!.map((run) => run.standInMs));

    // The scripts a signed-in start asked for before the link page was drawn, in the last run.
    const before = runs.get('signedIn')!.at(-1)!.scripts.map((path) => join(PREVIEW_DIR, path.replace(/^\//, '')));
    const beforeApp = before.filter((file) => !isStandInChunk(basename(file)));
    const beforeAppKiB = beforeApp.reduce((sum, file) => sum + gzipKiB(file), 0);
    const beforeStandIns = before.filter((file) => isStandInChunk(basename(file)));
    const beforeStandInKiB = beforeStandIns.reduce((sum, file) => sum + gzipKiB(file), 0);
    const linkPeerKiB = runs.get('linkPeer')!.at(-1)!.scripts.reduce((sum, path) => sum + gzipKiB(join(PREVIEW_DIR, path.replace(/^\//, ''))), 0);

    const entry = entryScripts(PHONE_DIR);
    const entryKiB = entry.reduce((sum, file) => sum + gzipKiB(file), 0);
    const welcomePeerEntryKiB = entryScripts(join(PEER_DIR, 'welcome')).reduce((sum, file) => sum + gzipKiB(file), 0);
    const files = jsAndCss(PHONE_DIR);
    const totalKiB = files.reduce((sum, file) => sum + gzipKiB(file), 0);
    const copies = copiedLiterals(files);
    const copied = [...(phone.packagesCopied ?? []), ...(copies ? [`${copies} long literal${copies > 1 ? 's' : ''}`] : [])];

    const ratio = (app: number, peer: number, goal: number) => `${(app / peer).toFixed(2).padStart(6)} ×    goal ≤ ${goal}×: ${verdict(app / peer <= goal)}`;
    console.log(`\nStart-up, navigation start → first route's content drawn; 375×812, CPU ${CPU_SLOWDOWN}× slower, fresh context each run`);
    console.log(`median of ${RUNS} runs after ${WARM_UPS} warm-ups, min–max in brackets; the local preview build; peers: React DOM, MobX and mobx-react-lite drawing the app's captured markup`);
    console.log(`  bare one-div React page       ${ms(bareMs)} ${range(times('bare'))}   (reference line)`);
    console.log(`  welcome peer                  ${ms(welcomePeerMs)} ${range(times('welcomePeer'))}`);
    console.log(`  first launch, welcome sheet   ${ms(firstMs)} ${range(times('first'))}   ${(firstMs / bareMs).toFixed(2)}× the bare page`);
    console.log(`  ratio first launch / peer     ${ratio(firstMs, welcomePeerMs, GOAL_FIRST_RATIO)}`);
    console.log(`  link tiles peer               ${ms(linkPeerMs)} ${range(times('linkPeer'))}`);
    console.log(`  signed in, link page's tiles  ${ms(signedInMs)} ${range(times('signedIn'))}   ${(signedInMs / bareMs).toFixed(2)}× the bare page`);
    console.log(`  ratio signed in / peer        ${ratio(signedInMs, linkPeerMs, GOAL_SIGNED_IN_RATIO)}`);
    console.log(`  of which the stand-ins' chunks ${ms(standInMs)}   from the first asked for to the last received (not in the phone build)`);
    console.log(`\nScripts asked for before the link page was drawn on a signed-in start, gzip level 9`);
    console.log(`  the app's                     ${kib(beforeAppKiB)}   goal ≤ ${GOAL_BEFORE_LINK_KIB} KiB: ${verdict(beforeAppKiB <= GOAL_BEFORE_LINK_KIB)}   ${beforeApp.map((file) => basename(file).replace(/-[\w-]{8}\.js$/, '')).join(', ')}`);
    console.log(`  the browser's stand-ins       ${kib(beforeStandInKiB)}   (not in the phone build)   ${beforeStandIns.map((file) => basename(file).replace(/-[\w-]{8}\.js$/, '')).join(', ')}`);
    console.log(`  the link tiles peer's         ${kib(linkPeerKiB)}`);
    console.log(`\nPhone build, gzip level 9, each file on its own`);
    console.log(`  entry chunk                   ${kib(entryKiB)}   goal ≤ ${GOAL_ENTRY_KIB} KiB: ${verdict(entryKiB <= GOAL_ENTRY_KIB)}   ${entry.map((file) => file.slice(PHONE_DIR.length + 1)).join(' + ')}   (the welcome peer's: ${welcomePeerEntryKiB.toFixed(1)} KiB)`);
    console.log(`  all JS + CSS                  ${kib(totalKiB)}   goal ≤ ${GOAL_TOTAL_KIB} KiB: ${verdict(totalKiB <= GOAL_TOTAL_KIB)}   ${files.length} files`);
    const unchecked = phone.packagesCopied ? '' : '   (packages not checked: the build was reused)';
    console.log(`  copied twice                  ${copied.length ? copied.join(', ') : 'nothing'}   goal: nothing: ${verdict(!copied.length)}${unchecked}`);
  } finally {
    await browser?.close();
    await Promise.all(servers.map((server) => server.close()));
  }
}

await main();
