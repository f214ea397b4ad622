import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { VerifyCodeType } from '../../controller/verify_code_type';
import { PageView } from '../../global/page_view';
import { h, w } from '../../utils/screen_util';
import { CommonPage } from '../../widgets/common_page';
import { FocusNode } from '../../widgets/focus_node';
import { TextEditingController } from '../../widgets/text_editing_controller';
import { allowCharacters, lengthLimit } from './input_formatter';
import { LoginInputWidget } from './login_input_widget';
import { LoginViewModel } from './login_view_model';
import { SendVerifyCodeWidget } from './send_verify_code_widget';

const LoginFields = observer(function LoginFields({ page }: { page: LoginPage }) {
  const { viewModel } = page;
  return (
    <div style={{ padding: `${h(48)}px ${w(64)}px`, overflowY: 'auto' }}>
      <LoginInputWidget
        controller={page.phone}
        errorText={viewModel.mobilePhoneStatus}
        hintText="请填写手机号"
        onChanged={(text) => viewModel.checkMobilePhone(text)}
        inputFormatters={[allowCharacters(/[0-9]/), lengthLimit(11)]}
        keyboardType="number"
      />
      <LoginInputWidget
        controller={page.code}
        errorText={viewModel.verifyCodeStatus}
        hintText="请填写验证码"
        onChanged={(text) => viewModel.checkVerifyCode(text)}
        focusNode={page.codeFocus}
        inputFormatters={[lengthLimit(6)]}
        keyboardType="number"
        rightPadding={200}
        child={<SendVerifyCodeWidget viewModel={viewModel} onSent={() => page.codeFocus.requestFocus()} getPhone={() => page.phone.text} type={VerifyCodeType.verifyCodeLogin} />}
      />
      <LoginInputWidget controller={page.password} errorText={viewModel.passwordStatus} hintText="请输入密码" onChanged={(text) => viewModel.checkPassword(text, true)} isPassword />
      <LoginInputWidget controller={page.locked} errorText="" hintText="不可编辑" onChanged={() => {}} enabled={false} />
    </div>
  );
});

/**
 * The sign-in page. Until its own layout and flows are here it shows its fields against the
 * sign-in service: the send link asks the service for a real code.
 */
export class LoginPage extends PageView {
  static override readonly routeName = '/LoginPage';
  private model: LoginViewModel | null = null;

  /** Made when the page is first shown: the route table builds the page object at start, before any sign-in. */
  get viewModel(): LoginViewModel {
    return (this.model ??= new LoginViewModel());
  }
  readonly phone = new TextEditingController();
  readonly code = new TextEditingController();
  readonly password = new TextEditingController();
  readonly locked = new TextEditingController('13800000000');
  readonly codeFocus = new FocusNode();

  render(): ReactNode {
    return (
      <CommonPage title="登录" backgroundColor={0xffffffff}>
        <LoginFields page={this} />
      </CommonPage>
    );
  }
}
