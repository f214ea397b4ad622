import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevServer, type DevServer } from '../devserver/server';
import { launchBrowser } from './browser';
import { AppPage, bool, int, text } from './pages/app_page';

// The handle the e2e build puts on the window; typed loosely on purpose, it is a test tool.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Control = any;

let server: DevServer;
let browser: Browser;

beforeAll(async () => {
  [server, browser] = await Promise.all([startDevServer({ staticDir: 'dist-e2e', quiet: true }), launchBrowser()]);
});

afterAll(async () => {
  await Promise.all([browser?.close(), server?.close()]);
});

const linked = { first_launch: bool(false), token: text('at'), refresh_token: text('dev-refresh-token'), identityType: int(2), expired_time: int(Date.now() + 3 * 86400000) };

describe('the app-wide signals', () => {
  it('LoginEvent brings the user back to "/login"', async () => {
    const app = await AppPage.open(browser, server.url, { prefs: linked });
    await app.waitForRoute('/link');
    await app.control((c: Control) => c.bus.loginEvent());
    await app.waitForRoute('/login');
    expect(await app.control((c: Control) => c.nav.stack())).toEqual([{ kind: 'page', name: '/login' }]);
    await app.close();
  });

  it('StopTasks ends a running meeting and a display link', async () => {
    const app = await AppPage.open(browser, server.url, { prefs: linked });
    await app.waitForRoute('/link');
    await app.control((c: Control) => {
      c.controllers.meeting().setMeeting(true);
      c.controllers.link().setLinked(1, '127.0.0.2');
      c.bus.stopTasks();
    });
    await app.page.waitForFunction(() => {
      // eslint-disable-next-line @typescript-eslint/no-explicit-any
      const c = (window as any).__plexum;
      return !c.controllers.meeting().isMeeting && c.controllers.link().connectState === 0;
    });
    expect(await app.route()).toBe('/link');
    await app.close();
  });
});

describe('the navigation stack in the browser', () => {
  it('a dialog over a page keeps its route name; pop(closeOverlays) closes the dialog and then the page', async () => {
    const app = await AppPage.open(browser, server.url, { prefs: linked });
    await app.waitForRoute('/link');
    await app.control((c: Control) => c.nav.pushNamed('/main'));
    await app.waitForRoute('/main');
    await app.control((c: Control) => c.nav.showDialog('对话框'));
    await app.page.getByRole('dialog').waitFor();
    expect(await app.route()).toBe('/main');
    await app.control((c: Control) => c.nav.pop(true));
    await app.waitForRoute('/link');
    await app.page.getByRole('dialog').waitFor({ state: 'detached' });
    await app.close();
  });

  it('a tap on the barrier closes a dialog; the system back key pops a page', async () => {
    const app = await AppPage.open(browser, server.url, { prefs: linked });
    await app.waitForRoute('/link');
    await app.control((c: Control) => c.nav.pushNamed('/main'));
    await app.waitForRoute('/main');
    await app.control((c: Control) => c.nav.showDialog('对话框'));
    await app.page.mouse.click(10, 780);
    await app.page.getByRole('dialog').waitFor({ state: 'detached' });
    await app.control((c: Control) => c.standIns.appShell.pressBack());
    await app.waitForRoute('/link');
    await app.control((c: Control) => c.standIns.appShell.pressBack());
    expect(await app.control((c: Control) => c.standIns.appShell.exits)).toBe(1);
    await app.close();
  });

  it('on iOS a swipe from the left edge pops the page; a short one does not', async () => {
    const app = await AppPage.open(browser, server.url, { prefs: linked, platform: 'ios' });
    await app.waitForRoute('/link');
    await app.control((c: Control) => c.nav.pushNamed('/main'));
    await app.waitForRoute('/main');
    await app.page.waitForTimeout(400);
    const swipe = async (to: number) => {
      await app.page.mouse.move(4, 400);
      await app.page.mouse.down();
      await app.page.mouse.move(to, 400, { steps: 8 });
      await app.page.mouse.up();
    };
    await swipe(60);
    expect(await app.route()).toBe('/main');
    await swipe(300);
    await app.waitForRoute('/link');
    await app.close();
  });

  it('returning from the background applies the system bars again', async () => {
    const app = await AppPage.open(browser, server.url, { prefs: linked });
    await app.waitForRoute('/link');
    const before = await app.control((c: Control) => c.standIns.systemUi.applied.length);
    await app.control((c: Control) => {
      c.standIns.appShell.emitLifecycle('paused');
      c.standIns.appShell.emitLifecycle('resumed');
    });
    await app.page.waitForFunction((n) => (window as never as { __plexum: Control }).__plexum.standIns.systemUi.applied.length > n, before);
    const last = await app.control((c: Control) => c.standIns.systemUi.applied.at(-1));
    expect(last).toEqual({ edgeToEdge: true, darkIcons: true, statusBarColor: 0, navigationBarColor: 0 });
    await app.close();
  });

  it('an unknown route opens the empty "/notfound" page', async () => {
    const app = await AppPage.open(browser, server.url, { prefs: { first_launch: bool(false) } });
    await app.waitForRoute('/login');
    await app.control((c: Control) => c.nav.pushNamed('/nowhere'));
    await app.waitForRoute('/notfound');
    expect(app.errors).toEqual([]);
    await app.close();
  });
});

describe('the log channel', () => {
  it('"send_log" shares one archive of the day file', async () => {
    const app = await AppPage.open(browser, server.url, { prefs: { first_launch: bool(false) } });
    await app.waitForRoute('/login');
    expect(await app.control((c: Control) => c.logChannel.sendLog())).toBeNull();
    await app.page.waitForFunction(() => (window as never as { __plexum: Control }).__plexum.standIns.shareSheet.shared.length > 0);
    const shared = await app.control((c: Control) => c.standIns.shareSheet.shared);
    expect(shared).toHaveLength(1);
    expect(shared[0].text).toBe('发送日志');
    expect(shared[0].files).toEqual([expect.stringMatching(/torvan-work-logs\/log-archive-\d{14}\.zip$/)]);
    await app.close();
  });
});
