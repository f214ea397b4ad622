// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ServiceAddress } from '../net/service_address';
import { LoginPaths, LoginRepository } from '../repository/login_repository';
import { logConsole } from './log_console';
import { devServerFixture } from '../test/dev_server_fixture';
import { openPrefs } from '../test/reset_app';
import { SPUtil } from './sp_util';
import { TokenUtil } from './token_util';
import { tokenRenewal } from './token_renewal';

const DAY = 86400000;
/**
 * The offset is written out, so the instant is the same in any time zone the tests run in.
 */
const NOW = new Date('2026-03-07T10:00:00+08:00').getTime();
const server = devServerFixture();

beforeEach(() => {
  // Binds the real repository call, so a renewal travels to the dev server and shows up in its
  // journal.
  tokenRenewal.bind(LoginRepository.refreshToken);
  // Only Date is faked. Real timers keep running, which the requests to the dev server may depend
  // on.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});

const renewals = () => server.state.journal.list({ path: LoginPaths.token });
const session = () => [SPUtil.getString('token'), SPUtil.getString('refresh_token'), SPUtil.getInt('expired_time')];

describe('renewal at start', () => {
  // The comparison is strict: with exactly DAY left, the remaining time is not more than a day, so
  // a request is made. Without a stored expiry the time counts as 0, which lies far in the past.
  it.each([
    ['more than a day left', { expired_time: NOW + DAY + 1 }, 0],
    ['exactly a day left', { expired_time: NOW + DAY }, 1],
    ['already expired', { expired_time: NOW - 1 }, 1],
    ['no expiry stored', {}, 1],
  ])('%s → %i requests', async (_name, stored, requests) => {
    await openPrefs({ refresh_token: 'dev-refresh-token', ...stored });
    await expect(TokenUtil.refreshToken()).resolves.toBe(true);
    expect(renewals()).toHaveLength(requests);
  });

  it('stores the new pair and an expiry of answer time + expires_in seconds', async () => {
    await openPrefs({ token: 'old', refresh_token: 'dev-refresh-token', expired_time: NOW });
    await TokenUtil.refreshToken();
    const [token, refresh, expiry] = session();
    expect(token).toMatch(/^at-/);
    expect(refresh).toMatch(/^rt-/);
    // Date stands still, so the answer time is NOW itself and 7200 seconds become 7200000 ms on
    // top of it.
    expect(expiry).toBe(NOW + 7200 * 1000);
    expect(renewals()[0].query).toEqual({ grant_type: 'refresh_token', refresh_token: 'dev-refresh-token', scope: 'basic' });
  });

  // A missing refresh token is passed on as null rather than stopping the renewal, so one request
  // still goes out.
  it('asks even when no refresh token is stored', async () => {
    await openPrefs({});
    await expect(TokenUtil.refreshToken()).resolves.toBe(false);
    expect(renewals()).toHaveLength(1);
  });

  // The last three rows come with status 200 and fail only in readTokenGrant, which wants two
  // strings and a whole number. It accepts all three or none, so not even a valid access token is
  // stored alone.
  it.each([
    ['a refusal (401)', { status: 401, body: { code: 401, message: 'no' } }],
    ['an HTML page with 200', { status: 200, body: '<html>gateway</html>' }],
    ['a text expires_in', { status: 200, body: { access_token: 'a', refresh_token: 'r', expires_in: '7200' } }],
    ['a missing refresh_token', { status: 200, body: { access_token: 'a', expires_in: 7200 } }],
    ['a real expires_in', { status: 200, body: { access_token: 'a', refresh_token: 'r', expires_in: 7200.5 } }],
  ])('%s yields false and leaves the stored session whole', async (_name, answer) => {
    // An expiry of NOW makes the renewal due; with more than a day left the call would return true
    // without asking.
    await openPrefs({ token: 'old', refresh_token: 'dev-refresh-token', expired_time: NOW });
    server.state.script(LoginPaths.token, answer);
    await expect(TokenUtil.refreshToken()).resolves.toBe(false);
    expect(session()).toEqual(['old', 'dev-refresh-token', NOW]);
  });

  it('a closed port yields false', async () => {
    await openPrefs({ token: 'old', expired_time: NOW });
    ServiceAddress.setGatewayForTesting('http://127.0.0.1:9');
    try {
      await expect(TokenUtil.refreshToken()).resolves.toBe(false);
    } finally {
      // Put back even when the expectation fails, so that later tests reach the dev server again.
      ServiceAddress.setGatewayForTesting(server.url);
    }
    expect(session()).toEqual(['old', null, NOW]);
  });
});

describe('renewal before the account service registered its call', () => {
  it('yields false with a warning and asks nothing', async () => {
    // Undoes the binding made in beforeEach. TokenUtil then returns false before it builds a
    // request, without a warning of its own; the text checked below names the binding.
    tokenRenewal.resetForTesting();
    await openPrefs({ token: 'old', refresh_token: 'dev-refresh-token', expired_time: NOW });
    const warn = vi.spyOn(logConsole, 'warn').mockImplementation(() => {});
    await expect(TokenUtil.refreshToken()).resolves.toBe(false);
    expect(warn.mock.calls.join('\n')).toContain('tokenRenewal: nothing is bound');
    expect(renewals()).toHaveLength(0);
    expect(session()).toEqual(['old', 'dev-refresh-token', NOW]);
  });
});
