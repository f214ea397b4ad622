/*
 * Scans one code and routes the user by its content. The captured text goes to _handleResult,
 * which closes the scanner, decodes the text and checks that h and t are present; _judgeMachine
 * then picks the next step from t. Unreadable text is only logged, while the other refusals show a
 * toast or a dialog.
 */
import type { ReactNode } from 'react';
import { NfcController } from '../../../controller/nfc/nfc_controller';
import { FactoryTestQrCodeInfoEntity } from '../../../entity/factory_test_qr_code_info_entity';
import { decodeJson, isJsonObject } from '../../../generated/json/exact_json';
import { PageView } from '../../../global/page_view';
import { Styles } from '../../../style/styles';
import { h } from '../../../utils/screen_util';
import type { QRViewController } from '../../../platform/qr_scanner';
import { errorText } from '../../../utils/error_text';
import { Log } from '../../../utils/log';
import { NavUtil } from '../../../utils/nav_util';
import { unawaited } from '../../../utils/unawaited';
import { CommonDialog } from '../../../widgets/common_dialog';
import { DialogUtil } from '../../../widgets/dialog_util';
import { QrScanFrame } from '../../../widgets/qr_scan_frame';
import { showTextToast } from '../../../widgets/text_toast';
import { scannedTextForLog } from '../../scan/scanned_text_log';
import { FactoryQrCodeScanResultPage } from './factory_qr_code_scan_result_page';
import { AppColors } from '../../../style/app_colors';

export const FACTORY_CODE_WRONG = '该二维码不对！';
export const FACTORY_MACHINE_UNKNOWN = '此二维码来源于未识别的设备机型';
export const FACTORY_MACHINE_REJECTED = '非Torvan机器';

/** The DFT tool's code as a record; an error when the text is not a JSON object. */
function readCode(text: string): FactoryTestQrCodeInfoEntity {
  const json = decodeJson(text);
  // Valid JSON can still be a list or a bare value; '[1]' decodes without trouble and is turned
  // away here.
  if (!isJsonObject(json)) throw new Error('the code is no JSON object');
  return FactoryTestQrCodeInfoEntity.fromJson(json);
}

/** The factory test's own scanner: one code, then it closes and the code decides what follows. */
export class FactoryTestScanPage extends PageView {
  static override readonly routeName = '/FactoryTestScanPage';

  constructor(readonly controller: QRViewController) {
    super();
  }

  async _handleResult(text: string): Promise<void> {
    // The code carries hotspot passwords, so the text passes through scannedTextForLog before it
    // is logged.
    Log.d(`FactoryTestScanPage handle Scan Result: ${scannedTextForLog(text)}`);
    // The scanner closes before the code is judged, so a toast, dialog or result page lands on the
    // page below and going back does not reopen the camera.
    NavUtil.pop();
    let entity: FactoryTestQrCodeInfoEntity;
    try {
      entity = readCode(text);
    } catch (error) {
      Log.e(`FactoryTestScanPage: the code cannot be read: ${errorText(error)}`);
      return;
    }
    // Both fields are needed: h holds the hotspot data to be written and t selects the branch in
    // _judgeMachine.
    if (!entity.h || entity.t == null) {
      showTextToast(FACTORY_CODE_WRONG);
      return;
    }
    this._judgeMachine(text);
  }

  _judgeMachine(text: string): void {
    // Decodes the text a second time; the caller has already read it once, so a malformed code
    // does not get this far.
    const entity = readCode(text);
    switch (entity.t) {
      case 's':
        this._showMachineErrorDialog();
        return;
      case 'm':
        NavUtil.push(new FactoryQrCodeScanResultPage(entity, NfcController.get()));
        return;
      default:
        showTextToast(FACTORY_MACHINE_UNKNOWN);
    }
  }

  _showMachineErrorDialog(): void {
    // Nothing waits for the dialog to close. Its button pops the top route, which is the dialog
    // itself because the scanner has already gone.
    unawaited(
      DialogUtil.show(<CommonDialog text={FACTORY_MACHINE_REJECTED} content={<MachineErrorContent />} rightText="我知道了" rightColor={AppColors.factoryPass} onRight={() => NavUtil.pop()} />, { cancelable: false }),
      'FactoryTestScanPage: the machine dialog',
    );
  }

  render(): ReactNode {
    return <QrScanFrame controller={this.controller} onBack={() => NavUtil.pop()} onCapture={(text) => unawaited(this._handleResult(text), 'FactoryTestScanPage: the scanned code')} />;
  }
}

function MachineErrorContent() {
  return <div style={{ ...Styles.secContentText, marginTop: h(16), textAlign: 'center' }}>请检查后重试</div>;
}
