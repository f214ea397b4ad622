/*
 * Lets the user edit the name held in the bound record's configuration and sends that
 * configuration to the service. The text lives in a controller made once per mount and is cut to
 * the limit on each change. Saving runs through `saveMonitorName`, whose three outcomes decide how
 * many pages close: two when the binding is gone, none when the service refuses, one when the name
 * is stored. Leaving without saving rereads the binding instead.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { LinkController } from '../../controller/link/link_controller';
import { PageView } from '../../global/page_view';
import { Styles } from '../../style/styles';
import { Trackers } from '../../track/trackers';
import { cssColor } from '../../utils/css_color';
import { NavUtil } from '../../utils/nav_util';
import { h, w } from '../../utils/screen_util';
import { unawaited } from '../../utils/unawaited';
import { CommonPage } from '../../widgets/common_page';
import { showTextToast } from '../../widgets/text_toast';
import { TextEditingController } from '../../widgets/text_editing_controller';
import { WaitingDialog } from '../../widgets/waiting_dialog';
import { MonitorGlobalController } from '../global/monitor_global_controller';
import { QueryBindedInfoConfigInfo } from '../repository/entity/query_binded_info_entity';
import { BINDING_GONE, closeTwoPages } from './close_two_pages';
import { AppColors } from '../../style/app_colors';
import { Radii } from '../../style/radii';

export const MONITOR_NAME_MAX = 30;
/** The linked monitor is asked for its name again this long after a rename. */
export const RENAME_REREAD_MS = 2000;
export const NAME_TOO_LONG = '已超出最大字数限制';

/** The text cut to the name's limit, counted in characters (code points). */
export function limitMonitorName(text: string): string {
  // `Array.from` splits by code point, so a character stored as two UTF-16 units counts once and
  // is not cut in half. With 31 characters the first 30 are kept.
  const characters = Array.from(text);
  return characters.length > MONITOR_NAME_MAX ? characters.slice(0, MONITOR_NAME_MAX).join('') : text;
}

/**
 * Saves the typed name into the bound record's configuration and the whole configuration to the
 * service. A refused save puts the old name back into the held record at once, so that no page
 * shows a name the service does not have.
 */
export async function saveMonitorName(monitor: MonitorGlobalController, typed: string): Promise<'gone' | 'saved' | 'refused'> {
  // Returning here, before the dialog and the request, means nothing is sent for a binding that no
  // longer exists.
  const record = monitor.queryBindedMonitorEntity;
  if (!record) return 'gone';
  // A record without a configuration gets an empty one, attached to the record itself so that the
  // new name lands in the held data.
  const config = record.configInfo ?? (record.configInfo = new QueryBindedInfoConfigInfo());
  const previous = config.deviceName;
  // The name must be set before the request, because `toJson` below reads it from here. "  新名字  "
  // is sent as "新名字", and a text of blanks as an empty name.
  config.deviceName = typed.trim();
  WaitingDialog.show();
  const saved = await monitor.updateMonitorInfo({ sn: record.sn, config: config.toJson() });
  WaitingDialog.dismiss();
  if (!saved) config.deviceName = previous;
  return saved ? 'saved' : 'refused';
}

const InputMonitorNameView = observer(function InputMonitorNameView({ page }: { page: InputMonitorNamePage }) {
  const [monitor] = useState(() => MonitorGlobalController.get());
  const [controller] = useState(() => new TextEditingController(page.name ?? ''));
  const input = useRef<HTMLInputElement>(null);
  useEffect(() => input.current?.focus(), []);

  // The refresh is not awaited, so the page closes at once and the settings page below takes up
  // the service's name when the answer comes.
  const back = () => {
    unawaited(monitor.refreshBindedInfo(), 'the binding after the rename page');
    NavUtil.pop();
  };
  const onSaveName = async () => {
    input.current?.blur();
    const outcome = await saveMonitorName(monitor, controller.text);
    // The settings page underneath shows the same lost binding, so it closes together with this
    // one.
    if (outcome === 'gone') {
      showTextToast(BINDING_GONE);
      closeTwoPages();
      return;
    }
    // The page stays open and the controller keeps the typed text, so the user can press save
    // again.
    if (outcome === 'refused') {
      Trackers.trackMonitorHomeSettingNameStatus('false');
      showTextToast('修改失败');
      return;
    }
    Trackers.trackMonitorHomeSettingNameStatus('true');
    showTextToast('修改成功');
    if (monitor.isMonitorLinkConnected()) {
      // The address is read when the timer fires, not when the name was saved. The timer is not
      // tied to this page, which closes right below.
      setTimeout(() => unawaited(monitor.getDeviceInfo(LinkController.get().deviceIp), 'the renamed monitor’s device information'), RENAME_REREAD_MS);
    }
    NavUtil.pop();
  };
  const save = (
    <span role="button" aria-label="保存" className="tappable" onClick={() => unawaited(onSaveName(), 'saving the monitor name')} style={{ ...Styles.normalTitleText, color: cssColor(AppColors.accent) }}>
      保存
    </span>
  );
  return (
    <CommonPage
      title="设备名称"
      moreAction={save}
      backgroundColor={AppColors.pageBackground}
      titleBarColor={AppColors.pageBackground}
      onBackPressed={back}
      onWillPopScope={() => {
        unawaited(monitor.refreshBindedInfo(), 'the binding after the rename page');
        return true;
      }}
    >
      <div style={{ margin: `${h(24)}px ${w(32)}px 0`, background: cssColor(AppColors.white), borderRadius: Radii.card, padding: `0 ${w(32)}px` }}>
        <input
          ref={input}
          aria-label="设备名称"
          value={controller.text}
          onChange={(event) => {
            const next = limitMonitorName(event.target.value);
            // Compared before `setText` overwrites the old text. Going from 29 to 30 characters
            // shows the toast; a 31st is cut back to the same 30, counts as no change and shows
            // nothing more.
            const changed = next !== controller.text;
            controller.setText(next);
            if (changed && Array.from(next).length === MONITOR_NAME_MAX) showTextToast(NAME_TOO_LONG);
          }}
          style={{ width: '100%', height: h(112), border: 'none', outline: 'none', background: 'transparent', ...Styles.contentText, fontFamily: 'inherit', padding: 0 }}
        />
      </div>
    </CommonPage>
  );
});

/** Edits the bound monitor's name and saves it to the service. */
export class InputMonitorNamePage extends PageView {
  static override readonly routeName = '/InputMonitorNamePage';

  constructor(readonly name: string | null) {
    super();
  }

  render() {
    return <InputMonitorNameView page={this} />;
  }
}
