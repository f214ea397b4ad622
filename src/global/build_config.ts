/** The platform the browser build behaves as; Android unless told otherwise. */
const browserPlatform: 'android' | 'ios' = import.meta.env.VITE_PLATFORM === 'ios' ? 'ios' : 'android';

/**
 * Settings fixed when the app is built: the one reader of the build's variables (declared in
 * vite-env.d.ts). Every build defines each of them (scripts/build_settings.ts): a development
 * or preview build with its development value unless told otherwise, so that a plain checkout
 * runs against the local stand-in of the cloud; the phone build only with the real ones.
 */
export const BuildConfig = {
  /** HTTPS origin of the cloud gateway; empty means the page's own origin (the development server). */
  gatewayOrigin: import.meta.env.VITE_GATEWAY_ORIGIN,
  /** Origin of the upgrade service; empty means the gateway's. */
  upgradeOrigin: import.meta.env.VITE_UPGRADE_ORIGIN,
  /** The upgrade service's key of the Android app (40 hex digits). */
  upgradeAndroidAppKey: import.meta.env.VITE_UPGRADE_ANDROID_APP_KEY,
  /** The upgrade service's key of the iOS app (40 hex digits). */
  upgradeIosAppKey: import.meta.env.VITE_UPGRADE_IOS_APP_KEY,
  /** The app's page in the App Store. */
  appStoreUrl: import.meta.env.VITE_APP_STORE_URL,
  /** Origin of the event-report service; empty means the gateway's. */
  eventReportOrigin: import.meta.env.VITE_EVENT_REPORT_ORIGIN,
  /** Origin of the user centre, whose push socket orders logouts; empty means the gateway's. */
  userCentreOrigin: import.meta.env.VITE_USER_CENTRE_ORIGIN,
  /** The user centre socket's token, the same for every user (a UUID). */
  userCentreSocketToken: import.meta.env.VITE_USER_CENTRE_SOCKET_TOKEN,
  /** The message centre's host name, bare (no scheme or path). */
  messageCentreDomain: import.meta.env.VITE_MESSAGE_CENTRE_DOMAIN,
  /** The message centre's application id: 32 hexadecimal digits. */
  messageCentreAppId: import.meta.env.VITE_MESSAGE_CENTRE_APP_ID,
  browserPlatform,
  /** The messaging platform's open-platform app id (18 characters). */
  wechatAppId: import.meta.env.VITE_WECHAT_APP_ID,
  /** The app's package id, as the factory test shows it beside the address that is burnt on tags. */
  appPackageId: import.meta.env.VITE_APP_PACKAGE_ID,
  /** The app's universal-link address: the service's web site, ending in "/". */
  universalLink: import.meta.env.VITE_UNIVERSAL_LINK,
  /** The event-report service's id of this app (sent masked in the log). */
  eventReportAppId: import.meta.env.VITE_EVENT_REPORT_APP_ID,
  /** The web site of the separate conferencing client. */
  conferencingSite: import.meta.env.VITE_CONFERENCING_SITE,
  /** The screen-share SDK's application key (a UUID). */
  screenShareAppKey: import.meta.env.VITE_SCREENSHARE_APP_KEY,
  /** The screen-share SDK's application secret (a UUID). */
  screenShareAppSecurity: import.meta.env.VITE_SCREENSHARE_APP_SECURITY,
  /** HTTPS base address of the video-conferencing SDK's service. */
  screenShareSdkHost: import.meta.env.VITE_SCREENSHARE_SDK_HOST,
  /** HTTPS base address of the service that issues the SDK's tokens. */
  screenShareTokenHost: import.meta.env.VITE_SCREENSHARE_TOKEN_HOST,
  /** HTTPS base address of the service's web host, which resolves link codes. */
  screenShareLinkCodeHost: import.meta.env.VITE_SCREENSHARE_LINK_CODE_HOST,
  /** The link application's id (a UUID). */
  screenShareLinkId: import.meta.env.VITE_SCREENSHARE_LINK_ID,
  /** The link application's secret: 16 letters and digits. */
  screenShareLinkSecurity: import.meta.env.VITE_SCREENSHARE_LINK_SECURITY,
  /** The short-link service's id of this app: 11 letters and digits (sent masked in the log). */
  shortLinkAppId: import.meta.env.VITE_SHORT_LINK_APP_ID,
  /** The short-link service's signing key: 32 hexadecimal digits, used as its text. */
  shortLinkSignKey: import.meta.env.VITE_SHORT_LINK_SIGN_KEY,
  /** The service's web viewer of whiteboard documents; by default the development server's own. */
  whiteboardViewerUrl: import.meta.env.VITE_WHITEBOARD_VIEWER_URL,
  /** The message service's application id: 16 decimal digits, always sent as this text (too long for a number). */
  messageAppId: import.meta.env.VITE_MESSAGE_APP_ID,
};
