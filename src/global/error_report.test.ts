import { describe, expect, it, vi } from 'vitest';
import { Log } from '../utils/log';
import { makeDetails, reportErrorLog } from './error_report';

describe('reportErrorLog', () => {
  it('writes one error line with the three-entry map of exception, stack and diagnostics', () => {
    const error = vi.spyOn(Log, 'e').mockImplementation(() => {});
    const failure = new TypeError('x is null');
    failure.stack = 'TypeError: x is null\n    at f (a.ts:1:1)';
    reportErrorLog(makeDetails(failure));
    expect(error).toHaveBeenCalledTimes(1);
    expect(error.mock.calls[0][0]).toBe(
      'reportErrorLog: {\n[Exception]: \nx is null, \n[Stack]: \nTypeError: x is null\n    at f (a.ts:1:1), ' +
        '\n[StackTrace]: \nTypeError: x is null\nTypeError: x is null\n    at f (a.ts:1:1)}',
    );
  });

  it('takes a thrown value that is not an error', () => {
    const error = vi.spyOn(Log, 'e').mockImplementation(() => {});
    reportErrorLog(makeDetails('plain text', ''));
    expect(error.mock.calls[0][0]).toBe('reportErrorLog: {\n[Exception]: \nplain text, \n[Stack]: \n, \n[StackTrace]: \nplain text}');
  });
});
