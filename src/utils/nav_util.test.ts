/*
 * Runs NavUtil against the real navStack and routeTable, and judges each move by the names left on
 * the stack, the route on top and the promises handed back. Both objects are shared module state,
 * so a fresh table is registered and the navigator attached before each case. Most cases use pages
 * that are ready, where a move takes effect before the call returns. The last group uses a
 * LazyPage, where the same moves wait for a promise and the stack changes later.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LazyPage } from '../global/lazy_page';
import { navStack } from '../global/nav_stack';
import { PageView } from '../global/page_view';
import { routeTable } from '../global/route_table';
import { resetApp } from '../test/reset_app';
import { logConsole } from './log_console';
import { NavUtil } from './nav_util';

class PlainPage extends PageView {
  static override readonly routeName = '/PlainPage';
  render() {
    return null;
  }
}

class OtherPage extends PageView {
  static override readonly routeName = '/OtherPage';
  render() {
    return null;
  }
}

/**
 * Built once, so the table hands out the same object at each opening and a case can compare by
 * identity; '/link' builds a new page each time. Opened by name, these routes are called '/login'
 * and '/main', not '/PlainPage'.
 */
const login = new PlainPage();
const main = new PlainPage();

/**
 * Route names from the bottom of the stack to the top; an overlay opened without a name shows up
 * as null.
 */
function names(): Array<string | null> {
  return navStack.routes.map((route) => route.name);
}

beforeEach(async () => {
  await resetApp();
  routeTable.register([
    { name: '/login', build: () => login, transition: 'cupertino' },
    { name: '/main', build: () => main, transition: 'cupertino' },
    { name: '/link', build: () => new PlainPage(), transition: 'cupertino' },
  ]);
  // Without an attached navigator NavUtil's moves return early, and the cases below would see an
  // empty stack.
  navStack.attach();
});

afterEach(() => vi.useRealTimers());

describe('before the navigator exists', () => {
  it.each([
    ['pushNamed', () => NavUtil.pushNamed('/login')],
    ['push', () => NavUtil.push(new OtherPage())],
    ['showOverlay', () => NavUtil.showOverlay('dialog', () => null)],
  ])('%s does nothing and gives null', (_name, call) => {
    // Undoes the attach done before each case.
    navStack.detach();
    expect(call()).toBeNull();
    // These two return nothing, so the empty stack is the evidence that they did nothing.
    NavUtil.cleanAndPushNamed('/login');
    NavUtil.pop();
    expect(navStack.routes).toHaveLength(0);
  });
});

describe('the duplicate check against the current route', () => {
  it('pushNamed of the current route does nothing and gives null', () => {
    NavUtil.pushNamed('/login');
    expect(NavUtil.pushNamed('/login')).toBeNull();
    expect(names()).toEqual(['/login']);
  });

  it('push names a page after its declared type and refuses the same type on top', () => {
    NavUtil.pushNamed('/main');
    expect(NavUtil.push(new OtherPage())).not.toBeNull();
    expect(NavUtil.currentRouteName).toBe('/OtherPage');
    expect(NavUtil.push(new OtherPage())).toBeNull();
    // The check looks at the current route only, so a page type may be opened again once another
    // page is above it.
    expect(NavUtil.push(new PlainPage())).not.toBeNull();
    expect(names()).toEqual(['/main', '/OtherPage', '/PlainPage']);
  });

  it('replaceNamed of the current route does nothing; of another replaces the top', () => {
    NavUtil.pushNamed('/main');
    NavUtil.replaceNamed('/main');
    // The new route is pushed before the old top is removed, so the stack goes from /main through
    // /main, /login to /login and is never empty.
    NavUtil.replaceNamed('/login');
    expect(names()).toEqual(['/login']);
  });

  it('cleanAndPushNamed rebuilds the stack with one fresh route, also when it is on top', () => {
    NavUtil.pushNamed('/link');
    const first = navStack.top;
    NavUtil.pushNamed('/main');
    NavUtil.pushNamed('/link');
    // Unlike pushNamed, this has no check against the current name. The three routes /link, /main,
    // /link are copied first, the fourth is pushed, then the copied three are removed.
    NavUtil.cleanAndPushNamed('/link');
    expect(names()).toEqual(['/link']);
    expect(navStack.top).not.toBe(first);
  });
});

describe('pages built in advance', () => {
  it('opening a route twice shows the same page object', () => {
    NavUtil.pushNamed('/login');
    const first = navStack.top!.content;
    NavUtil.cleanAndPushNamed('/main');
    NavUtil.pushNamed('/login');
    expect(navStack.top!.content).toEqual(first);
    // Content holds either a page or an overlay's build function, so the key is tested before the
    // page is read. This line proves identity, where toEqual above compares structure.
    expect('page' in first && first.page).toBe(login);
  });

  it('keeps the pages of the first table when the root registers again', () => {
    routeTable.register([{ name: '/login', build: () => new OtherPage(), transition: 'cupertino' }]);
    NavUtil.pushNamed('/login');
    expect(navStack.top!.content).toEqual({ page: login });
  });
});

describe('dialogs and sheets are entries of the same stack', () => {
  it('leave the current route name unchanged', () => {
    NavUtil.pushNamed('/main');
    NavUtil.showOverlay('dialog', () => null);
    NavUtil.showOverlay('sheet', () => null);
    expect(NavUtil.currentRouteName).toBe('/main');
    expect(NavUtil.isOverlayOpen).toBe(true);
  });

  it('pop closes the top dialog and completes it with the result', async () => {
    NavUtil.pushNamed('/main');
    // The promise is the route's own result and stays pending until the route is removed, so it is
    // kept here and awaited after the pop.
    const result = NavUtil.showOverlay('dialog', () => null);
    NavUtil.pop({ result: 'ok' });
    await expect(result).resolves.toBe('ok');
    expect(names()).toEqual(['/main']);
  });

  it('pop with closeOverlays closes every dialog and sheet, then the page', () => {
    NavUtil.pushNamed('/login');
    NavUtil.pushNamed('/main');
    NavUtil.showOverlay('sheet', () => null);
    NavUtil.showOverlay('dialog', () => null);
    // Both overlays go first, leaving /login and /main; two routes are still more than one, so the
    // same call then removes /main.
    NavUtil.pop({ closeOverlays: true });
    expect(names()).toEqual(['/login']);
  });

  it('pop on the last route does nothing', () => {
    NavUtil.pushNamed('/login');
    NavUtil.pop();
    expect(names()).toEqual(['/login']);
  });
});

describe('removing until a route', () => {
  it('pushNamedAndRemoveUntil keeps the routes up to the one the predicate names', () => {
    NavUtil.pushNamed('/login');
    NavUtil.pushNamed('/link');
    NavUtil.pushNamed('/main');
    NavUtil.push(new OtherPage());
    // Walking down from the top, /OtherPage and /main are removed and the walk stops at /link,
    // which stays. The new /link goes above it, as this move does not refuse a duplicate name.
    NavUtil.pushNamedAndRemoveUntil('/link', NavUtil.withName('/link'));
    expect(names()).toEqual(['/login', '/link', '/link']);
  });

  it('pushNamedAndRemoveUntil with no match removes every route below', () => {
    NavUtil.pushNamed('/login');
    NavUtil.pushNamed('/main');
    // The first route may go too, because the new one is already on the stack; popUntil pushes
    // nothing and therefore stops above the first route.
    NavUtil.pushNamedAndRemoveUntil('/link', NavUtil.withName('/nowhere'));
    expect(names()).toEqual(['/link']);
  });

  it('popUntil pops until the predicate holds, and never the first route', () => {
    NavUtil.pushNamed('/login');
    NavUtil.pushNamed('/main');
    NavUtil.push(new OtherPage());
    NavUtil.popUntil(NavUtil.withName('/main'));
    expect(names()).toEqual(['/login', '/main']);
    NavUtil.popUntil(() => false);
    expect(names()).toEqual(['/login']);
  });
});

describe('a name that is not in the table', () => {
  it('opens the empty "/notfound" page and logs the error', () => {
    const error = vi.spyOn(logConsole, 'error').mockImplementation(() => {});
    NavUtil.pushNamed('/nowhere');
    expect(NavUtil.currentRouteName).toBe('/notfound');
    // Looks for the text anywhere in the first argument of some call, so anything logged around it
    // does not matter.
    expect(error.mock.calls.some(([line]) => String(line).includes('page not found.'))).toBe(true);
  });
});

describe('leaving routes', () => {
  it('are disposed once their exit transition has run', () => {
    // Must come before the pop, so that the timer of the exit transition is a fake one that the
    // case can advance.
    vi.useFakeTimers();
    const disposed: Array<string | null> = [];
    navStack.onDispose((route) => disposed.push(route.name));
    NavUtil.pushNamed('/login');
    NavUtil.pushNamed('/main');
    NavUtil.pop();
    expect(NavUtil.currentRouteName).toBe('/login');
    // The pop changes the current route at once, while the disposal of /main is still waiting for
    // the transition.
    expect(disposed).toEqual([]);
    vi.advanceTimersByTime(1000);
    expect(disposed).toEqual(['/main']);
  });
});

describe('the system back key', () => {
  it.each([
    ['no guard pops the top page', [], 'popped', ['/login']],
    ['a guard answering true pops it', [() => true], 'popped', ['/login']],
    ['a guard answering false keeps it', [() => Promise.resolve(false)], 'kept', ['/login', '/main']],
    ['the newest guard is asked first and can keep it', [() => true, () => false], 'kept', ['/login', '/main']],
  ])('%s', async (_name, guards, outcome, stack) => {
    NavUtil.pushNamed('/login');
    NavUtil.pushNamed('/main');
    // Guards belong to a single route, here /main on top. In the last row the guard answering
    // false is added last, and its answer keeps the page although the older guard would let it go.
    for (const guard of guards) navStack.top!.addWillPopGuard(guard);
    await expect(NavUtil.maybePop()).resolves.toBe(outcome);
    expect(names()).toEqual(stack);
  });

  it('on the last route asks to leave the app', async () => {
    NavUtil.pushNamed('/login');
    // The guards' answer is yes, but with one route left nothing is removed; leaving the app is up
    // to the caller.
    await expect(NavUtil.maybePop()).resolves.toBe('leave');
    expect(names()).toEqual(['/login']);
  });
});

describe('a named route whose page has not loaded yet', () => {
  class LaterPage extends PageView {
    static override readonly routeName = '/later';
    render() {
      return null;
    }
  }

  /** A lazily loaded '/later' over '/login', with its module's arrival in the test's hands. */
  function lazyRoute() {
    let arrive!: (ok: boolean) => void;
    const lazy = new LazyPage('/later', () => new Promise<PageView>((resolve, reject) => (arrive = (ok) => (ok ? resolve(new LaterPage()) : reject(new Error('chunk missing'))))));
    // A second registration keeps the pages of the first, as shown above, so the table registered
    // before each case has to be cleared here.
    routeTable.resetForTesting();
    routeTable.register([
      { name: '/login', build: () => login, transition: 'cupertino' },
      { name: '/later', build: () => lazy, transition: 'cupertino' },
    ]);
    NavUtil.pushNamed('/login');
    // Wrapped in a function because the variable is assigned when the loader runs; returning it
    // directly would hand out its value from before that.
    return { lazy, arrive: (ok: boolean) => arrive(ok) };
  }

  it.each<[string, () => void]>([
    ['pushNamed', () => void NavUtil.pushNamed('/later')],
    ['replaceNamed', () => NavUtil.replaceNamed('/later')],
    ['cleanAndPushNamed', () => NavUtil.cleanAndPushNamed('/later')],
    ['pushNamedAndRemoveUntil', () => NavUtil.pushNamedAndRemoveUntil('/later', () => true)],
  ])('%s opens it once its page has come, drawn', async (_name, open) => {
    const { lazy, arrive } = lazyRoute();
    open();
    // The page has not arrived, so the move is still pending and the old route stays current.
    expect(NavUtil.currentRouteName).toBe('/login');
    arrive(true);
    await vi.waitFor(() => expect(NavUtil.currentRouteName).toBe('/later'));
    expect(lazy.page).toBeInstanceOf(LaterPage);
  });

  it('opens it once however often it is asked for while loading', async () => {
    const { arrive } = lazyRoute();
    NavUtil.pushNamed('/later');
    // Both calls pass the first name check, since /login is still on top. After loading, the first
    // pushes /later and the second finds it current and gives up.
    NavUtil.pushNamed('/later');
    arrive(true);
    await vi.waitFor(() => expect(NavUtil.currentRouteName).toBe('/later'));
    expect(names()).toEqual(['/login', '/later']);
  });

  it('opens it all the same when its page fails to load, to try again there', async () => {
    const { arrive } = lazyRoute();
    NavUtil.pushNamed('/later');
    // The rejection is swallowed while waiting for the page, so the push goes ahead as it does
    // after a successful load.
    arrive(false);
    await vi.waitFor(() => expect(NavUtil.currentRouteName).toBe('/later'));
  });
});
