/*
 * Exercises the registry that keeps one instance per class and ties an instance's life to the
 * route on top when it was made. Tests create instances through get(), move the navigation stack,
 * then let fake time pass so that a closed route's clean-up can run. Counters on a sample class
 * show how often it was built, started and closed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navStack } from '../global/nav_stack';
import { PageView } from '../global/page_view';
import { routeTable } from '../global/route_table';
import { resetApp } from '../test/reset_app';
import { GetUtil, Registered } from './get_util';
import { NavUtil } from './nav_util';

/**
 * The static count spans all instances and so must be zeroed before each test; started and closed
 * belong to one instance.
 */
class Counter extends Registered {
  static made = 0;
  started = 0;
  closed = 0;
  constructor() {
    super();
    Counter.made++;
  }
  onInit() {
    this.started++;
  }
  onClose() {
    this.closed++;
  }
}

class Other extends Registered {}

class Page extends PageView {
  static override readonly routeName = '/Page';
  render() {
    return null;
  }
}

// Routes are registered after the reset and before any test pushes one. Both names build the same
// empty page, as only their place on the stack matters.
beforeEach(async () => {
  await resetApp();
  Counter.made = 0;
  routeTable.register([
    { name: '/a', build: () => new Page(), transition: 'cupertino' },
    { name: '/b', build: () => new Page(), transition: 'cupertino' },
  ]);
  navStack.attach();
  vi.useFakeTimers();
});

afterEach(() => vi.useRealTimers());

/** Past the exit transition and the frame after it. */
const settle = () => vi.advanceTimersByTime(1000);

describe('find and delete', () => {
  it('creates one instance per type and starts it once', () => {
    const first = Counter.get();
    expect(Counter.get()).toBe(first);
    expect(Counter.made).toBe(1);
    expect(first.started).toBe(1);
  });

  // The second delete answers false because nothing is registered any more.
  it('delete runs the close step and the next find makes a new instance', async () => {
    const first = Counter.get();
    await expect(Counter.delete()).resolves.toBe(true);
    expect(first.closed).toBe(1);
    await expect(Counter.delete()).resolves.toBe(false);
    expect(Counter.get()).not.toBe(first);
  });

  // Derived inherits get() and delete() from Counter, yet the entry must follow the class it is
  // called on. Deleting Derived must leave the Counter instance in place.
  it('keeps one entry per class: neither another class nor a derived one shares it', async () => {
    class Derived extends Counter {}
    const counter = Counter.get();
    expect([Other.get(), Derived.get()]).toEqual([expect.any(Other), expect.any(Derived)]);
    expect(Derived.get()).not.toBe(counter);
    await Derived.delete();
    expect(GetUtil.isRegistered(Derived)).toBe(false);
    expect(Counter.get()).toBe(counter);
  });
});

describe('instances bound to routes', () => {
  // With no route to belong to, the instance outlives even a navigation that clears the stack.
  it('an instance made while no route exists is never deleted by the router', () => {
    const unbound = Counter.get();
    NavUtil.pushNamed('/a');
    NavUtil.cleanAndPushNamed('/b');
    settle();
    expect(Counter.get()).toBe(unbound);
  });

  // Covering /a with /b does not end the instance, since /a is still on the stack; only clearing
  // the stack does.
  it('an instance made while a route is on top goes with that route, after the next frame', () => {
    NavUtil.pushNamed('/a');
    const bound = Counter.get();
    NavUtil.pushNamed('/b');
    settle();
    expect(Counter.get()).toBe(bound);
    NavUtil.cleanAndPushNamed('/a');
    settle();
    expect(bound.closed).toBe(1);
    expect(GetUtil.isRegistered(Counter)).toBe(false);
  });

  // The static wholeRun flag opts the class out of binding, although a route is on top when the
  // instance is made.
  it('an instance of a class that lives for the whole run is bound to no route', () => {
    class WholeRun extends Registered {
      static readonly wholeRun = true;
    }
    NavUtil.pushNamed('/a');
    const kept = WholeRun.get();
    expect(GetUtil.boundRoute(WholeRun)).toBeNull();
    NavUtil.cleanAndPushNamed('/b');
    settle();
    expect(WholeRun.get()).toBe(kept);
  });

  // An overlay counts as the top entry, so popping it closes the instance while /a stays.
  it('a dialog on top binds the instance to the dialog', () => {
    NavUtil.pushNamed('/a');
    NavUtil.showOverlay('dialog', () => null);
    const bound = Counter.get();
    NavUtil.pop();
    settle();
    expect(bound.closed).toBe(1);
  });

  // The first instance belongs to /b and goes with its pop; the second is made with /a on top, and
  // the binding must name that route rather than the old one.
  it('an instance made again after its route closed binds to the route now on top', () => {
    NavUtil.pushNamed('/a');
    NavUtil.pushNamed('/b');
    const first = Counter.get();
    NavUtil.pop();
    settle();
    const second = Counter.get();
    expect(second).not.toBe(first);
    expect(GetUtil.boundRoute(Counter)).toBe(navStack.top);
  });
});
