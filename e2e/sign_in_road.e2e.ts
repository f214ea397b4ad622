/*
 * Walks three ways into the app from the signed-out form: a new number by SMS code, a forgotten
 * password set again, and a WeChat account without a phone. openForm brings each test to the form
 * with the consent ticked. The codes come from the server's development route, so no real message
 * is needed, and server.received shows which requests each road made. The route stack is compared
 * where a page has to replace the sign-in page.
 */
import { describe, expect, it } from 'vitest';
import { appFixture, signedOut } from './app_fixture';
import { LoginPageObject } from './pages/login_page';

// The whole road from the sign-in page to the link page, across the pages it passes.
const server = appFixture();
const NEW_NUMBER = '13900000000';
const NO_PASSWORD = '13800000001';
const SEEDED = '13800000000';

/**
 * Runs in the test's own process, not in the page, so it leaves no trace in the app. The type is a
 * cast without a check: the caller has to know the route's answer.
 */
async function devAnswer<T>(path: string): Promise<T> {
  const response = await fetch(`${server.url}${path}`);
  return (await response.json()) as T;
}

/**
 * Callers ask for the code after the "60s" countdown has appeared, when the request to send it has
 * gone out.
 */
const smsCode = async (mobile: string) => (await devAnswer<{ code: string }>(`/__dev/sms?mobile=${mobile}`)).code;

async function openForm(): Promise<LoginPageObject> {
  const login = new LoginPageObject(await server.open({ prefs: signedOut }));
  await login.waitForForm();
  await login.tickConsent();
  return login;
}

const routeNames = (login: LoginPageObject) => login.app.control((control) => control.nav.stack().map((route) => route.name));

describe('the sign-in road', () => {
  it('a new number signs in by SMS, skips its password, becomes personal and skips the equipment to reach the link page', async () => {
    const login = await openForm();
    await login.phone().fill(NEW_NUMBER);
    await login.button('发送验证码').click();
    await login.text('60s').waitFor();
    await login.code().fill(await smsCode(NEW_NUMBER));
    await login.submit('code');
    await login.text('首次登录需要设置密码').waitFor();
    await login.app.waitForRoute('/InitPasswordPage');
    // In the sign-in page's place, not above it.
    expect(await routeNames(login)).toEqual(['/InitPasswordPage']);
    await login.text('跳过').click();
    // No company: the identity page makes the account personal by itself, and no bound monitor sends it on.
    await login.app.waitForRoute('/equipmentSwitch');
    // Comparing the list of bodies checks two things at once: the identity was set exactly once,
    // and as type 1, without a tap on the identity page.
    expect(server.received('/v3/work/api/user/auth/setIdentityType').map((entry) => entry.body)).toEqual(['{"type":1}']);
    await login.app.page.getByRole('button', { name: '跳过', exact: true }).click();
    await login.app.waitForRoute('/link');
    expect(login.app.errors).toEqual([]);
  });

  it('a forgotten password is set again from the sign-in page, which then says to sign in again', async () => {
    const login = await openForm();
    await login.switchTo('password');
    await login.phone().fill(SEEDED);
    await login.app.page.getByRole('link', { name: '忘记密码/设置密码 >' }).click();
    await login.app.waitForRoute('/ResetPasswordPage');
    const page = login.app.page;
    await page.getByRole('button', { name: '发送验证码', exact: true }).click();
    await page.getByText('60s', { exact: true }).waitFor();
    // The whole body is compared as text, so the order of its keys counts too. Type 3 is what the
    // reset page sends with its number.
    expect(server.received('/v3/api/vardo/verification').map((entry) => entry.body)).toEqual([`{"mobile":"${SEEDED}","type":3}`]);
    await page.getByPlaceholder('请填写验证码').fill(await smsCode(SEEDED));
    await page.getByPlaceholder('设置新密码').fill('newpass2027');
    await page.getByPlaceholder('再次输入密码').fill('newpass2027');
    await page.getByRole('button', { name: '完成', exact: true }).click();
    await login.text('设置成功，请重新登录').waitFor();
    await login.app.waitForRoute('/login');
    // The new password signs in.
    await login.password().fill('newpass2027');
    await login.submit('password');
    await login.app.waitForRoute('/identitySwitch');
  });

  it('WeChat on Android: an unbound account binds a phone and sets its password, then goes on to the identity page', async () => {
    const login = await openForm();
    await login.button('微信登录').click();
    await login.app.control((control) => control.standIns.wechat.answer({ errCode: 0, code: 'new-user', type: 1, state: 'torvan_login' }));
    await login.app.waitForRoute('/ResetPasswordPage');
    // The sign-in page stays below with fields of the same hints.
    const page = login.app.page.locator('[data-page="/ResetPasswordPage"]');
    await page.getByPlaceholder('请填写手机号').fill(NO_PASSWORD);
    await page.getByRole('button', { name: '发送验证码', exact: true }).click();
    await page.getByText('60s', { exact: true }).waitFor();
    await page.getByPlaceholder('请填写验证码').fill(await smsCode(NO_PASSWORD));
    await page.getByPlaceholder('设置新密码').fill('first2027pw');
    await page.getByPlaceholder('再次输入密码').fill('first2027pw');
    await page.getByRole('button', { name: '完成', exact: true }).click();
    await login.app.waitForRoute('/identitySwitch');
    // Both the sign-in page and the binding page have to be gone, so going back from the identity
    // page cannot return to them.
    expect(await routeNames(login)).toEqual(['/identitySwitch']);
    expect(server.received('/v3/vardo/api/user/account/password')).toHaveLength(1);
  });
});
