import type { Browser, BrowserContext, Page } from 'playwright-core';
import { isSecurePref } from '../../src/utils/pref_keys';
import { encodeStored } from '../../src/utils/shared_preferences';

export type Pref = { kind: 's' | 'i' | 'b'; value: string | number | boolean };

/** Seeded preferences, in the stores' own encoding. */
export function encodePrefs(prefs: Record<string, Pref>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, { value }] of Object.entries(prefs)) {
    out[(isSecurePref(key) ? 'plexum.secure.' : 'plexum.prefs.') + key] = encodeStored(value);
  }
  return out;
}

export const text = (value: string): Pref => ({ kind: 's', value });
export const int = (value: number): Pref => ({ kind: 'i', value });
export const bool = (value: boolean): Pref => ({ kind: 'b', value });

/** The app at a phone's size, with its test-control handle. */
export class AppPage {
  private constructor(
    readonly context: BrowserContext,
    readonly page: Page,
    readonly baseUrl: string,
  ) {}

  static async open(browser: Browser, baseUrl: string, options: { prefs?: Record<string, Pref>; platform?: 'android' | 'ios' } = {}): Promise<AppPage> {
    const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' });
    const seeded = encodePrefs(options.prefs ?? {});
    await context.addInitScript((entries: Record<string, string>) => {
      // Seed once per context, so that a reload keeps what the app stored since.
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      localStorage.clear();
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    }, seeded);
    const page = await context.newPage();
    const app = new AppPage(context, page, baseUrl);
    page.on('pageerror', (error) => app.errors.push(error.message));
    await page.goto(`${baseUrl}/`);
    await page.waitForFunction(() => '__plexum' in window);
    // The root has started (controllers, route table, first route) before a test acts.
    await page.locator('.app-root[data-route]:not([data-route=""])').waitFor();
    if (options.platform) await page.evaluate((kind) => (window as never as { __plexum: { platform: { set(k: string): void } } }).__plexum.platform.set(kind), options.platform);
    return app;
  }

  readonly errors: string[] = [];

  /** The current route name the root mirrors in data-route. */
  route(): Promise<string | null> {
    return this.page.locator('.app-root').getAttribute('data-route');
  }

  async waitForRoute(name: string, timeout = 5000): Promise<void> {
    await this.page.locator(`.app-root[data-route="${name}"]`).waitFor({ timeout });
  }

  /** Runs a function against the test-control handle in the page. */
  control<T>(fn: (control: never) => T | Promise<T>): Promise<T> {
    return this.page.evaluate(`(${fn.toString()})(window.__plexum)`) as Promise<T>;
  }

  close(): Promise<void> {
    return this.context.close();
  }
}
