/*
 * Draws one controlled input whose text lives in the caller's controller and whose masking is
 * decided by the caller through `hidden`, so the component keeps no state of its own.
 */
import { observer } from 'mobx-react-lite';
import { cssColor } from '../../utils/css_color';
import { h, sp, w } from '../../utils/screen_util';
import { IconFont } from '../../widgets/icon_font';
import type { TextEditingController } from '../../widgets/text_editing_controller';
import { AppColors } from '../../style/app_colors';
import { Radii } from '../../style/radii';

/**
 * The icon follows the present state: 0xe921 is drawn while the text is masked. The button's label
 * names the action instead, so a masked field offers "显示密码".
 */
const PASSWORD_HIDDEN = 0xe921;
const PASSWORD_SHOWN = 0xe922;

/**
 * The Wi-Fi password's field, focused on open. Hidden, it shows a dot per character and, being a
 * password field, offers no copy or cut; shown, it is an ordinary text field.
 */
export const WifiPasswordField = observer(function WifiPasswordField({
  controller,
  hint,
  hidden,
  onToggleHidden,
  onChanged,
}: {
  controller: TextEditingController;
  hint: string;
  hidden: boolean;
  onToggleHidden: () => void;
  onChanged: (text: string) => void;
}) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', height: h(100), padding: `0 ${w(32)}px`, background: cssColor(AppColors.white), borderRadius: Radii.wifiCard }}>
      <input
        aria-label={hint}
        autoFocus
        type={hidden ? 'password' : 'text'}
        value={controller.text}
        placeholder={hint}
        autoComplete="off"
        autoCorrect="off"
        autoCapitalize="off"
        spellCheck={false}
        onChange={(event) => {
          // The controller is set first, so an `onChanged` that reads it finds the new text. The
          // input's value is bound to `controller.text`, so without this line typing would not
          // stick.
          controller.setText(event.currentTarget.value);
          onChanged(event.currentTarget.value);
        }}
        style={{ flex: 1, minWidth: 0, border: 'none', outline: 'none', background: 'transparent', fontSize: sp(30), color: cssColor(AppColors.textPrimary), padding: 0 }}
      />
      <span role="button" aria-label={hidden ? '显示密码' : '隐藏密码'} className="tappable" onClick={onToggleHidden} style={{ display: 'inline-flex', marginLeft: w(16) }}>
        <IconFont code={hidden ? PASSWORD_HIDDEN : PASSWORD_SHOWN} size={w(40)} color={AppColors.wifiHint} />
      </span>
    </div>
  );
});
