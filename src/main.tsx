import { createRoot } from 'react-dom/client';
import { makeDetails, reportErrorLog } from './global/error_report';
import { MyApp } from './my_app';
import { SystemUi } from './platform/system_ui';
import { errorText } from './utils/error_text';
import { Log } from './utils/log';
import { SharedPreferences } from './utils/shared_preferences';
import { SPUtil } from './utils/sp_util';
import { routeConfig } from './global/route_config';
import { unawaited } from './utils/unawaited';
import './style/app.css';
// The first routes' sheets come with the entry's: a lazily loaded page's own sheet is fetched
// before its code is asked for, one round trip more on the way to the first drawn route.
import './ui/link/link_pages.css';
import './ui/login/login_input_widget.css';

export { makeDetails, reportErrorLog };

/** Runs the root view. */
export function runMyApp(): void {
  const container = document.getElementById('root');
  if (!container) throw new Error('no #root element');
  createRoot(container, {
    onUncaughtError: (error, info) => reportErrorLog(makeDetails(error, info.componentStack ?? undefined)),
    onCaughtError: () => {
      // The error boundary that caught it has logged it already.
    },
  }).render(<MyApp />);
}

/** The process entry: the log, portrait only, the error hooks, then the view tree. */
export async function main(): Promise<void> {
  // Nobody waits for the log: until it is ready, records go to the console.
  unawaited(Log.init(), 'Log.init');
  // The first route waits for the preferences; start reading them while the rest starts up,
  // and with them the code of the page they start on.
  SharedPreferences.getInstance().then(
    (prefs) => {
      SPUtil.install(prefs);
      routeConfig.preloadFirstRoute();
    },
    () => {
      // The first route opens them again and reports the failure.
    },
  );
  try {
    await SystemUi.lockPortrait();
  } catch (error) {
    // A browser that cannot lock the orientation still runs the app.
    Log.w(`main: orientation lock failed: ${errorText(error)}`);
  }
  window.addEventListener('error', (event) => reportErrorLog(makeDetails(event.error ?? event.message)));
  window.addEventListener('unhandledrejection', (event) => reportErrorLog(makeDetails(event.reason)));
  if (__TEST_CONTROL__) {
    const { installTestControl } = await import('./test_control/test_control');
    await installTestControl();
  }
  runMyApp();
}

unawaited(main(), 'main');
