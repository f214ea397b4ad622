import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { VerifyCodeType } from '../../controller/verify_code_type';
import { PageView } from '../../global/page_view';
import { NavUtil } from '../../utils/nav_util';
import { h, w } from '../../utils/screen_util';
import { unawaited } from '../../utils/unawaited';
import { CommonPage } from '../../widgets/common_page';
import { FocusNode } from '../../widgets/focus_node';
import { TextEditingController } from '../../widgets/text_editing_controller';
import { InitPasswordPage } from './init_password_page';
import { allowCharacters, lengthLimit } from './input_formatter';
import { LoginInputWidget } from './login_input_widget';
import { LoginViewModel } from './login_view_model';
import { NewPasswordFields } from './new_password_fields';
import { PasswordDoneButton } from './password_done_button';
import { PasswordHeading } from './password_heading';
import { SendVerifyCodeWidget } from './send_verify_code_widget';
import { AppColors } from '../../style/app_colors';

/** 1 forgotten or first password, 2 bind a phone number after a WeChat login, 3 change the password. */
export type ResetPasswordType = 1 | 2 | 3;

const HEADINGS: Record<ResetPasswordType, { title?: string; subtitle?: string }> = {
  1: { title: '设置账号密码', subtitle: '为了保障您的账号安全，请先验证手机号' },
  2: { title: '绑定手机号', subtitle: '为了保障您的账号安全与正常使用，需绑定手机号' },
  3: {},
};

/** What the page keeps while it is on the stack: the typed texts, the code field's focus and its own view model. */
export class ResetPasswordState {
  readonly phone = new TextEditingController();
  readonly code = new TextEditingController();
  readonly password = new TextEditingController();
  readonly repeat = new TextEditingController();
  readonly codeFocus = new FocusNode();
  readonly viewModel = new LoginViewModel();
  /** A second tap while the service is asked would send the spent code again and toast its refusal. */
  private confirming = false;

  constructor(private readonly page: ResetPasswordPage) {
    this.phone.setText(page.phone);
  }

  /** Binding a number asks for a code of its own purpose; both password kinds ask for a reset code. */
  get codeType(): VerifyCodeType {
    return this.page.type === 2 ? VerifyCodeType.bindingMobile : VerifyCodeType.resetPassword;
  }

  /** "完成" is enabled while no field shows an error, so it is enabled on an untouched page. */
  get inputValid(): boolean {
    const { mobilePhoneStatus, verifyCodeStatus, passwordStatus, confirmPasswordStatus } = this.viewModel;
    return !mobilePhoneStatus && !verifyCodeStatus && !passwordStatus && !confirmPasswordStatus;
  }

  async confirm(): Promise<void> {
    if (this.confirming) return;
    const vm = this.viewModel;
    const [phone, code, password, repeated] = [this.phone.text, this.code.text, this.password.text, this.repeat.text];
    vm.checkMobilePhone(phone);
    vm.checkVerifyCode(code);
    vm.checkPassword(password);
    vm.checkPasswordRepeat(password, repeated);
    if (!this.inputValid) return;
    this.confirming = true;
    let result: number;
    try {
      result = this.page.type === 2 ? await vm.bindMobileAndSetPassword(phone, code, password) : await vm.resetPassword(phone, code, password);
    } finally {
      this.confirming = false;
    }
    // Any other result keeps the page with its texts; the view model has toasted why.
    if (result === 0) this.page.onSuccess();
    else if (result === 2) NavUtil.replace(new InitPasswordPage(phone));
  }
}

const ResetPasswordView = observer(function ResetPasswordView({ page }: { page: ResetPasswordPage }) {
  const { state } = page;
  const vm = state.viewModel;
  return (
    <CommonPage title={page.type === 3 ? '设置/修改密码' : null} backgroundColor={AppColors.white} resizeToAvoidBottomInset={false}>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `${h(40)}px ${w(64)}px`, display: 'flex', flexDirection: 'column' }}>
        <PasswordHeading {...HEADINGS[page.type]} />
        <LoginInputWidget
          controller={state.phone}
          errorText={vm.mobilePhoneStatus}
          hintText="请填写手机号"
          onChanged={(text) => vm.checkMobilePhone(text)}
          enabled={page.type === 2}
          inputFormatters={[allowCharacters(/[0-9]/), lengthLimit(11)]}
          keyboardType="number"
        />
        <LoginInputWidget
          controller={state.code}
          errorText={vm.verifyCodeStatus}
          hintText="请填写验证码"
          onChanged={(text) => vm.checkVerifyCode(text)}
          focusNode={state.codeFocus}
          inputFormatters={[lengthLimit(6)]}
          keyboardType="number"
          rightPadding={200}
          child={<SendVerifyCodeWidget viewModel={vm} onSent={() => state.codeFocus.requestFocus()} getPhone={() => state.phone.text} type={state.codeType} />}
        />
        <NewPasswordFields viewModel={vm} password={state.password} repeat={state.repeat} />
        <PasswordDoneButton isEnabled={state.inputValid} onTap={() => unawaited(state.confirm(), 'ResetPasswordPage.confirm')} />
      </div>
    </CommonPage>
  );
});

/**
 * Verifies a phone number by SMS code and sets a new password: 1 forgotten or first password,
 * 2 bind a phone number after a WeChat login (the number is typed here), 3 change the password.
 * For 1 and 3 the number is the one passed and cannot be changed.
 */
export class ResetPasswordPage extends PageView {
  static override readonly routeName = '/ResetPasswordPage';
  private made: ResetPasswordState | null = null;

  constructor(
    readonly phone: string,
    readonly type: ResetPasswordType,
    readonly onSuccess: () => void,
  ) {
    super();
  }

  /** Made when the page is first shown. */
  get state(): ResetPasswordState {
    return (this.made ??= new ResetPasswordState(this));
  }

  render(): ReactNode {
    return <ResetPasswordView page={this} />;
  }
}
