/*
 * Covers when events arrive, which listeners get them and what a reset leaves behind. Most cases
 * build their own `EventBusWrapper`, with the flag choosing synchronous delivery; the last uses
 * the two shared buses, as the reset acts on those. Asynchronous cases wait for `settle` before
 * looking at the results.
 */
import { describe, expect, it } from 'vitest';
import { eventBus, EventBusWrapper, syncEventBus } from './event_bus';
import { Event, LinkDisconnect, LoginEvent, StopTasks } from './event';
import { resetAllForTesting } from './test_reset';
import { settle } from '../test/settle';

describe('the asynchronous bus', () => {
  it('delivers after the firing step, in firing order', async () => {
    const bus = new EventBusWrapper(false);
    const seen: string[] = [];
    bus.on(LoginEvent).listen(() => seen.push('login'));
    bus.on(StopTasks).listen(() => seen.push('stop'));
    bus.fire(new LoginEvent());
    bus.fire(new StopTasks());
    bus.fire(new LoginEvent());
    // Runs in the same step as the three fires, whose deliveries are still queued microtasks, so
    // it comes first in the list.
    seen.push('fired');
    await settle();
    expect(seen).toEqual(['fired', 'login', 'stop', 'login']);
  });

  it('drops an event nobody listened for; a later subscriber does not get it', async () => {
    const bus = new EventBusWrapper(false);
    // The targets are copied at the moment of firing, here an empty list, so the listener added
    // next is not among them.
    bus.fire(new LoginEvent());
    const seen: unknown[] = [];
    bus.on().listen((event) => seen.push(event));
    await settle();
    expect(seen).toEqual([]);
  });

  it('selects by type, and the base type hears everything', async () => {
    const bus = new EventBusWrapper(false);
    const login: Event[] = [];
    const all: Event[] = [];
    bus.on(LoginEvent).listen((event) => login.push(event));
    bus.on(Event).listen((event) => all.push(event));
    bus.fire(new StopTasks());
    bus.fire(new LoginEvent());
    await settle();
    // Compares classes because these events have no fields, and `toEqual` would not tell one empty
    // event from another.
    expect(login.map((e) => e.constructor)).toEqual([LoginEvent]);
    expect(all.map((e) => e.constructor)).toEqual([StopTasks, LoginEvent]);
  });

  it('does not deliver to a subscription cancelled before delivery', async () => {
    const bus = new EventBusWrapper(false);
    const seen: Event[] = [];
    const subscription = bus.on(LoginEvent).listen((event) => seen.push(event));
    bus.fire(new LoginEvent());
    // The listener is already among the targets of the fire; it is skipped because the queued
    // delivery checks again that it is still subscribed.
    subscription.cancel();
    await settle();
    expect(seen).toEqual([]);
  });
});

describe('the synchronous bus', () => {
  it('runs listeners inside fire, so they see the state from before the change', () => {
    const bus = new EventBusWrapper(true);
    const link = { state: 1 };
    let seenState = -1;
    bus.on(LinkDisconnect).listen(() => (seenState = link.state));
    bus.fire(new LinkDisconnect(0, -1));
    // Changed only after the fire: a late delivery would have seen 0, and none at all would have
    // left -1.
    link.state = 0;
    expect(seenState).toBe(1);
  });

  it('keeps delivering to the other listeners when one throws', () => {
    const bus = new EventBusWrapper(true);
    const seen: string[] = [];
    bus.on().listen(() => {
      throw new Error('listener failed');
    });
    bus.on().listen(() => seen.push('second'));
    const errors: unknown[] = [];
    const original = globalThis.queueMicrotask;
    globalThis.queueMicrotask = (task) => {
      try {
        task();
      } catch (error) {
        errors.push(error);
      }
    };
    try {
      bus.fire(new LoginEvent());
    } finally {
      // Restored even if the fire throws, since later asynchronous deliveries depend on the real
      // function.
      globalThis.queueMicrotask = original;
    }
    expect(seen).toEqual(['second']);
    expect(errors).toHaveLength(1);
  });
});

describe('the reset between tests', () => {
  it('drops every listener of both buses and every delivery still queued, and opens a destroyed bus again', async () => {
    const seen: string[] = [];
    eventBus.on().listen(() => seen.push('queued'));
    syncEventBus.on().listen(() => seen.push('sync'));
    eventBus.fire(new LoginEvent());
    // A destroyed bus ignores `fire`, so "after" can appear below only if the reset has opened it
    // again.
    syncEventBus.destroy();
    await resetAllForTesting();
    await settle();
    syncEventBus.on().listen(() => seen.push('after'));
    syncEventBus.fire(new LinkDisconnect(0, -1));
    // "queued" is missing although its event was fired before the reset: the emptied listener list
    // makes the pending delivery skip it.
    expect(seen).toEqual(['after']);
    expect(eventBus.listenerCount).toBe(0);
  });
});
