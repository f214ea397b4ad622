import { MethodChannel } from '../global/method_channel';
import { nativeOr } from './native_or';

/** The messaging platform's open SDK, reached through the app's native shell. */
export const wechatChannel = new MethodChannel('com.torvan.mobile.plexum.wechat');

const ready = nativeOr<MethodChannel>(
  () => wechatChannel,
  () => import('./wechat_sdk.web').then((m) => (m.installWechatStandIn(), wechatChannel)),
);

export const WechatSdk = {
  /** Registers the app with the SDK; false when the SDK refuses. */
  async register(options: { appId: string; universalLink: string; android: boolean; ios: boolean }): Promise<boolean> {
    const channel = await ready();
    return (await channel.invokeMethod<boolean>('register', options)) === true;
  },
};
