/*
 * Writes the hotspot of a scanned code to an NFC tag and shows how the writing goes. Opening the
 * page switches the controller to write mode, sets it to idle and then hands it the scanned
 * entity; from there the view follows the controller's result state through loading to success or
 * failure. Success leads back two routes and failure one, each after a reset. The line, button and
 * message for unformatted tags are exported and also serve the NFC check page.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, type ReactNode } from 'react';
import { NfcError } from '../../../../plugins/nfc_helper/nfc_error';
import { NfcModel } from '../../../../plugins/nfc_helper/nfc_model';
import { NfcResultState } from '../../../../plugins/nfc_helper/nfc_result_state';
import type { NfcController } from '../../../controller/nfc/nfc_controller';
import type { FactoryTestQrCodeInfoEntity } from '../../../entity/factory_test_qr_code_info_entity';
import { BuildConfig } from '../../../global/build_config';
import { PageView } from '../../../global/page_view';
import { Styles } from '../../../style/styles';
import { cssColor } from '../../../utils/css_color';
import { NavUtil } from '../../../utils/nav_util';
import { h, sp, w } from '../../../utils/screen_util';
import { ButtonWidget } from '../../../widgets/button_widget';
import { FactoryPageFrame } from './factory_page_frame';
import { AppColors } from '../../../style/app_colors';
import { Radii } from '../../../style/radii';

export const UNFORMATTED_CARD = 'NFC卡片未格式化，请更换标签';

/** One information line: the label exactly as shown, then the value. */
export function InfoLine({ label, value }: { label: string; value?: string | null }) {
  // No separator is added, so each label brings its own colon and spaces; a null or undefined
  // value leaves the label alone.
  return (
    <div data-line style={{ ...Styles.contentText, lineHeight: 1.8, wordBreak: 'break-all' }}>
      {`${label}${value ?? ''}`}
    </div>
  );
}

/**
 * The burning page: while it is open the next tag touched gets the display's hotspot from the
 * scanned code. Every way out returns the controller to reading.
 */
export class FactoryQrCodeScanResultPage extends PageView {
  static override readonly routeName = '/FactoryQrCodeScanResultPage';

  constructor(
    readonly entity: FactoryTestQrCodeInfoEntity,
    readonly nfcController: NfcController,
  ) {
    super();
  }

  _onInit(): void {
    // The mode and the idle state are set before the request, so they can't overwrite a state that
    // the request itself sets.
    this.nfcController.setModel(NfcModel.STATE_WRITE);
    this.nfcController.setResultState(NfcResultState.STATE_IDEL);
    this.nfcController.requestFactoryTestNetInfo(this.entity);
  }

  /** Written: back to the test home, past the scan home page. */
  _onConfirm(): void {
    // Reset first, then one pop for this page and one for the scan home page beneath it.
    this.nfcController.reset();
    NavUtil.pop();
    NavUtil.pop();
  }

  /** Failed: back to the scan home page, to scan again. */
  _onRetry(): void {
    // A single pop, so the scan home page stays open for the next scan.
    this.nfcController.reset();
    NavUtil.pop();
  }

  render(): ReactNode {
    return <FactoryWriteView page={this} />;
  }
}

const FactoryWriteView = observer(function FactoryWriteView({ page }: { page: FactoryQrCodeScanResultPage }) {
  const nfc = page.nfcController;
  // On opening, not on drawing: the state set here is the one the drawing shows. A way out the
  // page's own controls did not take resets all the same.
  useEffect(() => {
    page._onInit();
    // Runs on unmount, also after a button or back key has already reset, so one exit can call
    // reset twice and reset must tolerate that.
    return () => nfc.reset();
  }, [page, nfc]);
  // For the system back key, where the frame pops the page itself; a pop here would close a second
  // route.
  const reset = () => nfc.reset();
  const back = () => {
    nfc.reset();
    NavUtil.pop();
  };
  // Without a hotspot in the entity only the error text is drawn, with no buttons, and the title
  // bar or back key is the way out.
  const hotspot = page.entity.h;
  const state = nfc.resultState;
  // Idle frames the values with a heading and the touch prompt, success and failure each add their
  // button, and loading adds neither. The port is tested against null rather than for truth, so 0
  // would show as "0". The last two lines come from the build configuration, not from the scanned
  // code.
  return (
    <FactoryPageFrame title="DFT扫码烧录" beforeLeave={reset} onBack={back}>
      {!hotspot ? (
        <div style={{ ...Styles.contentText, margin: 'auto' }}>出错啦</div>
      ) : (
        <div data-state={state} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: `${h(48)}px ${w(48)}px` }}>
          <WriteState state={state} error={nfc.nfcError} />
          {state === NfcResultState.STATE_IDEL && <div data-line style={{ ...Styles.titleText, color: cssColor(AppColors.factoryPass), marginBottom: h(24) }}>DFT信息如下:</div>}
          <div style={{ alignSelf: 'stretch' }}>
            <InfoLine label="ssid：" value={hotspot.s} />
            <InfoLine label="password：" value={hotspot.p} />
            <InfoLine label="apIp：" value={hotspot.ai} />
            <InfoLine label="hideIp:  " value={hotspot.hi} />
            <InfoLine label="port:  " value={hotspot.d == null ? null : String(hotspot.d)} />
            <InfoLine label="hideSsid:  " value={hotspot.hs} />
            <InfoLine label="hidePassword:  " value={hotspot.hp} />
            <InfoLine label="downloadUrl:  " value={BuildConfig.universalLink} />
            <InfoLine label="packageName:  " value={BuildConfig.appPackageId} />
          </div>
          {state === NfcResultState.STATE_IDEL && <div data-line style={{ ...Styles.titleText, color: cssColor(AppColors.factoryPass), marginTop: h(48) }}>触碰会议平板NFC区域即可录入信息</div>}
          {state === NfcResultState.STATE_SUCCESS && <FactoryButton text="确定" onTap={() => page._onConfirm()} />}
          {state === NfcResultState.STATE_FAIL && <FactoryButton text="重试" onTap={() => page._onRetry()} />}
        </div>
      )}
    </FactoryPageFrame>
  );
});

function WriteState({ state, error }: { state: NfcResultState; error: NfcError }) {
  const style = { ...Styles.titleText_34sp_500, marginBottom: h(32) };
  // Idle falls to the default and draws nothing, as the page shows its own heading then.
  switch (state) {
    case NfcResultState.STATE_LOADING:
      return <div data-line style={style}>正在录入...</div>;
    case NfcResultState.STATE_SUCCESS:
      return <div data-line style={{ ...style, color: cssColor(AppColors.factoryPass) }}>录入成功!</div>;
    case NfcResultState.STATE_FAIL:
      // The reason is appended only for an unsupported format, giving "录入失败 : " and the
      // unformatted-card message; any other error shows "录入失败" alone.
      return <div data-line style={{ ...style, color: cssColor(AppColors.destructive) }}>{`录入失败${error === NfcError.NOT_SUPPORT_FORMAT ? ` : ${UNFORMATTED_CARD}` : ''}`}</div>;
    default:
      return null;
  }
}

/**
 * Size, colour and top margin are fixed here, so the buttons of both NFC pages look the same.
 */
export function FactoryButton({ text, onTap }: { text: string; onTap: () => void }) {
  return <ButtonWidget width={w(400)} height={h(88)} radius={Radii.button} textSize={sp(30)} margin={`${h(64)}px 0 0`} backgroundColor={AppColors.tileBlue} text={text} onTap={onTap} />;
}
