import { channelStandIns } from '../global/method_channel.web';
import { registerTestReset } from '../global/test_reset';

/** The channel of location.ts; named again here, as importing it from there would close an import cycle. */
const LOCATION_CHANNEL = 'com.torvan.mobile.plexum.location';

/** The location service as tests and the browser build script it. */
export const locationStandIn = {
  serviceEnabled: true,
  /** When set, the next query fails with it. */
  failNext: null as Error | null,
  /** When the app opened the location settings (epoch milliseconds, by the current clock). */
  settingsOpened: [] as number[],
  reset(): void {
    this.serviceEnabled = true;
    this.failNext = null;
    this.settingsOpened = [];
  },
};

export function installLocationStandIn(): void {
  channelStandIns.setNativeSide(LOCATION_CHANNEL, (method) => {
    switch (method) {
      case 'is_location_service_enabled': {
        const failure = locationStandIn.failNext;
        if (failure) {
          locationStandIn.failNext = null;
          throw failure;
        }
        return locationStandIn.serviceEnabled;
      }
      case 'open_location_settings':
        locationStandIn.settingsOpened.push(Date.now());
        return true;
      default:
        throw Object.assign(new Error(method), { code: 'MissingPlugin' });
    }
  });
}

if (__TEST_CONTROL__) registerTestReset('locationStandIn', () => locationStandIn.reset());
