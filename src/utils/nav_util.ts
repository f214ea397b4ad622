import type { ReactNode } from 'react';
import { Log } from './log';
import { unawaited } from './unawaited';
import { LazyPage } from '../global/lazy_page';
import { NavRoute, navStack, type OverlayOptions, type RouteKind } from '../global/nav_stack';
import type { PageView } from '../global/page_view';
import { routeTable } from '../global/route_table';

export type RoutePredicate = (route: NavRoute) => boolean;

function namedRoute(name: string, args: unknown): NavRoute {
  const entry = routeTable.lookup(name);
  if (!entry) {
    Log.e('page not found.');
    return new NavRoute('page', { name: '/notfound', arguments: args }, { page: routeTable.notFoundPage() });
  }
  return new NavRoute('page', { name, arguments: args }, { page: entry.build() }, entry.transition);
}

/**
 * The load of a named route's page when its module has not come yet, else null. A move to such
 * a route waits for it, so that the route opens drawn, as when every page was built at the
 * start; a page that fails to load opens all the same, and tries again once shown.
 */
function pageLoad(name: string): Promise<unknown> | null {
  const page = routeTable.lookup(name)?.build();
  return page instanceof LazyPage && !page.page ? page.preload().catch(() => undefined) : null;
}

/** Makes `move` once the named route's page is there: at once, or when its module has come. */
function whenLoaded(name: string, move: () => void): void {
  const loading = pageLoad(name);
  if (loading) unawaited(loading.then(() => navStack.attached && move()), `NavUtil: opening ${name}`);
  else move();
}

function pageRoute(page: PageView, args: unknown, transition: 'cupertino' | 'platform', name: string | null = page.routeName): NavRoute {
  return new NavRoute('page', { name, arguments: args }, { page }, transition);
}

function replaceTop(route: NavRoute): void {
  const top = navStack.top;
  navStack.push(route);
  if (top) navStack.remove([top]);
}

/**
 * Every move between pages. All operations act on the root stack and do nothing (null)
 * until the routing root exists. Dialogs and sheets are entries of the same stack, so
 * `pop` closes them too, but they never change the current route name.
 */
export class NavUtil {
  static get currentRouteName(): string | null {
    return navStack.currentRouteName;
  }

  static get isOverlayOpen(): boolean {
    return navStack.hasOverlay;
  }

  static pushNamed(name: string, options: { arguments?: unknown } = {}): Promise<unknown> | null {
    if (!navStack.attached || name === navStack.currentRouteName) return null;
    const push = () => {
      // Asked for twice while its page was loading, the route opens once.
      if (!navStack.attached || name === navStack.currentRouteName) return null;
      const route = namedRoute(name, options.arguments ?? null);
      navStack.push(route);
      return route.result;
    };
    const loading = pageLoad(name);
    return loading ? loading.then(push) : push();
  }

  static replaceNamed(name: string, options: { arguments?: unknown } = {}): void {
    if (!navStack.attached || name === navStack.currentRouteName) return;
    whenLoaded(name, () => {
      if (name !== navStack.currentRouteName) replaceTop(namedRoute(name, options.arguments ?? null));
    });
  }

  static cleanAndPushNamed(name: string): void {
    if (!navStack.attached) return;
    whenLoaded(name, () => {
      const old = [...navStack.routes];
      navStack.push(namedRoute(name, null));
      navStack.remove(old);
    });
  }

  static pushNamedAndRemoveUntil(name: string, predicate: RoutePredicate): void {
    if (!navStack.attached) return;
    whenLoaded(name, () => {
      const below = [...navStack.routes];
      navStack.push(namedRoute(name, null));
      const removed: NavRoute[] = [];
      for (let i = below.length - 1; i >= 0 && !predicate(below[i]); i--) removed.push(below[i]);
      navStack.remove(removed);
    });
  }

  /**
   * Pushes a page object, named after its page unless `name` says otherwise; a null name makes a
   * route without a name, which is never taken for the page on top.
   */
  static push(page: PageView, options: { arguments?: unknown; name?: string | null } = {}): Promise<unknown> | null {
    const name = options.name === undefined ? page.routeName : options.name;
    if (!navStack.attached || (name !== null && name === navStack.currentRouteName)) return null;
    const route = pageRoute(page, options.arguments ?? null, 'cupertino', name);
    navStack.push(route);
    return route.result;
  }

  static replace(page: PageView): void {
    if (!navStack.attached || page.routeName === navStack.currentRouteName) return;
    replaceTop(pageRoute(page, null, 'platform'));
  }

  static pop(options: { result?: unknown; closeOverlays?: boolean } = {}): void {
    if (!navStack.attached) return;
    if (options.closeOverlays && navStack.hasOverlay) {
      navStack.remove(navStack.routes.filter((route) => route.isOverlay), undefined, true);
    }
    const top = navStack.top;
    if (top && navStack.routes.length > 1) navStack.remove([top], options.result, true);
  }

  /**
   * What the system back key does: asks the top route's guards, then pops it. On the last
   * route the answer is whether the app may be left; the caller leaves it.
   */
  static async maybePop(): Promise<'popped' | 'kept' | 'leave'> {
    const top = navStack.top;
    if (!navStack.attached || !top) return 'kept';
    if (!(await top.willPop())) return 'kept';
    if (navStack.top !== top) return 'kept';
    if (navStack.routes.length > 1) {
      navStack.remove([top], undefined, true);
      return 'popped';
    }
    return 'leave';
  }

  static popUntil(predicate: RoutePredicate): void {
    if (!navStack.attached) return;
    const removed: NavRoute[] = [];
    const routes = navStack.routes;
    for (let i = routes.length - 1; i > 0 && !predicate(routes[i]); i--) removed.push(routes[i]);
    navStack.remove(removed, undefined, true);
  }

  /** Shows a dialog or a bottom sheet as a stack entry; completes with the value it is popped with. */
  static showOverlay(kind: Exclude<RouteKind, 'page'>, build: () => ReactNode, options: OverlayOptions = {}): Promise<unknown> | null {
    if (!navStack.attached) return null;
    const route = new NavRoute(kind, { name: options.name ?? null, arguments: null }, { build }, 'cupertino', options);
    navStack.push(route);
    return route.result;
  }

  /** Closes one overlay route without touching the routes above or below it. */
  static removeRoute(route: NavRoute, result?: unknown): void {
    if (navStack.routes.includes(route)) navStack.remove([route], result, true);
  }

  /** A predicate that holds for the route of that name. */
  static withName(name: string): RoutePredicate {
    return (route) => route.kind === 'page' && route.name === name;
  }
}
