import { createContext, useContext } from 'react';
import type { NavRoute } from './nav_stack';

/** The route a view is shown in. */
export const RouteContext = createContext<NavRoute | null>(null);

/** The route of the calling view, with its name and arguments. */
export function useRoute(): NavRoute | null {
  return useContext(RouteContext);
}
