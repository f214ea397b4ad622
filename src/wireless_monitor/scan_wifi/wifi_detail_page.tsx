/*
 * Shows the address of the network the monitor is on and lets the user make the monitor forget it.
 * The page object carries the shared controller and a title copied at construction, while the
 * observer view reads the address from the controller each time it renders. The button passes the
 * view's own route to the page, which sends the request through the controller. Success clears the
 * stored pairing result, shows a toast and removes that route; a failure shows only a toast, so
 * the page stays open for another try.
 */
import { observer } from 'mobx-react-lite';
import type { NavRoute } from '../../global/nav_stack';
import { PageView } from '../../global/page_view';
import { Styles } from '../../style/styles';
import { NavUtil } from '../../utils/nav_util';
import { h, sp, w } from '../../utils/screen_util';
import { unawaited } from '../../utils/unawaited';
import { ButtonWidget } from '../../widgets/button_widget';
import { CommonPage } from '../../widgets/common_page';
import { showTextToast } from '../../widgets/text_toast';
import type { MonitorGlobalController } from '../global/monitor_global_controller';
import { cssColor } from '../../utils/css_color';
import { AppColors } from '../../style/app_colors';
import { Radii } from '../../style/radii';

const WifiDetailView = observer(function WifiDetailView({ page, route }: { page: WifiDetailPage; route: NavRoute }) {
  return (
    <CommonPage title={page.title} backgroundColor={AppColors.contentBackground} titleBarColor={AppColors.contentBackground}>
      <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <div style={{ flex: 1, padding: `${h(32)}px ${w(32)}px` }}>
          <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', background: cssColor(AppColors.white), borderRadius: Radii.wifiCard, padding: `${h(28)}px ${w(32)}px` }}>
            <span style={Styles.contentText}>IP地址</span>
            <span data-testid="wifi-ip" style={Styles.secContentText}>
              {page.controller.ip}
            </span>
          </div>
        </div>
        <div style={{ padding: `${h(32)}px ${w(32)}px ${h(48)}px`, display: 'flex', justifyContent: 'center' }}>
          <ButtonWidget width={w(686)} height={h(96)} radius={Radii.formButton} text="取消保存" textSize={sp(30)} backgroundColor={AppColors.systemBlue} onTap={() => page.forget(route)} />
        </div>
      </div>
    </CommonPage>
  );
});

/** The monitor's current network: its address, and "取消保存" to make the monitor forget it. */
export class WifiDetailPage extends PageView {
  static override readonly routeName = '/WifiDetailPage';
  /** The network as the page was opened; it stays the title while the page closes after a forget. */
  readonly title: string;

  constructor(readonly controller: MonitorGlobalController) {
    super();
    this.title = controller.ssid;
  }

  /** Only this page closes, also when the answer comes after the user went back. */
  forget(route: NavRoute): void {
    const controller = this.controller;
    // Nothing waits for the send, and the outcome arrives through one of the two callbacks. The
    // ssid is read at the tap, so the request names the network the controller holds then, not the
    // copy in the title.
    unawaited(
      controller.sendForgetWifi(
        controller.ssid,
        () => {
          // The list page below reads the same ssid: once it is empty, the connected card there
          // disappears and "下一步" is disabled.
          controller.setPairingResult('', '');
          showTextToast('取消成功');
          NavUtil.removeRoute(route);
        },
        (state) => showTextToast(controller.getBluetoothActionStateStr(state, { sendActionFailedStr: '取消失败！' })),
      ),
      'forgetting the monitor network',
    );
  }

  render(route: NavRoute) {
    return <WifiDetailView page={this} route={route} />;
  }
}
