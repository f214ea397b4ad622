/*
 * Checks what LoginPageModel does on entering, on login results, on WeChat answers, for a
 * forgotten password and on the first launch, without drawing the page. Navigation runs on the
 * real stack, while view model calls are mostly replaced by spies and the session request goes to
 * the dev server fixture. shownLogin puts a model on a stack holding only the login route. Models
 * put into `shown` are left after each test, because enter adds a WeChat listener that would
 * outlive it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GlobalController } from '../../controller/global_controller';
import { MessageController } from '../../controller/message_controller';
import { navStack } from '../../global/nav_stack';
import { routeTable } from '../../global/route_table';
import { wechatStandIn } from '../../platform/wechat_sdk.web';
import { devServerFixture } from '../../test/dev_server_fixture';
import { openPrefs } from '../../test/reset_app';
import { DeviceUtil } from '../../utils/device_util';
import { GetUtil } from '../../utils/get_util';
import { NavUtil } from '../../utils/nav_util';
import { SPUtil } from '../../utils/sp_util';
import { toastHost } from '../../widgets/toast_host';
import { InitPasswordPage } from './init_password_page';
import { LoginPageModel, NEXT_ROUTE } from './login_page_model';
import { LoginViewModel } from './login_view_model';
import { ResetPasswordPage } from './reset_password_page';
import { blankRoutes, pushBlanks } from '../../test/page_harness';
import { LoginPaths } from '../../repository/login_repository';

const names = () => navStack.routes.map((route) => route.name);
/**
 * Gives null when the stack is empty or its top entry holds something other than a page.
 */
const topPage = () => {
  const content = navStack.top?.content;
  return content && 'page' in content ? content.page : null;
};

/** A login page alone on the stack, as the app shows it, with its model. */
async function shownLogin(): Promise<LoginPageModel> {
  // The flag must be stored before the model is made: the constructor reads it once, and storing
  // it later would leave firstLaunch true.
  await openPrefs({ first_launch: false });
  routeTable.register(blankRoutes(NEXT_ROUTE));
  navStack.attach();
  pushBlanks('/login');
  const model = new LoginPageModel();
  shown.push(model);
  model.phone.setText('13800000000');
  return model;
}

// Entering the page asks the stand-in cloud for a session; the fixture also resets the app before each test.
const server = devServerFixture();
const shown: LoginPageModel[] = [];

// A page left listening would take the next test's answers.
afterEach(() => shown.splice(0).forEach((model) => model.leave()));

describe('entering the page', () => {
  it.each<{ name: string; prefs: Record<string, boolean>; ends: number }>([
    { name: 'after the privacy terms were accepted ends the message session', prefs: { first_launch: false }, ends: 1 },
    { name: 'on a first launch makes no message controller', prefs: {}, ends: 0 },
  ])('$name', async ({ prefs, ends }) => {
    await openPrefs(prefs);
    const destroy = vi.spyOn(MessageController.prototype, 'destroy');
    const model = new LoginPageModel();
    shown.push(model);
    model.enter();
    await vi.waitFor(() => expect(server.received(LoginPaths.session)).toHaveLength(1));
    // The session request does not wait for startControllers, so the controllers may still be
    // loading here. Without this wait the expected count of 0 could pass merely because destroy
    // had not been reached yet.
    await vi.dynamicImportSettled();
    expect(destroy).toHaveBeenCalledTimes(ends);
    expect(GetUtil.isRegistered(MessageController)).toBe(ends > 0);
  });
});

describe('what a login result leads to', () => {
  it('0 clears the stack for the identity page', async () => {
    (await shownLogin()).onResult(0);
    expect(names()).toEqual([NEXT_ROUTE]);
  });

  it('1 opens the bind page on top, whose success clears the stack for the identity page', async () => {
    (await shownLogin()).onResult(1);
    // The page's code comes with its first use.
    await vi.waitFor(() => expect(topPage()).toBeInstanceOf(ResetPasswordPage));
    const bind = topPage();
    expect(bind).toMatchObject({ phone: '', type: 2 });
    // Unlike 0 and 2, result 1 does not mark the page as left: the login page stays under the bind
    // page until onSuccess clears the stack.
    expect(names()).toEqual(['/login', ResetPasswordPage.routeName]);
    (bind as ResetPasswordPage).onSuccess();
    expect(names()).toEqual([NEXT_ROUTE]);
  });

  it('2 replaces the page by the first-password page for the typed number', async () => {
    (await shownLogin()).onResult(2);
    await vi.waitFor(() => expect(names()).toEqual([InitPasswordPage.routeName]));
    expect(topPage()).toMatchObject({ phone: '13800000000' });
  });

  // Result 3 asks for a captcha in either mode; -1 does so only when showsCaptcha is true, which
  // takes mode 2 and a picture. So mode 2 with 'iVBOR' makes one request, while mode 2 with '' and
  // mode 1 with 'iVBOR' make none.
  it.each([
    { name: '3 loads a captcha', mode: 1 as const, captcha: '', result: 3, loads: true },
    { name: 'a failure with a captcha shown loads a new one', mode: 2 as const, captcha: 'iVBOR', result: -1, loads: true },
    { name: 'a failure without a captcha does nothing', mode: 2 as const, captcha: '', result: -1, loads: false },
    { name: 'a failure of the code login does nothing', mode: 1 as const, captcha: 'iVBOR', result: -1, loads: false },
  ])('$name', async ({ mode, captcha, result, loads }) => {
    const model = await shownLogin();
    model.switchMode(mode);
    model.viewModel.picVerifyUrl = captcha;
    // Installed after switchMode, so that only requests made by onResult are counted. The mocked
    // call also leaves picVerifyUrl as the case set it.
    const request = vi.spyOn(model.viewModel, 'requestPicVerify').mockResolvedValue();
    model.onResult(result);
    expect(request.mock.calls).toEqual(loads ? [[false]] : []);
    expect(names()).toEqual(['/login']);
  });

  // The model marks itself as left as soon as 0 or 2 arrives, not when the next page is ready.
  // With 2, then 0, the first call is still waiting for its page code when the second comes, and
  // the second returns without clearing the stack.
  it.each([
    [0, 0],
    [0, 2],
    [2, 0],
  ])('two successes at once (%i, then %i) navigate once', async (first, second) => {
    const model = await shownLogin();
    const clean = vi.spyOn(NavUtil, 'cleanAndPushNamed');
    const replace = vi.spyOn(NavUtil, 'replace');
    model.onResult(first);
    model.onResult(second);
    await vi.waitFor(() => expect(clean.mock.calls.length + replace.mock.calls.length).toBeGreaterThan(0));
    // A second navigation would come with the same page code, which has come by now.
    await vi.dynamicImportSettled();
    expect(clean.mock.calls.length + replace.mock.calls.length).toBe(1);
  });
});

describe('the WeChat answers', () => {
  const answer = (state: string) => wechatStandIn.answer({ errCode: 0, code: 'c', state });

  it.each([
    { name: 'before this page asked', asked: false, state: 'torvan_login', handled: 0 },
    { name: 'of another request', asked: true, state: 'share', handled: 0 },
    { name: 'to this page', asked: true, state: 'torvan_login', handled: 1 },
  ])('an answer $name is handled $handled times', async ({ asked, state, handled }) => {
    const model = await shownLogin();
    model.enter();
    // With -1 in mode 1 and no captcha, onResult does nothing, so the test counts handled answers
    // without any navigation.
    const login = vi.spyOn(LoginViewModel.prototype, 'loginByWechat').mockResolvedValue(-1);
    model.viewModel.setPrivacyChecked(true);
    if (asked) await model.wechatLogin(async () => true);
    await answer(state);
    // The same answer again: the first accepted one has already reset wechatPending, so the repeat
    // is ignored and the count stays at 1.
    await answer(state);
    await vi.waitFor(() => expect(login).toHaveBeenCalledTimes(handled));
    await vi.waitFor(() => expect(server.received(LoginPaths.session)).toHaveLength(1));
  });

  it('the request carries the scope and state and shows the 15-second loading toast', async () => {
    const model = await shownLogin();
    const show = vi.spyOn(toastHost, 'show');
    await model.wechatLogin(async () => true);
    expect(wechatStandIn.authRequests).toEqual([{ scope: 'snsapi_userinfo', state: 'torvan_login' }]);
    expect(show.mock.calls.map(([, options]) => options)).toEqual([{ duration: 15000, blocksTouches: true }]);
  });

  it('a refused consent asks nothing', async () => {
    const model = await shownLogin();
    await model.wechatLogin(async () => false);
    expect(wechatStandIn.authRequests).toEqual([]);
  });
});

describe('forgotten password', () => {
  it('the reset page for the typed number closes on success, clears the password error and says so', async () => {
    const model = await shownLogin();
    vi.spyOn(model.viewModel, 'checkUserExist').mockResolvedValue(true);
    model.viewModel.passwordStatus = '密码不能为空';
    // forgotPassword awaits the page code itself, so the reset page is on top once this resolves.
    // Results 1 and 2 load theirs unawaited, which is why those tests poll instead.
    await model.forgotPassword();
    const reset = topPage() as ResetPasswordPage;
    expect(reset).toMatchObject({ phone: '13800000000', type: 1 });
    // The callback finds its route by the page object and removes that one, rather than popping
    // whatever is on top.
    reset.onSuccess();
    expect(names()).toEqual(['/login']);
    expect(model.viewModel.passwordStatus).toBe('');
  });
});

describe('the first launch', () => {
  it('"同意" stores the launch and starts the feature controllers; "不同意" leaves the app and stores nothing', async () => {
    await openPrefs({});
    const start = vi.spyOn(GlobalController.prototype, 'initAfterPrivacyChecked').mockImplementation(() => {});
    const exit = vi.spyOn(DeviceUtil, 'exitApp').mockResolvedValue();
    const refused = new LoginPageModel();
    refused.disagreeFirstLaunch();
    expect([exit.mock.calls.length, SPUtil.getBool('first_launch'), refused.firstLaunch]).toEqual([1, null, true]);
    // The refusal stored nothing, so this second model reads the same empty flag and is on its
    // first launch again.
    const accepted = new LoginPageModel();
    accepted.agreeFirstLaunch();
    expect([start.mock.calls.length, SPUtil.getBool('first_launch'), accepted.firstLaunch]).toEqual([1, false, false]);
    // Agreeing to the welcome sheet does not tick the consent of the login form; that remains a
    // separate step.
    expect(accepted.viewModel.isPrivacyChecked).toBe(false);
  });
});
