import { beforeEach, describe, expect, it, vi } from 'vitest';
import { TeamContactorsSelectController } from '../controller/contact/team_contactors_select_controller';
import { FileController } from '../controller/file_controller';
import { LinkController } from '../controller/link/link_controller';
import { NfcController } from '../controller/nfc/nfc_controller';
import { resetApp } from '../test/reset_app';
import { GetUtil } from '../utils/get_util';
import { LazyPage } from './lazy_page';
import { routeConfig } from './route_config';

beforeEach(() => resetApp());

describe('the route table', () => {
  it('holds the twenty routes in order', () => {
    expect(routeConfig.getPages().map((entry) => entry.name)).toEqual([
      '/home', '/login', '/link', '/main', '/webView', '/identitySwitch', '/equipmentSwitch', '/monitorVisitor',
      '/monitorOwner', '/monitorIosConfigWifi', '/selectTeamContactor', '/meeting/join', '/file/preview',
      '/link/filePlay', '/nfcReadFail', '/nfcWriteHome', '/nfcWrite', '/factoryTestCheckNfcInfo',
      '/selectMeetingRoom', '/meetingRoomTreePage',
    ]);
  });

  it('hands out the same page object on every opening, except a new web page each time', () => {
    const pages = new Map(routeConfig.getPages().map((entry) => [entry.name, entry]));
    expect(pages.get('/selectTeamContactor')!.build()).toBe(pages.get('/selectTeamContactor')!.build());
    expect(pages.get('/webView')!.build()).not.toBe(pages.get('/webView')!.build());
  });

  it('creates the contact-selection, file, link and NFC controllers as it is built, in that order, bound to no route', () => {
    const order: string[] = [];
    const find = GetUtil.find.bind(GetUtil);
    vi.spyOn(GetUtil, 'find').mockImplementation((type, factory) => {
      if (!GetUtil.isRegistered(type)) order.push((type as { name: string }).name);
      return find(type, factory);
    });
    routeConfig.getPages();
    expect(order).toEqual([TeamContactorsSelectController.name, FileController.name, LinkController.name, NfcController.name]);
    for (const type of [TeamContactorsSelectController, FileController, LinkController, NfcController]) {
      expect(GetUtil.boundRoute(type)).toBeNull();
    }
  });
});

describe('the names of the pages', () => {
  it('each page carries the name of its route, so that a page pushed as an object is the same route', async () => {
    const names = await Promise.all(
      routeConfig.getPages().map(async (entry) => {
        const page = entry.build();
        return [entry.name, (page instanceof LazyPage ? await page.preload() : page).routeName];
      }),
    );
    expect(names.filter(([route, page]) => route !== page)).toEqual([]);
    // Every page module of the app loads here, which takes a while on a busy machine.
  }, 30_000);
});
