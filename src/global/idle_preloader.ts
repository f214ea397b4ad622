import { errorText } from '../utils/error_text';
import { Log } from '../utils/log';
import { registerTestReset } from './test_reset';

type IdleCallback = (run: () => void) => void;

/** The browser's idle callback where there is one; a web view without it waits a little instead. */
const whenIdleByDefault: IdleCallback = (run) => {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => run(), { timeout: 2000 });
  else setTimeout(run, 200);
};

/**
 * Loads the code a user is likely to need next, one module at a time and only when the main
 * thread is idle, so that none of it competes with drawing what is on screen. Nothing loads
 * before `start`, which the app calls once its first route has been drawn: until then the main
 * thread is idle only while it waits for that route's own code. A load that fails is dropped:
 * what needs the module loads it again when it is opened.
 */
export class IdlePreloader {
  private readonly queue: Array<{ key: string; load: () => Promise<unknown> }> = [];
  private readonly seen = new Set<string>();
  private running = false;
  private started = false;
  private generation = 0;

  constructor(private readonly whenIdle: IdleCallback = whenIdleByDefault) {}

  /** Queues `load` once per `key`; the queue runs in the order the loads were asked for. */
  add(key: string, load: () => Promise<unknown>): void {
    if (this.seen.has(key)) return;
    this.seen.add(key);
    this.queue.push({ key, load });
    this.next();
  }

  get isStarted(): boolean {
    return this.started;
  }

  /** Lets the queue run, from the next idle period on. */
  start(): void {
    this.started = true;
    this.next();
  }

  private next(): void {
    if (!this.started || this.running || !this.queue.length) return;
    this.running = true;
    const generation = this.generation;
    this.whenIdle(() => {
      if (generation !== this.generation) return;
      const { key, load } = this.queue.shift()!;
      load()
        .catch((error: unknown) => Log.w(`IdlePreloader: ${key} did not load: ${errorText(error)}`))
        .finally(() => {
          if (generation !== this.generation) return;
          this.running = false;
          this.next();
        });
    });
  }

  /** Forgets the queue; a load already asked for is left to end unheard (test builds only). */
  declare resetForTesting: () => void;

  static {
    if (__TEST_CONTROL__) {
      this.prototype.resetForTesting = function (this: IdlePreloader) {
        this.generation++;
        this.queue.length = 0;
        this.seen.clear();
        this.running = false;
        this.started = false;
      };
    }
  }
}

export const idlePreloader = new IdlePreloader();

if (__TEST_CONTROL__) registerTestReset('idlePreloader', () => idlePreloader.resetForTesting());
