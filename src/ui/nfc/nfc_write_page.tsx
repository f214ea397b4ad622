import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { NfcModel } from '../../../plugins/nfc_helper/nfc_model';
import { NfcResultState } from '../../../plugins/nfc_helper/nfc_result_state';
import { NfcController } from '../../controller/nfc/nfc_controller';
import { navStack } from '../../global/nav_stack';
import { PageView } from '../../global/page_view';
import { Styles } from '../../style/styles';
import { NavUtil } from '../../utils/nav_util';
import { h, sp, w } from '../../utils/screen_util';
import { unawaited } from '../../utils/unawaited';
import { ButtonWidget } from '../../widgets/button_widget';
import { CommonPage } from '../../widgets/common_page';
import { backToLinkPage } from './back_to_link_page';
import { NfcPicture } from './nfc_picture';
import { useNfcSession } from './use_nfc_session';
import { NFC_WRITE_TITLE } from './nfc_write_home_page';
import { AppColors } from '../../style/app_colors';
import { Radii } from '../../style/radii';

interface StateLook {
  image: string;
  text: string;
  hint: string;
}

/** What the page shows in each state of the write. */
export const NFC_WRITE_LOOKS: Record<NfcResultState, StateLook> = {
  [NfcResultState.STATE_IDEL]: { image: 'ic_nfc_waiting', text: '请将手机背面感应区\n靠近NFC卡片', hint: '绑定过程请不要移开手机' },
  [NfcResultState.STATE_LOADING]: { image: 'ic_nfc_waiting', text: '正在写入，请耐心等待', hint: '保持当前贴近状态，直到制作完成' },
  [NfcResultState.STATE_SUCCESS]: { image: 'ic_nfc_success', text: '写入成功', hint: '靠近NFC卡片，享受一碰即投' },
  [NfcResultState.STATE_FAIL]: { image: 'ic_nfc_fail', text: '写入失败', hint: '请拿起手机重新靠近NFC卡片' },
};

/**
 * Android's write page: while it is open the component writes the linked display's network
 * information to the next tag the phone touches. Every way out returns the controller to
 * reading, so that a tag touched afterwards is read, not written.
 */
export class NfcWritePage extends PageView {
  static override readonly routeName = '/nfcWrite';

  readonly nfcController = NfcController.get();

  /** Write mode from a clean state, and the write information asked for again. */
  _onInit(): void {
    this.nfcController.begin(NfcModel.STATE_WRITE);
    unawaited(this.nfcController.requestNfcWriteInfo(), 'NfcWritePage: the write information');
  }

  _onFinish(): void {
    backToLinkPage();
    this.nfcController.reset();
  }

  _onBack(): void {
    this.nfcController.reset();
    NavUtil.pop();
  }

  /** The system back key: handled here either way; on the last route the app is left. */
  _onInterceptBackKey(): boolean {
    if (navStack.routes.length > 1) {
      NavUtil.pop();
      this.nfcController.reset();
    }
    return true;
  }

  render(): ReactNode {
    return <NfcWriteView page={this} />;
  }
}

const NfcWriteView = observer(function NfcWriteView({ page }: { page: NfcWritePage }) {
  useNfcSession(page);
  const state = page.nfcController.resultState;
  const look = NFC_WRITE_LOOKS[state];
  return (
    <CommonPage title={NFC_WRITE_TITLE} backgroundColor={AppColors.white} onBackPressed={() => page._onBack()} onWillPopScope={() => page._onInterceptBackKey()}>
      <div data-state={state} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: h(160) }}>
        <NfcPicture name={look.image} />
        <div style={{ ...Styles.titleText, marginTop: h(64), textAlign: 'center', whiteSpace: 'pre-line', lineHeight: 1.5 }}>{look.text}</div>
        <div style={{ ...Styles.secContentText, marginTop: h(24), textAlign: 'center' }}>{look.hint}</div>
        {state === NfcResultState.STATE_SUCCESS && <ButtonWidget width={w(560)} height={h(96)} radius={Radii.pageButton} margin={`${h(120)}px 0 0`} textSize={sp(32)} text="完成" onTap={() => page._onFinish()} />}
      </div>
    </CommonPage>
  );
});
