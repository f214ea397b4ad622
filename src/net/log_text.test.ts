import { describe, expect, it } from 'vitest';
import { jsonReal } from '../generated/json/exact_json';
import { SECRET_MASK } from '../utils/log_mask';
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
});
