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

describe('a request that names its trusted device', () => {
  it.each([
    ['the named IPv4 address on 10999', '192.168.1.30', 10999, '192.168.1.30', true],
    ['the named address on another port', '192.168.1.30', 443, '192.168.1.30', false],
    ['a linked device that the request did not name', '192.168.1.20', 10999, '192.168.1.30', false],
    ['a host name, even when named', 'monitor.local', 10999, 'monitor.local', false],
    ['an IPv6 address', 'fe80::1', 10999, 'fe80::1', false],
  ])('%s → %s', (_name, host, port, trusted, accepted) => {
    expect(IgnoreHttpOverrides.acceptBadCertificate(host, port, trusted)).toBe(accepted);
  });

  it.each([
    ['an IPv4 address', '192.168.1.30', ['192.168.1.30']],
    ['a host name', 'monitor.local', []],
  ])('travels on the wire as the only trusted device for %s', (_name, trusted, devices) => {
    expect(IgnoreHttpOverrides.trustedDevicesOf({ trustedDevice: trusted }, ['192.168.1.20'])).toEqual(devices);
    expect(IgnoreHttpOverrides.trustedDevicesOf({}, ['192.168.1.20'])).toEqual(['192.168.1.20']);
  });
});
