import { isJsonObject } from '../generated/json/exact_json';
import { errorText } from './error_text';
import { Log } from './log';
import { prefsCleanedBy } from './pref_keys';
import { SPUtil } from './sp_util';
import { tokenRenewal } from './token_renewal';
import { unawaited } from './unawaited';

const ONE_DAY_MS = 86400000;

/** A renewal answer the session can be stored from. */
interface TokenGrant {
  accessToken: string;
  refreshToken: string;
  /** Seconds the new access token lives. */
  expiresIn: number;
}

/** The grant in a renewal answer's data; null when any of its three values is missing or of another kind. */
function readTokenGrant(data: unknown): TokenGrant | null {
  if (!isJsonObject(data)) return null;
  const { access_token: accessToken, refresh_token: refreshToken, expires_in: expiresIn } = data;
  if (typeof accessToken !== 'string' || typeof refreshToken !== 'string' || typeof expiresIn !== 'number' || !Number.isInteger(expiresIn)) return null;
  return { accessToken, refreshToken, expiresIn };
}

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
    for (const key of prefsCleanedBy('token')) SPUtil.remove(key);
  }

  /**
   * Renews the access token when it expires within a day. The answer is checked whole before
   * anything is stored, so an unusable answer never leaves half a session behind; any failure
   * is "not renewed", and the caller goes on either way.
   */
  static async refreshToken(): Promise<boolean> {
    try {
      if (TokenUtil.getExpiredTime() - Date.now() > ONE_DAY_MS) return true;
      const renewal = tokenRenewal.get();
      if (!renewal) return false;
      const response = (await renewal(TokenUtil.getRefreshToken())).read(readTokenGrant);
      if (response.code !== 200) return false;
      const grant = response.data;
      if (!grant) {
        Log.w('TokenUtil.refreshToken: the answer holds no usable token; nothing stored');
        return false;
      }
      const writes = [TokenUtil.setToken(grant.accessToken), TokenUtil.setRefreshToken(grant.refreshToken), TokenUtil.setExpiredTime(grant.expiresIn * 1000 + Date.now())];
      for (const write of writes) unawaited(write, 'TokenUtil.refreshToken: storing the session');
      return true;
    } catch (error) {
      Log.w(`TokenUtil.refreshToken failed: ${errorText(error)}`);
      return false;
    }
  }
}
