import { channelStandIns } from '../../src/global/method_channel.web';
import { registerTestReset } from '../../src/global/test_reset';

// The channel of base.ts; named again here, as importing it from there would close an import cycle.
const BASE_CHANNEL = 'com.torvan.mobile.plexum';

/** The installer as the browser build and the tests play it: it keeps the paths it was handed. */
export const baseStandIn = {
  installed: [] as string[],
  reset(): void {
    this.installed = [];
  },
};

export function installBaseStandIn(): void {
  channelStandIns.setNativeSide(BASE_CHANNEL, (method, args) => {
    if (method !== 'install_app') throw Object.assign(new Error(method), { code: 'MissingPlugin' });
    baseStandIn.installed.push(typeof args === 'string' ? args : '');
    return null;
  });
}

if (__TEST_CONTROL__) registerTestReset('baseStandIn', () => baseStandIn.reset());
