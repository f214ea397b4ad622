import { describe, expect, it } from 'vitest';
import { startDeviceServer } from '../devserver/device_server';
import type { HttpRequestOptions } from '../src/net/http';
import type { TestControl } from '../src/test_control/test_control';
import { appFixture, signedIn, signedOut } from './app_fixture';
import type { AppPage } from './pages/app_page';

const server = appFixture({ devices: ['127.0.0.6', '127.0.0.7'] });
const device = server.device('127.0.0.6');
const stranger = server.device('127.0.0.7');

type Request = Omit<HttpRequestOptions, 'baseUrl' | 'method'> & { baseUrl?: string; method?: string };
type Answer = Awaited<ReturnType<TestControl['net']['fetch']>>;

/** A request through the app's own client, in the page; the gateway unless told otherwise. */
function fetchInPage(app: AppPage, request: Request): Promise<Answer> {
  // The request is spread last, so its own method or base address replaces the default. The
  // server's address is passed as an argument because the callback runs in the page.
  return app.control((c, { req, origin }) => c.net.fetch({ method: 'GET', baseUrl: origin, ...req }), { req: request, origin: server.url });
}

const cookieJarReady = (app: AppPage) => app.control((c) => c.net.cookieJarReady());
const logText = (app: AppPage) => app.control((c) => c.logChannel.text());
/**
 * The echo reports the headers that arrived at the server, so this shows what was really sent and
 * not what the client meant to send.
 */
const receivedHeaders = (answer: Answer) => (JSON.parse(answer.data) as { data: { headers: Record<string, string> } }).data.headers;

describe('the app’s HTTP client in the browser, through the relay', () => {
  it('sends an expired session back to the login page', async () => {
    const app = await server.open({ prefs: signedIn() });
    await app.waitForRoute('/link');
    const answer = await fetchInPage(app, { path: '/__dev/echo', queryParameters: { status: '401', body: '{"code":4011000,"message":"expired"}' } });
    expect(answer.statusCode).toBe(401);
    await app.waitForRoute('/login');
    // One expired answer must leave exactly one line; a second would mean the expiry was handled
    // twice.
    const lines = (await logText(app)).split('\n').filter((line) => line.includes('未登录或Cookie过期！！'));
    expect(lines).toHaveLength(1);
    expect(app.errors).toEqual([]);
  });

  it('keeps a session cookie, drops a JSON-like one, and still sends it after a reload', async () => {
    const app = await server.open({ prefs: signedIn() });
    expect(await cookieJarReady(app)).toBe(true);
    // Both cookies reach the caller in the answer's headers, yet only sid may come back with the
    // next request.
    const login = await fetchInPage(app, { path: '/__dev/echo', queryParameters: { setCookie: ['sid=abc; Path=/', 'blob={"k":1}; Path=/'] } });
    expect(login.headers['set-cookie']).toHaveLength(2);
    expect(receivedHeaders(await fetchInPage(app, { path: '/__dev/echo' })).cookie).toBe('sid=abc');

    // A reload wipes whatever the page held in memory, so a cookie sent afterwards must have been
    // stored. The control object has to exist again before the test can use it.
    await app.page.reload();
    await app.page.waitForFunction(() => '__plexum' in window);
    expect(await cookieJarReady(app)).toBe(true);
    expect(receivedHeaders(await fetchInPage(app, { path: '/__dev/echo' })).cookie).toBe('sid=abc');
    expect(app.errors).toEqual([]);
  });

  it('writes no credential into the log', async () => {
    const app = await server.open({ prefs: signedIn() });
    await cookieJarReady(app);
    // Each secret has its own value and place: answer body, answer cookie, request body, query and
    // header. A failing check therefore tells which place leaked.
    server.state.script('/v3/vardo/api/login', { body: { code: 200, data: { access_token: 'at-from-body', refresh_token: 'rt-from-body' } }, headers: { 'set-cookie': 'sid=session-secret; Path=/' } });
    await fetchInPage(app, { method: 'POST', path: '/v3/vardo/api/login', data: { mobile: '13800000000', password: 'pw-plain', newPassWord: 'pw-new' } });
    await fetchInPage(app, { path: '/v3/work/api/x', queryParameters: { refresh_token: 'rt-in-query' }, headers: { Authorization: 'Bearer auth-secret' } });
    const log = await logText(app);
    // Proves that the log did record the call. Without this, an empty log would pass all the
    // checks below.
    expect(log).toContain('请求url: /v3/vardo/api/login');
    for (const secret of ['at-from-body', 'rt-from-body', 'session-secret', 'pw-plain', 'pw-new', 'rt-in-query', 'auth-secret', 'at-seeded-token']) {
      expect(log, secret).not.toContain(secret);
    }
  });

  it('decodes a large JSON answer on a worker, keeping its exact numbers', async () => {
    const app = await server.open({ prefs: signedOut });
    const workers: string[] = [];
    // Listening starts before the request, since a worker is reported only at the moment it
    // starts.
    app.page.on('worker', (worker) => workers.push(worker.url()));
    // 9007199254740993 is 2^53 + 1, which a plain number would round to ...992, and 0.0 would turn
    // into 0. At over 50 characters each, 4000 items pass 200,000 characters, well beyond the
    // 131,072 asked for below.
    const items = Array.from({ length: 4000 }, (_, i) => `{"id":${9007199254740993n + BigInt(i)},"ratio":${i}.0,"name":"项目周会纪要"}`);
    server.state.script('/v3/work/api/big', { body: `{"code":200,"data":[${items.join(',')}]}`, headers: { 'content-type': 'application/json' } });
    const answer = await fetchInPage(app, { path: '/v3/work/api/big' });
    expect(answer.data.length).toBeGreaterThan(128 * 1024);
    expect(answer.data).toContain('{"id":9007199254740993,"ratio":0.0,"name":"项目周会纪要"}');
    expect(answer.data).toContain('{"id":9007199254744992,"ratio":3999.0,');
    expect(workers.some((url) => url.includes('json_decode_worker'))).toBe(true);
  });

  // The addresses are functions because the table is built when the tests are collected, while
  // they are read only when a test runs.
  it.each([
    ['succeeds on port 10999 of the linked display', () => device.url, '127.0.0.6', 200],
    ['fails on another display’s address', () => stranger.url, '127.0.0.6', 599],
    ['fails while no display is linked', () => device.url, null, 599],
  ])('HTTPS with a self-signed certificate %s', async (_name, url, linked, status) => {
    const app = await server.open({ prefs: signedOut });
    await app.control((c, ip) => c.net.linkDevice(ip), linked);
    const answer = await fetchInPage(app, { baseUrl: url(), path: '/info' });
    expect(answer.statusCode).toBe(status);
    if (status === 200) expect(JSON.parse(answer.data).data.device).toBe('127.0.0.6');
  });

  it('HTTPS fails on another port of the linked display', async () => {
    // Port 0 lets the system pick a free port. The address equals the linked display's, so the
    // port is the only difference the client can go by.
    const other = await startDeviceServer('127.0.0.6', { port: 0 });
    try {
      const app = await server.open({ prefs: signedOut });
      await app.control((c) => c.net.linkDevice('127.0.0.6'));
      expect((await fetchInPage(app, { baseUrl: other.url, path: '/info' })).statusCode).toBe(599);
      // The empty journal shows that the call was stopped before any request reached the server.
      expect(other.journal.list()).toHaveLength(0);
      } finally {
      await other.close();
    }
  });
});

describe('the stand-in’s echo in a browser', () => {
  // The title serves as the detector: it reads "ran" only if the body was executed as a page.
  const SCRIPT = '<script>document.title = "ran"</script>';
  const echoUrl = () => `${server.url}/__dev/echo?${new URLSearchParams({ type: 'text/html', body: SCRIPT, setCookie: 'planted=1; Path=/' })}`;

  it('answers no link from a foreign page and takes none of its cookies', async () => {
    const app = await server.open({ prefs: signedOut });
    const link = echoUrl().replace(/&/g, '&amp;');
    // The foreign page is served by the browser context itself, so the name never has to resolve.
    await app.context.route('http://attacker.test/**', (route) => route.fulfill({ contentType: 'text/html', body: `<a id="go" href="${link}">go</a>` }));
    const page = await app.context.newPage();
    await page.goto('http://attacker.test/');
    const [answer] = await Promise.all([page.waitForResponse((response) => response.url().startsWith(`${server.url}/__dev/echo`)), page.click('#go')]);
    await page.waitForURL(/\/__dev\/echo/);
    const planted = (await app.context.cookies(server.url)).map((cookie) => cookie.name);
    expect([answer.status(), (await answer.allHeaders())['set-cookie'], planted, await page.title()]).toEqual([403, undefined, [], '']);
  });

  it('shows a body opened by address as inert text of no origin of its own', async () => {
    const app = await server.open({ prefs: signedOut });
    const page = await app.context.newPage();
    const answer = await page.goto(echoUrl());
    expect(answer?.status()).toBe(200);
    // An empty title means the script did not run, and "null" is what a browser reports for an
    // opaque origin, one that shares no storage or cookies with the server.
    expect([await page.title(), await page.evaluate(() => self.origin)]).toEqual(['', 'null']);
  });
});
