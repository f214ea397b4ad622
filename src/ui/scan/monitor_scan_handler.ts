import type { QRViewController } from '../../platform/qr_scanner';
import { errorText } from '../../utils/error_text';
import { Log } from '../../utils/log';
import { NavUtil } from '../../utils/nav_util';
import { unawaited } from '../../utils/unawaited';
import { showTextToast } from '../../widgets/text_toast';
import { WaitingDialog } from '../../widgets/waiting_dialog';
import { MonitorGlobalController } from '../../wireless_monitor/global/monitor_global_controller';
import { ScanHandler } from './scan_handler';

export const MONITOR_PERMISSION_DENIED = '禁止后你将无法使用配对显示器';
export const MONITOR_NEEDS_WIFI = '需要连接WIFI使用无线投屏功能';
export const MONITOR_UNBIND_FAILED = '解除已绑定过的显示器失败，请重试';
export const MONITOR_CODE_INVALID = '二维码无效';

/**
 * The serial number and the Bluetooth address of a monitor's code: the serial from the first
 * "sn=" to the "&" before the first "mac=", the address from the first "&mac=" to the end.
 * Null when either is missing or empty, or they stand the other way round.
 */
export function monitorCodeParts(text: string): { sn: string; mac: string } | null {
  const snAt = text.indexOf('sn=');
  const macAt = text.indexOf('mac=');
  const ampMacAt = text.indexOf('&mac=');
  if (snAt < 0 || macAt < 0 || ampMacAt < 0) return null;
  const snStart = snAt + 'sn='.length;
  const snEnd = macAt - 1;
  if (snEnd <= snStart) return null;
  const sn = text.slice(snStart, snEnd);
  const mac = text.slice(ampMacAt + '&mac='.length);
  return mac ? { sn, mac } : null;
}

/** A wireless monitor's code: the scanner closes, then the checks, the old monitor's unbinding and the BLE pairing. */
export class MonitorScanHandler extends ScanHandler {
  readonly name = 'MonitorScanHandler';

  constructor(
    data: string,
    readonly monitorGlobalController: MonitorGlobalController,
  ) {
    super(data);
  }

  async handle(_controller: QRViewController): Promise<void> {
    NavUtil.pop();
    await this.monitorGlobalController.onCheckPermission(
      () => showTextToast(MONITOR_PERMISSION_DENIED),
      () => this.monitorGlobalController.onCheckWifi(() => unawaited(this._onStartConnectBlueTooth(), 'MonitorScanHandler: the pairing'), MONITOR_NEEDS_WIFI),
    );
  }

  /** Behind a waiting dialog the user cannot dismiss: every way out of here dismisses it. */
  async _onStartConnectBlueTooth(): Promise<void> {
    Log.d('_onStartConnectBlueTooth');
    WaitingDialog.show({ cancelable: false });
    const parts = monitorCodeParts(this.data);
    if (!parts) {
      Log.e(`scan qrcode: no serial number and address in ${this.data}`);
      WaitingDialog.dismiss();
      showTextToast(MONITOR_CODE_INVALID);
      return;
    }
    const { sn, mac } = parts;
    Log.d(`scan qrcode, sn is ${sn}, mac is ${mac}`);
    const monitor = this.monitorGlobalController;
    try {
      await monitor.refreshBindedInfo();
      // Any bound monitor goes first, the scanned one too: pairing binds it afresh.
      const bound = monitor.queryBindedMonitorEntity;
      if (bound && !(await monitor.unBind(bound.sn))) {
        WaitingDialog.dismiss();
        showTextToast(MONITOR_UNBIND_FAILED);
        return;
      }
      await monitor.startConnectBlueTooth(
        mac,
        sn,
        () => WaitingDialog.dismiss(),
        () => WaitingDialog.dismiss(),
      );
    } catch (error) {
      Log.e(`MonitorScanHandler: ${errorText(error)}`);
      WaitingDialog.dismiss();
    }
  }
}
