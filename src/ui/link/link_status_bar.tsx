/*
 * Draws the strip that stands over the tiles and the member list that drops down beneath it, both
 * as observers of one LinkMainPageState. A tap on the strip's text measures the strip and hands
 * its height and offset to the state; the panel then reads whether it is shown, and where its top
 * lies, from that same state, so the two components never call each other. A link to a monitor
 * takes another path: the tap goes to the monitor's own handler and no video button is drawn. Once
 * told to hide, the panel stays mounted for PANEL_MS so that its fade can be seen.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { LinkDevice } from '../../controller/link/link_states';
import { Styles } from '../../style/styles';
import { cssColor } from '../../utils/css_color';
import { Log } from '../../utils/log';
import { h, sp, w } from '../../utils/screen_util';
import { TextUtil } from '../../utils/text_util';
import { Avatar } from '../../widgets/avatar';
import { IconFont } from '../../widgets/icon_font';
import { MonitorStateLinkMainPage } from '../../wireless_monitor/main_page/monitor_state_link_main_page';
import { SHADOW } from './link_main_page_overlays';
import type { LinkMainPageState } from './link_main_page_state';
import { AppColors } from '../../style/app_colors';
import { Radii } from '../../style/radii';

/**
 * Ends in a slash because file names are appended as they are; in an inline style the relative
 * path resolves against the document, not against a stylesheet.
 */
const IMAGES = './assets/images/link/';
/** The panel opens and closes in this time. */
export const PANEL_MS = 150;

/** The circle buttons of the bar; their pictures are glyphs of the icon font. */
function RoundButton({ label, color, glyph, glyphColor, onTap }: { label: string; color: number; glyph: number; glyphColor: number; onTap: () => void }) {
  // With flexShrink 0 a long status text is cut short instead of squeezing the circle into an
  // oval.
  return (
    <div
      role="button"
      aria-label={label}
      className="tappable"
      onClick={onTap}
      style={{ width: w(56), height: w(56), marginRight: w(24), flexShrink: 0, borderRadius: '50%', background: cssColor(color), display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <IconFont code={glyph} size={w(31.5)} color={glyphColor} />
    </div>
  );
}

/** The bar over the tiles while linked: the link's status text, the video meeting of the display's meeting, the close button. */
export const LinkStatusBar = observer(function LinkStatusBar({ state, gap }: { state: LinkMainPageState; gap: number }) {
  const bar = useRef<HTMLDivElement>(null);
  const { link, meeting } = state;
  // Decides three things below: who handles the tap, whether the arrow glyph follows the text, and
  // whether the video button is left out.
  const monitor = link.deviceType === LinkDevice.monitor;
  // The button turns green only when the running meeting is the display's own: code 123 here
  // against 456 on the link stays grey. Without the isMeeting test, two unset codes would compare
  // equal and count as a match.
  const inBoardMeeting = meeting.isMeeting && meeting.meetingCode === link.meetingCode;
  const tapStatus = () => {
    if (monitor) {
      MonitorStateLinkMainPage.monitorBarTap(state.monitorDeviceInfo, state.monitor);
      return;
    }
    // Measured at the tap and not while drawing, since the ref is null until the bar is mounted
    // and its place follows the current layout. Zeros stand in if there is no element.
    const element = bar.current;
    state.toggleMemberPanel(element?.getBoundingClientRect().height ?? 0, element?.offsetTop ?? 0);
  };
  return (
    <div
      ref={bar}
      data-testid="link-status-bar"
      style={{ height: h(100), marginTop: h(10), marginBottom: h(gap), flexShrink: 0, boxSizing: 'border-box', background: cssColor(AppColors.white), borderRadius: Radii.statusBar, boxShadow: SHADOW, display: 'flex', alignItems: 'center' }}
    >
      {/* A link socket that is being restored is down: the dot says so beside the text. */}
      <div
        data-testid="link-status-dot"
        style={{ width: w(16), height: w(16), marginLeft: w(32), marginRight: w(16), borderRadius: '50%', background: cssColor(link.isRestoring ? AppColors.danger : AppColors.success), flexShrink: 0 }}
      />
      <div role="button" className="tappable" onClick={tapStatus} style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center' }}>
        <span data-testid="link-status-text" style={{ ...Styles.normalTitleText, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {TextUtil.breakText(state.statusBarString)}
        </span>
        {monitor && <IconFont code={0xe903} size={w(30)} color={AppColors.textPrimary} />}
      </div>
      <div style={{ width: w(15), flexShrink: 0 }} />
      {!monitor && <RoundButton label="视频会议" color={inBoardMeeting ? AppColors.success : AppColors.progressTrack} glyph={0xe905} glyphColor={inBoardMeeting ? AppColors.white : AppColors.textPrimary} onTap={() => state.tapVideoMeeting()} />}
      <RoundButton label="断开连接" color={AppColors.danger} glyph={0xe94b} glyphColor={AppColors.white} onTap={() => state.disconnectIconTap()} />
    </div>
  );
});

/**
 * Avatar and name may both be missing: a null name draws as empty text and the row keeps its
 * height of 50, so the list doesn't shift.
 */
function MemberRow({ avatar, name }: { avatar?: string | null; name?: string | null }) {
  return (
    <div style={{ height: 50, display: 'flex', alignItems: 'center' }}>
      <Avatar size={36} avatar={avatar} name={name} />
      <span style={{ ...Styles.titleText_w400, marginLeft: 16.5, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{name ?? ''}</span>
    </div>
  );
}

/**
 * The members of the link, dropped down under the status bar over a mask. Unlike the rest of
 * the page it is laid out in logical pixels.
 */
export const LinkMemberPanel = observer(function LinkMemberPanel({ state }: { state: LinkMainPageState }) {
  // The wanted state; drawn follows it and lags only on closing. Reading it here, inside the
  // observer, is what redraws the panel when the state changes.
  const shown = state.memberPanelShown;
  // The panel stays drawn while it closes.
  const [drawn, setDrawn] = useState(shown);
  // Closing, traced: shown turns false while drawn is still true, so the panel renders at opacity
  // 0 and fades; 150 ms later the timer clears drawn and the panel leaves the page.
  useEffect(() => {
    if (shown) {
      setDrawn(true);
      return;
    }
    const timer = setTimeout(() => setDrawn(false), PANEL_MS);
    // Reopening within the 150 ms cancels the pending timer. Otherwise it would clear drawn under
    // an open panel, and the next closing would drop the panel at once, without its fade.
    return () => clearTimeout(timer);
  }, [shown]);
  // Where the press on the handle began, or null when no press is being followed. A ref, since a
  // change to it needs no redraw.
  const dragStart = useRef<number | null>(null);
  // Must stay below the hooks, which React needs to run in the same order on each render. Both
  // flags are tested because on the first render of an opening drawn is still false.
  if (!shown && !drawn) return null;
  const members = state.link.memberList;
  const deviceName = state.link.linkDeviceInfo?.devicesName ?? '';
  const onPointerDown = (event: ReactPointerEvent) => (dragStart.current = event.clientY);
  const onPointerMove = (event: ReactPointerEvent) => {
    // Moves without a press, such as a hovering mouse, stop at the null test. A press at 400 that
    // moves to 397 does nothing; at 396 the distance is 4 and the panel closes, upward or downward
    // alike.
    if (dragStart.current === null || Math.abs(event.clientY - dragStart.current) < 4) return;
    // Cleared before hiding, so later moves of the same press, which can still arrive during the
    // fade, don't ask to hide again.
    dragStart.current = null;
    Log.d('close link member page');
    state.hideMemberPanel();
  };
  // Shares PANEL_MS with the timer above; a longer transition would be cut off when the panel is
  // removed. It sits on the outermost element, so mask and panel fade together.
  const closing = { opacity: shown ? 1 : 0, transition: `opacity ${PANEL_MS}ms` };
  // The banner, the list and the handle divide the panel's fixed height by their flex weights, and
  // minHeight 0 lets the list scroll inside its share instead of stretching it. The handle sets
  // touchAction to none, or the browser could take a vertical drag for scrolling and stop sending
  // the moves that close the panel.
  return (
    <div data-testid="link-member-panel" style={{ position: 'absolute', left: 0, right: 0, bottom: 0, top: state.memberPanelTop, zIndex: 2, overflow: 'hidden', ...closing }}>
      <div className="link-member-mask" onClick={() => state.hideMemberPanel()} style={{ position: 'absolute', inset: 0, background: cssColor(AppColors.textHalf) }} />
      <div className="link-member-panel" style={{ position: 'relative', height: 433, background: cssColor(AppColors.white), borderRadius: `0 0 ${Radii.memberPanel}px ${Radii.memberPanel}px`, display: 'flex', flexDirection: 'column', padding: '0 16px', boxSizing: 'border-box' }}>
        <div style={{ flex: 75, minHeight: 0, display: 'flex', alignItems: 'flex-end' }}>
          <div style={{ position: 'relative', width: '100%', height: 76, background: `center / cover no-repeat url("${IMAGES}bg_member_linker.svg"), ${cssColor(AppColors.linkCardBackground)}`, borderRadius: Radii.memberBanner }}>
            <div style={{ position: 'absolute', left: 16, top: 15, ...Styles.titleText, fontSize: sp(32), color: cssColor(AppColors.buttonDark), whiteSpace: 'nowrap' }}>{deviceName}</div>
            <div style={{ position: 'absolute', left: 16, top: 41.5, ...Styles.greyContentText }}>{`${members.length}人已连接`}</div>
          </div>
        </div>
        <div role="list" style={{ flex: 317, minHeight: 0, overflowY: 'auto', padding: '12px 16px 0' }}>
          {members.map((member, index) => (
            <div role="listitem" key={member.id ?? index}>
              <MemberRow avatar={member.avatar} name={member.name} />
            </div>
          ))}
          <div style={{ height: 50, display: 'flex', alignItems: 'center', justifyContent: 'center', ...Styles.contentText_w400, color: cssColor(AppColors.inert) }}>- 没有更多了 -</div>
        </div>
        <div
          data-testid="member-panel-handle"
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={() => (dragStart.current = null)}
          style={{ flex: 44, minHeight: 0, display: 'flex', justifyContent: 'center', alignItems: 'flex-start', padding: '15px 28px 10px', touchAction: 'none' }}
        >
          <div style={{ width: 44, height: 4, borderRadius: Radii.dragHandle, background: cssColor(AppColors.dragHandle) }} />
        </div>
      </div>
    </div>
  );
});
