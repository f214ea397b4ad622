import { MethodChannel } from '../global/method_channel';
import { nativeOr } from './native_or';

/** The system's own settings pages the app sends the user to (the app's page is the permissions' opener). */
export const SYSTEM_SETTINGS_CHANNEL = 'com.torvan.mobile.plexum.system_settings';
export const systemSettingsChannel = new MethodChannel(SYSTEM_SETTINGS_CHANNEL);

const ready = nativeOr<MethodChannel>(
  () => systemSettingsChannel,
  () => (__STAND_INS__ ? import('./system_settings.web').then((m) => (m.installSystemSettingsStandIn(), systemSettingsChannel)) : null),
);

export const SystemSettings = {
  /** Android's Bluetooth settings; false when the platform could not open them. */
  async openBluetoothSettings(): Promise<boolean> {
    return (await (await ready()).invokeMethod<boolean>('open_bluetooth_settings')) === true;
  },
  /** Android's Wi-Fi settings; false when the platform could not open them. */
  async openWifiSettings(): Promise<boolean> {
    return (await (await ready()).invokeMethod<boolean>('open_wifi_settings')) === true;
  },
};
