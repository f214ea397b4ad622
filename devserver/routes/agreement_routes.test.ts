// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { Platform, type PlatformKind } from '../../src/global/platform';
import { getPrivacyPolicyUrl, getUserAgreementUrl } from '../../src/net/service_address';
import { devServerFixture } from '../../src/test/dev_server_fixture';

devServerFixture();

describe('the terms pages the sign-in links to', () => {
  // Each row hands over the address function itself, not its result, so the address is worked out
  // only after the row's platform is set. The privacy policy needs two rows because its page
  // differs by platform.
  it.each<[string, PlatformKind, () => string, string]>([
    ['the user agreement', 'android', getUserAgreementUrl, '用户协议'],
    ['the privacy policy on Android', 'android', getPrivacyPolicyUrl, '隐私政策'],
    ['the privacy policy on iOS', 'ios', getPrivacyPolicyUrl, '隐私政策'],
  ])('%s is a page of the stand-in’s that says it is a placeholder', async (_name, platform, address, title) => {
    Platform.setForTesting(platform);
    const response = await fetch(address());
    // Status and type are compared as one pair, charset included, so a failure shows both values
    // at once.
    expect([response.status, response.headers.get('content-type')]).toEqual([200, 'text/html; charset=utf-8']);
    const html = await response.text();
    expect(html).toContain(`<title>${title}</title>`);
    expect(html).toContain('本地模拟云服务（stand-in）提供的');
  });
});
