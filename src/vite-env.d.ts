/// <reference types="vite/client" />

/** True in development, unit-test and end-to-end builds; false in the preview and phone builds. */
declare const __TEST_CONTROL__: boolean;

/** False in the phone build, which holds the phone bindings only; true wherever the browser's stand-ins may stand in. */
declare const __STAND_INS__: boolean;

/** The build's settings, every one defined by each build; the app reads them through `BuildConfig` only. */
interface ImportMetaEnv {
  /** HTTPS origin of the cloud gateway; empty means the page's own origin (the development server). */
  readonly VITE_GATEWAY_ORIGIN: string;
  /** Origin of the upgrade service; empty means the gateway's (the development server). */
  readonly VITE_UPGRADE_ORIGIN: string;
  /** The upgrade service's key of the Android app: 40 hexadecimal characters. */
  readonly VITE_UPGRADE_ANDROID_APP_KEY: string;
  /** The upgrade service's key of the iOS app: 40 hexadecimal characters. */
  readonly VITE_UPGRADE_IOS_APP_KEY: string;
  /** The app's page in the App Store, where an iOS upgrade is installed. */
  readonly VITE_APP_STORE_URL: string;
  /** Origin of the event-report service; empty means the gateway's (the development server). */
  readonly VITE_EVENT_REPORT_ORIGIN: string;
  /** Origin of the user centre's push socket; empty means the gateway's (the development server). */
  readonly VITE_USER_CENTRE_ORIGIN: string;
  /** The user centre socket's token, a UUID. */
  readonly VITE_USER_CENTRE_SOCKET_TOKEN: string;
  /** The message centre's bare host name. */
  readonly VITE_MESSAGE_CENTRE_DOMAIN: string;
  /** The message centre's application id, 32 hexadecimal digits. */
  readonly VITE_MESSAGE_CENTRE_APP_ID: string;
  /** "android" or "ios": the platform the browser build behaves as. */
  readonly VITE_PLATFORM: string;
  /** The messaging platform's open-platform app id. */
  readonly VITE_WECHAT_APP_ID: string;
  /** The app's package id (Android application id / iOS bundle id). */
  readonly VITE_APP_PACKAGE_ID: string;
  /** The app's universal-link address. */
  readonly VITE_UNIVERSAL_LINK: string;
  /** The event-report service's id of this app: 32 hexadecimal characters. */
  readonly VITE_EVENT_REPORT_APP_ID: string;
  /** The web site of the separate conferencing client, where users download it. */
  readonly VITE_CONFERENCING_SITE: string;
  /** The screen-share SDK's application key, a UUID. */
  readonly VITE_SCREENSHARE_APP_KEY: string;
  /** The screen-share SDK's application secret, a UUID. */
  readonly VITE_SCREENSHARE_APP_SECURITY: string;
  /** HTTPS base address of the video-conferencing SDK's service. */
  readonly VITE_SCREENSHARE_SDK_HOST: string;
  /** HTTPS base address of the service that issues the screen-share SDK's tokens. */
  readonly VITE_SCREENSHARE_TOKEN_HOST: string;
  /** HTTPS base address of the service's web host, which resolves link codes. */
  readonly VITE_SCREENSHARE_LINK_CODE_HOST: string;
  /** The link application's id, a UUID. */
  readonly VITE_SCREENSHARE_LINK_ID: string;
  /** The link application's secret, 16 letters and digits. */
  readonly VITE_SCREENSHARE_LINK_SECURITY: string;
  /** The short-link service's id of this app, 11 letters and digits. */
  readonly VITE_SHORT_LINK_APP_ID: string;
  /** The short-link service's signing key, 32 hexadecimal digits. */
  readonly VITE_SHORT_LINK_SIGN_KEY: string;
  /** The address of the service's web viewer of whiteboard documents, without a query. */
  readonly VITE_WHITEBOARD_VIEWER_URL: string;
  /** The message service's application id, 16 decimal digits. */
  readonly VITE_MESSAGE_APP_ID: string;
}

/** The public-suffix list's own module, which the cookie library's `tldts` import is pointed away from (vite.config.ts). */
declare module 'tldts/dist/es6/index.js' {
  export * from 'tldts';
}

/** The list's trie, which the bundle builds without its Unicode labels (scripts/ascii_public_suffixes.ts). */
declare module 'tldts/dist/es6/src/data/trie.js' {
  export const nodeFlags: Uint8Array;
  export const edgeStart: Uint16Array;
  export const edgeLength: Uint8Array;
  export const edgeChild: Uint16Array;
  export const labelText: string;
  export const rulesRoot: number;
  export const exceptionsRoot: number;
}
