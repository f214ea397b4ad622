import { randomBytes, randomInt } from 'node:crypto';

/** One sign-in session the user centre issued to a phone. */
export interface LoginSession {
  endpointId: string;
  /** Wrong passwords in a row; from the second on, a password login needs the captcha. */
  wrongPasswords: number;
  /** The answer of the captcha shown last; null while none is shown or after it was used. */
  captcha: string | null;
  /** The authorisation code of a messaging-platform login that waits for a phone number to be bound. */
  pendingWechat: string | null;
}

/** The last SMS code sent to a number. */
export interface SmsCode {
  code: string;
  /** What it is for: 5 login, 3 password reset, 4 binding a number. */
  type: number;
  sentAt: number;
  /** Wrong codes typed in a row. */
  wrongTries: number;
}

/** A number may ask for a new code once a minute. */
export const SMS_INTERVAL_MS = 60000;
/** After this many wrong codes in a row the code is spent. */
export const SMS_MAX_TRIES = 5;
/** From this many wrong passwords in a row, a password login needs the captcha. */
export const PASSWORDS_BEFORE_CAPTCHA = 2;

/** What the user centre keeps between sign-in calls: sessions, SMS codes, captchas. */
export class LoginState {
  readonly sessions = new Map<string, LoginSession>();
  /** By mobile number. */
  readonly smsCodes = new Map<string, SmsCode>();

  openSession(endpointId: string): string {
    const id = `ls-${randomBytes(8).toString('hex')}`;
    this.sessions.set(id, { endpointId, wrongPasswords: 0, captcha: null, pendingWechat: null });
    return id;
  }

  /** A new code for the number, or the seconds to wait while the last one is less than a minute old. */
  sendSms(mobile: string, type: number, now = Date.now()): { code: string } | { wait: number } {
    const last = this.smsCodes.get(mobile);
    if (last && now - last.sentAt < SMS_INTERVAL_MS) return { wait: Math.ceil((SMS_INTERVAL_MS - (now - last.sentAt)) / 1000) };
    const code = String(randomInt(0, 1000000)).padStart(6, '0');
    this.smsCodes.set(mobile, { code, type, sentAt: now, wrongTries: 0 });
    return { code };
  }

  /**
   * Checks a typed code for one purpose. A right code is spent; wrong ones are counted, and
   * the fifth in a row spends the code too ("locked" until a new one is sent).
   */
  checkSms(mobile: string, type: number, typed: unknown): 'right' | 'wrong' | 'locked' {
    const sent = this.smsCodes.get(mobile);
    if (!sent || sent.type !== type) return 'wrong';
    if (sent.wrongTries >= SMS_MAX_TRIES) return 'locked';
    if (typed === sent.code) {
      this.smsCodes.delete(mobile);
      return 'right';
    }
    sent.wrongTries++;
    return sent.wrongTries >= SMS_MAX_TRIES ? 'locked' : 'wrong';
  }

  /** A new captcha for the session: four digits. */
  newCaptcha(session: LoginSession): string {
    session.captcha = String(randomInt(0, 10000)).padStart(4, '0');
    return session.captcha;
  }

  reset(): void {
    this.sessions.clear();
    this.smsCodes.clear();
  }
}
