import { createElement } from 'react';
import { GlobalController, LOG_CHANNEL } from '../controller/global_controller';
import { LinkController, linkManagers } from '../controller/link/link_controller';
import { LinkState } from '../controller/link/link_states';
import { MeetingController } from '../controller/meeting_controller';
import { MessageController } from '../controller/message_controller';
import { ScheduleController } from '../controller/schedule/schedule_controller';
import { messageCentreStandIn } from '../platform/message_centre.web';
import { appLinksStandIn } from '../platform/app_links.web';
import { eventBus, syncEventBus } from '../global/event_bus';
import { LinkDisconnect, LoginEvent, ScheduleUpdate, StopTasks, TraceChanged } from '../global/event';
import { channelStandIns } from '../global/method_channel.web';
import { navStack } from '../global/nav_stack';
import { permissionsStandIn } from '../platform/permissions.web';
import { locationStandIn } from '../platform/location.web';
import { networkInfoStandIn } from '../platform/network_info.web';
import { urlLauncherStandIn } from '../platform/url_launcher.web';
import { webViewStandIn } from '../platform/web_view.web';
import { wechatStandIn } from '../platform/wechat_sdk.web';
import { Trackers } from '../track/trackers';
import { ControlsGalleryPage } from '../widgets/gallery/controls_gallery_page';
import { Platform, type PlatformKind } from '../global/platform';
import { appShellStandIn } from '../platform/app_shell.web';
import { connectivityStandIn } from '../platform/connectivity.web';
import { deviceInfoStandIn } from '../platform/device_info.web';
import { preferencesStandIn } from '../platform/preferences_backend.web';
import { secureStandIn } from '../platform/secure_backend.web';
import { shareSheetStandIn } from '../platform/share_sheet.web';
import { systemUiStandIn } from '../platform/system_ui.web';
import { encodeJson, isJsonObject } from '../generated/json/exact_json';
import { BlockController } from '../controller/block_controller';
import { ReplyController } from '../controller/reply/reply_controller';
import { NoteSnapshotEntity } from '../entity/note_snapshot_entity';
import { NoteDetailPage } from '../ui/home/note/note_detail_page';
import { NotesPage } from '../ui/home/note/notes_page';
import { ReplyPage } from '../ui/home/reply/reply_page';
import { CookieHelper } from '../net/cookie_helper';
import { Http, type HttpRequestOptions } from '../net/http';
import { FileSystem } from '../platform/file_system';
import { GetUtil } from '../utils/get_util';
import { Log } from '../utils/log';
import { NavUtil } from '../utils/nav_util';
import { CreateSchedulePage } from '../ui/schedule/create_schedule_page';
import { screenShareStandIn } from '../../plugins/screenshare/screen_share.web';
import { displayTag, nfcStandIn, type NfcStandInTag } from '../../plugins/nfc_helper/nfc_helper.web';
import { NfcController } from '../controller/nfc/nfc_controller';
import { keepAwakeStandIn } from '../platform/keep_awake.web';
import { InitPasswordPage } from '../ui/login/init_password_page';
import { UserController } from '../controller/user_controller';
import { SelectModel } from '../controller/contact/select_model';
import { SelectTeamContactorsUtil } from '../ui/contact/select_team_contactor/select_team_contactors_util';
import { bleCentralStandIn } from '../platform/ble_central.web';
import { wifiScannerStandIn } from '../platform/wifi_scanner.web';
import { RepaintBoundaryKey } from '../widgets/repaint_boundary';
import { systemSettingsStandIn } from '../platform/system_settings.web';
import { MonitorGlobalController } from '../wireless_monitor/global/monitor_global_controller';
import { ResetPasswordPage, type ResetPasswordType } from '../ui/login/reset_password_page';
import { baseStandIn } from '../../plugins/base/base.web';
import { videoMeetingStandIn } from '../../plugins/video_meeting/video_meeting.web';
import { StartMeetingPage } from '../ui/video_meeting/start_meeting_page';
import { clipboardStandIn } from '../platform/clipboard.web';
import { photoPickerStandIn } from '../platform/photo_picker.web';
import { documentPickerStandIn } from '../platform/document_picker.web';
import { UpgradeUtil } from '../utils/upgrade_util';
import { IndividualDrawerPage } from './individual_drawer_page';
import { galleryStandIn } from '../platform/gallery.web';
import { openSpaceShare, openMeetingShare } from './share_sheets';
import { ShareController } from '../controller/share/share_controller';
import { qrScannerStandIn } from '../platform/qr_scanner.web';
import { QRViewController } from '../platform/qr_scanner';
import { QrScanPage } from '../ui/scan/qr_scan_page';
import { TestNfcHomePage } from '../ui/individual/factory_test/test_nfc_home_page';
import { TeamContactor } from '../repository/contact/entity/team_contactor';
import { SubjectDetailPage } from '../ui/home/subject_detail_page';
import { BlockCardsGalleryPage } from './block_cards_gallery_page';
import { MySchedulesPage } from '../ui/schedule/my_schedules_page';
import { TraceController } from '../controller/trace_controller';
import { ScheduleDetail } from '../ui/home/schedule/schedule_detail';
import { FilesPage } from '../ui/home/files_page';
import { TaskConverter } from '../controller/task/task_converter';
import { TaskController } from '../controller/task/task_controller';
import { FilterController } from '../controller/filter_controller';
import { DeadlinePage } from '../ui/home/deadline/deadline_page';
import { FollowPage } from '../ui/home/follow/follow_page';
import { AllSubjectsPage } from '../ui/home/space/all_subjects_page';
import { NotifyPage } from '../ui/home/notification/notify_page';
import { FollowController } from '../controller/msgblock/follow_controller';
import { SubjectController } from '../controller/subject/subject_controller';
import { TaskDetailPage } from '../ui/home/task/task_detail_page';
import { TaskReceivedPage } from '../ui/home/task/task_received_page';
import { TaskSendPage } from '../ui/home/task/task_send_page';
import { cssColor } from '../utils/css_color';
import { AppColors } from '../style/app_colors';
import { Radii } from '../style/radii';

/** What the contact picker handed back, one entry per confirmation: the people as plain records. */
const pickedContacts: { id: string; userId: string; avatar: string | null; realname: string }[][] = [];

/** The names of the usage-event catalogue's methods. */
type TrackerName = Exclude<keyof typeof Trackers, 'prototype'>;

/**
 * The handle end-to-end tests and a developer's console script the platform through. It is
 * compiled into development and test builds only.
 */
export function createTestControl() {
  return {
    standIns: {
      connectivity: connectivityStandIn,
      appShell: appShellStandIn,
      shareSheet: shareSheetStandIn,
      systemUi: systemUiStandIn,
      channels: channelStandIns,
      deviceInfo: deviceInfoStandIn,
      preferences: preferencesStandIn,
      secure: secureStandIn,
      permissions: permissionsStandIn,
      location: locationStandIn,
      networkInfo: networkInfoStandIn,
      urlLauncher: urlLauncherStandIn,
      webView: webViewStandIn,
      /** The messaging platform's SDK: `installed`, the `authRequests` sent, and `answer(response)` to send its answer. */
      wechat: wechatStandIn,
      /** The message centre's component: whether it runs, and `deliver(text)` to hand the app a message. */
      messageCentre: messageCentreStandIn,
      /** The links that open the app: `launchUrl` for the next start, `open(url)` for one that arrives while it runs. */
      appLinks: appLinksStandIn,
      /** The BLE stack: `status`/`setStatus`, the fake `monitor` (reply codes, chunks, delays, drops, silence, raw replies) and `addMonitor`. */
      ble: bleCentralStandIn,
      systemSettings: systemSettingsStandIn,
      /** Android's Wi-Fi scanner: the `results` it reports, `failWith` an error kind, the `reads` made. */
      wifiScanner: wifiScannerStandIn,
      /** What the app last put on the clipboard (`text`). */
      clipboard: clipboardStandIn,
      /** The photo gallery: `pickNext({ name, bytes })` or `pickNext(null)` for the user's next pick. */
      photoPicker: photoPickerStandIn,
      /** The document picker: `pickNext({ name, bytes })` or `pickNext(null)` for the user's next pick. */
      documentPicker: documentPickerStandIn,
      /** The package installer: the paths it was handed (`installed`). */
      base: baseStandIn,
      /** The video-meeting component: the `calls` it got, `screenSharing`, `failing` methods, and `emit('view_minimize' | 'view_resume' | 'meeting_end')`. */
      videoMeeting: videoMeetingStandIn,
      /** The photo gallery's saves (`saved`: name, quality, size, isPng) and whether it `accepts` them. */
      gallery: galleryStandIn,
    },
    platform: {
      get current() {
        return Platform.current;
      },
      set: (kind: PlatformKind) => Platform.setForTesting(kind),
    },
    nav: {
      current: () => navStack.currentRouteName,
      stack: () => navStack.routes.map((route) => ({ kind: route.kind, name: route.name })),
      /** The top route's arguments. */
      topArguments: () => navStack.top?.arguments ?? null,
      pushNamed: (name: string, args?: unknown) => {
        NavUtil.pushNamed(name, { arguments: args });
      },
      pop: (closeOverlays = false) => NavUtil.pop({ closeOverlays }),
      /** The page of every shared control; as the only route when `asRoot`, so that back leaves the app. */
      openGallery: (asRoot = false) => {
        if (!NavUtil.push(new ControlsGalleryPage())) return;
        if (asRoot) navStack.remove(navStack.routes.slice(0, -1));
      },
      /** A password page over the current one; the reset page's success closes it again, as its callers do. */
      openPasswordPage: (kind: 'reset' | 'init', phone: string, type: ResetPasswordType = 1) => {
        NavUtil.push(kind === 'init' ? new InitPasswordPage(phone) : new ResetPasswordPage(phone, type, () => NavUtil.pop()));
      },
      /** The audio-and-video page, as the link page's meeting control opens it. */
      openStartMeeting: () => {
        NavUtil.push(new StartMeetingPage());
      },
      /** The personal drawer over a mask, as the link page opens it. */
      openIndividual: () => {
        NavUtil.push(new IndividualDrawerPage());
      },
      /** A plain dialog, for checks of the stack rules. */
      showDialog: (text: string) => {
        NavUtil.showOverlay('dialog', () => createElement('div', { role: 'dialog', style: { background: cssColor(AppColors.white), padding: 24, borderRadius: Radii.plainDialog } }, text));
      },
    },
    /** The contact picker, until its callers exist: open it as a caller does, and read what it handed back. */
    contacts: {
      /** Loads the memberships first when none are loaded, as the current company needs them. */
      openPicker: async (mode: 'multi' | 'single' = 'multi', unSelectables?: string[]) => {
        const user = UserController.get();
        if (!user.companyList.length) await user.requestCompanyList();
        SelectTeamContactorsUtil.onSelect((contactors) => pickedContacts.push(contactors.map((contactor) => ({ ...contactor }))), {
          selectModel: mode === 'single' ? SelectModel.single : SelectModel.multi,
          unSelectables,
        });
      },
      results: () => pickedContacts,
    },
    /** The share sheets, opened directly, as the space page and the meeting detail page open them. */
    share: { openSpaceShare, openMeetingShare },
    /** The booking page, opened directly, as the meeting list and the meeting detail open it; members as plain records. */
    schedule: {
      openCreate: (
        isEdit = false,
        viewModel: { meetingNo?: string; subject?: string; beginTime?: number; endTime?: number; roomId?: string; address?: string; members?: { id: string; userId: string; avatar: string; realname: string }[] } | null = null,
      ) => {
        const members = viewModel?.members?.map((m) => new TeamContactor(m.id, m.userId, m.avatar, m.realname));
        NavUtil.push(new CreateSchedulePage(isEdit, viewModel ? { ...viewModel, members } : null));
      },
    },
    /** The records pages, opened directly, as the records main page opens them. */
    records: {
      openReplies: () => {
        NavUtil.push(new ReplyPage(new ReplyController(), BlockController.get()));
      },
      openNotes: () => {
        NavUtil.push(new NotesPage());
      },
      /** The note page of one note block, loaded as the notes page has it. */
      openNote: async (blockId: number): Promise<boolean> => {
        const block = await BlockController.get().getBlockById(blockId);
        if (!block) return false;
        NavUtil.push(new NoteDetailPage(NoteSnapshotEntity.fromJson(isJsonObject(block.snapshotInfo) ? block.snapshotInfo : {}), block.snapshotBase));
        return true;
      },
      /** The page of one space, as its openers push it. */
      openSpace: (spaceId: number, showMore = true) => {
        NavUtil.push(new SubjectDetailPage(showMore), { arguments: spaceId });
      },
      /** The task lists, as the records main page opens them. */
      openTaskSend: () => {
        NavUtil.push(new TaskSendPage('发出的任务'));
      },
      openTaskReceived: () => {
        NavUtil.push(new TaskReceivedPage('收到的任务'));
      },
      /** The detail page of one task block, loaded as the block cards open it. */
      openTaskDetail: async (blockId: number): Promise<boolean> => {
        const block = await BlockController.get().getBlockById(blockId);
        if (!block) return false;
        NavUtil.push(new TaskDetailPage(TaskConverter.blockToTask(block)));
        return true;
      },
      openFollows: () => {
        NavUtil.push(new FollowPage(FilterController.get()));
      },
      openDeadline: () => {
        NavUtil.push(new DeadlinePage(FilterController.get()));
      },
      openAllSubjects: () => {
        NavUtil.push(new AllSubjectsPage(SubjectController.get(), FollowController.get()));
      },
      /** The notifications page, which no control of the records page opens. */
      openNotify: () => {
        NavUtil.push(new NotifyPage());
      },
      /** The cards of a space's blocks in each of their modes; `keywords` are the searched texts by block type. */
      openCardGallery: (spaceId: number, keywords: Record<string, string> = {}) => {
        NavUtil.push(new BlockCardsGalleryPage(spaceId, keywords));
      },
      /** The detail of one schedule block, loaded first as the block cards do. */
      openScheduleBlock: async (blockId: number): Promise<boolean> => {
        const block = await BlockController.get().getBlockById(blockId);
        if (!block) return false;
        NavUtil.push(new ScheduleDetail(block));
        return true;
      },
      /** The reminder counts the records page shows, as the service sent them. */
      trace: () => TraceController.get().trace.toJson(),
      openFiles: () => {
        NavUtil.push(new FilesPage());
      },
    },
    controllers: {
      link: () => LinkController.get(),
      meeting: () => MeetingController.get(),
      message: () => MessageController.get(),
      global: () => GlobalController.get(),
      task: () => TaskController.get(),
      monitor: () => MonitorGlobalController.get(),
      share: () => ShareController.get(),
      isRegistered: (name: 'link' | 'meeting') => GetUtil.isRegistered(name === 'link' ? LinkController : MeetingController),
    },
    /** The monitor's casting operations, called directly, as the link page calls them. */
    monitor: {
      /** Sends a picture of the page on top, marked as the boundary, as the link page sends its own. */
      sendCaptureOfTopPage: (ip: string) => {
        const key = new RepaintBoundaryKey();
        const section = document.querySelectorAll<HTMLElement>('section[data-page]');
        const top = section[section.length - 1] ?? null;
        top?.setAttribute('data-repaint-boundary', '');
        key.ref(top);
        return MonitorGlobalController.get().sendCaptureScreenToMonitor(key, ip);
      },
      showDisconnectDialog: () => MonitorGlobalController.get().showDisconnectMonitorDialog(),
    },
    /** Meeting news: pushed as the message centre hands it over, or fired on the bus as a view or the controller does. */
    schedules: {
      /** "meeting_update", "meeting_cancel", "meeting_quit" or "meeting_delete" as a pushed message. */
      push: (type: string, meetingNo: string) => {
        MessageController.get();
        return messageCentreStandIn.deliver(JSON.stringify({ type, fromUserId: 'meeting-service', body: { meetingNo } }));
      },
      fireUpdate: (meetingNo: string | null, changeType: string | null, deletedHere = false) => eventBus.fire(new ScheduleUpdate(meetingNo, changeType, deletedHere)),
      openMySchedules: () => {
        NavUtil.push(new MySchedulesPage());
      },
      /** The user's un-started meetings have come once: until then the link page counts none. */
      mineLoaded: () => GetUtil.isRegistered(ScheduleController) && ScheduleController.get().mySchedules !== null,
    },
    bus: {
      loginEvent: () => eventBus.fire(new LoginEvent()),
      stopTasks: () => eventBus.fire(new StopTasks()),
      linkDisconnect: () => syncEventBus.fire(new LinkDisconnect(0, -1, null)),
      /** The reminder counts changed, as a "trace_member_remind" push says. */
      traceChanged: () => eventBus.fire(new TraceChanged()),
    },
    /** The upgrade check as the link page (false) or the About page (true) runs it, and its state. */
    upgrade: {
      check: (manual: boolean) => UpgradeUtil.checkUpgrade(manual),
      state: () => UpgradeUtil.updateState,
    },
    /** Reports a usage event by its catalogue method, e.g. track('trackHotspotLinkDuration', 5000). */
    track: <M extends TrackerName>(method: M, ...args: Parameters<(typeof Trackers)[M]>) => (Trackers[method] as (...a: unknown[]) => void)(...args),
    logChannel: {
      sendLog: () => channelStandIns.callApp(LOG_CHANNEL, 'send_log'),
      /** Every day file of the log, joined, once the records so far have landed. */
      text: async () => {
        await Log.generateLogFile();
        const entries = Log.logPath ? await FileSystem.readdir(Log.logPath) : [];
        const days = entries.filter((entry) => entry.name.endsWith('.log'));
        return (await Promise.all(days.map((entry) => FileSystem.readText(entry.path)))).join('\n');
      },
    },
    net: {
      /** The requests to a service path (no query) the app's client started, with their query and whether their answer is back. */
      requests: (path: string) => Http.startedForTesting(path).map((request) => ({ ...request })),
      /** A request through the app's client; the body comes back as JSON text. */
      fetch: async (request: HttpRequestOptions) => {
        const response = await Http.instance().fetch(request);
        const data = response.data instanceof Uint8Array ? null : response.data;
        return { statusCode: response.statusCode, statusMessage: response.statusMessage, headers: response.headers, data: encodeJson(data) };
      },
      /** Settles once the cookie jar has been opened; false when it could not be. */
      cookieJarReady: async () => {
        await CookieHelper.instance().ready;
        return CookieHelper.instance().cookieJar !== null;
      },
      // Through the link controller, which owns the linked device's address, as a real link does.
      linkDevice: (ip: string | null) => LinkController.get().setLinked(ip ? LinkState.linked : LinkState.notLinked, ip ?? ''),
    },
    /** The display link without its page: connect by code, end it, read it, and play the screen-share component. */
    link: {
      connect: (code: string) => LinkController.get().connect(code),
      disconnect: () => LinkController.get().disconnect(),
      state: () => {
        const link = LinkController.get();
        return { connectState: link.connectState, deviceType: link.deviceType, deviceIp: link.deviceIp, linkType: link.linkType, linkScreenShareType: link.linkScreenShareType, boardUserID: link.boardUserID, linkId: link.linkId };
      },
      /** The component reports a link state, as "state_changed" does; settles once the app has handled it. */
      pushState: async (state: number) => {
        LinkController.get();
        await screenShareStandIn.pushState(state);
      },
      /** The component's answer to the next connect, instead of resolving the code at the cloud. */
      answerNext: (answer: Record<string, unknown>) => screenShareStandIn.answerNext(answer),
      /** The board's meeting as the link follows it. */
      board: () => {
        const link = LinkController.get();
        return {
          members: link.memberList.map((member) => `${member.id}:${member.name ?? ''}`),
          files: link.stuffList.map((item) => item.title ?? ''),
          recorderState: link.recorderState,
          recordingTime: link.recordingTime,
          recordingCount: link.recordingCount,
          screenShotPending: link.screenShotPending,
          tempSpaceId: link.tempSpaceId,
          meetingStatus: link.meetingStatus,
          meetingCode: link.meetingCode,
          devicesName: link.linkDeviceInfo?.devicesName ?? null,
        };
      },
      /** The files this phone is sending, as the play page shows them. */
      uploading: () => LinkController.get().uploadingList.map((item) => ({ id: item.id, title: item.title, progress: item.progress, isUploading: item.isUploading })),
      sendLocalFile: () => LinkController.get().sendLocalFile(),
      screenShare: screenShareStandIn,
      keepAwake: keepAwakeStandIn,
    },
    /** The camera scanner: open the app's scanner as the link page's scan button does, and show the open scanners a text. */
    scanner: {
      open: () => {
        NavUtil.push(new QrScanPage(new QRViewController()));
      },
      /** The factory test's home page, as the About page's hidden gesture opens it. */
      openFactoryTest: () => {
        NavUtil.push(new TestNfcHomePage());
      },
      /** False when no scanner is open. */
      feed: (text: string) => qrScannerStandIn.feed(text),
      active: () => qrScannerStandIn.active,
    },
    /** The phone's NFC component: touch a tag (the first seeded display's unless one is given), send any call, read the controller. */
    nfc: {
      standIn: nfcStandIn,
      displayTag,
      /** Settles once the app has answered every call of the exchange: 'read', 'written' or 'failed'. */
      touch: (tag?: NfcStandInTag) => nfcStandIn.touch(tag ?? displayTag()),
      /** One call of the component, as it sends it; the app's answer comes back. */
      send: (method: string, args?: unknown) => nfcStandIn.send(method, args ?? null),
      state: () => {
        const nfc = NfcController.get();
        return { resultState: nfc.resultState, nfcError: nfc.nfcError, model: nfc.nfcHelper.model, writeInfo: nfc.nfcHelper.nfcWriteInfo, nfcMap: { ...nfc.nfcMap }, screenNfcInfo: nfc.screenNfcInfo.toJson() };
      },
    },
  };
}

/** What a browser test's function receives as the handle. */
export type TestControl = ReturnType<typeof createTestControl>;

/** Puts the handle on the window as `__plexum`. */
export async function installTestControl(): Promise<void> {
  // The handles set the link's state at once, as the managers' code, here before the app starts, lets them.
  await linkManagers();
  (window as unknown as { __plexum: TestControl }).__plexum = createTestControl();
}
