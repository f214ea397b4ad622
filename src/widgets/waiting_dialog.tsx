import { observer } from 'mobx-react-lite';
import { navStack, type NavRoute } from '../global/nav_stack';
import { NavUtil } from '../utils/nav_util';
import { r, w } from '../utils/screen_util';
import { cssColor } from '../utils/css_color';
import { unawaited } from '../utils/unawaited';
import { CircularProgressIndicator } from './circular_progress_indicator';
import { DialogUtil } from './dialog_util';
import { registerTestReset } from '../global/test_reset';
import { AppColors } from '../style/app_colors';
import { Radii } from '../style/radii';

const WaitingBox = observer(function WaitingBox() {
  return (
    <div
      aria-label="waiting"
      aria-busy="true"
      style={{ width: w(240), height: w(240), borderRadius: Radii.waitingDialog, background: cssColor(AppColors.toastPlate), display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <CircularProgressIndicator size={w(56)} strokeWidth={r(5)} color={AppColors.iconMuted} />
    </div>
  );
});

/** The single modal spinner shown while an operation runs: one at a time, however many ask. */
export class WaitingDialog {
  private static _isShow = false;
  private static _route: NavRoute | null = null;

  static get isShow(): boolean {
    return WaitingDialog._isShow;
  }

  static show({ cancelable = false }: { cancelable?: boolean } = {}): void {
    if (WaitingDialog._isShow) return;
    WaitingDialog._isShow = true;
    const closed = DialogUtil.show(<WaitingBox />, { bgColor: AppColors.transparent, cancelable });
    const route = navStack.top;
    WaitingDialog._route = route?.isOverlay ? route : null;
    unawaited(
      closed.then(() => {
        // A dialog closed after a newer one was shown must not clear the newer one's flag.
        if (WaitingDialog._route !== route && WaitingDialog._route !== null) return;
        WaitingDialog._isShow = false;
        WaitingDialog._route = null;
      }),
      'WaitingDialog.show',
    );
  }

  /**
   * Closes the waiting dialog. When another route was opened above it, only the waiting
   * dialog goes and the newer route stays.
   */
  static dismiss(): void {
    if (WaitingDialog._isShow) {
      const route = WaitingDialog._route;
      if (route && navStack.top !== route && navStack.routes.includes(route)) NavUtil.removeRoute(route);
      else NavUtil.pop();
    }
    WaitingDialog._isShow = false;
    WaitingDialog._route = null;
  }

  /** Test builds only. */
  declare static resetForTesting: () => void;

  static {
    if (__TEST_CONTROL__) {
      this.resetForTesting = () => {
        WaitingDialog._isShow = false;
        WaitingDialog._route = null;
      };
    }
  }
}

if (__TEST_CONTROL__) registerTestReset('WaitingDialog', () => WaitingDialog.resetForTesting());
