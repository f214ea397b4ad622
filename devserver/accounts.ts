import { randomBytes } from 'node:crypto';
import type { ApiRequest } from './router';
import type { SeedAccount } from './seed';
import type { DevState } from './state';

/** The cookie by which the stand-in knows the signed-in account, as the real cloud keeps its session. */
export const SESSION_COOKIE = 'PLEXUM_SESSION';

function cookieValue(request: ApiRequest, name: string): string | null {
  const header = request.headers.cookie;
  const text = Array.isArray(header) ? header.join('; ') : (header ?? '');
  for (const part of text.split(';')) {
    const [key, ...rest] = part.trim().split('=');
    if (key === name) return rest.join('=');
  }
  return null;
}

/**
 * The account a request acts for: the one its session cookie names. A request without one acts
 * for the first seeded account, so that a seeded session (a stored token, no cookie yet) works
 * by hand and in tests.
 */
export function accountOf(state: DevState, request: ApiRequest): SeedAccount | null {
  const session = cookieValue(request, SESSION_COOKIE);
  if (session === null) return state.seed.accounts[0] ?? null;
  const userId = state.sessions.get(session);
  return state.seed.accounts.find((account) => account.userId === userId) ?? null;
}

/** Signs an account in: a new cookie session and a new token pair, as a login answer carries them. */
export function signIn(state: DevState, account: SeedAccount): { cookie: string; grant: { userId: string; access_token: string; refresh_token: string; expires_in: number; token_type: string } } {
  const session = randomBytes(12).toString('hex');
  state.sessions.set(session, account.userId);
  account.refreshToken = `rt-${randomBytes(8).toString('hex')}`;
  return {
    cookie: `${SESSION_COOKIE}=${session}; Path=/; HttpOnly`,
    grant: { userId: account.userId, access_token: `at-${randomBytes(12).toString('hex')}`, refresh_token: account.refreshToken, expires_in: 7200, token_type: 'bearer' },
  };
}
