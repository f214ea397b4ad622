/*
 * Drives the pull-to-refresh list with synthetic touches inside a scroller, as a page would hold
 * it. One group checks which gestures count as a pull, whether the page's scrolling is held back
 * and whether a refresh starts. The other follows the head through a refresh by its height and
 * status text, with a promise the case settles itself. Both build the list and the finger moves
 * with the same two helpers.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PULL_SETTLE_MS, PullToRefresh, pulledHeight, type PullStatus } from './pull_to_refresh';

const HEAD = 60;
const THRESHOLD = 60;

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/** The list in a scroller, as the pages hold it; `scrolled` is the scroller's offset. */
function list(onRefresh: () => Promise<unknown>, scrolled = 0) {
  render(
    <div data-testid="scroller" style={{ overflowY: 'auto' }}>
      <PullToRefresh onRefresh={onRefresh} headHeight={HEAD} threshold={THRESHOLD} renderText={(status: PullStatus) => <span data-testid="status">{status}</span>}>
        <div data-testid="row">row</div>
      </PullToRefresh>
    </div>,
  );
  // The scroller exists only after the render, so its offset is set here, before any touch.
  screen.getByTestId('scroller').scrollTop = scrolled;
  // The head is a function so that each call reads the height of that moment.
  return { row: screen.getByTestId('row'), head: () => (document.querySelector('.adm-pull-to-refresh-head') as HTMLElement).style.height };
}

/** A finger from (100, 100) through the moves given, then lifted; whether the page's scrolling was held back. */
function swipe(target: HTMLElement, moves: ReadonlyArray<readonly [number, number]>): boolean {
  fireEvent.touchStart(target, { touches: [{ clientX: 100, clientY: 100 }] });
  let held = false;
  // fireEvent returns false when a handler prevented the default, which is how a held scroll
  // shows. The event stands before the "or", so later moves are still sent once one was held; the
  // other way round they would be skipped.
  for (const [dx, dy] of moves) held = !fireEvent.touchMove(target, { touches: [{ clientX: 100 + dx, clientY: 100 + dy }] }) || held;
  fireEvent.touchEnd(target, { touches: [] });
  return held;
}

describe('a pull', () => {
  // Columns: name, moves as offsets from the start point, scroller offset, scrolling held, refresh
  // started. The upward row later goes 200 down, yet its first move has already left the gesture
  // to the page.
  it.each([
    ['down past the threshold refreshes', [[0, 40], [0, 200]], 0, true, true],
    ['down short of the threshold does not', [[0, 20], [0, 40]], 0, true, false],
    ['sideways (the back swipe) is left to the page', [[30, 5], [200, 40]], 0, false, false],
    ['upwards is left to the page', [[0, -30], [0, 200]], 0, false, false],
    ['in a list scrolled down is its scroll', [[0, 40], [0, 200]], 120, false, false],
  ] as const)('%s', (_name, moves, scrolled, held, refreshed) => {
    const onRefresh = vi.fn(() => Promise.resolve());
    const { row } = list(onRefresh, scrolled);
    expect(swipe(row, moves)).toBe(held);
    expect(onRefresh).toHaveBeenCalledTimes(refreshed ? 1 : 0);
  });

  it('the head follows the finger by half at first, then ever more stiffly, never past five head heights', () => {
    // The limit is 5 * 60 = 300, so even a finger 4000 away must stay below it.
    const heights = [10, 60, 120, 400, 4000].map((distance) => pulledHeight(distance, 5 * HEAD));
    expect(heights[0]).toBeCloseTo(5, 0);
    for (let i = 1; i < heights.length; i++) expect(heights[i]).toBeGreaterThan(heights[i - 1]);
    expect(heights.at(-1)).toBeLessThan(5 * HEAD);
    // A finger above its starting point opens nothing.
    expect(pulledHeight(-50, 5 * HEAD)).toBe(0);
  });
});

describe('the head', () => {
  it('is held open while the refresh runs, shows its states, and closes after it; a pull meanwhile is ignored', async () => {
    vi.useFakeTimers();
    // Gets the promise's resolve function when onRefresh runs, so the case decides when the
    // refresh ends.
    let finish: () => void = () => undefined;
    const onRefresh = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const { row, head } = list(onRefresh);
    // The touches are sent one by one, because canRelease must be read while the finger is still
    // down, here 200 below its start.
    fireEvent.touchStart(row, { touches: [{ clientX: 100, clientY: 100 }] });
    fireEvent.touchMove(row, { touches: [{ clientX: 100, clientY: 300 }] });
    expect(screen.getByTestId('status').textContent).toBe('canRelease');
    fireEvent.touchEnd(row, { touches: [] });
    expect(head()).toBe(`${HEAD}px`);
    expect(screen.getByTestId('status').textContent).toBe('refreshing');
    swipe(row, [[0, 300]]);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // The async act lets the promise's follow-up work run before the status is read.
    await act(async () => finish());
    expect(screen.getByTestId('status').textContent).toBe('complete');
    // The height is zero at once, while the text stays on complete until the settle time is over.
    expect(head()).toBe('0px');
    await act(() => vi.advanceTimersByTimeAsync(PULL_SETTLE_MS));
    expect(screen.getByTestId('status').textContent).toBe('pulling');
    // Once back at pulling, a new pull is taken again, which brings the calls to two.
    swipe(row, [[0, 300]]);
    expect(onRefresh).toHaveBeenCalledTimes(2);
  });

  it('closes after a failed refresh too', async () => {
    const { row, head } = list(() => Promise.reject(new Error('down')));
    // The rejection settles inside the async act, so the height read next is the one after the
    // failure.
    await act(async () => {
      swipe(row, [[0, 300]]);
    });
    expect(head()).toBe('0px');
  });
});
