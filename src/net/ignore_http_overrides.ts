import { LocalDeviceAddresses } from './local_device_addresses';

/** The one port of the local devices' HTTPS servers. */
export const LOCAL_DEVICE_PORT = 10999;

const IPV4 = /^(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)(\.(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)){3}$/;

function isIpAddress(host: string): boolean {
  const bare = host.startsWith('[') && host.endsWith(']') ? host.slice(1, -1) : host;
  return IPV4.test(bare) || (bare.includes(':') && /^[0-9a-fA-F:.]+$/.test(bare));
}

/**
 * The certificate trust of every connection the app opens: normal verification everywhere;
 * a certificate that fails it is accepted only on port 10999 of an IP address (never a host
 * name) that is one of the app's current local devices. The transports ask `acceptBadCertificate`
 * when verification fails.
 */
export const IgnoreHttpOverrides = {
  /**
   * `trustedDevice`, when a request names one, replaces the app's local devices: a monitor's
   * server is accepted only at the IPv4 address the caller passed in.
   */
  acceptBadCertificate(host: string, port: number, trustedDevice?: string): boolean {
    if (trustedDevice !== undefined) return port === LOCAL_DEVICE_PORT && IPV4.test(host) && host === trustedDevice;
    if (port !== LOCAL_DEVICE_PORT || !isIpAddress(host)) return false;
    const bare = host.startsWith('[') ? host.slice(1, -1) : host;
    return LocalDeviceAddresses.has(bare);
  },

  /** The addresses a request's wire form names as trusted devices (the native side and the relay apply the same rule). */
  trustedDevicesOf(request: { trustedDevice?: string }, localDevices: string[]): string[] {
    if (request.trustedDevice === undefined) return localDevices;
    return IPV4.test(request.trustedDevice) ? [request.trustedDevice] : [];
  },
};
