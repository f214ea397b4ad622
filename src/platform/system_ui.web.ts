/*
 * Plays the system bars in memory: calls change no real bar or orientation, and what they asked
 * for stays readable until reset.
 */
import type { SystemBarSettings, SystemUiApi } from './system_ui';
import { registerTestReset } from '../global/test_reset';

/** Records the orientation lock and every system-bar setting the app applied. */
class SystemUiStandIn implements SystemUiApi {
  portraitLocked = false;
  readonly applied: SystemBarSettings[] = [];

  async lockPortrait(): Promise<void> {
    this.portraitLocked = true;
  }

  async applyBars(settings: SystemBarSettings): Promise<void> {
    // The fields are all plain values, so this shallow copy is a full snapshot of the settings.
    this.applied.push({ ...settings });
  }

  reset(): void {
    this.portraitLocked = false;
    this.applied.length = 0;
  }
}

export const systemUiStandIn = new SystemUiStandIn();

if (__TEST_CONTROL__) registerTestReset('systemUiStandIn', () => systemUiStandIn.reset());
