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
  acceptBadCertificate(host: string, port: number): boolean {
    if (port !== LOCAL_DEVICE_PORT || !isIpAddress(host)) return false;
    const bare = host.startsWith('[') ? host.slice(1, -1) : host;
    return LocalDeviceAddresses.has(bare);
  },
};
