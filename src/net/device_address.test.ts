/*
 * Runs one table of values through DeviceAddress.isValid twice, first with the build constant as
 * the tests find it and then with it stubbed to false, so a row carries one answer for a phone and
 * one for development. The two answers differ for loopback addresses alone. The other rows are
 * local ranges accepted in both runs, or near neighbours, malformed texts and non-strings refused
 * in both.
 */
import { describe, expect, it, vi } from 'vitest';
import { DeviceAddress } from './device_address';

// Loopback is where the stand-ins listen: valid in development and test builds, never on a phone.
describe('a device address', () => {
  it.each<[string, unknown, boolean, boolean]>([
    ['a private 10/8 address', '10.1.2.3', true, true],
    ['the first of 172.16/12', '172.16.0.1', true, true],
    ['the last of 172.16/12', '172.31.255.254', true, true],
    ['a private 192.168/16 address', '192.168.43.1', true, true],
    ['a link-local address', '169.254.10.20', true, true],
    ['loopback', '127.0.0.1', false, true],
    ['a stand-in display on loopback', '127.0.0.3', false, true],
    ['the last of loopback', '127.255.255.254', false, true],
    ['the last before loopback', '126.255.255.255', false, false],
    ['next after loopback', '128.0.0.1', false, false],
    ['a public address', '203.0.113.5', false, false],
    ['another public address', '8.8.8.8', false, false],
    ['just outside 172.16/12', '172.32.0.1', false, false],
    ['just below 172.16/12', '172.15.255.255', false, false],
    ['192.169, next to 192.168', '192.169.0.1', false, false],
    ['169.253, next to link-local', '169.253.0.1', false, false],
    ['shared address space (carrier NAT)', '100.64.0.1', false, false],
    ['the unspecified address', '0.0.0.0', false, false],
    ['a host name', 'evil.example', false, false],
    ['a name that resolves to loopback', 'localhost', false, false],
    ['a port', '127.0.0.2:10999', false, false],
    ['a port and a path', '127.0.0.2:10999/../x?', false, false],
    ['a path', '192.168.1.20/uploadfile', false, false],
    ['a query', '192.168.1.20?a=1', false, false],
    ['credentials', 'u@192.168.1.20', false, false],
    ['IPv6 loopback', '::1', false, false],
    ['IPv6 unique local', 'fd00::1', false, false],
    ['IPv6 link-local in brackets', '[fe80::1]', false, false],
    ['an IPv4-mapped IPv6 address', '::ffff:192.168.1.20', false, false],
    ['leading zeros', '192.168.001.020', false, false],
    ['a part above 255', '192.168.1.256', false, false],
    ['three parts', '192.168.1', false, false],
    ['five parts', '192.168.1.2.3', false, false],
    ['a trailing dot', '192.168.1.2.', false, false],
    ['a blank around it', ' 192.168.1.2', false, false],
    ['a line break after it', '192.168.1.2\n', false, false],
    ['a hexadecimal part', '0x7f.0.0.1', false, false],
    ['one whole number', '3232235777', false, false],
    ['full-width digits', '１９２.１６８.１.２', false, false],
    ['the empty text', '', false, false],
    ['a number', 3232235777, false, false],
    ['null', null, false, false],
    ['a list', ['192.168.1.2'], false, false],
  ])('%s (%j): phone build %s, development build %s', (_name, value, phone, development) => {
    // The development answer comes first, since the stub below stays in force for the rest of the
    // test.
    expect(DeviceAddress.isValid(value)).toBe(development);
    // The constant is looked up at each call of isValid, not at import, so the stub works on the
    // module already loaded.
    vi.stubGlobal('__STAND_INS__', false);
    expect(DeviceAddress.isValid(value)).toBe(phone);
  });
});
