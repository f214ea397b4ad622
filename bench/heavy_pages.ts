import type { Browser } from 'playwright-core';
import type { DevServer } from '../devserver/server';
import { barePage, CPU_SLOWDOWN, manyFiles, median, openSignedIn, throttle, verdict, WHEN_DRAWN, withAppAndBrowser } from './support/browser_bench';

// Three heavy pages of the e2e build, each opened from the link page of a signed-in start as its
// openers push it, timed from the push to the frame that draws its content; against the very
// markup the app drew, taken from the page at that moment and drawn bare in a page of its own
// with the app's style sheets. Headless Chromium at 375 × 812 with the CPU slowed 4×.
// Usage: npx tsx bench/heavy_pages.ts [--no-build]   (--no-build reuses dist-e2e/ as it is)

const RUNS = 5;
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
    prepare: (server) => server.state.script('/v3/work/api/user/filter/list', manyFiles(FILES)),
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

interface Drawn {
  ms: number;
  markup: string;
  css: string;
}

async function appRun(browser: Browser, server: DevServer, target: HeavyPage): Promise<Drawn> {
  server.state.reset();
  target.prepare(server);
  const app = await openSignedIn(browser, server);
  try {
    await app.page.waitForTimeout(SETTLE_MS);
    await throttle(app.page);
    const watching = app.page.evaluate(`window.__benchDrawn = ${WATCH}(${JSON.stringify(target.content)}); 0`);
    await watching;
    await app.page.evaluate(`window.__benchStart = performance.now(); window.__plexum.${target.push}; 0`);
    const { end, markup } = (await app.page.evaluate('window.__benchDrawn')) as { end: number; markup: string };
    const start = (await app.page.evaluate('window.__benchStart')) as number;
    // The app's style sheets as the page holds them, for the bare page to draw the markup with.
    const css = (await app.page.evaluate(`[...document.styleSheets].map((sheet) => [...sheet.cssRules].map((rule) => rule.cssText).join('\\n')).join('\\n')`)) as string;
    return { ms: end - start, markup, css };
  } finally {
    await app.close();
  }
}

/**
 * The same markup set into a page that holds nothing else but the app's style sheets, its fonts
 * loaded first (the app has them from its earlier pages), timed from setting it to its frame.
 */
async function bareRun(browser: Browser, server: DevServer, drawn: Drawn): Promise<number> {
  const { page, close } = await barePage(browser);
  try {
    await page.setContent(`<!doctype html><html lang="zh-CN"><head><meta name="viewport" content="width=device-width"><base href="${server.url}/"><style>${drawn.css}</style></head><body></body></html>`);
    await page.evaluate(async () => {
      document.body.innerHTML = '<div>字体 Aa 0123</div><div style="font-family: iconfont">\ue941</div>';
      await document.fonts.ready;
      await Promise.all([...document.fonts].map((face) => face.load().catch(() => undefined)));
    });
    await page.waitForTimeout(300);
    await page.evaluate(`document.body.innerHTML = ''; ${WHEN_DRAWN}()`);
    await throttle(page);
    return (await page.evaluate(`(async (markup) => {
      const start = performance.now();
      document.body.innerHTML = markup;
      return (await ${WHEN_DRAWN}()) - start;
    })(${JSON.stringify(drawn.markup)})`)) as number;
  } finally {
    await close();
  }
}

await withAppAndBrowser(async (server, browser) => {
  const rows: string[] = [];
  for (const target of PAGES) {
    const app: number[] = [];
    const bare: number[] = [];
    // Alternating the two spreads any drift in machine load over both evenly.
    for (let run = 0; run < RUNS; run++) {
      const drawn = await appRun(browser, server, target);
      app.push(drawn.ms);
      bare.push(await bareRun(browser, server, drawn));
    }
    const ratio = median(app) / median(bare);
    const ratios = app.map((ms, i) => ms / bare[i]).sort((a, b) => a - b);
    rows.push(
      `  ${target.label.padEnd(26)} ${median(app).toFixed(0).padStart(6)} ms  bare ${median(bare).toFixed(0).padStart(5)} ms  ratio ${ratio.toFixed(2)}× (runs ${ratios[0].toFixed(2)}–${ratios[ratios.length - 1].toFixed(2)}×)   goal ≤ ${GOAL_RATIO}×: ${verdict(ratio <= GOAL_RATIO)}`,
    );
  }
  console.log(`\nHeavy pages, pushed from the link page to their content drawn, against the same markup drawn bare; 375×812, CPU ${CPU_SLOWDOWN}× slower`);
  console.log(`median of ${RUNS} runs`);
  for (const row of rows) console.log(row);
});
