/*
 * Offers three ways to pass on a meeting invitation that the opener has already written. Sending
 * to the messaging platform goes through the share controller with both text and link, and leaves
 * the sheet open. SMS and copying use the text alone and remove the sheet first. The actions are
 * started without being awaited, each with a label naming what was attempted.
 */
import { useRoute } from '../../../global/route_context';
import type { ShareController } from '../../../controller/share/share_controller';
import { Platform } from '../../../global/platform';
import { Clipboard } from '../../../platform/clipboard';
import { UrlLauncher } from '../../../platform/url_launcher';
import { Styles } from '../../../style/styles';
import { cssColor } from '../../../utils/css_color';
import { Log } from '../../../utils/log';
import { NavUtil } from '../../../utils/nav_util';
import { h, w } from '../../../utils/screen_util';
import { unawaited } from '../../../utils/unawaited';
import { showBottomToast } from '../../../widgets/text_toast';
import { ShareDestinationItem } from './share_destination_item';
import { AppColors } from '../../../style/app_colors';
import { SheetStyles } from '../../../style/sheet_styles';

export interface ScheduleDetailBottomSheetProps {
  /** The meeting's short link. */
  shareUrl: string;
  /** The meeting's invitation text. */
  shareText: string;
  shareController: ShareController;
}

/**
 * The SMS composer's address of a text. The text is one URI component: "&", "#", "+", "=" and
 * "?" in a subject, a room or a name stay part of the body instead of ending it.
 */
export function smsAddress(text: string, ios = Platform.isIOS): string {
  // The two platforms differ in the separator before the body. For "A&B" the result is
  // "sms:&body=A%26B" on iOS and "sms:?body=A%26B" elsewhere; unescaped, the "&" would end the
  // body after "A".
  return `${ios ? 'sms:&body=' : 'sms:?body='}${encodeURIComponent(text)}`;
}

export function showScheduleDetailBottomSheet(props: ScheduleDetailBottomSheetProps): void {
  // The props are captured when the sheet is opened, so later changes made by the caller to its
  // own variables do not reach it.
  NavUtil.showOverlay('sheet', () => <ScheduleDetailBottomSheet {...props} />, { name: 'ScheduleDetailBottomSheet', barrierDismissible: true });
}

async function sendSms(text: string): Promise<void> {
  // A launch that reports failure leaves only a warning in the log; the user sees no message.
  if (!(await UrlLauncher.launch(smsAddress(text)))) Log.w('ScheduleDetailBottomSheet: no app took the SMS address');
}

async function copyInfo(text: string): Promise<void> {
  await Clipboard.setText(text);
  // Comes after the awaited write, so a clipboard failure does not announce a successful copy.
  showBottomToast('复制成功 !');
}

/** The meeting share sheet: the messaging platform, SMS and copying the invitation text. */
export function ScheduleDetailBottomSheet({ shareUrl, shareText, shareController }: ScheduleDetailBottomSheetProps) {
  const route = useRoute();
  // Does nothing while there is no route. It names this sheet's route, so whatever else is open
  // stays.
  const close = () => route && NavUtil.removeRoute(route);
  return (
    <div role="dialog" aria-label="会议分享" style={SheetStyles.bottomSheet()}>
      <div style={{ display: 'flex', justifyContent: 'space-around', padding: `${h(48)}px ${w(32)}px` }}>
        <ShareDestinationItem
          label="微信"
          asset="assets/images/share/ic_share_wechat.png"
          onTap={() => unawaited(shareController.shareInfoToWeChat(shareText, shareUrl), 'ScheduleDetailBottomSheet: sharing to the messaging platform')}
        />
        <ShareDestinationItem
          label="短信"
          asset="assets/images/share/ic_sms.png"
          onTap={() => {
            // The sheet goes before the composer is asked for, so it is not still standing when
            // the user returns. The text is already held by this handler and does not depend on
            // the sheet staying mounted.
            close();
            unawaited(sendSms(shareText), 'ScheduleDetailBottomSheet: opening the SMS composer');
          }}
        />
        <ShareDestinationItem
          label="复制会议信息"
          asset="assets/images/share/ic_copy_info.png"
          onTap={() => {
            close();
            unawaited(copyInfo(shareText), 'ScheduleDetailBottomSheet: copying the invitation');
          }}
        />
      </div>
      <div style={{ height: h(16), background: cssColor(AppColors.pageBackground) }} />
      <div role="button" aria-label="取消" className="tappable" onClick={close} style={{ height: h(100), display: 'flex', alignItems: 'center', justifyContent: 'center', ...Styles.contentText_w400 }}>
        取消
      </div>
    </div>
  );
}
