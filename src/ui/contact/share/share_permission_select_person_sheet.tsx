/*
 * Shows the members of a space and lets an administrator change them. Adding opens the colleague
 * picker, whose confirmed contacts go to the space member controller; removing sends one member to
 * the same controller. After either succeeds the members are read again, and the list redraws from
 * the controller, so no row is added or dropped locally. Opening the sheet reads nothing itself:
 * it shows the members the controller already holds.
 */
import CloseCircleFill from 'antd-mobile-icons/es/CloseCircleFill';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { SharePermissionController } from '../../../controller/share/share_permission_controller';
import { SpaceMemberController } from '../../../controller/space_member/space_member_controller';
import type { SpaceMemberEntity } from '../../../entity/space_member_entity';
import type { TeamContactor } from '../../../repository/contact/entity/team_contactor';
import { Styles } from '../../../style/styles';
import { cssColor } from '../../../utils/css_color';
import { errorText } from '../../../utils/error_text';
import { Log } from '../../../utils/log';
import { NavUtil } from '../../../utils/nav_util';
import { h, sp, w } from '../../../utils/screen_util';
import { TextUtil } from '../../../utils/text_util';
import { unawaited } from '../../../utils/unawaited';
import { UserUtil } from '../../../utils/user_util';
import { Avatar } from '../../../widgets/avatar';
import { showBottomToast } from '../../../widgets/text_toast';
import { SelectTeamContactorsUtil } from '../select_team_contactor/select_team_contactors_util';
import { AppColors } from '../../../style/app_colors';
import { SheetStyles } from '../../../style/sheet_styles';


/**
 * Takes only the space's id, which every later add, remove and reload is bound to. The members and
 * the administrator flag come from the controllers.
 */
export function showSharePermissionSelectPersonSheet(spaceId: number): void {
  NavUtil.showOverlay('sheet', () => <SharePermissionSelectPersonSheet spaceId={spaceId} />, {
    name: 'SharePermissionSelectPersonSheet',
    barrierDismissible: true,
  });
}

/** A reload whose answer cannot be read keeps the list as it was. */
async function reload(controller: SpaceMemberController, spaceId: number): Promise<void> {
  // The change has already been made when this runs, so a failed read must not look like a failed
  // change. Catching here lets the calling add or remove finish normally, with the failure in the
  // log.
  try {
    await controller.getSpaceMemberById(spaceId);
  } catch (error) {
    Log.e(`SharePermissionSelectPersonSheet: the members cannot be read: ${errorText(error)}`);
  }
}

async function addMembers(controller: SpaceMemberController, contacts: readonly TeamContactor[], spaceId: number): Promise<void> {
  // The answer decides everything that follows: true brings the success message and then a reload,
  // false the failure message and no reload, since there is nothing new to read. The message does
  // not wait for the reload, so a slow read does not delay it.
  if (await controller.addTeamContactorIntoSubject(contacts, spaceId)) {
    showBottomToast('添加成功 !');
    await reload(controller, spaceId);
  } else {
    showBottomToast('添加失败 !');
  }
}

async function removeMember(controller: SpaceMemberController, member: SpaceMemberEntity, spaceId: number): Promise<void> {
  // The row disappears only through the reload. When the removal answers false the list is left
  // untouched, and no message is shown in either case.
  if (await controller.removeTeamContactorFromSubject(member, spaceId)) await reload(controller, spaceId);
}

/** The members who may see a space shared with "指定人可查看"; an administrator adds and removes them. */
export const SharePermissionSelectPersonSheet = observer(function SharePermissionSelectPersonSheet({ spaceId }: { spaceId: number }) {
  // Looked up once per opening, while isAdmin is read from it at every render; it decides both the
  // add button and the remove buttons.
  const [sharePermissionController] = useState(() => SharePermissionController.get());
  const spaceMemberController = SpaceMemberController.get();
  const isAdmin = sharePermissionController.isAdmin;
  // Used to leave the user's own row without a remove button. Both ids go through BigInt before
  // they are compared, so 42 and "42" count as the same person and long ids lose no digits. With
  // no own id, an administrator gets the button on every row whose member has an id; a member
  // without one cannot be removed here.
  const ownId = UserUtil.getIdentityId();
  return (
    <div
      role="dialog"
      aria-label="指定人可查看"
      style={{ height: h(1200), display: 'flex', flexDirection: 'column', ...SheetStyles.bottomSheet() }}
    >
      <div style={{ flexShrink: 0, height: h(100), display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: `0 ${w(32)}px` }}>
        <span style={Styles.normalTitleText}>指定人可查看</span>
        {isAdmin && (
          <button
            type="button"
            className="tappable"
            onClick={() => SelectTeamContactorsUtil.onSelect((contacts) => unawaited(addMembers(spaceMemberController, contacts, spaceId), 'SharePermissionSelectPersonSheet: adding members'))}
            style={{ border: 'none', background: 'transparent', padding: `${h(12)}px 0`, fontSize: sp(28), color: cssColor(AppColors.accent) }}
          >
            添加
          </button>
        )}
      </div>
      <div style={{ height: 1, flexShrink: 0, background: cssColor(AppColors.separator) }} />
      <div role="list" style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {spaceMemberController.spaceMembers.map((member, index) => (
          <div key={`${String(member.id)}-${index}`} role="listitem" style={{ height: h(112), display: 'flex', alignItems: 'center', padding: `0 ${w(32)}px` }}>
            <Avatar size={w(72)} avatar={member.avatar} name={member.name} />
            <span data-testid="member-name" style={{ ...Styles.contentText_w400, flex: 1, minWidth: 0, marginLeft: w(24), overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{TextUtil.breakText(member.name)}</span>
            {isAdmin && member.id !== null && (ownId === null || BigInt(member.id) !== BigInt(ownId)) && (
              <button
                type="button"
                aria-label={`移除${member.name ?? ''}`}
                className="tappable"
                onClick={() => unawaited(removeMember(spaceMemberController, member, spaceId), 'SharePermissionSelectPersonSheet: removing a member')}
                style={{ border: 'none', background: 'transparent', padding: w(8), display: 'flex' }}
              >
                <CloseCircleFill style={{ fontSize: sp(36), color: cssColor(AppColors.removeIcon) }} />
              </button>
            )}
          </div>
        ))}
      </div>
    </div>
  );
});
