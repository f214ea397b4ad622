/*
 * Checks that unawaited logs a rejected promise under the name of its work, and stays silent for
 * success or no work.
 */
import { describe, expect, it, vi } from 'vitest';
import { Log } from './log';
import { unawaited } from './unawaited';
import { settle } from '../test/settle';

describe('unawaited', () => {
  it.each([
    ['a rejection', () => Promise.reject(new TypeError('no such view')), ['closing the view failed: TypeError: no such view']],
    ['a rejection with a plain value', () => Promise.reject('gone'), ['closing the view failed: gone']],
    ['a success', () => Promise.resolve(5), []],
    ['no work at all', () => undefined, []],
  ])('%s: logs only a failure, with what the work was', async (_, work, lines) => {
    const warn = vi.spyOn(Log, 'w').mockImplementation(() => {});
    unawaited(work(), 'closing the view');
    // unawaited returns nothing to wait for, so the rejection handler needs time to run before the
    // log is read.
    await settle();
    expect(warn.mock.calls.map(([line]) => line)).toEqual(lines);
  });
});
