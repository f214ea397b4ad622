/*
 * Shows the app's version and terms, and starts the actions reached from the page: an upgrade
 * check, three multi-tap shortcuts and the withdrawal of consent. `IndividualAbout` holds the
 * version, the tap counters and the actions, while the function components draw and call back into
 * it. Actions started from the logo, the slogan and the upgrade button go through one wrapper that
 * logs their failures. The withdrawal passes through a menu and a dialog, each closed before the
 * next step, and ends by clearing the preferences and firing `LoginEvent`.
 */
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { eventBus } from '../../global/event_bus';
import { LoginEvent } from '../../global/event';
import { PageView } from '../../global/page_view';
import { getPrivacyPolicyUrl, getUserAgreementUrl } from '../../net/service_address';
import { AppShell } from '../../platform/app_shell';
import { Clipboard } from '../../platform/clipboard';
import { FileSystem } from '../../platform/file_system';
import { ShareSheet } from '../../platform/share_sheet';
import { LoginRepository } from '../../repository/login_repository';
import { Styles } from '../../style/styles';
import { cssColor } from '../../utils/css_color';
import { DeviceUtil } from '../../utils/device_util';
import { errorText } from '../../utils/error_text';
import { Log } from '../../utils/log';
import { NavUtil } from '../../utils/nav_util';
import { h, sp, w } from '../../utils/screen_util';
import { SPUtil } from '../../utils/sp_util';
import { TextUtil } from '../../utils/text_util';
import { TokenUtil } from '../../utils/token_util';
import { unawaited } from '../../utils/unawaited';
import { UPGRADE_CHECK_FAILED, UpgradeUtil } from '../../utils/upgrade_util';
import { ButtonWidget } from '../../widgets/button_widget';
import { CommonDialog } from '../../widgets/common_dialog';
import { CommonPage } from '../../widgets/common_page';
import { DialogUtil } from '../../widgets/dialog_util';
import { IconFont } from '../../widgets/icon_font';
import { MultiTapTrigger } from '../../widgets/multi_tap_trigger';
import { showTextToast } from '../../widgets/text_toast';
import { toastHost } from '../../widgets/toast_host';
import { TestNfcHomePage } from './factory_test/test_nfc_home_page';
import { AppColors } from '../../style/app_colors';
import { SheetStyles } from '../../style/sheet_styles';
import { Radii } from '../../style/radii';

/**
 * Used twice: inside 《》 as the link's text and bare as the web view's title. The same holds for
 * the privacy policy.
 */
const USER_AGREEMENT = '用户协议';
export const UPGRADE_CHECK_FAILED_TEXT = '检查更新失败，请稍后重试';
const PRIVACY_POLICY = '隐私政策';

/** The app's logo, slogan and version, the manual upgrade check, the terms, and the withdrawal of the privacy consent. */
export class IndividualAbout extends PageView {
  static override readonly routeName = '/IndividualAbout';

  /**
   * Empty until the first read finishes; the label then shows its prefix alone.
   */
  version = '';
  /**
   * Each trigger counts for itself, so taps on the logo do not add to the slogan's or the title's
   * series. They are kept on the page object, so drawing the view again does not lose a started
   * series.
   */
  readonly logoTrigger = new MultiTapTrigger(8);
  readonly sloganTrigger = new MultiTapTrigger(5);
  readonly titleTrigger = new MultiTapTrigger(6);

  constructor() {
    super();
    // `setVersion` is private, so its name must be given as a type argument for TypeScript to
    // accept it in the map.
    makeObservable<IndividualAbout, 'setVersion'>(this, { version: observable, setVersion: action });
  }

  /**
   * The value arrives after an `await`, where code no longer runs inside the action that started
   * it; this separate action makes the change a proper MobX one.
   */
  private setVersion(version: string): void {
    this.version = version;
  }

  async _getVersion(): Promise<string> {
    const info = await AppShell.getInfo();
    return `v${info.version}.${info.build}`;
  }

  async refreshVersion(): Promise<void> {
    this.setVersion(await this._getVersion());
  }

  async _sendLogFiles(): Promise<void> {
    const path = await Log.generateLogFile();
    Log.d(`_sendLogFiles, logPath: ${path ?? ''}`);
    // Without an archive, as when there is no log directory, the method ends with no share sheet
    // and no toast. A failure further on rejects and is logged by the caller.
    if (!path) return;
    await ShareSheet.shareFiles([await FileSystem.shareableUri(path)], '发送日志');
  }

  async _getDeviceId(): Promise<void> {
    const id = DeviceUtil.getDeviceId();
    // The toast waits for the copy: if writing to the clipboard fails, the id is not shown and the
    // error goes to the log.
    await Clipboard.setText(id);
    showTextToast(`设备ID：${id}`);
  }

  async checkUpgrade(): Promise<void> {
    // Results without a branch below, such as 0, show nothing.
    const result = await UpgradeUtil.checkUpgrade(true);
    if (result === UPGRADE_CHECK_FAILED) toastHost.show(UPGRADE_CHECK_FAILED_TEXT);
    else if (result === -1) toastHost.show('当前已是最新版本');
    else if (result === 2) toastHost.show('正在下载新版本');
  }

  /** Opens the one-entry menu below the tap point. */
  _showMenu(x: number, y: number): void {
    // `x` and `y` are viewport coordinates, which the menu converts to its container's. The
    // barrier is transparent, so the page behind is not dimmed.
    NavUtil.showOverlay('dialog', () => <AboutMenu x={x} y={y} onChoose={() => this._chooseWithdrawal()} />, { barrierColor: 'transparent', name: 'about-menu' });
  }

  private _chooseWithdrawal(): void {
    // Closes the menu first. With the dialog already shown, this `pop` would take the dialog away
    // and leave the menu.
    NavUtil.pop();
    this._showCancelAuthorizationDialog();
  }

  _showCancelAuthorizationDialog(): void {
    // Here the left button confirms and the right one only closes, the reverse of the drawer's
    // logout dialog.
    DialogUtil.show(
      <CommonDialog
        text="取消授权隐私政策后将无法继续使用本应用，是否确认取消授权"
        leftText="取消授权"
        rightText="再想想"
        onLeft={() => this._withdraw()}
        onRight={() => NavUtil.pop()}
      />,
    );
  }

  /** Leaves the app's data as on a first launch: the login page then asks for the consent again. */
  private _withdraw(): void {
    // The order matters: the token must be read for the request before `clear` removes it, and the
    // event is fired after the clearing so that its listeners find the preferences already empty.
    // The request is not awaited, so an unreachable service cannot hold up the withdrawal.
    NavUtil.pop();
    unawaited(LoginRepository.logout(TokenUtil.getToken()), 'IndividualAbout: the logout request');
    SPUtil.clear();
    eventBus.fire(new LoginEvent());
  }

  render(): ReactNode {
    return <AboutView page={this} />;
  }
}

const MENU_WIDTH = 300;

/** The pop-up menu, 30 units below the tap, kept inside the screen. */
function AboutMenu({ x, y, onChoose }: { x: number; y: number; onChoose: () => void }) {
  const ref = useRef<HTMLDivElement>(null);
  const [origin, setOrigin] = useState({ left: 0, top: 0, width: 0 });
  // The position depends on the parent's box, which exists only after the first render. A layout
  // effect measures it before the browser paints, so the menu is not seen at its provisional
  // place. It runs once, on mount.
  useLayoutEffect(() => {
    const box = ref.current?.parentElement?.getBoundingClientRect();
    if (box) setOrigin({ left: box.left, top: box.top, width: box.width });
  }, []);
  // Keeps a margin of 16 units on both sides. With units equal to pixels and a container 750 wide
  // at 0, a tap at 700 gives min(700, 750 - 300 - 16) = 434 and a tap at 5 gives 16. The outer
  // `max` also covers the first render, when the width is still 0.
  const left = Math.max(w(16), Math.min(x - origin.left, origin.width - w(MENU_WIDTH) - w(16)));
  return (
    <div
      ref={ref}
      role="menu"
      style={{ position: 'absolute', left, top: y - origin.top + w(30), width: w(MENU_WIDTH), background: cssColor(AppColors.white), borderRadius: Radii.popupMenu, boxShadow: '0 4px 16px rgba(0,0,0,0.16)', padding: `${h(8)}px 0` }}
    >
      <div role="menuitem" className="tappable" onClick={onChoose} style={{ ...Styles.contentText, padding: `${h(24)}px ${w(32)}px` }}>
        取消授权隐私协议
      </div>
    </div>
  );
}

/**
 * The only observer on this page, so a new version redraws this line and not the whole view.
 */
const Version = observer(function Version({ page }: { page: IndividualAbout }) {
  // Without a dependency list the effect runs after each render. The first read changes the
  // version and causes one more render; the next gives the same string, which MobX does not report
  // as a change, so it stops there.
  useEffect(() => {
    unawaited(page.refreshVersion(), 'IndividualAbout: reading the version');
  });
  return <div style={{ ...Styles.secContentText, marginTop: h(24) }}>{`当前版本：${page.version}`}</div>;
});

function Terms() {
  // The addresses are fetched in the click handlers and not while rendering, so the time value in
  // them is that of the tap.
  const open = (title: string, url: string) => {
    NavUtil.pushNamed('/webView', { arguments: { title, url } });
  };
  const link = { textDecoration: 'underline', cursor: 'pointer' } as const;
  return (
    <div style={{ ...Styles.secContentText, fontSize: sp(24), textAlign: 'center', padding: `${h(32)}px 0 ${SheetStyles.aboveSafeBottom(h(48))}` }}>
      <span role="link" className="tappable" style={link} onClick={() => open(USER_AGREEMENT, getUserAgreementUrl())}>{`《${USER_AGREEMENT}》`}</span>
      {' 和 '}
      <span role="link" className="tappable" style={link} onClick={() => open(PRIVACY_POLICY, getPrivacyPolicyUrl())}>{`《${PRIVACY_POLICY}》`}</span>
    </div>
  );
}

function AboutView({ page }: { page: IndividualAbout }) {
  // Passed as `titleView` and not as a plain title, because the heading needs its own click
  // handler for the six taps.
  const title = (
    <div
      role="heading"
      aria-level={1}
      onClick={() =>
        page.titleTrigger.onTap(() => {
          NavUtil.push(new TestNfcHomePage());
        })
      }
      style={{ ...Styles.titleText, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', maxWidth: w(440) }}
    >
      {TextUtil.breakText('关于TORVAN')}
    </div>
  );
  const more = (
    <span role="button" aria-label="更多" className="tappable" onPointerUp={(event: PointerEvent) => page._showMenu(event.clientX, event.clientY)} style={{ display: 'inline-flex' }}>
      <IconFont code={0xe944} size={w(48)} color={AppColors.textPrimary} />
    </span>
  );
  // Turns an asynchronous method into a tap handler: nothing starts until the returned function is
  // called. A rejection ends in the log under the name in `what` and shows the user nothing. For
  // the logo and the slogan, that function is handed to the trigger, which calls it only when the
  // series is complete.
  const run = (work: () => Promise<void>, what: string) => () => {
    unawaited(
      work().catch((error: unknown) => Log.e(`IndividualAbout: ${what} failed: ${errorText(error)}`)),
      `IndividualAbout: ${what}`,
    );
  };
  return (
    <CommonPage titleView={title} moreAction={more} backgroundColor={AppColors.white}>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <img
          src="./assets/images/torvan_logo.png"
          alt="TORVAN"
          onClick={() => page.logoTrigger.onTap(run(() => page._sendLogFiles(), 'sharing the log'))}
          style={{ width: w(420), height: w(62), marginTop: h(200) }}
        />
        <div onClick={() => page.sloganTrigger.onTap(run(() => page._getDeviceId(), 'copying the device id'))} style={{ ...Styles.contentText, color: cssColor(AppColors.deviceIdText), marginTop: h(32) }}>
          记录和分享每一次沟通
        </div>
        <Version page={page} />
        <div style={{ marginTop: h(80) }}>
          <ButtonWidget width={w(400)} height={w(88)} radius={Radii.wideButton} text="检查更新" textSize={sp(30)} onTap={run(() => page.checkUpgrade(), 'the upgrade check')} />
        </div>
        <div style={{ flex: 1 }} />
        <Terms />
      </div>
    </CommonPage>
  );
}
