import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { ApiRequest, Router } from '../router';

const PAGES = join(dirname(fileURLToPath(import.meta.url)), '..', 'pages');

/** Where the test pages are served: among the service's mobile pages, and outside them. */
export const MOBILE_PAGES = '/v3/mobile/stand-in/';
export const OTHER_PAGES = '/v3/web/stand-in/';

function escapeHtml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** The cookies of the request as a name-to-value map. */
export function receivedCookies(request: ApiRequest): Record<string, string> {
  const header = request.headers.cookie ?? '';
  const cookies: Record<string, string> = {};
  for (const pair of header.split(';')) {
    const at = pair.indexOf('=');
    if (at > 0) cookies[pair.slice(0, at).trim()] = pair.slice(at + 1).trim();
  }
  return cookies;
}

/**
 * The service's mobile web pages as the in-app web view meets them: each page shows the cookies
 * its request carried and calls the app's page-script handlers through the bridge. The same
 * pages are served outside "/v3/mobile/" too, as pages of the gateway that are not the
 * service's mobile pages.
 */
export function addMobilePageRoutes(router: Router): void {
  for (const file of readdirSync(PAGES).filter((name) => name.endsWith('.html'))) {
    const template = readFileSync(join(PAGES, file), 'utf8');
    for (const prefix of [MOBILE_PAGES, OTHER_PAGES]) {
      router.add('GET', `${prefix}${file}`, (request) => ({
        headers: { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' },
        body: template.replace('{{received_cookies}}', escapeHtml(JSON.stringify(receivedCookies(request)))),
      }));
    }
  }
}
