import { BuildConfig } from '../global/build_config';
import type { JsonValue } from '../generated/json/exact_json';
import type { HttpRequestOptions, HttpResponseBody } from '../net/base_http';
import { BaseResponse } from '../net/base_response';
import { Http } from '../net/http';
import { ServiceAddress } from '../net/service_address';
import { DeviceUtil } from '../utils/device_util';
import { TokenUtil } from '../utils/token_util';

/** The account services' paths. */
export const LoginPaths = {
  session: '/v3/api/vardo/session',
  verification: '/v3/api/vardo/verification',
  codeLogin: '/v3/api/vardo/mobile-login',
  passwordLogin: '/v3/api/vardo/password-login-captcha',
  captcha: '/v3/api/vardo/graphicCaptchas',
  exists: '/v3/api/vardo/is-account-exist',
  reset: '/v3/api/vardo/reset-password',
  password: '/v3/vardo/api/user/account/password',
  wechat: '/v3/vardo/api/pauth/token/weixin',
  bind: '/v3/vardo/api/pauth/token/weixin/bind',
  token: '/v3/vardo/api/pauth/token',
  logout: '/v3/api/vardo/logout',
} as const;

type LoginRequest = Pick<HttpRequestOptions, 'method' | 'path' | 'queryParameters' | 'headers' | 'data' | 'logMaskedKeys'>;

async function send(request: LoginRequest): Promise<BaseResponse<HttpResponseBody>> {
  return BaseResponse.fromResponse(await Http.instance().fetch({ baseUrl: ServiceAddress.gateway, ...request }));
}

const post = (path: string, data: JsonValue, extra: Omit<LoginRequest, 'method' | 'path' | 'data'> = {}) => send({ method: 'POST', path, data, ...extra });

/**
 * Passwords never leave the phone in clear: the service stores and compares this digest. The
 * hash's code loads with the first password sent, not with the pages that offer the calls.
 */
const digest = (password: string) => import('../utils/string_ext').then(({ StringExt }) => StringExt.getSHA256(password));

/** The sign-in session id the service gave this phone, read when each request is built; JSON null while none is stored. */
const storedSession = () => TokenUtil.getSession();

/** The account calls of the user centre: the sign-in session, SMS codes, the captcha, the logins, passwords, token renewal and logout. */
export class LoginRepository {
  static getSession(): Promise<BaseResponse<HttpResponseBody>> {
    return post(LoginPaths.session, { endpointId: DeviceUtil.getDeviceId(), endpointType: 'PHONE_APP' });
  }

  /** `type`: what the code is for (see `VerifyCodeType`). */
  static getVerifyCode(mobile: string, type: number): Promise<BaseResponse<HttpResponseBody>> {
    return post(LoginPaths.verification, { mobile, type });
  }

  static loginByVerifyCode(mobile: string, verifyCode: string, sessionId: string | null): Promise<BaseResponse<HttpResponseBody>> {
    return post(LoginPaths.codeLogin, { mobile, mobileCaptcha: verifyCode, sessionId });
  }

  /** `graphicCaptcha` is always sent, empty while no captcha is shown. */
  static async loginByPassword(mobile: string, password: string, graphicCaptcha: string): Promise<BaseResponse<HttpResponseBody>> {
    const sessionId = storedSession();
    return post(LoginPaths.passwordLogin, { mobile, graphicCaptcha, password: await digest(password), sessionId });
  }

  /** The answer's data is the picture as a data address ("data:image/png;base64,…"). */
  static requestPicVerify(): Promise<BaseResponse<HttpResponseBody>> {
    return send({ method: 'GET', path: LoginPaths.captcha, queryParameters: { sessionId: storedSession() } });
  }

  static checkUserExist(mobile: string): Promise<BaseResponse<HttpResponseBody>> {
    return post(LoginPaths.exists, { username: mobile });
  }

  static async resetPassword(mobile: string, verifyCode: string, password: string): Promise<BaseResponse<HttpResponseBody>> {
    const sessionId = storedSession();
    return post(LoginPaths.reset, { mobile, mobileCaptcha: verifyCode, password: await digest(password), sessionId });
  }

  /** Sets the signed-in account's password; the account is the one the session cookie names. */
  static async initPassword(password: string): Promise<BaseResponse<HttpResponseBody>> {
    return send({ method: 'PATCH', path: LoginPaths.password, data: { password: await digest(password) } });
  }

  /** The session goes in the header only; "code" is the messaging platform's one-time authorisation. */
  static loginByWeixin(code: string, sessionId: string): Promise<BaseResponse<HttpResponseBody>> {
    return post(LoginPaths.wechat, { appId: BuildConfig.wechatAppId, code }, { headers: { 'x-session-id': sessionId }, logMaskedKeys: ['code'] });
  }

  static weixinBind(mobile: string, verifyCode: string, sessionId: string): Promise<BaseResponse<HttpResponseBody>> {
    return post(LoginPaths.bind, { mobile, mobileCaptcha: verifyCode }, { headers: { 'x-session-id': sessionId } });
  }

  /** Renews the access token; the answer has no "data", so the envelope's data is the whole answer. */
  static async refreshToken(refreshToken: string | null): Promise<BaseResponse> {
    return send({ method: 'POST', path: LoginPaths.token, queryParameters: { grant_type: 'refresh_token', refresh_token: refreshToken ?? '', scope: 'basic' } });
  }

  static logout(accessToken: string | null): Promise<BaseResponse<HttpResponseBody>> {
    return post(LoginPaths.logout, { userToken: accessToken });
  }
}
