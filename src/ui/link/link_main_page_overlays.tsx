/*
 * Draws two overlays of the link page: the dialog for ending a link and the menu for sending a
 * file. Neither keeps state; both get the page's LinkMainPageState and report the choice to it.
 * They close differently: the dialog passes along a function that removes its own route, while
 * `sendFrom` pops the menu itself before going on.
 */
import type { ReactNode } from 'react';
import { useRoute } from '../../global/route_context';
import { Styles } from '../../style/styles';
import { cssColor } from '../../utils/css_color';
import { NavUtil } from '../../utils/nav_util';
import { h, r, sp, w } from '../../utils/screen_util';
import { ScreenUtil } from '../../utils/screen_util';
import type { LinkMainPageState } from './link_main_page_state';
import { AppColors } from '../../style/app_colors';
import { SheetStyles } from '../../style/sheet_styles';
import { Radii } from '../../style/radii';

/**
 * Computed once as the module loads, so a later change of the scale behind `r` does not reach it.
 */
export const SHADOW = `0 0 ${r(5)}px ${r(1)}px ${cssColor(AppColors.overlayShadow)}`;

/**
 * `filled` only swaps the red and the white; the border stays red in both, so the two buttons keep
 * the same size.
 */
function OptionItem({ text, filled, onTap }: { text: string; filled: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      className="push-button"
      onClick={onTap}
      style={{
        width: w(600),
        height: h(88),
        borderRadius: Radii.disconnectButton,
        border: `${w(2)}px solid ${cssColor(AppColors.danger)}`,
        background: cssColor(filled ? AppColors.danger : AppColors.white),
        color: cssColor(filled ? AppColors.white : AppColors.danger),
        fontSize: sp(32),
      }}
    >
      {text}
    </button>
  );
}

/** The close button's two choices, high on the screen over the undimmed page. */
export function DisconnectOptions({ state }: { state: LinkMainPageState }) {
  const route = useRoute();
  // Removes this dialog's own route instead of popping whatever is on top, and does nothing
  // without a route. Both flows call it first, before they open their next dialog.
  const close = () => {
    if (route) NavUtil.removeRoute(route);
  };
  // Used for the style and for the lift, which must agree. On a screen 1600 high with a box of
  // 200, 1400 is left: centred, the top is at 700, and the lift of 1400 × 0.31 = 434 brings it to
  // 266, 19 % of 1400.
  const boxHeight = h(264);
  // A vertical alignment of -0.62: the box's top at 19 % of the room left above and below it.
  const lift = (ScreenUtil.height - boxHeight) * (0.5 - 0.19);
  return (
    <div
      role="dialog"
      aria-label="断开连接"
      style={{
        position: 'relative',
        top: -lift,
        width: w(686),
        height: boxHeight,
        background: cssColor(AppColors.white),
        borderRadius: Radii.linkPanel,
        boxShadow: SHADOW,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'space-evenly',
      }}
    >
      <OptionItem text="全员结束会议，并清退会议平板" filled onTap={() => state.closeMeeting(close)} />
      <OptionItem text="仅自己离开，会议继续进行" filled={false} onTap={() => state.leaveMeeting(close)} />
    </div>
  );
}

/**
 * `height` comes in already scaled by the caller.
 */
function MenuRow({ text, height, onTap }: { text: string; height: number; onTap: () => void }) {
  return (
    <div role="button" className="tappable" onClick={onTap} style={{ height, display: 'flex', alignItems: 'center', justifyContent: 'center', ...Styles.titleText_w400 }}>
      {text}
    </div>
  );
}

/**
 * At least one pixel, so the line does not thin out where `h(1)` falls below 1, say to 0.5.
 */
const thin = (): ReactNode => <div style={{ height: Math.max(1, h(1)), background: cssColor(AppColors.bodyTint) }} />;

/** The send-file menu: a file of the app's spaces, a local file or a picture, or nothing. */
export function SendFileMenu({ state }: { state: LinkMainPageState }) {
  // The three source rows leave the closing to `sendFrom`; a pop here as well would take away the
  // page underneath. Only the cancel row pops by itself.
  return (
    <div role="menu" aria-label="发送文件" style={SheetStyles.bottomSheet(r(32))}>
      <MenuRow text="应用内文件" height={h(120)} onTap={() => state.sendFrom('app')} />
      {thin()}
      <MenuRow text="本地文件" height={h(120)} onTap={() => state.sendFrom('local')} />
      {thin()}
      <MenuRow text="本地相册" height={h(120)} onTap={() => state.sendFrom('album')} />
      <div style={{ height: h(24), background: cssColor(AppColors.bodyTint) }} />
      <MenuRow text="取消" height={h(180)} onTap={() => NavUtil.pop()} />
    </div>
  );
}
