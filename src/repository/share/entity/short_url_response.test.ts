/*
 * Checks how a raw answer of the short-URL service becomes a record, with answers built by hand
 * and no request sent. The three tables follow the three outcomes: an empty record for a status
 * other than 200, a filled one for a well-formed body, and a `TypeError` for a malformed one.
 */
import { describe, expect, it } from 'vitest';
import type { HttpResponse, HttpResponseBody } from '../../../net/http';
import { ShortUrlResponse } from './short_url_response';
import { SharePaths } from '../share_repository';

const response = (statusCode: number, data: HttpResponseBody): HttpResponse => ({
  request: { method: 'POST', baseUrl: 'https://example.test', path: SharePaths.shortUrl },
  statusCode,
  statusMessage: '',
  headers: {},
  data,
});

describe('ShortUrlResponse.fromResponse', () => {
  // The first answer has a usable message and entity, so the nulls show that the body is ignored
  // once the status is not 200.
  it.each<[string, HttpResponse]>([
    ['a server error', response(500, { message: 'boom', entity: { shortUrl: 'x' } })],
    ['a transport failure', response(599, null)],
  ])('gives the empty record for %s', (_name, answer) => {
    const record = ShortUrlResponse.fromResponse(answer);
    expect([record.message, record.data]).toEqual([null, null]);
  });

  // A missing "error_code" is accepted, and a missing "entity" reads as null.
  it.each<[string, HttpResponseBody, string | null, unknown]>([
    ['a full answer', { error_code: 0, message: 'ok', entity: { shortUrl: 'https://s.test/a' } }, 'ok', { shortUrl: 'https://s.test/a' }],
    ['an answer without error_code', { message: 'ok', entity: 'x' }, 'ok', 'x'],
    ['an answer without entity', { error_code: 0, message: null }, null, null],
  ])('reads %s', (_name, body, message, data) => {
    const record = ShortUrlResponse.fromResponse(response(200, body));
    expect([record.message, record.data]).toEqual([message, data]);
  });

  it.each<[string, HttpResponseBody]>([
    ['error_code as the text "0"', { error_code: '0' }],
    ['a numeric message', { message: 1 }],
    ['a body that is not a map', 'Bad Gateway'],
  ])('raises a type error for a 200 answer with %s', (_name, body) => {
    // The call sits in a function so that `expect` can catch what it throws.
    expect(() => ShortUrlResponse.fromResponse(response(200, body))).toThrow(TypeError);
  });
});
