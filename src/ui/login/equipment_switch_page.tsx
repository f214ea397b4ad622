import type { ReactNode } from 'react';
import { PageView } from '../../global/page_view';
import { Styles } from '../../style/styles';
import { cssColor } from '../../utils/css_color';
import { NavUtil } from '../../utils/nav_util';
import { h, sp, w } from '../../utils/screen_util';
import { BorderButtonWidget } from '../../widgets/border_button_widget';
import { IconFont } from '../../widgets/icon_font';
import { GuideToScanPage } from '../../wireless_monitor/guide/guide_to_scan_page';
import { AppColors } from '../../style/app_colors';
import { Radii } from '../../style/radii';

/**
 * Asks, once after the first sign-in, which kind of device the user is going to use. Every
 * answer ends on the link page; a monitor gets the scan guide on top of it. The choice is not
 * kept.
 */
export class EquipmentSwitchPage extends PageView {
  static override readonly routeName = '/equipmentSwitch';
  private readonly guide = new GuideToScanPage();

  chooseBoard(): void {
    NavUtil.cleanAndPushNamed('/link');
  }

  chooseMonitor(): void {
    NavUtil.cleanAndPushNamed('/link');
    NavUtil.push(this.guide);
  }

  render(): ReactNode {
    return (
      <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: cssColor(AppColors.pageBackground) }}>
        <div style={{ ...Styles.normalTitleText, fontSize: sp(48), lineHeight: 1.3, padding: `${h(176)}px ${w(48)}px ${h(64)}px` }}>请选择你的设备</div>
        <EquipmentCard picture="equipment_torvan.svg" label="TORVAN 会议平板" onTap={() => this.chooseBoard()} />
        <EquipmentCard picture="equipment_monitor.svg" label="TORVAN 智能显示器" onTap={() => this.chooseMonitor()} />
        <div style={{ flex: 1 }} />
        <div style={{ display: 'flex', justifyContent: 'center', paddingBottom: h(120) }}>
          <BorderButtonWidget width={w(686)} height={h(96)} radius={Radii.pageButton} text="跳过" textSize={sp(30)} backgroundColor={AppColors.transparent} onTap={() => this.chooseBoard()} />
        </div>
      </div>
    );
  }
}

function EquipmentCard({ picture, label, onTap }: { picture: string; label: string; onTap: () => void }) {
  return (
    <div
      role="button"
      aria-label={label}
      onClick={onTap}
      style={{ display: 'flex', alignItems: 'center', margin: `0 ${w(32)}px ${h(32)}px`, padding: `${h(40)}px ${w(40)}px`, background: cssColor(AppColors.white), borderRadius: Radii.card, cursor: 'pointer' }}
    >
      {/* A background, not an <img>: a picture that is missing leaves the space empty, not a broken-image mark. */}
      <div style={{ width: w(160), height: w(120), flexShrink: 0, background: `center / contain no-repeat url("./assets/images/equipment/${picture}")` }} />
      <div style={{ ...Styles.normalTitleText, flex: 1, marginLeft: w(32) }}>{label}</div>
      <IconFont code={0xe903} size={w(32)} color={AppColors.textHint} />
    </div>
  );
}
