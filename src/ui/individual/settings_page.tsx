/*
 * Lists the settings entries and carries out what a tap on each of them starts: pushing a page,
 * opening a web page by route name, or asking the NFC controller first. The page keeps no state of
 * its own beyond the controller it is given; the identity is read when it renders, the phone
 * number and the NFC state when a row is tapped.
 */
import type { ReactNode } from 'react';
import { NfcController } from '../../controller/nfc/nfc_controller';
import type { UserController } from '../../controller/user_controller';
import { PageView } from '../../global/page_view';
import { ServiceAddress } from '../../net/service_address';
import { Permissions } from '../../platform/permissions';
import { NavUtil } from '../../utils/nav_util';
import { unawaited } from '../../utils/unawaited';
import { UserUtil } from '../../utils/user_util';
import { CommonDialog } from '../../widgets/common_dialog';
import { CommonPage } from '../../widgets/common_page';
import { DialogUtil } from '../../widgets/dialog_util';
import { showTextToast } from '../../widgets/text_toast';
import { ResetPasswordPage } from '../login/reset_password_page';
import { PermissionManagePage } from './permission_manage_page';
import { ArrowRow, SettingsCard } from './settings_rows';

/** The account's web page where it is closed; the app adds nothing to it. */
export function deleteAccountUrl(): string {
  // Built anew on each call, so t differs from tap to tap. It comes after the #, which makes it
  // part of the fragment: scripts in the page can read it, but it is not sent with the HTTP
  // request.
  return `${ServiceAddress.gateway}${ServiceAddress.apiPrefix}/pc/latest/user.html#/deleteAccount?t=${Date.now()}`;
}

/** The permissions, the writing of a display's tag, the password and, for the personal identity, closing the account. */
export class SettingsPage extends PageView {
  static override readonly routeName = '/SettingsPage';

  constructor(readonly userController: UserController) {
    super();
  }

  async _onClickNfc(): Promise<void> {
    // The check is awaited, so the page or the dialog appears a moment after the tap. If the check
    // throws, neither appears and the error goes to unawaited in the row's handler.
    if (await NfcController.get().isNfcAvailable()) NavUtil.pushNamed('/nfcWriteHome');
    else this._showNfcNotAvailableDialog();
  }

  _showNfcNotAvailableDialog(): void {
    const understood = () => {
      // Stops at the first route that is not an overlay: from /link, /SettingsPage and the dialog,
      // the stack goes back to /SettingsPage.
      NavUtil.popUntil((route) => !route.isOverlay);
      unawaited(Permissions.openNfcSettings(), 'SettingsPage: opening the NFC settings');
    };
    DialogUtil.show(<CommonDialog text={'NFC功能无法使用\n\n请检查手机是否支持NFC，并且是否已经打开NFC'} rightText="我知道了" onRight={understood} />);
  }

  private changePassword(): void {
    const mobile = this.userController.userInfo.mobile ?? '';
    NavUtil.push(
      new ResetPasswordPage(mobile, 3, () => {
        // Runs while the password page is on top, so this pop closes that page; the toast then
        // shows over the settings.
        NavUtil.pop();
        showTextToast('修改成功');
      }),
    );
  }

  render(): ReactNode {
    // Only type 1 gets the entry for closing the account; any other identity sees three rows.
    const personal = UserUtil.getIdentityType() === 1;
    return (
      <CommonPage title="设置">
        <SettingsCard>
          <ArrowRow
            text="系统权限管理"
            onTap={() => {
              NavUtil.push(new PermissionManagePage());
            }}
          />
        </SettingsCard>
        <SettingsCard>
          <ArrowRow text="NFC信息写入" onTap={() => unawaited(this._onClickNfc(), 'SettingsPage: the NFC entry')} />
        </SettingsCard>
        <SettingsCard>
          <ArrowRow text="设置/修改密码" onTap={() => this.changePassword()} />
          {personal && (
            <ArrowRow
              text="注销账号"
              onTap={() => {
                NavUtil.pushNamed('/webView', { arguments: { title: '注销账号', url: deleteAccountUrl() } });
              }}
            />
          )}
        </SettingsCard>
      </CommonPage>
    );
  }
}
