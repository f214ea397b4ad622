import { mkdirSync } from 'node:fs';
import { beforeAll, describe, expect, it } from 'vitest';
import { appFixture, signedIn } from './app_fixture';
import type { AppPage } from './pages/app_page';

const OUT = '.e2e-out';
const server = appFixture();

beforeAll(() => {
  mkdirSync(OUT, { recursive: true });
});

/** Signed in with a token, no identity chosen yet: the start screen opens the identity page. */
const noIdentity = () => Object.fromEntries(Object.entries(signedIn()).filter(([key]) => key !== 'identityType'));

/** Screenshots once the page's slide-in has ended. */
async function shot(app: AppPage, name: string): Promise<void> {
  await app.page.waitForTimeout(450);
  await app.page.screenshot({ path: `${OUT}/identity-pages-${name}.png` });
}

/** The identity page: its rows and their "进入" buttons. */
class IdentityPage {
  constructor(readonly app: AppPage) {}

  readonly rows = () => this.app.page.getByTestId('identity-row');
  readonly enter = (row: number) => this.rows().nth(row).getByRole('button', { name: '进入', exact: true });
}

/** The device page: its two cards and "跳过". */
class EquipmentPage {
  constructor(readonly app: AppPage) {}

  readonly card = (label: string) => this.app.page.getByRole('button', { name: label, exact: true });
  readonly skip = () => this.app.page.getByRole('button', { name: '跳过', exact: true });
}

describe('the pages after sign-in', () => {
  it('an account with two companies picks an identity, then skips the device choice to the link page', async () => {
    const app = await server.open({ prefs: noIdentity() });
    await app.waitForRoute('/identitySwitch');
    const identity = new IdentityPage(app);
    await app.page.getByText('13800000000').waitFor();
    expect(await identity.rows().count()).toBe(3);
    await expect.poll(() => identity.enter(2).isEnabled()).toBe(true);
    await shot(app, 'identity-two-companies');

    await identity.enter(2).click();
    await app.waitForRoute('/equipmentSwitch');
    const equipment = new EquipmentPage(app);
    await equipment.card('TORVAN 智能显示器').waitFor();
    await shot(app, 'equipment');

    await equipment.skip().click();
    await app.waitForRoute('/link');
    expect(server.received('/v3/vardo/api/user/userSetting/setStaff').map((entry) => entry.body)).toEqual([JSON.stringify({ staffId: 's-20002' })]);
    expect(app.errors).toEqual([]);
  });

  it('the monitor card opens the scan guide above the link page', async () => {
    server.state.seed.accounts[0].memberships = [];
    const app = await server.open({ prefs: noIdentity() });
    await app.waitForRoute('/equipmentSwitch');
    await new EquipmentPage(app).card('TORVAN 智能显示器').click();
    await app.waitForRoute('/GuideToScanPage');
    expect(app.errors).toEqual([]);
  });
});
