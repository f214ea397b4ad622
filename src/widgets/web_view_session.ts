import type { Cookie } from 'tough-cookie';
import { CookieHelper } from '../net/cookie_helper';
import { ServiceAddress } from '../net/service_address';
import { WebView, type WebViewCookie } from '../platform/web_view';
import { TokenUtil } from '../utils/token_util';
import { Log } from '../utils/log';
import { textForm } from '../utils/text_form';
import { unawaited } from '../utils/unawaited';
import { UserUtil } from '../utils/user_util';

/** The service's own mobile pages live under this path of the gateway. */
export const MOBILE_PAGE_PATH = '/v3/mobile/';
/** Unreserved characters and "/", each maybe escaped as "%XX": the only text a mobile page's path may hold. */
const PLAIN_PATH = /^([A-Za-z0-9\-._~/]|%[0-9A-Fa-f]{2})*$/;
/** The same once decoded, escapes included: segments of unreserved characters, no empty one but the last. */
const DECODED_PATH = /^([A-Za-z0-9\-._~]+\/)*[A-Za-z0-9\-._~]*$/;
/** 30 days. */
export const SESSION_COOKIE_MAX_AGE = 2592000;
/** The session cookies the service's mobile pages read: the access token and the user id. */
export const SESSION_COOKIES = ['ut', 'uid'] as const;

function quietly(call: Promise<unknown>): void {
  // A cookie the store refuses leaves the page with the cookies already in place; nobody waits.
  unawaited(call, 'WebViewSession: setting a cookie');
}

/**
 * What the web view shares of the user's session, and with which pages: the service's own
 * mobile pages, and no other, get the session cookies and the page-script handlers.
 */
export class WebViewSession {
  /**
   * True for an address on the gateway whose path, read as a server would read it, lies under
   * "/v3/mobile/". The address is parsed as the web view parses it (dot segments resolved, also
   * when written "%2e"); what follows the prefix must then be plain unreserved characters in
   * segments joined by single "/" (an escaped "/" or unreserved character counts as itself).
   * Anything else is refused: a path parameter (";"), a NUL, a "%u" escape, an overlong or
   * non-ASCII form of "." or "/", a backslash or a dot segment left once decoded. A gateway that
   * strips path parameters or decodes loosely would route such a path outside the mobile pages.
   */
  static isServiceMobilePage(url: string | null | undefined): boolean {
    if (typeof url !== 'string') return false;
    let address: URL;
    let gateway: URL;
    try {
      address = new URL(url);
      gateway = new URL(ServiceAddress.gateway);
    } catch {
      return false;
    }
    if (address.origin !== gateway.origin || address.username || address.password) return false;
    const path = address.pathname;
    if (!path.startsWith(MOBILE_PAGE_PATH)) return false;
    const rest = path.slice(MOBILE_PAGE_PATH.length);
    if (!PLAIN_PATH.test(rest)) return false;
    const decoded = rest.replace(/%[0-9a-f]{2}/gi, (escape) => String.fromCharCode(parseInt(escape.slice(1), 16)));
    if (!DECODED_PATH.test(decoded)) return false;
    return !decoded.split('/').some((segment) => segment === '.' || segment === '..');
  }

  /**
   * Puts "ut" and then "uid" into the web view's store ("" when not stored), for the mobile
   * pages' path of the gateway only, out of the pages' scripts' reach and, on an HTTPS gateway,
   * secure: the access token must not travel to the gateway's other paths.
   */
  static setExtraCookies(): void {
    const values: Record<(typeof SESSION_COOKIES)[number], string> = { ut: TokenUtil.getToken() ?? '', uid: UserUtil.getUserId() ?? '' };
    const url = `${ServiceAddress.gateway}${MOBILE_PAGE_PATH}`;
    const isSecure = url.startsWith('https:');
    for (const name of SESSION_COOKIES) {
      quietly(WebView.setCookie({ url, name, value: values[name], domain: null, path: MOBILE_PAGE_PATH, expiresDate: 0, maxAge: SESSION_COOKIE_MAX_AGE, isSecure, isHttpOnly: true }));
    }
  }

  /**
   * Copies the HTTP client's cookies of the address into the web view's store, once the jar
   * answers. Does nothing while the jar does not exist yet.
   */
  static copyHttpCookies(url: string): void {
    const jar = CookieHelper.instance().cookieJar;
    if (!jar) return;
    jar.loadForRequest(url).then(
      (cookies) => {
        for (const cookie of cookies) quietly(WebView.setCookie(WebViewSession.fromJar(url, cookie)));
      },
      () => undefined,
    );
  }

  static fromJar(url: string, cookie: Cookie): WebViewCookie {
    const expires = cookie.expires instanceof Date ? cookie.expires.getTime() : 0;
    return {
      url,
      name: cookie.key,
      value: cookie.value,
      // A host-only cookie has no domain of its own: the store derives it from the address.
      domain: cookie.hostOnly || !cookie.domain ? null : cookie.domain,
      path: cookie.path || '/',
      expiresDate: Number.isFinite(expires) ? expires : 0,
      maxAge: typeof cookie.maxAge === 'number' && Number.isFinite(cookie.maxAge) ? cookie.maxAge : null,
      isSecure: cookie.secure,
      isHttpOnly: cookie.httpOnly,
    };
  }

  /**
   * Takes the session cookies back from the web view's store when the session ends (a logout,
   * an expired session, the withdrawal of the privacy consent): they would otherwise outlive it
   * by up to 30 days.
   */
  static async removeSessionCookies(): Promise<void> {
    const url = `${ServiceAddress.gateway}${MOBILE_PAGE_PATH}`;
    const removals = SESSION_COOKIES.map((name) =>
      WebView.deleteCookie({ url, name, path: MOBILE_PAGE_PATH, domain: null }).catch((error: unknown) => Log.w(`WebViewSession: removing the cookie ${name} failed: ${textForm(error)}`)),
    );
    await Promise.all(removals);
  }
}
