import { openPrefs } from './reset_app';
import type { StandInServers } from './stand_in_servers';

/**
 * The demo user (13800000000) acting as a member of the first seeded company: the stand-in's
 * session holds that identity, and the preferences store it, with `extra` besides. The work
 * services answer for it with the seeded spaces 101, 102 and 104.
 */
export async function signedInAsStaff(server: StandInServers, extra: Record<string, string | number | boolean> = {}): Promise<void> {
  server.state.seed.accounts[0].current = { type: 2, staffId: 's-20001' };
  await openPrefs({ userId: '10001', staffId: 's-20001', companyId: 'c-301', identityId: 50002, identityType: 2, ...extra });
}
