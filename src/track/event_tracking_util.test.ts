// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BuildConfig } from '../global/build_config';
import { Platform } from '../global/platform';
import { Http } from '../net/http';
import { ServiceAddress } from '../net/service_address';
import { appShellStandIn } from '../platform/app_shell.web';
import { devServerFixture } from '../test/dev_server_fixture';
import { openPrefs } from '../test/reset_app';
import { Log } from '../utils/log';
import { logConsole } from '../utils/log_console';
import { EventTrackingUtil } from './event_tracking_util';
import { Trackers } from './trackers';

/**
 * The offset is part of the string, so the instant is the same whatever the time zone of the
 * machine: 02:00 UTC on that day.
 */
const NOW = new Date('2026-03-07T10:00:00+08:00').getTime();
const REPORT = '/agent/api/app/v2/report';
const server = devServerFixture();

beforeEach(() => {
  Platform.setForTesting('android');
  appShellStandIn.info = { version: '2.4.1', build: '241' };
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});

/** The reports the stand-in received, once `count` of them have gone out and been answered. */
async function reports(count = 1) {
  // track() resolves before its POST is answered, so the test has to wait for the server. The
  // length check after it catches a report too many.
  await server.sentTo(REPORT, count);
  const received = server.received(REPORT);
  expect(received).toHaveLength(count);
  return received;
}

describe('one report', () => {
  it('posts the event with the service’s headers and the client and identity in "$cp"', async () => {
    await openPrefs({ userId: 'u-1001', companyId: '77', company: '北辰科技' });
    Trackers.trackLinkClickClose();
    const [report] = await reports();
    expect(report.method).toBe('POST');
    expect(report.headers).toMatchObject({ 'x-kestra-appid': BuildConfig.eventReportAppId, 'x-kestra-time': String(NOW), 'x-kestra-ver': '2.4.1' });
    // Compared as text, not parsed: the order of the keys is part of what is checked, and so is
    // "$ts" going out as a whole number, without ".0".
    expect(report.body).toBe(
      `{"$cp":{"os":"Android","sw_ver":"2.4.1","client_type":"Android","group_id":"77","group_name":"北辰科技","$tid":"u-1001"},"$sp":[{"$code":"link_click_close","$ts":${NOW}}]}`,
    );
  });

  it('sends null identity fields before an identity is chosen, and the iOS device type on iOS', async () => {
    await openPrefs({});
    // The device type is read while the report is built, so switching the platform before the call
    // is enough.
    Platform.setForTesting('ios');
    Trackers.trackHomeClickToolbarSearch();
    const [report] = await reports();
    expect(JSON.parse(report.body).$cp).toEqual({ os: 'IOS', sw_ver: '2.4.1', client_type: 'IOS', group_id: null, group_name: null, $tid: null });
  });

  it.each([
    ['a duration as a real number', () => Trackers.trackHotspotLinkDuration(5000), '"duration":5000.0'],
    ['a fractional count as it is', () => Trackers.trackMonitorHomeScreenCastEquiNum(2.5), '"num":2.5'],
    ['a whole count as a real number', () => Trackers.trackMonitorHomeScreenCastEquiNum(3), '"num":3.0'],
    ['a text parameter as text', () => Trackers.trackBeamletRp('1080'), '"rp":"1080"'],
    ['a fixed text parameter', () => Trackers.trackMonitorHomeScreenCastMethod(), '"status":"Mirror"'],
  ])('writes %s after "$code" and "$ts"', async (_name, call, expected) => {
    await openPrefs({});
    call();
    const [report] = await reports();
    // The dots are escaped, so "num":2.5 is matched as "num":2\.5 and not as any character between
    // 2 and 5. The closing brackets and "$" pin the parameter as the last entry of the event.
    expect(report.body).toMatch(new RegExp(`"\\$sp":\\[\\{"\\$code":"[a-z_]+","\\$ts":${NOW},${expected.replace(/[.$]/g, '\\$&')}\\}\\]\\}$`));
  });

  it('keeps the application id out of the log', async () => {
    await openPrefs({});
    const debug = vi.spyOn(Log, 'd');
    Trackers.trackLinkQuantity();
    await reports();
    const text = debug.mock.calls.map(([line]) => String(line)).join('\n');
    // Finding the header's name proves that the headers were logged at all; without it the next
    // check would also pass on an empty log.
    expect(text).toContain('X-Kestra-Appid');
    expect(text).not.toContain(BuildConfig.eventReportAppId);
  });

  it('looks the version up once and keeps it for the run', async () => {
    await openPrefs({});
    const lookups = vi.spyOn(appShellStandIn, 'getInfo');
    // Awaited, so the version is stored before the second report starts and looks for it.
    await EventTrackingUtil.track('link_quantity');
    await EventTrackingUtil.track('link_meeting');
    await reports(2);
    expect(lookups).toHaveBeenCalledTimes(1);
  });
});

describe('a report that cannot go out', () => {
  it('is dropped without delaying the caller when the service cannot be reached', async () => {
    await openPrefs({});
    ServiceAddress.setEventReportHostForTesting('http://127.0.0.1:1');
    const fetch = vi.spyOn(Http.instance(), 'fetch');
    await expect(EventTrackingUtil.track('link_click_close')).resolves.toBeUndefined();
    expect(fetch).toHaveBeenCalledTimes(1);
    // The failed send resolves with status 599 instead of rejecting. Awaiting the spied promise
    // also keeps the request from outliving the test.
    await expect(fetch.mock.results[0].value).resolves.toMatchObject({ statusCode: 599 });
  });

  it('is not started when its parameter cannot be written as JSON, and the console says so', async () => {
    await openPrefs({});
    const console = vi.spyOn(logConsole, 'error').mockImplementation(() => undefined);
    const fetch = vi.spyOn(Http.instance(), 'fetch');
    // NaN has no JSON form. It is refused inside the try block of track(), ahead of the fetch, so
    // the promise still resolves and only the console line remains.
    await EventTrackingUtil.track('beamlet_duration', 'duration', Number.NaN);
    expect(fetch).not.toHaveBeenCalled();
    expect(console.mock.calls[0][0]).toContain('EventTrackingUtil.track(beamlet_duration) failed');
  });
});
