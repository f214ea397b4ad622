import { beforeEach, describe, expect, it } from 'vitest';
import { IgnoreHttpOverrides } from './ignore_http_overrides';
import { LocalDeviceAddresses } from './local_device_addresses';

beforeEach(() => {
  LocalDeviceAddresses.clearForTesting();
  LocalDeviceAddresses.set('link', '192.168.1.20');
  LocalDeviceAddresses.set('boundMonitor', 'fe80::1');
});

describe('an unverifiable certificate', () => {
  it.each([
    ['the linked display on 10999', '192.168.1.20', 10999, true],
    ['the bound monitor (IPv6) on 10999', '[fe80::1]', 10999, true],
    ['the linked display on another port', '192.168.1.20', 443, false],
    ['another address on 10999', '192.168.1.21', 10999, false],
    ['a host name on 10999', 'display.local', 10999, false],
    ['a host name that resolves to the display', 'localhost', 10999, false],
  ])('%s → %s', (_name, host, port, accepted) => {
    expect(IgnoreHttpOverrides.acceptBadCertificate(host, port)).toBe(accepted);
  });

  it('is refused again once the link ends', () => {
    LocalDeviceAddresses.set('link', '');
    expect(IgnoreHttpOverrides.acceptBadCertificate('192.168.1.20', 10999)).toBe(false);
  });
});
