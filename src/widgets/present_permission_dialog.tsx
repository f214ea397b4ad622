import type { PermissionDialogContent } from '../utils/permission_dialog_presenter';
import { CommonDialog } from './common_dialog';
import { DialogUtil } from './dialog_util';

/** The permission rationale as the app's confirm dialog; the buttons' actions close it. */
export function presentPermissionDialog({ text, laterText, nextText, onLater, onNext }: PermissionDialogContent): void {
  DialogUtil.show(<CommonDialog text={text} leftText={laterText} rightText={nextText} onLeft={onLater} onRight={onNext} />);
}
