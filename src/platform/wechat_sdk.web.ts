import { Platform } from '../global/platform';
import { channelStandIns } from '../global/method_channel.web';

/** What the SDK stand-in was asked to register. */
export const wechatStandIn = {
  registrations: [] as Array<Record<string, unknown>>,
};

/** Plays the SDK's native half: it refuses an iOS registration whose universal link is not https. */
export function installWechatStandIn(): void {
  channelStandIns.setNativeSide('com.torvan.mobile.plexum.wechat', (method, args) => {
    if (method !== 'register') throw Object.assign(new Error(method), { code: 'MissingPlugin' });
    const options = (args ?? {}) as { universalLink?: string };
    wechatStandIn.registrations.push({ ...(args as object) });
    const link = (options.universalLink ?? '').trim();
    return !(Platform.isIOS && !link.startsWith('https'));
  });
}
