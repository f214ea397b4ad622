/*
 * Lists the networks in range and sends the chosen one to the monitor, then lets the user bind a
 * monitor that is not bound yet. The scaffold runs a load action and hands the access points to
 * the list; while nothing covers the page, a timer swaps in a new action so that the scan is read
 * again. Open networks are sent straight from a tap, others go through the password page. The
 * controller is the shared state: the connected card and the bind button follow its ssid, so a
 * successful join or forget shows here without a new scan. Leaving by either back path ends the
 * BLE link.
 */
import { observer } from 'mobx-react-lite';
import { Fragment, useEffect, useRef, useState } from 'react';
import type { NavRoute } from '../../global/nav_stack';
import { PageView } from '../../global/page_view';
import { useFullyVisible } from '../../global/route_context';
import { Styles } from '../../style/styles';
import { cssColor } from '../../utils/css_color';
import { Log } from '../../utils/log';
import { NavUtil } from '../../utils/nav_util';
import { h, sp, w } from '../../utils/screen_util';
import { unawaited } from '../../utils/unawaited';
import { ButtonWidget } from '../../widgets/button_widget';
import { CommonFuturePage } from '../../widgets/common_future_page';
import { GradientCircularProgressRoute } from '../../widgets/gradient_circular_progress_route';
import { IconFont } from '../../widgets/icon_font';
import type { MonitorGlobalController } from '../global/monitor_global_controller';
import { InputPwdPage } from './input_pwd_page';
import { bindAndOpenOwnerPage, sendWifiBehindDialog, serialOf } from './provisioning';
import { WifiDetailPage } from './wifi_detail_page';
import { capabilitiesLabel, isOpenNetwork, WifiScanHelper, type WifiAccessPoint } from './wifi_scan_helper';
import { AppColors } from '../../style/app_colors';
import { Radii } from '../../style/radii';

/** While the list is fully visible it reads the scan results again this often. */
export const WIFI_RESCAN_MS = 5000;

const WIFI_GLYPH = 0xe95a;
const SECURED_GLYPH = 0xe95b;

/**
 * Spread first wherever it is used, so that the keys written after it add to the shared look or
 * override it.
 */
const card = { background: cssColor(AppColors.white), borderRadius: Radii.wifiCard, margin: `0 ${w(32)}px` } as const;
const heading = { ...Styles.hintText_24, padding: `${h(32)}px ${w(48)}px ${h(16)}px`, display: 'flex', alignItems: 'center', gap: w(12) } as const;

/** The network the monitor is on; nothing while it is on none. A tap shows it, to forget it. */
const CurConnectedWifi = observer(function CurConnectedWifi({ controller }: { controller: MonitorGlobalController }) {
  // The ssid starts empty or becomes so after a forget; as an observer, this component comes back
  // by itself once a join stores a new one.
  if (!controller.ssid) return null;
  const highlight = cssColor(AppColors.systemBlue);
  return (
    <>
      <div style={heading}>已连接WLAN</div>
      <div
        role="button"
        aria-label="已连接WLAN"
        className="tappable"
        onClick={() => unawaited(NavUtil.push(new WifiDetailPage(controller)) ?? Promise.resolve(), 'the Wi-Fi detail page')}
        style={{ ...card, display: 'flex', alignItems: 'center', padding: `${h(24)}px ${w(32)}px` }}
      >
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ ...Styles.contentText, color: highlight, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{controller.ssid}</div>
          <div style={{ ...Styles.hintText_24, color: highlight, marginTop: h(4) }}>已连接</div>
        </div>
        <IconFont code={WIFI_GLYPH} size={w(44)} color={AppColors.systemBlue} />
      </div>
    </>
  );
});

/**
 * The secured glyph hangs on the same isOpenNetwork test that decides what a tap does, so a row
 * with the glyph leads to the password page and one without it is sent at once.
 */
function AccessPointRow({ point, onTap }: { point: WifiAccessPoint; onTap: () => void }) {
  return (
    <div role="button" aria-label={point.ssid} data-testid="wifi-row" className="tappable" onClick={onTap} style={{ display: 'flex', alignItems: 'center', padding: `${h(24)}px ${w(32)}px` }}>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ ...Styles.contentText, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{point.ssid}</div>
        <div data-testid="wifi-capability" style={{ ...Styles.hintText_24, fontSize: sp(22), marginTop: h(4) }}>
          {capabilitiesLabel(point)}
        </div>
      </div>
      {!isOpenNetwork(point) && <IconFont code={SECURED_GLYPH} size={w(32)} color={AppColors.wifiHint} style={{ marginRight: w(16) }} />}
      <IconFont code={WIFI_GLYPH} size={w(40)} color={AppColors.textPrimary} />
    </div>
  );
}

/** "下一步" binds a monitor that is not bound yet; it waits for the monitor to be on a network. */
const NextButton = observer(function NextButton({ controller, sn }: { controller: MonitorGlobalController; sn: string }) {
  // Bound and enabled are separate questions: a bound monitor gets no button at all, while an
  // unbound one without a network gets a disabled button. After a refused binding both conditions
  // are unchanged, so the button can be tapped again.
  if (controller.isBinded) return null;
  return (
    <div style={{ padding: `${h(32)}px ${w(32)}px ${h(48)}px`, display: 'flex', justifyContent: 'center' }}>
      <ButtonWidget width={w(686)} height={h(96)} radius={Radii.formButton} text="下一步" textSize={sp(30)} backgroundColor={AppColors.systemBlue} isEnabled={controller.ssid !== ''} onTap={() => unawaited(bindAndOpenOwnerPage(controller, sn), 'binding the monitor')} />
    </div>
  );
});

/**
 * Not an observer itself. The connected card and the bind button are, so a controller change
 * redraws those two without needing new points. The SSID is the React key of a row, which requires
 * that the points hold each SSID once.
 */
function WifiList({ page, points, sn }: { page: WifiListPage; points: WifiAccessPoint[]; sn: string }) {
  const controller = page.controller;
  const choose = (point: WifiAccessPoint) => {
    if (!isOpenNetwork(point)) {
      unawaited(NavUtil.push(new InputPwdPage(point, controller)) ?? Promise.resolve(), 'the Wi-Fi password page');
      return;
    }
    // An open network needs no password page, so the password is empty and the capability is
    // fixed. Nothing is left to do after joining: this page stays, and the card above it picks up
    // the new ssid from the controller.
    sendWifiBehindDialog(controller, point.ssid, '', 'OPEN', () => undefined);
  };
  return (
    <div style={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
      <div style={{ flex: 1 }}>
        <CurConnectedWifi controller={controller} />
        <div style={heading}>
          <span>{'可用WLAN  '}</span>
          <GradientCircularProgressRoute radius={w(14)} strokeWidth={w(3)} colors={[AppColors.iconGreyClear, AppColors.iconGrey]} />
        </div>
        <div data-testid="wifi-list" style={{ ...card, overflow: 'hidden' }}>
          {points.map((point, index) => (
            <Fragment key={point.ssid}>
              {index > 0 && <div style={{ height: 1, background: cssColor(AppColors.wifiRowRule), marginLeft: w(32) }} />}
              <AccessPointRow point={point} onTap={() => choose(point)} />
            </Fragment>
          ))}
        </div>
      </div>
      <NextButton controller={controller} sn={sn} />
    </div>
  );
}

const WifiListView = observer(function WifiListView({ page, route }: { page: WifiListPage; route: NavRoute }) {
  // One helper serves the first scan and the rescans, because it belongs to the page object and
  // not to a render.
  const helper = page.wifiScanHelper;
  // A new load action per tick: the scaffold loads again whenever it is handed another one.
  const [loader, setLoader] = useState(() => () => helper.scanWifi());
  // Null means that no interval is running. Both branches below test it, so repeated visible calls
  // start no second interval and repeated hidden calls clear nothing twice. A ref keeps the handle
  // across renders without causing one.
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  // There is no dependency list, so this logs after each render of the view and not just the
  // first.
  useEffect(() => Log.d('WifiListPage build'));
  useFullyVisible((visible) => {
    if (visible && timer.current === null) {
      // The double arrow is needed because React calls a function given to a state setter as an
      // updater. The outer arrow is that updater and returns the new load action; with a single
      // arrow the scan would run inside the update and its promise would be stored as the loader.
      // The first tick comes 5 s after the page becomes visible, since the initial loader covers
      // the first scan.
      timer.current = setInterval(() => setLoader(() => () => helper.scanWifi()), WIFI_RESCAN_MS);
    } else if (!visible && timer.current !== null) {
      clearInterval(timer.current);
      timer.current = null;
    }
  });
  const sn = serialOf(route.arguments);
  return (
    <CommonFuturePage<WifiAccessPoint[]>
      title="配置显示器网络"
      backgroundColor={AppColors.contentBackground}
      titleBarColor={AppColors.contentBackground}
      loader={loader}
      builder={(points) => <WifiList page={page} points={points} sn={sn} />}
      onBackPressed={() => page._onBack()}
      onWillPopScope={() => page._onInterceptBackKey()}
    />
  );
});

/**
 * Android's choice of the network a paired monitor joins, opened with the monitor's serial; it
 * lives from the monitor's first BLE reply until the user leaves (which ends the BLE link) or
 * binds the monitor.
 */
export class WifiListPage extends PageView {
  static override readonly routeName = '/WifiListPage';
  readonly wifiScanHelper = new WifiScanHelper();

  constructor(readonly controller: MonitorGlobalController) {
    super();
  }

  /**
   * The back button does not wait for the link to end: the disconnect is started and the page is
   * popped at once. The system back below waits for it.
   */
  _onBack(): void {
    unawaited(this.controller.disConnectBlueTooth(), 'the BLE link on leaving the Wi-Fi list');
    NavUtil.pop();
  }

  /** The system back ends the BLE link first; the page then closes, or the app is left. */
  async _onInterceptBackKey(): Promise<boolean> {
    await this.controller.disConnectBlueTooth();
    // True lets the back go on; it is returned only after the disconnect has finished, so a
    // disconnect that rejects would keep this from being reached.
    return true;
  }

  render(route: NavRoute) {
    return <WifiListView page={this} route={route} />;
  }
}
