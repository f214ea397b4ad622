import { MethodChannel } from '../global/method_channel';
import { Log } from '../utils/log';
import { errorText } from '../utils/error_text';
import { nativeOr } from './native_or';

/** The messaging platform's open SDK, reached through the app's native shell. */
export const wechatChannel = new MethodChannel('com.torvan.mobile.plexum.wechat');

/** The SDK's answer to an authorisation request. */
export interface WechatAuthResponse {
  /** 0 when the user authorised the request. */
  errCode: number;
  errStr: string | null;
  /** The one-time authorisation code. */
  code: string | null;
  type: number | null;
  /** The state the request carried, handed back unchanged. */
  state: string | null;
}

/** The SDK's scene of a chat with a person or group, as opposed to moments or favourites. */
export const WECHAT_SCENE_SESSION = 'session';

/** A web page as the messaging platform shows it in a chat. */
export interface WechatWebPageMessage {
  webpageUrl: string;
  title: string;
  description: string;
}

type AuthListener = (response: WechatAuthResponse) => void;

const listeners = new Set<AuthListener>();

const optionalText = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/** The answer as the native side sent it, or null when it is no authorisation answer. */
export function readAuthResponse(args: unknown): WechatAuthResponse | null {
  if (typeof args !== 'object' || args === null) return null;
  const fields = args as Record<string, unknown>;
  if (typeof fields.errCode !== 'number' || !Number.isInteger(fields.errCode)) return null;
  return {
    errCode: fields.errCode,
    errStr: optionalText(fields.errStr),
    code: optionalText(fields.code),
    type: typeof fields.type === 'number' ? fields.type : null,
    state: optionalText(fields.state),
  };
}

const ready = nativeOr<MethodChannel>(
  () => wechatChannel,
  () => (__STAND_INS__ ? import('./wechat_sdk.web').then((m) => (m.installWechatStandIn(), wechatChannel)) : null),
);

let answering = false;

/** Takes the SDK's calls to the app; of them only the authorisation answers are passed on. */
function answerCalls(): void {
  if (answering) return;
  answering = true;
  wechatChannel.setMethodCallHandler(({ method, arguments: args }) => {
    if (method !== 'onAuthResponse') return null;
    const response = readAuthResponse(args);
    if (!response) {
      Log.w('WechatSdk: an authorisation answer without an error code is ignored');
      return null;
    }
    for (const listener of [...listeners]) listener(response);
    return null;
  });
}

export const WechatSdk = {
  /** Registers the app with the SDK; false when the SDK refuses. */
  async register(options: { appId: string; universalLink: string; android: boolean; ios: boolean }): Promise<boolean> {
    const channel = await ready();
    return (await channel.invokeMethod<boolean>('register', options)) === true;
  },

  /** Whether the messaging app is on the phone; false when the SDK cannot tell. */
  async isInstalled(): Promise<boolean> {
    try {
      const channel = await ready();
      return (await channel.invokeMethod<boolean>('isInstalled')) === true;
    } catch (error) {
      Log.w(`WechatSdk.isInstalled: ${errorText(error)}`);
      return false;
    }
  },

  /** Switches to the messaging app to ask for an authorisation; its answer comes through `onAuthResponse`. False when it could not be sent. */
  async auth(scope: string, state: string): Promise<boolean> {
    try {
      answerCalls();
      const channel = await ready();
      return (await channel.invokeMethod<boolean>('sendAuth', { scope, state })) === true;
    } catch (error) {
      Log.w(`WechatSdk.auth: ${errorText(error)}`);
      return false;
    }
  },

  /**
   * Sends a web page to a chat (never to moments), without a thumbnail; the SDK compresses a
   * thumbnail when there is one. True when the SDK took the message; a failure of the SDK is
   * false, logged.
   */
  async shareWebPage(message: WechatWebPageMessage): Promise<boolean> {
    try {
      const channel = await ready();
      return (await channel.invokeMethod<boolean>('shareWebPage', { ...message, scene: WECHAT_SCENE_SESSION, thumbnail: null, compressThumbnail: true })) === true;
    } catch (error) {
      Log.w(`WechatSdk.shareWebPage: ${errorText(error)}`);
      return false;
    }
  },

  /** Every authorisation answer from now on; the returned function stops them. */
  onAuthResponse(listener: AuthListener): () => void {
    answerCalls();
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
