import { NavUtil } from '../../utils/nav_util';
import { unawaited } from '../../utils/unawaited';
import { CommonDialog } from '../../widgets/common_dialog';
import { DialogUtil } from '../../widgets/dialog_util';

/**
 * The monitor's "switch it on in the system" dialog: "下次再说" only closes it; "去设置" closes it,
 * then opens the settings page. Nothing else runs either way: the user starts again afterwards.
 */
export function showGoToSettingsDialog(text: string, openSettings: () => Promise<unknown>): void {
  unawaited(
    DialogUtil.show(
      <CommonDialog
        text={text}
        leftText="下次再说"
        rightText="去设置"
        onLeft={() => NavUtil.pop()}
        onRight={() => {
          NavUtil.pop();
          unawaited(openSettings(), 'opening the system settings');
        }}
      />,
    ),
    'the settings dialog',
  );
}
