/*
 * Hands out the device's facts through the implementation `nativeOr` chose, which `DeviceInfo`
 * awaits on each call.
 */
import { Device } from '@capacitor/device';
import { nativeOr } from './native_or';

export interface DeviceInfoApi {
  /** The device's facts as a flat map (model, system version, maker, ...). */
  getInfo(): Promise<Record<string, unknown>>;
}

const capacitorDevice: DeviceInfoApi = {
  async getInfo() {
    // The spread turns the plugin's typed result into a plain map.
    return { ...(await Device.getInfo()) };
  },
};

const api = nativeOr<DeviceInfoApi>(
  () => capacitorDevice,
  () => (__STAND_INS__ ? import('./device_info.web').then((m) => m.deviceInfoStandIn) : null),
);

export const DeviceInfo = {
  async getInfo(): Promise<Record<string, unknown>> {
    return (await api()).getInfo();
  },
};
