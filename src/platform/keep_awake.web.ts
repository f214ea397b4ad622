import { channelStandIns } from '../global/method_channel.web';
import { registerTestReset } from '../global/test_reset';

/** The channel of keep_awake.ts; named again here, as importing it from there would close an import cycle. */
const KEEP_AWAKE_CHANNEL = 'com.torvan.mobile.plexum.keep_awake';

/** The screen's keep-on flag as tests and the browser build read it. */
export const keepAwakeStandIn = {
  awake: false,
  reset(): void {
    this.awake = false;
  },
};

export function installKeepAwakeStandIn(): void {
  channelStandIns.setNativeSide(KEEP_AWAKE_CHANNEL, (method) => {
    if (method === 'keep_awake') keepAwakeStandIn.awake = true;
    else if (method === 'allow_sleep') keepAwakeStandIn.awake = false;
    else throw Object.assign(new Error(method), { code: 'MissingPlugin' });
    return null;
  });
}

if (__TEST_CONTROL__) registerTestReset('keepAwakeStandIn', () => keepAwakeStandIn.reset());
