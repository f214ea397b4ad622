import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { PageView } from '../../global/page_view';
import { Styles } from '../../style/styles';
import { NavUtil } from '../../utils/nav_util';
import { h, w } from '../../utils/screen_util';
import { unawaited } from '../../utils/unawaited';
import { DoubleCheckExitWidget } from '../../widgets/double_check_exit_widget';
import { TextEditingController } from '../../widgets/text_editing_controller';
import { LoginViewModel } from './login_view_model';
import { NewPasswordFields } from './new_password_fields';
import { PasswordDoneButton } from './password_done_button';
import { PasswordHeading } from './password_heading';
import { cssColor } from '../../utils/css_color';
import { AppColors } from '../../style/app_colors';

const IDENTITY_SWITCH = '/identitySwitch';

const InitPasswordView = observer(function InitPasswordView({ page }: { page: InitPasswordPage }) {
  return (
    <div className="init-password-page" style={{ position: 'absolute', inset: 0, background: cssColor(AppColors.white), overflowY: 'auto', display: 'flex', flexDirection: 'column', padding: `${h(172)}px ${w(64)}px ${h(40)}px`, boxSizing: 'border-box' }}>
      <PasswordHeading title="设置账号密码" subtitle="手机不在身边，使用密码即可登录" />
      <NewPasswordFields viewModel={page.viewModel} password={page.password} repeat={page.repeat} />
      <PasswordDoneButton isEnabled={page.inputValid} onTap={() => unawaited(page.confirm(), 'InitPasswordPage.confirm')} />
      <div style={{ display: 'flex', justifyContent: 'center', marginTop: h(40) }}>
        <span role="button" className="tappable" onClick={() => page.skip()} style={{ ...Styles.secContentText, padding: `${h(12)}px ${w(24)}px` }}>
          跳过
        </span>
      </div>
    </div>
  );
});

/**
 * Sets a first password without an SMS code, for the number just signed in or bound. It has no
 * back control: the user sets a password or skips it, and either way goes on to the identity
 * choice; only a double back press closes it.
 */
export class InitPasswordPage extends PageView {
  static override readonly routeName = '/InitPasswordPage';
  readonly viewModel = new LoginViewModel();
  readonly password = new TextEditingController();
  readonly repeat = new TextEditingController();
  private confirming = false;

  constructor(readonly phone: string) {
    super();
  }

  get inputValid(): boolean {
    return !this.viewModel.passwordStatus && !this.viewModel.confirmPasswordStatus;
  }

  async confirm(): Promise<void> {
    if (this.confirming) return;
    const [password, repeated] = [this.password.text, this.repeat.text];
    this.viewModel.checkPassword(password);
    this.viewModel.checkPasswordRepeat(password, repeated);
    if (!this.inputValid) return;
    this.confirming = true;
    let result: number;
    try {
      result = await this.viewModel.initPassword(this.phone, password);
    } finally {
      this.confirming = false;
    }
    // A password equal to the previous one (4) or a failure keeps the page; the view model has toasted why.
    if (result === 0) NavUtil.cleanAndPushNamed(IDENTITY_SWITCH);
  }

  /** On without a password; the account keeps signing in by SMS code. */
  skip(): void {
    NavUtil.cleanAndPushNamed(IDENTITY_SWITCH);
  }

  render(): ReactNode {
    return (
      <DoubleCheckExitWidget>
        <InitPasswordView page={this} />
      </DoubleCheckExitWidget>
    );
  }
}
