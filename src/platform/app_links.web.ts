import type { AppLinksApi } from './app_links';
import { registerTestReset } from '../global/test_reset';

/** The links of the browser build, as tests and the development handle feed them. */
class AppLinksStandIn implements AppLinksApi {
  /** What the next launch-link question answers. */
  launchUrl: string | null = null;
  /** When set, the launch-link question fails with it. */
  launchError: string | null = null;
  private listeners: Array<{ listener: (url: string) => void; onError: (error: unknown) => void }> = [];

  async getLaunchUrl(): Promise<string | null> {
    if (this.launchError !== null) throw new Error(this.launchError);
    return this.launchUrl;
  }

  async onUrlOpen(listener: (url: string) => void, onError: (error: unknown) => void): Promise<() => void> {
    const entry = { listener, onError };
    this.listeners.push(entry);
    return () => (this.listeners = this.listeners.filter((l) => l !== entry));
  }

  /** A link arrives while the app runs. */
  open(url: string): void {
    for (const { listener } of [...this.listeners]) listener(url);
  }

  /** The link stream reports an error. */
  fail(message: string): void {
    for (const { onError } of [...this.listeners]) onError(new Error(message));
  }

  get listenerCount(): number {
    return this.listeners.length;
  }

  reset(): void {
    this.launchUrl = null;
    this.launchError = null;
    this.listeners = [];
  }
}

export const appLinksStandIn = new AppLinksStandIn();

if (__TEST_CONTROL__) registerTestReset('appLinksStandIn', () => appLinksStandIn.reset());
