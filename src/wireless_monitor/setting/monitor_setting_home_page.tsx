/*
 * Shows the bound monitor's name and network, and lets the owner rename it, pair it again or
 * unbind it. The rows read the record held by the shared monitor controller, so they follow it as
 * it changes. Each time the page comes to the top it asks the cloud for the binding, and closes
 * when the answer is that there is none. Unbinding goes from the question dialog to the request,
 * then ends any link and closes this page and the one below. That last step relies on the page's
 * place directly above the owner page.
 */
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import { LinkController } from '../../controller/link/link_controller';
import { LinkState } from '../../controller/link/link_states';
import { PageView } from '../../global/page_view';
import { usePageOnTop } from '../../global/route_context';
import { Styles } from '../../style/styles';
import { Trackers } from '../../track/trackers';
import { cssColor } from '../../utils/css_color';
import { NavUtil } from '../../utils/nav_util';
import { h, w } from '../../utils/screen_util';
import { unawaited } from '../../utils/unawaited';
import { CommonDialog } from '../../widgets/common_dialog';
import { CommonPage } from '../../widgets/common_page';
import { DialogUtil } from '../../widgets/dialog_util';
import { showTextToast } from '../../widgets/text_toast';
import { WaitingDialog } from '../../widgets/waiting_dialog';
import { MonitorGlobalController } from '../global/monitor_global_controller';
import { rePairBoundMonitor } from '../manage_page/re_pair_bound_monitor';
import { BINDING_GONE, closeTwoPages } from './close_two_pages';
import { InputMonitorNamePage } from './input_monitor_name_page';
import { AppColors } from '../../style/app_colors';
import { SheetStyles } from '../../style/sheet_styles';
import { Radii } from '../../style/radii';

export const UNBIND_QUESTION = '解除绑定后将无法恢复\n确定要解除吗？';
const ARROW = './assets/images/arrow_right_no_padding.png';

/**
 * `whiteSpace: 'pre'` keeps the value on one line, which the ellipsis needs, and preserves a
 * trailing space such as the one in "已离线 ".
 */
function SettingItem({ title, value, onTap }: { title: string; value: string; onTap: () => void }) {
  return (
    <div role="button" aria-label={title} className="tappable" onClick={onTap} style={{ display: 'flex', alignItems: 'center', height: h(112), padding: `0 ${w(32)}px` }}>
      <span style={{ ...Styles.contentText, flex: 1 }}>{title}</span>
      <span data-testid="setting-value" style={{ ...Styles.greyContentText, maxWidth: w(360), whiteSpace: 'pre', overflow: 'hidden', textOverflow: 'ellipsis' }}>
        {value}
      </span>
      <img src={ARROW} alt="" style={{ width: w(32), height: w(32), marginLeft: w(12) }} />
    </div>
  );
}

const SettingList = observer(function SettingList({ monitor }: { monitor: MonitorGlobalController }) {
  // Both the record and its configuration may be missing; the rows then show empty values instead
  // of failing.
  const config = monitor.queryBindedMonitorEntity?.configInfo;
  const name = config?.deviceName ?? '';
  return (
    <div style={{ margin: `${h(24)}px ${w(32)}px 0`, background: cssColor(AppColors.white), borderRadius: Radii.card, overflow: 'hidden' }}>
      <SettingItem
        title="设备名称"
        value={name}
        onTap={() => {
          Trackers.trackMonitorHomeSettingNameNum();
          NavUtil.push(new InputMonitorNamePage(name));
        }}
      />
      <div style={{ height: 1, background: cssColor(AppColors.dividerLight), marginLeft: w(32) }} />
      <SettingItem title="设备网络" value={monitor.isMonitorOffLine ? '已离线 ' : (config?.wifiName ?? '')} onTap={() => rePairBoundMonitor(monitor)} />
    </div>
  );
});

/**
 * Expects the question dialog to be closed already, since `closeTwoPages` pops whatever is on top.
 * On refusal the pages and the link stay as they were.
 */
async function unbind(monitor: MonitorGlobalController, link: LinkController): Promise<void> {
  WaitingDialog.show();
  const done = await monitor.unBind(monitor.queryBindedMonitorEntity?.sn ?? null);
  WaitingDialog.dismiss();
  if (!done) {
    Trackers.trackMonitorHomeSettingUnbindStatus('false');
    showTextToast('解绑失败');
    return;
  }
  Trackers.trackMonitorHomeSettingUnbindStatus('true');
  // Any existing link is ended, whichever display it leads to; with no link, `disconnect` is not
  // called.
  if (link.connectState !== LinkState.notLinked) link.disconnect();
  closeTwoPages();
}

function askUnbind(monitor: MonitorGlobalController, link: LinkController): void {
  Trackers.trackMonitorHomeSettingUnbindNum();
  const dialog = (
    <CommonDialog
      text={UNBIND_QUESTION}
      leftText="取消"
      rightText="解除绑定"
      onLeft={() => {
        // Cancelling reports the same 'false' status as a refused unbinding, so the status event
        // alone does not tell the two apart.
        Trackers.trackMonitorHomeSettingUnbindStatus('false');
        NavUtil.pop();
      }}
      onRight={() => {
        // The dialog has to go first: left open, it would take one of the two pops in
        // `closeTwoPages` and a page would remain.
        NavUtil.pop();
        unawaited(unbind(monitor, link), 'unbinding the monitor');
      }}
    />
  );
  unawaited(DialogUtil.show(dialog), 'the unbind dialog');
}

const MonitorSettingHomeView = observer(function MonitorSettingHomeView() {
  const [monitor] = useState(() => MonitorGlobalController.get());
  const [link] = useState(() => LinkController.get());
  // A ref rather than state, because flipping it must not draw the page again and the callback has
  // to see the current value at once.
  const refreshing = useRef(false);
  usePageOnTop((visible) => {
    // Skips the call made when the page is covered, and lets one query run at a time if the page
    // comes to the top again before the answer.
    if (!visible || refreshing.current) return;
    refreshing.current = true;
    unawaited(
      monitor.queryBinding().then(({ answered, record }) => {
        // Cleared before the answer is judged, so the next return to the top can query again
        // whether or not a record came back.
        refreshing.current = false;
        // Only the cloud's word that nothing is bound closes the pages; a failed query keeps them.
        if (answered && !record) {
          showTextToast(BINDING_GONE);
          closeTwoPages();
        }
      }),
      'the settings page’s binding',
    );
  });
  return (
    <CommonPage title="设备信息" backgroundColor={AppColors.pageBackground} titleBarColor={AppColors.pageBackground}>
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
        <SettingList monitor={monitor} />
        <div style={{ flex: 1 }} />
        <div
          role="button"
          aria-label="解除绑定"
          className="tappable"
          onClick={() => askUnbind(monitor, link)}
          style={{ margin: `0 ${w(32)}px ${SheetStyles.aboveSafeBottom(h(48))}`, height: h(96), borderRadius: Radii.card, background: cssColor(AppColors.white), display: 'flex', alignItems: 'center', justifyContent: 'center', ...Styles.contentText, color: cssColor(AppColors.disconnect) }}
        >
          解除绑定
        </div>
      </div>
    </CommonPage>
  );
});

/** The owner's settings of the bound monitor: its name, its network, unbinding. Always directly above the owner page. */
export class MonitorSettingHomePage extends PageView {
  static override readonly routeName = '/MonitorSettingHomePage';

  render() {
    return <MonitorSettingHomeView />;
  }
}
