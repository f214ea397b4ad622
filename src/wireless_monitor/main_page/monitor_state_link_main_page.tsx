import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import type { LinkController } from '../../controller/link/link_controller';
import { decodeJson, isJsonObject } from '../../generated/json/exact_json';
import { useRoute } from '../../global/route_context';
import { Styles } from '../../style/styles';
import { Trackers } from '../../track/trackers';
import { NavUtil } from '../../utils/nav_util';
import { h, r, w } from '../../utils/screen_util';
import { unawaited } from '../../utils/unawaited';
import { AnimatorCircularProgress } from '../../widgets/animator_circular_progress';
import { CommonDialog } from '../../widgets/common_dialog';
import { DialogUtil } from '../../widgets/dialog_util';
import { IconFont } from '../../widgets/icon_font';
import type { MonitorGlobalController } from '../global/monitor_global_controller';

/** The monitor's parts of the link page. (The monitor pages and the cast arrive with the monitor work.) */
export const MonitorStateLinkMainPage = {
  refreshBindMonitorInfo(monitor: MonitorGlobalController): void {
    unawaited(monitor.refreshBindedInfo(), 'MonitorStateLinkMainPage.refreshBindMonitorInfo');
  },

  /** The status text of a monitor link: the owner's page for the bound monitor, else the visitor's. */
  monitorBarTap(deviceInfo: string, monitor: MonitorGlobalController): void {
    let info: Record<string, unknown> = {};
    try {
      const decoded = deviceInfo ? decodeJson(deviceInfo) : null;
      if (isJsonObject(decoded)) info = decoded;
    } catch {
      // Device information that is no JSON names no monitor.
    }
    Trackers.trackMonitorHomeEnterByTopMessageNum();
    const bound = monitor.queryBindedMonitorEntity;
    const deviceName = typeof info.deviceName === 'string' ? info.deviceName : '';
    if (bound && bound.sn && info.sn === bound.sn) NavUtil.pushNamed('/monitorOwner');
    else NavUtil.pushNamed('/monitorVisitor', { arguments: deviceName });
    Trackers.trackMonitorHomeEnterByTopMessageStatus();
  },

  showDisconnectMonitorDialog(link: LinkController): void {
    DialogUtil.show(<DisconnectMonitorDialog link={link} />).catch(() => undefined);
  },
};

function DisconnectMonitorDialog({ link }: { link: LinkController }) {
  const [disconnecting, setDisconnecting] = useState(false);
  const route = useRoute();
  const close = () => {
    if (route) NavUtil.removeRoute(route);
  };
  if (!disconnecting) return <CommonDialog text="断开与显示器连接" leftText="取消" onLeft={close} rightText="断开" onRight={() => setDisconnecting(true)} />;
  const done = () => {
    link.setDisconnectBySelf();
    link.disconnect();
    close();
  };
  const progress = (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', marginTop: h(24) }}>
      <div style={{ width: w(96), height: w(96) }}>
        <AnimatorCircularProgress onComplete={done} />
      </div>
    </div>
  );
  return <CommonDialog text="正在断开与显示器的连接" content={progress} rightText="取消" onRight={close} />;
}

/** The top bar's monitor button: none without a bound monitor, greyed and inert while linked to a display. */
export const MonitorTopbarButton = observer(function MonitorTopbarButton({ monitor, link }: { monitor: MonitorGlobalController; link: LinkController }) {
  if (!monitor.queryBindedMonitorEntity) return null;
  const inert = link.connectState !== 0 && link.deviceType === '1';
  const tap = () => {
    Trackers.trackMonitorHomeEnterByTopIconNum();
    NavUtil.pushNamed('/monitorOwner');
    Trackers.trackMonitorHomeEnterByTopIconStatus();
  };
  return (
    <button type="button" aria-label="显示器" className="push-button" disabled={inert} onClick={inert ? undefined : tap} style={{ padding: `0 ${w(24)}px`, background: 'none', border: 'none', borderRadius: r(8), ...Styles.contentText }}>
      <IconFont code={0xe92d} size={w(48)} color={inert ? 0x33293143 : 0xff1f2533} />
    </button>
  );
});
