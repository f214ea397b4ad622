import { createContext, useContext, useEffect, useRef } from 'react';
import type { NavRoute, WillPopGuard } from './nav_stack';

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
