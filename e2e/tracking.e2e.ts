/*
 * Fires usage events through the app's test control and checks the reports that arrive at the
 * server, down to their exact text. The app is opened signed out or signed in, depending on
 * whether the report should carry an identity. Failures are followed in the app's log, since the
 * caller is not told of them.
 */
import { describe, expect, it } from 'vitest';
import type { JournalEntry } from '../devserver/journal';
import type { TestControl } from '../src/test_control/test_control';
import { appFixture, signedIn, signedOut } from './app_fixture';
import type { AppPage, Prefs } from './pages/app_page';

const server = appFixture();

const REPORT = '/agent/api/app/v2/report';
/** The development value of the build-time application id. */
const DEV_APP_ID = '00000000000000000000000000000000';

/**
 * The given prefs are laid over the signed-out ones and win where both set a key.
 */
async function open(prefs: Prefs): Promise<AppPage> {
  const app = await server.open({ prefs: { ...signedOut, ...prefs } });
  await app.waitForRoute('/login');
  return app;
}

/** Signed in, as the identity is kept only then: the login page clears it. */
async function openSignedIn(prefs: Prefs): Promise<AppPage> {
  const app = await server.open({ prefs: signedIn(prefs) });
  await app.waitForRoute('/link');
  return app;
}

/**
 * The call is passed as an argument and unpacked inside the callback, which so uses nothing from
 * the scope around it.
 */
function track(app: AppPage, ...call: Parameters<TestControl['track']>): Promise<void> {
  return app.control((c, [method, ...args]) => c.track(method, ...args), call);
}

const logText = (app: AppPage) => app.control((c) => c.logChannel.text());

/**
 * The count covers all reports received so far, not those since the last call; one too many fails
 * the poll as well.
 */
async function reports(count: number): Promise<JournalEntry[]> {
  await expect.poll(() => server.received(REPORT).length).toBe(count);
  return server.received(REPORT);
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
    // Compared as text, so key order and the explicit nulls matter. Reusing the header's time
    // proves that header and event carry the same instant.
    expect(report.body).toBe(
      `{"$cp":{"os":"Android","sw_ver":"1.0.0","client_type":"Android","group_id":null,"group_name":null,"$tid":null},"$sp":[{"$code":"link_click_close","$ts":${time}}]}`,
    );
  });

  it('send a duration as a real number and the chosen identity', async () => {
    const app = await openSignedIn({ userId: 'u-1001', companyId: '77', company: '北辰科技' });
    await track(app, 'trackHotspotLinkDuration', 5000);
    await track(app, 'trackMonitorHomeLinkMethod', 'NFC');
    // Two reports on their way at once may arrive in either order.
    const sent = await reports(2);
    const [duration, method] = ['hotspot_link_duration', 'monitor_home_link_method'].map((code) => sent.find((entry) => entry.body.includes(`"$code":"${code}"`))!);
    // Checked in the raw body, as JSON.parse would turn 5000.0 into plain 5000 and hide the
    // difference.
    expect(duration.body).toContain(`,"$sp":[{"$code":"hotspot_link_duration","$ts":${duration.headers['x-kestra-time']},"duration":5000.0}]}`);
    expect(method.body).toContain('"status":"NFC"}]}');
    expect(JSON.parse(duration.body).$cp).toMatchObject({ group_id: '77', group_name: '北辰科技', $tid: 'u-1001' });
    const log = await logText(app);
    // The log may name the header but must not show its value.
    expect(log).toContain('X-Kestra-Appid');
    expect(log).not.toContain(DEV_APP_ID);
  });

  it('are dropped quietly when the service fails, and the caller is not held up', async () => {
    const app = await open({});
    // Cuts the connection without an answer for the first report. It still counts as received, so
    // the second event brings the total to two.
    server.state.script(REPORT, { raw: (res) => res.socket?.destroy() });
    const started = Date.now();
    await track(app, 'trackLinkQuantity');
    expect(Date.now() - started).toBeLessThan(1000);
    await track(app, 'trackLinkMeeting');
    await reports(2);
    // Polled, because the failure may be logged after the caller has already returned.
    await expect.poll(async () => (await logText(app)).includes('网络请求出错')).toBe(true);
    expect(app.errors).toEqual([]);
    expect(await app.route()).toBe('/login');
  });
});
