import { beforeEach } from 'vitest';
import { signedIn, type AppFixture } from './app_fixture';

/** The demo user (13800000000) acting for 托万科技, as the stand-in's seeded work services answer it. */
export const COMPANY_STAFF = { userId: '10001', identityType: 2, identityId: 50002, staffId: 's-20001', companyId: 'c-301', company: '托万科技' } as const;

/**
 * A test file whose app acts as that staff member: the stand-in's session holds the identity in
 * every test, and `forCompany` is the signed-in preferences.
 */
export function companyStaff(server: AppFixture): { forCompany: ReturnType<typeof signedIn> } {
  beforeEach(() => {
    server.state.seed.accounts[0].current = { type: 2, staffId: COMPANY_STAFF.staffId };
  });
  return { forCompany: signedIn({ ...COMPANY_STAFF }) };
}
