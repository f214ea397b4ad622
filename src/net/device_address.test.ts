import { describe, expect, it } from 'vitest';
import { DeviceAddress } from './device_address';

describe('a device address', () => {
  it.each<[string, unknown, boolean]>([
    ['a private 10/8 address', '10.1.2.3', true],
    ['the first of 172.16/12', '172.16.0.1', true],
    ['the last of 172.16/12', '172.31.255.254', true],
    ['a private 192.168/16 address', '192.168.43.1', true],
    ['a link-local address', '169.254.10.20', true],
    ['loopback', '127.0.0.1', true],
    ['a stand-in display on loopback', '127.0.0.3', true],
    ['a public address', '203.0.113.5', false],
    ['another public address', '8.8.8.8', false],
    ['just outside 172.16/12', '172.32.0.1', false],
    ['just below 172.16/12', '172.15.255.255', false],
    ['192.169, next to 192.168', '192.169.0.1', false],
    ['169.253, next to link-local', '169.253.0.1', false],
    ['shared address space (carrier NAT)', '100.64.0.1', false],
    ['the unspecified address', '0.0.0.0', false],
    ['a host name', 'evil.example', false],
    ['a name that resolves to loopback', 'localhost', false],
    ['a port', '127.0.0.2:10999', false],
    ['a port and a path', '127.0.0.2:10999/../x?', false],
    ['a path', '192.168.1.20/uploadfile', false],
    ['a query', '192.168.1.20?a=1', false],
    ['credentials', 'u@192.168.1.20', false],
    ['IPv6 loopback', '::1', false],
    ['IPv6 unique local', 'fd00::1', false],
    ['IPv6 link-local in brackets', '[fe80::1]', false],
    ['an IPv4-mapped IPv6 address', '::ffff:192.168.1.20', false],
    ['leading zeros', '192.168.001.020', false],
    ['a part above 255', '192.168.1.256', false],
    ['three parts', '192.168.1', false],
    ['five parts', '192.168.1.2.3', false],
    ['a trailing dot', '192.168.1.2.', false],
    ['a blank around it', ' 192.168.1.2', false],
    ['a line break after it', '192.168.1.2\n', false],
    ['a hexadecimal part', '0x7f.0.0.1', false],
    ['one whole number', '3232235777', false],
    ['full-width digits', '１９２.１６８.１.２', false],
    ['the empty text', '', false],
    ['a number', 3232235777, false],
    ['null', null, false],
    ['a list', ['192.168.1.2'], false],
  ])('%s (%j): %s', (_name, value, expected) => {
    expect(DeviceAddress.isValid(value)).toBe(expected);
  });
});
