/*
 * Checks the sharing and recovery rules of `loadOnce`. A mocked load stands behind each wrapper,
 * so its call count shows whether callers shared one promise, while `started` and `value` expose
 * the state between calls.
 */
import { describe, expect, it, vi } from 'vitest';
import { loadOnce } from './load_once';

describe('loadOnce', () => {
  it('runs the load once for callers that come while it runs and after it has settled', async () => {
    const load = vi.fn(() => Promise.resolve('module'));
    const once = loadOnce(load);
    expect([once.started, once.value]).toEqual([null, null]);
    // Both calls come before any await, so the second finds `started` set and gets the first one's
    // promise.
    const [first, second] = [once(), once()];
    expect(once.value).toBeNull();
    expect([await first, await second, await once(), load.mock.calls.length, once.value]).toEqual(['module', 'module', 'module', 1, 'module']);
  });

  it('keeps no failure: nothing stays started and the next call loads again', async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error('chunk did not come')).mockResolvedValue('module');
    const once = loadOnce(load);
    await expect(once()).rejects.toThrow('chunk did not come');
    expect([once.started, once.value]).toEqual([null, null]);
    expect([await once(), load.mock.calls.length]).toEqual(['module', 2]);
  });

  it('loads anew after a reset, and a failure of the load the reset dropped leaves the newer one in place', async () => {
    let fail: (error: Error) => void = () => {};
    const load = vi.fn().mockReturnValueOnce(new Promise((_, reject) => (fail = reject))).mockResolvedValue('second');
    const once = loadOnce(load);
    const dropped = once();
    once.reset();
    const newer = once();
    // By now `started` holds `newer`. The rejection handler compares it with its own attempt,
    // finds another, and leaves it; clearing it unconditionally would make the next call load a
    // third time.
    fail(new Error('late'));
    await expect(dropped).rejects.toThrow('late');
    expect([once.started, await newer, once.value]).toEqual([newer, 'second', 'second']);
    once.reset();
    expect(once.value).toBeNull();
  });
});
