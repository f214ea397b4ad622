import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDeviceServer, type DeviceServer } from '../devserver/device_server';
import { startDevServer, type DevServer } from '../devserver/server';
import type { HttpRequestOptions } from '../src/net/http';
import { launchBrowser } from './browser';
import { AppPage, bool, int, text } from './pages/app_page';

let server: DevServer;
let browser: Browser;
let device: DeviceServer;
let stranger: DeviceServer;

beforeAll(async () => {
  [server, browser, device, stranger] = await Promise.all([
    startDevServer({ staticDir: 'dist-e2e', quiet: true }),
    launchBrowser(),
    startDeviceServer('127.0.0.6'),
    startDeviceServer('127.0.0.7'),
  ]);
});

afterAll(async () => {
  await Promise.all([browser?.close(), server?.close(), device?.close(), stranger?.close()]);
});

beforeEach(() => server.state.reset());

interface Answer {
  statusCode: number;
  statusMessage: string;
  headers: Record<string, string[]>;
  data: string;
}

type NetControl = {
  net: { fetch(request: HttpRequestOptions): Promise<Answer>; cookieJarReady(): Promise<boolean>; linkDevice(ip: string | null): void };
  logChannel: { text(): Promise<string> };
};

type Request = Omit<HttpRequestOptions, 'baseUrl' | 'method'> & { baseUrl?: string; method?: string };

/** A request through the app's own client, in the page; the gateway unless told otherwise. */
function fetchInPage(app: AppPage, request: Request): Promise<Answer> {
  // Handed over as JSON text: the page gets plain values, and the checker no deep generic types.
  return app.page.evaluate(
    ([req, origin]) => (window as unknown as { __plexum: NetControl }).__plexum.net.fetch({ method: 'GET', baseUrl: origin, ...(JSON.parse(req) as Request) }),
    [JSON.stringify(request), server.url] as [string, string],
  );
}

const cookieJarReady = (app: AppPage) => app.page.evaluate(() => (window as unknown as { __plexum: NetControl }).__plexum.net.cookieJarReady());
const logText = (app: AppPage) => app.page.evaluate(() => (window as unknown as { __plexum: NetControl }).__plexum.logChannel.text());
const receivedHeaders = (answer: Answer) => (JSON.parse(answer.data) as { data: { headers: Record<string, string> } }).data.headers;

const signedIn = {
  first_launch: bool(false),
  token: text('at-seeded-token'),
  refresh_token: text('dev-refresh-token'),
  identityType: int(1),
  expired_time: int(Date.now() + 3 * 86400000),
};

describe('the app’s HTTP client in the browser, through the relay', () => {
  it('sends an expired session back to the login page', async () => {
    const app = await AppPage.open(browser, server.url, { prefs: signedIn });
    await app.waitForRoute('/link');
    const answer = await fetchInPage(app, { path: '/__dev/echo', queryParameters: { status: '401', body: '{"code":4011000,"message":"expired"}' } });
    expect(answer.statusCode).toBe(401);
    await app.waitForRoute('/login');
    const lines = (await logText(app)).split('\n').filter((line) => line.includes('未登录或Cookie过期！！'));
    expect(lines).toHaveLength(1);
    expect(app.errors).toEqual([]);
    await app.close();
  });

  it('keeps a session cookie, drops a JSON-like one, and still sends it after a reload', async () => {
    const app = await AppPage.open(browser, server.url, { prefs: signedIn });
    expect(await cookieJarReady(app)).toBe(true);
    const login = await fetchInPage(app, { path: '/__dev/echo', queryParameters: { setCookie: ['sid=abc; Path=/', 'blob={"k":1}; Path=/'] } });
    expect(login.headers['set-cookie']).toHaveLength(2);
    expect(receivedHeaders(await fetchInPage(app, { path: '/__dev/echo' })).cookie).toBe('sid=abc');

    await app.page.reload();
    await app.page.waitForFunction(() => '__plexum' in window);
    expect(await cookieJarReady(app)).toBe(true);
    expect(receivedHeaders(await fetchInPage(app, { path: '/__dev/echo' })).cookie).toBe('sid=abc');
    expect(app.errors).toEqual([]);
    await app.close();
  });

  it('writes no credential into the log', async () => {
    const app = await AppPage.open(browser, server.url, { prefs: signedIn });
    await cookieJarReady(app);
    server.state.script('/v3/vardo/api/login', { body: { code: 200, data: { access_token: 'at-from-body', refresh_token: 'rt-from-body' } }, headers: { 'set-cookie': 'sid=session-secret; Path=/' } });
    await fetchInPage(app, { method: 'POST', path: '/v3/vardo/api/login', data: { mobile: '13800000000', password: 'pw-plain', newPassWord: 'pw-new' } });
    await fetchInPage(app, { path: '/v3/work/api/x', queryParameters: { refresh_token: 'rt-in-query' }, headers: { Authorization: 'Bearer auth-secret' } });
    const log = await logText(app);
    expect(log).toContain('请求url: /v3/vardo/api/login');
    for (const secret of ['at-from-body', 'rt-from-body', 'session-secret', 'pw-plain', 'pw-new', 'rt-in-query', 'auth-secret', 'at-seeded-token']) {
      expect(log, secret).not.toContain(secret);
    }
    await app.close();
  });

  it('decodes a large JSON answer on a worker, keeping its exact numbers', async () => {
    const app = await AppPage.open(browser, server.url, { prefs: { first_launch: bool(false) } });
    const workers: string[] = [];
    app.page.on('worker', (worker) => workers.push(worker.url()));
    const items = Array.from({ length: 4000 }, (_, i) => `{"id":${9007199254740993n + BigInt(i)},"ratio":${i}.0,"name":"项目周会纪要"}`);
    server.state.script('/v3/work/api/big', { body: `{"code":200,"data":[${items.join(',')}]}`, headers: { 'content-type': 'application/json' } });
    const answer = await fetchInPage(app, { path: '/v3/work/api/big' });
    expect(answer.data.length).toBeGreaterThan(128 * 1024);
    expect(answer.data).toContain('{"id":9007199254740993,"ratio":0.0,"name":"项目周会纪要"}');
    expect(answer.data).toContain('{"id":9007199254744992,"ratio":3999.0,');
    expect(workers.some((url) => url.includes('json_decode_worker'))).toBe(true);
    await app.close();
  });

  it.each([
    ['succeeds on port 10999 of the linked display', () => device.url, '127.0.0.6', 200],
    ['fails on another display’s address', () => stranger.url, '127.0.0.6', 599],
    ['fails while no display is linked', () => device.url, null, 599],
  ])('HTTPS with a self-signed certificate %s', async (_name, url, linked, status) => {
    const app = await AppPage.open(browser, server.url, { prefs: { first_launch: bool(false) } });
    await app.page.evaluate((ip) => (window as unknown as { __plexum: NetControl }).__plexum.net.linkDevice(ip), linked);
    const answer = await fetchInPage(app, { baseUrl: url(), path: '/info' });
    expect(answer.statusCode).toBe(status);
    if (status === 200) expect(JSON.parse(answer.data).data.device).toBe('127.0.0.6');
    await app.close();
  });

  it('HTTPS fails on another port of the linked display', async () => {
    const other = await startDeviceServer('127.0.0.6', { port: 0 });
    try {
      const app = await AppPage.open(browser, server.url, { prefs: { first_launch: bool(false) } });
      await app.page.evaluate(() => (window as unknown as { __plexum: NetControl }).__plexum.net.linkDevice('127.0.0.6'));
      expect((await fetchInPage(app, { baseUrl: other.url, path: '/info' })).statusCode).toBe(599);
      expect(other.journal.list()).toHaveLength(0);
      await app.close();
    } finally {
      await other.close();
    }
  });
});
