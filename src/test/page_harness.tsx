import { render, type queries, type RenderResult } from '@testing-library/react';
import { isValidElement, type JSXElementConstructor, type ReactNode } from 'react';
import { NavRoute, navStack } from '../global/nav_stack';
import { NavigatorView } from '../global/navigator_view';
import { PageView } from '../global/page_view';
import { routeTable, type RouteEntry } from '../global/route_table';
import { NavUtil } from '../utils/nav_util';
import { toastHost, ToastHostView } from '../widgets/toast_host';
import { openPrefs } from './reset_app';

/** A page with nothing on it: what lies under the page a test opens, or what a route it opens builds. */
export class Blank extends PageView {
  static override readonly routeName = '/Blank';
  render() {
    return <div>blank</div>;
  }
}

/** Named routes that each build a blank page, for the routes a page under test opens. */
export function blankRoutes(...names: string[]): RouteEntry[] {
  return names.map((name) => ({ name, build: () => new Blank(), transition: 'cupertino' }));
}

/** Pushes a blank page under each name, bottom first. */
export function pushBlanks(...names: string[]): void {
  for (const name of names) navStack.push(new NavRoute('page', { name, arguments: null }, { page: new Blank() }));
}

export interface RenderPageOptions {
  /** Preferences stored before the page is built (who is signed in, as what); without them none are opened. */
  prefs?: Record<string, string | number | boolean>;
  /** Names of blank pages under the page, bottom first. */
  under?: string[];
  /** Named routes the page may open; a name alone builds a blank page. */
  routes?: Array<string | RouteEntry>;
  /** What the page is opened with, as its caller hands it to the route. */
  arguments?: unknown;
  /** The views the app's root draws around the navigator (an error boundary, the toast host beside it). */
  wrapper?: JSXElementConstructor<{ children: ReactNode }>;
}

/** The navigator with the toast host drawn beside it, as the app's root draws them: a `wrapper`. */
export function WithToastHost({ children }: { children: ReactNode }): ReactNode {
  return (
    <>
      {children}
      <ToastHostView />
    </>
  );
}

/**
 * Shows `page` (or only the pages under it, when null) in the app's navigator: the preferences
 * stored, the routes registered, blank pages under it, and the navigator drawn. With no page and
 * nothing under, it draws the stack as it stands: again after an unmount, or in the cases of a
 * shared stack that need it drawn.
 */
export async function renderPage(page: PageView | null, { prefs, under = ['/link'], routes = [], arguments: args, wrapper }: RenderPageOptions = {}): Promise<RenderResult> {
  if (prefs) await openPrefs(prefs);
  if (routes.length > 0) routeTable.register(routes.map((route) => (typeof route === 'string' ? blankRoutes(route)[0] : route)));
  navStack.attach();
  pushBlanks(...under);
  if (page) void NavUtil.push(page, { arguments: args });
  // Named, or the call with options would type its result with the general query set.
  return render<typeof queries>(<NavigatorView />, { wrapper });
}

/**
 * The texts of the toasts on screen, oldest first; a toast that shows a view (the loading spinner)
 * reads "<view>". Those fading out count only with `leaving`, for checks that a toast was shown
 * at all, however short its time.
 */
export function toasts({ leaving = false }: { leaving?: boolean } = {}): string[] {
  return toastHost.toasts.filter((toast) => leaving || !toast.leaving).map((toast) => (isValidElement(toast.content) ? '<view>' : String(toast.content)));
}


/** A text as it reads: without the zero-width spaces the app puts between characters so long words break. */
export function plain(text: string | null | undefined): string {
  return (text ?? '').replace(/\u200b/g, '');
}

/** The filter chip (an element with `data-selected`) whose text reads `text`. */
export function chip(text: string): HTMLElement {
  const found = [...document.querySelectorAll<HTMLElement>('[data-selected]')].find((element) => plain(element.textContent) === text);
  if (!found) throw new Error(`no chip reads "${text}"`);
  return found;
}
