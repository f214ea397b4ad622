/// <reference types="vite/client" />

/** True in development, unit-test and end-to-end builds; false in production. */
declare const __TEST_CONTROL__: boolean;

interface ImportMetaEnv {
  /** HTTPS origin of the cloud gateway; empty means the page's own origin (the development server). */
  readonly VITE_GATEWAY_ORIGIN?: string;
  /** "android" or "ios": the platform the browser build behaves as. */
  readonly VITE_PLATFORM?: string;
}

interface ImportMetaEnv {
  readonly VITE_WECHAT_APP_ID?: string;
  readonly VITE_UNIVERSAL_LINK?: string;
}
