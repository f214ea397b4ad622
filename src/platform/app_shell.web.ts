import type { AppInfo, AppLifecycleState, AppShellApi } from './app_shell';
import { registerTestReset } from '../global/test_reset';

/** The app window as tests and the browser build script it. */
class AppShellStandIn implements AppShellApi {
  exits = 0;
  /** How often the app ended its own process. */
  processEnds = 0;
  info: AppInfo = { version: '1.0.0', build: '1' };
  private lifecycle: Array<(state: AppLifecycleState) => void> = [];
  private back: Array<() => void> = [];

  async onLifecycle(listener: (state: AppLifecycleState) => void): Promise<() => void> {
    this.lifecycle.push(listener);
    return () => (this.lifecycle = this.lifecycle.filter((l) => l !== listener));
  }

  async onBackButton(listener: () => void): Promise<() => void> {
    this.back.push(listener);
    return () => (this.back = this.back.filter((l) => l !== listener));
  }

  async exitApp(): Promise<void> {
    this.exits++;
  }

  async endProcess(): Promise<void> {
    this.processEnds++;
  }

  async getInfo(): Promise<AppInfo> {
    return this.info;
  }

  /** The platform reports a lifecycle state. */
  emitLifecycle(state: AppLifecycleState): void {
    for (const listener of [...this.lifecycle]) listener(state);
  }

  /** The user presses the system back key. */
  pressBack(): void {
    for (const listener of [...this.back]) listener();
  }

  reset(): void {
    this.exits = 0;
    this.processEnds = 0;
    this.lifecycle = [];
    this.back = [];
  }
}

export const appShellStandIn = new AppShellStandIn();

if (__TEST_CONTROL__) registerTestReset('appShellStandIn', () => appShellStandIn.reset());
