import { NavUtil } from '../../utils/nav_util';
import { unawaited } from '../../utils/unawaited';
import { showTextToast } from '../../widgets/text_toast';
import { WaitingDialog } from '../../widgets/waiting_dialog';
import type { MonitorGlobalController } from '../global/monitor_global_controller';
import { monitorHost } from '../global/monitor_host';

/** The monitor is given this long to take its binding before the BLE link ends. */
export const BIND_SETTLE_MS = 5000;
export const MONITOR_OWNER_ROUTE = '/monitorOwner';

/** What the owner page does with a monitor's connect code: link the phone to it. */
export type ConnectAction = (code: string) => Promise<boolean>;

/**
 * Sends a network to the monitor behind the waiting dialog. The reply stores what the monitor
 * now reports and runs `onJoined`; a refusal, a failed send, a broken link or a reply whose
 * address is no device address closes the dialog and says why ("配网失败！" for a refusal).
 */
export function sendWifiBehindDialog(controller: MonitorGlobalController, ssid: string, password: string, capability: string, onJoined: () => void): void {
  WaitingDialog.show();
  unawaited(
    controller.sendWifiInfo(
      ssid,
      password,
      capability,
      (joined, ip) => {
        WaitingDialog.dismiss();
        if (!controller.takePairingReply(ip, joined, 'sendWifiBehindDialog')) return;
        showTextToast('配网成功！');
        onJoined();
      },
      (state) => {
        WaitingDialog.dismiss();
        showTextToast(controller.getBluetoothActionStateStr(state, { sendActionFailedStr: '配网失败！' }));
      },
    ),
    'the Wi-Fi to the monitor',
  );
}

/**
 * Binds the provisioned monitor to the account, tells it so over BLE, gives it 5 s, ends the BLE
 * link and puts the owner page in place of the Wi-Fi page. A refused binding keeps the page and
 * the link, so that the user can try again.
 */
export async function bindAndOpenOwnerPage(controller: MonitorGlobalController, sn: string): Promise<void> {
  const bound = await controller.bindMonitor(sn);
  if (!bound) {
    showTextToast('绑定失败！');
    return;
  }
  WaitingDialog.show();
  await controller.sendBindMonitorResult();
  await new Promise((resolve) => setTimeout(resolve, BIND_SETTLE_MS));
  await controller.disConnectBlueTooth();
  WaitingDialog.dismiss();
  const connect: ConnectAction = (code) => monitorHost.get()?.connect(code) ?? Promise.resolve(false);
  NavUtil.replaceNamed(MONITOR_OWNER_ROUTE, { arguments: connect });
}

/** The serial the Wi-Fi page was opened with. */
export function serialOf(args: unknown): string {
  return typeof args === 'string' ? args : '';
}
