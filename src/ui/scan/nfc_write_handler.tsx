import { LinkController } from '../../controller/link/link_controller';
import { NfcController } from '../../controller/nfc/nfc_controller';
import { Platform } from '../../global/platform';
import { Permissions } from '../../platform/permissions';
import type { QRViewController } from '../../platform/qr_scanner';
import { errorText } from '../../utils/error_text';
import { Log } from '../../utils/log';
import { maskSecretValues } from '../../utils/log_mask';
import { NavUtil } from '../../utils/nav_util';
import { textForm } from '../../utils/text_form';
import { CommonDialog } from '../../widgets/common_dialog';
import { WaitingDialog } from '../../widgets/waiting_dialog';
import { closeDialogs } from '../../widgets/connection_failure_dialog';
import { refuseHotspotAddresses } from '../../controller/link/refuse_device_address';
import { ScanHandler } from './scan_handler';

export const NFC_NOT_AVAILABLE_DIALOG = 'nfc_not_available_dialog';
export const NFC_NOT_AVAILABLE_TEXT = 'NFC功能无法使用\n\n请检查手机是否支持NFC，并且是否已经打开NFC';
/** The port the display's link takes over its hotspot; the code's own value is not read. */
export const NFC_LINK_PORT = '7382';
/** How long the phone waits before it links, once the waiting dialog shows. */
export const NFC_LINK_DELAY_MS = 2000;

/** The display's hotspot in the code's query, as the platform's component takes it; a missing key is null. */
export function nfcHotspotMap(text: string, ios: boolean): Record<string, string | null> {
  let query: URLSearchParams;
  try {
    query = new URL(text).searchParams;
  } catch {
    // Not an absolute address: the query is what follows the first "?".
    const at = text.indexOf('?');
    query = new URLSearchParams(at < 0 ? '' : text.slice(at + 1).split('#')[0]);
  }
  const value = (key: string) => query.get(key);
  if (ios) return { ssid: value('ssid'), password: value('pwd'), ap_ip: value('apIp'), lan_ip: value('netip'), port: NFC_LINK_PORT };
  return { ssid: value('ssid'), password: value('pwd'), port: NFC_LINK_PORT, netIp: value('netip'), apIp: value('apIp') };
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** A code that links the phone to a display and then writes the display's tag. */
export class NfcWriteHandler extends ScanHandler {
  readonly name = 'NfcWriteHandler';

  async handle(_controller: QRViewController): Promise<void> {
    NavUtil.pop();
    if (!(await NfcController.get().isNfcAvailable())) {
      this._showNfcNotAvailableDialog();
      return;
    }
    const nfcInfo = nfcHotspotMap(this.data, Platform.isIOS);
    Log.d(`nfcInfo: ${textForm(maskSecretValues(nfcInfo))}`);
    if (refuseHotspotAddresses(nfcInfo, 'NfcWriteHandler')) return;
    const link = LinkController.get();
    const android = Platform.isAndroid;
    if (android) link.setIsForceUseNewApConfig(true);
    WaitingDialog.show({ cancelable: true });
    await delay(NFC_LINK_DELAY_MS);
    let linked = false;
    try {
      linked = await link.connectByNFC(nfcInfo);
    } catch (error) {
      Log.e(`NfcWriteHandler: ${errorText(error)}`);
    } finally {
      WaitingDialog.dismiss();
      if (android) link.setIsForceUseNewApConfig(false);
    }
    if (linked) NavUtil.pushNamed('/nfcWriteHome');
  }

  _showNfcNotAvailableDialog(): void {
    NavUtil.showOverlay(
      'dialog',
      () => (
        <CommonDialog
          text={NFC_NOT_AVAILABLE_TEXT}
          rightText="我知道了"
          onRight={() => {
            closeDialogs();
            Permissions.openNfcSettings().catch((error: unknown) => Log.e(`NfcWriteHandler: opening the NFC settings: ${errorText(error)}`));
          }}
        />
      ),
      { name: NFC_NOT_AVAILABLE_DIALOG, barrierColor: 'transparent' },
    );
  }
}
