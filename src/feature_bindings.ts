import { createElement, lazy, Suspense } from 'react';
import { GlobalController, startControllers } from './controller/global_controller';
import { LinkDevice, LinkState } from './controller/link/link_states';
import { meetingViews } from './controller/meeting_views';
import { eventBus } from './global/event_bus';
import { LoginEvent } from './global/event';
import { networkStatus } from './global/network_status';
import { loadOnce } from './utils/load_once';
import { NavUtil } from './utils/nav_util';
import { permissionDialogPresenter } from './utils/permission_dialog_presenter';
import { tokenRenewal } from './utils/token_renewal';
import { unawaited } from './utils/unawaited';
import { upgradeDialogPresenter } from './utils/upgrade_dialog_presenter';
import { presentPermissionDialog } from './widgets/present_permission_dialog';
import { searchAction } from './widgets/search_action';
import { webViewPageActions } from './widgets/web_view_page_actions';
import { showGoToSettingsDialog } from './wireless_monitor/dialog/settings_dialog';
import { monitorHost } from './wireless_monitor/global/monitor_host';
import { monitorViews } from './wireless_monitor/global/monitor_views';

// Modules that the start does not need, each loaded with its first use.
const subjectDetailPage = loadOnce(() => import('./ui/home/subject_detail_page'));
const searchBar = loadOnce(() => import('./ui/search/search_bar'));
const startMeetingPage = loadOnce(() => import('./ui/video_meeting/start_meeting_page'));
// Drawn only while a video meeting is minimized: it loads then, not with the app.
const MeetingOverlay = lazy(() => import('./ui/video_meeting/meeting_overlay').then(({ MeetingOverlay }) => ({ default: MeetingOverlay })));
const loginRepository = loadOnce(() => import('./repository/login_repository'));
const upgradeDialog = loadOnce(() => import('./ui/individual/upgrade_dialog'));
const wifiListPage = loadOnce(() => import('./wireless_monitor/scan_wifi/wifi_list_page'));
const disconnectMonitorDialog = loadOnce(() => import('./wireless_monitor/dialog/disconnect_monitor_dialog'));

/** The monitor's dialogs and pairing pages, which its controller and BLE helper show. */
export function bindMonitorViews(): void {
  monitorViews.bind({
    disconnectDialog: (state, link) => disconnectMonitorDialog().then(({ DisconnectMonitorDialog }) => createElement(DisconnectMonitorDialog, { state, link })),
    showGoToSettings: showGoToSettingsDialog,
    openWifiList: (monitor, sn) => wifiListPage().then(({ WifiListPage }) => NavUtil.push(new WifiListPage(monitor), { arguments: sn })),
  });
}

/**
 * Hands the shared layers what the features do for them. A shared module never imports a
 * feature: it names what it needs in a `FeatureBinding`, and the app binds each one here, before
 * the first route.
 */
export function bindFeatures(): void {
  networkStatus.bind(() => GlobalController.get().isNetworkConnected);
  webViewPageActions.bind({
    // The space page with its menu for deleting or quitting the space.
    linkToSpace: (spaceId) => {
      unawaited(
        subjectDetailPage().then(({ SubjectDetailPage }) => NavUtil.push(new SubjectDetailPage(true), { arguments: spaceId })),
        'opening a space from a web page',
      );
    },
    joinMeeting: () => unawaited(startControllers().then(({ MeetingController }) => MeetingController.get().joinMeeting()), 'joining a meeting from a web page'),
    logout: () => eventBus.fire(new LoginEvent()),
  });
  searchAction.bind(() => {
    unawaited(
      searchBar().then(({ SearchBar }) => NavUtil.push(new SearchBar())),
      'opening the search',
    );
  });
  meetingViews.bind({
    overlay: (onTap) => createElement(Suspense, null, createElement(MeetingOverlay, { onTap })),
    // The prompt lives with the meeting pages, code the start does not need.
    showClientPrompt: (join) => startMeetingPage().then(({ showOrbisphereDialog }) => showOrbisphereDialog(join)),
  });
  permissionDialogPresenter.bind(presentPermissionDialog);
  // The account service's code loads with the first renewal, which most starts never need.
  tokenRenewal.bind((refreshToken) => loginRepository().then(({ LoginRepository }) => LoginRepository.refreshToken(refreshToken)));
  // The link controller comes with the start's feature controllers; until they exist there is no link.
  const link = () => startControllers.value?.LinkController.get();
  monitorHost.bind({
    isWifiConnected: () => GlobalController.get().isWifiConnected,
    openIosSetting: () => link()?.openIosSetting(),
    link: () => {
      const current = link();
      return current ? { connectState: current.connectState, deviceType: current.deviceType, deviceIp: current.deviceIp } : { connectState: LinkState.notLinked, deviceType: LinkDevice.meetingDisplay, deviceIp: '' };
    },
    connect: (code) => startControllers().then(({ LinkController }) => LinkController.get().connect(code)),
    disconnect: () => link()?.disconnect(),
  });
  bindMonitorViews();
  upgradeDialogPresenter.bind((entity, packagePath) => {
    unawaited(
      upgradeDialog().then(({ showUpgradeDialog }) => showUpgradeDialog(entity, packagePath)),
      'showing the upgrade dialog',
    );
  });
}
