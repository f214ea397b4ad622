/*
 * Locks the orientation and styles the system bars, through Capacitor plugins and, for the
 * navigation bar, a method channel. Callers use SystemUi, which awaits the implementation nativeOr
 * chose and passes the call on.
 */
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { StatusBar, Style } from '@capacitor/status-bar';
import { MethodChannel } from '../global/method_channel';
import { nativeOr } from './native_or';

/** The system bars as the app sets them. */
export interface SystemBarSettings {
  edgeToEdge: boolean;
  darkIcons: boolean;
  /** ARGB; null leaves the bar's colour alone. */
  statusBarColor: number | null;
  navigationBarColor: number | null;
}

export interface SystemUiApi {
  lockPortrait(): Promise<void>;
  applyBars(settings: SystemBarSettings): Promise<void>;
}

/** The navigation bar has no Capacitor binding; the app's own native shell colours it. */
const systemUiChannel = new MethodChannel('com.torvan.mobile.plexum.system_ui');

// The platform parses #AARRGGBB.
const css = (argb: number) => `#${(argb >>> 0).toString(16).padStart(8, '0')}`;

const capacitorSystemUi: SystemUiApi = {
  async lockPortrait() {
    await ScreenOrientation.lock({ orientation: 'portrait' });
  },
  // The steps run one after another, and a rejected one ends the call with the later ones not
  // applied.
  async applyBars(settings) {
    await StatusBar.setOverlaysWebView({ overlay: settings.edgeToEdge });
    // Style names the background, not the icons: Light means dark icons on a light bar.
    await StatusBar.setStyle({ style: settings.darkIcons ? Style.Light : Style.Dark });
    // The colour goes over as text: 0x80112233 becomes "#80112233", and a signed -1 becomes
    // "#ffffffff".
    if (settings.statusBarColor !== null) await StatusBar.setBackgroundColor({ color: css(settings.statusBarColor) });
    if (settings.navigationBarColor !== null) {
      // Unlike the status bar's, this colour crosses the channel as the ARGB number itself.
      await systemUiChannel.invokeMethod('set_navigation_bar_color', { color: settings.navigationBarColor });
    }
  },
};

const api = nativeOr<SystemUiApi>(
  () => capacitorSystemUi,
  () => (__STAND_INS__ ? import('./system_ui.web').then((m) => m.systemUiStandIn) : null),
);

export const SystemUi = {
  async lockPortrait(): Promise<void> {
    return (await api()).lockPortrait();
  },
  async applyBars(settings: SystemBarSettings): Promise<void> {
    return (await api()).applyBars(settings);
  },
};
