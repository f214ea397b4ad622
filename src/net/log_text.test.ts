import { describe, expect, it } from 'vitest';
import { encodeJson, jsonReal, type JsonValue } from '../generated/json/exact_json';
import { maskSecretValues, SECRET_MASK } from '../utils/log_mask';
import { LogText, MAX_LOGGED_BODY } from './log_text';
import { MultipartBody } from './multipart_body';

describe('LogText', () => {
  it.each([
    ['a plain address', 'https://gw.example/v3/a?page=1', 'https://gw.example/v3/a?page=1'],
    ['a refresh token in the query', 'https://gw.example/v3/token?grant_type=refresh_token&refresh_token=rt-1&scope=basic', 'https://gw.example/v3/token?grant_type=refresh_token&refresh_token=***&scope=basic'],
    ['password keys in any case, encoded too', 'https://gw.example/v3/a?newPassWord=p1&%70assword=p2#top', 'https://gw.example/v3/a?newPassWord=***&%70assword=***#top'],
    ['a user password', 'https://user:pw@gw.example/v3/a', 'https://user:***@gw.example/v3/a'],
  ])('address: %s', (_name, url, expected) => {
    expect(LogText.address(url)).toBe(expected);
  });

  it.each([
    ['a map with nested values', { a: 1, b: [true, null, 'x'], c: { d: jsonReal(5) } }, '{a: 1, b: [true, null, x], c: {d: 5.0}}'],
    ['an absent value', undefined, 'null'],
    ['a 64-bit id', { id: 12345678901234567890n }, '{id: 12345678901234567890}'],
    ['credentials', { token: 't', Authorization: 'a', userPassword: 'p', tokenType: 'bearer' }, '{token: ***, Authorization: ***, userPassword: ***, tokenType: bearer}'],
    ['a multipart form', new MultipartBody({ password: 'p', name: 'n' }, [{ field: 'f', filename: 'a.png', bytes: new Uint8Array(4) }]), '{fields: {password: ***, name: n}, files: [f: a.png (4 bytes)]}'],
    ['bytes', new Uint8Array(12), '<12 bytes>'],
  ])('value: %s', (_name, value, expected) => {
    expect(LogText.value(value)).toBe(expected);
  });

  const M = SECRET_MASK;
  const filler = (n: number) => 'x'.repeat(n);
  const straddling = `${filler(MAX_LOGGED_BODY - 16)}{"token":"${'S'.repeat(50)}","n":1}${filler(100)}`;
  const nestedStraddling = `${filler(MAX_LOGGED_BODY - 30)}${JSON.stringify({ message: JSON.stringify({ token: 'S'.repeat(50), n: 1 }) })}`;
  const inAll = (text: string) => `… (${text.length} characters in all)`;

  it.each([
    ['a short body', '{"code":200}', '{"code":200}'],
    ['a body of the longest length shown', filler(MAX_LOGGED_BODY), filler(MAX_LOGGED_BODY)],
    ['a body one character longer', filler(MAX_LOGGED_BODY + 1), `${filler(MAX_LOGGED_BODY)}… (${MAX_LOGGED_BODY + 1} characters in all)`],
    ['a body of tens of megabytes', 'z'.repeat(12345678), `${'z'.repeat(MAX_LOGGED_BODY)}… (12345678 characters in all)`],
    ['a secret the cut runs through', straddling, `${filler(MAX_LOGGED_BODY - 16)}{"token":"${M}","n":1}`.slice(0, MAX_LOGGED_BODY) + inAll(straddling)],
    ['a secret in JSON text the cut runs through', nestedStraddling, `${filler(MAX_LOGGED_BODY - 30)}{"message":"{\\"token\\":\\"${M}\\",\\"n\\":1}"}`.slice(0, MAX_LOGGED_BODY) + inAll(nestedStraddling)],
    ['a character of two code units at the cut', `${filler(MAX_LOGGED_BODY - 1)}😀x`, `${filler(MAX_LOGGED_BODY - 1)}… (${MAX_LOGGED_BODY + 2} characters in all)`],
  ])('body: %s', (_name, text, expected) => {
    const shown = LogText.body(text);
    expect(shown).toBe(expected);
    expect(shown).not.toContain('S');
  });

  const files = Array.from({ length: 3000 }, (_, i) => ({ id: 2n ** 60n + BigInt(i), name: `第${i}组 "资料"\n`, size: jsonReal(i), token: i % 2 ? null : `t${i}` }));
  let deep: JsonValue = [1];
  for (let i = 0; i < 100_000; i++) deep = { a: deep };

  it.each<[string, JsonValue]>([
    ['a scalar body', 'text'],
    ['nested credentials, absent ones kept', { code: 200, data: { accessToken: 'a', list: [{ refresh_token: 'r' }, { token: null }] } }],
    ['an upload policy listing its fields by name', { formFields: [{ key: 'policy', value: 'p' }, { key: 'name', value: 'n' }, { key: 'signature', value: null }] }],
    ['members left undefined', { a: undefined, b: [undefined, 1], c: 2 } as unknown as JsonValue],
    ['an answer of thousands of records, cut', { code: 200, data: files }],
  ])('json: %s, as its whole masked text would show', (_name, value) => {
    expect(LogText.json(value)).toBe(LogText.body(encodeJson(maskSecretValues(value))));
  });

  it('json: a nesting far deeper than the call stack is written as far as it is shown', () => {
    expect(LogText.json(deep, 600_003)).toBe(LogText.body('{"a":'.repeat(100_000) + '[1]' + '}'.repeat(100_000)));
  });

  it('json: a cut answer gives the size it was received in', () => {
    const shown = LogText.json({ code: 200, data: files }, 123456);
    expect(shown.endsWith('… (123456 characters in all)')).toBe(true);
    expect(shown.slice(0, MAX_LOGGED_BODY)).toBe(encodeJson(maskSecretValues({ code: 200, data: files })).slice(0, MAX_LOGGED_BODY));
  });
});
