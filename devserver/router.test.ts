// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevServer, type DevServer } from './server';

/**
 * One server serves all the tests below, so they stay independent only because its state is reset
 * before each of them.
 */
let server: DevServer;

beforeAll(async () => {
  server = await startDevServer({ quiet: true });
});

afterAll(() => server.close());

beforeEach(async () => {
  // The reset empties the journal and withdraws any offered update; the request after it then
  // leaves exactly one entry. That 1 is the baseline the refusal cases compare with: 0 would mean
  // that a refused reset had run after all.
  server.state.reset();
  // One entry the journal must still hold after a refused reset.
  await fetch(`${server.url}/v3/work/api/user/auth/getIdentity`);
});

/**
 * A body the upgrade endpoint accepts, as the JSON cases further down show, so a refusal of the
 * same body can only come from the headers.
 */
const OFFER = JSON.stringify({ version: '9.9.9', forceUpdate: true });
const FOREIGN = 'http://attacker.example';

async function offered(): Promise<boolean> {
  const answer = (await (await fetch(`${server.url}/api/v1/update`)).json()) as { hasUpdate?: boolean };
  // Only an explicit `hasUpdate: false` counts as no offer; an answer without the field counts as
  // one.
  return answer.hasUpdate !== false;
}

/**
 * Reads the journal in this process, not over HTTP, so that looking at it adds no entry.
 */
const journalLength = () => server.state.journal.list().length;

describe("the stand-in's test endpoints", () => {
  // The origin is checked before the content type. The foreign form POST fails both checks and so
  // gets 403, while a wrong or absent type without a foreign origin gets 415.
  it.each([
    ['a text/plain POST, as any page may send unasked', '/__dev/upgrade', { 'content-type': 'text/plain;charset=UTF-8' }, OFFER, 415],
    ['a JSON POST from another page', '/__dev/upgrade', { 'content-type': 'application/json', origin: FOREIGN }, OFFER, 403],
    ['a form POST from another page', '/__dev/reset', { 'content-type': 'application/x-www-form-urlencoded', origin: FOREIGN }, 'a=1', 403],
    ['a POST without a body or a type', '/__dev/reset', {}, undefined, 415],
    ['a text/plain POST from its own page', '/__dev/reset', { 'content-type': 'text/plain', origin: 'own' }, '{}', 415],
  ])('refuse %s and change nothing', async (_what, path, headers: Record<string, string>, body, status) => {
    // The table is evaluated before `beforeAll` has started the server, so its address is not
    // known there; the marker 'own' is replaced here.
    if (headers.origin === 'own') headers.origin = server.url;
    const response = await fetch(`${server.url}${path}`, { method: 'POST', headers, body });
    expect(response.status).toBe(status);
    // Counted before `offered()` runs, because that sends a request of its own, which could add an
    // entry.
    expect(journalLength()).toBe(1);
    expect(await offered()).toBe(false);
  });

  it('refuse a read from another page', async () => {
    expect((await fetch(`${server.url}/__dev/journal`, { headers: { origin: FOREIGN } })).status).toBe(403);
    // The same read without an Origin succeeds, which shows that the header alone caused the 403.
    expect((await fetch(`${server.url}/__dev/journal`)).status).toBe(200);
  });

  it.each([
    ['its own page', () => server.url],
    ['a program on this machine, which sends no Origin', () => undefined],
  ])('take JSON from %s', async (_who, origin) => {
    // The origin is a function for the same reason: `server.url` exists only once the test runs.
    // Without an origin the header is left out, not sent empty.
    const from = origin();
    const headers = { 'content-type': 'application/json', ...(from ? { origin: from } : {}) };
    expect((await fetch(`${server.url}/__dev/upgrade`, { method: 'POST', headers, body: OFFER })).status).toBe(204);
    expect(await offered()).toBe(true);
    expect((await fetch(`${server.url}/__dev/reset`, { method: 'POST', headers, body: '{}' })).status).toBe(204);
    // The entry made before the test is gone, and neither the upgrade nor the reset call has left
    // one of its own.
    expect(journalLength()).toBe(0);
    expect(await offered()).toBe(false);
  });

  it.each([
    ['a link or a picture on another site', 'cross-site', 403],
    ['a page of another port or name of this machine', 'same-site', 403],
    ['their own page', 'same-origin', 200],
    ['an address typed in', 'none', 200],
  ])('answer a browser’s navigation from %s by what it says of its site', async (_from, site, status) => {
    const headers = { 'sec-fetch-site': site, 'sec-fetch-mode': 'navigate' };
    expect((await fetch(`${server.url}/__dev/journal`, { headers })).status).toBe(status);
    // The echo is exempt from the JSON rule but not from the site check, so a refused navigation
    // must not get the cookie it asks for; `planted%3D1` decodes to planted=1.
    const echo = await fetch(`${server.url}/__dev/echo?setCookie=planted%3D1&type=text/html&body=%3Cscript%3E%3C/script%3E`, { headers });
    expect([echo.status, echo.headers.get('set-cookie')]).toEqual(status === 200 ? [200, 'planted=1'] : [403, null]);
  });

  it('let the echo answer any body, inert in a browser', async () => {
    // The query asks for a policy of its own, `script-src *`, yet the answer must still carry
    // `sandbox`: a requested header may not replace the protective one.
    const echo = await fetch(`${server.url}/__dev/echo?type=text/html&body=%3Cscript%3E%3C/script%3E&header=content-security-policy:%20script-src%20*`);
    expect(await echo.text()).toBe('<script></script>');
    expect([echo.headers.get('content-type'), echo.headers.get('content-security-policy'), echo.headers.get('x-content-type-options')]).toEqual(['text/html', 'sandbox', 'nosniff']);
  });

  it('let the echo mirror any body', async () => {
    // A form is sent as multipart/form-data, which other test endpoints refuse with 415.
    const form = new FormData();
    form.append('file', new Blob(['abc']), 'a.txt');
    expect((await fetch(`${server.url}/__dev/echo`, { method: 'POST', body: form })).status).toBe(200);
  });
});
