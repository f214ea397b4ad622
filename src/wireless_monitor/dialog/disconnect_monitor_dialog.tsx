import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { useRoute } from '../../global/route_context';
import { navStack } from '../../global/nav_stack';
import { Styles } from '../../style/styles';
import { cssColor } from '../../utils/css_color';
import { NavUtil } from '../../utils/nav_util';
import { w } from '../../utils/screen_util';
import { AnimatorCircularProgress } from '../../widgets/animator_circular_progress';
import { BorderButtonWidget } from '../../widgets/border_button_widget';
import { ButtonWidget } from '../../widgets/button_widget';
import { IconFont } from '../../widgets/icon_font';
import { AppColors } from '../../style/app_colors';
import type { DisconnectDialogState, MonitorLinkEnd } from '../global/monitor_views';
import { Radii } from '../../style/radii';

const CIRCLE = 172;
const BUTTON_WIDTH = 480;
const BUTTON_HEIGHT = 88;

function Glyph({ code, children }: { code: number; children?: ReactNode }) {
  return (
    <div style={{ position: 'relative', width: w(CIRCLE), height: w(CIRCLE), borderRadius: '50%', boxSizing: 'border-box', border: `${w(8)}px solid ${cssColor(AppColors.progressTrack)}`, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {children && <div style={{ position: 'absolute', inset: -w(8) }}>{children}</div>}
      <IconFont code={code} size={w(72)} color={AppColors.systemBlue} />
    </div>
  );
}

/** The confirmation view: "断开" turns to the progress view, "取消" closes the dialog. */
function DisconnectMonitorItems({ state }: { state: DisconnectDialogState }) {
  return (
    <>
      <Glyph code={0xe902} />
      <div style={{ ...Styles.contentText, marginTop: w(32) }}>断开与显示器连接</div>
      <ButtonWidget width={w(BUTTON_WIDTH)} height={w(BUTTON_HEIGHT)} radius={Radii.monitorDialogButton} text="断开" backgroundColor={AppColors.systemBlue} margin={`${w(48)}px 0 0`} onTap={() => state.setDisconnecting(true)} />
      <BorderButtonWidget width={w(BUTTON_WIDTH)} height={w(BUTTON_HEIGHT)} radius={Radii.monitorDialogButton} text="取消" margin={`${w(24)}px 0 0`} onTap={() => NavUtil.pop()} />
    </>
  );
}

/**
 * The progress view: the link ends when the 2 s ring is full, then the dialog closes, and with it
 * the page under it unless `keepPage`. "取消" closes the dialog first, and a ring of a dialog
 * already on its way out ends nothing.
 */
function DisconnectMonitorProgress({ link, keepPage }: { link: MonitorLinkEnd; keepPage: boolean }) {
  const route = useRoute();
  const onComplete = () => {
    if (route && !navStack.routes.includes(route)) return;
    // The routes are taken before the link ends: its listeners may close routes of their own.
    const routes = navStack.routes;
    const below = route ? routes[routes.indexOf(route) - 1] : undefined;
    link.disconnect();
    if (!route) {
      NavUtil.pop();
      if (!keepPage) NavUtil.pop();
      return;
    }
    NavUtil.removeRoute(route);
    if (!keepPage && below?.kind === 'page' && navStack.routes.length > 1) NavUtil.removeRoute(below);
  };
  return (
    <>
      <Glyph code={0xe901}>
        <AnimatorCircularProgress onComplete={onComplete} />
      </Glyph>
      <div style={{ ...Styles.contentText, marginTop: w(32) }}>正在断开与显示器的连接</div>
      <BorderButtonWidget width={w(BUTTON_WIDTH)} height={w(BUTTON_HEIGHT)} radius={Radii.monitorDialogButton} text="取消" margin={`${w(48)}px 0 0`} onTap={() => NavUtil.pop()} />
    </>
  );
}

/**
 * The white box of the disconnect dialog, following the state. `keepPage`: the page under the
 * dialog stays when the link ends (the link page's own form of the dialog).
 */
export const DisconnectMonitorDialog = observer(function DisconnectMonitorDialog({ state, link, keepPage = false }: { state: DisconnectDialogState; link: MonitorLinkEnd; keepPage?: boolean }) {
  return (
    <div role="dialog" aria-label="断开与显示器连接" style={{ width: w(600), boxSizing: 'border-box', padding: `${w(64)}px ${w(40)}px ${w(48)}px`, background: cssColor(AppColors.white), borderRadius: Radii.monitorDialog, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      {state.isDisconnecting ? <DisconnectMonitorProgress link={link} keepPage={keepPage} /> : <DisconnectMonitorItems state={state} />}
    </div>
  );
});
