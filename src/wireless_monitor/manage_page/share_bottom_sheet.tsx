import { observer } from 'mobx-react-lite';
import { useWillPopScope } from '../../global/route_context';
import { ServiceAddress } from '../../net/service_address';
import { Styles } from '../../style/styles';
import { cssColor } from '../../utils/css_color';
import { NavUtil } from '../../utils/nav_util';
import { h, w } from '../../utils/screen_util';
import { unawaited } from '../../utils/unawaited';
import { UserUtil } from '../../utils/user_util';
import { ShareDestinationItem } from '../../ui/contact/share/share_destination_item';
import { INVITE_PATH } from '../../ui/link/uri_start_api';
import type { MonitorGlobalController } from '../global/monitor_global_controller';
import { AppColors } from '../../style/app_colors';
import { SheetStyles } from '../../style/sheet_styles';

/** The invitation link: the service host's invite page, over HTTPS. It carries nothing of the monitor. */
export function monitorInviteLink(): string {
  const host = new URL(ServiceAddress.gateway).host;
  return `https://${host}${INVITE_PATH}`;
}

/** The sheet behind "邀请新设备": the link to a chat, or the invitation text to the clipboard. It stays open after either. */
export const ShareBottomSheet = observer(function ShareBottomSheet({ monitor }: { monitor: MonitorGlobalController }) {
  // The back key closes the sheet only (the navigator's pop); on the last route the app is left.
  useWillPopScope(() => true);
  const link = monitorInviteLink();
  const config = monitor.queryBindedMonitorEntity?.configInfo;
  const copy = () => unawaited(monitor.copyShareLink(UserUtil.getUserName(), link, config?.wifiName ?? '', config?.connectCode ?? ''), 'copying the monitor invitation');
  return (
    <div role="dialog" aria-label="分享至" style={SheetStyles.bottomSheet()}>
      <div style={{ ...Styles.normalTitleText, textAlign: 'center', padding: `${h(32)}px 0` }}>分享至</div>
      <div style={{ height: 1, background: cssColor(AppColors.separator) }} />
      <div style={{ display: 'flex', justifyContent: 'center', gap: w(64), padding: `${h(48)}px 0 ${h(64)}px` }}>
        <ShareDestinationItem label="微信" asset="assets/images/share/ic_share_wechat.png" onTap={() => unawaited(monitor.shareToWeChat(link), 'sharing the monitor invitation')} />
        <ShareDestinationItem label="复制分享链接" asset="assets/images/share/ic_share_copy_link.png" onTap={copy} />
      </div>
    </div>
  );
});

/** Shows the invitation sheet over the owner page, on a transparent barrier. */
export function showShareBottomSheet(monitor: MonitorGlobalController): void {
  NavUtil.showOverlay('sheet', () => <ShareBottomSheet monitor={monitor} />, { name: 'ShareBottomSheet', barrierDismissible: true });
}
