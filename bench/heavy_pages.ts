import type { Browser, BrowserContext, Request } from 'playwright-core';
import type { DevServer } from '../devserver/server';
import { RELAY_PATH } from '../src/net/http_transport.web';
import { CPU_SLOWDOWN, manyFiles, median, openSignedIn, throttle, verdict, WHEN_DRAWN, withAppAndBrowser, type AppPage } from './support/browser_bench';

// Three heavy pages of the e2e build, each opened from the link page of a signed-in start as its
// openers push it, timed from the push to the frame that draws its content; against a peer page
// on the same origin that does the same work with nothing of the app's: it sends the requests
// the app sent for the page, with `fetch`, in the same waves (a request waits for the answers the
// app had before it asked), runs `JSON.parse` on each answer, and sets the very markup the app
// drew, taken from the page at that moment, with the app's style sheets. Headless Chromium at
// 375 × 812 with the CPU slowed 4×.
// Usage: npx tsx bench/heavy_pages.ts [--no-build]   (--no-build reuses dist-e2e/ as it is)

/**
 * Single pairs of one page spread over 1.4–2.6× on a quiet machine, and the median of five moved
 * across the goal between whole runs of the same build.
 */
const RUNS = 11;
const GOAL_RATIO = 2;
const SPACE_ID = 106;
const SPACE_BLOCKS = 100;
const FILES = 5000;
/** After the link page is drawn, the start's late work (page modules, counts) is left to finish. */
const SETTLE_MS = 2500;

interface HeavyPage {
  label: string;
  /** Seeds the stand-in cloud before the app starts. */
  prepare(server: DevServer): void;
  /**
   * Scripts answers for the page's own requests, right before each opening (the app's, then the
   * peer's): a scripted answer goes to the first request of its path, and the start asks some of
   * the same services before the page is pushed.
   */
  script?(server: DevServer): void;
  /** The test-control call that pushes the page as its openers do. */
  push: string;
  /** Present once the page's content is there. */
  content: string;
}

/** The seeded space of every kind of block, its blocks repeated under new ids up to `count`. */
function growSpace(server: DevServer, spaceId: number, count: number): void {
  const work = server.state.seed.work;
  const own = work.blocks.filter((block) => block.spaceId === spaceId && !block.deleted);
  for (let k = own.length; k < count; k++) {
    const model = own[k % own.length];
    work.blocks.push({ ...model, id: 900000 + k, updatedDate: model.updatedDate - k });
  }
}

const PAGES: HeavyPage[] = [
  {
    label: `space page, ${SPACE_BLOCKS} blocks`,
    prepare: (server) => growSpace(server, SPACE_ID, SPACE_BLOCKS),
    push: `records.openSpace(${SPACE_ID})`,
    content: 'section[data-page="/SubjectDetailPage"] [data-testid="block-card"]',
  },
  {
    label: `files page, ${FILES.toLocaleString('en')} files`,
    prepare: () => undefined,
    script: (server) => server.state.script('/v3/work/api/user/filter/list', manyFiles(FILES)),
    push: 'records.openFiles()',
    content: 'section[data-page="/FilesPage"] [data-testid="file-row"]',
  },
  {
    label: 'records page',
    prepare: () => undefined,
    push: "nav.pushNamed('/main')",
    content: 'section[data-page="/main"] [data-testid="main-rows"]',
  },
];

/**
 * In-page source: waits for `selector`, then for the frame that draws it; settles with that
 * frame's end and the markup of the page that holds it, wrapped in copies of its ancestors.
 */
const WATCH = `((selector) => new Promise((done) => {
  const whenDrawn = ${WHEN_DRAWN};
  const found = () => {
    const hit = document.querySelector(selector);
    if (!hit) return false;
    observer.disconnect();
    const section = hit.closest('section') ?? hit;
    let markup = section.outerHTML;
    for (let el = section.parentElement; el && el !== document.documentElement; el = el.parentElement) {
      const shell = el.cloneNode(false);
      shell.textContent = '\\u0000';
      markup = shell.outerHTML.replace('\\u0000', markup);
    }
    whenDrawn().then((end) => done({ end, markup }));
    return true;
  };
  const observer = new MutationObserver(found);
  if (!found()) observer.observe(document, { subtree: true, childList: true, attributes: true });
}))`;

/** A request the app sent while it opened the page, as the peer sends it again. */
interface Sent {
  method: string;
  url: string;
  headers: Record<string, string>;
  body: string | null;
}

interface Drawn {
  ms: number;
  markup: string;
  css: string;
  /** The app's requests in waves: each wave's requests were sent after an answer of the wave before came. */
  waves: Sent[][];
}

/** Headers a page's `fetch` may not set, or that the browser sets itself. */
const BROWSER_HEADERS = /^(host|cookie|content-length|connection|referer|origin|accept-encoding|user-agent|sec-.*)$/i;

/** Records the page's own calls (fetch and XMLHttpRequest) from now on, with when each was sent and answered. */
function recordCalls(app: AppPage): () => Sent[][] {
  const calls: { request: Request; sent: number; answered: number }[] = [];
  const onRequest = (request: Request) => {
    const path = new URL(request.url()).pathname;
    // In the browser build every call of the cloud goes through the stand-in's relay; the other
    // test-control paths are not the page's.
    if (['fetch', 'xhr'].includes(request.resourceType()) && (path === RELAY_PATH || !path.startsWith('/__dev/'))) calls.push({ request, sent: performance.now(), answered: Infinity });
  };
  const onDone = (request: Request) => {
    const call = calls.find((c) => c.request === request);
    if (call) call.answered = performance.now();
  };
  app.page.on('request', onRequest);
  app.page.on('requestfinished', onDone);
  app.page.on('requestfailed', onDone);
  return () => {
    app.page.off('request', onRequest);
    app.page.off('requestfinished', onDone);
    app.page.off('requestfailed', onDone);
    // A call's wave is one past the latest wave of the calls answered before it was sent.
    const waveOf: number[] = [];
    calls.forEach((call, i) => {
      waveOf[i] = 0;
      for (let k = 0; k < i; k++) if (calls[k].answered <= call.sent) waveOf[i] = Math.max(waveOf[i], waveOf[k] + 1);
    });
    const waves: Sent[][] = [];
    calls.forEach(({ request }, i) => {
      const headers = Object.fromEntries(Object.entries(request.headers()).filter(([name]) => !BROWSER_HEADERS.test(name)));
      (waves[waveOf[i]] ??= []).push({ method: request.method(), url: request.url(), headers, body: request.postData() });
    });
    return waves.filter(Boolean);
  };
}

/** Opens the page in the app, then the peer in the same browser context (same origin, same session); the two times. */
async function runPair(browser: Browser, server: DevServer, target: HeavyPage): Promise<{ app: number; peer: number }> {
  server.state.reset();
  target.prepare(server);
  const app = await openSignedIn(browser, server);
  try {
    await app.page.waitForTimeout(SETTLE_MS);
    await throttle(app.page);
    const watching = app.page.evaluate(`window.__benchDrawn = ${WATCH}(${JSON.stringify(target.content)}); 0`);
    await watching;
    const calls = recordCalls(app);
    target.script?.(server);
    await app.page.evaluate(`window.__benchStart = performance.now(); window.__plexum.${target.push}; 0`);
    const { end, markup } = (await app.page.evaluate('window.__benchDrawn')) as { end: number; markup: string };
    const waves = calls();
    const start = (await app.page.evaluate('window.__benchStart')) as number;
    // The app's style sheets as the page holds them, for the peer to draw the markup with.
    const css = (await app.page.evaluate(`[...document.styleSheets].map((sheet) => [...sheet.cssRules].map((rule) => rule.cssText).join('\\n')).join('\\n')`)) as string;
    const drawn = { ms: end - start, markup, css, waves };
    // The app leaves the thread to the peer.
    await app.page.close();
    target.script?.(server);
    return { app: drawn.ms, peer: await peerRun(app.context, server, drawn) };
  } finally {
    await app.close();
  }
}

/**
 * The peer: a page of the same origin that holds nothing but the app's style sheets, its fonts
 * loaded first (the app has them from its earlier pages); timed from its first request to the
 * frame that draws the markup.
 */
async function peerRun(context: BrowserContext, server: DevServer, drawn: Drawn): Promise<number> {
  const page = await context.newPage();
  const address = `${server.url}/__bench/peer.html`;
  await page.route(address, (route) =>
    route.fulfill({ contentType: 'text/html; charset=utf-8', body: `<!doctype html><html lang="zh-CN"><head><meta name="viewport" content="width=device-width"><base href="${server.url}/"><style>${drawn.css}</style></head><body></body></html>` }),
  );
  try {
    await page.goto(address);
    await page.evaluate(async () => {
      document.body.innerHTML = '<div>字体 Aa 0123</div><div style="font-family: iconfont">\ue941</div>';
      await document.fonts.ready;
      await Promise.all([...document.fonts].map((face) => face.load().catch(() => undefined)));
    });
    await page.waitForTimeout(300);
    await page.evaluate(`document.body.innerHTML = ''; ${WHEN_DRAWN}()`);
    await throttle(page);
    return (await page.evaluate(`(async ([markup, waves]) => {
      const start = performance.now();
      for (const wave of waves) {
        await Promise.all(wave.map(async (call) => {
          const text = await (await fetch(call.url, { method: call.method, headers: call.headers, body: call.body })).text();
          try {
            // The relay passes the cloud's answer on as it came; its description rides in a header.
            JSON.parse(text);
          } catch {
            // An answer that is not JSON is read as text only, as the app reads it.
          }
        }));
      }
      document.body.innerHTML = markup;
      return (await ${WHEN_DRAWN}()) - start;
    })(${JSON.stringify([drawn.markup, drawn.waves])})`)) as number;
  } finally {
    await page.close();
  }
}

await withAppAndBrowser(async (server, browser) => {
  const rows: string[] = [];
  for (const target of PAGES) {
    const app: number[] = [];
    const bare: number[] = [];
    // Alternating the two spreads any drift in machine load over both evenly.
    for (let run = 0; run < RUNS; run++) {
      const pair = await runPair(browser, server, target);
      app.push(pair.app);
      bare.push(pair.peer);
    }
    const ratio = median(app) / median(bare);
    const ratios = app.map((ms, i) => ms / bare[i]).sort((a, b) => a - b);
    rows.push(
      `  ${target.label.padEnd(26)} ${median(app).toFixed(0).padStart(6)} ms  peer ${median(bare).toFixed(0).padStart(5)} ms  ratio ${ratio.toFixed(2)}× (runs ${ratios[0].toFixed(2)}–${ratios[ratios.length - 1].toFixed(2)}×)   goal ≤ ${GOAL_RATIO}×: ${verdict(ratio <= GOAL_RATIO)}`,
    );
  }
  console.log(`\nHeavy pages, pushed from the link page to their content drawn, against the fetch + JSON.parse + markup peer; 375×812, CPU ${CPU_SLOWDOWN}× slower`);
  console.log(`median of ${RUNS} runs`);
  for (const row of rows) console.log(row);
});
