import type { ConnectivityApi, ConnectivityKind } from './connectivity';
import { registerTestReset } from '../global/test_reset';

/** The network as tests and the browser build script it. */
class ConnectivityStandIn implements ConnectivityApi {
  kind: ConnectivityKind = 'wifi';
  /** When set, the next query fails with it. */
  failNext: Error | null = null;
  queries = 0;
  private listeners: Array<(kind: ConnectivityKind) => void> = [];

  async check(): Promise<ConnectivityKind> {
    this.queries++;
    if (this.failNext) {
      const error = this.failNext;
      this.failNext = null;
      throw error;
    }
    return this.kind;
  }

  async onChanged(listener: (kind: ConnectivityKind) => void): Promise<() => void> {
    this.listeners.push(listener);
    return () => (this.listeners = this.listeners.filter((l) => l !== listener));
  }

  /** The platform reports a new kind to its subscribers. */
  change(kind: ConnectivityKind): void {
    this.kind = kind;
    for (const listener of [...this.listeners]) listener(kind);
  }

  /** Sets the kind the next query answers, without telling subscribers. */
  set(kind: ConnectivityKind): void {
    this.kind = kind;
  }

  reset(): void {
    this.kind = 'wifi';
    this.failNext = null;
    this.queries = 0;
    this.listeners = [];
  }
}

export const connectivityStandIn = new ConnectivityStandIn();

if (__TEST_CONTROL__) registerTestReset('connectivityStandIn', () => connectivityStandIn.reset());
