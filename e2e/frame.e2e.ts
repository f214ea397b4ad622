import { describe, expect, it } from 'vitest';
import { appFixture, signedIn, signedOut } from './app_fixture';

const server = appFixture();

describe('the app-wide signals', () => {
  it('LoginEvent brings the user back to "/login"', async () => {
    const app = await server.open({ prefs: signedIn() });
    await app.waitForRoute('/link');
    await app.control((c) => c.bus.loginEvent());
    await app.waitForRoute('/login');
    // The whole stack is compared: with nothing left under the login page, going back cannot
    // return to the signed-in pages.
    expect(await app.control((c) => c.nav.stack())).toEqual([{ kind: 'page', name: '/login' }]);
  });

  it('StopTasks ends a running meeting and a display link', async () => {
    const app = await server.open({ prefs: signedIn() });
    await app.waitForRoute('/link');
    // Both tasks are set running before the stop is sent, in one callback, so the wait below
    // cannot pass merely because nothing had started.
    await app.control((c) => {
      c.controllers.meeting().setMeeting(true);
      c.controllers.link().setLinked(1, '127.0.0.2');
      c.bus.stopTasks();
    });
    await app.waitForControl((c) => !c.controllers.meeting().isMeeting && c.controllers.link().connectState === 0);
    expect(await app.route()).toBe('/link');
  });
});

describe('the navigation stack in the browser', () => {
  it('a dialog over a page keeps its route name; pop(closeOverlays) closes the dialog and then the page', async () => {
    const app = await server.open({ prefs: signedIn() });
    await app.waitForRoute('/link');
    await app.control((c) => c.nav.pushNamed('/main'));
    await app.waitForRoute('/main');
    await app.control((c) => c.nav.showDialog('对话框'));
    await app.page.getByRole('dialog').waitFor();
    expect(await app.route()).toBe('/main');
    // One call with true has to remove two things, the dialog and the page beneath it, which is
    // why both are waited for.
    await app.control((c) => c.nav.pop(true));
    await app.waitForRoute('/link');
    await app.page.getByRole('dialog').waitFor({ state: 'detached' });
  });

  it('a tap on the barrier closes a dialog; the system back key pops a page', async () => {
    const app = await server.open({ prefs: signedIn() });
    await app.waitForRoute('/link');
    await app.control((c) => c.nav.pushNamed('/main'));
    await app.waitForRoute('/main');
    await app.control((c) => c.nav.showDialog('对话框'));
    await app.page.mouse.click(10, 780);
    // The dialog must be gone before back is pressed, so that the press reaches the page and not
    // the dialog.
    await app.page.getByRole('dialog').waitFor({ state: 'detached' });
    await app.control((c) => c.standIns.appShell.pressBack());
    await app.waitForRoute('/link');
    // The link page leaves the app only on a second press within 2000 ms.
    await app.control((c) => c.standIns.appShell.pressBack());
    await app.page.getByRole('status').getByText('再次返回退出应用').waitFor();
    expect(await app.control((c) => c.standIns.appShell.exits)).toBe(0);
    // The first press only showed the hint and left the exit count at 0. This one must follow
    // within the two seconds to count as the second.
    await app.control((c) => c.standIns.appShell.pressBack());
    await expect.poll(() => app.control((c) => c.standIns.appShell.exits)).toBe(1);
  });

  it('on iOS a swipe from the left edge pops the page; a short one does not', async () => {
    const app = await server.open({ prefs: signedIn(), platform: 'ios' });
    await app.waitForRoute('/link');
    await app.control((c) => c.nav.pushNamed('/main'));
    await app.waitForRoute('/main');
    await app.settled();
    // Starts 4 px from the left edge and moves in eight steps, so the page sees a drag and not a
    // jump. Ending at 60 makes a swipe of 56 px, which is too short; ending at 300 makes 296 px,
    // which pops.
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
  });

  it('returning from the background applies the system bars again', async () => {
    const app = await server.open({ prefs: signedIn() });
    await app.waitForRoute('/link');
    // The bars may have been applied during start-up already, so the test needs an entry beyond
    // this count. With 2 before, it waits for a third.
    const before = await app.control((c) => c.standIns.systemUi.applied.length);
    await app.control((c) => {
      c.standIns.appShell.emitLifecycle('paused');
      c.standIns.appShell.emitLifecycle('resumed');
    });
    await app.waitForControl((c, n) => c.standIns.systemUi.applied.length > n, before);
    const last = await app.control((c) => c.standIns.systemUi.applied.at(-1));
    expect(last).toEqual({ edgeToEdge: true, darkIcons: true, statusBarColor: 0, navigationBarColor: 0 });
  });

  it('an unknown route opens the empty "/notfound" page', async () => {
    const app = await server.open({ prefs: signedOut });
    await app.waitForRoute('/login');
    await app.control((c) => c.nav.pushNamed('/nowhere'));
    await app.waitForRoute('/notfound');
    expect(app.errors).toEqual([]);
  });
});

describe('the log channel', () => {
  it('"send_log" shares one archive of the day file', async () => {
    const app = await server.open({ prefs: signedOut });
    await app.waitForRoute('/login');
    expect(await app.control((c) => c.logChannel.sendLog())).toBeNull();
    // sendLog answers null without handing over the archive, so the share has to be waited for
    // separately.
    await app.waitForControl((c) => c.standIns.shareSheet.shared.length > 0);
    const shared = await app.control((c) => c.standIns.shareSheet.shared);
    expect(shared).toHaveLength(1);
    expect(shared[0].text).toBe('发送日志');
    expect(shared[0].files).toEqual([expect.stringMatching(/torvan-work-logs\/log-archive-\d{14}\.zip$/)]);
  });
});
