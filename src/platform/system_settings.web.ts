import { channelStandIns } from '../global/method_channel.web';
import { registerTestReset } from '../global/test_reset';

/** The channel of system_settings.ts; named again here, as importing it from there would close an import cycle. */
const SYSTEM_SETTINGS_CHANNEL = 'com.torvan.mobile.plexum.system_settings';

/** Which system settings pages the app opened, in order ("bluetooth", "wifi"). */
export const systemSettingsStandIn = {
  opened: [] as string[],
  reset(): void {
    this.opened = [];
  },
};

export function installSystemSettingsStandIn(): void {
  channelStandIns.setNativeSide(SYSTEM_SETTINGS_CHANNEL, (method) => {
    switch (method) {
      case 'open_bluetooth_settings':
        systemSettingsStandIn.opened.push('bluetooth');
        return true;
      case 'open_wifi_settings':
        systemSettingsStandIn.opened.push('wifi');
        return true;
      default:
        throw Object.assign(new Error(method), { code: 'MissingPlugin' });
    }
  });
}

if (__TEST_CONTROL__) registerTestReset('systemSettingsStandIn', () => systemSettingsStandIn.reset());
