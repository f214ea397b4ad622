/*
 * Checks for which host and port a certificate that fails verification is accepted, and which
 * addresses a request lists as trusted on the wire. The acceptance tests read the module-wide
 * address store, which is reset to the same two held addresses before each test. The wire tests
 * pass their own held list instead, so the store plays no part in them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { IgnoreHttpOverrides } from './ignore_http_overrides';
import { LocalDeviceAddresses } from './local_device_addresses';

// The store outlives a test, so it is cleared first; otherwise a link that one test emptied or
// replaced would carry over into the next.
beforeEach(() => {
  LocalDeviceAddresses.clearForTesting();
  LocalDeviceAddresses.set('link', '192.168.1.20');
  LocalDeviceAddresses.set('boundMonitor', '192.168.1.30');
});

describe('an unverifiable certificate', () => {
  it.each([
    ['the linked display on 10999', '192.168.1.20', 10999, true],
    ['the bound monitor on 10999', '192.168.1.30', 10999, true],
    ['the linked display on another port', '192.168.1.20', 443, false],
    ['another address on 10999', '192.168.1.21', 10999, false],
    ['a host name on 10999', 'display.local', 10999, false],
    ['a host name that resolves to the display', 'localhost', 10999, false],
  ])('%s → %s', (_name, host, port, accepted) => {
    expect(IgnoreHttpOverrides.acceptBadCertificate(host, port)).toBe(accepted);
  });

  it('is refused again once the link ends', () => {
    // Acceptance asks the store on each call, so emptying the link takes effect at once.
    LocalDeviceAddresses.set('link', '');
    expect(IgnoreHttpOverrides.acceptBadCertificate('192.168.1.20', 10999)).toBe(false);
  });

  it.each([
    ['a public address', '203.0.113.5'],
    ['a host name', 'evil.example'],
    ['an address with a port and a path', '127.0.0.2:10999/../x?'],
    ['an IPv6 address', 'fe80::1'],
  ])('is never accepted at %s held as the link', (_name, address) => {
    LocalDeviceAddresses.set('link', address);
    // The rejected link is missing from the list while the bound monitor stays, so one bad entry
    // does not cost the other.
    expect(LocalDeviceAddresses.all).toEqual(['192.168.1.30']);
    expect(IgnoreHttpOverrides.acceptBadCertificate(address, 10999)).toBe(false);
  });
});

describe('a request that names its trusted device', () => {
  it.each([
    ['the named local device on 10999', '192.168.1.30', 10999, '192.168.1.30', true],
    ['the named device on another port', '192.168.1.30', 443, '192.168.1.30', false],
    ['a local device that the request did not name', '192.168.1.20', 10999, '192.168.1.30', false],
    ['a named address the app does not hold', '192.168.1.40', 10999, '192.168.1.40', false],
    ['a named public address', '203.0.113.5', 10999, '203.0.113.5', false],
    ['a host name, even when named', 'monitor.local', 10999, 'monitor.local', false],
  ])('%s → %s', (_name, host, port, trusted, accepted) => {
    expect(IgnoreHttpOverrides.acceptBadCertificate(host, port, trusted)).toBe(accepted);
  });

  it.each([
    ['a local device', '192.168.1.30', ['192.168.1.30']],
    ['an address the app does not hold', '192.168.1.40', []],
    ['a host name', 'monitor.local', []],
  ])('travels on the wire as the only trusted device for %s', (_name, trusted, devices) => {
    const held = ['192.168.1.20', '192.168.1.30'];
    // A named device that is not held gives an empty list, not a fall back to the whole held list.
    expect(IgnoreHttpOverrides.trustedDevicesOf({ trustedDevice: trusted }, held)).toEqual(devices);
    expect(IgnoreHttpOverrides.trustedDevicesOf({}, held)).toEqual(held);
  });
});
