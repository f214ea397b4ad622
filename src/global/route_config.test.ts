/*
 * Checks the route table and the idle preloading on the app's real configuration. Before each test
 * the app is reset, a new table is built and registered, and the navigation stack is attached. The
 * tests then open routes or build entries and look at which page objects come back, which
 * controllers were made and what route those are bound to. For preloading, the browser's idle and
 * frame callbacks are replaced, so that a test decides when the queue moves on.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { settle } from '../test/settle';
import { TeamContactorsSelectController } from '../controller/contact/team_contactors_select_controller';
import { FileController } from '../controller/file_controller';
import { LinkController } from '../controller/link/link_controller';
import { NfcController } from '../controller/nfc/nfc_controller';
import { resetApp } from '../test/reset_app';
import { GetUtil, Registered } from '../utils/get_util';
import { LazyPage } from './lazy_page';
import { logConsole } from '../utils/log_console';
import { NavUtil } from '../utils/nav_util';
import { idlePreloader } from './idle_preloader';
import { navStack } from './nav_stack';
import { PageView } from './page_view';
import { routeConfig } from './route_config';
import { routeTable } from './route_table';
import * as iconTableModule from '../widgets/icon_table';

type ControllerType = Parameters<typeof GetUtil.isRegistered>[0];

/** The controller types `run` registers that were not registered before. */
function madeBy<T>(run: () => T): { made: ControllerType[]; result: T } {
  const made: ControllerType[] = [];
  // Bound before the spy is installed: the replacement reaches the real method through this
  // reference, and calling GetUtil.find there would recurse without end.
  const find = GetUtil.find.bind(GetUtil);
  const spy = vi.spyOn(GetUtil, 'find').mockImplementation((type, factory, route) => {
    // Asked before the real call, which may register the type; afterwards a new type could not be
    // told from an old one.
    if (!GetUtil.isRegistered(type)) made.push(type);
    return find(type, factory, route);
  });
  try {
    return { made, result: run() };
  } finally {
    // The spy goes as soon as `run` returns or throws, so lookups made later by a promise are not
    // recorded.
    spy.mockRestore();
  }
}

/**
 * The cast is unchecked: the name must be in the table and have a lazy entry, which rules out
 * /home and /webView. Building the entry hands out the page object without loading its module.
 */
const lazy = (name: string) => routeTable.lookup(name)!.build() as LazyPage;

/** The route names whose pages started to load, in order. */
function loads() {
  // The spy still calls the real method. Sitting on the prototype it sees calls on every lazy
  // page, and the recorded contexts tell which page each was made on.
  const preload = vi.spyOn(LazyPage.prototype, 'preload');
  return () => preload.mock.contexts.map((page) => (page as LazyPage).routeName);
}

/** A page module's first load goes through the bundler, slow on a busy machine. */
const MODULE_LOAD = { timeout: 15_000 };

/** Idle periods and frames the test hands out itself. */
function scriptedIdle() {
  const waiting: Array<() => void> = [];
  // Idle callbacks wait here until a test takes one out and runs it; frames run at once, within
  // the call that requests them.
  vi.stubGlobal('requestIdleCallback', (run: () => void) => void waiting.push(run));
  vi.stubGlobal('requestAnimationFrame', (run: () => void) => void run());
  return waiting;
}

let tableMade: ControllerType[];

beforeEach(async () => {
  // The reset comes first because `register` ignores a second table: with an earlier one still
  // registered, the tests would look up its old pages.
  await resetApp();
  const { made, result } = madeBy(() => routeConfig.getPages());
  tableMade = made;
  routeTable.register(result);
  navStack.attach();
});

describe('the route table', () => {
  it('opens the empty not-found page for a name it does not hold, and logs it', () => {
    const error = vi.spyOn(logConsole, 'error').mockImplementation(() => {});
    NavUtil.pushNamed('/nowhere');
    expect([NavUtil.currentRouteName, navStack.top?.name]).toEqual(['/notfound', '/notfound']);
    expect(error.mock.calls.some(([line]) => String(line).includes('page not found.'))).toBe(true);
  });

  it('builds a lazy page once, however often its route is opened', async () => {
    const page = lazy('/selectTeamContactor');
    expect(lazy('/selectTeamContactor')).toBe(page);
    const built = await page.preload();
    expect(await lazy('/selectTeamContactor').preload()).toBe(built);
    expect(page.page).toBe(built);
  });

  it('binds the controllers a lazy page makes as it is built to no route, whichever route is shown then', async () => {
    class PageStore extends Registered {}
    class StorePage extends PageView {
      static override readonly routeName = '/storePage';
      /**
       * The initializer runs in the constructor, so the store is made while makeLazyPage runs the
       * builder through GetUtil.unbound, not while the module loads.
       */
      readonly store = PageStore.get();
      render() {
        return null;
      }
    }
    NavUtil.pushNamed('/webView');
    const entry = routeConfig.makeLazyPage('/storePage', () => Promise.resolve(() => new StorePage()));
    await (entry.build() as LazyPage).preload();
    expect([navStack.top?.name, GetUtil.boundRoute(PageStore)]).toEqual(['/webView', null]);
  });

  it('hands out a new web page on each opening, so two on the stack keep their own content', () => {
    expect(routeTable.lookup('/webView')!.build()).not.toBe(routeTable.lookup('/webView')!.build());
  });

  it('makes the controllers its pages take bound to no route, so that no route closing takes them: the NFC listener at once, the link one with the link page, the others at first use', async () => {
    expect([tableMade, GetUtil.boundRoute(NfcController)]).toEqual([[NfcController], null]);
    NavUtil.pushNamed('/webView');
    await (routeTable.lookup('/link')!.build() as LazyPage).preload();
    // Loading the link page leaves these two unmade. The calls below make them while the web view
    // is on top, and the binding must still be null.
    expect([TeamContactorsSelectController, FileController].filter((type) => GetUtil.isRegistered(type))).toEqual([]);
    TeamContactorsSelectController.get();
    FileController.get();
    for (const type of [TeamContactorsSelectController, FileController, LinkController]) expect([type.name, GetUtil.boundRoute(type)]).toEqual([type.name, null]);
  });
});

describe('loading the likely next pages', () => {
  it('loads the rest of the icon table and then them after the shown page, one at a time, each in an idle period of its own', async () => {
    const waiting = scriptedIdle();
    const loaded = loads();
    const icons = vi.spyOn(iconTableModule, 'loadIconTable');
    routeConfig.preloadNext('/identitySwitch');
    await vi.waitFor(() => expect(waiting).toHaveLength(1), MODULE_LOAD);
    expect([icons.mock.calls.length, lazy('/equipmentSwitch').page, lazy('/link').page]).toEqual([0, null, null]);

    waiting.shift()!();
    await vi.waitFor(() => expect(icons).toHaveBeenCalledTimes(1), MODULE_LOAD);
    await vi.waitFor(() => expect(waiting).toHaveLength(1), MODULE_LOAD);
    expect([lazy('/equipmentSwitch').page, lazy('/link').page]).toEqual([null, null]);

    waiting.shift()!();
    // The second waits for the first to have loaded, and then for an idle period.
    expect(waiting).toHaveLength(0);
    await vi.waitFor(() => expect(waiting).toHaveLength(1), MODULE_LOAD);
    expect([lazy('/equipmentSwitch').page === null, lazy('/link').page === null]).toEqual([false, true]);

    waiting.shift()!();
    await vi.waitFor(() => expect(lazy('/link').page).not.toBeNull(), MODULE_LOAD);
    // The first name comes from preloadNext itself, which loads the shown page before it queues
    // anything; the other two follow the order of its likely next pages.
    expect(loaded()).toEqual(['/identitySwitch', '/equipmentSwitch', '/link']);
  }, 3 * MODULE_LOAD.timeout);

  it.each([
    ['the splash', '/home', false],
    ['a route with no likely next, once loading has started', '/monitorOwner', true],
    ['a name the table does not hold, once loading has started', '/nowhere', true],
  ])('loads nothing after %s', async (_, name, started) => {
    const waiting = scriptedIdle();
    // With the preloader not yet started, preloadNext would go on to queue the icon table even for
    // /monitorOwner, which has no likely next pages.
    if (started) idlePreloader.start();
    const loaded = loads();
    routeConfig.preloadNext(name);
    // preloadNext queues its work behind a promise, so a check made right after the call could
    // miss a load that was wrongly queued.
    await settle();
    expect([loaded(), waiting.length, idlePreloader.isStarted]).toEqual([[], 0, started]);
  });
});

describe('the names of the pages', () => {
  it('each page carries the name of its route, so that a page pushed as an object is the same route', async () => {
    const names = await Promise.all(
      routeConfig.getPages().map(async (entry) => {
        const page = entry.build();
        // A lazy page is loaded before its name is read, since the wrapper got its name from the
        // route and would match whatever the real page declares.
        return [entry.name, (page instanceof LazyPage ? await page.preload() : page).routeName];
      }),
    );
    expect(names.filter(([route, page]) => route !== page)).toEqual([]);
    // Every page module of the app loads here, which takes a while on a busy machine.
  }, 30_000);
});
