import type { ConnectivityKind } from '../platform/connectivity';
import { registerTestReset, withTestHooks } from '../global/test_reset';

export type ConnectivityListener = (kind: ConnectivityKind) => void;

let listeners: ConnectivityListener[] = [];

/**
 * Who hears of each connectivity change, in order of joining. It stands apart from the global
 * controller so that the controllers that join need not know it.
 */
export const ConnectivityListeners = withTestHooks({
  add(listener: ConnectivityListener): void {
    listeners.push(listener);
  },
  /** Controllers leave in their close step; a controller made anew would otherwise be heard twice. */
  remove(listener: ConnectivityListener): void {
    listeners = listeners.filter((l) => l !== listener);
  },
  notify(kind: ConnectivityKind): void {
    for (const listener of [...listeners]) listener(kind);
  },
  get count(): number {
    return listeners.length;
  },
}, __TEST_CONTROL__ && {
  clearForTesting(): void {
    listeners = [];
  },
});

if (__TEST_CONTROL__) registerTestReset('ConnectivityListeners', () => ConnectivityListeners.clearForTesting());
