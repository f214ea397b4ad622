import { describe, expect, it } from 'vitest';
import { jsonReal } from '../generated/json/exact_json';
import { LogText } from './log_text';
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
});
