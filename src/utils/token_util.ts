import { LoginRepository } from '../repository/login_repository';
import { Log } from './log';
import { prefsCleanedBy } from './pref_keys';
import { SPUtil } from './sp_util';

const ONE_DAY_MS = 86400000;

/** The stored session: access token, refresh token, expiry and the sign-in session id. */
export class TokenUtil {
  static getToken = SPUtil.getter('token');
  static setToken = SPUtil.setter('token');
  static getRefreshToken = SPUtil.getter('refresh_token');
  static setRefreshToken = SPUtil.setter('refresh_token');
  static getSession = SPUtil.getter('session');
  static setSession = SPUtil.setter('session');
  static setUserId = SPUtil.setter('user_id');
  static setExpiredTime = SPUtil.setter('expired_time');

  /** Milliseconds since the epoch when the access token expires; 0 when unknown. */
  static getExpiredTime(): number {
    return SPUtil.getInt('expired_time') ?? 0;
  }

  static clean(): void {
    for (const key of prefsCleanedBy('token')) void SPUtil.remove(key);
  }

  /**
   * Renews the access token when it expires within a day. The answer is checked whole before
   * anything is stored, so an unusable answer never leaves half a session behind; any failure
   * is "not renewed", and the caller goes on either way.
   */
  static async refreshToken(): Promise<boolean> {
    try {
      if (TokenUtil.getExpiredTime() - Date.now() > ONE_DAY_MS) return true;
      const response = await LoginRepository.refreshToken(TokenUtil.getRefreshToken());
      if (response.code !== 200) return false;
      const data = response.data as Record<string, unknown> | null;
      const accessToken = data?.access_token;
      const refreshToken = data?.refresh_token;
      const expiresIn = data?.expires_in;
      if (typeof accessToken !== 'string' || typeof refreshToken !== 'string' || typeof expiresIn !== 'number' || !Number.isInteger(expiresIn)) {
        Log.w('TokenUtil.refreshToken: the answer holds no usable token; nothing stored');
        return false;
      }
      void TokenUtil.setToken(accessToken);
      void TokenUtil.setRefreshToken(refreshToken);
      void TokenUtil.setExpiredTime(expiresIn * 1000 + Date.now());
      return true;
    } catch (error) {
      Log.w(`TokenUtil.refreshToken failed: ${error instanceof Error ? error.message : String(error)}`);
      return false;
    }
  }
}
