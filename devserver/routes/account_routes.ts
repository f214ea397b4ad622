import { randomBytes } from 'node:crypto';
import type { Router } from '../router';
import type { DevState } from '../state';

/** The user centre: token renewal. */
export function addAccountRoutes(router: Router, state: DevState): void {
  router.add('POST', '/v3/vardo/api/pauth/token', (request) => {
    const refreshToken = request.query.get('refresh_token') ?? '';
    const account = state.seed.accounts.find((a) => a.refreshToken === refreshToken);
    if (request.query.get('grant_type') !== 'refresh_token' || !account) {
      return { status: 401, body: { code: 401, message: 'invalid refresh token' } };
    }
    // A renewal hands out a new pair; the old refresh token stops working.
    account.refreshToken = `rt-${randomBytes(8).toString('hex')}`;
    return {
      body: {
        access_token: `at-${randomBytes(12).toString('hex')}`,
        refresh_token: account.refreshToken,
        expires_in: 7200,
        token_type: 'bearer',
      },
    };
  });
}
