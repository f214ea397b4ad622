/*
 * Checks how an HTTP answer becomes an envelope of code, message and data. Hand-made answers go
 * through `BaseResponse.fromResponse`, first to show which values come from the body and which
 * from the HTTP status, then to show which types it refuses. The last group passes the envelope on
 * to `read`, which turns `data` into a typed record with a reader function. Bodies are decoded by
 * `decodeJson`, which keeps 200 and 200.0 apart; some cases depend on that.
 */
import { describe, expect, it, vi } from 'vitest';
import { strictObject, strictWhole } from '../generated/json/base/strict_json';
import { decodeJson } from '../generated/json/exact_json';
import { BaseResponse } from './base_response';
import type { HttpResponse } from './http';

/** An answer as the client delivers it: a JSON text decoded, any other body as text. */
function answer(statusCode: number, statusMessage: string, body: string | null, json = true): HttpResponse {
  // `json` alone decides whether the body is decoded, so `headers` can stay empty.
  return {
    request: { method: 'GET', baseUrl: 'https://gateway.example', path: '/v3/x' },
    statusCode,
    statusMessage,
    headers: {},
    data: body === null ? null : json ? decodeJson(body) : body,
  };
}

// A missing key and a null one differ: the HTTP status and its text replace a missing `code` or
// `message`, and the whole body a missing `data`, but a null that is present stays null.
describe('BaseResponse.fromResponse', () => {
  // A message that is itself the JSON text of an object overrides the outer values: outer code 500
  // with inner code 4001000 gives 4001000, while `data` still comes from the outer body. An inner
  // code that is text or a real leaves code and message as they were. An inner message that is not
  // text is passed over, yet the inner code still counts.
  it.each([
    ['code, message and data', answer(200, 'OK', '{"code":200,"message":"操作成功","data":{"id":7}}'), [200, '操作成功', { id: 7 }]],
    ['no "data": the whole body', answer(200, 'OK', '{"access_token":"a","refresh_token":"r","expires_in":7200}'), [200, 'OK', { access_token: 'a', refresh_token: 'r', expires_in: 7200 }]],
    ['a message holding an object', answer(200, 'OK', '{"code":500,"message":"{\\"code\\":4001000,\\"message\\":\\"验证码错误\\"}"}'), [4001000, '验证码错误', { code: 500, message: '{"code":4001000,"message":"验证码错误"}' }]],
    ['a plain message', answer(200, 'OK', '{"code":500,"message":"服务繁忙"}'), [500, '服务繁忙', { code: 500, message: '服务繁忙' }]],
    ['a nested text code', answer(200, 'OK', '{"code":500,"message":"{\\"code\\":\\"4001000\\",\\"message\\":\\"x\\"}","data":null}'), [500, '{"code":"4001000","message":"x"}', null]],
    ['a nested real code', answer(200, 'OK', '{"code":500,"message":"{\\"code\\":4001000.0,\\"message\\":\\"x\\"}","data":1}'), [500, '{"code":4001000.0,"message":"x"}', 1]],
    ['a nested null code', answer(200, 'OK', '{"code":500,"message":"{\\"code\\":null,\\"message\\":\\"x\\"}","data":1}'), [null, 'x', 1]],
    ['a nested message that is not text', answer(200, 'OK', '{"code":500,"message":"{\\"code\\":4001000,\\"message\\":5}","data":1}'), [4001000, '{"code":4001000,"message":5}', 1]],
    ['a message holding a list', answer(200, 'OK', '{"code":500,"message":"[1,2]","data":1}'), [500, '[1,2]', 1]],
    ['a null message', answer(200, 'OK', '{"code":200,"message":null,"data":1}'), [200, null, 1]],
    ['"code": null', answer(200, 'OK', '{"code":null,"message":"m","data":1}'), [null, 'm', 1]],
    ['a code beyond 2^53', answer(200, 'OK', '{"code":12345678901234567890}'), [12345678901234567000, 'OK', { code: 12345678901234567890n }]],
    ['a list body', answer(200, 'OK', '[1,2]'), [200, 'OK', [1, 2]]],
    ['an HTML page with 502', answer(502, 'Bad Gateway', '<html>502</html>', false), [502, 'Bad Gateway', '<html>502</html>']],
    ['a transport failure', answer(599, 'connection error: connect ECONNREFUSED 127.0.0.1:9', null), [599, 'connection error: connect ECONNREFUSED 127.0.0.1:9', null]],
  ])('%s', (_name, response, [code, message, data]) => {
    // The code is a plain number, so one beyond 2^53 is rounded, while `data` keeps the exact
    // bigint.
    const envelope = BaseResponse.fromResponse(response);
    expect([envelope.code, envelope.message, envelope.data]).toEqual([code, message, data]);
  });

  // The outer envelope is stricter than a nested one: a text or real code is passed over there but
  // raises here.
  it.each([
    ['a text code', '{"code":"200","data":1}'],
    ['a real code', '{"code":200.0,"data":1}'],
    ['a fractional code', '{"code":200.5}'],
    ['a message that is not text', '{"code":200,"message":{"text":"x"}}'],
  ])('raises a type error for %s', (_name, body) => {
    expect(() => BaseResponse.fromResponse(answer(200, 'OK', body))).toThrow(TypeError);
  });
});

describe('BaseResponse.read', () => {
  /** A strict reader of a record, as the repositories use them. */
  const readRoom = (data: unknown) => ({ id: strictWhole('Room', strictObject('Room', data), 'id') });

  // The last column is how often the reader runs. It is left out for null data and for a failure,
  // whose error data is not a room record; `data` is then null and the server's message survives.
  it.each([
    ['a success with a record', answer(200, 'OK', '{"code":200,"message":"ok","data":{"id":7}}'), [200, 'ok', { id: 7 }], 1],
    ['a success without data', answer(200, 'OK', '{"code":200,"message":"ok","data":null}'), [200, 'ok', null], 0],
    ['a failure with error data', answer(400, 'Bad Request', '{"code":400,"message":"no room","data":{"field":"id"}}'), [400, 'no room', null], 0],
    ['a transport failure', answer(599, 'connection error: refused', null), [599, 'connection error: refused', null], 0],
    ['a success the reader cannot read', answer(200, 'OK', '{"code":200,"data":{"id":"7"}}'), TypeError, 1],
  ])('%s', (_name, response, expected, reads) => {
    // The spy still runs the real reader and counts its calls.
    const reader = vi.fn(readRoom);
    const read = () => {
      const envelope = BaseResponse.fromResponse(response).read(reader);
      return [envelope.code, envelope.message, envelope.data];
    };
    // The class itself in the expected column marks the case that must throw.
    if (expected === TypeError) expect(read).toThrow(TypeError);
    else expect(read()).toEqual(expected);
    // In the throwing case the count of 1 shows that the reader was reached, so the envelope
    // itself had been accepted.
    expect(reader).toHaveBeenCalledTimes(reads);
  });
});
