import { act } from '@testing-library/react';

/**
 * Lets the app's pending work run for `ms` of real time (the next turn of the event loop by
 * default), inside React's act so that what it draws has landed when the test reads the screen.
 */
export function settle(ms = 0): Promise<void> {
  return act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));
}
