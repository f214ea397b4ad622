import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevServer, type DevServer } from '../devserver/server';
import { launchBrowser } from './browser';
import { AppPage, bool, int, text, type Pref } from './pages/app_page';

let server: DevServer;
let browser: Browser;

beforeAll(async () => {
  [server, browser] = await Promise.all([startDevServer({ staticDir: 'dist-e2e', quiet: true }), launchBrowser()]);
});

afterAll(async () => {
  await Promise.all([browser?.close(), server?.close()]);
});

beforeEach(() => server.state.reset());

const renewals = () => server.state.journal.list({ path: '/v3/vardo/api/pauth/token' });
const signedIn = (extra: Record<string, Pref> = {}): Record<string, Pref> => ({
  first_launch: bool(false),
  token: text('at-seeded'),
  refresh_token: text('dev-refresh-token'),
  identityType: int(1),
  ...extra,
});

describe('the first route follows the stored session', () => {
  it.each([
    { name: 'no token', prefs: { first_launch: bool(false) }, route: '/login' },
    { name: 'an empty token', prefs: { first_launch: bool(false), token: text('') }, route: '/login' },
    { name: 'a token without identity', prefs: { first_launch: bool(false), token: text('at-seeded') }, route: '/identitySwitch' },
    { name: 'a token far from expiry', prefs: signedIn({ expired_time: int(Date.now() + 86400000 * 3) }), route: '/link' },
  ])('$name → $route', async ({ prefs, route }) => {
    const app = await AppPage.open(browser, server.url, { prefs });
    await app.waitForRoute(route);
    expect(renewals()).toHaveLength(0);
    expect(app.errors).toEqual([]);
    await app.close();
  });

  it('renews a token that expires within a day exactly once, then opens the link page', async () => {
    const app = await AppPage.open(browser, server.url, { prefs: signedIn({ expired_time: int(Date.now() + 3600000) }) });
    await app.waitForRoute('/link');
    expect(renewals()).toHaveLength(1);
    expect(renewals()[0].query).toMatchObject({ grant_type: 'refresh_token', refresh_token: 'dev-refresh-token', scope: 'basic' });
    await app.close();
  });

  it('goes on to the link page when the renewal answers garbage, storing nothing', async () => {
    server.state.script('/v3/vardo/api/pauth/token', { status: 200, body: '<html>maintenance</html>', headers: { 'content-type': 'text/html' } });
    const app = await AppPage.open(browser, server.url, { prefs: signedIn({ expired_time: int(1000) }) });
    await app.waitForRoute('/link');
    const stored = await app.page.evaluate(() => localStorage.getItem('plexum.secure.token'));
    expect(stored).toBe('s:at-seeded');
    await app.close();
  });
});
