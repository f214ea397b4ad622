/*
 * Shows a picture with one button, and that button leads on to the QR scanner. A tap asks for the
 * camera permission first: a grant swaps this page for the scanner on the navigation stack, while
 * a refusal leaves the page standing and shows a toast with the consequence. The page keeps no
 * state of its own, so the button works the same on a second try.
 */
import type { ReactNode } from 'react';
import { PageView } from '../../global/page_view';
import { Permission } from '../../platform/permissions';
import { QRViewController } from '../../platform/qr_scanner';
import { Styles } from '../../style/styles';
import { NavUtil } from '../../utils/nav_util';
import { PermissionUtils } from '../../utils/permission_utils';
import { h, sp, w } from '../../utils/screen_util';
import { unawaited } from '../../utils/unawaited';
import { ButtonWidget } from '../../widgets/button_widget';
import { CommonPage } from '../../widgets/common_page';
import { showTextToast } from '../../widgets/text_toast';
import { QrScanPage } from '../../ui/scan/qr_scan_page';
import { AppColors } from '../../style/app_colors';
import { Radii } from '../../style/radii';

export const GUIDE_CAMERA_RATIONALE = 'TORVAN需要访问你的摄像头';
export const GUIDE_CAMERA_DENIED = '禁止后你将无法开启扫一扫功能';

/**
 * The first step of pairing a new monitor: scan the code it shows. The scanner takes this
 * page's place, so that closing it lands on the link page underneath.
 */
export class GuideToScanPage extends PageView {
  static override readonly routeName = '/GuideToScanPage';

  /**
   * The scan page and its controller are built inside the granted callback, so neither exists
   * before the permission does. The promise returned is the permission request's own; the button
   * hands it to `unawaited` with a label, since nothing on the page waits for the outcome.
   */
  scanNow(): Promise<void> {
    return PermissionUtils.requestPermission(Permission.camera, GUIDE_CAMERA_RATIONALE, () => NavUtil.replace(new QrScanPage(new QRViewController())), {
      onDenied: () => showTextToast(GUIDE_CAMERA_DENIED),
    });
  }

  render(): ReactNode {
    return (
      <CommonPage backgroundColor={AppColors.white}>
        <div style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          {/* A background, not an <img>: a missing picture leaves its space empty. */}
          <div style={{ width: '100%', aspectRatio: '750 / 640', marginTop: h(80), background: 'center / contain no-repeat url("./assets/images/equipment/big_monitor.png")' }} />
          <div style={{ ...Styles.titleText_34sp_500, marginTop: h(64), textAlign: 'center' }}>请扫描显示器上的二维码</div>
          <div style={{ ...Styles.secContentText, marginTop: h(16), textAlign: 'center' }}>开启无线智能连接</div>
          <div style={{ flex: 1 }} />
          <ButtonWidget width={w(686)} height={h(96)} radius={Radii.pageButton} textSize={sp(32)} margin={`0 0 ${h(120)}px`} text="立即扫码" onTap={() => unawaited(this.scanNow(), 'GuideToScanPage: the camera permission')} />
        </div>
      </CommonPage>
    );
  }
}
