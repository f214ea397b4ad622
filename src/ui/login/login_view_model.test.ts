// @vitest-environment node
import { isValidElement } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PASSWORDS_BEFORE_CAPTCHA } from '../../../devserver/login_state';
import { SEED_PASSWORD, sha256Hex } from '../../../devserver/seed';
import { VerifyCodeType } from '../../controller/verify_code_type';
import { Http } from '../../net/http';
import { ServiceAddress } from '../../net/service_address';
import { devServerFixture } from '../../test/dev_server_fixture';
import { openPrefs } from '../../test/reset_app';
import { Log } from '../../utils/log';
import { maskSecrets } from '../../utils/log_mask';
import { SPUtil } from '../../utils/sp_util';
import { TokenUtil } from '../../utils/token_util';
import { CenterLoadingToast } from '../../widgets/center_loading_toast';
import { toastHost } from '../../widgets/toast_host';
import { LoginViewModel } from './login_view_model';
import { toasts } from '../../test/page_harness';
import { LoginPaths } from '../../repository/login_repository';

/**
 * The request counts expected below are counts for a single test, so recorded requests and
 * scripted answers must not carry over from one test to the next.
 */
const server = devServerFixture();

/**
 * The rows below rely on these accounts: KNOWN and PERSONAL have an account whose password is
 * SEED_PASSWORD, NO_PASSWORD is expected to fail with that same password, and UNKNOWN has no
 * account until a flow creates one.
 */
const KNOWN = '13800000000';
const NO_PASSWORD = '13800000001';
const PERSONAL = '13800000002';
/**
 * Well formed, so it passes checkMobilePhone and reaches the service. Rows that need a number
 * refused by the check itself use 12345678901 instead.
 */
const UNKNOWN = '13900000009';

/**
 * Assigned before each test, while the tables are built earlier, when the describe bodies run. A
 * row may therefore touch `vm` only inside a function; reading it directly in a table would give
 * undefined.
 */
let vm: LoginViewModel;

beforeEach(async () => {
  // Starts from empty preferences, because later tests expect no token after a failed login and
  // count the session requests. A leftover session would make sessionOrToast skip its own request.
  await openPrefs({});
  vm = new LoginViewModel();
});


/** Makes the stand-in send an SMS code and gives it back, as the phone's owner would read it. */
const smsCode = (mobile: string, type: VerifyCodeType) => {
  // Goes straight to the server state, not through the view model, so it adds no toast and no
  // recorded request. A refusal has no `code` field, and the throw below makes the preparation
  // fail instead of handing undefined to the flow.
  const sent = server.state.login.sendSms(mobile, type);
  if (!('code' in sent)) throw new Error('no code sent');
  return sent.code;
};
/**
 * Differs from the right code and keeps six digits: 012345 becomes 012346, and 999999 wraps to 0
 * and is padded to 000000.
 */
const wrongCode = (right: string) => String((Number(right) + 1) % 1000000).padStart(6, '0');

/** The next answer of `path` carries this service code. */
const answer = (path: string, code: number, message = 'scripted') => async () => server.state.script(path, { body: { code, message, data: null } });

/** No server answers any more; a session is stored, so that the flow gets as far as its own call. */
const offline = async () => {
  await TokenUtil.setSession('ls-offline');
  // Requests now go to an address other than the dev server's, which is why rows prepared with
  // this expect a recorded count of 0. The flows must still resolve with their general failure
  // instead of rejecting.
  ServiceAddress.setGatewayForTesting('http://127.0.0.1:9');
};

/**
 * For rows that need no preparation, so that the test body can await `prepare` without a special
 * case.
 */
const nothing = async () => {};

/** Two wrong passwords in this session, so that the service asks for the captcha. */
const twoWrongPasswords = async () => {
  // The attempts run one after another, so the first creates the session and the next finds it
  // stored and counts against the same one. Their error toasts do not disturb later expectations,
  // because the following loginByPassword calls dismissAll once it has its answer.
  for (let i = 0; i < PASSWORDS_BEFORE_CAPTCHA; i++) await vm.loginByPassword(KNOWN, 'wrong', '');
};

/** The answer of the captcha the stand-in showed last for the stored session. */
const captchaAnswer = async () => {
  // The picture must be requested before the answer is read, since the request is what gives the
  // session its current captcha. A session must already be stored; here twoWrongPasswords has left
  // one.
  await vm.requestPicVerify();
  return server.state.login.sessions.get(TokenUtil.getSession()!)!.captcha!;
};

describe('the checks', () => {
  // 502 characters with a digit and Latin letters, to show that checkPassword sets a lower limit
  // of eight but no upper one.
  const long = `a1${'x'.repeat(500)}`;
  // A row holds its name, the call and the fields expected afterwards. Rows that need two calls
  // join them with a comma, so the second runs on the state the first left behind.
  it.each<[string, (model: LoginViewModel) => void, Partial<LoginViewModel>]>([
    ['an empty number', (m) => m.checkMobilePhone(''), { mobilePhoneStatus: '手机号不能为空' }],
    ['a number starting 12', (m) => m.checkMobilePhone('12345678901'), { mobilePhoneStatus: '手机号格式错误' }],
    ['ten digits', (m) => m.checkMobilePhone('1380000000'), { mobilePhoneStatus: '手机号格式错误' }],
    ['a number with a space', (m) => m.checkMobilePhone('138 00000000'), { mobilePhoneStatus: '手机号格式错误' }],
    ['a valid number', (m) => m.checkMobilePhone(KNOWN), { mobilePhoneStatus: '' }],
    ['an empty code', (m) => m.checkVerifyCode(''), { verifyCodeStatus: '验证码不能为空' }],
    ['a one-letter code', (m) => m.checkVerifyCode('x'), { verifyCodeStatus: '' }],
    ['no password at login', (m) => m.checkPassword(null, true), { passwordStatus: '密码不能为空' }],
    ['an empty new password', (m) => m.checkPassword(''), { passwordStatus: '密码不能为空' }],
    ['one character at login', (m) => m.checkPassword('a', true), { passwordStatus: '' }],
    ['eight letters as a new password', (m) => m.checkPassword('abcdefgh'), { passwordStatus: '密码至少8位，包含数字和字母' }],
    ['eight digits as a new password', (m) => m.checkPassword('12345678'), { passwordStatus: '密码至少8位，包含数字和字母' }],
    ['seven characters with both', (m) => m.checkPassword('abc1234'), { passwordStatus: '密码至少8位，包含数字和字母' }],
    ['non-Latin letters and a digit', (m) => m.checkPassword('密码密码密码密码1'), { passwordStatus: '密码至少8位，包含数字和字母' }],
    ['eight with both', (m) => m.checkPassword('abcd1234'), { passwordStatus: '' }],
    ['a very long one with both', (m) => m.checkPassword(long), { passwordStatus: '' }],
    ['a different repeat leaves the password error', (m) => (m.checkPassword(''), m.checkPasswordRepeat('abcd1234', 'abcd1235')), { confirmPasswordStatus: '两次密码输入不一致', passwordStatus: '密码不能为空' }],
    ['an equal repeat', (m) => m.checkPasswordRepeat('abcd1234', 'abcd1234'), { confirmPasswordStatus: '' }],
    ['an empty captcha answer', (m) => m.checkPicVerify(''), { picVerifyStatus: '图形验证码不能为空' }],
    ['a captcha answer', (m) => m.checkPicVerify('7'), { picVerifyStatus: '' }],
    ['cleaning the password error', (m) => (m.checkPassword(''), m.cleanPasswordError()), { passwordStatus: '' }],
    ['the tick, then an absent value', (m) => (m.setPrivacyChecked(true), m.setPrivacyChecked(undefined)), { isPrivacyChecked: false }],
    ['the tick', (m) => m.setPrivacyChecked(true), { isPrivacyChecked: true }],
  ])('%s', (_name, act, expected) => {
    act(vm);
    // Compares just the fields the row names. The row with a different repeat names passwordStatus
    // as well, to prove that checkPasswordRepeat leaves the earlier error alone.
    expect(vm).toMatchObject(expected);
  });

  it('switching the login type hides the captcha and keeps the number’s and the repeat’s errors', async () => {
    // requestPicVerify, unlike the login flows, does not go through sessionOrToast, so the session
    // is created here first.
    await vm.initSession();
    await vm.requestPicVerify();
    // Not empty but too short, so it gives the format error and not the one for an empty field.
    vm.checkMobilePhone('12');
    vm.checkVerifyCode('');
    vm.checkPassword('');
    vm.checkPasswordRepeat('a', 'b');
    vm.checkPicVerify('');
    // Without this check the empty picVerifyUrl at the end would prove nothing, as it would also
    // hold if no picture had ever arrived.
    expect(vm.picVerifyUrl).not.toBe('');
    vm.switchLoginType();
    expect(vm).toMatchObject({ mobilePhoneStatus: '手机号格式错误', confirmPasswordStatus: '两次密码输入不一致', verifyCodeStatus: '', passwordStatus: '', picVerifyStatus: '', picVerifyUrl: '' });
  });

  // Dirties one model and inspects another: the fields belong to the instance, so a tick given on
  // an earlier page must not count as consent on a new one.
  it('starts a new page unticked and without errors or captcha', () => {
    vm.setPrivacyChecked(true);
    expect(new LoginViewModel()).toMatchObject({ mobilePhoneStatus: '', verifyCodeStatus: '', passwordStatus: '', confirmPasswordStatus: '', isPrivacyChecked: false, picVerifyStatus: '', picVerifyUrl: '' });
  });
});

describe('requestVerifyCode', () => {
  // Columns: name, preparation, number, expected result, toasts. In the row for a second request,
  // the first one succeeds without a toast, so the list holds just the refusal; its 60 comes from
  // the message of the service's answer, which tooOftenText inserts.
  it.each<[string, () => Promise<void>, string, boolean, string[]]>([
    ['a code sent', nothing, KNOWN, true, []],
    ['a number the service refuses', nothing, '12345678901', false, ['手机号错误']],
    ['a second request within the minute', async () => void (await vm.requestVerifyCode(KNOWN, VerifyCodeType.verifyCodeLogin)), KNOWN, false, ['验证码获取过于频繁，请60秒后再试']],
    ['another code', answer(LoginPaths.verification, 500), KNOWN, false, ['发送验证码失败']],
    ['no network', offline, KNOWN, false, ['发送验证码失败']],
  ])('%s', async (_name, prepare, phone, sent, shown) => {
    await prepare();
    // `resolves` also pins that the flow never rejects here: `ask` turns a rejected call into an
    // answer with a null code, which ends in the general failure text.
    await expect(vm.requestVerifyCode(phone, VerifyCodeType.verifyCodeLogin)).resolves.toBe(sent);
    expect(toasts()).toEqual(shown);
  });
});

describe('checkUserExist before the reset page', () => {
  // The last column counts the requests that reached the dev server. Just one code, 4003000, stops
  // the user; any other answer lets the reset page open, so a failing check does not block
  // somebody who has an account.
  it.each<[string, () => Promise<void>, string, boolean, string[], number]>([
    ['an invalid number asks for nothing', nothing, '12345678901', false, ['请输入正确的手机号'], 0],
    ['an empty number asks for nothing', nothing, '', false, ['请输入正确的手机号'], 0],
    ['an unknown account', nothing, UNKNOWN, false, ['账号不存在，请使用验证码登录'], 1],
    ['a known account', nothing, KNOWN, true, [], 1],
    ['another code counts as existing', answer(LoginPaths.exists, 500), KNOWN, true, [], 1],
    ['no network counts as existing', offline, KNOWN, true, [], 0],
  ])('%s', async (_name, prepare, phone, goOn, shown, requests) => {
    await prepare();
    await expect(vm.checkUserExist(phone)).resolves.toBe(goOn);
    expect(toasts()).toEqual(shown);
    // Tells a refusal made locally from one made by the service: both return false, but an invalid
    // number returns before checkUserExist of the service is called.
    expect(server.received(LoginPaths.exists)).toHaveLength(requests);
  });
});

describe('loginByVerifyCode', () => {
  // Here `prepare` returns the code to type. The first-login row depends on the order inside
  // loginByVerifyCode: it asks whether the account exists before it logs in, because the login
  // creates the account and a later question would find it.
  it.each<[string, () => Promise<string>, string, number, string[]]>([
    ['a known number', async () => smsCode(KNOWN, VerifyCodeType.verifyCodeLogin), KNOWN, 0, ['登录成功']],
    ['a number without an account: first login', async () => smsCode(UNKNOWN, VerifyCodeType.verifyCodeLogin), UNKNOWN, 2, ['首次登录需要设置密码']],
    ['a wrong code', async () => wrongCode(smsCode(KNOWN, VerifyCodeType.verifyCodeLogin)), KNOWN, -1, ['手机号或验证码不正确']],
    ['a code sent for a reset', async () => smsCode(KNOWN, VerifyCodeType.resetPassword), KNOWN, -1, ['手机号或验证码不正确']],
    [
      'the fifth wrong code in a row',
      async () => {
        const wrong = wrongCode(smsCode(KNOWN, VerifyCodeType.verifyCodeLogin));
        // Four failures here and the call under test make five. The first four would show the
        // wrong-code text; the fifth is answered with 4002003 and shows the too-often text.
        for (let i = 0; i < 4; i++) await vm.loginByVerifyCode(KNOWN, wrong);
        return wrong;
      },
      KNOWN,
      -1,
      ['验证码输入过于频繁，请稍后再试'],
    ],
    ['another code', async () => (await answer(LoginPaths.codeLogin, 500)(), '123456'), KNOWN, -1, ['登录失败']],
    ['no network', async () => (await offline(), '123456'), KNOWN, -1, ['登录失败']],
  ])('%s', async (_name, prepare, phone, result, shown) => {
    const code = await prepare();
    await expect(vm.loginByVerifyCode(phone, code)).resolves.toBe(result);
    expect(toasts()).toEqual(shown);
    // Results 0 and 2 both mean signed in, so a first login must leave a token too, though a
    // password is still to be set. After -1 there must be none.
    expect(TokenUtil.getToken() !== null).toBe(result >= 0);
  });

  it('covers the page with the loading toast while it runs, for at most 30 s, taking touches', async () => {
    // The spy records the calls but keeps the real `show`, so `toasts()` below still sees what is
    // on screen.
    const show = vi.spyOn(toastHost, 'show');
    // Not awaited on purpose. showLoading runs before the first await in loginByVerifyCode, so the
    // toast is already recorded when the call hands back its promise.
    const running = vm.loginByVerifyCode(KNOWN, smsCode(KNOWN, VerifyCodeType.verifyCodeLogin));
    const [content, options] = show.mock.calls[0];
    expect(isValidElement(content) && content.type === CenterLoadingToast).toBe(true);
    expect(options).toMatchObject({ duration: 30000, blocksTouches: true });
    // The harness lists a toast made from an element as this text, since it has no message of its
    // own to compare.
    expect(toasts()).toEqual(['<view>']);
    await running;
    // The flow calls dismissAll before it shows its result, so the spinner must be gone and not
    // merely covered.
    expect(toasts()).toEqual(['登录成功']);
  });
});

describe('loginByPassword', () => {
  // Here `prepare` returns the captcha text. Result 3 comes without a toast, as the page is to
  // load a captcha; the empty list also shows that the two earlier error toasts were dismissed.
  it.each<[string, () => Promise<string>, string, string, number, string[]]>([
    ['the right password', async () => '', KNOWN, SEED_PASSWORD, 0, ['登录成功']],
    ['a wrong password', async () => '', KNOWN, 'wrong', -1, ['手机号或密码不正确']],
    ['an account without a password', async () => '', NO_PASSWORD, SEED_PASSWORD, -1, ['手机号或密码不正确']],
    ['an unknown number', async () => '', UNKNOWN, SEED_PASSWORD, -1, ['手机号或密码不正确']],
    ['after two wrong passwords, without a captcha', async () => (await twoWrongPasswords(), ''), KNOWN, SEED_PASSWORD, 3, []],
    ['a wrong captcha', async () => (await twoWrongPasswords(), String((Number(await captchaAnswer()) + 1) % 10000).padStart(4, '0')), KNOWN, SEED_PASSWORD, -1, ['图形验证码错误']],
    ['the right captcha and password', async () => (await twoWrongPasswords(), await captchaAnswer()), KNOWN, SEED_PASSWORD, 0, ['登录成功']],
    ['too many failures', async () => (await answer(LoginPaths.passwordLogin, 4002003)(), ''), KNOWN, SEED_PASSWORD, -1, ['失败次数过多，请稍后再试']],
    ['another code', async () => (await answer(LoginPaths.passwordLogin, 500)(), ''), KNOWN, SEED_PASSWORD, -1, ['登录失败']],
    ['no network', async () => (await offline(), ''), KNOWN, SEED_PASSWORD, -1, ['登录失败']],
  ])('%s', async (_name, prepare, phone, password, result, shown) => {
    // Empty where no captcha is asked for. The wrong captcha is the right one plus one, modulo
    // 10000 and padded to four digits, so 9999 gives 0000 and still differs.
    const captcha = await prepare();
    await expect(vm.loginByPassword(phone, password, captcha)).resolves.toBe(result);
    expect(toasts()).toEqual(shown);
  });
});

describe('loginByWechat', () => {
  // A non-zero errCode returns before a session is asked for, hence no request. Result 1 has no
  // toast, because an account without a number leads on to the binding page and is not a failure.
  it.each<[string, () => Promise<void>, { errCode: number; errStr?: string; code?: string }, number, string[], number]>([
    ['a refused authorisation asks for nothing', nothing, { errCode: -2, errStr: 'user cancelled' }, -1, ['登录失败'], 0],
    ['a bound account', nothing, { errCode: 0, code: 'bound-1' }, 0, ['登录成功'], 1],
    ['an account bound to no number', nothing, { errCode: 0, code: 'wx-new' }, 1, [], 1],
    ['another code', answer(LoginPaths.wechat, 500), { errCode: 0, code: 'bound-1' }, -1, ['登录失败'], 1],
    ['no network', offline, { errCode: 0, code: 'bound-1' }, -1, ['登录失败'], 0],
  ])('%s', async (_name, prepare, auth, result, shown, requests) => {
    await prepare();
    await expect(vm.loginByWechat(auth)).resolves.toBe(result);
    expect(toasts()).toEqual(shown);
    expect(server.received(LoginPaths.wechat)).toHaveLength(requests);
  });
});

describe('resetPassword', () => {
  // Searches the live account list at the time of the call, so a lookup after the flow sees the
  // digest the reset has stored.
  const account = (mobile: string) => server.state.seed.accounts.find((a) => a.mobile === mobile);
  // The SMS type matters: the codes here are sent for a reset, as one sent for another purpose is
  // refused. resetPassword has texts for three codes only, so the last two rows expect -1 with an
  // empty toast list.
  it.each<[string, () => Promise<string>, string, string, number, string[]]>([
    ['a new password', async () => smsCode(KNOWN, VerifyCodeType.resetPassword), KNOWN, 'newpass99', 0, []],
    ['a wrong code', async () => wrongCode(smsCode(KNOWN, VerifyCodeType.resetPassword)), KNOWN, 'newpass99', -1, ['验证码不正确']],
    ['the password it had', async () => smsCode(KNOWN, VerifyCodeType.resetPassword), KNOWN, SEED_PASSWORD, -1, ['重置密码不能与之前密码相同']],
    ['a number without an account', async () => smsCode(UNKNOWN, VerifyCodeType.resetPassword), UNKNOWN, 'newpass99', -1, ['账号不存在']],
    ['another code shows nothing', async () => (await answer(LoginPaths.reset, 500)(), '1'), KNOWN, 'newpass99', -1, []],
    ['no network shows nothing', async () => (await offline(), '1'), KNOWN, 'newpass99', -1, []],
  ])('%s', async (_name, prepare, phone, password, result, shown) => {
    const code = await prepare();
    await expect(vm.resetPassword(phone, code, password)).resolves.toBe(result);
    expect(toasts()).toEqual(shown);
    // A 200 alone would not show that the new password took effect, so the stored digest is
    // compared with that of the typed password. A missing account gives undefined and fails the
    // comparison.
    if (result === 0) expect(account(phone)?.passwordDigest).toBe(sha256Hex(password));
  });
});

describe('initPassword', () => {
  // Two codes, 4001000 and 400401004, lead to result 4. The scripted row pins the first of them
  // whatever the dev server itself answers for an unchanged password.
  it.each<[string, () => Promise<void>, string, number, string[]]>([
    ['a new password', nothing, 'newpass99', 0, []],
    ['the password it had', nothing, SEED_PASSWORD, 4, ['重置密码不能与之前密码相同']],
    ['4001000: set before', answer(LoginPaths.password, 4001000), 'newpass99', 4, ['重置密码不能与之前密码相同']],
    ['another code', answer(LoginPaths.password, 500), 'newpass99', -1, ['设置密码失败']],
    ['no network', offline, 'newpass99', -1, ['设置密码失败']],
  ])('%s', async (_name, prepare, password, result, shown) => {
    await prepare();
    await expect(vm.initPassword(KNOWN, password)).resolves.toBe(result);
    expect(toasts()).toEqual(shown);
  });
});

describe('bindMobileAndSetPassword after a login bound to no number', () => {
  // Leaves a session stored, which the later bind reuses because sessionOrToast finds it. The
  // login returns 1 without a toast, so nothing is left over to show up in the expected lists.
  const pending = async () => void (await vm.loginByWechat({ errCode: 0, code: 'wx-new' }));
  // Returns a function, so nothing runs while the table is built. The order inside is login first,
  // then the code, sent with the binding type.
  const bindCode = (mobile: string) => async () => (await pending(), smsCode(mobile, VerifyCodeType.bindingMobile));
  // After a successful bind the flow calls initPassword and maps its result: 0 and 4 give 0, -1
  // gives 2. With an unchanged password two toasts are shown in turn, and the later one replaces
  // the first, so one text is expected.
  it.each<[string, () => Promise<string>, string, string, number, string[]]>([
    ['a number and a new password', bindCode(PERSONAL), PERSONAL, 'newpass99', 0, []],
    ['a number without an account', bindCode(UNKNOWN), UNKNOWN, 'newpass99', 0, []],
    ['the password the account had', bindCode(PERSONAL), PERSONAL, SEED_PASSWORD, 0, ['请勿重复设置密码']],
    [
      'bound, but the password is not set',
      async () => {
        const code = await bindCode(PERSONAL)();
        // Scripts the password path alone, so the bind itself succeeds and only the second step
        // fails. The trailing call is needed: `answer` merely returns the function that does the
        // scripting.
        await answer(LoginPaths.password, 500)();
        return code;
      },
      PERSONAL,
      'newpass99',
      2,
      ['设置密码失败'],
    ],
    ['a wrong code', async () => wrongCode(await bindCode(PERSONAL)()), PERSONAL, 'newpass99', -1, ['验证码不正确']],
    ['another code', async () => (await answer(LoginPaths.bind, 500)(), '1'), PERSONAL, 'newpass99', -1, ['绑定手机号失败']],
    ['no network', async () => (await offline(), '1'), PERSONAL, 'newpass99', -1, ['绑定手机号失败']],
  ])('%s', async (_name, prepare, phone, password, result, shown) => {
    const code = await prepare();
    await expect(vm.bindMobileAndSetPassword(phone, code, password)).resolves.toBe(result);
    expect(toasts()).toEqual(shown);
    // 0 and 2 both mean the number is bound and the user signed in, so both must store the user
    // id. The account is looked up after the flow, since UNKNOWN has none before the bind.
    if (result >= 0) expect(SPUtil.getString('user_id')).toBe(server.state.seed.accounts.find((a) => a.mobile === phone)?.userId);
  });
});

describe('a session that cannot be created', () => {
  // Each row pairs a flow with the path of its own request. The inputs pass any earlier check,
  // such as errCode 0 for loginByWechat, so that the flow really gets to sessionOrToast.
  it.each<[string, (model: LoginViewModel) => Promise<number>, string]>([
    ['loginByVerifyCode', (m) => m.loginByVerifyCode(KNOWN, '123456'), LoginPaths.codeLogin],
    ['loginByPassword', (m) => m.loginByPassword(KNOWN, SEED_PASSWORD, ''), LoginPaths.passwordLogin],
    ['loginByWechat', (m) => m.loginByWechat({ errCode: 0, code: 'bound-1' }), LoginPaths.wechat],
    ['resetPassword', (m) => m.resetPassword(KNOWN, '123456', 'newpass99'), LoginPaths.reset],
    ['bindMobileAndSetPassword', (m) => m.bindMobileAndSetPassword(KNOWN, '123456', 'newpass99'), LoginPaths.bind],
  ])('ends %s with -1 and "创建session失败", sending nothing further', async (_name, flow, path) => {
    server.state.script(LoginPaths.session, { body: { code: 500, message: 'busy', data: null } });
    await expect(flow(vm)).resolves.toBe(-1);
    // The two login flows that show the spinner first must have it removed as well; sessionOrToast
    // dismisses it before showing this text.
    expect(toasts()).toEqual(['创建session失败']);
    expect(server.received(path)).toHaveLength(0);
  });

  it('a stored session is used as it is', async () => {
    await vm.initSession();
    const session = TokenUtil.getSession();
    await vm.loginByPassword(KNOWN, SEED_PASSWORD, '');
    // The one request is the explicit initSession above; a second would mean that loginByPassword
    // replaced a session that was still stored.
    expect(server.received(LoginPaths.session)).toHaveLength(1);
    expect(JSON.parse(server.received(LoginPaths.passwordLogin)[0].body)).toMatchObject({ sessionId: session });
  });
});

describe('the captcha', () => {
  beforeEach(() => {
    // The pause after a captcha answer runs on setTimeout, so faking it lets a test step through
    // two seconds at once. Other clocks, such as Date and setImmediate, stay real while the
    // requests are awaited.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });
  // A tap that is ignored has no result to check, since requestPicVerify resolves to nothing
  // either way; it shows as a count that stays the same.
  const requests = () => server.received(LoginPaths.captcha).length;

  it('two manual refreshes 1 s apart send one request; an automatic one goes all the same', async () => {
    await vm.requestPicVerify(true);
    vi.advanceTimersByTime(1000);
    // Ignored, because 1000 ms is less than the 2000 ms pause and the busy flag is still set. The
    // call without an argument below skips that check.
    await vm.requestPicVerify(true);
    expect(requests()).toBe(1);
    await vm.requestPicVerify();
    expect(requests()).toBe(2);
  });

  it('a manual refresh 2 s after the answer goes', async () => {
    await vm.requestPicVerify(true);
    // One millisecond short of the pause, so the next tap is ignored. It returns before arming a
    // timer and does not prolong the pause: one more millisecond reaches 2000 and the third tap
    // goes, giving two requests.
    vi.advanceTimersByTime(1999);
    await vm.requestPicVerify(true);
    vi.advanceTimersByTime(1);
    await vm.requestPicVerify(true);
    expect(requests()).toBe(2);
  });

  // The cut is made at the first marker. In the second row it starts at index 14 and is 8
  // characters long, so the text from index 22 is kept, including the second marker.
  it.each<[string, unknown, string]>([
    ['a picture', { code: 200, data: 'data:image/png;base64,QUJD' }, 'QUJD'],
    ['cut at the first marker', { code: 200, data: 'data:image/png;base64,QUJD;base64,REVG' }, 'QUJD;base64,REVG'],
    ['a 200 without the marker keeps the previous one', { code: 200, data: 'QUJD' }, 'previous'],
    ['a 200 without a text keeps the previous one', { code: 200, data: { image: 'x' } }, 'previous'],
    ['another code keeps the previous one', { code: 500, message: 'busy', data: null }, 'previous'],
  ])('%s, and clears the busy flag 2 s later', async (_name, body, shown) => {
    // A value other than the initial empty text, so that a picture that was kept can be told from
    // one that was cleared.
    vm.picVerifyUrl = 'previous';
    server.state.script(LoginPaths.captcha, { body });
    await vm.requestPicVerify(true);
    expect(vm.picVerifyUrl).toBe(shown);
    // The timer is armed after failed answers as well. If it were tied to success, one bad answer
    // would leave the flag set and block manual refreshes for good.
    vi.advanceTimersByTime(2000);
    await vm.requestPicVerify(true);
    expect(requests()).toBe(2);
  });

  it('shows the stand-in’s picture as base64 PNG', async () => {
    await vm.initSession();
    await vm.requestPicVerify();
    // Byte 0 of a PNG signature is not a letter, and bytes 1 to 3 spell PNG. The check would fail
    // if part of the data URL prefix were left in the text.
    expect(Buffer.from(vm.picVerifyUrl, 'base64').subarray(1, 4).toString('latin1')).toBe('PNG');
  });
});

describe('the log', () => {
  it('names the operation and the phone number, never a password, code, captcha answer or authorisation', async () => {
    const lines: string[] = [];
    // Collects the three levels in one list, in call order, and replaces the real methods, so
    // nothing is written while the flows run.
    for (const level of ['d', 'w', 'e'] as const) vi.spyOn(Log, level).mockImplementation((line) => void lines.push(line));
    const code = smsCode(KNOWN, VerifyCodeType.verifyCodeLogin);
    vm.checkMobilePhone(KNOWN);
    vm.checkPassword('Secret-pw1');
    vm.checkPasswordRepeat('Secret-pw1', 'Secret-pw1');
    vm.cleanPasswordError();
    await vm.loginByVerifyCode(KNOWN, code);
    // The results of these flows are ignored, and some fail on purpose, as with this wrong
    // password. What counts is the text each one logs.
    await vm.loginByPassword(KNOWN, 'Secret-pw1', 'cap-4711');
    await vm.loginByWechat({ errCode: 0, errStr: 'ok', code: 'auth-code-xyz' });
    await vm.resetPassword(KNOWN, '135790', 'Secret-pw1');
    await vm.initPassword(KNOWN, 'Secret-pw1');
    await vm.bindMobileAndSetPassword(KNOWN, '864200', 'Secret-pw1');
    // Keeps the view model's own lines; loginByWechat logs without the class name, hence the
    // second alternative. The warnings of `ask` would match too, so an unreadable answer would
    // break the exact list.
    const own = lines.filter((line) => /^(LoginViewModel\.|loginByWechat: )/.test(line));
    // Order and number are both pinned. The bind is made with a wrong code, so it stops before
    // initPassword; a successful one would add a second initPassword line after it.
    expect(own).toEqual([
      `LoginViewModel.checkMobilePhone: ${KNOWN}`,
      'LoginViewModel.checkPassword: ',
      'LoginViewModel.checkPasswordRepeat: ',
      'LoginViewModel.cleanPasswordError: ',
      `LoginViewModel.loginByVerifyCode: ${KNOWN}`,
      `LoginViewModel.loginByPassword: ${KNOWN}`,
      'loginByWechat: 0 ok',
      `LoginViewModel.resetPassword: ${KNOWN}`,
      `LoginViewModel.initPassword: ${KNOWN}`,
      `LoginViewModel.bindMobileAndSetPassword: ${KNOWN}`,
    ]);
    // What reaches the day log: every line, the request and response blocks included, as the log masks it.
    const written = lines.map(maskSecrets).join('\n');
    // The password's digest is on the list as well as its plain text. The second argument of
    // `expect` is the failure message, which names the value that got through.
    for (const secret of [code, 'Secret-pw1', sha256Hex('Secret-pw1'), 'cap-4711', 'auth-code-xyz', '135790', '864200']) {
      expect(written, secret).not.toContain(secret);
    }
  });
});

describe('the stand-in’s dev routes', () => {
  it('tell a person the last SMS code of a number and the captcha of a session', async () => {
    await vm.requestVerifyCode(KNOWN, VerifyCodeType.resetPassword);
    await vm.initSession();
    await vm.requestPicVerify();
    // Asks over HTTP instead of reading the state, so the routes themselves are tested; the state
    // only supplies the expected values.
    const get = (path: string, query: Record<string, string>) => Http.instance().fetch({ method: 'GET', baseUrl: server.url, path, queryParameters: query });
    // Type 3 is what the route must report for the resetPassword request made above.
    expect((await get('/__dev/sms', { mobile: KNOWN })).data).toEqual({ code: server.state.login.smsCodes.get(KNOWN)!.code, type: 3 });
    expect((await get('/__dev/captcha', { sessionId: TokenUtil.getSession()! })).data).toEqual({ answer: server.state.login.sessions.get(TokenUtil.getSession()!)!.captcha });
    // No code was ever sent to this number, which must give a 404 and not a success with an empty
    // answer.
    expect((await get('/__dev/sms', { mobile: UNKNOWN })).statusCode).toBe(404);
  });
});
