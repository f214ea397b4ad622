/*
 * Follows an account that has a token but no chosen identity through the pages between sign-in and
 * the link page. The number of company memberships decides the start: with companies the identity
 * page comes first, without them the app goes straight to the device choice. From there a test
 * either skips on or picks the monitor.
 */
import { describe, expect, it } from 'vitest';
import { appFixture, signedIn } from './app_fixture';
import { IdentityPagesObject } from './pages/identity_pages';

const server = appFixture();

/** Signed in with a token, no identity chosen yet: the start screen opens the identity page. */
const noIdentity = () => Object.fromEntries(Object.entries(signedIn()).filter(([key]) => key !== 'identityType'));

describe('the pages after sign-in', () => {
  it('an account with two companies picks an identity, then skips the device choice to the link page', async () => {
    const app = await server.open({ prefs: noIdentity() });
    await app.waitForRoute('/identitySwitch');
    const identity = new IdentityPagesObject(app);
    await app.page.getByText('13800000000').waitFor();
    expect(await identity.rows().count()).toBe(3);
    await expect.poll(() => identity.enter('星河设计').isEnabled()).toBe(true);
    await app.shot('identity-pages-identity-two-companies');

    await identity.enter('星河设计').click();
    await app.waitForRoute('/equipmentSwitch');
    await identity.device('TORVAN 智能显示器').waitFor();
    await app.shot('identity-pages-equipment');

    await identity.device('跳过').click();
    await app.waitForRoute('/link');
    // The list must hold exactly one choice, so tapping twice or sending it again on the device
    // page would fail.
    expect(server.received('/v3/vardo/api/user/userSetting/setStaff').map((entry) => entry.body)).toEqual([JSON.stringify({ staffId: 's-20002' })]);
    expect(app.errors).toEqual([]);
  });

  it('the monitor card opens the scan guide above the link page', async () => {
    // Changed before the app opens, because the memberships decide which page it starts on.
    server.state.seed.accounts[0].memberships = [];
    const app = await server.open({ prefs: noIdentity() });
    await app.waitForRoute('/equipmentSwitch');
    await new IdentityPagesObject(app).device('TORVAN 智能显示器').click();
    await app.waitForRoute('/GuideToScanPage');
    expect(app.errors).toEqual([]);
  });
});
