/*
 * Draws the top row of the link page and sends each tap on its way: to the drawer callback, to a
 * lazily loaded page, or through the camera permission to the scanner. The row reads the link's
 * state while rendering, so as an observer it redraws when that state changes and can switch its
 * connect button off. The monitor icon is built elsewhere from the same link and the monitor
 * passed in.
 */
import { observer } from 'mobx-react-lite';
import { LinkController } from '../../controller/link/link_controller';
import { LinkState } from '../../controller/link/link_states';
import { lazyPage } from '../../global/lazy_page';
import { Trackers } from '../../track/trackers';
import { NavUtil } from '../../utils/nav_util';
import { h, w } from '../../utils/screen_util';
import { unawaited } from '../../utils/unawaited';
import { UserUtil } from '../../utils/user_util';
import { Avatar } from '../../widgets/avatar';
import { IconFont } from '../../widgets/icon_font';
import type { MonitorGlobalController } from '../../wireless_monitor/global/monitor_global_controller';
import { MonitorStateLinkToolbar } from '../../wireless_monitor/main_page/monitor_state_link_main_page';
import { pushLinkConnectPage } from './push_link_pages';
import { AppColors } from '../../style/app_colors';

export const CAMERA_RATIONALE = 'TORVAN客户端需要访问您的相机，以便正常扫描二维码';

/**
 * A missing onPressed is what disables the button; there is no separate flag. Passing undefined as
 * the color picks the default, which the connect button relies on while there is no link.
 */
function TopbarButton({ code, label, color = AppColors.textPrimary, onPressed }: { code: number; label: string; color?: number; onPressed?: () => void }) {
  return (
    <button
      type="button"
      aria-label={label}
      className="push-button"
      disabled={!onPressed}
      onClick={onPressed}
      style={{ padding: `0 ${w(24)}px`, height: '100%', background: 'none', border: 'none', display: 'inline-flex', alignItems: 'center' }}
    >
      <IconFont code={code} size={w(48)} color={color} />
    </button>
  );
}

/** The bar over the link page: the user's avatar opens the drawer; search, scan, the monitor and the link at the right. */
export const LinkTopbarView = observer(function LinkTopbarView({ monitor, openDrawer }: { monitor: MonitorGlobalController; openDrawer: () => void }) {
  const link = LinkController.get();
  // Every state but notLinked counts, so the connect button is already off in any state between
  // unlinked and linked.
  const linked = link.connectState !== LinkState.notLinked;
  // The camera's permission is asked for only at a tap: its code comes with the link's managers, which ask for others.
  const scan = () =>
    unawaited(
      Promise.all([import('../../utils/permission_utils'), import('../../platform/permissions')]).then(([{ PermissionUtils }, { Permission }]) =>
        PermissionUtils.requestPermission(Permission.camera, CAMERA_RATIONALE, () => {
          // Runs as the callback handed to requestPermission, not straight from the tap. The page
          // and the scanner's module load side by side, and both must be there before the page is
          // built, because its constructor takes a new QRViewController.
          NavUtil.push(
            lazyPage('/QrScanPage', () => Promise.all([import('../scan/qr_scan_page'), import('../../platform/qr_scanner')]).then(([m, { QRViewController }]) => () => new m.QrScanPage(new QRViewController()))),
          );
        }),
      ),
      'LinkTopbarView: the camera permission',
    );
  // The right padding is smaller than the left because the buttons bring their own: 16 + 24 puts
  // the last icon 40 units from the edge, against 32 for the avatar.
  return (
    <div data-testid="link-topbar" style={{ height: h(104), flexShrink: 0, display: 'flex', alignItems: 'center', justifyContent: 'space-between', paddingLeft: w(32), paddingRight: w(16) }}>
      <div
        role="button"
        aria-label="我的"
        className="tappable"
        onClick={() => {
          // The drawer opens before the tap is tracked, so an error thrown by the tracking can't
          // keep it shut.
          openDrawer();
          Trackers.trackHomeClickToolbarAccount();
        }}
      >
        <Avatar size={w(72)} avatar={UserUtil.getUserAvatar()} name={UserUtil.getUserName()} />
      </div>
      <div style={{ display: 'flex', alignItems: 'center', height: '100%' }}>
        <TopbarButton code={0xe947} label="搜索" onPressed={() => {
            // The import runs when the page is opened, and the module system keeps the loaded code
            // for later openings.
            NavUtil.push(lazyPage('/SearchBar', () => import('../search/search_bar').then((m) => () => new m.SearchBar())));
          }} />
        <TopbarButton code={0xe919} label="扫一扫" onPressed={scan} />
        {MonitorStateLinkToolbar.buildTitleMonitorIcon(monitor, link)}
        <TopbarButton
          code={0xe912}
          label="连接设备"
          color={linked ? AppColors.inert : undefined}
          onPressed={
            linked
              ? undefined
              : () => {
                  // Reached only without a link: otherwise onPressed is undefined and the button
                  // is disabled. As with the avatar, the action comes before its tracking.
                  pushLinkConnectPage();
                  Trackers.trackHomeClickToolbarLink();
                }
          }
        />
      </div>
    </div>
  );
});
