// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ServiceAddress } from '../net/service_address';
import { devServerFixture } from '../test/dev_server_fixture';
import { openPrefs } from '../test/reset_app';
import { SPUtil } from '../utils/sp_util';
import { LoginController } from './login_controller';
import { VerifyCodeType } from './verify_code_type';
import { LoginPaths } from '../repository/login_repository';

/**
 * LoginController runs here against a scripted HTTP server, and each case is judged from two
 * sides: the requests that server received and the values left in the preferences. A test seeds
 * the preferences with `openPrefs` first, scripts an answer where the outcome depends on one, and
 * only then calls the controller. The clock stands still at `NOW`, so stored expiry times can be
 * compared exactly.
 */
const server = devServerFixture();
const NOW = new Date('2026-03-07T10:00:00+08:00').getTime();
const PHONE = '13800000000';
const GRANT = { userId: '10001', access_token: 'at-new', refresh_token: 'rt-new', expires_in: 7200 };

beforeEach(() => {
  // Only `Date` is faked: real timers keep running, so network calls that wait on them can still
  // finish.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});

/**
 * A function, so that each assertion reads the preferences as they are after the call.
 */
const stored = () => ({
  user_id: SPUtil.getString('user_id'),
  token: SPUtil.getString('token'),
  refresh_token: SPUtil.getString('refresh_token'),
  expired_time: SPUtil.getInt('expired_time'),
});
/**
 * Every value differs from what `GRANT` would store, so even a partial overwrite shows up in the
 * comparison.
 */
const OLD = { user_id: 'old-user', token: 'old-token', refresh_token: 'old-refresh', expired_time: 1 };

describe('initSession', () => {
  it('sends nothing while a session is stored', async () => {
    await openPrefs({ session: 'ls-kept' });
    await LoginController.get().initSession();
    expect(server.received(LoginPaths.session)).toHaveLength(0);
    expect(SPUtil.getString('session')).toBe('ls-kept');
  });

  it.each([
    ['a 200 stores the answer’s session id', { body: { code: 200, data: { sessionId: 'ls-given' } } }, 'ls-given'],
    ['another code stores nothing', { body: { code: 500, message: 'busy', data: null } }, null],
    ['a 200 without a session id stores nothing', { body: { code: 200, data: { id: 'x' } } }, null],
  ])('%s', async (_name, answer, expected) => {
    await openPrefs({});
    server.state.script(LoginPaths.session, answer);
    await LoginController.get().initSession();
    // Checked for the failing answers too: a missing session id must come from how the answer was
    // handled, not from a request that was never sent.
    expect(server.received(LoginPaths.session)).toHaveLength(1);
    expect(SPUtil.getString('session')).toBe(expected);
  });
});

describe('storing a login', () => {
  const PATHS = {
    loginByVerifyCode: LoginPaths.codeLogin,
    loginByPassword: LoginPaths.passwordLogin,
    loginByWeixin: LoginPaths.wechat,
    weixinBind: LoginPaths.bind,
  };
  // Each call is wrapped in a function because the table is built while tests are collected,
  // before `openPrefs` has run.
  const calls: Array<[keyof typeof PATHS, () => Promise<unknown>]> = [
    ['loginByVerifyCode', () => LoginController.get().loginByVerifyCode(PHONE, '123456', 'ls-1')],
    ['loginByPassword', () => LoginController.get().loginByPassword(PHONE, 'pw', '')],
    ['loginByWeixin', () => LoginController.get().loginByWeixin('auth', 'ls-1')],
    ['weixinBind', () => LoginController.get().weixinBind(PHONE, '123456', 'ls-1')],
  ];

  it.each(calls)('%s: a 200 stores the user id, both tokens and now + expires_in seconds', async (name, call) => {
    await openPrefs(OLD);
    server.state.script(PATHS[name], { body: { code: 200, data: GRANT } });
    await expect(call()).resolves.toMatchObject({ code: 200 });
    // The expiry is in milliseconds: 7200 s become 7,200,000 ms, two hours after `NOW`.
    expect(stored()).toEqual({ user_id: '10001', token: 'at-new', refresh_token: 'rt-new', expired_time: NOW + 7200 * 1000 });
  });

  // The last column is the code the caller gets: a refusal keeps its own, while a 200 with a
  // malformed grant comes back as null, so it cannot pass for a success.
  it.each([
    ['a refusal', { body: { code: 4002002, message: 'wrong', data: null } }, 4002002],
    ['a 200 whose grant lacks the user id', { body: { code: 200, data: { ...GRANT, userId: undefined } } }, null],
    ['a 200 whose expires_in is text', { body: { code: 200, data: { ...GRANT, expires_in: '7200' } } }, null],
  ])('%s stores nothing and keeps the earlier session', async (_name, answer, code) => {
    await openPrefs(OLD);
    server.state.script(PATHS.loginByVerifyCode, answer);
    await expect(LoginController.get().loginByVerifyCode(PHONE, '1', 'ls-1')).resolves.toMatchObject({ code });
    expect(stored()).toEqual(OLD);
  });

  it('a transport failure comes back as 599 and stores nothing', async () => {
    await openPrefs(OLD);
    // The gateway moves away from the scripted server, so the failure arises in the connection and
    // not in an answer.
    ServiceAddress.setGatewayForTesting('http://127.0.0.1:9');
    await expect(LoginController.get().loginByPassword(PHONE, 'pw', '')).resolves.toMatchObject({ code: 599 });
    expect(stored()).toEqual(OLD);
  });
});

describe('requestVerifyCode', () => {
  it.each([
    [VerifyCodeType.verifyCodeLogin, 5],
    [VerifyCodeType.resetPassword, 3],
    [VerifyCodeType.bindingMobile, 4],
  ])('purpose %s sends type %i', async (purpose, type) => {
    await openPrefs({});
    await LoginController.get().requestVerifyCode(PHONE, purpose);
    // The whole body is compared, so an additional field would fail as well as a wrong type
    // number.
    expect(JSON.parse(server.received(LoginPaths.verification)[0].body)).toEqual({ mobile: PHONE, type });
  });
});
