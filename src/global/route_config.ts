import { startControllers } from '../controller/global_controller';
import { NfcController } from '../controller/nfc/nfc_controller';
import { HomeScreen } from '../ui/home/home_screen';
import { GetUtil } from '../utils/get_util';
import { loadIconTable } from '../widgets/icon_table';
import { WebViewPage } from '../widgets/web_view_page';
import { idlePreloader } from './idle_preloader';
import { LazyPage } from './lazy_page';
import type { PageView } from './page_view';
import { routeTable, type RouteEntry } from './route_table';

/** Where a user usually goes next from a route: those pages load while the route is shown. */
const LIKELY_NEXT: Readonly<Record<string, readonly string[]>> = {
  '/login': ['/identitySwitch', '/equipmentSwitch', '/link'],
  '/identitySwitch': ['/equipmentSwitch', '/link'],
  '/equipmentSwitch': ['/link'],
  '/link': ['/main', '/link/filePlay'],
  '/main': ['/file/preview'],
};

/** The modules of the pages that load after the start, by route. */
const PAGE_MODULES: Readonly<Record<string, () => Promise<() => PageView>>> = {
  '/login': () => import('../ui/login/login_page').then((m) => () => new m.LoginPage()),
  // The link page takes the link, file and contact-selection controllers as it is built: their
  // code loads beside its own, and they are made, for the whole run, before it.
  '/link': () =>
    Promise.all([import('../ui/link/link_main_page'), startControllers().then(({ makePageControllers }) => makePageControllers())]).then(
      ([m]) => () => new m.LinkMainPage(),
    ),
  '/main': () => import('../ui/home/main_page').then((m) => () => new m.MainPage()),
  '/identitySwitch': () => import('../ui/login/identity_switch_page').then((m) => () => new m.IdentitySwitchPage()),
  '/equipmentSwitch': () => import('../ui/login/equipment_switch_page').then((m) => () => new m.EquipmentSwitchPage()),
  '/monitorVisitor': () => import('../wireless_monitor/manage_page/monitor_visitor_manage_page').then((m) => () => new m.MonitorVisitorManagePage()),
  '/monitorOwner': () => import('../wireless_monitor/manage_page/monitor_owner_manage_page').then((m) => () => new m.MonitorOwnerManagePage()),
  '/monitorIosConfigWifi': () => import('../wireless_monitor/scan_wifi/ios_config_wifi_page').then((m) => () => new m.IOSConfigWifiPage()),
  '/selectTeamContactor': () => import('../ui/contact/team_contactors_page').then((m) => () => new m.TeamContactorsPage()),
  '/meeting/join': () => import('../ui/schedule/meeting_join_page').then((m) => () => new m.MeetingJoinPage()),
  '/file/preview': () => import('../ui/home/file_preview_page').then((m) => () => new m.FilePreviewPage()),
  '/link/filePlay': () => import('../ui/link/file_play_page').then((m) => () => new m.FilePlayPage()),
  '/nfcReadFail': () => import('../ui/nfc/nfc_read_fail_page').then((m) => () => new m.NfcReadFailPage()),
  '/nfcWriteHome': () => import('../ui/nfc/nfc_write_home_page').then((m) => () => new m.NfcWriteHomePage()),
  '/nfcWrite': () => import('../ui/nfc/nfc_write_page').then((m) => () => new m.NfcWritePage()),
  '/factoryTestCheckNfcInfo': () => import('../ui/individual/factory_test/check_nfc_info_page').then((m) => () => new m.CheckNfcInfoPage()),
  '/selectMeetingRoom': () => import('../ui/meeting_room/select_meeting_room_page').then((m) => () => new m.SelectMeetingRoomPage()),
  '/meetingRoomTreePage': () => import('../ui/meeting_room/select_meeting_room_tree').then((m) => () => new m.SelectMeetingRoomTree()),
};

/** The app's named routes. */
export class RouteConfig {
  /** One entry for a page built in advance: every opening shows that same object. */
  makePage(name: string, page: PageView): RouteEntry {
    return { name, build: () => page, transition: 'cupertino' };
  }

  /**
   * One entry for a page whose module is loaded after the start: every opening shows that same
   * object, and the page is built once, as if the table were still being built (its controllers
   * bound to no route).
   */
  makeLazyPage(name: string, load: () => Promise<() => PageView>): RouteEntry {
    const page = new LazyPage(name, async () => {
      const build = await load();
      return GetUtil.unbound(build);
    });
    return this.makePage(name, page);
  }

  /**
   * The twenty routes, in order. Each page is built once; only the web view gets a new page per
   * opening, so that two web pages on the stack keep their own title and content. The splash's
   * page is in the start-up code; the others load when they are first opened, or
   * before, while the main thread is idle, when they are a likely next step (`preloadNext`), and
   * the controllers their pages take at construction are made here, in the order of the table's
   * pages.
   */
  getPages(): RouteEntry[] {
    const pages = [
      this.makePage('/home', new HomeScreen()),
      this.makeLazyPage('/login', PAGE_MODULES['/login']),
      this.makeLazyPage('/link', PAGE_MODULES['/link']),
      this.makeLazyPage('/main', PAGE_MODULES['/main']),
      { name: '/webView', build: () => new WebViewPage(), transition: 'cupertino' } as const,
      this.makeLazyPage('/identitySwitch', PAGE_MODULES['/identitySwitch']),
      this.makeLazyPage('/equipmentSwitch', PAGE_MODULES['/equipmentSwitch']),
      this.makeLazyPage('/monitorVisitor', PAGE_MODULES['/monitorVisitor']),
      this.makeLazyPage('/monitorOwner', PAGE_MODULES['/monitorOwner']),
      this.makeLazyPage('/monitorIosConfigWifi', PAGE_MODULES['/monitorIosConfigWifi']),
      this.makeLazyPage('/selectTeamContactor', PAGE_MODULES['/selectTeamContactor']),
      this.makeLazyPage('/meeting/join', PAGE_MODULES['/meeting/join']),
      this.makeLazyPage('/file/preview', PAGE_MODULES['/file/preview']),
      this.makeLazyPage('/link/filePlay', PAGE_MODULES['/link/filePlay']),
      this.makeLazyPage('/nfcReadFail', PAGE_MODULES['/nfcReadFail']),
      this.makeLazyPage('/nfcWriteHome', PAGE_MODULES['/nfcWriteHome']),
      this.makeLazyPage('/nfcWrite', PAGE_MODULES['/nfcWrite']),
      this.makeLazyPage('/factoryTestCheckNfcInfo', PAGE_MODULES['/factoryTestCheckNfcInfo']),
      this.makeLazyPage('/selectMeetingRoom', PAGE_MODULES['/selectMeetingRoom']),
      this.makeLazyPage('/meetingRoomTreePage', PAGE_MODULES['/meetingRoomTreePage']),
    ];
    // The NFC listener, which the app has from its first page on.
    NfcController.get();
    return pages;
  }

  /**
   * Starts loading the code of the page the stored session starts on, as soon as the store is
   * open: it then comes while the root view and the splash are built, not after them. Only the
   * module loads here; the page is built when its route is first shown.
   */
  preloadFirstRoute(): void {
    let name: string;
    try {
      name = HomeScreen.firstRoute().name;
    } catch {
      // The splash reads the session again and reports what is wrong with it.
      return;
    }
    PAGE_MODULES[name]?.().catch(() => {
      // The route loads its module again when it is shown, and reports a failure then.
    });
  }

  /**
   * Once the page of `name` has been drawn, queues the rest of the icon table and the pages a
   * user usually opens next from it, to load one at a time while the main thread is idle. The
   * splash's own drawing starts nothing: the first real route is still on its way then.
   */
  preloadNext(name: string | null): void {
    const next = name ? LIKELY_NEXT[name] : undefined;
    if (!name || name === '/home' || (!next && idlePreloader.isStarted)) return;
    const shown = routeTable.lookup(name)?.build();
    const drawn = shown instanceof LazyPage ? shown.preload() : Promise.resolve(shown);
    drawn.then(
      () =>
        requestAnimationFrame(() => {
          // The glyphs beyond the start's come first: every page after it may draw some. The
          // table's own module comes with the entry; only the rest of it is new here.
          idlePreloader.add('icon table', loadIconTable);
          for (const nextName of next ?? []) {
            const page = routeTable.lookup(nextName)?.build();
            if (page instanceof LazyPage) idlePreloader.add(nextName, () => page.preload());
          }
          idlePreloader.start();
        }),
      // A page that failed to load has nothing drawn to follow; it tries again at its next opening.
      () => undefined,
    );
  }

  /** Loads and builds every page of the registered table that is not built yet; settles when all are. */
  async preloadPages(): Promise<void> {
    const pages = routeTable.names.map((name) => routeTable.lookup(name)?.build());
    await Promise.all(pages.filter((page): page is LazyPage => page instanceof LazyPage).map((page) => page.preload()));
  }
}

export const routeConfig = new RouteConfig();
