import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NfcController } from '../../controller/nfc/nfc_controller';
import { NFC_HELPER_CHANNEL } from '../../../plugins/nfc_helper/nfc_helper_platform';
import { UserController } from '../../controller/user_controller';
import { UserInfoEntity } from '../../entity/user_info_entity';
import { channelStandIns } from '../../global/method_channel.web';
import { navStack } from '../../global/nav_stack';
import { PageView } from '../../global/page_view';
import { appShellStandIn } from '../../platform/app_shell.web';
import { Permissions, type PermissionStatus } from '../../platform/permissions';
import { permissionsStandIn } from '../../platform/permissions.web';
import { ResetPasswordPage } from '../login/reset_password_page';
import { PermissionManagePage } from './permission_manage_page';
import { SettingsPage } from './settings_page';
import { renderPage, toasts } from '../../test/page_harness';
import { callsSettled } from '../../test/calls_settled';

/**
 * Identity type 1 is the default because the personal identity has the longer list of entries. The
 * listed routes are the ones that '/link' at the bottom of the stack and the pages' pushNamed
 * calls refer to.
 */
async function show(page: PageView, stored: Record<string, string | number> = { identityType: 1 }) {
  await renderPage(page, { prefs: stored, routes: ['/link', '/nfcWriteHome', '/webView'] });
}

const names = () => navStack.routes.map((route) => route.name);

afterEach(() => cleanup());
// Takes away the answer the previous case gave on the NFC channel, so that the cases do not depend
// on their order.
beforeEach(() => channelStandIns.setNativeSide(NFC_HELPER_CHANNEL, null));

describe('SettingsPage', () => {
  it.each([
    [1, ['系统权限管理', 'NFC信息写入', '设置/修改密码', '注销账号']],
    [2, ['系统权限管理', 'NFC信息写入', '设置/修改密码']],
  ])('with identity type %i shows %j', async (identityType, texts) => {
    await show(new SettingsPage(UserController.get()), { identityType });
    // The pattern picks the buttons that have a name at all. The page's own back button is among
    // them and is filtered out, which leaves the entries in the order they are drawn.
    expect(screen.getAllByRole('button', { name: /./ }).map((row) => row.getAttribute('aria-label')).filter((name) => name !== '返回')).toEqual(texts);
  });

  it('"注销账号" opens the account page of the service in the web view', async () => {
    await show(new SettingsPage(UserController.get()));
    fireEvent.click(screen.getByRole('button', { name: '注销账号' }));
    expect(names()).toEqual(['/link', '/SettingsPage', '/webView']);
    const args = navStack.top!.arguments as { title: string; url: string };
    expect(args.title).toBe('注销账号');
    // The number after t= is the time of the tap, so it is matched as digits; the host is left
    // open too.
    expect(args.url).toMatch(/^http:\/\/.+\/v3\/pc\/latest\/user\.html#\/deleteAccount\?t=\d+$/);
  });

  it.each([
    ['NFC switched on', true],
    ['no NFC or switched off', false],
    ['no NFC component', null],
  ])('with %s the NFC entry opens the writing page or the dialog', async (_case, available) => {
    // The component's stand-in takes its channel on first use; the case's answer replaces it.
    await NfcController.get().isNfcAvailable();
    // With null there is no native side at all, unlike false, where it answers that NFC cannot be
    // used. Both must lead to the dialog. Methods other than isNfcAvailable get null.
    channelStandIns.setNativeSide(NFC_HELPER_CHANNEL, available === null ? null : (method) => (method === 'isNfcAvailable' ? available : null));
    await show(new SettingsPage(UserController.get()));
    // The spy still runs the real method and records its promise. It can be set after rendering
    // because the row looks the method up on the page at the time of the tap.
    const tapped = vi.spyOn(SettingsPage.prototype, '_onClickNfc');
    fireEvent.click(screen.getByRole('button', { name: 'NFC信息写入' }));
    await callsSettled(tapped);
    if (available) {
      expect(names()).toEqual(['/link', '/SettingsPage', '/nfcWriteHome']);
      return;
    }
    expect(screen.getByRole('dialog').textContent).toContain('请检查手机是否支持NFC，并且是否已经打开NFC');
    // Set before the tap on the dialog's button, since that tap starts the call it has to record.
    const opening = vi.spyOn(Permissions, 'openNfcSettings');
    fireEvent.click(screen.getByText('我知道了'));
    await callsSettled(opening);
    // The button has to remove the dialog and nothing beneath it: the stack still ends with the
    // settings page.
    expect(navStack.hasOverlay).toBe(false);
    expect(names()).toEqual(['/link', '/SettingsPage']);
    expect(permissionsStandIn.nfcSettingsOpened).toBe(1);
  });

  it('"设置/修改密码" opens the change-password page with the user\'s number; its success closes it with "修改成功"', async () => {
    const user = UserController.get();
    Object.assign(user, { userInfo: UserInfoEntity.fromJson({ mobile: '13800000000' }) });
    await show(new SettingsPage(user));
    fireEvent.click(screen.getByRole('button', { name: '设置/修改密码' }));
    const page = navStack.top!.content as { page: ResetPasswordPage };
    expect([page.page.phone, page.page.type]).toEqual(['13800000000', 3]);
    // Calls the page's callback directly in place of filling in the form. It pops a route and
    // shows a toast, so it runs inside act to have React apply both before the checks.
    act(() => page.page.onSuccess());
    expect(names()).toEqual(['/link', '/SettingsPage']);
    expect(toasts({ leaving: true })).toContain('修改成功');
  });
});

describe('PermissionManagePage', () => {
  const statuses = () => screen.getAllByTestId('permission-status').map((status) => status.textContent);

  // Of the five statuses only 'granted' reads as allowed; 'limited' stands for a partial grant and
  // counts as refused.
  it.each<[PermissionStatus, string]>([
    ['granted', '允许'],
    ['denied', '禁止'],
    ['limited', '禁止'],
    ['restricted', '禁止'],
    ['permanentlyDenied', '禁止'],
  ])('a storage permission %s reads "%s"; the album row shows it', async (status, text) => {
    permissionsStandIn.set('storage', status);
    permissionsStandIn.set('microphone', 'denied');
    await show(new PermissionManagePage());
    // The order is album, camera, microphone. The camera is not set here and reads as granted, so
    // the three rows also prove that each one shows its own permission.
    await waitFor(() => expect(statuses()).toEqual([text, '允许', '禁止']));
    // Showing the page must read the statuses without prompting the user.
    expect(permissionsStandIn.requests).toEqual([]);
  });

  it('is empty until the system answers, and a tap opens the app settings', async () => {
    permissionsStandIn.failNext = new Error('no answer yet');
    await show(new PermissionManagePage());
    // Checked without waitFor: a row starts with an empty status and gets its text only once its
    // reading has resolved.
    expect(statuses()).toEqual(['', '', '']);
    fireEvent.click(screen.getByRole('button', { name: '相机' }));
    await waitFor(() => expect(permissionsStandIn.settingsOpened).toBe(1));
  });

  it('reads the statuses again when the user comes back from the settings', async () => {
    await show(new PermissionManagePage());
    // The first reading has to be on screen before the camera's status changes. Otherwise that
    // reading could pick up the new value, and the test would pass without the event below.
    await waitFor(() => expect(statuses()).toEqual(['允许', '允许', '允许']));
    permissionsStandIn.set('camera', 'permanentlyDenied');
    act(() => appShellStandIn.emitLifecycle('resumed'));
    await waitFor(() => expect(statuses()).toEqual(['允许', '禁止', '允许']));
  });
});
