/*
 * Starts the splash page and checks its two bus handlers and the first route it picks from the
 * stored preferences. shownHome puts the page on the stack without rendering it and calls start
 * itself, so the tests judge by route names and controller state, not by drawn views. The feature
 * controllers and the link managers are loaded explicitly, because the handlers reach a controller
 * only once its code is there. Each test begins with a reset app and a transport that rejects
 * every request.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalController, startControllers } from '../../controller/global_controller';
import { LinkController, linkManagers } from '../../controller/link/link_controller';
import { MeetingController } from '../../controller/meeting_controller';
import { eventBus, syncEventBus } from '../../global/event_bus';
import { floatingOverlay } from '../../global/floating_overlay';
import { LinkDisconnect, LoginEvent, StopTasks } from '../../global/event';
import { NavRoute, navStack } from '../../global/nav_stack';
import { routeTable } from '../../global/route_table';
import { openPrefs, resetApp } from '../../test/reset_app';
import { HttpError } from '../../net/http_error';
import { HttpTransport } from '../../net/http_transport';
import { GetUtil } from '../../utils/get_util';
import { NavUtil } from '../../utils/nav_util';
import { HomeScreen } from './home_screen';
import { blankRoutes } from '../../test/page_harness';
import { settle } from '../../test/settle';

async function shownHome(prefs: Record<string, string | number | boolean>): Promise<HomeScreen> {
  // The preferences must be open before start, which reads the token and the identity from them.
  await openPrefs(prefs);
  const home = new HomeScreen();
  // The splash navigates by name, so its targets are registered first, as blank pages.
  routeTable.register(blankRoutes('/login', '/identitySwitch', '/link', '/main'));
  navStack.attach();
  navStack.push(new NavRoute('page', { name: '/home', arguments: null }, { page: home }));
  home.start();
  // The feature controllers' code, as the app's start loads it.
  await startControllers();
  await settle();
  return home;
}

beforeEach(async () => {
  await resetApp();
  // No cloud here: the disconnect record a dropped link posts fails at once, as offline.
  HttpTransport.install({ send: () => Promise.reject(new HttpError('connectionError', 'no server in this test')) });
});

// The tests set the link's state directly, as the managers' code, here from the start, lets them.
beforeAll(() => linkManagers());

describe('the app-wide handlers of the splash', () => {
  it('LoginEvent stops tasks, logs out of the meeting and goes to "/login" once', async () => {
    await shownHome({ first_launch: false });
    // Without a token the splash has already gone to "/login". Another page has to be current, or
    // the handler would have no reason to navigate.
    NavUtil.cleanAndPushNamed('/main');
    const logout = vi.spyOn(MeetingController.prototype, 'logout');
    eventBus.fire(new LoginEvent());
    eventBus.fire(new LoginEvent());
    await settle();
    expect(navStack.routes.map((r) => r.name)).toEqual(['/login']);
    // Both events log out of the meeting, but the second finds "/login" current and pushes
    // nothing: two logouts, one route.
    expect(logout).toHaveBeenCalledTimes(2);
  });

  it('LoginEvent while "/login" is current stops the meeting and the link but does not navigate', async () => {
    await shownHome({});
    await vi.waitFor(() => expect(NavUtil.currentRouteName).toBe('/login'));
    // The route object is kept, not its name: a fresh "/login" put in place of this one would have
    // the same name and still be wrong.
    const loginRoute = navStack.top;
    const meeting = MeetingController.get();
    meeting.setMeeting(true);
    GlobalController.get().showOverlay('tile');
    const link = LinkController.get();
    link.setLinked(1, '127.0.0.2');
    const disconnects: LinkDisconnect[] = [];
    syncEventBus.on(LinkDisconnect).listen((e) => disconnects.push(e));
    eventBus.fire(new LoginEvent());
    await settle();
    expect(navStack.top).toBe(loginRoute);
    // The handler does not await the meeting logout, so it may end later than the settling above.
    await vi.waitFor(() => expect(meeting.isMeeting).toBe(false));
    expect([meeting.isMeeting, floatingOverlay.view, link.connectState]).toEqual([false, null, 0]);
    expect(disconnects).toHaveLength(1);
  });

  it('before the code of the feature controllers has come, LoginEvent still goes to "/login" and makes no controller', async () => {
    await shownHome({ first_launch: false });
    NavUtil.cleanAndPushNamed('/main');
    // Undoes the loading done by shownHome. The handler then finds no controllers' code and skips
    // the meeting and the link, yet still navigates.
    startControllers.reset();
    eventBus.fire(new LoginEvent());
    await settle();
    expect([navStack.routes.map((r) => r.name), GetUtil.isRegistered(MeetingController), GetUtil.isRegistered(LinkController)]).toEqual([['/login'], false, false]);
  });

  it('StopTasks with nothing running only creates the two controllers', async () => {
    await shownHome({});
    const disconnects: unknown[] = [];
    syncEventBus.on(LinkDisconnect).listen((e) => disconnects.push(e));
    eventBus.fire(new StopTasks());
    await settle();
    expect(GetUtil.isRegistered(MeetingController) && GetUtil.isRegistered(LinkController)).toBe(true);
    expect(disconnects).toEqual([]);
  });
});

describe('the route choice', () => {
  // An empty token counts as none. The identity stored as text makes the reading of the session
  // throw, and that leads to "/login" although a token is there; a missing identity is a plain
  // null and leads to the identity choice.
  it.each([
    ['no token', {}, '/login'],
    ['an empty token', { token: '' }, '/login'],
    ['a token and no identity', { token: 't' }, '/identitySwitch'],
    ['an identity stored as text', { token: 't', identityType: 'x' }, '/login'],
  ])('%s → %s', async (_name, prefs, route) => {
    await shownHome(prefs);
    await vi.waitFor(() => expect(NavUtil.currentRouteName).toBe(route));
  });
});
