import { act } from '@testing-library/react';

/**
 * Settles once every call the spy has heard so far has settled, failed ones too, inside act so
 * that what the calls drew has landed: a test waits for the work a tap set off, not for a clock.
 */
export async function callsSettled(spy: { mock: { results: Array<{ value: unknown }> } }): Promise<void> {
  await act(async () => {
    await Promise.allSettled(spy.mock.results.map((result) => result.value));
  });
}
