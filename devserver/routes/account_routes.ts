/*
 * Registers the handlers that sign a user in against accounts held in memory and that change or
 * renew what they sign in with. They share two stores: `state.seed.accounts`, searched and changed
 * in place, and `state.login`, which holds the sessions, SMS codes and captchas. A client opens a
 * session, obtains a code or captcha and then calls a login with the session's id; the handler
 * checks the session first, then the code or password, and creates or changes an account last.
 * Some refusals are envelopes sent with HTTP status 200 and a code of their own, others use HTTP
 * status 400, 401 or 404, so a client must look at both.
 */
import { randomBytes } from 'node:crypto';
import { accountOf, signIn } from '../accounts';
import { captchaPng } from '../captcha_png';
import { PASSWORDS_BEFORE_CAPTCHA, type LoginSession } from '../login_state';
import { envelope, type ApiAnswer, type ApiRequest, type Router } from '../router';
import type { SeedAccount } from '../seed';
import type { DevState } from '../state';

/** The purposes of an SMS code, by the "type" the verification request sends. */
const SMS_PURPOSES: Record<number, string> = { 5: 'login', 3: 'password reset', 4: 'binding a number' };
/**
 * These three must stay equal to the keys of `SMS_PURPOSES`: a code is sent under the type the
 * client names and later checked under one of these constants.
 */
const LOGIN = 5;
const RESET = 3;
const BIND = 4;

/**
 * Each alternative takes two digits, so a match has 1 + 2 + 8 = 11 digits. Numbers starting with
 * 153 or 155 pass, while 154 is left out by `5[0-35-9]`.
 */
const MAINLAND_MOBILE = /^1(3\d|4[5-9]|5[0-35-9]|6[2567]|7[0-8]|8\d|9[0-35-9])\d{8}$/;
/**
 * Lower-case hex only; the same digest in capitals is refused, which keeps the later comparisons
 * with `===` exact.
 */
const DIGEST = /^[0-9a-f]{64}$/;

/** The answer to a call whose sign-in session the service never issued (or that names none). */
const NO_SESSION = envelope(null, 4001001, 'invalid login session');
/**
 * Unlike `NO_SESSION`, which goes out with HTTP status 200, this sets the status itself. Both
 * objects are shared between requests, so a handler must not modify them.
 */
const NOT_DIGEST: ApiAnswer = { status: 400, body: { code: 400, message: 'password is not a SHA-256 digest', data: null } };

/** A field of the request's JSON body as text; '' when absent or of another kind. */
function field(request: ApiRequest, name: string): string {
  const body = request.json;
  // A body that was not JSON arrives as null and ends here too, so callers need to deal only with
  // ''.
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return '';
  const value = (body as Record<string, unknown>)[name];
  return typeof value === 'string' ? value : '';
}

/**
 * Node stores header names in lower case, so `name` must be given that way. Of a repeated header
 * kept as a list, the first value counts.
 */
function header(request: ApiRequest, name: string): string {
  const value = request.headers[name];
  return Array.isArray(value) ? (value[0] ?? '') : (value ?? '');
}

/** A login answer: the grant as data, and the cookie session that tells later calls who is signed in. */
function signedIn(state: DevState, account: SeedAccount): ApiAnswer {
  const { cookie, grant } = signIn(state, account);
  return { ...envelope(grant), headers: { 'set-cookie': cookie } };
}

function accountByMobile(state: DevState, mobile: string): SeedAccount | undefined {
  return state.seed.accounts.find((account) => account.mobile === mobile);
}

/** The account a first login by SMS code (or a first binding) makes: no password, no company. */
function newAccount(state: DevState, mobile: string): SeedAccount {
  // One above the highest id in use, and at least 10001; an id that is not a number counts as 0.
  // With ids up to 10003 the new one is 10004, and its personal identity becomes 50001 + 3 * 10 =
  // 50031.
  const id = Math.max(10000, ...state.seed.accounts.map((account) => Number(account.userId) || 0)) + 1;
  const account: SeedAccount = {
    userId: String(id),
    mobile,
    displayName: `用户${mobile.slice(-4)}`,
    avatar: '',
    refreshToken: `rt-${randomBytes(8).toString('hex')}`,
    passwordDigest: null,
    personalIdentityId: 50001 + (id - 10001) * 10,
    memberships: [],
    current: { type: 1 },
  };
  // Stored in the shared list, so the next lookup by number finds this account and does not make a
  // second one.
  state.seed.accounts.push(account);
  return account;
}

/** The SMS-code check's answer when the code is not right: wrong, or spent by too many wrong tries. */
function smsRefusal(verdict: 'wrong' | 'locked'): ApiAnswer {
  return verdict === 'locked' ? envelope(null, 4002003, 'too many wrong codes') : envelope(null, 4002002, 'wrong mobile number or code');
}

/**
 * The user centre: the sign-in session, SMS codes, the picture captcha, the logins by SMS code,
 * password and messaging platform, binding a number, passwords, token renewal and logout.
 * SMS codes go to the console (unless quiet) and to GET /__dev/sms?mobile=…; a captcha's answer
 * to GET /__dev/captcha?sessionId=….
 */
export function addAccountRoutes(router: Router, state: DevState): void {
  // Read once, when the routes are added: the handlers would keep using this object even if
  // `state.login` were assigned anew. `state.seed`, in contrast, is read at each request.
  const login = state.login;
  const sessionNamed = (id: string): LoginSession | undefined => (id ? login.sessions.get(id) : undefined);

  router.add('POST', '/v3/api/vardo/session', (request) => envelope({ sessionId: login.openSession(field(request, 'endpointId')) }));

  router.add('POST', '/v3/api/vardo/verification', (request) => {
    const mobile = field(request, 'mobile');
    const body = request.json as { type?: unknown } | null;
    // NaN matches no key of `SMS_PURPOSES`, so an absent type, or one sent as the text "5", ends
    // in the 400 below.
    const type = typeof body?.type === 'number' ? body.type : NaN;
    if (!MAINLAND_MOBILE.test(mobile)) return envelope(null, 4001000, 'wrong mobile number');
    if (!SMS_PURPOSES[type]) return { status: 400, body: { code: 400, message: `unknown code type: ${String(body?.type)}`, data: null } };
    const sent = login.sendSms(mobile, type);
    // The send was held back; the wait travels as the envelope's message, a bare number in text
    // form.
    if ('wait' in sent) return envelope(null, 4031000, String(sent.wait));
    if (!state.quiet) console.log(`devserver: SMS code ${sent.code} for ${mobile} (${SMS_PURPOSES[type]})`);
    return envelope(null);
  });

  router.add('POST', '/v3/api/vardo/is-account-exist', (request) =>
    accountByMobile(state, field(request, 'username')) ? envelope(null) : envelope(null, 4003000, 'no such account'),
  );

  router.add('POST', '/v3/api/vardo/mobile-login', (request) => {
    // The session is checked before the SMS code, so a call without a valid session never reaches
    // `checkSms`.
    if (!sessionNamed(field(request, 'sessionId'))) return NO_SESSION;
    const mobile = field(request, 'mobile');
    const verdict = login.checkSms(mobile, LOGIN, field(request, 'mobileCaptcha'));
    if (verdict !== 'right') return smsRefusal(verdict);
    // A number without an account gets one here, but only after its code proved right; wrong codes
    // create nothing.
    return signedIn(state, accountByMobile(state, mobile) ?? newAccount(state, mobile));
  });

  router.add('GET', '/v3/api/vardo/graphicCaptchas', (request) => {
    const session = sessionNamed(request.query.get('sessionId') ?? '');
    if (!session) return NO_SESSION;
    // The picture travels inside the JSON envelope as a data URI, so the client needs no second
    // request for it.
    return envelope(`data:image/png;base64,${captchaPng(login.newCaptcha(session)).toString('base64')}`);
  });

  router.add('POST', '/v3/api/vardo/password-login-captcha', (request) => {
    const session = sessionNamed(field(request, 'sessionId'));
    if (!session) return NO_SESSION;
    const password = field(request, 'password');
    if (!DIGEST.test(password)) return NOT_DIGEST;
    // The count belongs to the session, not to the account. If the limit were 3, the first three
    // wrong passwords would need no captcha and the fourth try would.
    if (session.wrongPasswords >= PASSWORDS_BEFORE_CAPTCHA) {
      const typed = field(request, 'graphicCaptcha');
      if (!typed || session.captcha === null) return envelope(null, 4001003, 'captcha required');
      // A mistyped captcha returns before the password is looked at, so it does not raise the
      // count of wrong passwords.
      if (typed !== session.captcha) return envelope(null, 4001004, 'wrong captcha');
      // A captcha answers one try.
      session.captcha = null;
    }
    const account = accountByMobile(state, field(request, 'mobile'));
    // An account made by SMS login has a null digest, which never equals the 64 digits checked
    // above, so it cannot sign in here until a password is set.
    if (!account || account.passwordDigest !== password) {
      // Unknown numbers count as well; the two cases share a message and differ only in their
      // code.
      session.wrongPasswords++;
      return account ? envelope(null, 4001007, 'wrong mobile number or password') : envelope(null, 4001000, 'wrong mobile number or password');
    }
    // A success starts the count again, so the session's next login needs no captcha.
    session.wrongPasswords = 0;
    return signedIn(state, account);
  });

  router.add('POST', '/v3/api/vardo/reset-password', (request) => {
    if (!sessionNamed(field(request, 'sessionId'))) return NO_SESSION;
    const password = field(request, 'password');
    if (!DIGEST.test(password)) return NOT_DIGEST;
    const mobile = field(request, 'mobile');
    // The code must have been sent for a reset. It is checked before the account is looked up, so
    // the answer about a missing account is given only to a caller with the right code.
    const verdict = login.checkSms(mobile, RESET, field(request, 'mobileCaptcha'));
    if (verdict !== 'right') return smsRefusal(verdict);
    const account = accountByMobile(state, mobile);
    if (!account) return envelope(null, 4001005, 'no such account');
    if (account.passwordDigest === password) return envelope(null, 400401004, 'the new password equals the old one');
    account.passwordDigest = password;
    return envelope(null);
  });

  router.add('PATCH', '/v3/vardo/api/user/account/password', (request) => {
    // Here the request itself must show who is signed in; no sign-in session id or SMS code is
    // read.
    const account = accountOf(state, request);
    if (!account) return { status: 401, body: { code: 401, message: 'not signed in', data: null } };
    const password = field(request, 'password');
    if (!DIGEST.test(password)) return NOT_DIGEST;
    if (account.passwordDigest === password) return envelope(null, 400401004, 'the new password equals the old one');
    account.passwordDigest = password;
    return envelope(null);
  });

  router.add('POST', '/v3/vardo/api/pauth/token/weixin', (request) => {
    // The two messaging-platform calls carry the session id in a header, not in the body as the
    // other logins do.
    const session = sessionNamed(header(request, 'x-session-id'));
    if (!session) return NO_SESSION;
    const code = field(request, 'code');
    if (!field(request, 'appId') || !code) return { status: 400, body: { code: 400, message: 'appId and code are required', data: null } };
    // A code that starts with "bound-" signs in as the first seeded account. Any other code, or an
    // empty account list, takes the path of a login that still needs a number.
    const bound = state.seed.accounts[0];
    if (code.startsWith('bound-') && bound) return signedIn(state, bound);
    // Kept on the session because the bind call that follows is accepted only while this is set; a
    // later unbound login overwrites it.
    session.pendingWechat = code;
    return envelope(null, 4003045, 'the account is not bound to a mobile number');
  });

  router.add('POST', '/v3/vardo/api/pauth/token/weixin/bind', (request) => {
    const session = sessionNamed(header(request, 'x-session-id'));
    if (!session) return NO_SESSION;
    if (session.pendingWechat === null) return { status: 400, body: { code: 400, message: 'no messaging-platform login waits for a number', data: null } };
    const mobile = field(request, 'mobile');
    const verdict = login.checkSms(mobile, BIND, field(request, 'mobileCaptcha'));
    if (verdict !== 'right') return smsRefusal(verdict);
    // Cleared only after the SMS code proved right: a wrong code can be followed by another try,
    // while a second binding needs a new platform login first.
    session.pendingWechat = null;
    return signedIn(state, accountByMobile(state, mobile) ?? newAccount(state, mobile));
  });

  router.add('POST', '/v3/api/vardo/logout', () => envelope(null));

  router.add('POST', '/v3/vardo/api/pauth/token', (request) => {
    // The renewal's parameters are read from the query string, not from the JSON body.
    const refreshToken = request.query.get('refresh_token') ?? '';
    const account = state.seed.accounts.find((a) => a.refreshToken === refreshToken);
    if (request.query.get('grant_type') !== 'refresh_token' || !account) {
      return { status: 401, body: { code: 401, message: 'invalid refresh token' } };
    }
    // A renewal hands out a new pair; the old refresh token stops working.
    account.refreshToken = `rt-${randomBytes(8).toString('hex')}`;
    // The tokens are the top level of the body, without the usual envelope. Only the refresh token
    // is stored on the account; the access token is made just for this answer.
    return {
      body: {
        access_token: `at-${randomBytes(12).toString('hex')}`,
        refresh_token: account.refreshToken,
        expires_in: 7200,
        token_type: 'bearer',
      },
    };
  });

  router.add('GET', '/__dev/sms', (request) => {
    const sent = login.smsCodes.get(request.query.get('mobile') ?? '');
    return sent ? { body: { code: sent.code, type: sent.type } } : { status: 404, body: { message: 'no code sent to this number' } };
  });

  router.add('GET', '/__dev/captcha', (request) => {
    // The captcha is null once a login has used it up, so this then answers 404 just as for an
    // unknown session.
    const answer = sessionNamed(request.query.get('sessionId') ?? '')?.captcha;
    return answer ? { body: { answer } } : { status: 404, body: { message: 'no captcha shown for this session' } };
  });
}
