import { observer } from 'mobx-react-lite';
import type { TextEditingController } from '../../widgets/text_editing_controller';
import { LoginInputWidget } from './login_input_widget';
import type { LoginViewModel } from './login_view_model';

export interface NewPasswordFieldsProps {
  viewModel: LoginViewModel;
  password: TextEditingController;
  repeat: TextEditingController;
}

/**
 * The new password and its repetition. Typing a new password checks it and compares it with the
 * repetition; typing the repetition only compares.
 */
export const NewPasswordFields = observer(function NewPasswordFields({ viewModel, password, repeat }: NewPasswordFieldsProps) {
  return (
    <>
      <LoginInputWidget
        controller={password}
        errorText={viewModel.passwordStatus}
        hintText="设置新密码"
        onChanged={(text) => {
          viewModel.checkPassword(text);
          viewModel.checkPasswordRepeat(text, repeat.text);
        }}
        isPassword
      />
      <LoginInputWidget controller={repeat} errorText={viewModel.confirmPasswordStatus} hintText="再次输入密码" onChanged={(text) => viewModel.checkPasswordRepeat(password.text, text)} isPassword />
    </>
  );
});
