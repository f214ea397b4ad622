/*
 * Draws the link page as a column of tiles (files, recording, screenshot, screen share, calls,
 * meetings, records) under a top bar, with a drawer that opens over it. One LinkMainPageState per
 * mount holds what the page itself knows; it starts after the first commit and is disposed at
 * unmount. The views read that state and the controllers behind it, redraw as observers, and hand
 * taps on to its methods. The status bar, the member panel and the spinner's ring come from code
 * loaded later, so the page has to draw without them at first.
 */
import { RepaintBoundary } from '../../widgets/repaint_boundary';
import { observer } from 'mobx-react-lite';
import { lazy, memo, Suspense, useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { LinkState } from '../../controller/link/link_states';
import type { NavRoute } from '../../global/nav_stack';
import { PageView } from '../../global/page_view';
import { Platform } from '../../global/platform';
import { idlePreloader } from '../../global/idle_preloader';
import { useWillPopScope } from '../../global/route_context';
import { Styles } from '../../style/styles';
import { cssColor } from '../../utils/css_color';
import { DateTimeUtil } from '../../utils/date_time_util';
import { NavUtil } from '../../utils/nav_util';
import { h, sp, w } from '../../utils/screen_util';
import { DoubleCheckExitWidget } from '../../widgets/double_check_exit_widget';
import { IconFont } from '../../widgets/icon_font';
import { addStartGlyphs } from '../../widgets/icon_table';
import { START_GLYPHS } from '../../widgets/start_glyphs';
import { LINK_PAGE_GLYPHS } from '../../widgets/link_glyphs';
import { showTextToast } from '../../widgets/text_toast';
import { LinkMainPageState, UNAVAILABLE } from './link_main_page_state';
import { LinkTopbarView } from './link_topbar_view';
import './link_pages.css';
import { AppColors } from '../../style/app_colors';
import { Radii } from '../../style/radii';

// The glyphs of the tiles and the top bar are here when the page first draws, before the rest of the table.
addStartGlyphs(START_GLYPHS);
addStartGlyphs(LINK_PAGE_GLYPHS);

/**
 * Goes into inline `url(...)` styles, where a relative path resolves against the document's base
 * URL and not against this module.
 */
const IMAGES = './assets/images/link/';

/**
 * Each accent is an ARGB number: IconFont gets it as it stands, while tileSurface and Spinner swap
 * its alpha byte for fainter shades.
 */
export const ACCENT = {
  file: AppColors.systemBlue,
  record: AppColors.recordAccent,
  screenshot: AppColors.screenshotAccent,
  share: AppColors.shareAccent,
  call: AppColors.success,
  meetings: AppColors.meetingsAccent,
  records: AppColors.tileBlue,
} as const;

// The drawer's code is none of what the tiles need: it loads once the page is idle, or at the first opening.
const loadIndividual = () => import('../individual/individual');
/**
 * `lazy` wants a module with a default export, so the named one is wrapped. The idle preload calls
 * the same loader, and a module is evaluated once, so an opening after that finds the code already
 * here.
 */
const Individual = lazy(() => loadIndividual().then((m) => ({ default: m.Individual })));

/** The accent with another alpha byte. */
const withAlpha = (argb: number, alpha: number) => (((alpha & 0xff) << 24) | (argb & 0xffffff)) >>> 0;

/** The link page: the app's home page after sign-in. A new state is made each time the route is built. */
export class LinkMainPage extends PageView {
  /**
   * LinkMainPageState compares the current route's name with this same text before it schedules
   * the picture for a monitor, so the two must change together.
   */
  static override readonly routeName = '/link';

  /**
   * The route object itself goes down to the state, which compares it by identity with the top of
   * the nav stack to tell whether the page is fully in view.
   */
  render(route: NavRoute): ReactNode {
    return <LinkMainView route={route} />;
  }
}

const LinkMainView = observer(function LinkMainView({ route }: { route: NavRoute }) {
  // The initializer runs for the mount only: a later render with another route object would keep
  // the state made for the first one.
  const [state] = useState(() => new LinkMainPageState(route));
  useEffect(() => {
    // The requests, timers and reactions start here and not during render. The reactions also fire
    // at once when made, and by now the page's elements exist.
    state.initState();
    idlePreloader.add('link page drawer', loadIndividual);
    // Disposal is final. `disposed` is never set back to false, so a state started again would
    // drop its timers' work; a new mount needs a new state.
    return () => state.dispose();
  }, [state]);
  // The open drawer takes the back key before the page does.
  useWillPopScope(() => {
    // True lets the pop go on to the page. False keeps the page, because this press was spent on
    // closing the drawer.
    if (!state.drawerOpen) return true;
    state.setDrawerOpen(false);
    return false;
  });
  // `captureKey` sits on the outermost element because the state hands it to the monitor for a
  // picture of the whole page: top bar, tiles and an open drawer alike.
  return (
    <RepaintBoundary boundaryKey={state.captureKey} style={{ position: 'absolute', inset: 0, background: cssColor(AppColors.white) }}>
      <div data-testid="link-main-page" style={{ position: 'absolute', inset: 0 }}>
      <DoubleCheckExitWidget>
        <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', paddingTop: 'env(safe-area-inset-top, 0px)' }}>
          <LinkTopbarView monitor={state.monitor} openDrawer={() => state.setDrawerOpen(true)} />
          <LinkContent state={state} />
        </div>
        <Drawer state={state} />
      </DoubleCheckExitWidget>
      </div>
    </RepaintBoundary>
  );
});

/**
 * An observer of its own, so that `drawerOpen` is read during render only here: opening or closing
 * redraws the drawer and leaves the tiles alone.
 */
const Drawer = observer(function Drawer({ state }: { state: LinkMainPageState }) {
  // Closed means unmounted. `Individual` is therefore not rendered before the first opening, and
  // its component state starts afresh at each one.
  if (!state.drawerOpen) return null;
  // The mask and the panel are siblings, with the panel later and so on top: a tap inside the
  // panel does not bubble to the mask and close the drawer. Until the drawer's code is here, the
  // panel is empty but the mask already works.
  return (
    <div style={{ position: 'absolute', inset: 0, zIndex: 10 }}>
      <div data-testid="drawer-mask" onClick={() => state.setDrawerOpen(false)} style={{ position: 'absolute', inset: 0, background: cssColor(AppColors.blackMuted) }} />
      <div role="complementary" style={{ position: 'absolute', left: 0, top: 0, bottom: 0, background: cssColor(AppColors.white), overflowY: 'auto' }}>
        <Suspense fallback={null}>
          <Individual />
        </Suspense>
      </div>
    </div>
  );
});

/** Over a tile that cannot act now: every tap says so and does nothing else. */
function Mask({ disabled, children }: { disabled: boolean; children: ReactNode }) {
  // The root changes between a fragment and a div with `disabled`, so React remounts the tile at
  // each switch. A tile must keep nothing lasting in component state; what it shows lives in
  // LinkMainPageState and the controllers.
  if (!disabled) return <>{children}</>;
  // The cover is a later sibling of the tile, not its child: a tap on it bubbles to this wrapper
  // and past the tile, whose own onClick does not run.
  return (
    <div data-masked="true" style={{ position: 'relative', borderRadius: Radii.linkTile, overflow: 'hidden' }}>
      {children}
      <div aria-label={UNAVAILABLE} onClick={() => showTextToast(UNAVAILABLE)} style={{ position: 'absolute', inset: 0, background: 'rgba(255, 255, 255, 0.8)' }} />
    </div>
  );
}

/** The tile's box: its accent faint, a little stronger while touched. */
function tileSurface(accent: number, width: number, height: number): CSSProperties {
  // `withAlpha` replaces only the top byte, so 0x19 (25 of 255, about 10 %) is the resting tint
  // and 0x26 (38 of 255, about 15 %) the touched one. The second is passed as a CSS variable
  // because an inline style has no touched state, and the cast is there because CSSProperties does
  // not know custom properties.
  return {
    '--tile-highlight': cssColor(withAlpha(accent, 0x26)),
    width,
    height,
    borderRadius: Radii.linkTile,
    background: cssColor(withAlpha(accent, 0x19)),
    boxSizing: 'border-box',
  } as CSSProperties;
}

/** A standard tile's place in the column: the tile gap above it. */
function Slot({ gap, children }: { gap: number; children: ReactNode }) {
  // `gap` arrives unscaled from `tileGap`, 20 with a link up and 32 without. `h` is applied here,
  // so callers must not scale it first.
  return <div style={{ marginTop: h(gap), flexShrink: 0 }}>{children}</div>;
}

/** A tile's wait for the display, which only a link that is up has: its ring comes with the link's parts. */
const Spinner = observer(function Spinner({ state, accent }: { state: LinkMainPageState; accent: number }) {
  // This reads an observable box, so the ring replaces the empty place by itself once the code has
  // come.
  const parts = state.parts;
  // As wide as the ring's diameter, 2 × 33 = 66, so the tile's text does not shift when the ring
  // appears.
  if (!parts) return <div style={{ width: w(66), height: w(66), flexShrink: 0 }} />;
  // Alpha 0 of the same accent, not plain transparent, keeps the hue constant while the ring fades
  // in to full colour.
  return <parts.GradientCircularProgressRoute radius={w(33)} strokeWidth={w(6)} colors={[withAlpha(accent, 0), accent]} />;
});

interface CommonItemProps {
  accent: number;
  title: string;
  icon: number;
  /**
   * Already scaled, unlike Slot's `gap`. Two tiles of `w(330)` in a row as wide as the full
   * `w(686)` leave 686 - 660 = 26 between them.
   */
  width?: number;
  /**
   * True puts a 44 icon in a white circle of 72, false draws the icon bare at 72: both take the
   * same room at the right edge.
   */
  isBackground?: boolean;
  /**
   * While set, it takes the icon's place whatever `isBackground` says, and the tile takes no tap.
   */
  loadingView?: ReactNode;
  onClick?: () => void;
  subTitle?: string;
}

function CommonItem({ accent, title, icon, width = w(686), isBackground = true, loadingView, onClick, subTitle }: CommonItemProps) {
  // One value decides the handler, `aria-disabled` and the cursor, so a waiting tile cannot look
  // tappable or the other way round.
  const tap = loadingView ? undefined : onClick;
  let right: ReactNode;
  if (loadingView) right = loadingView;
  else if (isBackground) {
    right = (
      <div data-part="tile-icon" style={{ width: w(72), height: w(72), flexShrink: 0, borderRadius: '50%', background: cssColor(AppColors.white), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <IconFont code={icon} size={w(44)} color={accent} />
      </div>
    );
  } else right = <IconFont code={icon} size={w(72)} color={accent} />;
  return (
    <div
      role="button"
      aria-label={title}
      aria-disabled={!tap}
      className="link-tile"
      onClick={tap}
      style={{ ...tileSurface(accent, width, h(136)), display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: `0 ${w(32)}px`, cursor: tap ? 'pointer' : 'default' }}
    >
      {/* A subtitle that does not fit beside the title goes under it, at the two spaces, and never under the icon. */}
      <span data-part="tile-title" style={{ ...Styles.normalTitleText, flex: '1 1 auto', minWidth: 0, marginRight: w(16), whiteSpace: 'pre-wrap' }}>
        <span style={{ whiteSpace: 'nowrap' }}>{title}</span>
        {subTitle && (
          <>
            {'  '}
            <span style={{ color: cssColor(AppColors.tileSubtitle), whiteSpace: 'nowrap' }}>{subTitle}</span>
          </>
        )}
      </span>
      {right}
    </div>
  );
}

const FilesItem = observer(function FilesItem({ state }: { state: LinkMainPageState }) {
  const { link } = state;
  const stuffs = link.stuffList;
  // Both conditions are needed: three listed files show as 3 with the switch button while a link
  // is up, but the same list draws the empty tile once the state is `notLinked`.
  const sharing = stuffs.length > 0 && link.connectState !== LinkState.notLinked;
  return (
    <div
      role="button"
      aria-label="共享文件"
      className="link-tile"
      onClick={() => state.tapFiles()}
      style={{ ...tileSurface(ACCENT.file, w(686), h(364)), display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', padding: `${h(24)}px ${w(32)}px`, cursor: 'pointer' }}
    >
      <div style={{ width: w(280), height: h(180), background: `center / contain no-repeat url("${IMAGES}${sharing ? 'ic_link_playfile_have.svg' : 'ic_link_playfile_empty.svg'}")` }} />
      <div style={{ ...Styles.normalTitleText, marginTop: h(16) }}>{sharing ? ` 正在共享（${stuffs.length}）` : '共享文件并展示'}</div>
      {sharing && (
        <div style={{ alignSelf: 'stretch', display: 'flex', alignItems: 'center', justifyContent: 'space-between', marginTop: h(16) }}>
          <span style={Styles.greyContentText}>文件展示中...</span>
          <button
            type="button"
            className="push-button"
            onClick={(event) => {
              // Without this the click would bubble to the tile and run `tapFiles` too, asking for
              // the send-file menu on top of the page being opened.
              event.stopPropagation();
              NavUtil.pushNamed('/link/filePlay');
            }}
            style={{ width: w(172), height: h(64), borderRadius: Radii.linkTileButton, border: 'none', background: cssColor(AppColors.white), color: cssColor(AppColors.accent), fontSize: sp(28) }}
          >
            切换播放
          </button>
        </div>
      )}
    </div>
  );
});

// It reads nothing observable: what it draws changes only with its props.
const RecordsItem = memo(function RecordsItem({ state, gap }: { state: LinkMainPageState; gap: number }) {
  // `state` is one object for the whole mount, so after the first draw only a new `gap` (32 to 20
  // as a link comes up) redraws this, however often LinkContent does. `overflow: hidden` lets a
  // flex item shrink below its content, hence `flexShrink: 0`: the column scrolls instead of
  // squeezing the tile.
  return (
    <div
      role="button"
      aria-label="沟通记录"
      className="link-tile"
      onClick={() => state.tapRecords()}
      style={{ ...tileSurface(ACCENT.records, w(686), h(268)), position: 'relative', marginTop: h(gap), marginBottom: h(32), overflow: 'hidden', cursor: 'pointer', flexShrink: 0 }}
    >
      <span style={{ ...Styles.normalTitleText, position: 'absolute', left: w(32), top: h(44) }}>沟通记录</span>
      <div style={{ position: 'absolute', right: w(32), top: h(32), width: w(72), height: w(72), borderRadius: '50%', background: cssColor(AppColors.white), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <IconFont code={0xe908} size={w(44)} color={ACCENT.records} />
      </div>
      <div style={{ position: 'absolute', bottom: 0, left: w(48), width: w(590), height: h(120), background: `bottom center / contain no-repeat url("${IMAGES}bg_link_item_record.svg")` }} />
    </div>
  );
});

/** The tiles of the link features, the status bar and the member panel, redrawn as the link changes. */
const LinkContent = observer(function LinkContent({ state }: { state: LinkMainPageState }) {
  // These getters look the controllers up anew at each render, so a controller that was replaced
  // is picked up at the next redraw.
  const { link, meeting } = state;
  const gap = state.tileGap;
  const linked = link.connectState !== LinkState.notLinked;
  // Gates the files, record and screenshot tiles. The share tile goes by `monitorLinked` alone, so
  // it stays usable while link events travel as messages and `tempSpaceId` is still -1.
  const restricted = state.restricted;
  // The branches mirror `tapRecord`: at 1 the running time shows and a tap finishes the recording,
  // at 2 the spinner shows and a tap is ignored, and other values give the idle tile, whose tap
  // starts one.
  const recordState = link.recorderState;
  const record =
    recordState === 1 ? (
      <CommonItem accent={ACCENT.record} width={w(330)} title="录制中" subTitle={DateTimeUtil.formatTime(link.recordingTime)} icon={0xe906} onClick={() => state.tapRecord()} />
    ) : recordState === 2 ? (
      <CommonItem accent={ACCENT.record} width={w(330)} title="录制" icon={0xe909} loadingView={<Spinner state={state} accent={ACCENT.record} />} />
    ) : (
      <CommonItem accent={ACCENT.record} width={w(330)} title="录制" icon={0xe909} onClick={() => state.tapRecord()} />
    );
  // `tapScreenshot` ignores a call while one is pending; the spinner shows that wait and takes the
  // handler off the tile as well.
  const screenshot = link.screenShotPending ? (
    <CommonItem accent={ACCENT.screenshot} width={w(330)} title="截屏" icon={0xe90a} loadingView={<Spinner state={state} accent={ACCENT.screenshot} />} />
  ) : (
    <CommonItem accent={ACCENT.screenshot} width={w(330)} title="截屏" icon={0xe90a} onClick={() => state.tapScreenshot()} />
  );
  // Changes the share tile's title and icon only. The handler stays the same, as `tapShare` itself
  // stops a running share or starts a new one.
  const sharing = link.connectState === LinkState.sharing;
  // The bar and the panel of a link that is up come with its parts, once the page is drawn.
  const parts = linked ? state.parts : null;
  // The member panel stands beside the scrolling column, not in it, so scrolling the tiles does
  // not carry it along. Without the parts, an empty strip of one gap keeps the first tile off the
  // top bar.
  return (
    <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
      <div data-testid="link-content" style={{ position: 'absolute', inset: 0, overflowY: 'auto', padding: `0 ${w(32)}px`, display: 'flex', flexDirection: 'column' }}>
        {parts ? <parts.LinkStatusBar state={state} gap={gap} /> : <div style={{ height: h(gap), flexShrink: 0 }} />}
        <Mask disabled={restricted}>
          <FilesItem state={state} />
        </Mask>
        <div style={{ display: 'flex', justifyContent: 'space-between', flexShrink: 0, marginTop: h(gap) }}>
          <Mask disabled={restricted || link.isLinkRecordDisable}>{record}</Mask>
          <Mask disabled={restricted}>{screenshot}</Mask>
        </div>
        <Slot gap={gap}>
          <Mask disabled={state.monitorLinked}>
            <CommonItem accent={ACCENT.share} title={sharing ? '传屏中...' : '传屏'} icon={sharing ? 0xe906 : 0xe907} onClick={() => state.tapShare()} />
          </Mask>
          {Platform.isIOS && <div data-native-view="ScreenShareView" style={{ width: w(20), height: w(20) }} />}
        </Slot>
        <Slot gap={gap}>
          {meeting.isMeeting ? (
            <CommonItem accent={ACCENT.call} title="正在通话中" icon={0xe903} isBackground={false} onClick={() => state.tapCall()} />
          ) : (
            <CommonItem accent={ACCENT.call} title="音视频通话" icon={0xe905} onClick={() => state.tapCall()} />
          )}
        </Slot>
        <Slot gap={gap}>
          <CommonItem accent={ACCENT.meetings} title={state.controllersReady ? `预约会议（${state.meetingCount}）` : '预约会议'} icon={0xe924} onClick={() => state.tapMeetings()} />
        </Slot>
        <RecordsItem state={state} gap={gap} />
      </div>
      {parts && <parts.LinkMemberPanel state={state} />}
    </div>
  );
});
