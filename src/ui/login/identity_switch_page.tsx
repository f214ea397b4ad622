import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, type ReactNode } from 'react';
import { UserController } from '../../controller/user_controller';
import type { TeamMemberEntity } from '../../entity/team_member_entity';
import { isJsonObject } from '../../generated/json/exact_json';
import { PageView } from '../../global/page_view';
import type { BaseResponse } from '../../net/base_response';
import type { HttpResponseBody } from '../../net/http';
import { Styles } from '../../style/styles';
import { cssColor } from '../../utils/css_color';
import { errorText } from '../../utils/error_text';
import { Log } from '../../utils/log';
import { NavUtil } from '../../utils/nav_util';
import { h, sp, w } from '../../utils/screen_util';
import { TextUtil } from '../../utils/text_util';
import { unawaited } from '../../utils/unawaited';
import { Avatar } from '../../widgets/avatar';
import { ButtonWidget } from '../../widgets/button_widget';
import { DoubleCheckExitWidget } from '../../widgets/double_check_exit_widget';
import { toastHost } from '../../widgets/toast_host';
import { WaitingDialog } from '../../widgets/waiting_dialog';
import { MonitorGlobalController } from '../../wireless_monitor/global/monitor_global_controller';
import { AppColors } from '../../style/app_colors';
import { Radii } from '../../style/radii';

/** The identity a row switches to: the personal one, or a membership's. */
interface IdentityChoice {
  identityType: 1 | 2;
  staffId: string | null;
}

/**
 * Settles, after sign-in, whether the account acts personally or for one of its companies.
 * Where the answer is plain (no company, or the service already acts for one of them) it
 * switches by itself; otherwise the user picks a row. The page then leads to the device choice,
 * or straight to the link page when the account has a monitor bound.
 */
export class IdentitySwitchPage extends PageView {
  static override readonly routeName = '/identitySwitch';

  /** Both loads have answered: the rows' "进入" buttons take taps. */
  loaded = false;
  /** Set when the page leads away, so that two switches that succeed together lead away once. */
  private navigated = false;
  /** Counts the page's entries; work of an earlier entry that is still running stops when it sees a newer one. */
  private entry = 0;

  constructor() {
    super();
    makeObservable<IdentitySwitchPage, 'setLoaded'>(this, { loaded: observable, setLoaded: action });
  }

  private get user(): UserController {
    return UserController.get();
  }

  /** Each time the page is shown: loads the user and the memberships afresh, then tries the automatic choice. */
  async enter(): Promise<void> {
    const entry = ++this.entry;
    this.navigated = false;
    this.setLoaded(false);
    this.user.reset();
    const [, listAnswered] = await Promise.all([this.user.requestUserInfo(), this.user.requestCompanyList()]);
    if (entry !== this.entry) return;
    this.setLoaded(true);
    await this.handleIdentity(entry, listAnswered);
  }

  /**
   * The choice made without the user. An empty list counts as "no company" only when the
   * service said so: after a failed request the account may well have companies, and switching
   * it to the personal identity would change it behind the user's back.
   */
  private async handleIdentity(entry: number, listAnswered: boolean): Promise<void> {
    const companies = this.user.companyList;
    if (companies.length === 0) {
      if (!listAnswered) return;
      await this.switchTo({ identityType: 1, staffId: null }, entry);
      return;
    }
    const identity = await this.user.requestIdentity();
    if (identity.code !== 200 || entry !== this.entry) return;
    const realId = isJsonObject(identity.data) && typeof identity.data.realId === 'string' ? identity.data.realId : '';
    const membership = companies.find((company) => company.staffId === realId);
    if (!membership) return;
    await this.switchTo({ identityType: 2, staffId: realId }, entry);
  }

  /** The switch of a row's "进入". */
  async choose(choice: IdentityChoice): Promise<void> {
    if (!this.loaded) return;
    const entry = this.entry;
    WaitingDialog.show();
    const switched = await this.trySwitch(choice);
    WaitingDialog.dismiss();
    if (switched) await this.navigateNext(entry);
    else toastHost.show('切换身份失败！');
  }

  private async switchTo(choice: IdentityChoice, entry: number): Promise<void> {
    if (await this.trySwitch(choice)) await this.navigateNext(entry);
  }

  /** True when the switch is done; an answer that cannot be read is a failed switch. */
  private async trySwitch({ identityType, staffId }: IdentityChoice): Promise<boolean> {
    let answer: BaseResponse<HttpResponseBody>;
    try {
      answer = await this.user.switchIdentity(identityType, staffId);
    } catch (error) {
      Log.e(`IdentitySwitchPage: the switch answer cannot be read: ${errorText(error)}`);
      return false;
    }
    return answer.code === 200;
  }

  private async navigateNext(entry: number): Promise<void> {
    const monitor = MonitorGlobalController.get();
    await monitor.refreshBindedInfo();
    if (this.navigated || entry !== this.entry) return;
    this.navigated = true;
    NavUtil.cleanAndPushNamed(monitor.queryBindedMonitorEntity ? '/link' : '/equipmentSwitch');
  }

  private setLoaded(value: boolean): void {
    this.loaded = value;
  }

  render(): ReactNode {
    return <IdentitySwitchView page={this} />;
  }
}

function IdentitySwitchView({ page }: { page: IdentitySwitchPage }) {
  useEffect(() => {
    unawaited(page.enter(), 'IdentitySwitchPage: loading the identities');
  }, [page]);
  return (
    <DoubleCheckExitWidget>
      <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: cssColor(AppColors.pageBackground) }}>
        <IdentityTitle />
        <IdentityList page={page} />
      </div>
    </DoubleCheckExitWidget>
  );
}

const IdentityTitle = observer(function IdentityTitle() {
  const mobile = UserController.get().userInfo.mobile;
  const hint = Styles.secContentText;
  return (
    <div style={{ padding: `${h(176)}px ${w(48)}px ${h(48)}px` }}>
      <div style={{ ...Styles.normalTitleText, fontSize: sp(48), lineHeight: 1.3 }}>选择登录身份</div>
      <div style={{ ...hint, marginTop: h(16) }}>
        以下为 <span style={{ color: cssColor(AppColors.textPrimary) }}>{mobile ?? ''}</span> 关联的身份
      </div>
    </div>
  );
});

const IdentityList = observer(function IdentityList({ page }: { page: IdentitySwitchPage }) {
  const { userInfo, companyList } = UserController.get();
  return (
    <div style={{ flex: 1, overflowY: 'auto', padding: `0 ${w(32)}px ${h(48)}px` }}>
      <IdentityRow avatar={userInfo.avatar} avatarName="个人" title="个人" subtitle={userInfo.displayName} enabled={page.loaded} onEnter={() => page.choose({ identityType: 1, staffId: null })} />
      {companyList.map((company: TeamMemberEntity, index) => (
        <IdentityRow
          key={`${index}-${company.staffId ?? ''}`}
          avatar={company.logo}
          avatarName={company.companyName}
          title={company.companyName}
          subtitle={company.name}
          enabled={page.loaded}
          onEnter={() => page.choose({ identityType: 2, staffId: company.staffId })}
        />
      ))}
    </div>
  );
});

const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

interface IdentityRowProps {
  avatar: string | null | undefined;
  avatarName: string | null | undefined;
  title: string | null | undefined;
  subtitle: string | null | undefined;
  enabled: boolean;
  onEnter: () => Promise<void>;
}

function IdentityRow({ avatar, avatarName, title, subtitle, enabled, onEnter }: IdentityRowProps) {
  return (
    <div
      data-testid="identity-row"
      style={{ display: 'flex', alignItems: 'center', background: cssColor(AppColors.white), borderRadius: Radii.card, padding: `${h(32)}px ${w(32)}px`, marginBottom: h(24) }}
    >
      <Avatar size={w(88)} avatar={avatar} name={avatarName} />
      <div style={{ flex: 1, minWidth: 0, margin: `0 ${w(24)}px` }}>
        <div style={{ ...Styles.normalTitleText, ...oneLine }}>{TextUtil.breakText(title)}</div>
        <div style={{ ...Styles.secContentText, ...oneLine, marginTop: h(8) }}>{TextUtil.breakText(subtitle)}</div>
      </div>
      <ButtonWidget width={w(128)} height={w(64)} radius={Radii.enterButton} text="进入" textSize={sp(26)} isEnabled={enabled} onTap={() => unawaited(onEnter(), 'IdentitySwitchPage: the chosen switch')} />
    </div>
  );
}
