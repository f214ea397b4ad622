import type { ReactNode } from 'react';
import { PageView } from '../../global/page_view';
import { Styles } from '../../style/styles';
import { cssColor } from '../../utils/css_color';
import { h } from '../../utils/screen_util';
import { CommonPage } from '../../widgets/common_page';
import { NfcPicture } from './nfc_picture';
import { AppColors } from '../../style/app_colors';

export const NFC_READ_FAIL_TEXT = 'NFC信息读取失败，请重试';
export const NFC_TOUCH_AGAIN_HINT = '请拿起手机重新靠近NFC卡片';

/**
 * Tells a user whose touch failed to read the tag to try again. The mode stays reading, so the
 * next touch reads the tag again and links from here.
 */
export class NfcReadFailPage extends PageView {
  static override readonly routeName = '/nfcReadFail';

  render(): ReactNode {
    return (
      <CommonPage title="连接设备" backgroundColor={AppColors.white}>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: h(160) }}>
          <NfcPicture name="ic_nfc_read_error" />
          <div style={{ ...Styles.titleText, color: cssColor(AppColors.destructive), marginTop: h(64), textAlign: 'center' }}>{NFC_READ_FAIL_TEXT}</div>
          <div style={{ ...Styles.secContentText, marginTop: h(24), textAlign: 'center' }}>{NFC_TOUCH_AGAIN_HINT}</div>
        </div>
      </CommonPage>
    );
  }
}
