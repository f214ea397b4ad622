/*
 * Draws a consent sheet with a heading, three points, links to the full texts and two buttons. It
 * keeps no state and decides nothing: each button just calls the callback handed in, so closing
 * the sheet and acting on the answer are the caller's work. The links open the terms pages without
 * calling either callback.
 */
import { useWillPopScope } from '../../global/route_context';
import { Styles } from '../../style/styles';
import { cssColor } from '../../utils/css_color';
import { h, sp, w } from '../../utils/screen_util';
import { BorderButtonWidget } from '../../widgets/border_button_widget';
import { ButtonWidget } from '../../widgets/button_widget';
import { TermsLink } from './terms_link';
import { AppColors } from '../../style/app_colors';
import { SheetStyles } from '../../style/sheet_styles';
import { Radii } from '../../style/radii';

/**
 * Joined with line breaks into one block; its pre-wrap style keeps them, where normal white space
 * would run the points together.
 */
const POINTS = [
  '1. 为更好地提供传屏、文件传输、协作等相关服务，我们会根据您使用的具体功能需要，收集必要的用户信息(可能涉及帐户、设备等相关信息）；',
  '2. 未经您同意，我们不会从第三方获取、共享或对外提供您的信息；',
  '3. 您可以访问、更正、删除您的个人信息，我们也将提供反馈、投诉方式。',
];

/**
 * The sheet of the very first launch. Only its two buttons close it: the back key is held
 * here, the barrier by the page that shows it.
 */
export function WelcomeDialog({ onAgree, onDisagree }: { onAgree: () => void; onDisagree: () => void }) {
  useWillPopScope(() => false);
  // The size passes through Number before 4 is added, since plus on a string would append: "32"
  // would become "324". The style must hold a bare number, because "32px" would give NaN.
  const title = Styles.titleText;
  // Sets a colour alone, so the links inherit size and weight from the sentence around them.
  const link = { color: cssColor(AppColors.accent) };
  return (
    <div
      role="dialog"
      aria-label="温馨提示"
      style={{ background: cssColor(AppColors.white), borderRadius: SheetStyles.topCorners(Radii.welcomeSheet), padding: `${h(50)}px ${w(50)}px ${h(100)}px`, ...Styles.contentText_w400 }}
    >
      <div style={{ ...title, fontSize: Number(title.fontSize) + 4 }}>温馨提示</div>
      <div style={{ marginTop: h(24) }}>欢迎使用TORVAN客户端！</div>
      <div style={{ marginTop: h(16), fontSize: sp(28), fontWeight: 500, lineHeight: 1.3, whiteSpace: 'pre-wrap' }}>{POINTS.join('\n')}</div>
      <div style={{ marginTop: h(16), lineHeight: 1.3 }}>
        您可以阅读完整版
        <TermsLink kind="agreement" text="《TORVAN客户端用户协议》" style={link} />和
        <TermsLink kind="privacy" text="《TORVAN客户端隐私政策》" style={link} />
      </div>
      <div style={{ marginTop: h(48), display: 'flex', justifyContent: 'space-between' }}>
        <BorderButtonWidget width={w(310)} height={h(80)} radius={Radii.welcomeButton} text="不同意" textSize={sp(28)} textColor={AppColors.loginMuted} onTap={onDisagree} />
        <ButtonWidget width={w(310)} height={h(80)} radius={Radii.welcomeButton} text="同意" textSize={sp(28)} backgroundColor={AppColors.accent} onTap={onAgree} />
      </div>
    </div>
  );
}
