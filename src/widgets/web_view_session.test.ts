import { CookieJar } from 'tough-cookie';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { settle } from '../test/settle';
import { ServiceAddress } from '../net/service_address';
import { webViewStandIn } from '../platform/web_view.web';
import { openPrefs, resetApp } from '../test/reset_app';
import { WebViewSession } from './web_view_session';

const GATEWAY = 'https://gw.plexum.test';
/**
 * Read while the module loads, before a case changes the gateway, so that afterAll can put it
 * back.
 */
const original = ServiceAddress.gateway;

beforeEach(async () => {
  await resetApp();
  webViewStandIn.reset();
  ServiceAddress.setGatewayForTesting(GATEWAY);
});

afterAll(() => ServiceAddress.setGatewayForTesting(original));

describe('the service’s mobile pages', () => {
  // Rows fail at different steps. "/v3/mobile/../web/page" is already "/v3/web/page" once parsed
  // and misses the prefix. "..%2fweb/page" keeps the prefix and passes both patterns, and is
  // refused only because decoding leaves a ".." segment. "%252e" decodes once to "%2e", whose "%"
  // the second pattern rejects, and "a%2F%2Fb" becomes "a//b" with an empty segment. An upper-case
  // host and port 443 still match, since parsing reduces them to the same origin.
  it.each([
    [`${GATEWAY}/v3/mobile/space/detail?id=1`, true],
    [`${GATEWAY}/v3/mobile/`, true],
    [`${GATEWAY}/v3/mobile`, false],
    [`${GATEWAY}/v3/mobiles/page`, false],
    [`${GATEWAY}/v3/web/page?next=${GATEWAY}/v3/mobile/`, false],
    [`https://evil.test/?u=${GATEWAY}/v3/mobile/`, false],
    [`${GATEWAY}.evil.test/v3/mobile/page`, false],
    [`${GATEWAY}:8443/v3/mobile/page`, false],
    [`http://gw.plexum.test/v3/mobile/page`, false],
    ['file:///data/cache/preview/page.html', false],
    [null, false],
    ['', false],
    ['not an address', false],
    [`https://GW.plexum.test:443/v3/mobile/page`, true],
    [`${GATEWAY}/v3/mobile/a%2Fb`, true],
    [`${GATEWAY}/v3/mobile/../web/page`, false],
    [`${GATEWAY}/v3/mobile/../../api/user/baseInfo`, false],
    [`${GATEWAY}/v3/mobile/./../web/page`, false],
    [`${GATEWAY}/v3/mobile/%2e%2e/web/page`, false],
    [`${GATEWAY}/v3/mobile/%2E%2e/%2e%2E/api/`, false],
    [`${GATEWAY}/v3/mobile/.%2e/web/page`, false],
    [`${GATEWAY}/v3/mobile/..%2fweb/page`, false],
    [`${GATEWAY}/v3/mobile/..%2F..%2Fapi/`, false],
    [`${GATEWAY}/v3/mobile/..%5cweb/page`, false],
    [`${GATEWAY}/v3/mobile\\..\\web/page`, false],
    [`${GATEWAY}/v3/mobile/%252e%252e/web/page`, false],
    [`${GATEWAY}/v3%2fmobile/page`, false],
    [`https://user@gw.plexum.test/v3/mobile/page`, false],
    [`${GATEWAY}/v3/mobile/space-2/detail_page.v1~x`, true],
    [`${GATEWAY}/v3/mobile/%73pace/detail`, true],
    [`${GATEWAY}/v3/mobile/..;/web/page`, false],
    [`${GATEWAY}/v3/mobile/page;jsessionid=1`, false],
    [`${GATEWAY}/v3/mobile/%3b/web/page`, false],
    [`${GATEWAY}/v3/mobile/%c0%ae%c0%ae/web/page`, false],
    [`${GATEWAY}/v3/mobile/%c0%af/web/page`, false],
    [`${GATEWAY}/v3/mobile/%e0%80%ae%e0%80%ae/web/page`, false],
    [`${GATEWAY}/v3/mobile/..%00/web/page`, false],
    [`${GATEWAY}/v3/mobile/page%00.html`, false],
    [`${GATEWAY}/v3/mobile/%u002e%u002e/web/page`, false],
    [`${GATEWAY}/v3/mobile/%u2215web/page`, false],
    [`${GATEWAY}/v3/mobile/．．/web/page`, false],
    [`${GATEWAY}/v3/mobile/%ef%bc%8e%ef%bc%8e/web/page`, false],
    [`${GATEWAY}/v3/mobile/..／web/page`, false],
    [`${GATEWAY}/v3/mobile/页面`, false],
    [`${GATEWAY}/v3/mobile//web/page`, false],
    [`${GATEWAY}/v3/mobile/a%2F%2Fb`, false],
    [`${GATEWAY}/v3/mobile/a%2F..%2F..%2Fweb`, false],
    [`${GATEWAY}/v3/mobile/page%20one`, false],
  ])('%s → %s', (url, expected) => {
    expect(WebViewSession.isServiceMobilePage(url)).toBe(expected);
  });
});

describe('the session cookies', () => {
  const url = `${GATEWAY}/v3/mobile/`;

  it.each([
    ['a signed-in user', { token: 'at-1', userId: 'u-1001' }, ['at-1', 'u-1001']],
    ['no stored session', {}, ['', '']],
  ])('for %s are "ut" then "uid", for 30 days on the mobile pages only, secure and HTTP-only', async (_name, stored, [ut, uid]) => {
    // The stored values must be in place first: setExtraCookies reads the token and user id as it
    // is called.
    await openPrefs(stored);
    WebViewSession.setExtraCookies();
    // setExtraCookies returns nothing to await, so the case settles before reading the record.
    await settle();
    // The lifetime is in maxAge alone, 30 × 86,400 = 2,592,000 seconds; expiresDate stays 0.
    const cookie = { op: 'set', url, domain: null, path: '/v3/mobile/', expiresDate: 0, maxAge: 2592000, isSecure: true, isHttpOnly: true };
    // Comparing the whole list fixes the order and rules out a further call. A missing value is
    // still written, as an empty string.
    expect(webViewStandIn.cookieCalls).toEqual([
      { ...cookie, name: 'ut', value: ut },
      { ...cookie, name: 'uid', value: uid },
    ]);
  });

  it('are not marked secure on a gateway without TLS, where they would never travel', async () => {
    ServiceAddress.setGatewayForTesting('http://127.0.0.1:5173');
    WebViewSession.setExtraCookies();
    await settle();
    // One row for each of the two cookies. The "in" test is there because recorded deletions have
    // no isSecure field.
    expect(webViewStandIn.cookieCalls.map((call) => [call.url, call.path, 'isSecure' in call && call.isSecure])).toEqual([
      ['http://127.0.0.1:5173/v3/mobile/', '/v3/mobile/', false],
      ['http://127.0.0.1:5173/v3/mobile/', '/v3/mobile/', false],
    ]);
  });

  it('are taken back from the gateway’s pages', async () => {
    await WebViewSession.removeSessionCookies();
    // Name, path and domain equal those used for setting, since a cookie is identified by these
    // three; another path would leave it in the store.
    expect(webViewStandIn.cookieCalls).toEqual([
      { op: 'delete', url, name: 'ut', path: '/v3/mobile/', domain: null },
      { op: 'delete', url, name: 'uid', path: '/v3/mobile/', domain: null },
    ]);
  });
});

describe('a cookie of the HTTP client', () => {
  const url = `${GATEWAY}/v3/mobile/page`;

  // Without a Path attribute the jar takes the directory of the request path, so "/v3/mobile/page"
  // gives "/v3/mobile". Without an Expires date the result is 0, also when a max age is given.
  // Date.UTC counts months from zero, so 6 is July.
  it.each([
    ['host-only, without expiry', 'sid=abc', { name: 'sid', value: 'abc', domain: null, path: '/v3/mobile', expiresDate: 0, maxAge: null, isSecure: false, isHttpOnly: false }],
    [
      'of a domain, expiring, secure and HTTP-only',
      'sid=abc; Domain=plexum.test; Path=/; Expires=Wed, 01 Jul 2099 00:00:00 GMT; Secure; HttpOnly',
      { name: 'sid', value: 'abc', domain: 'plexum.test', path: '/', expiresDate: Date.UTC(2099, 6, 1), maxAge: null, isSecure: true, isHttpOnly: true },
    ],
    ['with a max age', 'sid=abc; Path=/; Max-Age=600', { name: 'sid', value: 'abc', domain: null, path: '/', expiresDate: 0, maxAge: 600, isSecure: false, isHttpOnly: false }],
  ])('%s keeps its attributes in the web view', async (_name, header, expected) => {
    // As the client's jar stores and returns it.
    const jar = new CookieJar();
    // Storing the cookie, beyond parsing its header, is what fills in the host-only mark and the
    // default path that fromJar reads.
    await jar.setCookie(header, url);
    const [stored] = await jar.getCookies(url);
    expect(WebViewSession.fromJar(url, stored)).toEqual({ url, ...expected });
  });
});
