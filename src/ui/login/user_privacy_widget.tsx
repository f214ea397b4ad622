/*
 * Lays one line of consent text, with two links to the terms, beside a checkbox that floats over
 * the blank at its start. The tick has no state here: it is read from the view model, and a tap
 * writes the opposite value back. The links open their pages without touching the tick.
 */
import { observer } from 'mobx-react-lite';
import { Styles } from '../../style/styles';
import { cssColor } from '../../utils/css_color';
import { S } from '../../generated/l10n';
import { h, w } from '../../utils/screen_util';
import type { LoginViewModel } from './login_view_model';
import { TermsLink } from './terms_link';
import { AppColors } from '../../style/app_colors';
import { Radii } from '../../style/radii';

/** The consent tick under the login button; every visit of the login page starts unticked. */
export const UserPrivacyWidget = observer(function UserPrivacyWidget({ viewModel }: { viewModel: LoginViewModel }) {
  const checked = viewModel.isPrivacyChecked;
  const link = Styles.tinyBlue;
  // The box is drawn at 70 % of a standard 18-pixel box.
  const box = 18 * 0.7;
  // The blank at the start is 65 design units wide, and the 84-unit tap area is centred on its
  // middle: it starts at 32.5 - 42 = -9.5 and so reaches 9.5 units past the blank on both sides.
  // The drawn box inside stays at 12.6 pixels with a 9.6-pixel tick, as neither goes through the
  // screen scaling.
  return (
    <div style={{ position: 'relative', display: 'inline-block', ...Styles.contentText_24_gray }}>
      <span style={{ display: 'inline-block', width: w(65) }} />
      已阅读并同意
      <TermsLink kind="agreement" text={`《${S.current.userAgreement}》`} style={link} />和
      <TermsLink kind="privacy" text={`《${S.current.privacyPolicy}》`} style={link} />
      <span
        role="checkbox"
        aria-checked={checked}
        aria-label="同意用户协议和隐私政策"
        className="tappable"
        onClick={() => viewModel.setPrivacyChecked(!checked)}
        style={{ position: 'absolute', left: w(65) / 2 - w(42), top: '50%', width: w(84), height: h(44), transform: 'translateY(-50%)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <span
          style={{
            width: box,
            height: box,
            boxSizing: 'border-box',
            borderRadius: Radii.consentBox,
            border: `1.5px solid ${cssColor(checked ? AppColors.accent : AppColors.blackMuted)}`,
            background: checked ? cssColor(AppColors.accent) : 'transparent',
            color: cssColor(AppColors.white),
            fontSize: box - 3,
            lineHeight: 1,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {checked ? '✓' : ''}
        </span>
      </span>
    </div>
  );
});
