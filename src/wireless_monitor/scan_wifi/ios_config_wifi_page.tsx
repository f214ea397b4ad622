/*
 * Gives the monitor the Wi-Fi the phone is on and, when the monitor is new, binds it to the user.
 * A state object made once per opening reads the network name, keeps the typed password and runs
 * the steps in order: send the Wi-Fi over BLE, then either end the link or bind. The observing
 * views draw from that state and call back into it. While mounted, the page also listens for the
 * app's return to the foreground and for a dropped BLE link, and both listeners end on unmount.
 */
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { eventBus } from '../../global/event_bus';
import { MonitorBleDisConnectException } from '../../global/event';
import type { NavRoute } from '../../global/nav_stack';
import { PageView } from '../../global/page_view';
import { AppShell } from '../../platform/app_shell';
import { Styles } from '../../style/styles';
import { cssColor } from '../../utils/css_color';
import { NavUtil } from '../../utils/nav_util';
import { NetworkUtil } from '../../utils/network_util';
import { h, sp, w } from '../../utils/screen_util';
import { unawaited } from '../../utils/unawaited';
import { ButtonWidget } from '../../widgets/button_widget';
import { CommonPage } from '../../widgets/common_page';
import { IconFont } from '../../widgets/icon_font';
import { TextEditingController } from '../../widgets/text_editing_controller';
import { showTextToast } from '../../widgets/text_toast';
import { IOS_CONFIG_WIFI_ROUTE, MonitorGlobalController } from '../global/monitor_global_controller';
import { monitorHost } from '../global/monitor_host';
import { bindAndOpenOwnerPage, sendWifiBehindDialog, serialOf } from './provisioning';
import { WifiPasswordField } from './wifi_password_field';
import { AppColors } from '../../style/app_colors';
import { Radii } from '../../style/radii';

/** One opening of the page: the phone's Wi-Fi, the typed password, and what "下一步" may do. */
class IOSConfigWifiState {
  readonly monitorController = MonitorGlobalController.get();
  readonly password = new TextEditingController();
  isHide = true;
  /**
   * Derived from wifiName and kept in step by _onJudgeEnableNext, so a change of the name has to
   * go through setWifiName.
   */
  isNextEnabled = false;
  /** The phone's current Wi-Fi; absent until read, and when the phone is on none. */
  wifiName: string | null = null;

  constructor(readonly route: NavRoute) {
    // The password controller is not observable here: its text is read when "下一步" is tapped and
    // does not affect the drawing.
    makeObservable(this, { isHide: observable, isNextEnabled: observable, wifiName: observable, toggleHide: action, setWifiName: action, _onJudgeEnableNext: action });
  }

  toggleHide(): void {
    this.isHide = !this.isHide;
  }

  setWifiName(name: string | null): void {
    this.wifiName = name;
    this._onJudgeEnableNext();
  }

  /** An empty password is an open network: only the Wi-Fi name decides. */
  _onJudgeEnableNext(): void {
    // Null and the empty name both count as no network. 'office' enables the button even while the
    // password field is empty.
    this.isNextEnabled = this.wifiName !== null && this.wifiName !== '';
  }

  /** Reads the phone's Wi-Fi; a refusal or the location service off says so and keeps the last name. */
  _initData(): void {
    // Not awaited: the page shows at once and the name arrives through the second callback. A
    // failure goes to the first, which leaves wifiName and the button as they were.
    unawaited(
      NetworkUtil.getNetWorkInfo(
        (message) => showTextToast(message),
        (name) => this.setWifiName(name),
      ),
      'the phone Wi-Fi name',
    );
  }

  _onNext(): void {
    // Copied once, so the check and the message use the same name even if a new reading replaces
    // the field.
    const wifiName = this.wifiName;
    if (!this.isNextEnabled || wifiName === null) return;
    const password = this.password.text.trim();
    // The trimmed text decides the capability: '   ' becomes '' and is sent as OPEN, 'abc' as WPA.
    // Binding is passed as a callback because it must wait until the monitor has taken the Wi-Fi;
    // after a refusal the page stays as it is.
    sendWifiBehindDialog(this.monitorController, wifiName, password, password ? 'WPA' : 'OPEN', () => unawaited(this._bindStep(), 'binding the monitor'));
  }

  /** A monitor bound already (a change of network) only ends the BLE link; a new one is bound. */
  private async _bindStep(): Promise<void> {
    const controller = this.monitorController;
    // Asked at this point rather than when the page opens, so it reflects what the controller
    // knows after the Wi-Fi was sent.
    if (controller.isBinded) {
      // The link is ended before the page goes, so it does not outlive the page that used it.
      await controller.disConnectBlueTooth();
      this._close();
      return;
    }
    // The serial comes from the route's argument, since the controller holds no bound monitor in
    // this case.
    await bindAndOpenOwnerPage(controller, serialOf(this.route.arguments));
  }

  /**
   * Removes exactly this route, whatever lies on top; popping could take away another page.
   */
  private _close(): void {
    NavUtil.removeRoute(this.route);
  }

  /**
   * The title bar's back button: it ends the BLE link first and pops only afterwards, so a failed
   * disconnect leaves the page open.
   */
  _onBack(): void {
    unawaited(
      this.monitorController.disConnectBlueTooth().then(() => NavUtil.pop()),
      'leaving the iOS Wi-Fi page',
    );
  }

  /**
   * Unlike _onBack it does not pop by itself; it ends the link and answers true to the caller that
   * asked whether the page may go.
   */
  async _onInterceptBackKey(): Promise<boolean> {
    await this.monitorController.disConnectBlueTooth();
    return true;
  }

  /** The page follows the app's return to the foreground and closes when the BLE link drops. */
  attach(): () => void {
    // The lifecycle subscription arrives asynchronously, possibly after the page is gone. This
    // flag tells the late handler to stop it at once instead of storing a stop function that
    // nobody would call.
    let live = true;
    let stopLifecycle: (() => void) | null = null;
    unawaited(
      AppShell.onLifecycle((state) => {
        // The user may have switched networks in the settings, which the card on this page opens,
        // so the name is read again on return.
        if (state === 'resumed') this._initData();
      }).then((stop) => (live ? (stopLifecycle = stop) : stop())),
      'the iOS Wi-Fi page lifecycle',
    );
    const subscription = eventBus.on(MonitorBleDisConnectException).listen(() => {
      // Closes only while this page is the current one; with another route on top, the event
      // leaves the stack alone.
      if (NavUtil.currentRouteName === IOS_CONFIG_WIFI_ROUTE) this._close();
    });
    // The first reading; later ones come from the lifecycle listener above.
    this._initData();
    return () => {
      // Cleared first, so that a subscription still on its way is stopped when it arrives; one
      // that has arrived is stopped by the next line.
      live = false;
      stopLifecycle?.();
      subscription.cancel();
    };
  }
}

/**
 * Shows the network name, or a hint when it is null or empty, the same two cases that disable
 * "下一步". A tap asks the host to open the iOS settings and does nothing when no host is set.
 */
const CurWifi = observer(function CurWifi({ state }: { state: IOSConfigWifiState }) {
  const name = state.wifiName;
  return (
    <div
      role="button"
      aria-label="当前WIFI"
      className="tappable"
      onClick={() => monitorHost.get()?.openIosSetting()}
      style={{ display: 'flex', alignItems: 'center', height: h(100), padding: `0 ${w(32)}px`, background: cssColor(AppColors.white), borderRadius: Radii.wifiCard }}
    >
      <span data-testid="current-wifi" style={{ ...Styles.contentText, flex: 1, minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', color: name ? undefined : cssColor(AppColors.wifiNameHint) }}>
        {name ? name : '未获取到可用的WIFI'}
      </span>
      <IconFont code={0xe903} size={w(32)} color={AppColors.wifiHint} />
    </div>
  );
});

const IOSConfigWifiView = observer(function IOSConfigWifiView({ route }: { route: NavRoute }) {
  // The initialiser form builds the state on the first render and keeps it. Creating it in the
  // body would lose the typed password at each redraw.
  const [state] = useState(() => new IOSConfigWifiState(route));
  // attach returns its own clean-up, which React runs on unmount; the effect depends on the state,
  // which stays the same for one opening.
  useEffect(() => state.attach(), [state]);
  return (
    <CommonPage title="配置显示器网络" backgroundColor={AppColors.contentBackground} titleBarColor={AppColors.contentBackground} onBackPressed={() => state._onBack()} onWillPopScope={() => state._onInterceptBackKey()}>
      <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <div style={{ flex: 1, padding: `${h(32)}px ${w(32)}px`, display: 'flex', flexDirection: 'column', gap: h(32) }}>
          <CurWifi state={state} />
          <WifiPasswordField controller={state.password} hint="请输入WIFI密码" hidden={state.isHide} onToggleHidden={() => state.toggleHide()} onChanged={() => state._onJudgeEnableNext()} />
        </div>
        <div style={{ padding: `${h(32)}px ${w(32)}px ${h(48)}px`, display: 'flex', justifyContent: 'center' }}>
          <ButtonWidget
            width={w(686)}
            height={h(96)}
            radius={Radii.formButton}
            text="下一步"
            textSize={sp(30)}
            backgroundColor={AppColors.systemBlue}
            textColor={state.isNextEnabled ? AppColors.white : AppColors.onButtonDisabled}
            isEnabled={state.isNextEnabled}
            onTap={() => state._onNext()}
          />
        </div>
      </div>
    </CommonPage>
  );
});

/**
 * iOS gives a monitor the network the phone is on: its name, the password typed here, then the
 * binding of a monitor that is not bound yet. The route's argument is the monitor's serial.
 */
export class IOSConfigWifiPage extends PageView {
  static override readonly routeName = IOS_CONFIG_WIFI_ROUTE;

  /**
   * Keeps no state on the page object: everything belongs to the view's state, made anew for each
   * mount from the route passed here.
   */
  render(route: NavRoute) {
    return <IOSConfigWifiView route={route} />;
  }
}
