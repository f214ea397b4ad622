/** The light grey of the Wi-Fi pages' title bar and background. */
export const WIFI_PAGE_BACKGROUND = 0xfff4f5f7;
/** The highlight of the monitor's own network and of the pages' main buttons. */
export const WIFI_HIGHLIGHT = 0xff007aff;
