import { observer } from 'mobx-react-lite';
import { useEffect, type PointerEvent as ReactPointerEvent } from 'react';
import { GlobalController } from './controller/global_controller';
import { UserController } from './controller/user_controller';
import { bindFeatures } from './feature_bindings';
import { reportUncaught } from './global/error_report';
import { ErrorBoundary } from './global/error_boundary';
import { floatingOverlay } from './global/floating_overlay';
import { navStack } from './global/nav_stack';
import { NavigatorView } from './global/navigator_view';
import { routeConfig } from './global/route_config';
import { routeTable } from './global/route_table';
import { Platform } from './global/platform';
import { AppShell } from './platform/app_shell';
import { SystemUi } from './platform/system_ui';
import { Log } from './utils/log';
import { NavUtil } from './utils/nav_util';
import { ScreenUtil } from './utils/screen_util';
import { unawaited } from './utils/unawaited';
import { ToastHostView } from './widgets/toast_host';
import { S } from './generated/l10n';
import { themeCssVariables } from './global/torvan_docs_theme';

/** Edge-to-edge with dark icons; the status bar's colour is left to iOS. */
export function setStatusBarColor(): void {
  SystemUi.applyBars({
    edgeToEdge: true,
    darkIcons: true,
    statusBarColor: Platform.isIOS ? null : 0,
    navigationBarColor: 0,
  }).catch(reportUncaught);
}

function isTextField(target: EventTarget | null): boolean {
  return target instanceof HTMLElement && (target.isContentEditable || ['INPUT', 'TEXTAREA', 'SELECT'].includes(target.tagName));
}

/** A tap outside a text field takes the focus away, which closes the soft keyboard. */
function dropFocus(event: ReactPointerEvent): void {
  if (isTextField(event.target)) return;
  const active = document.activeElement;
  if (active instanceof HTMLElement && isTextField(active)) active.blur();
}

/** Starts the root: the features' bindings, controllers, lifecycle, system bars, the route table and the first route. */
function startRoot(): () => void {
  bindFeatures();
  Log.d('MyAppState.initState: ');
  GlobalController.get();
  UserController.get();
  const subscriptions: Array<Promise<() => void>> = [
    AppShell.onLifecycle((state) => {
      GlobalController.get().didChangeAppLifecycleState(state);
      if (state === 'resumed') setStatusBarColor();
    }),
    // The system back key closes the top route unless it refuses; on the last one it leaves the app.
    AppShell.onBackButton(() => {
      NavUtil.maybePop().then((outcome) => {
        if (outcome === 'leave') unawaited(AppShell.exitApp(), 'leaving the app');
      }, reportUncaught);
    }),
  ];
  setStatusBarColor();
  GlobalController.get().initAfterPrivacyChecked();
  // The app speaks Chinese whatever the phone's language; the texts are built in, so nothing waits.
  S.load({ languageCode: 'zh', countryCode: 'CN' }).catch(reportUncaught);

  routeTable.register(routeConfig.getPages());
  const stopRoutingLog = navStack.onChange((current) => {
    Log.d(`current page, name: ${navStack.currentRouteName}, route: ${current ?? null}`);
    // The other pages' code comes later, the likely next ones first, so that it never delays a route.
    routeConfig.preloadNext(navStack.currentRouteName);
  });
  navStack.attach();
  if (!navStack.routes.length) NavUtil.pushNamed('/home');

  const resize = () => ScreenUtil.setSize(window.innerWidth, window.innerHeight);
  resize();
  window.addEventListener('resize', resize);

  return () => {
    Log.d('MyAppState.dispose: ');
    window.removeEventListener('resize', resize);
    stopRoutingLog();
    navStack.detach();
    if (GlobalController.isRegistered) GlobalController.get().unInit();
    unawaited(GlobalController.delete(), 'MyApp: closing the global controller');
    unawaited(UserController.delete(), 'MyApp: closing the user controller');
    for (const subscription of subscriptions) unawaited(subscription.then((cancel) => cancel()), 'MyApp: ending a platform subscription');
  };
}

/** The root view: focus handling, the routes, the floating overlay and the toasts. */
export const MyApp = observer(function MyApp() {
  useEffect(() => startRoot(), []);
  return (
    <div className="app-root" style={themeCssVariables()} data-route={navStack.currentRouteName ?? ''} onPointerDownCapture={dropFocus} lang="zh-CN">
      <ErrorBoundary>
        <NavigatorView />
      </ErrorBoundary>
      <div className="app-overlay">{floatingOverlay.view}</div>
      <div className="toast-layer">
        <ToastHostView />
      </div>
    </div>
  );
});
