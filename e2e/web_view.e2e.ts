import type { FrameLocator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appFixture, signedIn } from './app_fixture';
import { plain, type AppPage } from './pages/app_page';

const server = appFixture();

const mobilePage = (file = 'index.html') => `${server.url}/v3/mobile/stand-in/${file}`;

/**
 * Waits for "/link" so that a route pushed next lies on top of it; the cases that close the web
 * page expect to land there again.
 */
async function openApp(): Promise<AppPage> {
  const app = await server.open({ prefs: signedIn({ userId: 'u-1001' }) });
  await app.waitForRoute('/link');
  return app;
}

/** Opens "/webView" as the app does, and waits for its page to be shown. */
async function openWebView(app: AppPage, args: Record<string, unknown>): Promise<FrameLocator> {
  await app.control((c, a) => c.nav.pushNamed('/webView', a), args);
  await app.waitForRoute('/webView');
  return topFrame(app);
}

/** The web view of the page on top. */
function topFrame(app: AppPage): FrameLocator {
  // Covered routes carry `aria-hidden="true"` and drop out, and `last()` takes the latest of the
  // rest. The locator is resolved anew at each use, so a frame kept from a lower page points to
  // the upper one while that is on top.
  return app.page.locator('section.route:not([aria-hidden="true"]) [data-testid="web-view"]').last().contentFrame();
}

/**
 * Reads the heading once, without waiting for a change. Use it directly to show that a title
 * stayed, and `expectTitle` to wait for a new one.
 */
const titleOf = async (app: AppPage) =>
  plain(await app.page.locator('section.route:not([aria-hidden="true"]) [role="heading"]').last().textContent());
/**
 * The element is already filled in the raw HTML that the fetches below receive, so it tells what
 * the server was sent. That also covers HttpOnly cookies, which a script in the page cannot read.
 */
const receivedCookies = async (frame: FrameLocator) => JSON.parse((await frame.locator('#received-cookies').textContent()) ?? 'null') as Record<string, string>;
/**
 * Keeps the recorded order, on which the first case relies when it expects "ut" before "uid".
 */
const sessionCookieCalls = (app: AppPage) => app.control((c) => c.standIns.webView.cookieCalls.filter((call) => call.name === 'ut' || call.name === 'uid'));
/**
 * Looks only inside the route on top, as a covered page may hold buttons with the same names.
 */
const tap = (app: AppPage, label: '返回' | '关闭') => app.page.locator('section.route:not([aria-hidden="true"])').last().getByRole('button', { name: label }).click();

async function expectTitle(app: AppPage, title: string): Promise<void> {
  await expect.poll(() => titleOf(app)).toBe(title);
}

describe('the session of the service’s mobile pages', () => {
  it('reaches a page under "/v3/mobile/" as the cookies "ut" and "uid"', async () => {
    const app = await openApp();
    const frame = await openWebView(app, { title: '空间', url: mobilePage() });
    expect(await receivedCookies(frame)).toMatchObject({ ut: 'at-seeded-token', uid: 'u-1001' });
    // The path is what keeps the cookies from the gateway's other pages. Read in seconds, as a
    // cookie's Max-Age is, 2592000 is 30 × 86400, or 30 days.
    const scoped = { op: 'set', url: `${server.url}/v3/mobile/`, path: '/v3/mobile/', maxAge: 2592000, isHttpOnly: true };
    // Matching against an array fixes its length and order too: a third session cookie call would
    // fail here.
    expect(await sessionCookieCalls(app)).toMatchObject([
      { ...scoped, name: 'ut' },
      { ...scoped, name: 'uid' },
    ]);
    // The gateway's other pages get none of them.
    const other = await app.page.evaluate(() => fetch('/v3/web/stand-in/index.html', { credentials: 'include' }).then((answer) => answer.text()));
    // An empty object means that no cookie at all reached this path, not merely that the two
    // session cookies were missing.
    expect(other).toContain('<pre id="received-cookies">{}</pre>');
    const settings = await app.control((c) => c.standIns.webView.top?.settings);
    expect(settings).toMatchObject({ applicationNameForUserAgent: 'torvan-plexum-mobile', allowFileAccessFromFileURLs: false, allowUniversalAccessFromFileURLs: false });
    expect(app.errors).toEqual([]);
  });

  it('stays away from an address that holds the prefix only in its query, and its handlers are not answered', async () => {
    const app = await openApp();
    // The path here is "/v3/web/…", but the whole mobile prefix, host included, stands in the
    // query. A search for the prefix anywhere in the address would wrongly match.
    const frame = await openWebView(app, { title: '外部页面', url: `${server.url}/v3/web/stand-in/index.html?next=${server.url}/v3/mobile/` });
    expect(await receivedCookies(frame)).toEqual({});
    expect(await sessionCookieCalls(app)).toEqual([]);
    await frame.locator('#logout').click();
    await frame.locator('#link-to-space').click();
    // The second click is the one waited for, so both clicks have been made before the route is
    // checked. Still being on "/webView" then covers the logout as well.
    await expect.poll(async () => (await app.control((c) => c.logChannel.text())).includes('_setJsMethodHandler.linkToSpace: ignored')).toBe(true);
    expect(await app.control((c) => c.nav.current())).toBe('/webView');
  });

  // A plain prefix test would accept each of these paths. A URL parser turns the first,
  // "/v3/mobile/../web/…", into "/v3/web/…", and treats "%2e%2e" the same way. It leaves "..%2f"
  // as it is, so that one still starts with "/v3/mobile/" after parsing.
  it.each([
    ['a dot segment', '/v3/mobile/../web/stand-in/index.html'],
    ['encoded dots', '/v3/mobile/%2e%2e/web/stand-in/index.html'],
    ['an encoded slash', '/v3/mobile/..%2fweb/stand-in/index.html'],
    ['two dot segments, to the service', '/v3/mobile/../../v3/web/stand-in/index.html'],
  ])('sets no session cookie for an address that leaves the mobile pages by %s', async (_name, path) => {
    const app = await openApp();
    await openWebView(app, { title: '外部页面', url: `${server.url}${path}` });
    // Without this wait the empty list below could simply mean that the web view had not been made
    // yet.
    await expect.poll(() => app.control((c) => c.standIns.webView.created)).toBe(1);
    expect(await sessionCookieCalls(app)).toEqual([]);
  });

  it('logs out from the page: back to "/login", with the session cookies taken back', async () => {
    const app = await openApp();
    const frame = await openWebView(app, { title: '空间', url: mobilePage() });
    await frame.locator('#logout').click();
    await app.waitForRoute('/login');
    // The logout and then the login page each take them back.
    await expect.poll(async () => new Set((await sessionCookieCalls(app)).filter((call) => call.op === 'delete').map((call) => call.name))).toEqual(new Set(['ut', 'uid']));
    // What a page under "/v3/mobile/" would now receive.
    const page = await app.page.evaluate(() => fetch('/v3/mobile/stand-in/index.html', { credentials: 'include' }).then((answer) => answer.text()));
    // Checks the browser's cookies and not just the recorded calls: a delete with the wrong path
    // would be in the list and still leave the cookie behind.
    expect(page).toContain('<pre id="received-cookies">{}</pre>');
  });
});

describe('the page-script handlers', () => {
  it('"linkToSpace" opens the space page with the space id; a text, fractional or negative id does nothing', async () => {
    const app = await openApp();
    const frame = await openWebView(app, { title: '空间', url: mobilePage() });
    await frame.locator('#link-to-space').waitFor();
    await frame.locator('body').evaluate(() => {
      // This function runs inside the frame, so `window` is the web page's own and nothing from
      // this module's scope can be used.
      const bridge = (window as unknown as { plexumBridge: { callHandler(name: string, ...args: unknown[]): void } }).plexumBridge;
      // The same digits as the id that works below, but as text, so only the type can be the
      // reason for refusing it.
      bridge.callHandler('linkToSpace', '10086');
      bridge.callHandler('linkToSpace', 1.5);
      bridge.callHandler('linkToSpace', -1);
    });
    // The call with -1 was made last, so its log line shows that the two before it have had their
    // turn too.
    await expect.poll(async () => (await app.control((c) => c.logChannel.text())).includes('_setJsMethodHandler.linkToSpace: [-1]')).toBe(true);
    expect(await app.control((c) => c.nav.current())).toBe('/webView');
    await frame.locator('#link-to-space').click();
    await app.waitForRoute('/SubjectDetailPage');
    expect(await app.control((c) => c.nav.topArguments())).toBe(10086);
  });

  it('"joinMeeting" with a text code shows that joining is not offered; with a number does nothing', async () => {
    const app = await openApp();
    const frame = await openWebView(app, { title: '空间', url: mobilePage() });
    await frame.locator('#join-meeting').waitFor();
    await frame.locator('body').evaluate(() => (window as unknown as { plexumBridge: { callHandler(name: string, ...args: unknown[]): void } }).plexumBridge.callHandler('joinMeeting', 908765432));
    await expect.poll(async () => (await app.control((c) => c.logChannel.text())).includes('_setJsMethodHandler.joinMeeting: [908765432]')).toBe(true);
    // `count()` does not wait, so the log line above has to come first; otherwise zero might only
    // mean "not yet".
    expect(await app.page.getByRole('dialog').count()).toBe(0);
    await frame.locator('#join-meeting').click();
    const dialog = app.page.getByRole('dialog');
    await expect.poll(() => dialog.textContent()).toContain('加入音视频失败');
    expect(await dialog.textContent()).toContain('请下载 Orbisphere客户端 进行音视频会议');
    // The button's name has a space between its two characters, and the locator needs it to match.
    await dialog.getByRole('button', { name: '确 定' }).click();
    await expect.poll(() => app.page.getByRole('dialog').count()).toBe(0);
  });
});

describe('the page', () => {
  it('follows the page’s title unless it is empty or an address, and walks the history back before it closes', async () => {
    const app = await openApp();
    const frame = await openWebView(app, { title: '加载中', url: mobilePage() });
    await expectTitle(app, '空间动态');
    await frame.locator('#next').click();
    await expectTitle(app, '第二页');
    await frame.locator('#title-empty').click();
    await frame.locator('#title-address').click();
    await frame.locator('#title-new').click();
    // Only this title is waited for. The empty one and the address were set before it and must
    // leave no trace.
    await expectTitle(app, '会议纪要');
    await frame.locator('#title-address').click();
    // The title is read as it changes; a title taken would be drawn by now.
    await app.settled();
    expect(await titleOf(app)).toBe('会议纪要');

    // The history holds the index page and the second page. The first tap returns to the index
    // page, and the second finds nothing further back and closes to "/link".
    await tap(app, '返回');
    await expectTitle(app, '空间动态');
    expect(await app.control((c) => c.nav.current())).toBe('/webView');
    await tap(app, '返回');
    await app.waitForRoute('/link');
  });

  it('goes back with the system back key too, and closes at once with the close icon', async () => {
    const app = await openApp();
    const frame = await openWebView(app, { title: '空间', url: mobilePage() });
    await frame.locator('#next').click();
    await expectTitle(app, '第二页');
    await app.control((c) => c.standIns.appShell.pressBack());
    await expectTitle(app, '空间动态');
    // Puts a second entry into the history again, so that the close icon is seen to leave at once
    // where the back button would only step back.
    await frame.locator('#next').click();
    await expectTitle(app, '第二页');
    await tap(app, '关闭');
    await app.waitForRoute('/link');
  });

  it('keeps the title argument of an image throughout', async () => {
    const app = await openApp();
    const frame = await openWebView(app, { title: '会议照片.png', url: `${server.url}/assets/images/splash.jpg`, type: 'image' });
    // Loaded, the picture's document has its own title, which the page must not take.
    await frame.locator('img').waitFor();
    await app.settled();
    // The expected title is there from the start, so a poll would pass immediately; the waits
    // above give a wrong title time to appear.
    expect(await titleOf(app)).toBe('会议照片.png');
  });

  it('shows the error view when a load fails, and its retry loads the page’s own address afresh', async () => {
    const app = await openApp();
    const frame = await openWebView(app, { title: '空间', url: mobilePage() });
    await expectTitle(app, '空间动态');
    // The network goes as the next page loads.
    await app.page.route('**/v3/mobile/stand-in/second.html', (route) => route.abort('internetdisconnected'));
    await frame.locator('#next').click();
    const error = app.page.getByText('加载失败，请检查网络');
    await error.waitFor();
    expect(await app.page.locator('[data-testid="web-view"]').count()).toBe(0);
    await app.page.getByRole('button', { name: '刷新' }).click();
    // The failed address was second.html, yet the new history holds only the address the page was
    // opened with. The route that aborts second.html can therefore stay in place during the retry.
    await expect.poll(() => app.control((c) => c.standIns.webView.top?.history)).toEqual([mobilePage()]);
    expect(await topFrame(app).locator('h1').textContent()).toBe('空间动态');
    // The error view removed the first web view, so the retry makes a second one.
    expect(await app.control((c) => c.standIns.webView.created)).toBe(2);
    const log = await app.control((c) => c.logChannel.text());
    expect(log).toContain(`onLoadError: -2, net::ERR_FAILED, ${mobilePage('second.html')}`);
  });

  it('hands a link another app opens to that app and stays on the page', async () => {
    const app = await openApp();
    await app.control((c) => c.standIns.urlLauncher.install('weixin'));
    const frame = await openWebView(app, { title: '空间', url: mobilePage() });
    await frame.locator('#app-link').click();
    await expect.poll(() => app.control((c) => c.standIns.urlLauncher.launched)).toEqual(['weixin://dl/business/?t=plexum']);
    // The history must not gain the "weixin:" address, which would show that the web view had
    // tried to load it itself.
    expect(await app.control((c) => c.standIns.webView.top?.history)).toEqual([mobilePage()]);
  });

  it('keeps the title and history of a lower web page when an upper one closes', async () => {
    const app = await openApp();
    const lower = await openWebView(app, { title: '空间', url: mobilePage() });
    await lower.locator('#next').click();
    await expectTitle(app, '第二页');
    // A space opened from the page, and a web link opened from the space.
    await lower.locator('#back-to-index').waitFor();
    await lower.locator('body').evaluate(() => (window as unknown as { plexumBridge: { callHandler(name: string, ...args: unknown[]): void } }).plexumBridge.callHandler('linkToSpace', 7));
    await app.waitForRoute('/SubjectDetailPage');
    // `location.origin` is read in the app's page, so the callback needs nothing from the test's
    // scope.
    await app.control((c) => c.nav.pushNamed('/webView', { title: '链接', url: `${location.origin}/v3/mobile/stand-in/index.html` }));
    await app.waitForRoute('/webView');
    await expect.poll(() => app.control((c) => c.standIns.webView.created)).toBe(2);
    await expectTitle(app, '空间动态');
    await tap(app, '关闭');
    await app.waitForRoute('/SubjectDetailPage');
    await app.control((c) => c.nav.pop());
    await app.waitForRoute('/webView');
    // The lower page must show the title it had when it was covered, not the "空间动态" of the page
    // just closed. The back tap then proves that its history survived as well.
    await expectTitle(app, '第二页');
    await tap(app, '返回');
    await expectTitle(app, '空间动态');
    expect(await app.control((c) => c.nav.current())).toBe('/webView');
  });
});
