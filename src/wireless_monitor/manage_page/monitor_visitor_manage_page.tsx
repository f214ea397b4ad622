import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { LinkController } from '../../controller/link/link_controller';
import { LinkState } from '../../controller/link/link_states';
import { syncEventBus } from '../../global/event_bus';
import { LinkDisconnect } from '../../global/event';
import { navStack, type NavRoute } from '../../global/nav_stack';
import { PageView } from '../../global/page_view';
import { Styles } from '../../style/styles';
import { NavUtil } from '../../utils/nav_util';
import { h, w } from '../../utils/screen_util';
import { CommonPage } from '../../widgets/common_page';
import { IconFont } from '../../widgets/icon_font';
import { MonitorGlobalController } from '../global/monitor_global_controller';
import { MONITOR_BACKGROUND, MonitorPicture } from './monitor_picture';
import { AppColors } from '../../style/app_colors';


/** Ends the link as the user's own end, so that the link page takes it for no one else's. */
function endOwnLink(link: LinkController) {
  return {
    disconnect: () => {
      link.setDisconnectBySelf();
      link.disconnect();
    },
  };
}

const MonitorVisitorView = observer(function MonitorVisitorView({ route }: { route: NavRoute }) {
  const [link] = useState(() => LinkController.get());
  const [monitor] = useState(() => MonitorGlobalController.get());
  useEffect(() => {
    const subscription = syncEventBus.on(LinkDisconnect).listen(() => {
      // Only while nothing lies over the page: its own disconnect dialog closes it itself.
      if (navStack.top === route) NavUtil.removeRoute(route);
    });
    return () => subscription.cancel();
  }, [route]);
  const title = typeof route.arguments === 'string' ? route.arguments : '';
  const disconnect = (
    <span role="button" aria-label="断开连接" className="tappable" onClick={() => monitor.showDisconnectMonitorDialog(endOwnLink(link))} style={{ display: 'inline-flex' }}>
      <IconFont code={0xe94b} size={w(48)} color={AppColors.visitorDisconnect} />
    </span>
  );
  return (
    <CommonPage title={title} moreAction={disconnect} titleBarColor={null} iSafeAreaOnTop={false} bgDecoration={MONITOR_BACKGROUND}>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: h(120) }}>
        <MonitorPicture />
        <div data-testid="visitor-state" style={{ ...Styles.normalTitleText, marginTop: h(48) }}>
          {`正在使用手机${link.connectState === LinkState.sharing ? '投屏' : '连接'}`}
        </div>
      </div>
    </CommonPage>
  );
});

/** What a user sees of a monitor that is not the bound one while linked to it; the route argument is its name. */
export class MonitorVisitorManagePage extends PageView {
  static override readonly routeName = '/monitorVisitor';

  render(route: NavRoute) {
    return <MonitorVisitorView route={route} />;
  }
}
