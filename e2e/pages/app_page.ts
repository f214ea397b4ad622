import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { isSecurePref, type PrefName, type PrefValue } from '../../src/utils/pref_keys';
import { encodeStored } from '../../src/utils/shared_preferences';
import type { TestControl } from '../../src/test_control/test_control';

/** Preferences to seed, each of its key's own kind. */
export type Prefs = { [N in PrefName]?: PrefValue<N> };

/** Seeded preferences, in the stores' own encoding. */
export function encodePrefs(prefs: Prefs): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(prefs)) {
    if (value !== undefined) out[(isSecurePref(key) ? 'plexum.secure.' : 'plexum.prefs.') + key] = encodeStored(value);
  }
  return out;
}

/** A text as the user reads it: without the zero-width spaces the app puts between characters so long words break. */
export function plain(text: string | null | undefined): string {
  return (text ?? '').replace(/\u200b/g, '');
}

/** Where screenshots go, for a person to look at. */
const SHOTS = '.e2e-out';

/** The call of `fn` with the page's handle and `arg`, as source text for the page to run. */
function inPage<A>(fn: (control: TestControl, arg: A) => unknown, arg: A | undefined): string {
  return `(${fn.toString()})(window.__plexum, ${arg === undefined ? 'undefined' : JSON.stringify(arg)})`;
}

type ToastRecord = Window & { __toastsShown?: string[] };

/** Runs in the page before the app: keeps the text of every toast the page shows. */
function recordToasts(): void {
  const shown: string[] = [];
  (window as ToastRecord).__toastsShown = shown;
  const last = new WeakMap<Element, string>();
  const look = () => {
    for (const toast of document.querySelectorAll('[role="status"]')) {
      const text = toast.textContent ?? '';
      if (text && last.get(toast) !== text) {
        last.set(toast, text);
        shown.push(text);
      }
    }
  };
  new MutationObserver(look).observe(document, { subtree: true, childList: true, characterData: true });
}

/** The app at a phone's size, with its test-control handle. */
export class AppPage {
  private constructor(
    readonly context: BrowserContext,
    readonly page: Page,
    readonly baseUrl: string,
  ) {}

  /** `clock`: the page's clock starts at this epoch time (and runs on), in the tests' time zone. */
  static async open(browser: Browser, baseUrl: string, options: { prefs?: Prefs; platform?: 'android' | 'ios'; clock?: number } = {}): Promise<AppPage> {
    const zone = options.clock === undefined ? {} : { timezoneId: 'Asia/Shanghai' };
    const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN', ...zone });
    if (options.clock !== undefined) await context.clock.install({ time: options.clock });
    const seeded = encodePrefs(options.prefs ?? {});
    await context.addInitScript((entries: Record<string, string>) => {
      // Seed once per context, so that a reload keeps what the app stored since.
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      localStorage.clear();
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    }, seeded);
    await context.addInitScript(recordToasts);
    const page = await context.newPage();
    const app = new AppPage(context, page, baseUrl);
    page.on('pageerror', (error) => app.errors.push(error.message));
    await page.goto(`${baseUrl}/`);
    await page.waitForFunction(() => '__plexum' in window);
    // The root has started (controllers, route table, first route) before a test acts.
    await page.locator('.app-root[data-route]:not([data-route=""])').waitFor();
    if (options.platform) await app.control((control, kind) => control.platform.set(kind), options.platform);
    return app;
  }

  readonly errors: string[] = [];

  /** The current route name the root mirrors in data-route. */
  route(): Promise<string | null> {
    return this.page.locator('.app-root').getAttribute('data-route');
  }

  /** Waits for `name` to be the route on top; by default as long as any other wait of the page. */
  async waitForRoute(name: string, timeout?: number): Promise<void> {
    await this.page.locator(`.app-root[data-route="${name}"]`).waitFor({ timeout });
  }

  /**
   * Waits until the route on top is the only one: the first route has gone, and (a frame after
   * its slide-out) the controllers made under it with it, so the registry's controllers are
   * those of now.
   */
  async onlyRoute(name: string): Promise<void> {
    await this.waitForControl((control, only) => control.nav.stack().length === 1 && control.nav.current() === only, name);
    await this.settled();
  }

  /**
   * Runs a function against the test-control handle in the page. The function travels as its
   * source text, so it can use nothing of the test but the handle and `arg`, which travels as
   * JSON; so does what it returns.
   */
  control<T, A = undefined>(fn: (control: TestControl, arg: A) => T | Promise<T>, arg?: A): Promise<T> {
    return this.page.evaluate(inPage(fn, arg)) as Promise<T>;
  }

  /**
   * Waits for a toast with `text` to have been shown since the page opened, on screen still or
   * gone: a toast stays for about two seconds, and a busy machine may take longer than that
   * over the steps a test waits on before it.
   */
  async toastShown(text: string): Promise<void> {
    await this.page.waitForFunction((part) => (window as ToastRecord).__toastsShown?.some((shown) => shown.includes(part)) ?? false, text);
  }

  /** Waits (at most `timeout` ms, when given) until a function of the test-control handle (sent as `control` sends it) returns true. */
  async waitForControl<A = undefined>(fn: (control: TestControl, arg: A) => boolean, arg?: A, timeout?: number): Promise<void> {
    await this.page.waitForFunction(inPage(fn, arg), undefined, timeout === undefined ? {} : { timeout });
  }

  /**
   * Stops the page's clock (opened with `clock`) while `steps` run, so that the waits between
   * them are exactly the page clock's `runFor`s, however long the machine takes over each step.
   * The page draws no frame meanwhile: steps read it through `control`, not `settled`.
   */
  async withClockStopped(steps: () => Promise<void>): Promise<void> {
    // Stopped a moment ahead of the page's now; a busy machine may reach that moment first, then again.
    for (let tries = 1; ; tries++) {
      try {
        await this.page.clock.pauseAt((await this.page.evaluate(() => Date.now())) + 50 * tries);
        break;
      } catch (error) {
        if (tries === 5 || !String(error).includes('to the past')) throw error;
      }
    }
    try {
      await steps();
    } finally {
      await this.page.clock.resume();
    }
  }

  /** The page on top of the navigation stack (the pages below it are hidden from assistive reading). */
  readonly top = () => this.page.locator('section[data-page][aria-hidden="false"]').last();

  /** Taps the top page's back arrow. */
  async back(): Promise<void> {
    await this.top().getByRole('button', { name: '返回', exact: true }).first().click();
  }

  /**
   * Waits until the finite animations running now (a route's slide-in, a sheet's rise, a toast's
   * fade, a wheel's turn) have ended, the fonts and pictures in the page have loaded, and two
   * frames have drawn since.
   */
  async settled(): Promise<void> {
    await this.page.evaluate(async () => {
      const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
      const running = () => document.getAnimations().filter((animation) => animation.playState === 'running' && animation.effect?.getComputedTiming().iterations !== Infinity);
      // The library's sheets, masks and wheels move by springs that write inline styles each
      // frame (its spinners never stop).
      const springs = () =>
        [...document.querySelectorAll<HTMLElement>('[class*="adm-"][style]')]
          .filter((element) => !element.closest('[class*="-loading"]'))
          .map((element) => element.style.cssText)
          .join('|');
      const loaded = (image: HTMLImageElement) =>
        new Promise((resolve) => {
          image.addEventListener('load', resolve, { once: true });
          image.addEventListener('error', resolve, { once: true });
        });
      await document.fonts.ready;
      await Promise.all([...document.images].filter((image) => !image.complete && image.src && image.loading !== 'lazy').map(loaded));
      // At rest once three frames in a row start no animation and move no spring: a render a
      // frame after a tap may start one late. Ten seconds of motion end the wait, so that a page
      // that never rests fails on what it shows rather than hanging here.
      for (let last = springs(), still = 0, frames = 0; still < 3 && frames < 600; frames++) {
        const moving = running();
        if (moving.length > 0) {
          await Promise.all(moving.map((animation) => animation.finished.catch(() => undefined)));
          [still, last] = [0, springs()];
          continue;
        }
        await frame();
        const now = springs();
        [still, last] = [now === last ? still + 1 : 0, now];
      }
      // What an animation's end sets off (a popped route's close, a reload) has run and drawn.
      await frame();
      await frame();
    });
  }

  /** A screenshot of the page at rest, to `.e2e-out/<name>.png` (a name may hold folders). */
  async shot(name: string): Promise<void> {
    const path = `${SHOTS}/${name}.png`;
    mkdirSync(dirname(path), { recursive: true });
    await this.settled();
    await this.page.screenshot({ path });
  }

  close(): Promise<void> {
    return this.context.close();
  }
}
