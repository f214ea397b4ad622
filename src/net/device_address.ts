/** Four decimal parts of 0 to 255, without leading zeros (which some readers take for octal). */
const IPV4 = /^(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)(\.(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)){3}$/;

/** Where a meeting-room display or a monitor on the room's network can be: [first part, second part low, high]. */
const LOCAL_RANGES: readonly (readonly [number, number, number])[] = [
  [10, 0, 255],
  [172, 16, 31],
  [192, 168, 168],
  // link-local: a display on its own hotspot, or a network without DHCP
  [169, 254, 254],
];

/** Loopback, where the stand-in displays and monitors listen: never a device of the room. */
const LOOPBACK: readonly [number, number, number] = [127, 0, 255];

/**
 * Whether this build may link to loopback: only where the stand-ins live (development, tests,
 * the preview); the development server runs this module without the build's constants. On a
 * phone, 127.0.0.1 is the phone itself, and a tag or code naming it would have the app send
 * files to, and trust the certificate of, whatever listens there.
 */
function loopbackAllowed(): boolean {
  return typeof __STAND_INS__ === 'undefined' || __STAND_INS__;
}

/**
 * The one rule for an address that arrives from outside (a screen-share component's result, a
 * tag, a scanned code, a monitor's reply) and would name a local device: an IPv4 literal in a
 * private or link-local range, or, where the stand-ins live, on loopback. Host names, ports, paths, IPv6 forms and any other text
 * are refused, since the address ends up inside "https://<address>:10999/..." and decides where
 * an unverifiable certificate is accepted.
 */
export const DeviceAddress = {
  isValid(value: unknown): value is string {
    if (typeof value !== 'string' || !IPV4.test(value)) return false;
    const [a, b] = value.split('.').map(Number);
    const ranges = loopbackAllowed() ? [...LOCAL_RANGES, LOOPBACK] : LOCAL_RANGES;
    return ranges.some(([first, low, high]) => a === first && b >= low && b <= high);
  },
};
