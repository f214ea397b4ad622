/*
 * Builds the profile page: one card of three rows for the personal identity, or a company card, a
 * caption and a card of six rows for any other. The constructor picks the identity and its data
 * once and keeps them in readonly fields, and render chooses between PersonalRows and CompanyRows
 * by them. Both pass missing values on to Row instead of leaving rows out, so the number of rows
 * depends on the identity alone.
 */
import type { ReactNode } from 'react';
import type { UserController } from '../../controller/user_controller';
import type { TeamMemberEntity } from '../../entity/team_member_entity';
import type { UserInfoEntity } from '../../entity/user_info_entity';
import { PageView } from '../../global/page_view';
import { Styles } from '../../style/styles';
import { cssColor } from '../../utils/css_color';
import { NavUtil } from '../../utils/nav_util';
import { h, sp, w } from '../../utils/screen_util';
import { TextUtil } from '../../utils/text_util';
import { UserUtil } from '../../utils/user_util';
import { Avatar } from '../../widgets/avatar';
import { IconFont } from '../../widgets/icon_font';
import { AppColors } from '../../style/app_colors';
import { Radii } from '../../style/radii';

/**
 * The ellipsis appears only with all three together: without nowrap the text would wrap, and
 * without the hidden overflow it would run on. In a flex row the text must also be allowed to
 * become narrower than its content, which is what the minWidth of 0 is for.
 */
const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

function Card({ children }: { children: ReactNode }) {
  return <div style={{ background: cssColor(AppColors.white), borderRadius: Radii.card, margin: `0 ${w(32)}px ${h(24)}px`, overflow: 'hidden' }}>{children}</div>;
}

/**
 * When avatar is given it is drawn and value is ignored. Otherwise a null or undefined value
 * becomes '', so the row keeps its place and height. The page's tests read the label as the first
 * child and the value as the second, so that order has to stay.
 */
function Row({ label, value, avatar }: { label: string; value?: string | null; avatar?: { image: string | null; name: string | null } }) {
  return (
    <div data-testid="info-row" style={{ display: 'flex', alignItems: 'center', minHeight: w(112), padding: `0 ${w(32)}px`, borderBottom: `1px solid ${cssColor(AppColors.rowDivider)}` }}>
      <span style={{ ...Styles.normalTitleText, flexShrink: 0 }}>{label}</span>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', justifyContent: 'flex-end', marginLeft: w(32) }}>
        {avatar ? <Avatar size={w(72)} avatar={avatar.image} name={avatar.name} /> : <span style={{ ...Styles.secContentText, fontSize: sp(30), ...oneLine }}>{value ?? ''}</span>}
      </div>
    </div>
  );
}

function PersonalRows({ user }: { user: UserInfoEntity }) {
  return (
    <Card>
      <Row label="头像" avatar={{ image: user.avatar, name: user.displayName }} />
      <Row label="姓名" value={user.displayName} />
      <Row label="电话" value={user.mobile} />
    </Card>
  );
}

/**
 * A null company gives the same layout as a loaded one: each field is read with ?. and reaches
 * Row, Avatar or breakText as null or undefined. A membership that merely lacks a field, such as
 * email, leaves just that row empty.
 */
function CompanyRows({ company }: { company: TeamMemberEntity | null }) {
  // Before the memberships are loaded there is no entry to show: the cards stand empty.
  const entry = company;
  return (
    <>
      <Card>
        <div data-testid="info-company" style={{ display: 'flex', alignItems: 'center', padding: `${w(32)}px` }}>
          <Avatar size={w(88)} avatar={entry?.logo} name={entry?.companyName} />
          <span style={{ ...Styles.titleText, ...oneLine, marginLeft: w(24), minWidth: 0 }}>{TextUtil.breakText(entry?.companyName)}</span>
        </div>
      </Card>
      <div style={{ ...Styles.secContentText, padding: `${h(8)}px ${w(64)}px ${h(16)}px` }}>我在该团队的信息</div>
      <Card>
        <Row label="头像" avatar={{ image: entry?.avatar ?? null, name: entry?.name ?? null }} />
        <Row label="姓名" value={entry?.name} />
        <Row label="部门" value={entry?.department} />
        <Row label="职位" value={entry?.jobTitle} />
        <Row label="电话" value={entry?.mobile} />
        <Row label="邮箱" value={entry?.email} />
      </Card>
    </>
  );
}

/** The profile of the current identity, as it stood when the page was opened. It changes nothing. */
export class IndividualInfo extends PageView {
  static override readonly routeName = '/IndividualInfo';
  /**
   * Decides which rows render draws. While it is true, company is null and is not used.
   */
  private readonly personal: boolean;
  private readonly user: UserInfoEntity;
  private readonly company: TeamMemberEntity | null;

  constructor(readonly userController: UserController) {
    super();
    // Type 1 is the personal identity; 2, or whatever else is returned, takes the company path.
    this.personal = UserUtil.getIdentityType() === 1;
    // Taken once: if the controller is given another userInfo object later, this page goes on
    // showing the one from its construction.
    this.user = userController.userInfo;
    // Null also for a company identity when the controller has no current membership yet. One that
    // is loaded later shows only in a newly constructed page.
    this.company = this.personal ? null : userController.currentCompany;
  }

  render(): ReactNode {
    // The page fills its parent as a column. The title bar keeps its height of 44, and the part
    // below takes the rest; its minHeight of 0 lets it become shorter than its rows, so that it
    // scrolls instead of pushing the page longer. The top padding keeps the bar clear of a notch
    // and is 0 where there is none.
    return (
      <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: cssColor(AppColors.pageBackground), paddingTop: 'env(safe-area-inset-top, 0px)' }}>
        <div style={{ position: 'relative', height: 44, flexShrink: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <span role="button" aria-label="返回" className="tappable" onClick={() => NavUtil.pop()} style={{ position: 'absolute', left: w(32), display: 'inline-flex' }}>
            <IconFont code={0xe941} size={w(48)} color={AppColors.textPrimary} />
          </span>
          <div role="heading" aria-level={1} style={Styles.titleText}>
            个人信息
          </div>
        </div>
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingTop: h(24) }}>{this.personal ? <PersonalRows user={this.user} /> : <CompanyRows company={this.company} />}</div>
      </div>
    );
  }
}
