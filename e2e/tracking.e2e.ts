import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { JournalEntry } from '../devserver/journal';
import { startDevServer, type DevServer } from '../devserver/server';
import { launchBrowser } from './browser';
import { AppPage, bool, text, type Pref } from './pages/app_page';

let server: DevServer;
let browser: Browser;

const REPORT = '/agent/api/app/v2/report';
/** The development value of the build-time application id. */
const DEV_APP_ID = '00000000000000000000000000000000';

beforeAll(async () => {
  [server, browser] = await Promise.all([startDevServer({ staticDir: 'dist-e2e', quiet: true }), launchBrowser()]);
});

afterAll(async () => {
  await Promise.all([browser?.close(), server?.close()]);
});

beforeEach(() => server.state.reset());

type Control = {
  track(method: string, ...args: unknown[]): void;
  standIns: { appShell: { info: { version: string; build: string } } };
  logChannel: { text(): Promise<string> };
};

async function open(prefs: Record<string, Pref>): Promise<AppPage> {
  const app = await AppPage.open(browser, server.url, { prefs: { first_launch: bool(false), ...prefs } });
  await app.waitForRoute('/login');
  return app;
}

function track(app: AppPage, method: string, ...args: unknown[]): Promise<void> {
  return app.page.evaluate(([name, rest]) => (window as unknown as { __plexum: Control }).__plexum.track(name, ...rest), [method, args] as [string, unknown[]]);
}

async function reports(count: number): Promise<JournalEntry[]> {
  await expect.poll(() => server.state.journal.list({ path: REPORT }).length).toBe(count);
  return server.state.journal.list({ path: REPORT });
}

describe('usage events from the browser build, through the relay', () => {
  it('reach the event-report service one POST each, with the exact headers and body', async () => {
    const app = await open({});
    await track(app, 'trackLinkClickClose');
    const [report] = await reports(1);
    const time = report.headers['x-kestra-time'];
    expect(time).toMatch(/^\d{13}$/);
    expect(report.method).toBe('POST');
    expect(report.headers).toMatchObject({ 'x-kestra-appid': DEV_APP_ID, 'x-kestra-ver': '1.0.0' });
    expect(report.body).toBe(
      `{"$cp":{"os":"Android","sw_ver":"1.0.0","client_type":"Android","group_id":null,"group_name":null,"$tid":null},"$sp":[{"$code":"link_click_close","$ts":${time}}]}`,
    );
    await app.close();
  });

  it('send a duration as a real number and the chosen identity', async () => {
    const app = await open({ userId: text('u-1001'), companyId: text('77'), company: text('北辰科技') });
    await track(app, 'trackHotspotLinkDuration', 5000);
    await track(app, 'trackMonitorHomeLinkMethod', 'NFC');
    const [duration, method] = await reports(2);
    expect(duration.body).toContain(`,"$sp":[{"$code":"hotspot_link_duration","$ts":${duration.headers['x-kestra-time']},"duration":5000.0}]}`);
    expect(method.body).toContain('"status":"NFC"}]}');
    expect(JSON.parse(duration.body).$cp).toMatchObject({ group_id: '77', group_name: '北辰科技', $tid: 'u-1001' });
    const log = await app.page.evaluate(() => (window as unknown as { __plexum: Control }).__plexum.logChannel.text());
    expect(log).toContain('X-Kestra-Appid');
    expect(log).not.toContain(DEV_APP_ID);
    await app.close();
  });

  it('are dropped quietly when the service fails, and the caller is not held up', async () => {
    const app = await open({});
    server.state.script(REPORT, { raw: (res) => res.socket?.destroy() });
    const started = Date.now();
    await track(app, 'trackLinkQuantity');
    expect(Date.now() - started).toBeLessThan(1000);
    await track(app, 'trackLinkMeeting');
    await reports(2);
    await expect.poll(async () => (await app.page.evaluate(() => (window as unknown as { __plexum: Control }).__plexum.logChannel.text())).includes('网络请求出错')).toBe(true);
    expect(app.errors).toEqual([]);
    expect(await app.route()).toBe('/login');
    await app.close();
  });
});
