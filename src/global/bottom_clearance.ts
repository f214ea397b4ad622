import { useCallback } from 'react';
import { navStack, type NavRoute } from './nav_stack';
import { registerTestReset } from './test_reset';
import { useRoute } from './route_context';

/**
 * What each route keeps along the bottom of the screen: an action bar of a page, the body of a
 * sheet. The short feedback toasts at the bottom stand above it, so that they never cover the
 * controls the user is about to tap.
 */
class BottomClearance {
  private readonly elements = new Map<NavRoute, Set<Element>>();

  /** Keeps the element clear of the bottom toasts while its route is on top; gives the function that stops it. */
  keep(route: NavRoute, element: Element): () => void {
    const known = this.elements.get(route) ?? new Set<Element>();
    known.add(element);
    this.elements.set(route, known);
    return () => {
      known.delete(element);
      if (!known.size && this.elements.get(route) === known) this.elements.delete(route);
    };
  }

  /** Logical pixels from the bottom of the screen up to the highest of the top route's bars; 0 without one. */
  current(): number {
    const top = navStack.top;
    const known = top ? this.elements.get(top) : undefined;
    if (!known || typeof window === 'undefined') return 0;
    let clearance = 0;
    for (const element of known) {
      const rect = element.getBoundingClientRect();
      // A view that is not laid out (yet) keeps nothing clear.
      if (rect.height > 0) clearance = Math.max(clearance, window.innerHeight - rect.top);
    }
    return Math.max(0, clearance);
  }

  reset(): void {
    this.elements.clear();
  }
}

export const bottomClearance = new BottomClearance();

/** A ref for a view fixed along the bottom of its route, which the bottom toasts keep clear of. */
export function useBottomClearance(): (element: Element | null) => (() => void) | undefined {
  const route = useRoute();
  return useCallback((element: Element | null) => (route && element ? bottomClearance.keep(route, element) : undefined), [route]);
}

if (__TEST_CONTROL__) registerTestReset('bottomClearance', () => bottomClearance.reset());
