import { reaction } from 'mobx';
import { createContext, useContext, useEffect, useRef } from 'react';
import { navStack, type NavRoute, type WillPopGuard } from './nav_stack';

/** The route a view is shown in. */
export const RouteContext = createContext<NavRoute | null>(null);

/** The route of the calling view, with its name and arguments. */
export function useRoute(): NavRoute | null {
  return useContext(RouteContext);
}

/**
 * Guards the calling view's route against the system back key while the view is mounted:
 * the guard answers false to keep the route open.
 */
export function useWillPopScope(guard: WillPopGuard | null | undefined): void {
  const route = useRoute();
  const latest = useRef(guard);
  useEffect(() => {
    latest.current = guard;
  });
  const active = !!guard;
  useEffect(() => {
    if (!route || !active) return;
    return route.addWillPopGuard(() => (latest.current ? latest.current() : true));
  }, [route, active]);
}

/**
 * Tells the calling view whether its route is fully visible (on top, nothing over it): once
 * when the view mounts, then at each change. Pages run their refresh timers only while it holds;
 * the view's unmount counts as hidden, so a timer started here is always stopped.
 */
export function useFullyVisible(onChange: (fullyVisible: boolean) => void): void {
  useRouteCondition((route) => navStack.isFullyVisible(route), onChange);
}

/**
 * The same for the calling view's page being the top page: dialogs and sheets over it leave it
 * in view, only another page covers it.
 */
export function usePageOnTop(onChange: (onTop: boolean) => void): void {
  useRouteCondition((route) => navStack.topPage === route && route.phase !== 'leaving' && route.phase !== 'disposed', onChange);
}

function useRouteCondition(condition: (route: NavRoute) => boolean, onChange: (holds: boolean) => void): void {
  const route = useRoute();
  const latest = useRef(onChange);
  const test = useRef(condition);
  useEffect(() => {
    latest.current = onChange;
  });
  useEffect(() => {
    if (!route) return;
    let shown = false;
    const stop = reaction(
      () => test.current(route),
      (holds) => {
        shown = holds;
        latest.current(holds);
      },
      { fireImmediately: true },
    );
    return () => {
      stop();
      if (shown) latest.current(false);
    };
  }, [route]);
}
