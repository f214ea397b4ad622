import { mkdirSync } from 'node:fs';
import { beforeAll, beforeEach } from 'vitest';
import { signedIn, type AppFixture } from './app_fixture';
import type { AppPage } from './pages/app_page';

const OUT = '.e2e-out';

/** The demo user (13800000000) acting for 托万科技, as the stand-in's seeded work services answer it. */
export const COMPANY_STAFF = { userId: '10001', identityType: 2, identityId: 50002, staffId: 's-20001', companyId: 'c-301', company: '托万科技' } as const;

/**
 * A test file whose app acts as that staff member: the stand-in's session holds the identity in
 * every test, `forCompany` is the signed-in preferences, and `shot` saves a settled screenshot
 * as `.e2e-out/<prefix>-<name>.png`.
 */
export function companyStaff(server: AppFixture, prefix: string): { forCompany: ReturnType<typeof signedIn>; shot: (app: AppPage, name: string) => Promise<void> } {
  beforeAll(() => {
    mkdirSync(OUT, { recursive: true });
  });
  beforeEach(() => {
    server.state.seed.accounts[0].current = { type: 2, staffId: COMPANY_STAFF.staffId };
  });
  return {
    forCompany: signedIn({ ...COMPANY_STAFF }),
    shot: async (app, name) => {
      await app.page.waitForTimeout(450);
      await app.page.screenshot({ path: `${OUT}/${prefix}-${name}.png` });
    },
  };
}
