/*
 * Checks the sign-in page's fields in the browser: filtering and error text of the phone field,
 * hiding and clearing of the password, and the countdown after a code is sent. Each test opens its
 * own signed-out page through LoginFields.open, then types and taps through its locators and reads
 * the result from the page or from the requests the server received.
 */
import { mkdirSync } from 'node:fs';
import { beforeAll, describe, expect, it } from 'vitest';
import { appFixture, signedOut } from './app_fixture';
import type { AppPage } from './pages/app_page';

const OUT = '.e2e-out';
const server = appFixture();

beforeAll(() => {
  // With `recursive`, a folder that already exists is no error.
  mkdirSync(OUT, { recursive: true });
});

/** The sign-in page's fields by their hints, and its send link. */
class LoginFields {
  /**
   * Private, so an instance comes from open(), which has already waited for the sign-in route.
   */
  private constructor(readonly app: AppPage) {}

  static async open(): Promise<LoginFields> {
    const app = await server.open({ prefs: signedOut });
    await app.waitForRoute('/login');
    // Let the first route's slide-in end, so screenshots show the page at rest.
    await app.page.waitForTimeout(450);
    return new LoginFields(app);
  }

  /**
   * Functions, so `this.app` is read when they are called. The hint is matched as an attribute, so
   * a field is still found once it holds text.
   */
  readonly phone = () => this.app.page.getByPlaceholder('请填写手机号');
  readonly code = () => this.app.page.getByPlaceholder('请填写验证码');
  readonly password = () => this.app.page.getByPlaceholder('请输入密码');
  readonly button = (name: string) => this.app.page.getByRole('button', { name, exact: true });

  async shot(name: string): Promise<void> {
    await this.app.page.screenshot({ path: `${OUT}/login-controls-${name}.png` });
  }
}

describe('the sign-in fields', () => {
  it('show their hints; the phone field keeps digits only and shows its error under it', async () => {
    const demo = await LoginFields.open();
    await demo.shot('hint');
    // Typed key by key, so the letter meets the filter by itself: '123a' leaves '123', too short
    // for a phone number.
    await demo.phone().pressSequentially('123a');
    expect(await demo.phone().inputValue()).toBe('123');
    await demo.app.page.getByText('手机号格式错误').waitFor();
    await demo.shot('error');
    expect(demo.app.errors).toEqual([]);
  });

  it('a password shows as dots until the eye reveals it; the clear icon empties and focuses it', async () => {
    const demo = await LoginFields.open();
    await demo.password().pressSequentially('abc123');
    // One dot for each typed character: six for 'abc123'.
    expect(await demo.app.page.getByTestId('obscured-text').textContent()).toBe('······');
    await demo.shot('password-hidden');
    await demo.button('显示密码').click();
    expect(await demo.password().getAttribute('type')).toBe('text');
    await demo.shot('password-shown');
    await demo.button('清除').click();
    expect(await demo.password().inputValue()).toBe('');
    expect(await demo.password().evaluate((el) => el === document.activeElement)).toBe(true);
    await demo.button('清除').waitFor({ state: 'detached' });
  });

  it('the send link counts down once the code is sent and moves the focus to the code field', async () => {
    const demo = await LoginFields.open();
    await demo.phone().fill('13800000000');
    await demo.button('发送验证码').click();
    await demo.app.page.getByText('60s', { exact: true }).waitFor();
    const asked = server.received('/v3/api/vardo/verification').map((entry) => entry.body);
    // Comparing the raw bodies also proves that one tap sent exactly one request.
    expect(asked).toEqual(['{"mobile":"13800000000","type":5}']);
    expect(await demo.code().evaluate((el) => el === document.activeElement)).toBe(true);
    await demo.shot('counting');
    // This page runs on real time; 2000 ms leave a second of slack for the first tick.
    await demo.app.page.getByText('59s', { exact: true }).waitFor({ timeout: 2000 });
  });
});
