import { mkdirSync } from 'node:fs';
import { beforeAll, describe, expect, it } from 'vitest';
import { sha256Hex } from '../devserver/seed';
import { appFixture, signedOut } from './app_fixture';
import type { AppPage } from './pages/app_page';

const OUT = '.e2e-out';
const KNOWN = '13800000000';
const server = appFixture();

beforeAll(() => {
  mkdirSync(OUT, { recursive: true });
});

type Opened = { kind: 'reset'; type: 1 | 2 | 3; phone: string } | { kind: 'init'; phone: string };

/** A password page opened over the sign-in page, with its fields by their hints. */
class PasswordPage {
  private constructor(
    readonly app: AppPage,
    private readonly route: string,
  ) {}

  /** The page's own section: the sign-in page below it stays mounted. */
  private get section() {
    return this.app.page.locator(`section[data-page="${this.route}"]`);
  }

  static async open(opened: Opened): Promise<PasswordPage> {
    const app = await server.open({ prefs: signedOut });
    await app.waitForRoute('/login');
    await app.control((control, arg) => control.nav.openPasswordPage(arg.kind, arg.phone, arg.kind === 'reset' ? arg.type : undefined), opened);
    const route = opened.kind === 'init' ? '/InitPasswordPage' : '/ResetPasswordPage';
    await app.waitForRoute(route);
    // Let the slide-in end, so screenshots show the page at rest.
    await app.page.waitForTimeout(450);
    return new PasswordPage(app, route);
  }

  readonly field = (hint: string) => this.section.getByPlaceholder(hint);
  readonly button = (name: string) => this.section.getByRole('button', { name, exact: true });
  readonly text = (text: string) => this.section.getByText(text, { exact: true });

  async shot(name: string): Promise<void> {
    await this.app.page.screenshot({ path: `${OUT}/password-${name}.png` });
  }
}

describe('the password pages', () => {
  it.each([
    ['reset-1', { kind: 'reset', type: 1, phone: KNOWN }, '设置账号密码'],
    ['reset-2', { kind: 'reset', type: 2, phone: '' }, '绑定手机号'],
    ['reset-3', { kind: 'reset', type: 3, phone: KNOWN }, '设置/修改密码'],
    ['init', { kind: 'init', phone: KNOWN }, '设置账号密码'],
  ] satisfies [string, Opened, string][])('%s shows its heading and fields', async (name, opened, heading) => {
    const page = await PasswordPage.open(opened);
    await page.text(heading).waitFor();
    expect(await page.field('设置新密码').isVisible()).toBe(true);
    await page.shot(name);
    expect(page.app.errors).toEqual([]);
  });

  it('a forgotten password is reset with the SMS code the stand-in sent, and the page closes', async () => {
    const page = await PasswordPage.open({ kind: 'reset', type: 1, phone: KNOWN });
    expect(await page.field('请填写手机号').isDisabled()).toBe(true);
    await page.button('发送验证码').click();
    await page.text('60s').waitFor();
    const sms = (await (await fetch(`${server.url}/__dev/sms?mobile=${KNOWN}`)).json()) as { code: string; type: number };
    expect(sms.type).toBe(3);
    await page.field('请填写验证码').pressSequentially(sms.code);
    await page.field('设置新密码').pressSequentially('newpass88');
    await page.field('再次输入密码').pressSequentially('newpass88');
    await page.shot('reset-1-filled');
    await page.button('完成').click();
    await page.app.waitForRoute('/login');
    expect(server.state.seed.accounts.find((account) => account.mobile === KNOWN)?.passwordDigest).toBe(sha256Hex('newpass88'));
    expect(page.app.errors).toEqual([]);
  });

  it('"跳过" on the first-password page goes on to the identity choice', async () => {
    const page = await PasswordPage.open({ kind: 'init', phone: KNOWN });
    await page.button('跳过').click();
    await page.app.waitForRoute('/identitySwitch');
    expect(await page.app.control((control) => control.nav.stack().map((route) => route.name))).toEqual(['/identitySwitch']);
  });
});
