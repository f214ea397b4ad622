import { NavUtil } from '../../utils/nav_util';
import { unawaited } from '../../utils/unawaited';
import { showTextToast } from '../../widgets/text_toast';
import { WaitingDialog } from '../../widgets/waiting_dialog';
import type { MonitorGlobalController } from '../global/monitor_global_controller';

export const PAIRING_REFUSED = '禁止后你将无法使用配对显示器';
export const PAIRING_NEEDS_WIFI = '需要连接WIFI后给显示器配网';

/** One way out of the pairing for both its callbacks: the waiting dialog goes. */
export const closeWaitingDialog = (): void => WaitingDialog.dismiss();

/**
 * Gives the bound monitor a new network over BLE, from the owner and the settings page: the
 * Bluetooth checks, then Wi-Fi, then the pairing behind the waiting dialog. Refused checks close
 * the page on top.
 */
export function rePairBoundMonitor(monitor: MonitorGlobalController): void {
  const startConnectBlueTooth = () => {
    const record = monitor.queryBindedMonitorEntity;
    WaitingDialog.show();
    unawaited(monitor.startConnectBlueTooth(record?.configInfo?.bluetoothMac ?? '', record?.sn ?? '', closeWaitingDialog, closeWaitingDialog), 'pairing the bound monitor');
  };
  unawaited(
    monitor.onCheckPermission(
      () => {
        showTextToast(PAIRING_REFUSED);
        NavUtil.pop();
      },
      () => monitor.onCheckWifi(startConnectBlueTooth, PAIRING_NEEDS_WIFI),
    ),
    'the pairing checks',
  );
}
