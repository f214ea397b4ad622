import { FilePlayPage } from '../ui/link/file_play_page';
import { LinkMainPage } from '../ui/link/link_main_page';
import { FilePreviewPage } from '../ui/home/file_preview_page';
import { HomeScreen } from '../ui/home/home_screen';
import { MainPage } from '../ui/home/main_page';
import { TeamContactorsPage } from '../ui/contact/team_contactors_page';
import { CheckNfcInfoPage } from '../ui/individual/factory_test/check_nfc_info_page';
import { EquipmentSwitchPage } from '../ui/login/equipment_switch_page';
import { IdentitySwitchPage } from '../ui/login/identity_switch_page';
import { LoginPage } from '../ui/login/login_page';
import { SelectMeetingRoomPage } from '../ui/meeting_room/select_meeting_room_page';
import { SelectMeetingRoomTree } from '../ui/meeting_room/select_meeting_room_tree';
import { NfcReadFailPage } from '../ui/nfc/nfc_read_fail_page';
import { NfcWriteHomePage } from '../ui/nfc/nfc_write_home_page';
import { NfcWritePage } from '../ui/nfc/nfc_write_page';
import { MeetingJoinPage } from '../ui/schedule/meeting_join_page';
import { WebViewPage } from '../widgets/web_view_page';
import { IOSConfigWifiPage } from '../wireless_monitor/scan_wifi/ios_config_wifi_page';
import { MonitorOwnerManagePage } from '../wireless_monitor/manage_page/monitor_owner_manage_page';
import { MonitorVisitorManagePage } from '../wireless_monitor/manage_page/monitor_visitor_manage_page';
import type { PageView } from './page_view';
import type { RouteEntry } from './route_table';

/** The app's named routes. */
export class RouteConfig {
  /** One entry for a page built in advance: every opening shows that same object. */
  makePage(name: string, page: PageView): RouteEntry {
    return { name, build: () => page, transition: 'cupertino' };
  }

  /**
   * The twenty routes, in order. Each page is built here, once (some pages take their
   * controllers from the registry as they are built); only the web view gets a new page per
   * opening, so that two web pages on the stack keep their own title and content.
   */
  getPages(): RouteEntry[] {
    return [
      this.makePage('/home', new HomeScreen()),
      this.makePage('/login', new LoginPage()),
      this.makePage('/link', new LinkMainPage()),
      this.makePage('/main', new MainPage()),
      { name: '/webView', build: () => new WebViewPage(), transition: 'cupertino' },
      this.makePage('/identitySwitch', new IdentitySwitchPage()),
      this.makePage('/equipmentSwitch', new EquipmentSwitchPage()),
      this.makePage('/monitorVisitor', new MonitorVisitorManagePage()),
      this.makePage('/monitorOwner', new MonitorOwnerManagePage()),
      this.makePage('/monitorIosConfigWifi', new IOSConfigWifiPage()),
      this.makePage('/selectTeamContactor', new TeamContactorsPage()),
      this.makePage('/meeting/join', new MeetingJoinPage()),
      this.makePage('/file/preview', new FilePreviewPage()),
      this.makePage('/link/filePlay', new FilePlayPage()),
      this.makePage('/nfcReadFail', new NfcReadFailPage()),
      this.makePage('/nfcWriteHome', new NfcWriteHomePage()),
      this.makePage('/nfcWrite', new NfcWritePage()),
      this.makePage('/factoryTestCheckNfcInfo', new CheckNfcInfoPage()),
      this.makePage('/selectMeetingRoom', new SelectMeetingRoomPage()),
      this.makePage('/meetingRoomTreePage', new SelectMeetingRoomTree()),
    ];
  }
}

export const routeConfig = new RouteConfig();
