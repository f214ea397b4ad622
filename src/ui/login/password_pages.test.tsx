/*
 * Drives the two password pages through their rendered fields and buttons against a dev server,
 * then checks what the user sees and what the server received or stored. The page under test sits
 * above "/login", and its outcome shows as an onSuccess call, a toast or a changed list of routes.
 * Where a request needs an SMS code, the page asks for it first and the test reads it from the
 * server's state. Server, navigation stack and toasts are shared, so the exact lists expected here
 * rely on a fresh start for each test.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { SEED_PASSWORD, sha256Hex } from '../../../devserver/seed';
import { navStack } from '../../global/nav_stack';
import { PageView } from '../../global/page_view';
import { devServerFixture } from '../../test/dev_server_fixture';
import { openPrefs } from '../../test/reset_app';
import { NavUtil } from '../../utils/nav_util';
import { toastHost } from '../../widgets/toast_host';
import { InitPasswordPage } from './init_password_page';
import { LoginViewModel } from './login_view_model';
import { ResetPasswordPage, type ResetPasswordType } from './reset_password_page';
import { renderPage, toasts } from '../../test/page_harness';
import { LoginPaths } from '../../repository/login_repository';

/**
 * Table cases below expect exactly one verification request each, so received requests must not
 * carry over from one test to the next.
 */
const server = devServerFixture();

/**
 * Must be an account of the seed: digestOf looks it up there, and its stored password starts out
 * as SEED_PASSWORD.
 */
const KNOWN = '13800000000';
const NEW_PASSWORD = 'abc12345';

/** The sign-in page under the page being tried, as the password pages are reached. */
function show(page: PageView) {
  // "/login" gives a pop somewhere to land; "/identitySwitch" is where InitPasswordPage goes when
  // it is finished or skipped.
  return renderPage(page, { under: ['/login'], routes: ['/login', '/identitySwitch'] });
}

const field = (hint: string) => screen.getByPlaceholderText<HTMLInputElement>(hint);
/**
 * A change event replaces the whole text at once, so the input formatters get the full string and
 * not one key at a time.
 */
const type = (hint: string, text: string) => fireEvent.change(field(hint), { target: { value: text } });
const done = () => screen.getByRole<HTMLButtonElement>('button', { name: '完成' });
/**
 * In field order, with '' for a field without an error. On the reset page that is phone, code,
 * password, repetition, so index 3 is the repetition.
 */
const errors = () => screen.getAllByTestId('login-input-error').map((line) => line.textContent);
const names = () => navStack.routes.map((route) => route.name);
const digestOf = (mobile: string) => server.state.seed.accounts.find((account) => account.mobile === mobile)?.passwordDigest;

/** Sends the code through the page's own link and reads it as the phone's owner would. */
async function sendCode(mobile: string): Promise<string> {
  // "60s" appears once the request has been answered with success, so by then the server holds the
  // code. On the bind page the number has to be typed before this, because the link reads the
  // phone field when tapped.
  fireEvent.click(screen.getByText('发送验证码'));
  await screen.findByText('60s');
  const sent = server.state.login.smsCodes.get(mobile);
  if (!sent) throw new Error(`no code sent to ${mobile}`);
  return sent.code;
}

/**
 * Leaving out `repeated` gives a matching pair; pass it to make the two differ.
 */
function fill(code: string, password = NEW_PASSWORD, repeated = password) {
  type('请填写验证码', code);
  type('设置新密码', password);
  type('再次输入密码', repeated);
}

beforeEach(async () => {
  await openPrefs({});
  // Toasts live outside the rendered page, so one left by an earlier test would break the exact
  // toast lists.
  toastHost.dismissAll();
});
afterEach(() => cleanup());

// The password hash loads with the first password sent; loaded here, the pages' waits time their
// own steps, not the module's first load in the test runner.
beforeAll(() => import('../../utils/string_ext'));

describe('ResetPasswordPage', () => {
  // One mock serves the whole group; without the reset, its call count would add up over the
  // tests.
  const onSuccess = vi.fn<() => void>();
  beforeEach(() => onSuccess.mockReset());

  it.each([
    [1, KNOWN, '设置账号密码', null, true],
    [2, '', '绑定手机号', null, false],
    [3, KNOWN, null, '设置/修改密码', true],
  ] as const)('type %i shows the number "%s", heading %s, title %s; number fixed: %s', async (kind, phone, heading, title, fixed) => {
    await show(new ResetPasswordPage(kind === 2 ? '' : phone, kind, onSuccess));
    expect([field('请填写手机号').value, field('请填写手机号').disabled]).toEqual([phone, fixed]);
    // Zero-width spaces in the rendered title are stripped so that the plain text can be compared.
    const headings = screen.queryAllByRole('heading').map((node) => node.textContent?.replace(/\u200b/g, ''));
    expect(headings).toEqual([title, heading].filter((text) => text !== null));
    expect(done().disabled).toBe(false);
  });

  // The first row also fixes the order of the formatters. Dropping the "a" leaves 13 digits, which
  // are cut to 13800000000; cutting to 11 characters first would leave ten digits. Type 2 is used
  // because its phone field can be edited.
  it.each([
    ['the phone field keeps 11 digits', '请填写手机号', '138a0000000099', '13800000000'],
    ['the code field keeps 6 characters', '请填写验证码', '1234567', '123456'],
  ])('%s', async (_name, hint, typed, kept) => {
    await show(new ResetPasswordPage('', 2, onSuccess));
    type(hint, typed);
    expect(field(hint).value).toBe(kept);
  });

  // The button starts enabled because an untouched page has no errors; the tap runs all four
  // checks, and their errors disable it. The repetition shows none, since two empty texts are
  // equal.
  it('"完成" on an empty bind page shows each empty field\'s error, sends nothing and turns disabled', async () => {
    await show(new ResetPasswordPage('', 2, onSuccess));
    fireEvent.click(done());
    expect(errors()).toEqual(['手机号不能为空', '验证码不能为空', '密码不能为空', '']);
    expect(done().disabled).toBe(true);
    await act(() => server.answered());
    expect([server.received(LoginPaths.reset), server.received(LoginPaths.bind)]).toEqual([[], []]);
  });

  it.each([
    ['a password without a digit', 'abcdefgh', 'abcdefgh', false],
    ['a repetition that differs', NEW_PASSWORD, 'abc1234', false],
    ['a valid pair', NEW_PASSWORD, NEW_PASSWORD, true],
  ])('"完成" after %s is enabled: %s', async (_name, password, repeated, enabled) => {
    await show(new ResetPasswordPage(KNOWN, 1, onSuccess));
    fill('123456', password, repeated);
    expect(done().disabled).toBe(!enabled);
  });

  // The repetition is typed first, so it is compared with an empty password and fails. No further
  // typing in that field is needed: the password's own change clears the error.
  it('typing the new password compares it again with the repetition', async () => {
    await show(new ResetPasswordPage(KNOWN, 1, onSuccess));
    type('再次输入密码', NEW_PASSWORD);
    expect(errors()[3]).toBe('两次密码输入不一致');
    type('设置新密码', NEW_PASSWORD);
    expect(errors()[3]).toBe('');
  });

  // Types 1 and 3 share the reset purpose, sent as 3, while binding is sent as 4. The body is
  // compared as raw text, so the order of its keys counts too.
  it.each([
    [1, 3],
    [2, 4],
    [3, 3],
  ] as const)('type %i asks for a code of type %i', async (kind: ResetPasswordType, codeType) => {
    await show(new ResetPasswordPage(kind === 2 ? '' : KNOWN, kind, onSuccess));
    if (kind === 2) type('请填写手机号', KNOWN);
    await sendCode(KNOWN);
    expect(server.received(LoginPaths.verification).map((entry) => entry.body)).toEqual([`{"mobile":"${KNOWN}","type":${codeType}}`]);
    expect(document.activeElement).toBe(field('请填写验证码'));
  });

  it.each([1, 3] as const)('type %i resets the password with the SMS code and runs onSuccess', async (kind) => {
    await show(new ResetPasswordPage(KNOWN, kind, onSuccess));
    fill(await sendCode(KNOWN));
    fireEvent.click(done());
    await waitFor(() => expect(onSuccess).toHaveBeenCalledTimes(1));
    expect(digestOf(KNOWN)).toBe(sha256Hex(NEW_PASSWORD));
    expect(server.received(LoginPaths.bind)).toEqual([]);
  });

  // Both taps come without a wait between them, so the second finds the first confirm still
  // awaiting its answer and returns early.
  it('a second tap while the reset is asked sends nothing more', async () => {
    await show(new ResetPasswordPage(KNOWN, 1, onSuccess));
    fill(await sendCode(KNOWN));
    fireEvent.click(done());
    fireEvent.click(done());
    await waitFor(() => expect(onSuccess).toHaveBeenCalledTimes(1));
    expect([server.received(LoginPaths.reset).length, toasts()]).toEqual([1, []]);
  });

  it('a wrong code stays on the page with its texts and says why', async () => {
    await show(new ResetPasswordPage(KNOWN, 1, onSuccess));
    const right = await sendCode(KNOWN);
    // The code is the server's choice, so the wrong one is picked to differ from it even if it
    // happens to be 000000.
    fill(right === '000000' ? '111111' : '000000');
    fireEvent.click(done());
    await waitFor(() => expect(toasts()).toEqual(['验证码不正确']));
    expect(onSuccess).not.toHaveBeenCalled();
    // The digest is still that of the seed password, which shows that the refused code changed
    // nothing on the server.
    expect([names().at(-1), field('设置新密码').value, digestOf(KNOWN)]).toEqual(['/ResetPasswordPage', NEW_PASSWORD, sha256Hex(SEED_PASSWORD)]);
  });

  describe('binding a number after a WeChat login', () => {
    // The stand-in keeps the WeChat login of the stored session waiting for a number.
    beforeEach(() => new LoginViewModel().loginByWechat({ errCode: 0, code: 'wx-unbound' }));

    // Stops right after the tap; each test waits for its own outcome.
    async function bind() {
      await show(new ResetPasswordPage('', 2, onSuccess));
      type('请填写手机号', KNOWN);
      fill(await sendCode(KNOWN));
      fireEvent.click(done());
    }

    it('binds, sets the password and runs onSuccess', async () => {
      await bind();
      await waitFor(() => expect(onSuccess).toHaveBeenCalledTimes(1));
      expect(digestOf(KNOWN)).toBe(sha256Hex(NEW_PASSWORD));
      expect(server.received(LoginPaths.reset)).toEqual([]);
    });

    it('a bound number whose password could not be set ends on InitPasswordPage for that number', async () => {
      // Binding itself succeeds and just the password step is refused, which confirm sees as
      // result 2. The reset page is then replaced, not covered, so "/login" lies directly below
      // InitPasswordPage.
      server.state.script(LoginPaths.password, { body: { code: 500, message: 'scripted', data: null } });
      await bind();
      await waitFor(() => expect(names()).toEqual(['/login', '/InitPasswordPage']));
      expect(onSuccess).not.toHaveBeenCalled();
      expect((navStack.top?.content as { page: InitPasswordPage }).page.phone).toBe(KNOWN);
    });
  });
});

describe('InitPasswordPage', () => {
  const set = (password: string, repeated = password) => {
    type('设置新密码', password);
    type('再次输入密码', repeated);
  };

  it('"完成" with empty fields shows "密码不能为空", sends nothing and turns disabled', async () => {
    await show(new InitPasswordPage(KNOWN));
    fireEvent.click(done());
    expect(errors()).toEqual(['密码不能为空', '']);
    expect(done().disabled).toBe(true);
    await act(() => server.answered());
    expect(server.received(LoginPaths.password)).toEqual([]);
  });

  it('sets the password and goes on to "/identitySwitch" with the stack cleared', async () => {
    await show(new InitPasswordPage(KNOWN));
    set(NEW_PASSWORD);
    fireEvent.click(done());
    await waitFor(() => expect(names()).toEqual(['/identitySwitch']));
    expect(digestOf(KNOWN)).toBe(sha256Hex(NEW_PASSWORD));
  });

  // A null code leaves the server unscripted: the first row gets its toast merely by choosing the
  // password the account already has.
  it.each([
    ['the previous password', SEED_PASSWORD, null, '重置密码不能与之前密码相同'],
    ['a refused one', NEW_PASSWORD, 500, '设置密码失败'],
  ])('%s stays on the page with its toast', async (_name, password, code, toast) => {
    if (code !== null) server.state.script(LoginPaths.password, { body: { code, message: 'scripted', data: null } });
    await show(new InitPasswordPage(KNOWN));
    set(password);
    fireEvent.click(done());
    await waitFor(() => expect(toasts()).toEqual([toast]));
    expect(names()).toEqual(['/login', '/InitPasswordPage']);
  });

  it('"跳过" goes on to "/identitySwitch" without setting a password', async () => {
    await show(new InitPasswordPage(KNOWN));
    // Valid texts are filled in first, so the test shows that skipping discards them and not just
    // that empty fields send nothing.
    set(NEW_PASSWORD);
    fireEvent.click(screen.getByText('跳过'));
    expect(names()).toEqual(['/identitySwitch']);
    await act(() => server.answered());
    expect(server.received(LoginPaths.password)).toEqual([]);
  });

  // The first press keeps the page and shows a toast; the second, made straight after it, pops to
  // "/login".
  it('offers no back control; a double back press returns to the page below', async () => {
    await show(new InitPasswordPage(KNOWN));
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
    expect(await act(() => NavUtil.maybePop())).toBe('kept');
    expect(toasts()).toEqual(['再次返回退出应用']);
    expect(await act(() => NavUtil.maybePop())).toBe('popped');
    expect(names()).toEqual(['/login']);
  });
});
