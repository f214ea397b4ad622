import { DeviceAddress } from './device_address';
import { LocalDeviceAddresses } from './local_device_addresses';

/** The one port of the local devices' HTTPS servers. */
export const LOCAL_DEVICE_PORT = 10999;

/**
 * The certificate trust of every connection the app opens: normal verification everywhere;
 * a certificate that fails it is accepted only on port 10999 of a device address (an IPv4
 * literal of the local network, never a host name) that is one of the app's current local
 * devices. The transports ask `acceptBadCertificate` when verification fails.
 */
export const IgnoreHttpOverrides = {
  /**
   * `trustedDevice`, when a request names one, narrows the app's local devices to that one: a
   * monitor's server is accepted only at the address the caller passed in, and only while the
   * app holds that address as a local device.
   */
  acceptBadCertificate(host: string, port: number, trustedDevice?: string): boolean {
    if (port !== LOCAL_DEVICE_PORT || !DeviceAddress.isValid(host)) return false;
    if (trustedDevice !== undefined && host !== trustedDevice) return false;
    return LocalDeviceAddresses.has(host);
  },

  /** The addresses a request's wire form names as trusted devices (the native side and the relay apply the same rule). */
  trustedDevicesOf(request: { trustedDevice?: string }, localDevices: string[]): string[] {
    const devices = localDevices.filter((device) => DeviceAddress.isValid(device));
    return request.trustedDevice === undefined ? devices : devices.filter((device) => device === request.trustedDevice);
  },
};
