/*
 * Reads a touched NFC tag and lists what it holds, for checking tags at the factory. The page puts
 * the controller in read mode, and the observing view redraws from the controller's result state:
 * a prompt, a failure message or the list of values. Clearing a result returns to the prompt for
 * the next tag, while leaving by the back arrow or the system back key resets the controller
 * first.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { NfcError } from '../../../../plugins/nfc_helper/nfc_error';
import { NfcModel } from '../../../../plugins/nfc_helper/nfc_model';
import { NfcResultState } from '../../../../plugins/nfc_helper/nfc_result_state';
import { NfcController } from '../../../controller/nfc/nfc_controller';
import { PageView } from '../../../global/page_view';
import { Styles } from '../../../style/styles';
import { cssColor } from '../../../utils/css_color';
import { NavUtil } from '../../../utils/nav_util';
import { h, w } from '../../../utils/screen_util';
import { FactoryPageFrame } from './factory_page_frame';
import { useNfcSession } from '../../nfc/use_nfc_session';
import { FactoryButton, InfoLine, UNFORMATTED_CARD } from './factory_qr_code_scan_result_page';
import { AppColors } from '../../../style/app_colors';

export const CHECK_PROMPT = '可触碰会议平板NFC区域读取对应内容';

/** A tag's value as a line shows it: texts and numbers as they are, anything else (absent) as nothing. */
function shown(value: unknown): string {
  // The test is on the type, not on truthiness, so a port of 0 shows as "0" while undefined, null,
  // booleans and objects show as nothing.
  return typeof value === 'string' || typeof value === 'number' || typeof value === 'bigint' ? String(value) : '';
}

/**
 * The factory check: a touched tag is read and shown here; while this route is on top a read
 * links nothing and a failed read opens no page.
 */
export class CheckNfcInfoPage extends PageView {
  static override readonly routeName = '/factoryTestCheckNfcInfo';

  readonly nfcController = NfcController.get();

  _onInit(): void {
    this.nfcController.begin(NfcModel.STATE_READ);
  }

  render(): ReactNode {
    return <CheckNfcInfoView page={this} />;
  }
}

const CheckNfcInfoView = observer(function CheckNfcInfoView({ page }: { page: CheckNfcInfoPage }) {
  const nfc = page.nfcController;
  useNfcSession(page);
  // Used by the title bar's arrow. The reset comes before the pop, so the controller is already
  // put back when the route below is on top again.
  const back = () => {
    nfc.reset();
    NavUtil.pop();
  };
  const state = nfc.resultState;
  // Stays null for a state none of the branches below handles, which leaves the page empty under
  // its title.
  let body: ReactNode = null;
  // Idle and loading share the prompt, so the screen doesn't change until a read has succeeded or
  // failed.
  if (state === NfcResultState.STATE_IDEL || state === NfcResultState.STATE_LOADING) {
    body = <div style={{ ...Styles.titleText, margin: 'auto' }}>{CHECK_PROMPT}</div>;
  } else if (state === NfcResultState.STATE_FAIL) {
    // Only an unsupported format gets its own message, which asks for another tag; other errors
    // share the general one. The prompt is repeated because the user can touch a tag again from
    // here.
    body = (
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: h(160) }}>
        <div style={{ ...Styles.titleText_34sp_500, color: cssColor(AppColors.destructive) }}>{nfc.nfcError === NfcError.NOT_SUPPORT_FORMAT ? UNFORMATTED_CARD : 'NFC读取失败'}</div>
        <div style={{ ...Styles.secContentText, marginTop: h(24) }}>请重试或重新烧录NFC信息:</div>
        <div style={{ ...Styles.titleText, marginTop: h(120) }}>{CHECK_PROMPT}</div>
      </div>
    );
  } else if (state === NfcResultState.STATE_SUCCESS) {
    // The network values come from this map and go through `shown`, which blanks the absent ones.
    const map = nfc.nfcMap;
    // The download address and package come from this second object. Only the first package of its
    // list is shown; a missing or empty list gives an empty value.
    const screen = nfc.screenNfcInfo;
    // The button at the end only sets the state to idle, which brings the prompt back without
    // leaving the page.
    body = (
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: `${h(48)}px ${w(48)}px` }}>
        <div data-line style={{ ...Styles.titleText_34sp_500, color: cssColor(AppColors.factoryPass) }}>NFC读取成功!</div>
        <div data-line style={{ ...Styles.titleText, color: cssColor(AppColors.factoryPass), margin: `${h(16)}px 0 ${h(24)}px` }}>NFC内容信息如下:</div>
        <div style={{ alignSelf: 'stretch' }}>
          <InfoLine label="apIp: " value={shown(map.apIp)} />
          <InfoLine label="hideIp: " value={shown(map.hideIp)} />
          {/* A tag without a port shows nothing after the label, as every other absent value. */}
          <InfoLine label="port: " value={shown(map.port)} />
          <InfoLine label="ssid: " value={shown(map.ssid)} />
          <InfoLine label="password: " value={shown(map.password)} />
          <InfoLine label="hideSsid: " value={shown(map.hideSsid)} />
          <InfoLine label="hidePassword: " value={shown(map.hidePassword)} />
          <InfoLine label="downloadUrl:  " value={screen.url} />
          <InfoLine label="packageName:  " value={screen.pkgLists?.[0] ?? ''} />
        </div>
        <FactoryButton text="清空" onTap={() => nfc.setResultState(NfcResultState.STATE_IDEL)} />
      </div>
    );
  }
  // The two ways out are wired separately: `beforeLeave` serves the system back key, where the
  // frame does the pop, and `onBack` serves the arrow, which pops by itself.
  return (
    <FactoryPageFrame title="NFC一碰检查" beforeLeave={() => nfc.reset()} onBack={back}>
      <div data-state={state} style={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
        {body}
      </div>
    </FactoryPageFrame>
  );
});
