import { Journal } from './journal';
import type { ApiAnswer } from './router';
import { defaultSeed, type Seed } from './seed';

/** What the stand-in cloud knows and received; reset between tests. */
export class DevState {
  seed: Seed = defaultSeed();
  readonly journal = new Journal();
  /** Cookie sessions of signed-in accounts: session value → user id. */
  readonly sessions = new Map<string, string>();
  /** Answers tests queue for a path: each is used once, before the path's own handler. */
  private readonly scripted = new Map<string, ApiAnswer[]>();

  script(path: string, answer: ApiAnswer): void {
    this.scripted.set(path, [...(this.scripted.get(path) ?? []), answer]);
  }

  takeScripted(path: string): ApiAnswer | undefined {
    const queue = this.scripted.get(path);
    const next = queue?.shift();
    if (queue && !queue.length) this.scripted.delete(path);
    return next;
  }

  reset(): void {
    this.seed = defaultSeed();
    this.journal.reset();
    this.sessions.clear();
    this.scripted.clear();
  }
}
