import type { DeviceServer } from './device_server';
import type { MonitorDevice } from './monitor_server';
import { Journal } from './journal';
import { LoginState } from './login_state';
import type { ApiAnswer } from './router';
import { defaultSeed, type Seed } from './seed';
import { UNBOUND_ORIGIN } from './stored_files';

/** What the stand-in cloud knows and received; reset between tests. */
export class DevState {
  /** Where this cloud listens; the seed's file addresses name it. */
  private origin = UNBOUND_ORIGIN;
  seed: Seed = defaultSeed();
  readonly journal = new Journal();
  /** Cookie sessions of signed-in accounts: session value → user id. */
  readonly sessions = new Map<string, string>();
  /** The user centre's sign-in sessions, SMS codes and captchas. */
  readonly login = new LoginState();
  /** True when the stand-in keeps its console quiet (tests); otherwise it prints what a person needs, such as SMS codes. */
  readonly quiet: boolean;
  /** The stand-in displays running beside this cloud, by address; their test API reaches them here. */
  readonly displays = new Map<string, DeviceServer>();
  /**
   * Stand-in monitors' own servers that the cloud follows, by serial: it lists the senders they
   * hold and renames them with their configuration. Without one the cloud answers from the seed.
   */
  readonly liveMonitors = new Map<string, MonitorDevice>();
  /** The link messages phones sent through the message centre (the outer maps), in order. */
  readonly sentMessages: unknown[] = [];
  /** Link events too large for a push message, by message id, as the long-message service keeps them. */
  readonly longMessages = new Map<string, unknown>();
  /**
   * Tells people of a change to a meeting through the message centre, as the meeting service
   * does after it made one; the message centre takes this over when it starts.
   */
  meetingNews: (meetingNo: string, type: string, toUserIds: readonly string[]) => void = () => undefined;
  /**
   * Tells people that their reminder counters changed ("trace_member_remind"), as the trace
   * service does after a change to what they count; the message centre takes this over too.
   */
  traceNews: (toUserIds: readonly string[]) => void = () => undefined;
  /** Answers tests queue for a path: each is used once, before the path's own handler. */
  private readonly scripted = new Map<string, ApiAnswer[]>();

  private readonly resetHooks: Array<() => void> = [];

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

  /** Called once the cloud listens, before it answers anything: the seed is made again for its address. */
  servedAt(origin: string): void {
    this.origin = origin;
    this.seed = defaultSeed(origin);
  }

  reset(): void {
    this.seed = defaultSeed(this.origin);
    this.journal.reset();
    this.sessions.clear();
    this.login.reset();
    this.scripted.clear();
    this.sentMessages.length = 0;
    this.longMessages.clear();
    for (const hook of this.resetHooks) hook();
  }

  /** Parts of the stand-in with state of their own forget it with the rest. */
  whenReset(hook: () => void): void {
    this.resetHooks.push(hook);
  }
}
