import { action, makeObservable, observable } from 'mobx';
import { createElement } from 'react';
import { LoginController } from '../../controller/login_controller';
import type { VerifyCodeType } from '../../controller/verify_code_type';
import type { HttpResponseBody } from '../../net/base_http';
import { BaseResponse } from '../../net/base_response';
import { errorText } from '../../utils/error_text';
import { Log } from '../../utils/log';
import { FirstLaunch } from '../../utils/first_launch';
import { TextUtil } from '../../utils/text_util';
import { TokenUtil } from '../../utils/token_util';
import { CenterLoadingToast } from '../../widgets/center_loading_toast';
import { showTextToast } from '../../widgets/text_toast';
import { toastHost } from '../../widgets/toast_host';

type Answer = BaseResponse<HttpResponseBody>;

/** The messaging platform's answer to the sign-in authorisation the page asked for. */
export interface WechatAuthAnswer {
  /** 0 when the user authorised the sign-in. */
  errCode: number;
  errStr?: string | null;
  /** The one-time authorisation code the service exchanges for a login. */
  code?: string | null;
  type?: number | null;
  state?: string | null;
}

/** How long the loading toast of a login stays at most when no answer comes. */
const LOADING_TOAST_MS = 30000;
/** A manual captcha refresh within this time of the last answer does nothing. */
const CAPTCHA_PAUSE_MS = 2000;
const BASE64_MARKER = ';base64,';

const NOT_SIGNED_UP = 4003000;

/** The message of a verification-code request answered "too often"; the answer's message holds the seconds to wait. */
const tooOftenText = (seconds: string | null) => `验证码获取过于频繁，请${seconds ?? ''}秒后再试`;

/**
 * The logic of the login page and the password pages: the checks of the typed fields with
 * their error texts, the consent tick, the picture captcha, and the account flows, which turn
 * the service's answer codes into a result and a toast.
 *
 * Results of the flows: 0 done, 1 the messaging-platform account is not bound to a phone
 * number, 2 first login (or bound without a password), 3 a captcha is required, 4 the new
 * password equals the previous one, -1 failed (a toast said why).
 *
 * Passwords, codes, captcha answers and authorisation codes never reach the log; the phone
 * number does.
 */
export class LoginViewModel {
  mobilePhoneStatus = '';
  verifyCodeStatus = '';
  passwordStatus = '';
  confirmPasswordStatus = '';
  isPrivacyChecked = false;
  picVerifyStatus = '';
  /** The captcha picture's base64 text; empty while no captcha is shown. */
  picVerifyUrl = '';
  readonly loginService = LoginController.get();
  /** Set while a captcha request runs and for a moment after its answer, so that taps on the picture do not pile up requests. */
  private picVerifyBusy = false;

  constructor() {
    makeObservable<LoginViewModel, 'setPicVerifyUrl'>(this, {
      mobilePhoneStatus: observable,
      verifyCodeStatus: observable,
      passwordStatus: observable,
      confirmPasswordStatus: observable,
      isPrivacyChecked: observable,
      picVerifyStatus: observable,
      picVerifyUrl: observable,
      checkMobilePhone: action,
      checkVerifyCode: action,
      checkPassword: action,
      checkPasswordRepeat: action,
      checkPicVerify: action,
      cleanPasswordError: action,
      switchLoginType: action,
      setPrivacyChecked: action,
      setPicVerifyUrl: action,
    });
  }

  checkMobilePhone(phone: string): void {
    Log.d(`LoginViewModel.checkMobilePhone: ${phone}`);
    if (!phone) this.mobilePhoneStatus = '手机号不能为空';
    else if (!TextUtil.isChinaPhoneLegal(phone)) this.mobilePhoneStatus = '手机号格式错误';
    else this.mobilePhoneStatus = '';
  }

  checkVerifyCode(code: string): void {
    this.verifyCodeStatus = code ? '' : '验证码不能为空';
  }

  /** At login any text passes; a new password needs a digit, a Latin letter and eight characters. */
  checkPassword(password: string | null | undefined, isLogin = false): void {
    Log.d('LoginViewModel.checkPassword: ');
    if (!password) this.passwordStatus = '密码不能为空';
    else if (!isLogin && !(/\d/.test(password) && /[A-Za-z]/.test(password) && password.length >= 8)) this.passwordStatus = '密码至少8位，包含数字和字母';
    else this.passwordStatus = '';
  }

  checkPasswordRepeat(password: string, repeated: string): void {
    Log.d('LoginViewModel.checkPasswordRepeat: ');
    this.confirmPasswordStatus = password === repeated ? '' : '两次密码输入不一致';
  }

  checkPicVerify(answer: string): void {
    this.picVerifyStatus = answer ? '' : '图形验证码不能为空';
  }

  cleanPasswordError(): void {
    Log.d('LoginViewModel.cleanPasswordError: ');
    this.passwordStatus = '';
  }

  /** Between code and password login: the code, password and captcha errors go, and so does the captcha. */
  switchLoginType(): void {
    this.verifyCodeStatus = '';
    this.passwordStatus = '';
    this.picVerifyUrl = '';
    this.picVerifyStatus = '';
  }

  setPrivacyChecked(value?: boolean | null): void {
    this.isPrivacyChecked = value ?? false;
  }

  /** True until the privacy terms were accepted; also while the store is not open. */
  isFirstLaunch(): boolean {
    return FirstLaunch.isOn();
  }

  setFirstLaunch(): void {
    FirstLaunch.end();
  }

  /** The login page starts this on entry without waiting. */
  async initSession(): Promise<void> {
    await this.ask(this.loginService.initSession(), 'initSession');
  }

  /** Before the reset page: true when the number is valid and its account exists. */
  async checkUserExist(phone: string): Promise<boolean> {
    this.checkMobilePhone(phone);
    if (this.mobilePhoneStatus) {
      showTextToast('请输入正确的手机号');
      return false;
    }
    const response = await this.ask(this.loginService.checkUserExist(phone), 'checkUserExist');
    if (response.code !== NOT_SIGNED_UP) return true;
    showTextToast('账号不存在，请使用验证码登录');
    return false;
  }

  /** True when the code was sent. */
  async requestVerifyCode(phone: string, type: VerifyCodeType): Promise<boolean> {
    const response = await this.ask(this.loginService.requestVerifyCode(phone, type), 'requestVerifyCode');
    if (response.code === 200) return true;
    if (response.code === 4001000) showTextToast('手机号错误');
    else if (response.code === 4031000) showTextToast(tooOftenText(response.message));
    else showTextToast('发送验证码失败');
    return false;
  }

  /** Fills `picVerifyUrl`. A manual refresh (a tap on the picture) while busy does nothing; the page's own requests always go. */
  async requestPicVerify(isManual = false): Promise<void> {
    if (this.picVerifyBusy && isManual) return;
    this.picVerifyBusy = true;
    const response = await this.ask(this.loginService.requestPicVerify(), 'requestPicVerify');
    const data = response.data;
    if (response.code === 200) {
      const at = typeof data === 'string' ? data.indexOf(BASE64_MARKER) : -1;
      // Without the marker there is no picture to show; the one shown stays.
      if (typeof data === 'string' && at >= 0) this.setPicVerifyUrl(data.slice(at + BASE64_MARKER.length));
      else Log.w('LoginViewModel.requestPicVerify: the answer holds no base64 picture');
    }
    setTimeout(() => {
      this.picVerifyBusy = false;
    }, CAPTCHA_PAUSE_MS);
  }

  /** 0 signed in, 2 signed in for the first time (the account was made now), -1 failed. */
  async loginByVerifyCode(phone: string, code: string): Promise<number> {
    Log.d(`LoginViewModel.loginByVerifyCode: ${phone}`);
    this.showLoading();
    const session = await this.sessionOrToast();
    if (session === null) return -1;
    const existed = await this.ask(this.loginService.checkUserExist(phone), 'checkUserExist');
    const response = await this.ask(this.loginService.loginByVerifyCode(phone, code, session), 'loginByVerifyCode');
    toastHost.dismissAll();
    if (response.code === 200) {
      if (existed.code === NOT_SIGNED_UP) {
        showTextToast('首次登录需要设置密码');
        return 2;
      }
      showTextToast('登录成功');
      return 0;
    }
    if (response.code === 4002002) showTextToast('手机号或验证码不正确');
    else if (response.code === 4002003) showTextToast('验证码输入过于频繁，请稍后再试');
    else showTextToast('登录失败');
    return -1;
  }

  /** 0 signed in, 3 a captcha is required (the page loads one), -1 failed. */
  async loginByPassword(phone: string, password: string, captcha: string): Promise<number> {
    Log.d(`LoginViewModel.loginByPassword: ${phone}`);
    this.showLoading();
    if ((await this.sessionOrToast()) === null) return -1;
    const response = await this.ask(this.loginService.loginByPassword(phone, password, captcha), 'loginByPassword');
    toastHost.dismissAll();
    switch (response.code) {
      case 200:
        showTextToast('登录成功');
        return 0;
      case 4001003:
        return 3;
      case 4001000:
      case 4001007:
        showTextToast('手机号或密码不正确');
        return -1;
      case 4001004:
        showTextToast('图形验证码错误');
        return -1;
      case 4002003:
        showTextToast('失败次数过多，请稍后再试');
        return -1;
      default:
        showTextToast('登录失败');
        return -1;
    }
  }

  /** 0 signed in, 1 the account is not bound to a phone number yet (the page opens the binding page), -1 failed. */
  async loginByWechat(answer: WechatAuthAnswer): Promise<number> {
    Log.d(`loginByWechat: ${answer.errCode} ${answer.errStr ?? ''}`);
    if (answer.errCode !== 0) {
      showTextToast('登录失败');
      return -1;
    }
    const session = await this.sessionOrToast();
    if (session === null) return -1;
    const response = await this.ask(this.loginService.loginByWeixin(answer.code ?? '', session), 'loginByWeixin');
    toastHost.dismissAll();
    if (response.code === 200) {
      showTextToast('登录成功');
      return 0;
    }
    if (response.code === 4003045) return 1;
    showTextToast('登录失败');
    return -1;
  }

  /** 0 reset, -1 failed. */
  async resetPassword(phone: string, code: string, password: string): Promise<number> {
    Log.d(`LoginViewModel.resetPassword: ${phone}`);
    if ((await this.sessionOrToast()) === null) return -1;
    const response = await this.ask(this.loginService.resetPassword(phone, code, password), 'resetPassword');
    if (response.code === 200) return 0;
    if (response.code === 4002002) showTextToast('验证码不正确');
    else if (response.code === 400401004) showTextToast('重置密码不能与之前密码相同');
    else if (response.code === 4001005) showTextToast('账号不存在');
    return -1;
  }

  /** 0 set, 4 the password equals the previous one, -1 failed. `phone` only goes to the log. */
  async initPassword(phone: string, password: string): Promise<number> {
    Log.d(`LoginViewModel.initPassword: ${phone}`);
    const response = await this.ask(this.loginService.initPassword(password), 'initPassword');
    if (response.code === 200) return 0;
    if (response.code === 4001000 || response.code === 400401004) {
      showTextToast('重置密码不能与之前密码相同');
      return 4;
    }
    showTextToast('设置密码失败');
    return -1;
  }

  /**
   * After a messaging-platform login that no number is bound to: binds the number, which signs
   * in, then sets the password. 0 done, 2 bound but the password is not set (the page lets the
   * user set it), -1 not bound.
   */
  async bindMobileAndSetPassword(phone: string, code: string, password: string): Promise<number> {
    Log.d(`LoginViewModel.bindMobileAndSetPassword: ${phone}`);
    const session = await this.sessionOrToast();
    if (session === null) return -1;
    const response = await this.ask(this.loginService.weixinBind(phone, code, session), 'weixinBind');
    if (response.code === 200) {
      const set = await this.initPassword(phone, password);
      if (set === 4) showTextToast('请勿重复设置密码');
      return set === -1 ? 2 : 0;
    }
    showTextToast(response.code === 4002002 ? '验证码不正确' : '绑定手机号失败');
    return -1;
  }

  private setPicVerifyUrl(value: string): void {
    this.picVerifyUrl = value;
  }

  /** The centred spinner that covers the page while a login runs; every later toast replaces it. */
  private showLoading(): void {
    toastHost.show(createElement(CenterLoadingToast), { duration: LOADING_TOAST_MS, blocksTouches: true });
  }

  /** The stored sign-in session, asked for first when none is stored; null (after a toast) when none can be had. */
  private async sessionOrToast(): Promise<string | null> {
    if (!TextUtil.isNotEmpty(TokenUtil.getSession())) await this.ask(this.loginService.initSession(), 'initSession');
    const session = TokenUtil.getSession();
    if (TextUtil.isNotEmpty(session)) return session;
    toastHost.dismissAll();
    showTextToast('创建session失败');
    return null;
  }

  /**
   * The answer of a service call. An answer that is not the service's envelope (a "code" that
   * is no number) is a failure without a code, so that each flow shows its general failure and
   * none throws to the page.
   */
  private ask<T extends Answer | void>(call: Promise<T>, what: string): Promise<T | Answer> {
    return call.catch((error: unknown) => {
      Log.w(`LoginViewModel.${what}: the answer cannot be read: ${errorText(error)}`);
      return new BaseResponse<HttpResponseBody>(null, null, null);
    });
  }
}
