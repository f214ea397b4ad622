/*
 * Walks through the password pages as a user does, against the dev server of one fixture. The
 * helper starts the app signed out, waits for the sign-in route, opens the page by app control and
 * returns once the slide-in has settled. Results are read from the screen, the route stack and the
 * server's account seed, so the reset test also proves that the new password was stored.
 */
import { describe, expect, it } from 'vitest';
import { sha256Hex } from '../devserver/seed';
import { appFixture, signedOut } from './app_fixture';
import { PasswordPageObject } from './pages/password_page';

const KNOWN = '13800000000';
const server = appFixture();

type Opened = { kind: 'reset'; type: 1 | 2 | 3; phone: string } | { kind: 'init'; phone: string };

/** A password page opened over the sign-in page, at rest after its slide-in. */
async function openPasswordPage(opened: Opened): Promise<PasswordPageObject> {
  const app = await server.open({ prefs: signedOut });
  await app.waitForRoute('/login');
  // The callback runs inside the page and cannot see the test's variables, so the whole choice
  // goes in as an argument. An "init" page has no type and passes undefined.
  await app.control((control, arg) => control.nav.openPasswordPage(arg.kind, arg.phone, arg.kind === 'reset' ? arg.type : undefined), opened);
  const route = opened.kind === 'init' ? '/InitPasswordPage' : '/ResetPasswordPage';
  await app.waitForRoute(route);
  await app.settled();
  return new PasswordPageObject(app, route);
}

describe('the password pages', () => {
  it.each([
    ['reset-1', { kind: 'reset', type: 1, phone: KNOWN }, '设置账号密码'],
    ['reset-2', { kind: 'reset', type: 2, phone: '' }, '绑定手机号'],
    ['reset-3', { kind: 'reset', type: 3, phone: KNOWN }, '设置/修改密码'],
    ['init', { kind: 'init', phone: KNOWN }, '设置账号密码'],
  ] satisfies [string, Opened, string][])('%s shows its heading and fields', async (name, opened, heading) => {
    const page = await openPasswordPage(opened);
    await page.text(heading).waitFor();
    expect(await page.field('设置新密码').isVisible()).toBe(true);
    await page.app.shot(`password-${name}`);
    expect(page.app.errors).toEqual([]);
  });

  it('a forgotten password is reset with the SMS code the stand-in sent, and the page closes', async () => {
    const page = await openPasswordPage({ kind: 'reset', type: 1, phone: KNOWN });
    expect(await page.field('请填写手机号').isDisabled()).toBe(true);
    await page.button('发送验证码').click();
    // The countdown has to show before the SMS is fetched, since an earlier read could come ahead
    // of the sending.
    await page.text('60s').waitFor();
    const sms = (await (await fetch(`${server.url}/__dev/sms?mobile=${KNOWN}`)).json()) as { code: string; type: number };
    expect(sms.type).toBe(3);
    await page.field('请填写验证码').pressSequentially(sms.code);
    await page.field('设置新密码').pressSequentially('newpass88');
    await page.field('再次输入密码').pressSequentially('newpass88');
    await page.app.shot('password-reset-1-filled');
    await page.button('完成').click();
    await page.app.waitForRoute('/login');
    // The account holds a digest, so the typed password is hashed for the comparison.
    expect(server.state.seed.accounts.find((account) => account.mobile === KNOWN)?.passwordDigest).toBe(sha256Hex('newpass88'));
    expect(page.app.errors).toEqual([]);
  });

  it('"跳过" on the first-password page goes on to the identity choice', async () => {
    const page = await openPasswordPage({ kind: 'init', phone: KNOWN });
    await page.button('跳过').click();
    await page.app.waitForRoute('/identitySwitch');
    expect(await page.app.control((control) => control.nav.stack().map((route) => route.name))).toEqual(['/identitySwitch']);
  });
});
