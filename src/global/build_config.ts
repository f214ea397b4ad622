/**
 * Settings fixed when the app is built. Each has a development value so that a plain checkout
 * builds and runs against the local stand-in of the cloud.
 */
export const BuildConfig = {
  /** The messaging platform's open-platform app id (18 characters). */
  wechatAppId: import.meta.env.VITE_WECHAT_APP_ID ?? 'wx0000000000000000',
  /** The app's universal-link address: the service's web site, ending in "/". */
  universalLink: import.meta.env.VITE_UNIVERSAL_LINK ?? 'https://plexum.invalid/',
};
