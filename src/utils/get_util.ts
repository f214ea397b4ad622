import { navStack, type NavRoute } from '../global/nav_stack';
import { unawaited } from './unawaited';
import { registerTestReset, withTestHooks } from '../global/test_reset';

/** What the registry calls on its instances: the start step once when registered, the close step when deleted. */
export interface RegistryLifecycle {
  onInit?(): void;
  onClose?(): void | Promise<void>;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type ControllerClass<T> = abstract new (...args: any[]) => T;

interface Entry {
  instance: RegistryLifecycle;
  /** The route that was on top when the instance was registered; null when none existed yet. */
  route: NavRoute | null;
}

const entries = new Map<ControllerClass<unknown>, Entry>();
let watching = false;

function nextFrame(callback: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => callback());
  else setTimeout(callback, 16);
}

// Full clean-up: the instances bound to a route go with it, one frame after it is disposed,
// and their next `get()` creates them anew.
function watchRoutes(): void {
  if (watching) return;
  watching = true;
  navStack.onDispose((route) => {
    const bound = [...entries].filter(([, entry]) => entry.route === route).map(([type]) => type);
    if (!bound.length) return;
    nextFrame(() => {
      for (const type of bound) {
        if (entries.get(type)?.route === route) unawaited(GetUtil.delete(type), `GetUtil: closing ${type.name} with its route`);
      }
    });
  });
}

/** The route the instances made now are bound to, while `boundTo` runs; undefined otherwise. */
let bindingOverride: NavRoute | null | undefined;

/** The controller registry: at most one instance per controller class. */
export const GetUtil = withTestHooks({
  /**
   * A new instance is bound to `route`: the route on top unless the caller names another, or
   * none while `unbound` runs.
   */
  find<T extends object>(type: ControllerClass<T>, factory: () => T, route?: NavRoute | null): T {
    const existing = entries.get(type);
    if (existing) return existing.instance as T;
    watchRoutes();
    const bindTo = route !== undefined ? route : bindingOverride !== undefined ? bindingOverride : navStack.top;
    const instance = factory() as T & RegistryLifecycle;
    // A controller that lives for the whole run (`static wholeRun = true`) is bound to no route.
    const wholeRun = (type as { wholeRun?: boolean }).wholeRun === true;
    entries.set(type, { instance, route: wholeRun ? null : bindTo });
    instance.onInit?.();
    return instance;
  },

  /**
   * Runs `build` as if no route were shown yet: the controllers it makes are bound to no route,
   * as those of the pages the route table builds.
   */
  unbound<T>(build: () => T): T {
    return GetUtil.boundTo(null, build);
  },

  /**
   * Runs `build` as if `route` were on top: the controllers it makes are bound to that route
   * (to none for null), as those of a page built while that route was shown.
   */
  boundTo<T>(route: NavRoute | null, build: () => T): T {
    const outer = bindingOverride;
    bindingOverride = route;
    try {
      return build();
    } finally {
      bindingOverride = outer;
    }
  },

  isRegistered(type: ControllerClass<unknown>): boolean {
    return entries.has(type);
  },

  /** Removes the registered instance, if any, and runs its close step; true when one was removed. */
  async delete(type: ControllerClass<unknown>): Promise<boolean> {
    const entry = entries.get(type);
    if (!entry) return false;
    entries.delete(type);
    await entry.instance.onClose?.();
    return true;
  },

  /** The route an instance is bound to, for tests of the clean-up rule. */
  boundRoute(type: ControllerClass<unknown>): NavRoute | null | undefined {
    return entries.get(type)?.route;
  },
}, __TEST_CONTROL__ && {
  async resetForTesting(): Promise<void> {
    for (const type of [...entries.keys()]) await GetUtil.delete(type);
  },
});

/**
 * The registry's pair for a controller class: `class X extends Registered` gives `X.get()`, the
 * one instance of X (made on first use), and `X.delete()`. Each class is its own entry, a
 * derived class included.
 */
export abstract class Registered {
  static get<T extends object>(this: new () => T): T {
    return GetUtil.find(this, () => new this());
  }

  static delete(this: ControllerClass<unknown>): Promise<boolean> {
    return GetUtil.delete(this);
  }
}

if (__TEST_CONTROL__) registerTestReset('GetUtil', () => GetUtil.resetForTesting(), { first: true });
