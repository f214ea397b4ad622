/*
 * Checks which page the app opens first for a given stored session, and when it renews the token
 * on the way. Each test seeds the preferences, opens the app, waits for the route and then looks
 * at the renewal requests the server received or at the token left in storage.
 */
import { describe, expect, it } from 'vitest';
import { appFixture, signedIn, signedOut } from './app_fixture';

const server = appFixture();
const renewals = () => server.received('/v3/vardo/api/pauth/token');

describe('the first route follows the stored session', () => {
  it.each([
    { name: 'no token', prefs: signedOut, route: '/login' },
    { name: 'an empty token', prefs: { ...signedOut, token: '' }, route: '/login' },
    { name: 'a token without identity', prefs: { ...signedOut, token: 'at-seeded' }, route: '/identitySwitch' },
    { name: 'a token far from expiry', prefs: signedIn(), route: '/link' },
  ])('$name → $route', async ({ prefs, route }) => {
    const app = await server.open({ prefs });
    await app.waitForRoute(route);
    expect(renewals()).toHaveLength(0);
    expect(app.errors).toEqual([]);
  });

  it('renews a token that expires within a day exactly once, then opens the link page', async () => {
    // One hour ahead: the token is still valid but falls inside the last day, which is enough to
    // renew it.
    const app = await server.open({ prefs: signedIn({ expired_time: Date.now() + 3600000 }) });
    await app.waitForRoute('/link');
    expect(renewals()).toHaveLength(1);
    expect(renewals()[0].query).toMatchObject({ grant_type: 'refresh_token', refresh_token: 'dev-refresh-token', scope: 'basic' });
  });

  it('goes on to the link page when the renewal answers garbage, storing nothing', async () => {
    server.state.script('/v3/vardo/api/pauth/token', { status: 200, body: '<html>maintenance</html>', headers: { 'content-type': 'text/html' } });
    // A time of 1000 ms after the epoch is long past, so the renewal is certain to be tried.
    const app = await server.open({ prefs: signedIn({ expired_time: 1000 }) });
    await app.waitForRoute('/link');
    const stored = await app.page.evaluate(() => localStorage.getItem('plexum.secure.token'));
    expect(stored).toBe('s:at-seeded-token');
  });
});
