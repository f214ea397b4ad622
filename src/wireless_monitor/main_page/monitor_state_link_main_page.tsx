import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import type { LinkController } from '../../controller/link/link_controller';
import { LinkDevice, LinkState } from '../../controller/link/link_states';
import { decodeJson, isJsonObject, type JsonObject } from '../../generated/json/exact_json';
import { Styles } from '../../style/styles';
import { Trackers } from '../../track/trackers';
import { NavUtil } from '../../utils/nav_util';
import { w } from '../../utils/screen_util';
import { loadOnce } from '../../utils/load_once';
import { unawaited } from '../../utils/unawaited';
import { DialogUtil } from '../../widgets/dialog_util';
import { IconFont } from '../../widgets/icon_font';
import type { MonitorGlobalController } from '../global/monitor_global_controller';
import type { DisconnectDialogState } from '../global/monitor_views';
import { AppColors } from '../../style/app_colors';
import { Radii } from '../../style/radii';

export const MONITOR_ICON = 0xe92d;

/** The link page's own disconnect dialog: the choice view until "断开", the ring after. */
class LinkPageDisconnectState implements DisconnectDialogState {
  isDisconnecting = false;

  constructor() {
    makeObservable(this, { isDisconnecting: observable, setDisconnecting: action });
  }

  setDisconnecting(value: boolean): void {
    this.isDisconnecting = value;
  }
}

const disconnectState = new LinkPageDisconnectState();
// Drawn only when the user ends a monitor's link: it loads then, not with the link page.
const disconnectMonitorDialog = loadOnce(() => import('../dialog/disconnect_monitor_dialog'));

/** The linked monitor's device information as an object; nothing for an empty text or one that is no JSON object. */
export function generateDeviceInfo(text: string): JsonObject | null {
  if (!text) return null;
  try {
    const decoded = decodeJson(text);
    return isJsonObject(decoded) ? decoded : null;
  } catch {
    return null;
  }
}

/** The monitor's parts of the link page. */
export const MonitorStateLinkMainPage = {
  refreshBindMonitorInfo(monitor: MonitorGlobalController): void {
    unawaited(monitor.refreshBindedInfo(), 'MonitorStateLinkMainPage.refreshBindMonitorInfo');
  },

  /** The status bar of a monitor link: the owner's page for the bound monitor, else the visitor's. */
  monitorBarTap(deviceInfo: string, monitor: MonitorGlobalController): void {
    const info = generateDeviceInfo(deviceInfo);
    Trackers.trackMonitorHomeEnterByTopMessageNum();
    const bound = monitor.queryBindedMonitorEntity;
    const deviceName = typeof info?.deviceName === 'string' ? info.deviceName : '';
    if (bound && bound.sn && info?.sn === bound.sn) NavUtil.pushNamed('/monitorOwner');
    else NavUtil.pushNamed('/monitorVisitor', { arguments: deviceName });
    Trackers.trackMonitorHomeEnterByTopMessageStatus();
  },

  /**
   * The link page's dialog that ends the link to a monitor: the user's own end (no tips that
   * someone else ended it), with the link's toast; only the dialog closes, the link page stays.
   */
  showDisconnectMonitorDialog(link: LinkController): void {
    disconnectState.setDisconnecting(false);
    const end = {
      disconnect: () => {
        link.setDisconnectBySelf();
        link.disconnect();
      },
    };
    unawaited(
      disconnectMonitorDialog().then(({ DisconnectMonitorDialog }) => DialogUtil.show(<DisconnectMonitorDialog state={disconnectState} link={end} keepPage />)),
      'the link page’s monitor disconnect dialog',
    );
  },
};

/** The top bar's monitor button: none without a bound monitor, greyed and inert while linked to a display. */
const MonitorTitleIcon = observer(function MonitorTitleIcon({ monitor, link }: { monitor: MonitorGlobalController; link: LinkController }) {
  if (!monitor.queryBindedMonitorEntity) return null;
  const inert = link.connectState !== LinkState.notLinked && link.deviceType === LinkDevice.meetingDisplay;
  const tap = () => {
    Trackers.trackMonitorHomeEnterByTopIconNum();
    NavUtil.pushNamed('/monitorOwner');
    Trackers.trackMonitorHomeEnterByTopIconStatus();
  };
  return (
    <button
      type="button"
      aria-label="显示器"
      className="push-button"
      disabled={inert}
      onClick={inert ? undefined : tap}
      style={{ padding: `0 ${w(24)}px`, height: '100%', background: 'none', border: 'none', borderRadius: Radii.barButton, display: 'inline-flex', alignItems: 'center', ...Styles.contentText }}
    >
      <IconFont code={MONITOR_ICON} size={w(48)} color={inert ? AppColors.inert : AppColors.textPrimary} />
    </button>
  );
});

/** The monitor's part of the link page's top bar. */
export const MonitorStateLinkToolbar = {
  buildTitleMonitorIcon(monitor: MonitorGlobalController, link: LinkController): ReactNode {
    return <MonitorTitleIcon monitor={monitor} link={link} />;
  },
};
