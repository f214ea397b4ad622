// @vitest-environment node
import { strFromU8, unzipSync } from 'fflate';
import { beforeEach, describe, expect, it } from 'vitest';
import { sha256Hex } from '../../devserver/seed';
import { BuildConfig } from '../global/build_config';
import { ServiceAddress } from '../net/service_address';
import { standIn as files } from '../platform/file_system.web';
import { devServerFixture } from '../test/dev_server_fixture';
import { openPrefs } from '../test/reset_app';
import { Log } from '../utils/log';
import { SPUtil } from '../utils/sp_util';
import { LoginRepository } from './login_repository';

/**
 * Runs the account calls against a dev server and checks three things: what each request carries,
 * what comes back when nothing answers, and what the day log keeps. The server records the
 * requests it receives, and the first table compares that record with an expected shape.
 * Preferences are filled before each test, and the calls read them while building a request, so a
 * test can still change them before it calls. The log tests start the log first, then call, then
 * unpack the archive and search its text.
 */
const server = devServerFixture();
/**
 * Differs from the "given-session" passed in some rows, so a call that used the stored session in
 * place of its argument would fail.
 */
const SESSION = 'ls-stored-session';
const DEVICE = 'device-7';
const PHONE = '13800000000';

// Filled again for each test, because one test below removes the stored session.
beforeEach(async () => {
  await openPrefs({ session: SESSION, device_id: DEVICE });
});

/**
 * The record expected for one call. The path is also the key the record is looked up by, so a
 * request sent elsewhere leaves no entry and the test fails.
 */
interface Shape {
  method: string;
  path: string;
  /** The body as sent, keys in this order; null for none. */
  body: Record<string, unknown> | null;
  /**
   * Left out means that no query may arrive: the check then compares with an empty object.
   */
  query?: Record<string, string>;
  /** The x-session-id header; absent when not sent. */
  sessionHeader?: string;
}

describe('what each call sends', () => {
  // Each row holds a function, not a promise: the table is built before the preferences are
  // filled, so the call has to wait until the test runs. The expected digests come from the dev
  // server's own hash function, not from the one the repository loads, and one password is Chinese
  // so that the two must agree beyond ASCII too.
  it.each<[string, () => Promise<unknown>, Shape]>([
    ['getSession', () => LoginRepository.getSession(), { method: 'POST', path: '/v3/api/vardo/session', body: { endpointId: DEVICE, endpointType: 'PHONE_APP' } }],
    ['getVerifyCode', () => LoginRepository.getVerifyCode(PHONE, 3), { method: 'POST', path: '/v3/api/vardo/verification', body: { mobile: PHONE, type: 3 } }],
    ['loginByVerifyCode', () => LoginRepository.loginByVerifyCode(PHONE, '123456', 'given-session'), { method: 'POST', path: '/v3/api/vardo/mobile-login', body: { mobile: PHONE, mobileCaptcha: '123456', sessionId: 'given-session' } }],
    ['loginByVerifyCode without a session', () => LoginRepository.loginByVerifyCode(PHONE, '123456', null), { method: 'POST', path: '/v3/api/vardo/mobile-login', body: { mobile: PHONE, mobileCaptcha: '123456', sessionId: null } }],
    [
      'loginByPassword with no captcha typed',
      () => LoginRepository.loginByPassword(PHONE, 'pw', ''),
      { method: 'POST', path: '/v3/api/vardo/password-login-captcha', body: { mobile: PHONE, graphicCaptcha: '', password: sha256Hex('pw'), sessionId: SESSION } },
    ],
    [
      'loginByPassword with a captcha',
      () => LoginRepository.loginByPassword(PHONE, '密码', '7319'),
      { method: 'POST', path: '/v3/api/vardo/password-login-captcha', body: { mobile: PHONE, graphicCaptcha: '7319', password: sha256Hex('密码'), sessionId: SESSION } },
    ],
    ['requestPicVerify', () => LoginRepository.requestPicVerify(), { method: 'GET', path: '/v3/api/vardo/graphicCaptchas', body: null, query: { sessionId: SESSION } }],
    ['checkUserExist', () => LoginRepository.checkUserExist(PHONE), { method: 'POST', path: '/v3/api/vardo/is-account-exist', body: { username: PHONE } }],
    [
      'resetPassword',
      () => LoginRepository.resetPassword(PHONE, '654321', 'new1234a'),
      { method: 'POST', path: '/v3/api/vardo/reset-password', body: { mobile: PHONE, mobileCaptcha: '654321', password: sha256Hex('new1234a'), sessionId: SESSION } },
    ],
    ['initPassword', () => LoginRepository.initPassword('new1234a'), { method: 'PATCH', path: '/v3/vardo/api/user/account/password', body: { password: sha256Hex('new1234a') } }],
    [
      'loginByWeixin',
      () => LoginRepository.loginByWeixin('auth-1', 'given-session'),
      { method: 'POST', path: '/v3/vardo/api/pauth/token/weixin', body: { appId: BuildConfig.wechatAppId, code: 'auth-1' }, sessionHeader: 'given-session' },
    ],
    [
      'weixinBind',
      () => LoginRepository.weixinBind(PHONE, '112233', 'given-session'),
      { method: 'POST', path: '/v3/vardo/api/pauth/token/weixin/bind', body: { mobile: PHONE, mobileCaptcha: '112233' }, sessionHeader: 'given-session' },
    ],
    [
      'refreshToken',
      () => LoginRepository.refreshToken('rt-1'),
      { method: 'POST', path: '/v3/vardo/api/pauth/token', body: null, query: { grant_type: 'refresh_token', refresh_token: 'rt-1', scope: 'basic' } },
    ],
    ['logout', () => LoginRepository.logout('at-1'), { method: 'POST', path: '/v3/api/vardo/logout', body: { userToken: 'at-1' } }],
  ])('%s', async (_name, call, shape) => {
    await call();
    // Gathers further requests to the same path, so a call sent twice fails even if its first
    // request is right.
    const [entry, ...more] = server.received(shape.path);
    expect(more).toHaveLength(0);
    expect(entry.method).toBe(shape.method);
    // The text itself, so that the order of the keys counts.
    expect(entry.body).toBe(shape.body === null ? '' : JSON.stringify(shape.body));
    expect(entry.query).toEqual(shape.query ?? {});
    // With no expected header this compares with undefined, so the rows that send the session in
    // the body or query also prove that it stays out of the header.
    expect(entry.headers['x-session-id']).toBe(shape.sessionHeader);
  });

  it('sends the stored session as JSON null, and as an empty query value, while none is stored', async () => {
    // Takes effect at once, since the session is read anew for each request.
    await SPUtil.remove('session');
    await LoginRepository.resetPassword(PHONE, '1', 'p');
    await LoginRepository.requestPicVerify();
    // The key itself must be there: a body that dropped "sessionId" would fail, not only one with
    // another value.
    expect(JSON.parse(server.received('/v3/api/vardo/reset-password')[0].body)).toHaveProperty('sessionId', null);
    expect(server.received('/v3/api/vardo/graphicCaptchas')[0].query).toEqual({ sessionId: '' });
  });

  it('gives a closed port back as code 599', async () => {
    // The gateway is read when a request is sent, so the next call already goes to this port.
    ServiceAddress.setGatewayForTesting('http://127.0.0.1:9');
    // The failure has to arrive as an envelope; a rejected promise would fail here. The message is
    // left open.
    await expect(LoginRepository.checkUserExist(PHONE)).resolves.toMatchObject({ code: 599 });
  });
});

/** Everything the day log holds so far, as an archive of it shows it. */
async function dayLog(): Promise<string> {
  const archive = await Log.generateLogFile();
  // The entries are unpacked before the search because compressed bytes would not show a secret as
  // text, and the checks for absence would then pass for nothing.
  return Object.values(unzipSync(await files.readBytes(archive!))).map((bytes) => strFromU8(bytes)).join('\n');
}

describe('the day log', () => {
  const PASSWORD = 'Pw-in-clear-9';
  // The third column lists the texts that must not appear. A password row names the digest as well
  // as the clear text, since the digest is what the service compares.
  it.each<[string, () => Promise<unknown>, string[]]>([
    ['the SMS-code login', () => LoginRepository.loginByVerifyCode(PHONE, '246810', SESSION), ['246810', SESSION]],
    ['the password login', () => LoginRepository.loginByPassword(PHONE, PASSWORD, 'cap-4711'), [PASSWORD, sha256Hex(PASSWORD), 'cap-4711', SESSION]],
    ['the captcha request', () => LoginRepository.requestPicVerify(), [SESSION]],
    ['the reset', () => LoginRepository.resetPassword(PHONE, '135790', PASSWORD), ['135790', PASSWORD, sha256Hex(PASSWORD), SESSION]],
    ['setting the password', () => LoginRepository.initPassword(PASSWORD), [PASSWORD, sha256Hex(PASSWORD)]],
    ['the messaging-platform login', () => LoginRepository.loginByWeixin('auth-code-xyz', 'header-session-1'), ['auth-code-xyz', 'header-session-1']],
    ['the binding', () => LoginRepository.weixinBind(PHONE, '864200', 'header-session-2'), ['864200', 'header-session-2']],
    ['the renewal', () => LoginRepository.refreshToken('rt-in-query'), ['rt-in-query']],
    ['the logout', () => LoginRepository.logout('at-given-up'), ['at-given-up']],
  ])('%s keeps its secrets out', async (_name, call, secrets) => {
    await Log.init();
    await call();
    const text = await dayLog();
    // Proves that a request was logged at all; with an empty log every check below would pass.
    expect(text).toContain('发起请求');
    // The second argument of expect puts the secret's text in the failure message, which tells
    // which one of the list was found.
    for (const secret of secrets) expect(text, secret).not.toContain(secret);
  });

  it('masks the authorisation code of the messaging-platform login, and no other "code"', async () => {
    await Log.init();
    // The scripted answer has a "code" of its own, so the same key occurs in both the request and
    // the answer of one call.
    server.state.script('/v3/vardo/api/pauth/token/weixin', { body: { code: 4003045, message: 'not bound', data: null } });
    await LoginRepository.loginByWeixin('auth-code-xyz', 'header-session-1');
    // A second call that names no keys to mask, to show that the first call's mask does not carry
    // over.
    await LoginRepository.checkUserExist('13900000009');
    const text = await dayLog();
    expect(text).toContain(`data: {appId: ${BuildConfig.wechatAppId}, code: ***}`);
    // The answer's number stays readable although the request's "code" was masked.
    expect(text).toContain('"code":4003045');
    expect(text).toContain('data: {username: 13900000009}');
    expect(text).toContain('"code":4003000');
  });
});
