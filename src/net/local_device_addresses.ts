import { registerTestReset, withTestHooks } from '../global/test_reset';
import { DeviceAddress } from './device_address';

/**
 * The IP addresses of the local devices the app talks to now: the linked display or monitor,
 * and the user's bound monitor. Their HTTPS servers on port 10999 present certificates that do
 * not verify; the trust policy accepts that only for these addresses. The link and monitor
 * controllers keep them up to date; an address that is no device address is never held.
 */
const bySource = new Map<string, string>();

export type LocalDeviceSource = 'link' | 'boundMonitor';

export const LocalDeviceAddresses = withTestHooks({
  set(source: LocalDeviceSource, ip: string | null | undefined): void {
    if (DeviceAddress.isValid(ip)) bySource.set(source, ip);
    else bySource.delete(source);
  },
  has(ip: string): boolean {
    for (const known of bySource.values()) if (known === ip) return true;
    return false;
  },
  get all(): string[] {
    return [...new Set(bySource.values())];
  },
  // The development server loads this module too, run by tsx without the build's constants.
}, typeof __TEST_CONTROL__ !== 'undefined' && __TEST_CONTROL__ && {
  clearForTesting(): void {
    bySource.clear();
  },
});

if (typeof __TEST_CONTROL__ !== 'undefined' && __TEST_CONTROL__) registerTestReset('LocalDeviceAddresses', () => LocalDeviceAddresses.clearForTesting());
