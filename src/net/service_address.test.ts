/*
 * Checks the addresses built from the service origins: the agreement pages, the defaults, the
 * overrides and the return to the build's values. The origins are module state shared by the tests
 * and read through getters at each access, so a change made by a setter shows at once.
 */
import { describe, expect, it, vi } from 'vitest';
import { Platform } from '../global/platform';
import { resetAllForTesting } from '../global/test_reset';
import { getPrivacyPolicyUrl, getUserAgreementUrl, ServiceAddress } from './service_address';

describe('service addresses', () => {
  it.each([
    ['android', 'androidPrivacy'],
    ['ios', 'iosPrivacy'],
  ] as const)('the privacy page on %s is %s, with the time of each call', (platform, page) => {
    Platform.setForTesting(platform);
    // Only Date is faked, so timers run as usual. The first address is built before the clock
    // moves on by 1 ms and compared after it, so it must have kept the time of its own call.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1714000000000);
    const first = getPrivacyPolicyUrl();
    vi.setSystemTime(1714000000001);
    expect(first).toBe(`${ServiceAddress.gateway}/v3/agreement/${page}.html?t=1714000000000`);
    expect(getPrivacyPolicyUrl()).toBe(`${ServiceAddress.gateway}/v3/agreement/${page}.html?t=1714000000001`);
  });

  it('the user agreement page', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1714000000000);
    expect(getUserAgreementUrl()).toBe(`${ServiceAddress.gateway}/v3/agreement/user.html?t=1714000000000`);
  });

  it('the upgrade and event-report services default to the gateway and follow their own settings', () => {
    expect([ServiceAddress.upgradeHost, ServiceAddress.eventReportEndpoint]).toEqual([ServiceAddress.gateway, `${ServiceAddress.gateway}/agent/api/app/v2/report`]);
    // The trailing slash is dropped from what the getter returns. Neither setter moves the
    // gateway, so the resource proxy stays there.
    ServiceAddress.setUpgradeHostForTesting('https://upgrade.example/');
    ServiceAddress.setEventReportHostForTesting('https://report.example');
    expect([ServiceAddress.upgradeHost, ServiceAddress.eventReportEndpoint]).toEqual(['https://upgrade.example', 'https://report.example/agent/api/app/v2/report']);
    expect(ServiceAddress.resourceProxy).toBe(`${ServiceAddress.gateway}/v3/work/api/user/block/getResourceInfoByType`);
  });

  it('go back to the build’s values with the reset between tests', async () => {
    // The getters give plain strings, so this snapshot is untouched by the setters below. All
    // three origins are then changed, as an unset upgrade or event-report origin would merely
    // follow the gateway.
    const built = [ServiceAddress.gateway, ServiceAddress.upgradeHost, ServiceAddress.eventReportHost];
    ServiceAddress.setGatewayForTesting('https://gateway.example');
    ServiceAddress.setUpgradeHostForTesting('https://upgrade.example');
    ServiceAddress.setEventReportHostForTesting('https://report.example');
    await resetAllForTesting();
    expect([ServiceAddress.gateway, ServiceAddress.upgradeHost, ServiceAddress.eventReportHost]).toEqual(built);
  });
});
