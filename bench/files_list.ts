import type { Browser, Page } from 'playwright-core';
import type { DevServer } from '../devserver/server';
import { barePage, CPU_SLOWDOWN, manyFiles, median, openSignedIn, percentile, throttle, verdict, withAppAndBrowser } from './support/browser_bench';

// The files page with 5,000 attachments from the filter service, scrolled to its end at 4× CPU
// slowdown in headless Chromium, against the fair floor in the same browser: the page's own
// markup and style sheets, taken from the app as it drew the list, with the same rows windowed
// in plain DOM (the same slots refilled in the same scroller, no framework); and a bare list of
// 5,000 plain rows as a reference line. It prints the most DOM nodes the list and the whole page
// held, and the 95th-percentile frame. A frame is timed by the main thread's work for it, from its first scroll event (or its
// frame callback) to the end of its style, layout and paint, not by the interval between frames,
// which the display's refresh rounds to whole frames.
// Usage: npx tsx bench/files_list.ts [--no-build]   (--no-build reuses dist-e2e/ as it is)

const ATTACHMENTS = 5000;
const RUNS = 5;
/** Pixels scrolled per frame: the whole list passes in a few hundred frames. */
const STEP_PX = 200;
const GOAL_NODES = 1400;
const GOAL_FLOOR_RATIO = 1.2;
/** The bare rows have the app's row height at this viewport. */
const ROW_PX = 68;

interface ScrollResult {
  /** Main-thread milliseconds of each frame. */
  frames: number[];
  listNodes: number;
  pageNodes: number;
}

/**
 * Scrolls to the end, a step a frame, timing each frame's work and counting nodes. A frame's
 * work starts at its first scroll event (dispatched before its frame callbacks) or else at its
 * callback, and ends when a message posted from that callback runs, right after the frame's
 * rendering; a frame that starts before the message arrives ends the one before. The end of the
 * list is known up front, so the scroll itself reads no layout. The page runs it as source text:
 * the runner's compiler would wrap named functions in its own helpers.
 */
const SCROLL_TO_END = `(([scrollerSel, listSel, step]) => new Promise((done) => {
  const list = document.querySelector(listSel);
  // The app's list scrolls in its page's loading body.
  const scroller = scrollerSel ? document.querySelector(scrollerSel) : list.closest('.future-refresh');
  const end = scroller.scrollHeight - scroller.clientHeight;
  const frames = [];
  let listNodes = 0;
  let pageNodes = 0;
  let begun = null;
  let open = null;
  const begin = () => {
    const now = performance.now();
    if (open !== null) {
      frames.push(now - open);
      open = null;
    }
    if (begun === null) begun = now;
  };
  window.addEventListener('scroll', begin, { capture: true, passive: true });
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    if (open !== null) frames.push(performance.now() - open);
    open = null;
  };
  let at = scroller.scrollTop;
  const frame = () => {
    begin();
    open = begun;
    begun = null;
    listNodes = Math.max(listNodes, list.getElementsByTagName('*').length + 1);
    pageNodes = Math.max(pageNodes, document.getElementsByTagName('*').length);
    if (at >= end) {
      window.removeEventListener('scroll', begin, { capture: true });
      // The last frame scrolls nothing: it only closes the one before.
      return setTimeout(() => done({ frames: frames.slice(1), listNodes, pageNodes }), 50);
    }
    at = Math.min(end, at + step);
    scroller.scrollTop = at;
    channel.port2.postMessage(0);
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}))`;

function scrollToEnd(page: Page, scrollerSelector: string, listSelector: string): Promise<ScrollResult> {
  return page.evaluate(`${SCROLL_TO_END}(${JSON.stringify([scrollerSelector, listSelector, STEP_PX])})`) as Promise<ScrollResult>;
}

/** The files page as the app drew it before the scroll: its markup in copies of its ancestors, and its style sheets. */
interface Captured {
  markup: string;
  css: string;
}

const CAPTURE = `(() => {
  const section = document.querySelector('[data-testid="files-list"]').closest('section');
  let markup = section.outerHTML;
  for (let el = section.parentElement; el && el !== document.documentElement; el = el.parentElement) {
    const shell = el.cloneNode(false);
    shell.textContent = '\\u0000';
    markup = shell.outerHTML.replace('\\u0000', markup);
  }
  const css = [...document.styleSheets].map((sheet) => [...sheet.cssRules].map((rule) => rule.cssText).join('\\n')).join('\\n');
  return { markup, css };
})()`;

/**
 * In-page source of the floor: sets the captured page, then windows the rows as the app's list
 * does, in plain DOM: the slots it drew are refilled in the scroll's own event with the row that
 * comes into view (place, divider, corners, icon, texts).
 */
const FLOOR = `(([markup, rows]) => {
  document.body.innerHTML = markup;
  const list = document.querySelector('[data-testid="files-list"]');
  const scroller = list.closest('.future-refresh');
  const height = parseFloat(getComputedStyle(list).getPropertyValue('--file-row-height'));
  const part = (root, name) => root.querySelector('.file-row-' + name);
  const slots = [...list.querySelector('.files-list-slots').children].map((root) => ({ root, icon: part(root, 'icon'), name: part(root, 'name'), extension: part(root, 'extension'), details: part(root, 'details'), index: -1, iconUrl: '' }));
  const icons = slots.slice(0, 5).map((slot) => slot.icon.style.backgroundImage);
  const divider = slots[1].root.style.borderTop;
  const fill = (slot, index) => {
    const row = rows[index];
    slot.index = index;
    slot.root.style.top = index * height + 'px';
    slot.root.style.borderTop = index % 5 ? divider : '';
    slot.root.classList.toggle('first', index === 0);
    slot.root.classList.toggle('last', index === rows.length - 1);
    const icon = icons[index % 5];
    if (icon !== slot.iconUrl) {
      slot.iconUrl = icon;
      slot.icon.style.backgroundImage = icon;
    }
    slot.name.textContent = row[0];
    slot.extension.textContent = row[1];
    slot.details.textContent = row[2];
  };
  const drawn = slots.length;
  let margin = null;
  const refill = () => {
    const offset = scroller.scrollTop;
    if (offset > 0) margin ??= list.getBoundingClientRect().top - scroller.getBoundingClientRect().top + offset;
    const top = offset > 0 ? Math.floor((offset - (margin ?? 0)) / height) - 2 : 0;
    const first = Math.max(0, Math.min(top, rows.length - drawn));
    for (let k = 0; k < drawn; k++) {
      const index = first + ((k - (first % drawn) + drawn) % drawn);
      if (slots[k].index !== index) fill(slots[k], index);
    }
  };
  refill();
  scroller.addEventListener('scroll', refill, { passive: true });
})`;

/** The texts of the rows the app shows for manyFiles(ATTACHMENTS): name, extension, details. */
function floorRows(): [string, string, string][] {
  const kinds = ['pdf', 'docx', 'pptx', 'png', 'mp4'];
  return Array.from({ length: ATTACHMENTS }, (_, i) => {
    const block = Math.floor(i / 5);
    const a = i % 5;
    return [`第${block + 1}组资料 ${a + 1}`, `.${kinds[a]}`, `${(block + a + 1).toFixed(2)}K | 来自 成员${block % 37} | 今天 10:00`];
  });
}

async function floorRun(browser: Browser, server: DevServer, captured: Captured): Promise<ScrollResult> {
  const { page, close } = await barePage(browser);
  try {
    await page.setContent(`<!doctype html><html lang="zh-CN"><head><meta name="viewport" content="width=device-width"><base href="${server.url}/"><style>${captured.css}</style></head><body></body></html>`);
    await page.evaluate(`${FLOOR}(${JSON.stringify([captured.markup, floorRows()])})`);
    await throttle(page);
    await page.waitForTimeout(1000);
    return await scrollToEnd(page, '', '[data-testid="files-list"]');
  } finally {
    await close();
  }
}

async function appRun(browser: Browser, server: DevServer): Promise<ScrollResult & { captured: Captured }> {
  server.state.reset();
  const app = await openSignedIn(browser, server);
  try {
    server.state.script('/v3/work/api/user/filter/list', manyFiles(ATTACHMENTS));
    await throttle(app.page);
    await app.control((c) => c.records.openFiles());
    await app.waitForRoute('/FilesPage', 30000);
    await app.page.getByTestId('file-row').first().waitFor({ timeout: 30000 });
    // The page's slide-in is over before the scroll starts.
    await app.page.waitForTimeout(1000);
    const captured = (await app.page.evaluate(CAPTURE)) as Captured;
    return { ...(await scrollToEnd(app.page, '', '[data-testid="files-list"]')), captured };
  } finally {
    await app.close();
  }
}

async function bareRun(browser: Browser): Promise<ScrollResult> {
  const { page, close } = await barePage(browser);
  try {
    const rows = Array.from({ length: ATTACHMENTS }, (_, i) => `<div class="row"><div>第${Math.floor(i / 5) + 1}组资料 ${(i % 5) + 1}</div><div class="sub">${i + 1}.00K | 来自 成员 | 今天 10:00</div></div>`).join('');
    await page.setContent(
      `<!doctype html><html><head><meta name="viewport" content="width=device-width"><style>
        body{margin:0} #scroller{height:100vh;overflow-y:auto} .row{height:${ROW_PX}px;box-sizing:border-box;padding:10px 16px;border-top:1px solid #eee;font:15px sans-serif}
        .sub{font-size:11px;color:#999;margin-top:4px}</style></head><body><div id="scroller"><div id="list">${rows}</div></div></body></html>`,
    );
    await throttle(page);
    await page.waitForTimeout(1000);
    return await scrollToEnd(page, '#scroller', '#list');
  } finally {
    await close();
  }
}

await withAppAndBrowser(async (server, browser) => {
  const app: ScrollResult[] = [];
  const floor: ScrollResult[] = [];
  const bare: ScrollResult[] = [];
  // Taking them in turn spreads any drift in machine load over all of them evenly.
  for (let run = 0; run < RUNS; run++) {
    const drawn = await appRun(browser, server);
    app.push(drawn);
    floor.push(await floorRun(browser, server, drawn.captured));
    bare.push(await bareRun(browser));
  }
  const p95s = (results: ScrollResult[]) => results.map((r) => percentile(r.frames, 95));
  const appP95 = median(p95s(app));
  const bareP95 = median(p95s(bare));
  const floorP95 = median(p95s(floor));
  const listNodes = Math.max(...app.map((r) => r.listNodes));
  const pageNodes = Math.max(...app.map((r) => r.pageNodes));
  const runs = (results: ScrollResult[]) => p95s(results).map((ms) => ms.toFixed(1)).join('/');
  console.log(`\nFiles page, ${ATTACHMENTS} attachments, scrolled to the end ${STEP_PX} px a frame; 375×812, CPU ${CPU_SLOWDOWN}× slower`);
  console.log(`median of ${RUNS} runs of the 95th-percentile frame (main-thread work per frame); each run's in brackets`);
  console.log(`  DOM nodes in the list   ${String(listNodes).padStart(7)}      goal ≤ ${GOAL_NODES}: ${verdict(listNodes <= GOAL_NODES)}   (bare list: ${bare[0].listNodes})`);
  console.log(`  DOM nodes in the page   ${String(pageNodes).padStart(7)}      (bare page: ${bare[0].pageNodes})`);
  console.log(`  p95 frame, files page   ${appP95.toFixed(1).padStart(7)} ms   (${runs(app)}; ${app[0].frames.length} frames)`);
  console.log(`  p95 frame, fair floor   ${floorP95.toFixed(1).padStart(7)} ms   (${runs(floor)}; ${floor[0].frames.length} frames): the page's markup and rows, windowed in plain DOM`);
  console.log(`  p95 frame, bare list    ${bareP95.toFixed(1).padStart(7)} ms   (${runs(bare)}; ${bare[0].frames.length} frames): reference line, ${(appP95 / bareP95).toFixed(2)}× to the page`);
  console.log(`  ratio page / floor      ${(appP95 / floorP95).toFixed(2).padStart(7)} ×    goal ≤ ${GOAL_FLOOR_RATIO}×: ${verdict(appP95 / floorP95 <= GOAL_FLOOR_RATIO)}`);
});
