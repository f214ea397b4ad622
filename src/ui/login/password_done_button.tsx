import { observer } from 'mobx-react-lite';
import { h, sp, w } from '../../utils/screen_util';
import { ButtonWidget } from '../../widgets/button_widget';
import { Radii } from '../../style/radii';

/** The "完成" button of the password pages, as wide as their fields. */
export const PasswordDoneButton = observer(function PasswordDoneButton({ isEnabled, onTap }: { isEnabled: boolean; onTap: () => void }) {
  return <ButtonWidget width={w(622)} height={h(96)} radius={Radii.formButton} text="完成" textSize={sp(30)} isEnabled={isEnabled} onTap={onTap} margin={`${h(48)}px 0 0`} />;
});
