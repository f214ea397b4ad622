import { Journal } from './journal';
import { LoginState } from './login_state';
import type { ApiAnswer } from './router';
import { defaultSeed, type Seed } from './seed';

/** What the stand-in cloud knows and received; reset between tests. */
export class DevState {
  seed: Seed = defaultSeed();
  readonly journal = new Journal();
  /** Cookie sessions of signed-in accounts: session value → user id. */
  readonly sessions = new Map<string, string>();
  /** The user centre's sign-in sessions, SMS codes and captchas. */
  readonly login = new LoginState();
  /** True when the stand-in keeps its console quiet (tests); otherwise it prints what a person needs, such as SMS codes. */
  readonly quiet: boolean;
  /** Answers tests queue for a path: each is used once, before the path's own handler. */
  private readonly scripted = new Map<string, ApiAnswer[]>();

  constructor({ quiet = false }: { quiet?: boolean } = {}) {
    this.quiet = quiet;
  }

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
    this.login.reset();
    this.scripted.clear();
  }
}
