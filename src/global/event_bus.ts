import { Event } from './event';
import { registerTestReset } from './test_reset';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type EventClass<T extends Event> = abstract new (...args: any[]) => T;

/** A cancellable subscription to a bus. */
export interface Subscription {
  cancel(): void;
}

/** A stream of one event type: subscribe with `listen`. */
export interface EventStream<T> {
  listen(listener: (event: T) => void): Subscription;
}

/**
 * A broadcast bus without buffering: an event fired while nobody listens is lost.
 * The asynchronous bus queues each delivery as a microtask, so the firing code always
 * finishes its current step first and listeners still see events in firing order.
 */
export class EventBusWrapper {
  private listeners: Array<(event: Event) => void> = [];
  private closed = false;

  constructor(private readonly sync: boolean) {}

  static {
    if (__TEST_CONTROL__) {
      // Every listener goes, and with them every delivery still queued; a destroyed bus opens again.
      registerTestReset('event buses', () => {
        for (const bus of [eventBus, syncEventBus]) {
          bus.closed = false;
          bus.listeners = [];
        }
      });
    }
  }

  fire(event: Event): void {
    if (this.closed) return;
    // Listeners that join after the fire do not receive it, also on the asynchronous bus.
    const targets = [...this.listeners];
    if (this.sync) {
      for (const listener of targets) deliver(listener, event);
    } else {
      queueMicrotask(() => {
        for (const listener of targets) {
          if (this.listeners.includes(listener)) deliver(listener, event);
        }
      });
    }
  }

  on<T extends Event = Event>(type?: EventClass<T>): EventStream<T> {
    return {
      listen: (listener) => {
        const wrapped = (event: Event) => {
          if (!type || type === (Event as unknown) || event instanceof type) listener(event as T);
        };
        this.listeners.push(wrapped);
        return {
          cancel: () => {
            this.listeners = this.listeners.filter((l) => l !== wrapped);
          },
        };
      },
    };
  }

  destroy(): void {
    this.closed = true;
    this.listeners = [];
  }

  get listenerCount(): number {
    return this.listeners.length;
  }
}

function deliver(listener: (event: Event) => void, event: Event): void {
  try {
    listener(event);
  } catch (error) {
    // A failing listener must not keep the others from their event; the error still surfaces.
    queueMicrotask(() => {
      throw error;
    });
  }
}

/** The bus of every app-wide signal; delivers asynchronously. */
export const eventBus = new EventBusWrapper(false);

/** Delivers inside `fire`; only the end of a link travels here. */
export const syncEventBus = new EventBusWrapper(true);
