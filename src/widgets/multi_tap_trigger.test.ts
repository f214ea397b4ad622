/*
 * Drives the tap counter with a fake clock: each row lists the pauses before its taps and how
 * often the action must run. The rows cover the target count, the edge of the pause limit and
 * counting after a reset.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MultiTapTrigger } from './multi_tap_trigger';

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2026-03-02T09:00:00+08:00'));
});
afterEach(() => vi.useRealTimers());

/** Taps after the given pauses (ms before each tap); answers how often the action ran. */
function tapWithPauses(target: number, pauses: number[]): number {
  const trigger = new MultiTapTrigger(target);
  const action = vi.fn();
  for (const pause of pauses) {
    // Moves the faked Date.now() too, which is the clock onTap compares.
    vi.advanceTimersByTime(pause);
    trigger.onTap(action);
  }
  return action.mock.calls.length;
}

describe('MultiTapTrigger with target 5', () => {
  // In the 500 ms row the fifth tap only clears the count, so the four after it reach 4 of 5; the
  // 600 ms row has one tap more and fires.
  it.each([
    ['five quick taps', [0, 100, 100, 100, 100], 1],
    ['four quick taps', [0, 100, 100, 100], 0],
    ['ten quick taps', Array(10).fill(100), 2],
    ['the pause of 499 ms still counts', [0, 499, 499, 499, 499], 1],
    ['a pause of 500 ms ends the series and that tap is not counted', [0, 100, 100, 100, 500, 100, 100, 100, 100], 0],
    ['after a reset, five more taps fire', [0, 100, 100, 100, 600, 100, 100, 100, 100, 100], 1],
  ])('%s', (_name, pauses, fired) => {
    expect(tapWithPauses(5, pauses)).toBe(fired);
  });
});
