import { BuildConfig } from '../../src/global/build_config';

/** The screen-share component's configuration, handed over once at start-up. */
export const ScreenShareConfig = {
  appKey: BuildConfig.screenShareAppKey,
  appSecurity: BuildConfig.screenShareAppSecurity,
  sdkHost: BuildConfig.screenShareSdkHost,
  tokenHost: BuildConfig.screenShareTokenHost,
  linkCodeHost: BuildConfig.screenShareLinkCodeHost,
  linkId: BuildConfig.screenShareLinkId,
  linkSecurity: BuildConfig.screenShareLinkSecurity,

  /** The argument of the component's "init", keys in the order the component reads them. */
  toMap(): Record<string, string> {
    return {
      appKey: this.appKey,
      appSecurity: this.appSecurity,
      sdkHost: this.sdkHost,
      tokenHost: this.tokenHost,
      linkCodeHost: this.linkCodeHost,
      linkId: this.linkId,
      linkSecurity: this.linkSecurity,
    };
  },
};
