import { action, makeObservable, observable } from 'mobx';
import { createElement } from 'react';
import { GlobalController, startControllers } from '../../controller/global_controller';
import { navStack } from '../../global/nav_stack';
import { Platform } from '../../global/platform';
import { CookieHelper } from '../../net/cookie_helper';
import { WechatSdk } from '../../platform/wechat_sdk';
import { DeviceUtil } from '../../utils/device_util';
import { Log } from '../../utils/log';
import { NavUtil } from '../../utils/nav_util';
import { TokenUtil } from '../../utils/token_util';
import { unawaited } from '../../utils/unawaited';
import { UserUtil } from '../../utils/user_util';
import { CenterLoadingToast } from '../../widgets/center_loading_toast';
import { FocusNode } from '../../widgets/focus_node';
import { showTextToast } from '../../widgets/text_toast';
import { TextEditingController } from '../../widgets/text_editing_controller';
import { toastHost } from '../../widgets/toast_host';
import { WebViewSession } from '../../widgets/web_view_session';
import { LoginViewModel, type WechatAuthAnswer } from './login_view_model';
import { loadOnce } from '../../utils/load_once';

// The password pages come with their first use: most logins never open them.
const resetPasswordPage = loadOnce(() => import('./reset_password_page'));
const initPasswordPage = loadOnce(() => import('./init_password_page'));

/** 1 sign in by SMS code, 2 by password. */
export type LoginMode = 1 | 2;

export const WECHAT_SCOPE = 'snsapi_userinfo';
export const WECHAT_STATE = 'torvan_login';
/** How long the loading toast waits for the messaging app's answer at most. */
export const WECHAT_LOADING_MS = 15000;
export const NEXT_ROUTE = '/identitySwitch';

/** Moves the focus off every field, which closes the keyboard. */
function hideKeyboard(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/**
 * One visit of the login page: made when the page is shown, so that every visit starts with
 * empty fields, an unticked consent and a new session.
 */
export class LoginPageModel {
  mode: LoginMode = 1;
  /** Mirrors the stored flag; the form shows once it is false. */
  firstLaunch: boolean;
  readonly viewModel = new LoginViewModel();
  readonly phone = new TextEditingController();
  readonly code = new TextEditingController();
  readonly password = new TextEditingController();
  readonly captcha = new TextEditingController();
  readonly codeFocus = new FocusNode();
  /** Set while this page waits for the messaging app; answers at other times are not ours. */
  private wechatPending = false;
  /** Set once a result took the user off this page, so that a second success navigates no more. */
  private left = false;
  private stopWechat: (() => void) | null = null;

  constructor() {
    this.firstLaunch = this.viewModel.isFirstLaunch();
    makeObservable<LoginPageModel, 'setMode'>(this, { mode: observable, firstLaunch: observable, setMode: action, agreeFirstLaunch: action });
  }

  /** The session of the phone ends here, whichever way the page was reached. */
  enter(): void {
    UserUtil.clean();
    TokenUtil.clean();
    // The message centre's session ends too; its controller's code is none of this page's. Before
    // the privacy terms are accepted no session was ever started, and the controller comes only
    // with the feature controllers: a first launch neither makes it nor loads its code.
    if (!this.firstLaunch) {
      unawaited(
        startControllers().then(({ MessageController }) => MessageController.get().destroy()),
        'LoginPage: ending the message session',
      );
    }
    // The new session's cookie arrives with its answer: the old cookies must be gone before it is asked for.
    unawaited(
      Promise.all([CookieHelper.instance().deleteAll(), WebViewSession.removeSessionCookies()]).then(() => this.viewModel.initSession()),
      'LoginPage: a new session',
    );
    this.stopWechat = WechatSdk.onAuthResponse((answer) => unawaited(this.onWechatAnswer(answer), 'LoginPage: the WeChat login'));
  }

  leave(): void {
    this.stopWechat?.();
    this.stopWechat = null;
  }

  get showsCaptcha(): boolean {
    return this.mode === 2 && this.viewModel.picVerifyUrl !== '';
  }

  /** The login button's rule: no error shown under the fields of this mode. */
  get canLogin(): boolean {
    const vm = this.viewModel;
    if (vm.mobilePhoneStatus) return false;
    if (this.mode === 1) return !vm.verifyCodeStatus;
    return !vm.passwordStatus && !(this.showsCaptcha && vm.picVerifyStatus);
  }

  agreeFirstLaunch(): void {
    this.viewModel.setFirstLaunch();
    GlobalController.get().initAfterPrivacyChecked();
    this.firstLaunch = false;
  }

  disagreeFirstLaunch(): void {
    unawaited(DeviceUtil.exitApp(), 'leaving the app');
  }

  switchMode(mode: LoginMode): void {
    hideKeyboard();
    this.setMode(mode);
    this.code.clear();
    this.password.clear();
    this.captcha.clear();
    this.viewModel.switchLoginType();
  }

  /** `consent` asks for the privacy consent when the tick is not set; false stops the login. */
  async login(consent: () => Promise<boolean>): Promise<void> {
    hideKeyboard();
    if (!(await consent())) return;
    const vm = this.viewModel;
    const phone = this.phone.text;
    vm.checkMobilePhone(phone);
    let result: number;
    if (this.mode === 1) {
      vm.checkVerifyCode(this.code.text);
      if (!this.canLogin) return;
      result = await vm.loginByVerifyCode(phone, this.code.text);
    } else {
      vm.checkPassword(this.password.text, true);
      vm.checkPicVerify(this.captcha.text);
      if (!this.canLogin) return;
      result = await vm.loginByPassword(phone, this.password.text, this.captcha.text);
    }
    this.onResult(result);
  }

  async wechatLogin(consent: () => Promise<boolean>): Promise<void> {
    hideKeyboard();
    if (!(await consent())) return;
    if (!(await WechatSdk.isInstalled())) {
      showTextToast('请先安装微信');
      return;
    }
    this.wechatPending = true;
    toastHost.show(createElement(CenterLoadingToast), { duration: WECHAT_LOADING_MS, blocksTouches: true });
    if (!(await WechatSdk.auth(WECHAT_SCOPE, WECHAT_STATE))) {
      this.wechatPending = false;
      toastHost.dismissAll();
      showTextToast('登录失败');
    }
  }

  async forgotPassword(): Promise<void> {
    hideKeyboard();
    const phone = this.phone.text;
    if (!(await this.viewModel.checkUserExist(phone))) return;
    const { ResetPasswordPage } = await resetPasswordPage();
    const reset = new ResetPasswordPage(phone, 1, () => {
      this.viewModel.cleanPasswordError();
      const route = navStack.routes.find((entry) => 'page' in entry.content && entry.content.page === reset);
      if (route) NavUtil.removeRoute(route);
      showTextToast('设置成功，请重新登录');
    });
    NavUtil.push(reset);
  }

  private async onWechatAnswer(answer: WechatAuthAnswer): Promise<void> {
    if (!this.wechatPending || answer.state !== WECHAT_STATE) {
      Log.w(`LoginPage: a WeChat answer not asked for here is ignored (state ${answer.state ?? ''})`);
      return;
    }
    this.wechatPending = false;
    this.onResult(await this.viewModel.loginByWechat(answer));
  }

  /** What a login's result leads to; the flows only report it. */
  onResult(result: number): void {
    if (this.left) return;
    switch (result) {
      case 0:
        this.left = true;
        NavUtil.cleanAndPushNamed(NEXT_ROUTE);
        return;
      case 1:
        unawaited(
          resetPasswordPage().then(({ ResetPasswordPage }) => NavUtil.push(new ResetPasswordPage('', 2, () => NavUtil.cleanAndPushNamed(NEXT_ROUTE)))),
          'LoginPage: the password reset',
        );
        return;
      case 2: {
        this.left = true;
        const phone = this.phone.text;
        unawaited(
          initPasswordPage().then(({ InitPasswordPage }) => NavUtil.replace(new InitPasswordPage(phone))),
          'LoginPage: the first password',
        );
        return;
      }
      case 3:
        unawaited(this.viewModel.requestPicVerify(false), 'LoginPage: the captcha');
        return;
      default:
        if (this.showsCaptcha) unawaited(this.viewModel.requestPicVerify(false), 'LoginPage: a new captcha');
    }
  }

  private setMode(mode: LoginMode): void {
    this.mode = mode;
  }

  /** WeChat is offered on Android only. */
  get offersWechat(): boolean {
    return Platform.isAndroid;
  }
}
