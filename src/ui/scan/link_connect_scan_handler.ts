import { LinkController } from '../../controller/link/link_controller';
import { Platform } from '../../global/platform';
import { Permission } from '../../platform/permissions';
import type { QRViewController } from '../../platform/qr_scanner';
import { NavUtil } from '../../utils/nav_util';
import { PermissionUtils } from '../../utils/permission_utils';
import { WaitingDialog } from '../../widgets/waiting_dialog';
import { ScanHandler } from './scan_handler';

export const LINK_LOCATION_RATIONALE = 'TORVAN客户端需要获取您的位置权限，以便正常进行热点连接';

/** A display's link code: links to it; success closes the scanner, failure scans again. */
export class LinkConnectScanHandler extends ScanHandler {
  readonly name = 'LinkConnectScanHandler';

  async handle(controller: QRViewController): Promise<void> {
    // Android joins the display's hotspot, which needs the location permission.
    if (Platform.isAndroid) {
      await PermissionUtils.requestPermission(Permission.location, LINK_LOCATION_RATIONALE, () => this.onConnect(controller), { onDenied: () => NavUtil.pop() });
      return;
    }
    await this.onConnect(controller);
  }

  async onConnect(controller: QRViewController): Promise<void> {
    WaitingDialog.show({ cancelable: true });
    const linked = await LinkController.get().connectByQrcode(this.data);
    WaitingDialog.dismiss();
    // The link side has shown its own failure toast.
    if (linked) NavUtil.pop();
    else controller.resumeCamera();
  }
}
