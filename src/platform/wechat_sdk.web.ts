import { Platform } from '../global/platform';
import { channelStandIns } from '../global/method_channel.web';
import { registerTestReset } from '../global/test_reset';

const CHANNEL = 'com.torvan.mobile.plexum.wechat';

/** The SDK's native half as tests script it. */
export const wechatStandIn = {
  /** What the SDK stand-in was asked to register. */
  registrations: [] as Array<Record<string, unknown>>,
  /** Whether the messaging app counts as installed. */
  installed: true,
  /** The authorisation requests the app sent, with their scope and state. */
  authRequests: [] as Array<{ scope: unknown; state: unknown }>,
  /** The web pages the app shared, as it sent them. */
  shares: [] as Array<Record<string, unknown>>,
  /** The messaging app answers an authorisation, as it would after the user chose. */
  answer(response: Record<string, unknown>): Promise<unknown> {
    return channelStandIns.callApp(CHANNEL, 'onAuthResponse', response);
  },
  reset(): void {
    this.registrations.length = 0;
    this.authRequests.length = 0;
    this.shares.length = 0;
    this.installed = true;
  },
};

/** Plays the SDK's native half: it refuses an iOS registration whose universal link is not https. */
export function installWechatStandIn(): void {
  channelStandIns.setNativeSide(CHANNEL, (method, args) => {
    const options = (args ?? {}) as Record<string, unknown>;
    switch (method) {
      case 'register': {
        wechatStandIn.registrations.push({ ...options });
        const link = String(options.universalLink ?? '').trim();
        return !(Platform.isIOS && !link.startsWith('https'));
      }
      case 'isInstalled':
        return wechatStandIn.installed;
      case 'sendAuth':
        wechatStandIn.authRequests.push({ scope: options.scope, state: options.state });
        return wechatStandIn.installed;
      case 'shareWebPage':
        wechatStandIn.shares.push({ ...options });
        return wechatStandIn.installed;
      default:
        throw Object.assign(new Error(method), { code: 'MissingPlugin' });
    }
  });
}

if (__TEST_CONTROL__) registerTestReset('wechatStandIn', () => wechatStandIn.reset());
