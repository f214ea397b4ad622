import { describe, expect, it } from 'vitest';
import { prefsCleanedBy } from '../src/utils/pref_keys';
import { appFixture, signedIn, signedOut } from './app_fixture';
import type { AppPage } from './pages/app_page';
import { LoginPageObject } from './pages/login_page';

const server = appFixture();
const SEEDED = '13800000000';
const PASSWORD = 'plexum2026';

async function openLogin(platform: 'android' | 'ios' = 'android', prefs = signedOut): Promise<LoginPageObject> {
  const login = new LoginPageObject(await server.open({ prefs, platform }));
  return login;
}

/** The login page with its form shown and the consent ticked. */
async function openForm(platform: 'android' | 'ios' = 'android'): Promise<LoginPageObject> {
  const login = await openLogin(platform);
  await login.waitForForm();
  // The form comes with the tick empty, and submitting without it opens the consent dialog instead
  // of sending, so tests about anything else need it set here.
  await login.tickConsent();
  return login;
}

/**
 * Asks the server from the test process, not through the app's client. The status is checked
 * before the body is parsed, so a failing route shows up as a wrong status and not as a JSON
 * error. `T` is only asserted: nothing checks the shape of the answer.
 */
async function devAnswer<T>(path: string): Promise<T> {
  const response = await fetch(`${server.url}${path}`);
  expect(response.status).toBe(200);
  return (await response.json()) as T;
}

/** The cookie header an echo through the app's client carried; `setCookie` has the answer set cookies. */
async function echo(app: AppPage, setCookie: string[] = []): Promise<string> {
  // The callback runs in the page, where the test's variables do not exist, so the cookies and the
  // origin are handed over as its argument.
  const answer = await app.control((c, { cookies, origin }) => c.net.fetch({ method: 'GET', baseUrl: origin, path: '/__dev/echo', queryParameters: { setCookie: cookies } }), {
    cookies: setCookie,
    origin: server.url,
  });
  // The header is the one this request carried, so cookies set by its own answer show up only in
  // the next echo. Without a cookie header the result is an empty string, which keeps `toContain`
  // checks usable.
  return (JSON.parse(answer.data) as { data: { headers: Record<string, string> } }).data.headers.cookie ?? '';
}

describe('the first launch', () => {
  // The second value names the `appShell` counter that must reach 1 when the app is left: `exits`
  // on Android, `processEnds` on iOS.
  it.each([
    ['android', 'exits'],
    ['ios', 'processEnds'],
  ] as const)('on %s a blank page lies under the sheet, which only its buttons close; "不同意" leaves the app', async (platform, counter) => {
    const login = await openLogin(platform, {});
    await login.sheet().waitFor();
    // `count()` does not wait, so the page has to be at rest first; otherwise the missing phone
    // field could just mean that nothing had been drawn yet.
    await login.app.settled();
    if (platform === 'android') await login.app.shot('login-welcome-sheet');
    expect(await login.phone().count()).toBe(0);
    await login.tapOutside();
    await login.app.control((control) => control.standIns.appShell.pressBack());
    // The back key is handled as it is pressed; a sheet it closed would have faded out by now.
    await login.app.settled();
    expect(await login.sheet().isVisible()).toBe(true);
    expect(await login.app.control((control) => control.standIns.appShell.exits)).toBe(0);
    await login.button('不同意').click();
    await login.app.waitForControl((control, name) => control.standIns.appShell[name] === 1, counter);
    // Refusing must leave the `first_launch` key unset, so that leaving is not stored as an
    // agreement.
    expect(await login.app.control(() => localStorage.getItem('plexum.prefs.first_launch'))).toBeNull();
  });

  it.each([
    ['android', 1],
    ['ios', 0],
  ] as const)('on %s "同意" shows the form (WeChat icons: %i), and after a reload the form shows at once', async (platform, wechatIcons) => {
    const login = await openLogin(platform, {});
    await login.button('同意').click();
    await login.phone().waitFor();
    await login.sheet().waitFor({ state: 'detached' });
    // The icon count is read once, without waiting, which is only meaningful because the phone
    // field has already appeared.
    expect(await login.button('微信登录').count()).toBe(wechatIcons);
    // Agreeing in the sheet does not tick the consent on the page itself; that stays a separate
    // step.
    expect(await login.tick().getAttribute('aria-checked')).toBe('false');
    await login.app.page.reload();
    await login.app.page.locator('.app-root[data-route="/login"]').waitFor();
    await login.phone().waitFor();
    expect(await login.sheet().count()).toBe(0);
    expect(login.app.errors).toEqual([]);
  });
});

describe('the page itself', () => {
  it('one back press says how to leave; a second within 2000 ms leaves the app', async () => {
    const login = await openForm();
    await login.app.control((control) => control.standIns.appShell.pressBack());
    await login.text('再次返回退出应用').waitFor();
    // The hint has been seen by now, so the first press is known to be handled when the zero is
    // read. The second press follows with no pause for the page to settle, as such a pause would
    // use up part of the 2000 ms.
    expect(await login.app.control((control) => control.standIns.appShell.exits)).toBe(0);
    await login.app.control((control) => control.standIns.appShell.pressBack());
    await login.app.waitForControl((control) => control.standIns.appShell.exits === 1);
  });

  it.each([
    { link: '《用户协议》', title: '用户协议', page: '/v3/agreement/user.html?t=' },
    { link: '《隐私政策》', title: '隐私政策', page: '/v3/agreement/androidPrivacy.html?t=' },
  ])('the tick line\'s $link opens the terms page in the web view', async ({ link, title, page }) => {
    const login = await openForm();
    await login.app.page.getByRole('link', { name: link }).click();
    await login.app.waitForRoute('/webView');
    const args = (await login.app.control((control) => control.nav.topArguments())) as { title: string; url: string };
    expect(args.title).toBe(title);
    // Dots and question marks in the path are escaped to match literally, so `user.html?t=`
    // becomes `user\.html\?t=`. Thirteen digits must follow and end the address; what stands
    // before the path is left open.
    expect(args.url).toMatch(new RegExp(`${page.replace(/[.?]/g, '\\$&')}\\d{13}$`));
  });
});

describe('entering the login page', () => {
  it('ends the stored session and its cookies before one new session is asked for', async () => {
    // With a stored session the app starts on `/link`, not on the login page; `openLogin` serves
    // here only to open the app.
    const app = (await openLogin('android', signedIn({ user_id: 'u-1', session: 'old-session', userId: 'u-1', userName: 'Old', companyId: 'c-1', staffId: 's-1' }))).app;
    await app.waitForRoute('/link');
    // The first echo has the answer set the cookie and the second proves that the client sends it.
    // Without that proof the closing check that `sid=old` is gone would hold even if it had never
    // been stored.
    await echo(app, ['sid=old; Path=/']);
    expect(await echo(app)).toContain('sid=old');
    const removed = [...prefsCleanedBy('user'), ...prefsCleanedBy('token')];
    await app.control((control) => control.nav.pushNamed('/login'));
    const login = new LoginPageObject(app);
    await login.waitForForm();
    // A key counts as left over if it is found in either store, under the plain prefix or the
    // secure one.
    const left = await app.control(
      (_, keys) => keys.filter((key) => localStorage.getItem(`plexum.prefs.${key}`) !== null || localStorage.getItem(`plexum.secure.${key}`) !== null),
      removed,
    );
    // The only one back is the new session's id.
    expect(left).toEqual(['session']);
    // The key list cannot tell the old id from a new one under the same name, so the stored value
    // is checked as well.
    expect(await app.control(() => localStorage.getItem('plexum.secure.session'))).not.toContain('old-session');
    const calls = await app.control((control) => control.standIns.channels.invocations.filter((call) => call.method === 'destroy').map((call) => call.channel));
    expect(calls).toEqual(['com.plexum.message']);
    const deleted = await app.control((control) => control.standIns.webView.cookieCalls.filter((call) => call.op === 'delete').map((call) => call.name));
    // Sorted because the order in which the two cookies are deleted is not part of the rule.
    expect(deleted.sort()).toEqual(['uid', 'ut']);
    const sessions = server.received('/v3/api/vardo/session');
    expect(sessions).toHaveLength(1);
    expect(JSON.parse(sessions[0].body)).toMatchObject({ endpointType: 'PHONE_APP' });
    // This fixes the order of the steps: the one session request already went out without the old
    // cookie, so the cookies were cleared before it and not merely by the end.
    expect(sessions[0].headers.cookie ?? '').not.toContain('sid=old');
    expect(await echo(app)).not.toContain('sid=old');
  });
});

describe('signing in', () => {
  it('by SMS code reaches the identity page', async () => {
    const login = await openForm();
    await login.app.shot('login-code-mode');
    await login.phone().fill(SEEDED);
    await login.button('发送验证码').click();
    // The count-down shows that the code has been asked for; before that the server has none to
    // hand out for this number.
    await login.text('60s').waitFor();
    const { code } = await devAnswer<{ code: string }>(`/__dev/sms?mobile=${SEEDED}`);
    await login.code().fill(code);
    await login.submit('code');
    await login.app.waitForRoute('/identitySwitch');
    // The identity page must be alone on the stack, with no login page left beneath it.
    expect(await login.app.control((control) => control.nav.stack().map((route) => route.name))).toEqual(['/identitySwitch']);
  });

  it('by password asks for the captcha after two wrong passwords, then signs in with its answer', async () => {
    const login = await openForm();
    await login.switchTo('password');
    await login.phone().fill(SEEDED);
    await login.password().fill('wrong-one');
    await login.app.shot('login-password-mode');
    // Each round waits for the message to appear and to vanish. Otherwise the second round could
    // be satisfied by the first round's message. After two refusals there is still no captcha; the
    // third submit, with the same wrong password, brings it up.
    for (let i = 0; i < 2; i++) {
      await login.submit('password');
      await login.text('手机号或密码不正确').waitFor();
      await login.text('手机号或密码不正确').waitFor({ state: 'detached' });
    }
    expect(await login.captcha().count()).toBe(0);
    await login.submit('password');
    await login.captcha().waitFor();
    await login.captchaImage().locator('img').waitFor();
    await login.app.shot('login-captcha');
    const asked = server.received('/v3/api/vardo/graphicCaptchas');
    // The answer is looked up by the session id of the latest captcha request, since an earlier
    // request may belong to a picture no longer shown.
    const { answer } = await devAnswer<{ answer: string }>(`/__dev/captcha?sessionId=${asked[asked.length - 1].query.sessionId}`);
    await login.password().fill(PASSWORD);
    await login.captcha().fill(answer);
    await login.submit('password');
    await login.app.waitForRoute('/identitySwitch');
  });

  it('on an untouched ticked page shows both empty-field errors and sends nothing', async () => {
    const login = await openForm();
    await login.submit('code');
    await login.text('手机号不能为空').waitFor();
    await login.text('验证码不能为空').waitFor();
    expect(await login.button('登录/注册').isDisabled()).toBe(true);
    expect(server.received('/v3/api/vardo/mobile-login')).toEqual([]);
  });

  it('without the tick asks for the consent: a tap outside closes it and nothing is sent; "同意" ticks and signs in', async () => {
    const login = await openLogin();
    await login.waitForForm();
    // The number is typed in code mode and not again after the switch, so the sign-in at the end
    // also shows that it survives the change of mode.
    await login.phone().fill(SEEDED);
    await login.switchTo('password');
    await login.password().fill(PASSWORD);
    await login.submit('password');
    await login.consentDialog().waitFor();
    // Unlike the first-launch sheet, this dialog may be dismissed by a tap outside. That counts as
    // no consent: the tick stays empty and no request leaves.
    await login.tapOutside();
    await login.consentDialog().waitFor({ state: 'detached' });
    expect(await login.tick().getAttribute('aria-checked')).toBe('false');
    expect(server.received('/v3/api/vardo/password-login-captcha')).toEqual([]);
    await login.submit('password');
    // One tap both ticks the consent and goes on with the pending sign-in; there is no further
    // submit.
    await login.consentDialog().getByRole('button', { name: '同意' }).click();
    await login.app.waitForRoute('/identitySwitch');
  });
});

describe('WeChat', () => {
  it('asks the SDK with its scope and state; an unbound account opens the bind page', async () => {
    const login = await openForm();
    // Not asked for by this page yet: ignored.
    await login.app.control((control) => control.standIns.wechat.answer({ errCode: 0, code: 'early', state: 'torvan_login' }));
    await login.button('微信登录').click();
    await login.app.page.getByTestId('center-loading-toast').waitFor();
    expect(await login.app.control((control) => control.standIns.wechat.authRequests)).toEqual([{ scope: 'snsapi_userinfo', state: 'torvan_login' }]);
    // Another request's answer: ignored.
    await login.app.control((control) => control.standIns.wechat.answer({ errCode: 0, code: 'other', state: 'share' }));
    await login.app.control((control) => control.standIns.wechat.answer({ errCode: 0, code: 'new-user', type: 1, state: 'torvan_login' }));
    await login.app.waitForRoute('/ResetPasswordPage');
    // Read after the bind page has opened, so the codes `early` and `other` would be in the list
    // had either answer been taken up.
    const codes = server.received('/v3/vardo/api/pauth/token/weixin').map((entry) => JSON.parse(entry.body).code);
    expect(codes).toEqual(['new-user']);
  });

  it.each([
    { name: 'a refused authorisation', installed: true, message: '登录失败' },
    { name: 'no messaging app', installed: false, message: '请先安装微信' },
  ])('$name shows its toast and stays', async ({ installed, message }) => {
    const login = await openForm();
    await login.app.control((control, value) => (control.standIns.wechat.installed = value), installed);
    await login.button('微信登录').click();
    // Without the messaging app no answer will ever come, so the page has to show its message from
    // the click alone.
    if (installed) await login.app.control((control) => control.standIns.wechat.answer({ errCode: -2, errStr: 'cancelled', state: 'torvan_login' }));
    await login.text(message).waitFor();
    expect(await login.app.route()).toBe('/login');
    expect(server.received('/v3/vardo/api/pauth/token/weixin')).toEqual([]);
  });
});

describe('the fields', () => {
  it('the phone keeps digits only, at most 11; the code at most 6', async () => {
    const login = await openForm();
    // Typed key by key, so the filter works on each character. Of the 14 characters the `a` is
    // dropped, which leaves 13 digits; the first 11 are kept and the closing `99` is refused.
    await login.phone().pressSequentially('138a0000000099');
    expect(await login.phone().inputValue()).toBe('13800000000');
    await login.code().pressSequentially('1234567');
    expect(await login.code().inputValue()).toBe('123456');
  });

  it('a password shows as dots until the eye reveals it; the clear icon empties and focuses it', async () => {
    const login = await openForm();
    await login.switchTo('password');
    await login.password().pressSequentially('abc123');
    // The dots are a text element of their own, one for each of the six characters typed.
    expect(await login.app.page.getByTestId('obscured-text').textContent()).toBe('······');
    await login.button('显示密码').click();
    expect(await login.password().getAttribute('type')).toBe('text');
    await login.button('清除').click();
    expect(await login.password().inputValue()).toBe('');
    expect(await login.password().evaluate((el) => el === document.activeElement)).toBe(true);
  });

  it('the send link asks for a login code, counts down and moves the focus to the code field', async () => {
    const login = await openForm();
    await login.phone().fill(SEEDED);
    await login.button('发送验证码').click();
    await login.text('60s').waitFor();
    // Compared as raw text, so the order of the keys and `type` being a number are checked too.
    expect(server.received('/v3/api/vardo/verification').map((entry) => entry.body)).toEqual([`{"mobile":"${SEEDED}","type":5}`]);
    expect(await login.code().evaluate((el) => el === document.activeElement)).toBe(true);
    await login.text('59s').waitFor({ timeout: 2000 });
  });
});
