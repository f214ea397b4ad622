/*
 * Draws the sign-in screen and wires its taps and typing to one LoginPageModel per visit.
 * LoginPageView makes the model, calls enter on mount and leave on unmount, and keeps the page
 * blank under the welcome sheet until the first launch is agreed to. Typed text goes to the view
 * model's check methods; their status texts come back as error lines and, through canLogin, switch
 * the login button on or off. The login taps hand the model a consent function, which it awaits
 * before it goes on.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import { VerifyCodeType } from '../../controller/verify_code_type';
import { PageView } from '../../global/page_view';
import { Styles } from '../../style/styles';
import { cssColor } from '../../utils/css_color';
import { NavUtil } from '../../utils/nav_util';
import { h, sp, w } from '../../utils/screen_util';
import { unawaited } from '../../utils/unawaited';
import { ButtonWidget } from '../../widgets/button_widget';
import { DoubleCheckExitWidget } from '../../widgets/double_check_exit_widget';
import { IconFont } from '../../widgets/icon_font';
import { addStartGlyphs } from '../../widgets/icon_table';
import { START_GLYPHS } from '../../widgets/start_glyphs';
import { LOGIN_PAGE_GLYPHS } from '../../widgets/login_glyphs';
import { allowCharacters, lengthLimit } from './input_formatter';
import { LoginInputWidget } from './login_input_widget';
import { LoginPageModel, type LoginMode } from './login_page_model';
import { askPrivacyConsent } from './privacy_consent_dialog';
import { SendVerifyCodeWidget } from './send_verify_code_widget';
import { UserPrivacyWidget } from './user_privacy_widget';
import { WelcomeDialog } from './welcome_dialog';
import { AppColors } from '../../style/app_colors';
import { Radii } from '../../style/radii';


// The page's glyphs are here when it first draws, before the rest of the table.
addStartGlyphs(START_GLYPHS);
addStartGlyphs(LOGIN_PAGE_GLYPHS);

/**
 * Drawn left to right in this order. WeChat is not in the table because it is no mode: its icon
 * starts a login at once and leaves model.mode as it is.
 */
const MODE_ICONS: Array<{ mode: LoginMode; code: number; label: string }> = [
  { mode: 1, code: 0xe9a1, label: '验证码登录' },
  { mode: 2, code: 0xe9a2, label: '密码登录' },
];

/**
 * Without `selected`, as for WeChat, aria-pressed is not rendered and the marker stays
 * transparent. The marker is a box of no size whose borders form an upward triangle, 26 units wide
 * (13 on each side) and 12 high.
 */
function ModeIcon({ code, label, color, background, onTap, selected }: { code: number; label: string; color: number; background: number; onTap: () => void; selected?: boolean }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <div
        role="button"
        aria-label={label}
        aria-pressed={selected}
        className="tappable"
        onClick={onTap}
        style={{ width: w(96), height: w(96), borderRadius: '50%', background: cssColor(background), display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <IconFont code={code} size={w(48)} color={color} />
      </div>
      {/* The marker under the current mode; the others keep its room so the row does not jump. */}
      <div
        style={{
          marginTop: h(8),
          width: 0,
          height: 0,
          borderLeft: `${w(13)}px solid transparent`,
          borderRight: `${w(13)}px solid transparent`,
          borderBottom: `${h(12)}px solid ${selected ? cssColor(AppColors.accent) : 'transparent'}`,
        }}
      />
    </div>
  );
}

/**
 * An observer because it reads model.mode itself. A tap on the mode already shown is not filtered
 * out: switchMode runs again and empties the code, password and captcha fields, while the phone
 * number stays.
 */
const ModeRow = observer(function ModeRow({ model, consent }: { model: LoginPageModel; consent: () => Promise<boolean> }) {
  return (
    <div style={{ display: 'flex', alignItems: 'flex-start', gap: w(48), margin: `${h(64)}px ${w(64)}px 0` }}>
      {MODE_ICONS.map(({ mode, code, label }) => (
        <ModeIcon key={mode} code={code} label={label} color={model.mode === mode ? AppColors.accent : AppColors.loginMuted} background={AppColors.loginModeFill} selected={model.mode === mode} onTap={() => model.switchMode(mode)} />
      ))}
      {model.offersWechat && (
        <>
          <div style={{ width: 1, height: w(48), marginTop: w(24), background: cssColor(AppColors.outline) }} />
          <ModeIcon code={0xe9a3} label="微信登录" color={AppColors.white} background={AppColors.wechatGreen} onTap={() => unawaited(model.wechatLogin(consent), 'LoginPage: the WeChat login')} />
        </>
      )}
    </div>
  );
});

/** The captcha picture; a tap asks for another. A picture that cannot be drawn says so, and a tap still helps. */
function CaptchaImage({ model }: { model: LoginPageModel }) {
  // This component is no observer: a new picture reaches it through LoginFields, which reads the
  // same picVerifyUrl in showsCaptcha and passes down a fresh child. An empty value takes the
  // whole field away.
  const url = model.viewModel.picVerifyUrl;
  // Holds the picture that failed instead of a flag: once a different one arrives, it no longer
  // equals `broken` and the image is tried again without any reset.
  const [broken, setBroken] = useState<string | null>(null);
  const refresh = () => unawaited(model.viewModel.requestPicVerify(true), 'LoginPage: a new captcha');
  return (
    <div role="button" aria-label="刷新图形验证码" className="tappable" onClick={refresh} style={{ marginRight: w(20), display: 'flex', alignItems: 'center' }}>
      {broken === url ? (
        <span style={Styles.tinyBlue}>点击刷新</span>
      ) : (
        <img alt="图形验证码" src={`data:image/png;base64,${url}`} onError={() => setBroken(url)} style={{ width: w(190), height: h(70), objectFit: 'contain' }} />
      )}
    </div>
  );
}

/**
 * The keys matter: the code and password fields take the same place, and with equal keys React
 * would keep one widget and its state across a switch. As it is, returning to the password mode
 * starts with the password hidden again.
 */
const LoginFields = observer(function LoginFields({ model }: { model: LoginPageModel }) {
  // The phone formatters run in list order, digits before length. A pasted "138 0000 0000" first
  // loses its spaces and keeps 11 digits; cut to 11 characters first, it would end up with only 9.
  const vm = model.viewModel;
  return (
    <div style={{ margin: `${h(48)}px ${w(64)}px 0` }}>
      <LoginInputWidget
        controller={model.phone}
        errorText={vm.mobilePhoneStatus}
        hintText="请填写手机号"
        onChanged={(text) => vm.checkMobilePhone(text)}
        inputFormatters={[allowCharacters(/[0-9]/), lengthLimit(11)]}
        keyboardType="number"
      />
      {model.mode === 1 ? (
        <LoginInputWidget
          key="code"
          controller={model.code}
          errorText={vm.verifyCodeStatus}
          hintText="请填写验证码"
          onChanged={(text) => vm.checkVerifyCode(text)}
          focusNode={model.codeFocus}
          inputFormatters={[lengthLimit(6)]}
          keyboardType="number"
          rightPadding={200}
          child={<SendVerifyCodeWidget viewModel={vm} onSent={() => model.codeFocus.requestFocus()} getPhone={() => model.phone.text} type={VerifyCodeType.verifyCodeLogin} />}
        />
      ) : (
        <LoginInputWidget key="password" controller={model.password} errorText={vm.passwordStatus} hintText="请输入密码" onChanged={(text) => vm.checkPassword(text, true)} isPassword />
      )}
      {model.showsCaptcha && (
        <LoginInputWidget
          controller={model.captcha}
          errorText={vm.picVerifyStatus}
          hintText="请输入图形验证码"
          onChanged={(text) => vm.checkPicVerify(text)}
          rightPadding={230}
          child={<CaptchaImage model={model} />}
        />
      )}
    </div>
  );
});

const LoginForm = observer(function LoginForm({ model }: { model: LoginPageModel }) {
  // Shared by the login button and the WeChat icon, so both ask in the same way; a false answer
  // ends the login before any request is made.
  const consent = () => askPrivacyConsent(model.viewModel);
  return (
    <>
      <div style={{ padding: `${h(172)}px ${w(64)}px 0`, fontSize: sp(56), fontWeight: 500, color: cssColor(AppColors.textPrimary) }}>登录</div>
      <ModeRow model={model} consent={consent} />
      <LoginFields model={model} />
      <div style={{ display: 'flex', justifyContent: 'center', marginTop: h(32) }}>
        <ButtonWidget
          width={w(622)}
          height={h(96)}
          radius={Radii.formButton}
          text={model.mode === 1 ? '登录/注册' : '登录'}
          textSize={sp(30)}
          backgroundColor={AppColors.accent}
          isEnabled={model.canLogin}
          onTap={() => unawaited(model.login(consent), 'LoginPage: the login')}
        />
      </div>
      <div style={{ display: 'flex', justifyContent: 'center', marginTop: h(32) }}>
        <UserPrivacyWidget viewModel={model.viewModel} />
      </div>
      {model.mode === 2 && (
        <div style={{ position: 'absolute', left: 0, right: 0, bottom: h(86), display: 'flex', justifyContent: 'center' }}>
          <span role="link" className="tappable" style={{ ...Styles.secContentText }} onClick={() => unawaited(model.forgotPassword(), 'LoginPage: the password reset')}>
            忘记密码/设置密码 &gt;
          </span>
        </div>
      )}
    </>
  );
});

/**
 * With barrierDismissible false a tap beside the sheet does not close it. The choice is not
 * returned but goes straight into the model.
 */
function showWelcome(model: LoginPageModel): void {
  NavUtil.showOverlay(
    'sheet',
    () => (
      <WelcomeDialog
        onAgree={() => {
          // The sheet comes off first; agreeFirstLaunch then sets firstLaunch to false, which
          // makes LoginPageView draw the form in place of the blank page.
          NavUtil.pop();
          model.agreeFirstLaunch();
        }}
        onDisagree={() => {
          NavUtil.pop();
          model.disagreeFirstLaunch();
        }}
      />
    ),
    { barrierDismissible: false, name: 'WelcomeDialog' },
  );
}

const LoginPageView = observer(function LoginPageView() {
  // One model per visit: the page object itself lives as long as the route table.
  const [model] = useState(() => new LoginPageModel());
  // enter wipes the user, the token and the cookies, so a second run in mid-visit would throw away
  // the session just opened. The model stays the same for the visit, which keeps a redraw from
  // running this again.
  useEffect(() => {
    model.enter();
    // After the first frame, so that the sheet slides in over the blank page.
    const frame = model.firstLaunch ? requestAnimationFrame(() => showWelcome(model)) : 0;
    // Leaving before the frame has run must cancel it, or the welcome sheet would open over the
    // next page. Handle 0 means that no frame was requested, and cancelling it does nothing. leave
    // drops the WeChat listener that enter added.
    return () => {
      cancelAnimationFrame(frame);
      model.leave();
    };
  }, [model]);
  return (
    <DoubleCheckExitWidget>
      <div data-testid="login-page" style={{ position: 'relative', height: '100%', overflow: 'hidden', background: cssColor(AppColors.white) }}>
        {model.firstLaunch ? null : <LoginForm model={model} />}
      </div>
    </DoubleCheckExitWidget>
  );
});

/** The sign-in page: by SMS code, by password (with a captcha when the service asks) or, on Android, through the messaging app. */
export class LoginPage extends PageView {
  static override readonly routeName = '/login';

  /**
   * The page object keeps no visit state: the model belongs to the mounted LoginPageView, so
   * showing the same object again starts with a new one.
   */
  render(): ReactNode {
    return <LoginPageView />;
  }
}
