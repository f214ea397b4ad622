import type { AppPage } from './app_page';

/** The sign-in page: its sheet, its fields, buttons and links, by what the user sees. */
export class LoginPageObject {
  constructor(readonly app: AppPage) {}

  private get page() {
    return this.app.page;
  }

  readonly sheet = () => this.page.getByRole('dialog', { name: '温馨提示' });
  readonly consentDialog = () => this.page.getByRole('dialog').filter({ hasText: '隐私政策与用户协议' });
  readonly phone = () => this.page.getByPlaceholder('请填写手机号');
  readonly code = () => this.page.getByPlaceholder('请填写验证码');
  readonly password = () => this.page.getByPlaceholder('请输入密码');
  readonly captcha = () => this.page.getByPlaceholder('请输入图形验证码');
  readonly captchaImage = () => this.page.getByRole('button', { name: '刷新图形验证码' });
  readonly tick = () => this.page.getByRole('checkbox', { name: '同意用户协议和隐私政策' });
  readonly button = (name: string) => this.page.getByRole('button', { name, exact: true });
  readonly text = (text: string) => this.page.getByText(text, { exact: true });

  /** Waits for the form, after the first route's slide-in, so that screenshots show it at rest. */
  async waitForForm(): Promise<void> {
    await this.app.waitForRoute('/login');
    await this.phone().waitFor();
    await this.app.settled();
  }

  async switchTo(mode: 'code' | 'password'): Promise<void> {
    await this.button(mode === 'code' ? '验证码登录' : '密码登录').click();
  }

  async tickConsent(): Promise<void> {
    await this.tick().click();
  }

  /** Taps the barrier above a sheet or dialog. */
  async tapOutside(): Promise<void> {
    await this.page.mouse.click(187, 40);
  }

  async submit(mode: 'code' | 'password'): Promise<void> {
    await this.button(mode === 'code' ? '登录/注册' : '登录').click();
  }
}
