import { MethodChannel } from '../global/method_channel';
import { nativeOr } from './native_or';

/** The phone's location service (the system switch, not the app's permission). */
export const LOCATION_CHANNEL = 'com.torvan.mobile.plexum.location';
export const locationChannel = new MethodChannel(LOCATION_CHANNEL);

const ready = nativeOr<MethodChannel>(
  () => locationChannel,
  () => (__STAND_INS__ ? import('./location.web').then((m) => (m.installLocationStandIn(), locationChannel)) : null),
);

export const LocationService = {
  /** Whether the system's location service is switched on. */
  async isServiceEnabled(): Promise<boolean> {
    return (await (await ready()).invokeMethod<boolean>('is_location_service_enabled')) === true;
  },
  /** Opens the system's location settings; false when the platform could not. */
  async openLocationSettings(): Promise<boolean> {
    return (await (await ready()).invokeMethod<boolean>('open_location_settings')) === true;
  },
};
