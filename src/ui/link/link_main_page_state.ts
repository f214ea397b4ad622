import { action, makeObservable, observable, reaction, runInAction, type IReactionDisposer } from 'mobx';
import { createElement } from 'react';
import { ConnectivityListeners } from '../../controller/connectivity_listeners';
import { GlobalController } from '../../controller/global_controller';
import { LinkController } from '../../controller/link/link_controller';
import { LINK_RESTORING, LinkDevice, LinkKind, LinkRoute, LinkState } from '../../controller/link/link_states';
import { MeetingController } from '../../controller/meeting_controller';
import { MessageController } from '../../controller/message_controller';
import type { ScheduleController } from '../../controller/schedule/schedule_controller';
import { UserController } from '../../controller/user_controller';
import type { AttachmentEntity } from '../../entity/attachment_entity';
import { isJsonObject } from '../../generated/json/exact_json';
import { eventBus, syncEventBus, type Subscription } from '../../global/event_bus';
import { LinkDisconnect, LinkJoinMeeting } from '../../global/event';
import { lazyPage } from '../../global/lazy_page';
import { navStack, type NavRoute } from '../../global/nav_stack';
import { Platform } from '../../global/platform';
import type { ConnectivityKind } from '../../platform/connectivity';
import { Trackers } from '../../track/trackers';
import { errorText } from '../../utils/error_text';
import { Log } from '../../utils/log';
import { NavUtil } from '../../utils/nav_util';
import { unawaited } from '../../utils/unawaited';
import { loadOnce } from '../../utils/load_once';
import { idlePreloader } from '../../global/idle_preloader';
import { CommonDialog } from '../../widgets/common_dialog';
import { DialogUtil } from '../../widgets/dialog_util';
import { showTextToast } from '../../widgets/text_toast';
import { RepaintBoundaryKey } from '../../widgets/repaint_boundary';
import { WaitingDialog } from '../../widgets/waiting_dialog';
import { MonitorGlobalController } from '../../wireless_monitor/global/monitor_global_controller';
import { MonitorStateLinkMainPage } from '../../wireless_monitor/main_page/monitor_state_link_main_page';
import { pushSpacePage } from '../home/push_space_page';
import { pushLinkConnectPage, pushStartMeetingPage } from './push_link_pages';
import { UriStartApi } from './uri_start_api';
import { AppColors } from '../../style/app_colors';

export const UNAVAILABLE = '暂时无法使用此功能';
/** The space-page controllers and the meetings wait this long after the page starts. */
export const DELAYED_CONTROLLERS_MS = 700;
/** The cast's picture of the page is taken this long after the link state settles. */
export const CAPTURE_DELAY_MS = 300;
/** How long the phone waits for the display to start its meeting. */
export const MEETING_WAIT_MS = 30000;
export const JOIN_MEETING_FAILED = '加入会议失败';

const linkPageControllers = loadOnce(() => import('./link_page_controllers'));
// Not needed to draw the tiles: the check's answer comes long after them.
const upgradeUtil = loadOnce(() => import('../../utils/upgrade_util'));

export type LinkedParts = typeof import('./linked_parts');
const loadedParts = observable.box<LinkedParts | null>(null, { deep: false });

/** The parts for a link that is up (`linked_parts.ts`); the page draws them once they are here. */
export const linkedParts = loadOnce(() =>
  import('./linked_parts').then((parts) => {
    runInAction(() => loadedParts.set(parts));
    return parts;
  }),
);

/** Runs `run` with the parts for a link that is up: at once when their code is here, else once it came. */
function withLinkedParts(run: (parts: LinkedParts) => void): void {
  const loaded = linkedParts.value;
  if (loaded) run(loaded);
  else unawaited(linkedParts().then(run), 'LinkMainPage: the parts for a link that is up');
}

/**
 * One life of the link page, from its mount to its disposal: the start-up steps, the bus
 * handlers, the gate of the link tiles and the flows of ending a link. A new state is made each
 * time the route is built; its timers and subscriptions end with it.
 */
export class LinkMainPageState {
  // Read from the registry at each use: a controller deleted with the route it was made under
  // comes back as a new instance, and the page must not keep talking to the old one.
  get link(): LinkController {
    return LinkController.get();
  }

  get meeting(): MeetingController {
    return MeetingController.get();
  }

  get monitor(): MonitorGlobalController {
    return MonitorGlobalController.get();
  }

  readonly uriStartApi = new UriStartApi();
  scheduleController: ScheduleController | null = null;
  controllersReady = false;
  /** The monitor's own description as JSON text; "" until it answered. */
  monitorDeviceInfo = '';
  memberPanelShown = false;
  /** Logical pixels from the top of the content to the panel's top edge. */
  memberPanelTop = 0.1;
  drawerOpen = false;
  /** The element of the whole page, for the cast's picture of it. */
  /** The page as the picture sent to a monitor being cast to. */
  readonly captureKey = new RepaintBoundaryKey();

  private disposed = false;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private subscriptions: Subscription[] = [];
  private reactions: IReactionDisposer[] = [];
  private readonly onNetwork = (kind: ConnectivityKind) => {
    if (kind !== 'none') MonitorStateLinkMainPage.refreshBindMonitorInfo(this.monitor);
  };

  constructor(readonly route: NavRoute | null) {
    makeObservable<LinkMainPageState, 'markControllersReady' | 'setMonitorDeviceInfo'>(this, {
      controllersReady: observable,
      monitorDeviceInfo: observable,
      memberPanelShown: observable,
      memberPanelTop: observable,
      drawerOpen: observable,
      markControllersReady: action,
      setMonitorDeviceInfo: action,
      toggleMemberPanel: action,
      hideMemberPanel: action,
      setDrawerOpen: action,
      dispose: action,
    });
  }

  // ---- Life

  initState(): void {
    Log.d('_LinkMainPageState.initState: ');
    unawaited(this.uriStartApi.initUniLinks(), 'UriStartApi.initUniLinks');
    this.later(DELAYED_CONTROLLERS_MS, () => {
      unawaited(
        linkPageControllers().then(({ makeLinkPageControllers }) => {
          if (!this.disposed) this.markControllersReady(makeLinkPageControllers());
        }),
        'LinkMainPage: the delayed controllers',
      );
    });
    const user = UserController.get();
    unawaited(user.requestUserInfo(), 'UserController.requestUserInfo');
    unawaited(user.requestCompanyList(), 'UserController.requestCompanyList');
    unawaited(
      user.requestIdentity().then((response) => {
        const id = isJsonObject(response.data) ? response.data.id : undefined;
        // A page gone since, as after a logout, takes over no identity.
        if (this.disposed || response.code !== 200 || typeof id !== 'number' || !Number.isInteger(id)) return;
        return user.onIdentityChanged(id);
      }),
      'LinkMainPage: the identity at start',
    );
    unawaited(
      upgradeUtil().then(({ UpgradeUtil }) => UpgradeUtil.checkUpgrade(false)),
      'UpgradeUtil.checkUpgrade',
    );
    idlePreloader.add('link page parts', linkedParts);
    unawaited(MessageController.get().init(), 'MessageController.init');
    this.subscriptions = [
      eventBus.on(LinkJoinMeeting).listen(() => this.onLinkJoinMeeting()),
      syncEventBus.on(LinkDisconnect).listen((event) => this.onLinkDisconnect(event)),
    ];
    ConnectivityListeners.add(this.onNetwork);
    this.reactions = [
      // A link that came up before the idle time's load brings the parts at once.
      reaction(
        () => this.link.connectState !== LinkState.notLinked && !this.parts,
        (missing) => missing && unawaited(linkedParts(), 'LinkMainPage: the parts for a link that is up'),
        { fireImmediately: true },
      ),
      // The bound monitor is read again each time the page comes fully into view, the first time included.
      reaction(
        () => this.isFullyVisible,
        (visible) => visible && MonitorStateLinkMainPage.refreshBindMonitorInfo(this.monitor),
        { fireImmediately: true },
      ),
      reaction(
        () => [this.monitor.isMonitorLinkConnected(), this.link.deviceIp] as const,
        ([connected, ip]) => connected && this.fetchMonitorDeviceInfo(ip),
        { fireImmediately: true },
      ),
      reaction(
        () => [NavUtil.currentRouteName === '/link' && this.link.deviceType === LinkDevice.monitor, this.link.connectState, this.link.deviceIp] as const,
        ([casting, , ip]) => casting && this.later(CAPTURE_DELAY_MS, () => unawaited(this.monitor.sendCaptureScreenToMonitor(this.captureKey, ip), 'sendCaptureScreenToMonitor')),
        { fireImmediately: true },
      ),
    ];
  }

  dispose(): void {
    Log.d('_LinkMainPageState.dispose: ');
    this.disposed = true;
    // Another page may have made one of them before their time here came, so they go in any case.
    unawaited(
      linkPageControllers().then(({ deleteLinkPageControllers }) => deleteLinkPageControllers()),
      'LinkMainPage: removing the delayed controllers',
    );
    this.uriStartApi.destroyUniLinks();
    for (const subscription of this.subscriptions) subscription.cancel();
    this.subscriptions = [];
    for (const dispose of this.reactions) dispose();
    this.reactions = [];
    ConnectivityListeners.remove(this.onNetwork);
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.controllersReady = false;
  }

  /** The parts for a link that is up, once their code is here; none before. */
  get parts(): LinkedParts | null {
    return loadedParts.get();
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** A timer of this page: it does not fire once the page is gone. */
  private later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.disposed) run();
    }, ms);
    this.timers.add(timer);
  }

  private markControllersReady(schedules: ScheduleController): void {
    this.scheduleController = schedules;
    this.controllersReady = true;
  }

  private setMonitorDeviceInfo(text: string): void {
    if (this.monitorDeviceInfo !== text) this.monitorDeviceInfo = text;
  }

  private fetchMonitorDeviceInfo(ip: string): void {
    this.monitor.getDeviceInfo(ip).then(
      (text) => {
        if (!this.disposed) this.setMonitorDeviceInfo(text);
      },
      (error: unknown) => Log.e(`LinkMainPage: the monitor's device information failed: ${errorText(error)}`),
    );
  }

  /** The page is the top route with nothing over it. */
  get isFullyVisible(): boolean {
    return this.route !== null && navStack.top === this.route;
  }

  setDrawerOpen(open: boolean): void {
    this.drawerOpen = open;
  }

  // ---- What the content shows

  get tileGap(): number {
    return this.link.connectState !== LinkState.notLinked ? 20 : 32;
  }

  get monitorLinked(): boolean {
    return this.monitor.isMonitorLinkConnected();
  }

  /**
   * The link tiles that need the display's meeting space cannot act: while casting to a
   * monitor, or while link events travel as messages before the display named its space.
   */
  get restricted(): boolean {
    return this.monitorLinked || (this.link.linkType === LinkRoute.message && this.link.tempSpaceId === -1);
  }

  get meetingCount(): number {
    return this.scheduleController?.mySchedules?.data?.length ?? 0;
  }

  get statusBarString(): string {
    if (this.link.deviceType === LinkDevice.monitor) return `已连接${this.monitor.deviceName}`;
    if (this.link.isRestoring) return LINK_RESTORING;
    return `${this.link.memberList.length}人已连接 ${this.link.linkDeviceInfo?.devicesName ?? ''}`;
  }

  // ---- Tiles

  /** Runs the action while linked; otherwise the connect page opens instead. */
  handleMethod(action: () => void): void {
    if (this.link.connectState !== LinkState.notLinked) action();
    else pushLinkConnectPage();
  }

  tapFiles(): void {
    this.handleMethod(() => this.showSendFileMenu());
    Trackers.trackLinkClickFileshare();
  }

  tapRecord(): void {
    const state = this.link.recorderState;
    if (state === 2) return;
    if (state === 1) {
      this.handleMethod(() => {
        if (this.link.finishRecorder()) showTextToast('录制文件已保存');
      });
      return;
    }
    this.handleMethod(() => this.link.startRecorder());
    if (this.link.linkScreenShareType === LinkKind.cloud) Trackers.trackOpennetLinkClickMeetingrecord();
    Trackers.trackLinkClickMeetingrecord();
  }

  tapScreenshot(): void {
    if (this.link.screenShotPending) return;
    this.handleMethod(() => this.link.screenshot());
    if (this.link.linkScreenShareType === LinkKind.cloud) Trackers.trackOpennetLinkClickScreenshot();
    Trackers.trackLinkClickScreenshot();
  }

  tapShare(): void {
    if (this.link.connectState === LinkState.sharing) {
      this.handleMethod(() => {
        if (Platform.isAndroid) showTextToast('已结束传屏');
        this.link.stopScreenShare();
      });
      return;
    }
    this.handleMethod(() => unawaited(this.startScreenShare(), 'LinkMainPage: starting the share'));
    Trackers.trackLinkClickBeamlet();
  }

  private async startScreenShare(): Promise<void> {
    let meetingShares = false;
    try {
      meetingShares = await this.meeting.isScreenSharing();
    } catch (error) {
      // A meeting component that cannot tell does not hold the screen.
      Log.w(`LinkMainPage: the meeting's screen share is unknown: ${errorText(error)}`);
    }
    if (meetingShares) {
      showTextToast('会议屏幕共享中...');
      return;
    }
    if (this.link.linkScreenShareType === LinkKind.cloud) Trackers.trackOpennetLinkClickBeamlet();
    this.link.startScreenShare();
  }

  tapCall(): void {
    if (this.meeting.isMeeting) {
      this.meeting.openMeetingView();
      return;
    }
    Trackers.trackHomeClickMeeting();
    pushStartMeetingPage();
  }

  tapMeetings(): void {
    NavUtil.push(lazyPage('/MySchedulesPage', () => import('../schedule/my_schedules_page').then((m) => () => new m.MySchedulesPage())));
  }

  tapRecords(): void {
    NavUtil.pushNamed('/main');
    Trackers.trackHomeClickRecord();
  }

  showSendFileMenu(): void {
    withLinkedParts(({ SendFileMenu }) => {
      NavUtil.showOverlay('sheet', () => createElement(SendFileMenu, { state: this }), { name: 'sendFileMenu' })?.catch(() => undefined);
    });
  }

  /** One row of the send-file menu: the menu closes first. */
  sendFrom(source: 'app' | 'local' | 'album'): void {
    NavUtil.pop();
    const onResult = (sending: boolean) => {
      Trackers.trackOpennetLinkClickFileshare();
      if (sending) NavUtil.pushNamed('/link/filePlay');
    };
    if (source === 'app') {
      const onPick = (attachment: AttachmentEntity) => {
        Trackers.trackOpennetLinkClickFileshare();
        unawaited(this.link.sendSpaceFiles(attachment), 'LinkController.sendSpaceFiles');
        NavUtil.replaceNamed('/link/filePlay');
      };
      NavUtil.push(lazyPage('/FilesPage', () => import('../home/files_page').then((m) => () => new m.FilesPage(onPick))));
    } else if (source === 'local') {
      unawaited(this.link.sendLocalFile(onResult), 'LinkController.sendLocalFile');
    } else {
      unawaited(this.link.sendLocalPhoto(onResult), 'LinkController.sendLocalPhoto');
    }
  }

  // ---- Status bar and member panel

  /** `barHeight`: the status bar's rendered height, measured now; `barTop`: its top within the content. */
  toggleMemberPanel(barHeight: number, barTop = 0): void {
    const top = barTop + barHeight - 1;
    this.memberPanelTop = top > 0 ? top : 0.1;
    this.memberPanelShown = !this.memberPanelShown;
  }

  hideMemberPanel(): void {
    this.memberPanelShown = false;
  }

  tapVideoMeeting(): void {
    if (this.restricted) {
      showTextToast(UNAVAILABLE);
      return;
    }
    this.joinMeetingTap();
  }

  joinMeetingTap(): void {
    Trackers.trackLinkMeeting();
    if (!this.meeting.isMeeting) {
      this.joinMeetingHandler();
      return;
    }
    if (this.meeting.meetingCode === this.link.meetingCode) {
      this.meeting.openMeetingView();
      return;
    }
    const close = () => NavUtil.pop();
    const dialog = createElement(CommonDialog, {
      text: '提示\n\n您当前正在视频会议中，是否离开并加入TORVAN会议平板的视频会议',
      leftText: '取消',
      onLeft: close,
      rightText: '确定',
      onRight: () => {
        close();
        unawaited(
          this.meeting.leave().then(() => this.joinMeetingHandler()),
          'LinkMainPage: leaving for the board meeting',
        );
      },
    });
    DialogUtil.show(dialog).catch(() => undefined);
  }

  joinMeetingHandler(): void {
    if (this.link.meetingStatus === 2 && this.link.meetingCode !== '') {
      unawaited(this.meeting.joinMeeting(), 'MeetingController.joinMeeting');
      return;
    }
    WaitingDialog.show();
    this.link.setWaitingBoardMeeting(true);
    const fail = () => {
      this.link.setWaitingBoardMeeting(false);
      WaitingDialog.dismiss();
      showTextToast(JOIN_MEETING_FAILED);
    };
    // A display that was not asked will not start its meeting: no use waiting for it.
    if (!this.link.linkCreateMeeting()) {
      fail();
      return;
    }
    this.later(MEETING_WAIT_MS, () => {
      if (this.link.waitMeeting) fail();
    });
  }

  onLinkJoinMeeting(): void {
    if (!this.link.waitMeeting) return;
    this.link.setWaitingBoardMeeting(false);
    WaitingDialog.dismiss();
    unawaited(this.meeting.joinMeeting(), 'MeetingController.joinMeeting');
  }

  /** Leaves the video meeting of the display's meeting, and only that one. */
  leaveVideoMeeting(): void {
    if (this.meeting.isMeeting && this.link.meetingStatus === 2 && this.link.meetingCode === this.meeting.meetingCode) {
      unawaited(this.meeting.leave(), 'MeetingController.leave');
      GlobalController.get().removeOverlay();
    }
  }

  // ---- Ending the link

  disconnectIconTap(): void {
    Log.d('disconnectIconTap');
    Trackers.trackLinkClickClose();
    if (Platform.isIOS && this.link.connectState === LinkState.sharing) {
      this.link.stopScreenShare();
      return;
    }
    if (this.link.deviceType === LinkDevice.monitor) {
      MonitorStateLinkMainPage.showDisconnectMonitorDialog(this.link);
      return;
    }
    withLinkedParts(({ DisconnectOptions }) => {
      DialogUtil.show(createElement(DisconnectOptions, { state: this }), { bgColor: AppColors.transparent }).catch(() => undefined);
    });
  }

  private materials(): { count: number; spaceId: number } {
    return { count: this.link.stuffList.length + this.link.recordingCount, spaceId: this.link.tempSpaceId };
  }

  private openSpace(spaceId: number): void {
    pushSpacePage(spaceId);
  }

  /** "仅自己离开，会议继续进行": `closeOptions` closes the options dialog. */
  leaveMeeting(closeOptions: () => void): void {
    closeOptions();
    this.leaveVideoMeeting();
    const { count, spaceId } = this.materials();
    const lastOne = this.link.memberList.length === 1;
    withLinkedParts(({ LinkDialogManager: { instance: dialogs } }) =>
      dialogs.cleaningContent(false, () => {
        this.link.setDisconnectBySelf();
        this.link.disconnect();
        if (count < 1) dialogs.showLeaveTipsWithoutContent(lastOne, () => undefined);
        else dialogs.showLeaveTips(lastOne, count, () => this.openSpace(spaceId));
      }),
    );
    Trackers.trackOfflinkClickJustme();
  }

  /** "全员结束会议，并清退会议平板". */
  closeMeeting(closeOptions: () => void): void {
    closeOptions();
    const { count, spaceId } = this.materials();
    withLinkedParts(({ LinkDialogManager: { instance: dialogs } }) =>
      dialogs.closeMeetingDialog(() => {
        this.leaveVideoMeeting();
        dialogs.cleaningContent(true, () => {
          this.link.setDisconnectBySelf();
          this.link.disconnectAll();
          if (count !== 0) dialogs.showResourceTips(count, () => this.openSpace(spaceId));
        });
      }),
    );
    Trackers.trackOfflinkClickAll();
  }

  /** The link ended without the user asking here: the display's exit, or the component lost it. */
  onLinkDisconnect(event: LinkDisconnect): void {
    const bySelf = this.link.disconnectBySelf;
    const top = navStack.top;
    if (top?.isOverlay && !bySelf) NavUtil.removeRoute(top);
    if (bySelf) return;
    if (this.link.deviceType !== LinkDevice.monitor) this.otherOneCloseMeeting(event.fileCount, event.spaceId, event.data);
  }

  otherOneCloseMeeting(fileCount: number, spaceId: number, data: unknown): void {
    const named = isJsonObject(data) && typeof data.name === 'string' ? data.name : '';
    const name = named === '' ? '其他成员' : named;
    withLinkedParts(({ LinkDialogManager: { instance: dialogs } }) => dialogs.showResourceTips(fileCount, () => this.openSpace(spaceId), { name }));
  }
}
