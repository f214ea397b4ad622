/*
 * Lists the people held by the select controller and lets the user take them out one at a time.
 * The list keeps no copy: it reads the controller's selection while rendering inside a MobX
 * observer, and a tap on a row's remove button goes straight to that controller. The only local
 * state belongs to each row's picture, which remembers an address that failed to load.
 */
import CloseCircleOutline from 'antd-mobile-icons/es/CloseCircleOutline';
import UserOutline from 'antd-mobile-icons/es/UserOutline';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import type { TeamContactorsSelectController } from '../../../controller/contact/team_contactors_select_controller';
import type { TeamContactor } from '../../../repository/contact/entity/team_contactor';
import { Styles } from '../../../style/styles';
import { cssColor } from '../../../utils/css_color';
import { h, w } from '../../../utils/screen_util';
import { TextUtil } from '../../../utils/text_util';
import { AppColors } from '../../../style/app_colors';

export interface SelectedTeamContactorsPageProps {
  isPersonal: boolean;
  selectController: TeamContactorsSelectController;
}

const AVATAR = 72;

/** The contact's picture; the generic person when there is none or it does not load. */
function ContactPicture({ avatar }: { avatar: string | null }) {
  // Holds the address that failed instead of a plain flag, so a contact whose avatar changes gets
  // a fresh attempt: after "a.png" fails, "b.png" no longer equals it and is loaded. An empty
  // avatar goes straight to the generic person.
  const [failed, setFailed] = useState<string | null>(null);
  const size = w(AVATAR);
  // Shared by both branches so the row keeps its layout when a picture fails and the generic one
  // takes over. The const assertion keeps 'hidden' a literal type, which the style prop needs.
  const frame = { width: size, height: size, borderRadius: '50%', flexShrink: 0, overflow: 'hidden' } as const;
  if (avatar && failed !== avatar) {
    return <img data-testid="selected-avatar" src={avatar} alt="" onError={() => setFailed(avatar)} style={{ ...frame, objectFit: 'cover', display: 'block' }} />;
  }
  return (
    <span data-testid="selected-avatar-generic" style={{ ...frame, display: 'inline-flex', alignItems: 'center', justifyContent: 'center', background: cssColor(AppColors.genericAvatarFill) }}>
      <UserOutline style={{ fontSize: size * 0.6, color: cssColor(AppColors.genericAvatarGlyph) }} />
    </span>
  );
}

/**
 * The chosen people, in the order they were chosen, each with a remove button. Under the
 * personal identity there is no company selection to show, so the list stays empty.
 */
export const SelectedTeamContactorsPage = observer(function SelectedTeamContactorsPage({ isPersonal, selectController }: SelectedTeamContactorsPageProps) {
  // The index in the key keeps two entries with equal ids apart. The price is that removing a row
  // renames those after it: once row 0 is gone, "1-7-9" becomes "0-7-9" and mounts anew, so a
  // picture that had failed there is tried again.
  const _buildContacters = (personal: boolean) =>
    personal
      ? []
      : selectController.curSelecteds.map((contactor: TeamContactor, index) => (
          <div key={`${index}-${contactor.id}-${contactor.userId}`} data-testid="selected-row" style={{ height: h(120), display: 'flex', alignItems: 'center', padding: `0 ${w(32)}px`, background: cssColor(AppColors.white) }}>
            <ContactPicture avatar={contactor.avatar} />
            <span style={{ ...Styles.contentText_w400, flex: 1, minWidth: 0, margin: `0 ${w(24)}px`, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
              {TextUtil.breakText(contactor.realname)}
            </span>
            <span
              role="button"
              aria-label={`移除${contactor.realname}`}
              className="tappable"
              onClick={() => !isPersonal && selectController.onDeleteSelected(contactor)}
              style={{ display: 'inline-flex', padding: w(8) }}
            >
              <CloseCircleOutline style={{ fontSize: w(40), color: cssColor(AppColors.removeOutline) }} />
            </span>
          </div>
        ));
  return (
    <div style={{ display: 'flex', flexDirection: 'column', minHeight: 0, flex: 1 }}>
      <div style={{ height: 1, flexShrink: 0, background: cssColor(AppColors.divider) }} />
      <div data-testid="selected-list" style={{ flex: 1, overflowY: 'auto' }}>
        {_buildContacters(isPersonal)}
      </div>
    </div>
  );
});
