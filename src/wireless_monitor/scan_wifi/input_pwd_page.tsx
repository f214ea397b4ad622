/*
 * Asks for the password of a chosen Wi-Fi network and passes it on to the monitor. The page object
 * holds the state itself: typed text reaches onChanged, which decides whether the connect button
 * works, and the observing view redraws from the two flags. Connecting hands the network's name,
 * the password and the capability to sendWifiBehindDialog, whose callback takes this page off the
 * navigation stack.
 */
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import type { NavRoute } from '../../global/nav_stack';
import { PageView } from '../../global/page_view';
import { NavUtil } from '../../utils/nav_util';
import { h, sp, w } from '../../utils/screen_util';
import { BorderButtonWidget } from '../../widgets/border_button_widget';
import { ButtonWidget } from '../../widgets/button_widget';
import { CommonPage } from '../../widgets/common_page';
import { TextEditingController } from '../../widgets/text_editing_controller';
import type { MonitorGlobalController } from '../global/monitor_global_controller';
import { sendWifiBehindDialog } from './provisioning';
import { WifiPasswordField } from './wifi_password_field';
import { filterCapabilities, type WifiAccessPoint } from './wifi_scan_helper';
import { AppColors } from '../../style/app_colors';
import { Radii } from '../../style/radii';

/** A Wi-Fi password has at least this many characters (blanks at its ends counted). */
export const MIN_WIFI_PASSWORD = 8;

/**
 * Has to stay an observer: the flags change inside the same page object, so no prop changes and
 * nothing else would redraw the button or the field.
 */
const InputPwdView = observer(function InputPwdView({ page, route }: { page: InputPwdPage; route: NavRoute }) {
  return (
    <CommonPage title="输入密码" backgroundColor={AppColors.contentBackground} titleBarColor={AppColors.contentBackground}>
      <div style={{ padding: `${h(32)}px ${w(32)}px` }}>
        <WifiPasswordField controller={page.password} hint="请输入密码" hidden={page.isHide} onToggleHidden={() => page.toggleHide()} onChanged={(text) => page.onChanged(text)} />
        <div style={{ display: 'flex', justifyContent: 'space-between', marginTop: h(64) }}>
          <BorderButtonWidget width={w(330)} height={h(88)} radius={Radii.passwordDialogButton} text="取消" textSize={sp(30)} onTap={() => NavUtil.pop()} />
          <ButtonWidget width={w(330)} height={h(88)} radius={Radii.passwordDialogButton} text="连接" textSize={sp(30)} backgroundColor={AppColors.systemBlue} isEnabled={page.isConnect} onTap={() => page.connect(route)} />
        </div>
      </div>
    </CommonPage>
  );
});

/** The password of a secured network, sent to the monitor over the BLE link; back to the list once it joined. */
export class InputPwdPage extends PageView {
  static override readonly routeName = '/InputPwdPage';
  readonly password = new TextEditingController();
  /**
   * Whether the connect button is enabled; it says nothing about a link to the monitor.
   */
  isConnect = false;
  isHide = true;

  constructor(
    readonly accessPoint: WifiAccessPoint,
    readonly controller: MonitorGlobalController,
  ) {
    super();
    // The password controller is left out because this class reads its text only at the moment of
    // connecting, not while drawing.
    makeObservable(this, { isConnect: observable, isHide: observable, onChanged: action, toggleHide: action });
  }

  onChanged(text: string): void {
    // Worked out anew at each change: seven characters leave the button off, the eighth turns it
    // on, and deleting one turns it off again.
    this.isConnect = text.length >= MIN_WIFI_PASSWORD;
  }

  toggleHide(): void {
    this.isHide = !this.isHide;
  }

  /** The password trimmed; a capability the app cannot read goes as the monitor's default. */
  connect(route: NavRoute): void {
    // The callback removes this page by its own route instead of popping, since it runs later and
    // should not depend on what is on top by then.
    sendWifiBehindDialog(this.controller, this.accessPoint.ssid, this.password.text.trim(), filterCapabilities(this.accessPoint.capabilities) ?? '', () => NavUtil.removeRoute(route));
  }

  render(route: NavRoute) {
    return <InputPwdView page={this} route={route} />;
  }
}
