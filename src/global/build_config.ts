declare global {
  interface ImportMetaEnv {
    /** The event-report service's id of this app: 32 hexadecimal characters. */
    readonly VITE_EVENT_REPORT_APP_ID?: string;
    /** The web site of the separate conferencing client, where users download it. */
    readonly VITE_CONFERENCING_SITE?: string;
  }
}

/**
 * Settings fixed when the app is built. Each has a development value so that a plain checkout
 * builds and runs against the local stand-in of the cloud.
 */
export const BuildConfig = {
  /** The messaging platform's open-platform app id (18 characters). */
  wechatAppId: import.meta.env.VITE_WECHAT_APP_ID ?? 'wx0000000000000000',
  /** The app's universal-link address: the service's web site, ending in "/". */
  universalLink: import.meta.env.VITE_UNIVERSAL_LINK ?? 'https://plexum.invalid/',
  /** The event-report service's id of this app (sent masked in the log). */
  eventReportAppId: import.meta.env.VITE_EVENT_REPORT_APP_ID ?? '00000000000000000000000000000000',
  /** The web site of the separate conferencing client. */
  conferencingSite: import.meta.env.VITE_CONFERENCING_SITE ?? 'https://orbisphere.invalid/',
};
