/*
 * Shows the upgrade dialog with the version, the release notes and two buttons. showUpgradeDialog
 * hands the entity and the package path to the component and mounts it through DialogUtil. The
 * force flag steers two things that have to agree: what the left button does, and whether the
 * dialog can be cancelled from outside. On iOS the update button opens the store page and the
 * package path goes unused; elsewhere the dialog closes and the package is installed.
 */
import { Base } from '../../../plugins/base/base';
import type { UpgradeEntity } from '../../entity/upgrade_entity';
import { BuildConfig } from '../../global/build_config';
import { Platform } from '../../global/platform';
import { UrlLauncher } from '../../platform/url_launcher';
import { Styles } from '../../style/styles';
import { DeviceUtil } from '../../utils/device_util';
import { NavUtil } from '../../utils/nav_util';
import { h, sp, w } from '../../utils/screen_util';
import { unawaited } from '../../utils/unawaited';
import { BorderButtonWidget } from '../../widgets/border_button_widget';
import { ButtonWidget } from '../../widgets/button_widget';
import { DialogUtil } from '../../widgets/dialog_util';
import { cssColor } from '../../utils/css_color';
import { AppColors } from '../../style/app_colors';
import { Radii } from '../../style/radii';

interface UpgradeDialogProps {
  entity: UpgradeEntity;
  packagePath: string;
}

function UpgradeDialog({ entity, packagePath }: UpgradeDialogProps) {
  // Only a literal true forces the update; a null or absent flag counts as optional.
  // showUpgradeDialog tests the flag the same way, so a change to one test must be made in the
  // other.
  const force = entity.isForceUpdate === true;
  const later = () => {
    if (force) unawaited(DeviceUtil.exitApp(), 'UpgradeDialog: leaving the app');
    else NavUtil.pop();
  };
  const update = () => {
    if (Platform.isIOS) {
      // The store takes over; the dialog stays for the user's return.
      unawaited(UrlLauncher.launchExternal(BuildConfig.appStoreUrl), 'UpgradeDialog: opening the store');
      return;
    }
    // The dialog is closed before the installer is started, and the install is not awaited, so its
    // outcome never comes back to this component.
    NavUtil.pop();
    unawaited(Base.installApp(packagePath), 'UpgradeDialog: installing the package');
  };
  // Two buttons of 250 fit the 620 wide dialog: less 48 of padding on each side 524 remain, and
  // space-between turns the 24 left over into the gap.
  const buttonWidth = w(250);
  return (
    <div role="dialog" aria-label="发现新版本" style={{ width: w(620), background: cssColor(AppColors.white), borderRadius: Radii.dialog, overflow: 'hidden' }}>
      <div
        style={{
          height: w(240),
          boxSizing: 'border-box',
          padding: `${w(64)}px ${w(48)}px 0`,
          background: 'center / cover no-repeat url("./assets/images/bg_update_title.png")',
          color: cssColor(AppColors.white),
        }}
      >
        <div style={{ fontSize: sp(44), fontWeight: 600 }}>发现新版本</div>
        <div style={{ fontSize: sp(28), marginTop: h(16) }}>{`TORVAN V${entity.versionName ?? ''}.${entity.versionCode ?? ''}`}</div>
      </div>
      <div style={{ padding: `${h(32)}px ${w(48)}px 0` }}>
        <div style={{ ...Styles.normalTitleText }}>更新内容：</div>
        <div data-testid="upgrade-desc" style={{ ...Styles.contentText, maxHeight: w(310), overflowY: 'auto', whiteSpace: 'pre-wrap', wordBreak: 'break-word', marginTop: h(16) }}>
          {entity.updateDesc ?? ''}
        </div>
      </div>
      <div style={{ display: 'flex', justifyContent: 'space-between', padding: `${h(48)}px ${w(48)}px ${h(48)}px` }}>
        <BorderButtonWidget width={buttonWidth} height={w(80)} radius={Radii.upgradeButton} text={force ? '退出应用' : '稍后更新'} textSize={sp(30)} onTap={later} />
        <ButtonWidget width={buttonWidth} height={w(80)} radius={Radii.upgradeButton} text="立即更新" textSize={sp(30)} backgroundColor={AppColors.tileBlue} onTap={update} />
      </div>
    </div>
  );
}

/** The upgrade dialog: a forced update can be neither put off nor dismissed, only installed or left. */
export function showUpgradeDialog(entity: UpgradeEntity, packagePath: string): void {
  // An optional update can also be cancelled without touching a button, which has the same effect
  // as putting it off.
  DialogUtil.show(<UpgradeDialog entity={entity} packagePath={packagePath} />, { cancelable: entity.isForceUpdate !== true });
}
