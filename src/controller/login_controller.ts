import { isJsonObject } from '../generated/json/exact_json';
import type { HttpResponseBody } from '../net/base_http';
import { BaseResponse } from '../net/base_response';
import { LoginRepository } from '../repository/login_repository';
import { Registered } from '../utils/get_util';
import { Log } from '../utils/log';
import { TextUtil } from '../utils/text_util';
import { TokenUtil } from '../utils/token_util';
import { unawaited } from '../utils/unawaited';
import type { VerifyCodeType } from './verify_code_type';

type Answer = BaseResponse<HttpResponseBody>;

/** What a login answer grants. */
interface LoginGrant {
  userId: string;
  accessToken: string;
  refreshToken: string;
  /** Seconds the access token lives. */
  expiresIn: number;
}

/** The grant of a login answer's data; null when any of its four values is missing or of another kind. */
function readLoginGrant(data: HttpResponseBody): LoginGrant | null {
  if (!isJsonObject(data)) return null;
  const { userId, access_token: accessToken, refresh_token: refreshToken, expires_in: expiresIn } = data;
  if (typeof userId !== 'string' || typeof accessToken !== 'string' || typeof refreshToken !== 'string') return null;
  if (typeof expiresIn !== 'number' || !Number.isInteger(expiresIn)) return null;
  return { userId, accessToken, refreshToken, expiresIn };
}

/**
 * The login page's way to the account service. After every successful login it stores the
 * session the answer grants; it holds nothing itself and shows nothing.
 */
export class LoginController extends Registered {
  /** Asks for a sign-in session only while none is stored. */
  async initSession(): Promise<void> {
    if (TextUtil.isNotEmpty(TokenUtil.getSession())) return;
    const response = await LoginRepository.getSession();
    if (response.code !== 200) return;
    const sessionId = isJsonObject(response.data) ? response.data.sessionId : null;
    if (typeof sessionId === 'string') unawaited(TokenUtil.setSession(sessionId), 'LoginController.initSession: storing the session');
    else Log.w('LoginController.initSession: the answer holds no session id; nothing stored');
  }

  requestVerifyCode(mobile: string, type: VerifyCodeType): Promise<Answer> {
    return LoginRepository.getVerifyCode(mobile, type);
  }

  async loginByVerifyCode(mobile: string, verifyCode: string, sessionId: string | null): Promise<Answer> {
    return this.stored(await LoginRepository.loginByVerifyCode(mobile, verifyCode, sessionId));
  }

  async loginByPassword(mobile: string, password: string, graphicCaptcha: string): Promise<Answer> {
    return this.stored(await LoginRepository.loginByPassword(mobile, password, graphicCaptcha));
  }

  async loginByWeixin(code: string, sessionId: string): Promise<Answer> {
    return this.stored(await LoginRepository.loginByWeixin(code, sessionId));
  }

  async weixinBind(mobile: string, verifyCode: string, sessionId: string): Promise<Answer> {
    return this.stored(await LoginRepository.weixinBind(mobile, verifyCode, sessionId));
  }

  requestPicVerify(): Promise<Answer> {
    return LoginRepository.requestPicVerify();
  }

  checkUserExist(mobile: string): Promise<Answer> {
    return LoginRepository.checkUserExist(mobile);
  }

  resetPassword(mobile: string, verifyCode: string, password: string): Promise<Answer> {
    return LoginRepository.resetPassword(mobile, verifyCode, password);
  }

  initPassword(password: string): Promise<Answer> {
    return LoginRepository.initPassword(password);
  }

  /**
   * Stores the session a successful login grants. A 200 whose grant cannot be read signs
   * nobody in, so it comes back as a failure (no code) rather than as a login with no token.
   */
  private stored(response: Answer): Answer {
    if (response.code !== 200) return response;
    const grant = readLoginGrant(response.data ?? null);
    if (!grant) {
      Log.w('LoginController: the login answer holds no usable grant; nothing stored');
      return new BaseResponse(null, 'the login answer holds no usable grant', response.data);
    }
    const writes = [
      TokenUtil.setUserId(grant.userId),
      TokenUtil.setToken(grant.accessToken),
      TokenUtil.setRefreshToken(grant.refreshToken),
      TokenUtil.setExpiredTime(grant.expiresIn * 1000 + Date.now()),
    ];
    for (const write of writes) unawaited(write, 'LoginController: storing the login');
    return response;
  }
}
