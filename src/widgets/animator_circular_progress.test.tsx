/*
 * Runs the ring on fake timers to pin when, and how often, its completion callback fires.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnimatorCircularProgress, FILL_MS } from './animator_circular_progress';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('AnimatorCircularProgress', () => {
  it('runs its action once, 2000 ms after it is first shown, also across redraws', () => {
    const done = vi.fn();
    const { rerender } = render(<AnimatorCircularProgress onComplete={done} />);
    act(() => {
      vi.advanceTimersByTime(FILL_MS - 1);
    });
    // With 1999 ms gone, a redraw with an unchanged callback must neither fire it early nor lose
    // it.
    rerender(<AnimatorCircularProgress onComplete={done} />);
    expect(done).not.toHaveBeenCalled();
    act(() => {
      vi.advanceTimersByTime(1);
    });
    // Ten further seconds would expose a repeating timer; the count has to stay at 1.
    act(() => {
      vi.advanceTimersByTime(10000);
    });
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('never runs when it is gone before the ring is full', () => {
    const done = vi.fn();
    const { unmount } = render(<AnimatorCircularProgress onComplete={done} />);
    // Unmounting runs the effect's cleanup, which clears the pending timeout, so reaching 2000 ms
    // calls nothing.
    unmount();
    act(() => {
      vi.advanceTimersByTime(FILL_MS);
    });
    expect(done).not.toHaveBeenCalled();
  });
});
