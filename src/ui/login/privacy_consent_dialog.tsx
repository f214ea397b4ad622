import { Styles } from '../../style/styles';
import { cssColor } from '../../utils/css_color';
import { NavUtil } from '../../utils/nav_util';
import { CommonDialog } from '../../widgets/common_dialog';
import { DialogUtil } from '../../widgets/dialog_util';
import type { LoginViewModel } from './login_view_model';
import { TermsLink } from './terms_link';
import { AppColors } from '../../style/app_colors';

/**
 * Yes at once when the consent tick is set; otherwise asks for the consent. "同意" sets the
 * tick; "取消", the barrier and the back key answer no.
 */
export async function askPrivacyConsent(viewModel: LoginViewModel): Promise<boolean> {
  if (viewModel.isPrivacyChecked) return true;
  const link = { color: cssColor(AppColors.accent) };
  const answer = await DialogUtil.show<boolean>(
    <CommonDialog
      text="隐私政策与用户协议"
      content={
        <div style={{ ...Styles.contentText_w400, lineHeight: 1.5 }}>
          <br />
          <span style={{ color: cssColor(AppColors.iconGrey) }}>请先阅读并同意</span>
          <TermsLink kind="agreement" text="《TORVAN客户端用户协议》" style={link} />和
          <TermsLink kind="privacy" text="《TORVAN客户端隐私政策》" style={link} />
        </div>
      }
      leftText="取消"
      rightText="同意"
      onLeft={() => NavUtil.pop({ result: false })}
      onRight={() => {
        viewModel.setPrivacyChecked(true);
        NavUtil.pop({ result: true });
      }}
    />,
  );
  return answer === true;
}
