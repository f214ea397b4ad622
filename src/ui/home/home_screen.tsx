import { useEffect, type ReactNode } from 'react';
import { startControllers } from '../../controller/global_controller';
import { reportUncaught } from '../../global/error_report';
import { eventBus } from '../../global/event_bus';
import { LoginEvent, StopTasks } from '../../global/event';
import { PageView } from '../../global/page_view';
import { Http } from '../../net/http';
import { Log } from '../../utils/log';
import { NavUtil } from '../../utils/nav_util';
import { SharedPreferences } from '../../utils/shared_preferences';
import { SPUtil } from '../../utils/sp_util';
import { TokenUtil } from '../../utils/token_util';
import { unawaited } from '../../utils/unawaited';
import { UserUtil } from '../../utils/user_util';

function goTo(name: string): void {
  if (NavUtil.currentRouteName !== name) NavUtil.cleanAndPushNamed(name);
}

/**
 * The first route: the splash, while the stored session decides where the user starts. Its two
 * bus handlers are never cancelled: they are the app's handlers of the end of a login and of
 * an identity switch for the whole run.
 */
export class HomeScreen extends PageView {
  static override readonly routeName = '/home';
  private started = false;

  /** Runs once per process, when the splash is first shown. */
  start(): void {
    if (this.started) return;
    this.started = true;
    // The client exists before the first request; its cookie jar opens once the first route is drawn.
    Http.instance();
    SharedPreferences.getInstance().then((prefs) => this.chooseRoute(prefs), reportUncaught);
    eventBus.on(LoginEvent).listen(() => {
      // The web view's side of the session comes with the pages that open web views, not with the start.
      unawaited(
        import('../../widgets/web_view_session').then(({ WebViewSession }) => WebViewSession.removeSessionCookies()),
        'HomeScreen: removing the session cookies',
      );
      HomeScreen.stopTasks();
      const started = startControllers.value;
      if (started) unawaited(started.MeetingController.get().logout(), 'HomeScreen: the video-meeting logout');
      if (NavUtil.currentRouteName !== '/login') NavUtil.cleanAndPushNamed('/login');
    });
    eventBus.on(StopTasks).listen(() => HomeScreen.stopTasks());
  }

  /** Where the stored session starts the user, read from the installed store; throws when it cannot be read. */
  static firstRoute(): { name: '/login' | '/identitySwitch' | '/link'; identityType: number | null } {
    const token = TokenUtil.getToken();
    const identityType = UserUtil.getIdentityType();
    if (!token) return { name: '/login', identityType };
    return { name: identityType === null ? '/identitySwitch' : '/link', identityType };
  }

  private chooseRoute(prefs: SharedPreferences): void {
    SPUtil.install(prefs);
    let first: ReturnType<typeof HomeScreen.firstRoute>;
    try {
      first = HomeScreen.firstRoute();
    } catch (error) {
      // A session that cannot be read is no session: sign in again rather than stay on the splash.
      reportUncaught(error);
      goTo('/login');
      return;
    }
    Log.d(`, identityType: ${first.identityType}`);
    if (first.name !== '/link') {
      goTo(first.name);
    } else {
      unawaited(
        TokenUtil.refreshToken().then(() => NavUtil.cleanAndPushNamed('/link')),
        'HomeScreen: the token renewal',
      );
    }
  }

  static stopTasks(): void {
    Log.d('HomeScreenState._stopTasks: ');
    // Before the feature controllers exist, no meeting and no link can run.
    startControllers.value?.stopTasks();
  }

  render(): ReactNode {
    return <HomeScreenView screen={this} />;
  }
}

function HomeScreenView({ screen }: { screen: HomeScreen }) {
  useEffect(() => screen.start(), [screen]);
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <img src="./assets/images/splash.jpg" alt="" style={{ width: '100%', height: '100%', objectFit: 'fill' }} />
    </div>
  );
}
