/*
 * Draws the account header, the identities and a list of options, and carries out the identity
 * switch and the logout. One `IndividualState` is made per mount; it holds the shared controllers
 * and a copy of the stored header values, and the parts below receive it as a prop. Two requests
 * start on mount, and the identity list observes the user controller, so its rows change as the
 * answers arrive. Switching and logging out both end a running display link first. A successful
 * switch then rebuilds the link page, while the logout fires `LoginEvent` and leaves what follows
 * to its listeners.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import { LinkController } from '../../controller/link/link_controller';
import { LinkState } from '../../controller/link/link_states';
import { UserController } from '../../controller/user_controller';
import type { TeamMemberEntity } from '../../entity/team_member_entity';
import { eventBus } from '../../global/event_bus';
import { LoginEvent } from '../../global/event';
import { lazyPage } from '../../global/lazy_page';
import { LoginRepository } from '../../repository/login_repository';
import { Styles } from '../../style/styles';
import { Trackers } from '../../track/trackers';
import { cssColor } from '../../utils/css_color';
import { errorText } from '../../utils/error_text';
import { Log } from '../../utils/log';
import { NavUtil } from '../../utils/nav_util';
import { h, sp, w } from '../../utils/screen_util';
import { TextUtil } from '../../utils/text_util';
import { TokenUtil } from '../../utils/token_util';
import { unawaited } from '../../utils/unawaited';
import { UserUtil } from '../../utils/user_util';
import { Avatar } from '../../widgets/avatar';
import { CommonDialog } from '../../widgets/common_dialog';
import { DialogUtil } from '../../widgets/dialog_util';
import { IconFont } from '../../widgets/icon_font';
import { toastHost } from '../../widgets/toast_host';
import { WaitingDialog } from '../../widgets/waiting_dialog';
import { AppColors } from '../../style/app_colors';

/** The drawer's width in design units. */
export const INDIVIDUAL_WIDTH = 630;

/**
 * Inside a flex row the box that may shrink also needs `minWidth: 0`; without it a long name
 * widens the row instead of being cut with an ellipsis.
 */
const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/** Ends a running display link as the user's own act, with its toast. */
function endLink(link: LinkController): void {
  // With no running link nothing is called, so a switch or logout then shows no disconnect toast.
  if (link.connectState === LinkState.notLinked) return;
  // Set first, so that the mark is already in place while `disconnect` runs.
  link.setDisconnectBySelf();
  link.disconnect();
}

/** What one mount of the drawer holds: its controllers and the account header as stored when it was built. */
export class IndividualState {
  readonly linkController = LinkController.get();
  readonly userController = UserController.get();
  /**
   * Read once and not observed: a later change of the stored name, avatar or company shows only in
   * a new `IndividualState`, that is, after a new mount.
   */
  readonly header = { avatar: UserUtil.getUserAvatar(), name: UserUtil.getUserName(), company: UserUtil.getCompany() };

  /** Whether the row is the identity the app acts as now. */
  isCurrent(staffId: string | null): boolean {
    // Null stands for the personal row and matches on type 1 alone. A company row needs type 2 and
    // an equal staff id: with type 2 and 's-20002' stored, only the row with 's-20002' is current.
    // With no type stored, no row is.
    const type = UserUtil.getIdentityType();
    if (staffId === null) return type === 1;
    return type === 2 && staffId === UserUtil.getStaffId();
  }

  /**
   * The arguments belong together: type 1 goes with a null staff id, type 2 with a company's. The
   * check for the current identity looks at the staff id alone, so a mismatched pair would be
   * judged by the wrong row.
   */
  onIdentityTap(type: 1 | 2, staffId: string | null): void {
    if (this.isCurrent(staffId)) return;
    // Runs synchronously up to its first `await`, so the link is ended and the waiting dialog is
    // up before the usage event is reported.
    unawaited(this._changeIdentity(type, staffId), 'Individual: switching the identity');
    Trackers.trackHomePopupAccountClickChange();
  }

  /** The link ends first: it belongs to the identity being left, whatever the switch's outcome. */
  async _changeIdentity(type: 1 | 2, staffId: string | null): Promise<void> {
    endLink(this.linkController);
    WaitingDialog.show();
    let code: number;
    try {
      // An answer without a code and a thrown error both become -1. Catching the error here keeps
      // the lines below reachable, so the waiting dialog is closed on failure as well.
      code = (await this.userController.switchIdentity(type, staffId)).code ?? -1;
    } catch (error) {
      Log.e(`Individual: the switch answer cannot be read: ${errorText(error)}`);
      code = -1;
    }
    WaitingDialog.dismiss();
    // The page is built anew although its name is the same, which also gives the drawer a new
    // state with the new header. On failure the stack stays as it is and the ended link is not
    // restored.
    if (code === 200) NavUtil.cleanAndPushNamed('/link');
    else toastHost.show('切换身份失败！');
  }

  _showLogoutDialog(): void {
    // The left button only closes the dialog. The right one leaves the closing to `_logout`, so it
    // must not pop a second time.
    DialogUtil.show(<CommonDialog text="您确定要退出登录吗？" leftText="取消" rightText="确定退出" rightColor={AppColors.destructive} onLeft={() => NavUtil.pop()} onRight={() => this._logout()} />);
    Trackers.trackHomePopupAccountClickLogout();
  }

  /** The local logout does not wait for the service: the request may fail or never answer. */
  _logout(): void {
    endLink(this.linkController);
    // The token is evaluated as an argument here, before `LoginEvent` is fired, so the request
    // carries it even if a listener clears the stored login.
    unawaited(LoginRepository.logout(TokenUtil.getToken()), 'Individual: the logout request');
    eventBus.fire(new LoginEvent());
    NavUtil.pop();
  }
}

function Divider() {
  // The drawer is a scrolling flex column. Like the other sections the line must not shrink, or it
  // could be squeezed away when the content is taller than the screen.
  return <div style={{ height: 1, background: cssColor(AppColors.divider), margin: `0 ${w(40)}px`, flexShrink: 0 }} />;
}

function AccountHeader({ state }: { state: IndividualState }) {
  // Both lines go through `TextUtil.breakText`, so the rendered text can hold zero-width spaces;
  // the header test strips them before comparing.
  const { avatar, name, company } = state.header;
  return (
    <div data-testid="individual-header" style={{ display: 'flex', alignItems: 'center', padding: `${h(56)}px ${w(40)}px ${h(40)}px`, flexShrink: 0 }}>
      <Avatar size={w(96)} avatar={avatar} name={name} />
      <div style={{ flex: 1, minWidth: 0, marginLeft: w(24) }}>
        <div style={{ ...Styles.mediumBlack, ...oneLine }}>{TextUtil.breakText(name)}</div>
        <div style={{ ...Styles.secContentText, ...oneLine, marginTop: h(8) }}>{TextUtil.breakText(company)}</div>
      </div>
    </div>
  );
}

interface IdentityRowProps {
  avatar: string | null;
  /**
   * Kept apart from `text` because the two can differ: the personal row shows a fixed label but
   * gives the avatar the user's display name.
   */
  avatarName: string | null;
  text: string;
  /**
   * Affects only the look and `aria-current`. A checked row still calls `onTap`, and the state
   * ignores the tap.
   */
  checked: boolean;
  onTap: () => void;
}

function IdentityRow({ avatar, avatarName, text, checked, onTap }: IdentityRowProps) {
  return (
    <div
      role="button"
      data-testid="individual-identity"
      aria-current={checked || undefined}
      className="tappable"
      onClick={onTap}
      style={{ display: 'flex', alignItems: 'center', height: w(112), padding: `0 ${w(40)}px`, flexShrink: 0 }}
    >
      <Avatar size={w(64)} avatar={avatar} name={avatarName} />
      <div data-testid="individual-identity-text" style={{ ...Styles.normalTitleText, ...oneLine, flex: 1, minWidth: 0, margin: `0 ${w(24)}px` }}>
        {text}
      </div>
      {checked && <img src="./assets/images/ic_individual_identity_checked.png" alt="当前身份" style={{ width: w(40), height: w(40), flexShrink: 0 }} />}
    </div>
  );
}

/**
 * Reads the user and the companies while rendering, which is what makes the observer draw again
 * when either changes. About three and a half rows fit (400 / 112 ≈ 3.6); beyond that the list
 * scrolls by itself.
 */
const IdentityList = observer(function IdentityList({ state }: { state: IndividualState }) {
  // A company's staff id may be null, but null means the personal row to `isCurrent`. Hence the
  // null test before `checked` and the empty string passed on a tap. The index in the key keeps
  // rows apart when staff ids are missing or repeated.
  const { userInfo, companyList } = state.userController;
  return (
    <div data-testid="individual-identities" style={{ maxHeight: w(400), overflowY: 'auto', flexShrink: 0 }}>
      <IdentityRow avatar={userInfo.avatar} avatarName={userInfo.displayName} text="个人账号" checked={state.isCurrent(null)} onTap={() => state.onIdentityTap(1, null)} />
      {companyList.map((company: TeamMemberEntity, index) => (
        <IdentityRow
          key={`${index}-${company.staffId ?? ''}`}
          avatar={company.logo}
          avatarName={company.companyName}
          text={company.companyName ?? ''}
          checked={company.staffId !== null && state.isCurrent(company.staffId)}
          onTap={() => state.onIdentityTap(2, company.staffId ?? '')}
        />
      ))}
    </div>
  );
});

/**
 * One `color` serves glyph and text: the icon takes the number, the text its CSS form.
 */
function OptionRow({ glyph, text, onTap, color = AppColors.textPrimary }: { glyph: number; text: string; onTap: () => void; color?: number }) {
  return (
    <div role="button" className="tappable" onClick={onTap} style={{ display: 'flex', alignItems: 'center', height: w(104), padding: `0 ${w(40)}px`, flexShrink: 0 }}>
      <IconFont code={glyph} size={w(44)} color={color} />
      <span style={{ ...Styles.normalTitleText, fontSize: sp(30), marginLeft: w(24), color: cssColor(color) }}>{text}</span>
    </div>
  );
}

/** The options below the identities, in their order: each glyph, text and what a tap does. */
function options(state: IndividualState): Array<{ glyph: number; text: string; onTap: () => void }> {
  // The profile and settings pages receive this same controller, so they work on the user data the
  // drawer shows.
  const user = state.userController;
  return [
    {
      glyph: 0xe935,
      text: '个人信息',
      onTap: () => {
        // The loader resolves to a function that builds the page, not to a page. The route name is
        // given separately, so the stack can carry it before the module has loaded.
        NavUtil.push(lazyPage('/IndividualInfo', () => import('./individual_info').then((m) => () => new m.IndividualInfo(user))));
        Trackers.trackHomePopupAccountClickInformation();
      },
    },
    {
      glyph: 0xe937,
      text: '设置',
      onTap: () => {
        NavUtil.push(lazyPage('/SettingsPage', () => import('./settings_page').then((m) => () => new m.SettingsPage(user))));
      },
    },
    {
      glyph: 0xe936,
      text: '反馈建议',
      onTap: () => {
        // The name repeats the page's own `routeName`, which cannot be read here without loading
        // the class. Change both together.
        NavUtil.push(lazyPage('/FeedbackReportPage', () => import('./feedback_report_page').then((m) => () => new m.FeedbackReportPage())));
        Trackers.trackHomePopupAccountClickSuggest();
      },
    },
    {
      glyph: 0xe932,
      text: '关于TORVAN',
      onTap: () => {
        NavUtil.push(lazyPage('/IndividualAbout', () => import('./individual_about').then((m) => () => new m.IndividualAbout())));
        Trackers.trackHomePopupAccountClickAbout();
      },
    },
    { glyph: 0xe938, text: '退出登录', onTap: () => state._showLogoutDialog() },
  ];
}

/**
 * The personal drawer of the link page: who is signed in, the identities to switch between,
 * and the way to the profile, settings, feedback, About and the logout. It takes no props: the
 * page owns whether the drawer is open and renders this as the drawer's content, which sets
 * its own width (630 of the 750 design units) and full height.
 */
export const Individual = observer(function Individual(): ReactNode {
  // The initializer runs once per mount. Building the state in the render body would read the
  // header again on each render and, as the effect depends on `state`, repeat both requests.
  const [state] = useState(() => new IndividualState());
  useEffect(() => {
    // Neither request waits for the other. Until they answer, the list shows what the controller
    // already holds.
    unawaited(state.userController.requestUserInfo(), 'Individual: loading the user');
    unawaited(state.userController.requestCompanyList(), 'Individual: loading the memberships');
  }, [state]);
  return (
    <div data-testid="individual" style={{ width: w(INDIVIDUAL_WIDTH), height: '100%', background: cssColor(AppColors.white), display: 'flex', flexDirection: 'column', overflowY: 'auto', paddingTop: 'env(safe-area-inset-top, 0px)', boxSizing: 'border-box' }}>
      <AccountHeader state={state} />
      <Divider />
      <IdentityList state={state} />
      <OptionRow
        glyph={0xe934}
        text="创建团队"
        color={AppColors.tileBlue}
        onTap={() => {
          toastHost.show('功能开发中');
          Trackers.trackHomePopupAccountChangeClickCreateteam();
        }}
      />
      <Divider />
      {options(state).map((option) => (
        <OptionRow key={option.text} {...option} />
      ))}
    </div>
  );
});
