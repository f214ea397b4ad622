/*
 * Decides what a tap on the start page of tag writing leads to, from the link's state, its kind
 * and the platform. The view draws the tip and the button from isLinked and hands taps to
 * _onClick, which goes through its checks in order and stops at the first that fails. A phone
 * without a link goes to the link page, and a link with no network information gets a dialog. Past
 * those checks, iOS writes on the spot and returns to the link page on success, while Android
 * opens the write page.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { LinkKind, LinkState } from '../../controller/link/link_states';
import { closeDialogs } from '../../widgets/connection_failure_dialog';
import { LinkController } from '../../controller/link/link_controller';
import { NfcController } from '../../controller/nfc/nfc_controller';
import { PageView } from '../../global/page_view';
import { Platform } from '../../global/platform';
import { Styles } from '../../style/styles';
import { errorText } from '../../utils/error_text';
import { Log } from '../../utils/log';
import { NavUtil } from '../../utils/nav_util';
import { textForm } from '../../utils/text_form';
import { h, sp, w } from '../../utils/screen_util';
import { unawaited } from '../../utils/unawaited';
import { ButtonWidget } from '../../widgets/button_widget';
import { CommonDialog } from '../../widgets/common_dialog';
import { CommonPage } from '../../widgets/common_page';
import { showTextToast } from '../../widgets/text_toast';
import { LinkConnectPage } from '../link/link_connect_page';
import { backToLinkPage } from './back_to_link_page';
import { NfcPicture } from './nfc_picture';
import { AppColors } from '../../style/app_colors';
import { Radii } from '../../style/radii';

export const NFC_WRITE_TITLE = 'NFC信息写入';
/**
 * The line break in this tip and the next shows only because the view draws them with "pre-line".
 */
export const NOT_LINKED_TIP = '点击“前往连接”，输码连接设备\n后按步骤可写入NFC';
export const LINKED_TIP = '目前处于连接状态，请点击下一步按钮，\n开始烧录';
export const NO_RECEIVER_NET_INFO_DIALOG = 'no_receiver_net_info_dialog';
export const NO_RECEIVER_NET_INFO_TEXT = '无法获取到设备的网络信息\n\n请确保跟设备保持在同一网络后，重新连接设备';
export const WRITE_FAILED = '写入失败';

/**
 * The start of writing a display's tag: a linked phone goes on to the write (one call on iOS,
 * the write page on Android), an unlinked one is sent to link first.
 */
export class NfcWriteHomePage extends PageView {
  static override readonly routeName = '/nfcWriteHome';

  readonly linkController = LinkController.get();
  readonly nfcController = NfcController.get();

  /**
   * Anything but notLinked counts as linked. Read while the view draws, so a change of
   * connectState redraws both the tip and the button.
   */
  get isLinked(): boolean {
    return this.linkController.connectState !== LinkState.notLinked;
  }

  _buildTips(): string {
    return this.isLinked ? LINKED_TIP : NOT_LINKED_TIP;
  }

  /** Every tap that cannot go on says why: the dialog when there is nothing to write, "写入失败" when iOS did not write. */
  async _onClick(): Promise<void> {
    if (!this.isLinked) {
      NavUtil.push(new LinkConnectPage());
      return;
    }
    // A cloud link has no local network information to write.
    if (this.linkController.linkScreenShareType === LinkKind.cloud) {
      this._showNoReceiverNetInfoDialog();
      return;
    }
    // Serves only as a check that there is something to write. It is passed neither to the iOS
    // write nor to the write page, which asks for it again when it opens.
    let info: Record<string, unknown>;
    try {
      info = await this.linkController.getReceiverNetInfo();
    } catch (error) {
      // Information that cannot be had is as good as none: the user is told the same.
      Log.e(`NfcWriteHomePage: the display's network information failed: ${errorText(error)}`);
      info = {};
    }
    // Only an object with no keys counts as nothing, whether the request returned it or the catch
    // above put it there; the values are not looked at.
    if (Object.keys(info).length === 0) {
      this._showNoReceiverNetInfoDialog();
      return;
    }
    if (Platform.isIOS) {
      // Stays undefined when the write throws, so a failure takes the same path below as a refusal
      // and the user sees one toast, not an unhandled error.
      let answer: unknown;
      try {
        answer = await this.nfcController.iOSWriteNFC();
      } catch (error) {
        Log.e(`NfcWriteHomePage: the iOS write failed: ${errorText(error)}`);
      }
      Log.d(`iOS nfc write resulte ${textForm(answer)}`);
      // A strict comparison: a truthy answer such as the text "true" is still reported as a failed
      // write.
      if (answer === true) backToLinkPage();
      else showTextToast(WRITE_FAILED);
      // Without this return an iPhone would go on to the write page, even after a finished write.
      return;
    }
    NavUtil.pushNamed('/nfcWrite');
  }

  /**
   * Shared by the three cases with nothing to write: a cloud link, an empty answer and a failed
   * request. The overlay's name identifies it on the route stack.
   */
  _showNoReceiverNetInfoDialog(): void {
    NavUtil.showOverlay('dialog', () => <CommonDialog text={NO_RECEIVER_NET_INFO_TEXT} rightText="我知道了" onRight={closeDialogs} />, {
      name: NO_RECEIVER_NET_INFO_DIALOG,
    });
  }

  render(): ReactNode {
    return <NfcWriteHomeView page={this} />;
  }
}

/**
 * The observed values are read inside this component and not in the page's own render(), so that
 * observer can track them and redraw when the link changes.
 */
const NfcWriteHomeView = observer(function NfcWriteHomeView({ page }: { page: NfcWriteHomePage }) {
  return (
    <CommonPage title={NFC_WRITE_TITLE} backgroundColor={AppColors.white}>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: h(160) }}>
        <NfcPicture name="ic_nfc_idel" />
        <div data-testid="nfc-write-tip" style={{ ...Styles.secContentText, marginTop: h(64), textAlign: 'center', whiteSpace: 'pre-line', lineHeight: 1.6 }}>
          {page._buildTips()}
        </div>
        <ButtonWidget
          width={w(560)}
          height={h(96)}
          radius={Radii.pageButton}
          margin={`${h(120)}px 0 0`}
          textSize={sp(32)}
          text={page.isLinked ? '下一步' : '前往连接'}
          onTap={() => unawaited(page._onClick(), 'NfcWriteHomePage._onClick')}
        />
      </div>
    </CommonPage>
  );
});
