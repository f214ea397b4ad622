/*
 * Lets the user choose who may see a space and then share it under that choice. The permission
 * controller holds the choice, and the share controller receives the space when the sheet mounts
 * and afterwards only the permission of each share. Until a permission is chosen the three
 * destinations are faded and take no taps. Choosing the permission for named people adds a card
 * with the member count, which leads to the sheet where members are edited.
 */
import CheckOutline from 'antd-mobile-icons/es/CheckOutline';
import RightOutline from 'antd-mobile-icons/es/RightOutline';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Permissions, type ShareArgs } from '../../../controller/share/share_args';
import { ShareController } from '../../../controller/share/share_controller';
import { SharePermissionController } from '../../../controller/share/share_permission_controller';
import { SpaceMemberController } from '../../../controller/space_member/space_member_controller';
import { Styles } from '../../../style/styles';
import { Trackers } from '../../../track/trackers';
import { cssColor } from '../../../utils/css_color';
import { NavUtil } from '../../../utils/nav_util';
import { h, sp, w } from '../../../utils/screen_util';
import { unawaited } from '../../../utils/unawaited';
import { ShareDestinationItem } from './share_destination_item';
import { showSharePermissionSelectPersonSheet } from './share_permission_select_person_sheet';
import { ShareQrCodePage } from './share_qr_code_page';
import { AppColors } from '../../../style/app_colors';
import { SheetStyles } from '../../../style/sheet_styles';
import { Radii } from '../../../style/radii';


/** Opens the space share sheet over the current page, on a transparent barrier. */
export function showShareHomeBottomSheet(shareArgs: ShareArgs): void {
  // The arguments are captured at opening, so the sheet stays with one space until it is closed.
  NavUtil.showOverlay('sheet', () => <ShareHomeBottomSheet shareArgs={shareArgs} />, { name: 'ShareHomeBottomSheet', barrierDismissible: true });
}

function SectionTitle({ text }: { text: string }) {
  return <div style={{ ...Styles.normalTitleText, padding: `${h(32)}px ${w(32)}px ${h(24)}px` }}>{text}</div>;
}

/** The space share sheet: the permission choice, the member card of "指定人可查看", and the three destinations. */
export const ShareHomeBottomSheet = observer(function ShareHomeBottomSheet({ shareArgs }: { shareArgs: ShareArgs }) {
  // The controllers are looked up on the first render and kept, so redraws go on using the same
  // objects.
  const [shareController] = useState(() => ShareController.get());
  const [sharePermissionController] = useState(() => SharePermissionController.get());
  const [spaceMemberController] = useState(() => SpaceMemberController.get());
  useEffect(() => {
    // The share calls below pass a permission and no space, so the controller must know the space
    // before the first tap. Writing it in an effect keeps the render free of side effects, and the
    // dependencies repeat the write if the sheet is drawn for other arguments.
    shareController.shareArgs = shareArgs;
  }, [shareController, shareArgs]);

  // The position in this list is compared with permissionSelectedIndex, so the order of the
  // entries must agree with the controller's numbering: index 1 puts the check on the second row.
  // A tap, by contrast, reports the permission itself and leaves the index to the controller.
  const options = [...sharePermissionController.permissionOptions.entries()];
  const chosen = sharePermissionController.chosenPermission;
  // Tested against null and not for truthiness, so a permission whose value happened to be falsy
  // would still count as a choice.
  const canShare = chosen !== null;
  return (
    <div role="dialog" aria-label="分享" style={SheetStyles.bottomSheet()}>
      <SectionTitle text="权限设置" />
      <div style={{ height: 1, background: cssColor(AppColors.separator) }} />
      <div role="radiogroup" aria-label="权限设置">
        {options.map(([label, permission], index) => (
          <div
            key={label}
            role="radio"
            aria-checked={index === sharePermissionController.permissionSelectedIndex}
            className="tappable"
            onClick={() => sharePermissionController.onChangePermission(permission)}
            style={{ height: h(96), display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: `0 ${w(32)}px`, ...Styles.contentText_w400 }}
          >
            <span>{label}</span>
            {index === sharePermissionController.permissionSelectedIndex && <CheckOutline data-testid="permission-check" style={{ fontSize: sp(32), color: cssColor(AppColors.accent) }} />}
          </div>
        ))}
      </div>
      {chosen === Permissions.onySomebody && (
        <div
          role="button"
          aria-label="已选择成员"
          className="tappable"
          onClick={() => {
            // Opens on top of this sheet, which stays in place. The card's count is read from the
            // space member controller at each render, not passed back by the other sheet.
            showSharePermissionSelectPersonSheet(shareArgs.id);
          }}
          style={{ margin: `${h(8)}px ${w(32)}px ${h(24)}px`, height: h(88), borderRadius: Radii.button, background: cssColor(AppColors.pageBackground), display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: `0 ${w(24)}px` }}
        >
          <span style={Styles.contentText_w400}>
            {'已选择 '}
            <span style={{ color: cssColor(AppColors.accent) }}>{spaceMemberController.spaceMembers.length}</span>
            {' 人'}
          </span>
          <RightOutline style={{ fontSize: sp(28), color: cssColor(AppColors.iconMuted) }} />
        </div>
      )}
      <div style={{ height: h(16), background: cssColor(AppColors.pageBackground) }} />
      <SectionTitle text="分享至" />
      <div style={{ display: 'flex', justifyContent: 'space-around', padding: `${h(8)}px ${w(32)}px ${h(48)}px` }}>
        <ShareDestinationItem
          label="微信"
          asset="assets/images/share/ic_share_wechat.png"
          isEnabled={canShare}
          onTap={() => chosen !== null && unawaited(shareController.weChatShare(chosen), 'ShareHomeBottomSheet: sharing to the messaging platform')}
        />
        <ShareDestinationItem
          label="二维码"
          asset="assets/images/share/ic_share_qrcode.png"
          isEnabled={canShare}
          onTap={() => {
            // The page gets the same two controllers, so it reads the permission chosen here and
            // makes its link for the space set above. The permission itself is not passed along.
            NavUtil.push(new ShareQrCodePage(shareController, sharePermissionController));
            Trackers.trackThemerecordClickShareInvitecode();
          }}
        />
        <ShareDestinationItem
          label="复制分享链接"
          asset="assets/images/share/ic_share_copy_link.png"
          isEnabled={canShare}
          onTap={() => {
            // The button is already disabled without a choice; this check also narrows the type,
            // since copyShareLink is given a permission and not null.
            if (chosen === null) return;
            unawaited(shareController.copyShareLink(chosen), 'ShareHomeBottomSheet: copying the share link');
            // Counts the tap, not the outcome: the copy has only been started at this point and
            // may still fail.
            Trackers.trackHomeShareClickCopylink();
          }}
        />
      </div>
    </div>
  );
});
