/** Longest pause between two taps of one series. */
export const MULTI_TAP_INTERVAL_MS = 500;

/**
 * Counts taps on a hidden target and runs an action on the target count. A pause of 500 ms or
 * more ends the series; the tap after the pause only ends it and is not counted.
 */
export class MultiTapTrigger {
  readonly interval = MULTI_TAP_INTERVAL_MS;
  private count = 0;
  /** Epoch milliseconds of the last counted tap; 0 when there is none. */
  private lastTap = 0;

  constructor(readonly target: number) {}

  onTap(action: () => void): void {
    const now = Date.now();
    if (this.lastTap !== 0 && now - this.lastTap >= this.interval) {
      this.count = 0;
      this.lastTap = 0;
      return;
    }
    this.count++;
    this.lastTap = now;
    if (this.count < this.target) return;
    this.count = 0;
    this.lastTap = 0;
    action();
  }
}
