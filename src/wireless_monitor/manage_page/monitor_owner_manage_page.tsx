/*
 * Draws the home page of the user's bound monitor and keeps it current while it is on top.
 * `MonitorOwnerPageModel` holds the work of one mount; the observer components read link and
 * binding state through it, so labels and the count can change between loads. The device list
 * comes from `_refreshData`, wrapped in a loader function that `CommonFuturePage` runs again
 * whenever the function's identity changes. A timer swaps that loader every 3000 ms and, 300 ms
 * after each swap, sends the monitor a picture of the page. `_initData` has to run before the
 * first load, because that load may use up the connect action taken from the route.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { LinkController } from '../../controller/link/link_controller';
import { LinkState } from '../../controller/link/link_states';
import { navStack, type NavRoute } from '../../global/nav_stack';
import { PageView } from '../../global/page_view';
import { usePageOnTop } from '../../global/route_context';
import { Styles } from '../../style/styles';
import { Trackers } from '../../track/trackers';
import { cssColor } from '../../utils/css_color';
import { Log } from '../../utils/log';
import { NavUtil } from '../../utils/nav_util';
import { h, sp, w } from '../../utils/screen_util';
import { TextUtil } from '../../utils/text_util';
import { unawaited } from '../../utils/unawaited';
import { CommonFuturePage } from '../../widgets/common_future_page';
import { IconFont } from '../../widgets/icon_font';
import { RepaintBoundary, RepaintBoundaryKey } from '../../widgets/repaint_boundary';
import { showTextToast } from '../../widgets/text_toast';
import { WaitingDialog } from '../../widgets/waiting_dialog';
import { MonitorGlobalController } from '../global/monitor_global_controller';
import type { ConnectedDeviceEntity } from '../repository/entity/connected_device_entity';
import { MonitorSettingHomePage } from '../setting/monitor_setting_home_page';
import { MONITOR_BACKGROUND, MonitorPicture } from './monitor_picture';
import { OwnerDeviceList, type OwnerLinkView } from './owner_device_list';
import { rePairBoundMonitor } from './re_pair_bound_monitor';
import { showShareBottomSheet } from './share_bottom_sheet';
import { AppColors } from '../../style/app_colors';
import { SheetStyles } from '../../style/sheet_styles';
import { Radii } from '../../style/radii';

/** While fully visible the page loads again this often, and offers its picture to a monitor being cast to. */
export const OWNER_REFRESH_MS = 3000;
/**
 * Wait between starting a timed reload and taking the picture. It is well under
 * `OWNER_REFRESH_MS`, so captures don't pile up: a tick at 3000 ms captures at 3300 ms, before the
 * next tick at 6000 ms.
 */
export const OWNER_CAPTURE_DELAY_MS = 300;
export const MONITOR_OFFLINE = '显示器已离线';
export const DISCONNECT_OTHER_FIRST = '请先断开其他设备的连接';


/** What the provisioning pages pass: link the phone to the monitor by its connect code. */
export type PendingConnectAction = (connectCode: string) => unknown;

/** One mount of the owner page: its controllers, the pending connect action and the picture's boundary. */
export class MonitorOwnerPageModel {
  readonly monitor = MonitorGlobalController.get();
  readonly link = LinkController.get();
  /**
   * Given both to the boundary around the whole page and to `sendCaptureScreenToMonitor`, so the
   * picture covers the title bar as well as the list.
   */
  readonly captureKey = new RepaintBoundaryKey();
  /**
   * Set by `_initData` at most once and emptied by the first load that gets a device list. Failed
   * loads leave it in place for the next one.
   */
  private pendingConnect: PendingConnectAction | null = null;
  /**
   * Kept apart from `pendingConnect`, whose null cannot tell "not read yet" from "already used";
   * without this flag a second `_initData` would arm the action again.
   */
  private argumentRead = false;

  constructor(readonly route: NavRoute) {}

  /** The route argument is read once, at the first build. */
  _initData(): void {
    if (this.argumentRead) return;
    this.argumentRead = true;
    const action = this.route.arguments;
    // Any argument that is not a function, or none at all, leaves the action null and the page
    // simply loads. The cast is unchecked: callers must pass a function that takes the connect
    // code.
    if (typeof action === 'function') this.pendingConnect = action as PendingConnectAction;
  }

  /**
   * Built anew at each access from the controllers' current state, so a caller that needs
   * consistent answers should read it once and keep the result. `linkedToMine` compares names
   * only, and `casting` does not say which monitor is cast to.
   */
  get linkView(): OwnerLinkView {
    return {
      monitorLinked: this.monitor.isMonitorLinkConnected(),
      linkedToMine: OwnerDeviceList.isConnectedMyMonitor(this.monitor.deviceName, this.monitor.queryBindedMonitorEntity),
      casting: this.link.connectState === LinkState.sharing,
    };
  }

  /**
   * One load: the binding afresh, then the monitor's senders. A binding the cloud says is gone
   * closes the page when it is on top; a failed query is no unbinding and shows the load failure.
   */
  async _refreshData(): Promise<ConnectedDeviceEntity[] | null> {
    const { answered, record } = await this.monitor.queryBinding();
    if (!answered) throw new Error('the binding could not be read');
    if (!record) {
      if (navStack.topPage === this.route) {
        NavUtil.removeRoute(this.route);
        // The only null result, given once the route has been removed; the other ways to end
        // without a list throw.
        return null;
      }
      throw new Error('no bound monitor');
    }
    const devices = await this.monitor.getConnectedDevices(record.sn ?? '');
    // Counts the monitor's own list, before `arrange` puts in the local entry. Three reported
    // devices with this phone among them track 3 and show 3 cards; three without it track 3 and
    // show 4.
    Trackers.trackMonitorHomeScreenCastEquiNum(devices.length);
    // `linkView` is read after both requests, so the local entry reflects the link as it is now
    // and not as it was when the load began.
    const list = OwnerDeviceList.arrange(devices, this.linkView);
    const pending = this.pendingConnect;
    if (pending) {
      // Emptied before the call, so an overlapping load or a throw inside the action cannot make
      // it run twice. The result is not awaited: the list is returned without waiting for the
      // link.
      this.pendingConnect = null;
      pending(record.configInfo?.connectCode ?? '');
    }
    return list;
  }

  /** A device button, after the debounce. */
  async _onClickItemBottomBtn(entry: ConnectedDeviceEntity): Promise<void> {
    // Checked before the waiting dialog goes up, so this way out has nothing to dismiss.
    if (this.monitor.isMonitorOffLine) {
      showTextToast(MONITOR_OFFLINE);
      return;
    }
    const record = this.monitor.queryBindedMonitorEntity;
    WaitingDialog.show();
    // Another device's entry is dropped through the monitor, by its sender id. The list itself is
    // not edited here; the card goes when a later load no longer reports the device.
    if (!OwnerDeviceList.isMyEntry(entry)) {
      await this.monitor.disConnectBySenderId(entry.senderId ?? '', record?.configInfo?.ip ?? '');
      WaitingDialog.dismiss();
      return;
    }
    // One snapshot serves both tests below, so they cannot see two different link states.
    const view = this.linkView;
    if (view.monitorLinked) {
      Log.d('isMonitorLinkConnected !');
      // Neither branch below waits for anything, so the dialog goes first and does not cover the
      // toast.
      WaitingDialog.dismiss();
      if (view.linkedToMine) {
        // The mark comes before the disconnect, so that whatever reacts to the link's end already
        // finds it to be the user's own.
        this.link.setDisconnectBySelf();
        this.link.disconnect();
      } else showTextToast(DISCONNECT_OTHER_FIRST);
      return;
    }
    // Counted before the attempt, so failed connects are included; the duration below is recorded
    // for successful ones only.
    Trackers.trackMonitorHomeScreenCastConnectNum();
    const start = Date.now();
    const linked = await this.link.connect(record?.configInfo?.connectCode ?? '');
    if (linked) {
      Trackers.trackMonitorHomeLinkMethod('homepage');
      Trackers.trackMonitorHomeScreenCastConnectStatus('true');
      Trackers.trackMonitorHomeScreenCastConnectDuration(Date.now() - start);
    } else Trackers.trackMonitorHomeScreenCastConnectStatus('false');
    WaitingDialog.dismiss();
  }

  /**
   * Starts the click handler without awaiting it; `unawaited` takes the promise together with a
   * label naming its source.
   */
  onItemButtonTap(entry: ConnectedDeviceEntity): void {
    this.monitor.startClickDebounce(() => unawaited(this._onClickItemBottomBtn(entry), 'the owner page’s device button'));
  }

  /** The back key: the page goes, or on the last route the app is left. */
  _onInterceptBackKey(): boolean {
    return true;
  }
}

/**
 * Types 1 and 2 share one glyph, 3 and 4 another. Null, NaN and other numbers fall through to the
 * last: 3 gives 0xe95d, null gives 0xe902.
 */
function deviceIcon(deviceType: number | null): number {
  if (deviceType === 1 || deviceType === 2) return 0xe95c;
  if (deviceType === 3 || deviceType === 4) return 0xe95d;
  return 0xe902;
}

const Title = observer(function Title({ model }: { model: MonitorOwnerPageModel }) {
  // Blank while there is no binding record, for instance before the first load has brought one.
  const name = model.monitor.queryBindedMonitorEntity?.configInfo?.deviceName ?? '';
  return (
    <div role="heading" aria-level={1} style={{ ...Styles.titleText, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', maxWidth: w(480) }}>
      {TextUtil.breakText(name)}
    </div>
  );
});

/**
 * One offline flag picks the fill, the text and its colour together. A tap starts the re-pairing
 * in either state, so an offline monitor can be given a new network from here.
 */
const WifiPill = observer(function WifiPill({ model }: { model: MonitorOwnerPageModel }) {
  const offline = model.monitor.isMonitorOffLine;
  const accent = offline ? AppColors.offlineFill : AppColors.accent;
  const wifiName = model.monitor.queryBindedMonitorEntity?.configInfo?.wifiName ?? '';
  // Offline replaces the network name altogether. Otherwise the name is shortened before
  // `breakText`, so the limit of 7 applies to the name alone: "HomeNetwork" becomes "Home...rk".
  const text = offline ? '已离线 ' : TextUtil.breakText(OwnerDeviceList.generateWifiName(wifiName));
  return (
    <div
      role="button"
      aria-label="显示器网络"
      data-testid="monitor-wifi-pill"
      className="tappable"
      onClick={() => rePairBoundMonitor(model.monitor)}
      style={{ display: 'inline-flex', alignItems: 'center', height: h(72), padding: `0 ${w(28)}px 0 ${w(12)}px`, borderRadius: Radii.monitorName, background: cssColor(AppColors.white), maxWidth: w(560), boxSizing: 'border-box' }}
    >
      <span style={{ width: w(48), height: w(48), borderRadius: '50%', background: cssColor(accent), display: 'inline-flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}>
        <IconFont code={0xe95a} size={w(30)} color={AppColors.white} />
      </span>
      <span style={{ ...Styles.contentText_24, marginLeft: w(12), whiteSpace: 'nowrap' }}>显示器网络</span>
      <span style={{ width: w(2), height: h(24), margin: `0 ${w(16)}px`, background: cssColor(accent), flexShrink: 0 }} />
      <span data-testid="monitor-wifi-name" style={{ ...Styles.contentText_24, color: cssColor(offline ? AppColors.offlineText : AppColors.accent), whiteSpace: 'pre', overflow: 'hidden', textOverflow: 'ellipsis' }}>
        {text}
      </span>
    </div>
  );
});

const DeviceCard = observer(function DeviceCard({ model, entry }: { model: MonitorOwnerPageModel; entry: ConnectedDeviceEntity }) {
  const view = model.linkView;
  // `deviceIcon` compares strictly with numbers, so a numeric string such as "3" has to be
  // converted first. Null is kept as null, since `Number(null)` would turn it into 0.
  const deviceType = entry.deviceType === null ? null : Number(entry.deviceType);
  const userName = TextUtil.isNotEmpty(entry.userName) ? entry.userName : '未知用户';
  // Only an explicit false reads as not casting; a missing value shows the casting dot and text.
  const casting = entry.isInScreenShare !== false;
  // The label and the button's colour below rest on the same test with the same `view`, so they
  // cannot disagree within one render.
  const label = OwnerDeviceList.generateItemBottomText(entry, view);
  return (
    <div role="listitem" data-testid="monitor-device-card" style={{ background: cssColor(AppColors.white), borderRadius: Radii.card, margin: `0 ${w(32)}px ${h(24)}px`, padding: `0 ${w(32)}px` }}>
      <div style={{ display: 'flex', alignItems: 'center', height: h(96) }}>
        <IconFont code={deviceIcon(deviceType)} size={w(40)} color={AppColors.textPrimary} />
        <span data-testid="device-user" style={{ ...Styles.normalTitleText, marginLeft: w(16), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 }}>
          {TextUtil.breakText(userName)}
        </span>
        <span data-testid="device-type" style={{ ...Styles.normalTitleText, whiteSpace: 'nowrap', flexShrink: 0 }}>{`的${entry.deviceKindName}`}</span>
        {OwnerDeviceList.isMyEntry(entry) && (
          <span data-testid="device-mine" style={{ marginLeft: w(12), padding: `${h(2)}px ${w(10)}px`, borderRadius: Radii.tag, background: cssColor(AppColors.accentTint), color: cssColor(AppColors.accent), fontSize: sp(20), flexShrink: 0 }}>
            我的
          </span>
        )}
      </div>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', height: h(72) }}>
        <span style={Styles.greyContentText}>投屏状态</span>
        <span data-testid="device-state" style={{ ...Styles.contentText, display: 'inline-flex', alignItems: 'center', whiteSpace: 'pre' }}>
          {casting && <span style={{ width: w(12), height: w(12), borderRadius: '50%', background: cssColor(AppColors.casting) }} />}
          {casting ? ' 投屏中' : ' 未投屏'}
        </span>
      </div>
      <div style={{ height: 1, background: cssColor(AppColors.dividerLight) }} />
      <button
        type="button"
        className="push-button"
        onClick={() => model.onItemButtonTap(entry)}
        style={{ width: '100%', height: h(96), border: 'none', background: 'none', color: cssColor(OwnerDeviceList.generateItemBottomTextColor(entry, view)), fontSize: sp(30) }}
      >
        {label}
      </button>
    </div>
  );
});

const OwnerBody = observer(function OwnerBody({ model, list }: { model: MonitorOwnerPageModel; list: ConnectedDeviceEntity[] }) {
  // Uses the live link state, not the one at load time. The arranged list always holds the local
  // entry, so 3 cards read as 3 connected while linked and 2 while not.
  const count = OwnerDeviceList.connectedCount(list, model.linkView);
  return (
    <div style={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: h(24) }}>
        <div data-testid="monitor-connected-count" style={{ ...Styles.contentText, color: cssColor(AppColors.casting) }}>{`${count}人已连接`}</div>
        <div style={{ marginTop: h(16) }}>
          <MonitorPicture width={360} />
        </div>
        <div style={{ marginTop: h(24) }}>
          <WifiPill model={model} />
        </div>
      </div>
      <div style={{ ...Styles.normalTitleText, padding: `${h(48)}px ${w(32)}px ${h(24)}px` }}>设备列表</div>
      <div role="list" aria-label="设备列表" style={{ flex: 1 }}>
        {list.map((entry, index) => (
          <DeviceCard key={`${entry.senderId ?? 'local'}-${index}`} model={model} entry={entry} />
        ))}
      </div>
      <div
        role="button"
        aria-label="邀请新设备"
        className="tappable"
        onClick={() => {
          // Counts taps on the button, whether or not an invitation is then sent.
          Trackers.trackMonitorInviteOtherEquiNum();
          showShareBottomSheet(model.monitor);
        }}
        style={{ margin: `${h(24)}px ${w(32)}px ${SheetStyles.aboveSafeBottom(h(32))}`, height: h(96), borderRadius: Radii.card, background: cssColor(AppColors.white), display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0, color: cssColor(AppColors.accent), ...Styles.contentText, gap: w(8) }}
      >
        <IconFont code={0xe93f} size={w(36)} color={AppColors.accent} />
        <span style={{ color: cssColor(AppColors.accent) }}>邀请新设备</span>
      </div>
    </div>
  );
});

const MonitorOwnerView = observer(function MonitorOwnerView({ route }: { route: NavRoute }) {
  // The initialiser keeps one model for the life of the mount. Building it during each render
  // would lose the used-up state of the connect action and run it again.
  const [model] = useState(() => {
    const created = new MonitorOwnerPageModel(route);
    created._initData();
    return created;
  });
  // A new load action per reload: the scaffold loads again whenever it is handed another one.
  const [loader, setLoader] = useState(() => () => model._refreshData());
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const captures = useRef(new Set<ReturnType<typeof setTimeout>>());
  // Tells a return to the top from the first showing. The first load already comes from the
  // initial `loader`, so only a return asks for an extra one.
  const hidden = useRef(false);
  usePageOnTop((visible) => {
    // Cleared on every visibility call, before either branch, so repeated "visible" calls cannot
    // leave two intervals running.
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
    if (!visible) {
      hidden.current = true;
      return;
    }
    // Back on top: load at once, then on the timer.
    if (hidden.current) setLoader(() => () => model._refreshData());
    hidden.current = false;
    timer.current = setInterval(() => {
      // React calls a function passed to a state setter as an updater, so the outer arrow returns
      // the new loader. Passing the loader directly would run it and store its promise.
      setLoader(() => () => model._refreshData());
      const capture = setTimeout(() => {
        captures.current.delete(capture);
        // `deviceIp` is read when the delay ends, so a link made or changed within those 300 ms is
        // the one used.
        unawaited(model.monitor.sendCaptureScreenToMonitor(model.captureKey, model.link.deviceIp), 'the owner page’s picture for the monitor');
      }, OWNER_CAPTURE_DELAY_MS);
      captures.current.add(capture);
    }, OWNER_REFRESH_MS);
  });
  useEffect(() => {
    // The set is created once and only mutated, so this reference also sees captures added after
    // the effect ran. Unmounting cancels those still waiting, and no picture is taken of a page
    // that is gone.
    const pending = captures.current;
    return () => {
      for (const capture of pending) clearTimeout(capture);
      pending.clear();
    };
  }, []);
  const settings = (
    <span
      role="button"
      aria-label="设置"
      className="tappable"
      onClick={() => {
        Trackers.trackMonitorHomeSettingNum();
        NavUtil.push(new MonitorSettingHomePage());
      }}
      style={{ display: 'inline-flex' }}
    >
      <IconFont code={0xe937} size={w(44)} color={AppColors.textPrimary} />
    </span>
  );
  return (
    <RepaintBoundary boundaryKey={model.captureKey} style={{ position: 'absolute', inset: 0 }}>
      <CommonFuturePage<ConnectedDeviceEntity[]>
        titleView={<Title model={model} />}
        moreAction={settings}
        iSafeAreaOnTop={false}
        bgDecoration={MONITOR_BACKGROUND}
        loader={loader}
        builder={(list) => <OwnerBody model={model} list={list} />}
        onWillPopScope={() => model._onInterceptBackKey()}
      />
    </RepaintBoundary>
  );
});

/**
 * The home of the user's own monitor. Route argument: optionally an action that links the
 * phone by a connect code, called once after the first load that reached the device list.
 */
export class MonitorOwnerManagePage extends PageView {
  static override readonly routeName = '/monitorOwner';

  render(route: NavRoute) {
    return <MonitorOwnerView route={route} />;
  }
}
