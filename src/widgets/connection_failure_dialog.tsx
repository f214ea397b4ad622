import { navStack } from '../global/nav_stack';
import { Log } from '../utils/log';
import { NavUtil } from '../utils/nav_util';
import { CommonDialog } from './common_dialog';
import { WaitingDialog } from './waiting_dialog';

export const ERROR_WIFI_NO_INTERNET_DIALOG = 'error_wifi_no_internet_dialog';
export const CONNECTION_FAILURE_TEXT = '连接失败\n\n请检查要连接设备的网络后重试';

/** Closes the dialogs on top of the stack; the page below stays. */
export function closeDialogs(): void {
  while (navStack.top?.isOverlay && navStack.routes.length > 1) NavUtil.pop();
}

/**
 * The dialog of a link the component could not make because the device's network cannot be
 * reached. Only one shows, and none over another dialog; the waiting dialog of the attempt
 * gives way to it. Its button tells the component to drop the attempt and its network.
 */
export function showConnectionFailureDialog(onAcknowledged: () => void): void {
  const dialogs = navStack.routes.filter((route) => route.isOverlay).length - (WaitingDialog.isShow ? 1 : 0);
  if (dialogs > 0) return;
  Log.d('showErrorWifiNoInternetDialog()');
  WaitingDialog.dismiss();
  NavUtil.showOverlay(
    'dialog',
    () => (
      <CommonDialog
        text={CONNECTION_FAILURE_TEXT}
        rightText="我知道了"
        onRight={() => {
          onAcknowledged();
          closeDialogs();
        }}
      />
    ),
    { name: ERROR_WIFI_NO_INTERNET_DIALOG, barrierColor: 'transparent' },
  );
}
