/*
 * Checks how the interceptor logs bodies of millions of characters: tokens masked, the text cut
 * near the limit, the full size still stated. Each case prints one block, and a helper picks out
 * the body's line by its label.
 */
import { describe, expect, it } from 'vitest';
import type { HttpRequestOptions, HttpResponseBody } from './base_http';
import { CookieHelper } from './cookie_helper';
import { MAX_LOGGED_BODY } from './log_text';
import { RequestInterceptor } from './request_interceptor';
import { takeDebugRecords } from '../test/debug_records';

/** The line starting with `label` of the log block that `print` writes. */
function blockLine(print: () => void, label: string): string {
  // Collecting starts before printing, and the records are read only afterwards, because an
  // answer's block is laid out later than the call that logs it.
  const debug = takeDebugRecords();
  print();
  const [block] = debug();
  const line = block.split('\n').find((l) => l.startsWith(label));
  if (line === undefined) throw new Error(`no ${label} line in ${block.slice(0, 200)}`);
  return line;
}

describe('the log blocks of large bodies', () => {
  const interceptor = new RequestInterceptor(CookieHelper.instance());
  const request: HttpRequestOptions = { method: 'POST', baseUrl: 'https://gw.example', path: '/v3/upload', data: { token: 't0k3n', content: 'q'.repeat(5_000_000) } };
  const huge = 'y'.repeat(10_000_000);

  const answer = (data: HttpResponseBody) => () => interceptor._printResponse({ request, statusCode: 200, statusMessage: 'OK', headers: {}, data });

  // The sizes count the masked text without its label: {token: ***, content: } is 23 characters,
  // plus 5,000,000. The answers end in a space, which the response block adds after the body.
  it.each([
    ['a request', () => interceptor._printRequest(request), 'data: ', 'data: {token: ***, content: qqq', 'q… (5000023 characters in all)'],
    ['a JSON answer', answer({ code: 200, data: { accessToken: 't0k3n', list: huge } }), '数据: ', '数据: {"code":200,"data":{"accessToken":"***","list":"yyy', 'y… (10000051 characters in all) '],
    ['a text answer', answer(huge), '数据: ', '数据: yyy', 'y… (10000000 characters in all) '],
  ])('show the start of the body of %s and its size', (_kind, print, label, start, end) => {
    const line = blockLine(print, label);
    expect([line.slice(0, start.length), line.slice(-end.length)]).toEqual([start, end]);
    // The 100 spare characters leave room for the label and the size note.
    expect(line.length).toBeLessThan(MAX_LOGGED_BODY + 100);
  });
});
