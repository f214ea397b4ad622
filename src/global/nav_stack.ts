import { action, makeObservable, observable, observableShallow, runInAction } from 'mobx';
import type { ReactNode } from 'react';
import type { PageView } from './page_view';
import { registerTestReset } from './test_reset';

export type RouteKind = 'page' | 'dialog' | 'sheet';

/** How a page comes in: the iOS-style slide from the right, or the platform's own default. */
export type PageTransition = 'cupertino' | 'platform';

export interface RouteSettings {
  readonly name: string | null;
  readonly arguments: unknown;
}

export interface OverlayOptions {
  /** A tap on the barrier closes the overlay (with no result). */
  barrierDismissible?: boolean;
  /** CSS colour of the barrier. */
  barrierColor?: string;
  /** A name for the routing log; overlays never change the current route name. */
  name?: string;
}

/** Time a route needs to slide in or out; its disposal waits for it. */
export const TRANSITION_MS = 350;

let nextKey = 1;

/** Asked before the system back key closes a route; false keeps it open. */
export type WillPopGuard = () => boolean | Promise<boolean>;

/** One entry of the navigation stack: a page, a dialog or a bottom sheet. */
export class NavRoute {
  readonly key = nextKey++;
  /** Guards the route's views installed; the back key asks them, newest first. */
  readonly willPopGuards: WillPopGuard[] = [];
  /** 'entering' while it animates in, 'active', 'leaving' while it animates out, 'disposed'. */
  phase: 'entering' | 'active' | 'leaving' | 'disposed' = 'entering';
  /** Set when the route leaves by a pop (slides back out) rather than being covered or cleared. */
  popped = false;
  private resolveResult!: (value: unknown) => void;
  /** Completes with the pop result (undefined when removed without one). */
  readonly result: Promise<unknown>;

  constructor(
    readonly kind: RouteKind,
    readonly settings: RouteSettings,
    readonly content: { page: PageView } | { build: () => ReactNode },
    readonly transition: PageTransition = 'cupertino',
    readonly options: OverlayOptions = {},
  ) {
    this.result = new Promise((resolve) => (this.resolveResult = resolve));
    makeObservable(this, { phase: observable, popped: observable });
  }

  get name(): string | null {
    return this.settings.name;
  }

  get arguments(): unknown {
    return this.settings.arguments;
  }

  get isOverlay(): boolean {
    return this.kind !== 'page';
  }

  complete(result: unknown): void {
    this.resolveResult(result);
  }

  /** Installs a back-key guard; the returned function removes it. */
  addWillPopGuard(guard: WillPopGuard): () => void {
    this.willPopGuards.push(guard);
    return () => {
      const index = this.willPopGuards.indexOf(guard);
      if (index >= 0) this.willPopGuards.splice(index, 1);
    };
  }

  /** True unless one of its guards keeps the route open. */
  async willPop(): Promise<boolean> {
    for (const guard of [...this.willPopGuards].reverse()) {
      if (!(await guard())) return false;
    }
    return true;
  }

  toString(): string {
    return `${this.kind}(${this.name ?? ''})`;
  }
}

type DisposeListener = (route: NavRoute) => void;
type ChangeListener = (current: NavRoute | null, previous: NavRoute | null) => void;

/**
 * The one stack of routes the routing root renders. Routes leave the stack at once (so the
 * current route name changes at once) and are disposed when their exit transition has run.
 */
export class NavStack {
  routes: NavRoute[] = [];
  /** Routes animating out; rendered above or below the stack until disposed. */
  leaving: NavRoute[] = [];
  /** The routing root is mounted; before that every navigation does nothing. */
  attached = false;
  private disposeListeners: DisposeListener[] = [];
  private changeListeners: ChangeListener[] = [];

  constructor() {
    makeObservable(this, {
      routes: observableShallow,
      leaving: observableShallow,
      attached: observable,
      push: action,
      remove: action,
      finishLeave: action,
      attach: action,
      detach: action,
    });
  }

  get top(): NavRoute | null {
    return this.routes.length ? this.routes[this.routes.length - 1] : null;
  }

  /** The topmost page route; dialogs and sheets above it do not count. */
  get topPage(): NavRoute | null {
    for (let i = this.routes.length - 1; i >= 0; i--) {
      if (this.routes[i].kind === 'page') return this.routes[i];
    }
    return null;
  }

  get currentRouteName(): string | null {
    return this.topPage?.name ?? null;
  }

  get hasOverlay(): boolean {
    return this.routes.some((route) => route.isOverlay);
  }

  /**
   * The route is the top of the stack: no page, dialog or sheet lies over it. Read inside a
   * reaction or an observer view, it is followed as the stack changes.
   */
  isFullyVisible(route: NavRoute): boolean {
    return this.top === route && route.phase !== 'leaving' && route.phase !== 'disposed';
  }

  attach(): void {
    this.attached = true;
  }

  detach(): void {
    this.attached = false;
  }

  push(route: NavRoute): void {
    const previous = this.top;
    this.routes.push(route);
    this.emitChange(previous);
  }

  /** Takes routes off the stack; each one is disposed after its exit transition. */
  remove(routes: NavRoute[], result?: unknown, popped = false): void {
    if (!routes.length) return;
    const previous = this.top;
    this.routes = this.routes.filter((route) => !routes.includes(route));
    for (const route of routes) {
      route.popped = popped;
      route.phase = 'leaving';
      route.complete(result);
      this.leaving.push(route);
      // The view ends the transition early when it has run; this timer covers a stack without a view.
      setTimeout(() => this.finishLeave(route), TRANSITION_MS + 50);
    }
    this.emitChange(previous);
  }

  finishLeave(route: NavRoute): void {
    if (route.phase === 'disposed') return;
    route.phase = 'disposed';
    this.leaving = this.leaving.filter((r) => r !== route);
    for (const listener of [...this.disposeListeners]) listener(route);
  }

  onDispose(listener: DisposeListener): () => void {
    this.disposeListeners.push(listener);
    return () => (this.disposeListeners = this.disposeListeners.filter((l) => l !== listener));
  }

  onChange(listener: ChangeListener): () => void {
    this.changeListeners.push(listener);
    return () => (this.changeListeners = this.changeListeners.filter((l) => l !== listener));
  }

  private emitChange(previous: NavRoute | null): void {
    const current = this.top;
    for (const listener of [...this.changeListeners]) listener(current, previous);
  }

  /** Drops every route at once, without transitions (test builds only). */
  declare resetForTesting: () => void;

  static {
    if (__TEST_CONTROL__) {
      this.prototype.resetForTesting = function (this: NavStack) {
        runInAction(() => {
          for (const route of [...this.routes, ...this.leaving]) {
            route.phase = 'disposed';
            route.complete(undefined);
          }
          this.routes = [];
          this.leaving = [];
          this.attached = false;
        });
      };
    }
  }
}

export const navStack = new NavStack();

if (__TEST_CONTROL__) registerTestReset('navStack', () => navStack.resetForTesting());
