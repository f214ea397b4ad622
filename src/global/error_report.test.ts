/*
 * Pins the exact text that an uncaught error leaves in the log. Each case builds details with
 * `makeDetails`, passes them to `reportErrorLog` and reads the line given to a mocked `Log.e`. The
 * table at the end looks only at the last entry, where the head and the stack are merged.
 */
import { describe, expect, it, vi } from 'vitest';
import { Log } from '../utils/log';
import { makeDetails, reportErrorLog } from './error_report';

/** Reports one error and answers the text of its "[StackTrace]" entry. */
function stackTraceEntry(exception: unknown, stack: string): string {
  const error = vi.spyOn(Log, 'e').mockImplementation(() => {});
  reportErrorLog(makeDetails(exception, stack));
  const line = error.mock.calls[0][0];
  error.mockRestore();
  // Cuts from behind the marker to the end; the -1 drops the brace that closes the printed map.
  return line.slice(line.indexOf('\n[StackTrace]: \n') + '\n[StackTrace]: \n'.length, -1);
}

describe('reportErrorLog', () => {
  it('writes one error line with the three-entry map of exception, stack and diagnostics', () => {
    const error = vi.spyOn(Log, 'e').mockImplementation(() => {});
    const failure = new TypeError('x is null');
    // A fixed stack, since a real one would hold paths and positions that vary.
    failure.stack = 'TypeError: x is null\n    at f (a.ts:1:1)';
    reportErrorLog(makeDetails(failure));
    expect(error).toHaveBeenCalledTimes(1);
    // The exception entry has the message alone, while the last entry keeps the stack as it is,
    // because it already opens with the head.
    expect(error.mock.calls[0][0]).toBe(
      'reportErrorLog: {\n[Exception]: \nx is null, \n[Stack]: \nTypeError: x is null\n    at f (a.ts:1:1), ' +
        '\n[StackTrace]: \nTypeError: x is null\n    at f (a.ts:1:1)}',
    );
  });

  it('takes a thrown value that is not an error', () => {
    const error = vi.spyOn(Log, 'e').mockImplementation(() => {});
    reportErrorLog(makeDetails('plain text', ''));
    expect(error.mock.calls[0][0]).toBe('reportErrorLog: {\n[Exception]: \nplain text, \n[Stack]: \n, \n[StackTrace]: \nplain text}');
  });

  it.each([
    ['a stack that is only the head', new TypeError('x is null'), 'TypeError: x is null', 'TypeError: x is null'],
    ['an error without a message', new RangeError(''), 'RangeError\n    at g (b.ts:2:2)', 'RangeError\n    at g (b.ts:2:2)'],
    ['a message of two lines', new Error('one\ntwo'), 'Error: one\ntwo\n    at h (c.ts:3:3)', 'Error: one\ntwo\n    at h (c.ts:3:3)'],
    ['frames only, as some engines give them', new Error('boom'), 'f@a.ts:1:1\ng@b.ts:2:2', 'Error: boom\nf@a.ts:1:1\ng@b.ts:2:2'],
    ['a first line that only starts like the head', new Error('x is null'), 'Error: x is nullish\n    at f (a.ts:1:1)', 'Error: x is null\nError: x is nullish\n    at f (a.ts:1:1)'],
    ['a component stack', new Error('boom'), '\n    at Page (p.tsx:4:4)', 'Error: boom\n\n    at Page (p.tsx:4:4)'],
    ['no stack', new Error('boom'), '', 'Error: boom'],
  ])('gives the diagnostics of %s with the head once', (_case, exception, stack, expected) => {
    // A head counts as present only if the stack ends there or a newline follows. `Error: x is
    // null` has 16 characters; in the `nullish` row the character at index 16 is "i", so the head
    // is put in front.
    expect(stackTraceEntry(exception, stack)).toBe(expected);
  });
});
