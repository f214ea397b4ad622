/*
 * Shows the sign-in fields on a development page that works without the service. The page owns the
 * text controllers, the focus node and a stand-alone requester; the form passes them to the
 * fields. Each change runs a check in the requester, whose observable status comes back as the
 * error text of the same field.
 */
import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { VerifyCodeType } from '../../controller/verify_code_type';
import { PageView } from '../../global/page_view';
import { h, w } from '../../utils/screen_util';
import { TextUtil } from '../../utils/text_util';
import { CommonPage } from '../../widgets/common_page';
import { FocusNode } from '../../widgets/focus_node';
import { TextEditingController } from '../../widgets/text_editing_controller';
import { allowCharacters, lengthLimit } from './input_formatter';
import { LoginInputWidget } from './login_input_widget';
import { SendVerifyCodeWidget, type VerifyCodeRequester } from './send_verify_code_widget';

/** Checks numbers as the sign-in page does and "sends" every code after a short wait, without the service. */
class DemoRequester implements VerifyCodeRequester {
  mobilePhoneStatus = '';
  passwordStatus = '';

  constructor() {
    // The status texts become observable, which is what redraws DemoForm. requestVerifyCode is
    // left out of the wrapping, as it changes no state.
    makeAutoObservable(this, { requestVerifyCode: false });
  }

  checkMobilePhone(phone: string): void {
    // The empty number is handled first so that it gets its own message and not the one for a
    // wrong format. An empty status means there is no error.
    if (phone === '') this.mobilePhoneStatus = '手机号不能为空';
    else this.mobilePhoneStatus = TextUtil.isChinaPhoneLegal(phone) ? '' : '手机号格式错误';
  }

  checkPassword(password: string): void {
    this.passwordStatus = password === '' ? '密码不能为空' : '';
  }

  requestVerifyCode(): Promise<boolean> {
    // Resolves to true after 300 ms and never rejects, so this page shows only the course of a
    // code that was sent.
    return new Promise((resolve) => setTimeout(() => resolve(true), 300));
  }
}

/**
 * Must stay an observer: it reads the requester's statuses while rendering, and without it a new
 * error text would not appear.
 */
const DemoForm = observer(function DemoForm({ page }: { page: LoginControlsDemoPage }) {
  const { requester } = page;
  return (
    <div style={{ padding: `${h(48)}px ${w(64)}px`, overflowY: 'auto' }}>
      <LoginInputWidget
        controller={page.phone}
        errorText={requester.mobilePhoneStatus}
        hintText="请填写手机号"
        onChanged={(text) => requester.checkMobilePhone(text)}
        inputFormatters={[allowCharacters(/[0-9]/), lengthLimit(11)]}
        keyboardType="number"
      />
      <LoginInputWidget
        controller={page.code}
        errorText=""
        hintText="请填写验证码"
        onChanged={() => {}}
        focusNode={page.codeFocus}
        inputFormatters={[lengthLimit(6)]}
        keyboardType="number"
        rightPadding={200}
        child={<SendVerifyCodeWidget viewModel={requester} onSent={() => page.codeFocus.requestFocus()} getPhone={() => page.phone.text} type={VerifyCodeType.verifyCodeLogin} />}
      />
      <LoginInputWidget controller={page.password} errorText={requester.passwordStatus} hintText="请输入密码" onChanged={(text) => requester.checkPassword(text)} isPassword />
      <LoginInputWidget controller={page.locked} errorText="" hintText="不可编辑" onChanged={() => {}} enabled={false} />
    </div>
  );
});

/** The sign-in page's fields on a page of their own, for looking at them during development. */
export class LoginControlsDemoPage extends PageView {
  static override readonly routeName = '/LoginControlsDemo';
  readonly requester = new DemoRequester();
  readonly phone = new TextEditingController();
  readonly code = new TextEditingController();
  readonly password = new TextEditingController();
  readonly locked = new TextEditingController('13800000000');
  /**
   * Joins two controls: the code field attaches to it, and the send button's onSent focuses that
   * field through it.
   */
  readonly codeFocus = new FocusNode();

  render(): ReactNode {
    return (
      <CommonPage title="登录输入控件" backgroundColor={0xffffffff}>
        <DemoForm page={this} />
      </CommonPage>
    );
  }
}
