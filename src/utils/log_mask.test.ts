import { describe, expect, it } from 'vitest';
import { isSecretKey, maskSecrets, maskSecretValues, SECRET_MASK } from './log_mask';

const M = SECRET_MASK;

describe('isSecretKey', () => {
  it.each([
    ['cookie', true],
    ['Set-Cookie', true],
    ['Authorization', true],
    ['X-Kestra-Appid', true],
    ['token', true],
    ['access_token', true],
    ['accessToken', true],
    ['access-token', true],
    ['refresh_token', true],
    ['refreshToken', true],
    ['REFRESH-TOKEN', true],
    ['password', true],
    ['apPassword', true],
    ['hidePassword', true],
    ['old_password', true],
    ['session', true],
    ['sessionId', true],
    ['ut', true],
    ['tokenType', false],
    ['token_type', false],
    ['x-token', false],
    ['tokenExpireTime', false],
    ['userId', false],
  ])('%s → %s', (key, expected) => {
    expect(isSecretKey(key)).toBe(expected);
  });
});

describe('maskSecrets', () => {
  it.each([
    // map text
    ['{cookie: a=1, token: x}', `{cookie: ${M}, token: ${M}}`],
    ['headers: {cookie: sid=abc; ut=t0k, content-type: application/json}', `headers: {cookie: ${M}, content-type: application/json}`],
    ['{phone: 13812345678, password: p@ss, code: 1}', `{phone: 13812345678, password: ${M}, code: 1}`],
    ['{data: {accessToken: aaa, user: {name: Li}}, code: 200}', `{data: {accessToken: ${M}, user: {name: Li}}, code: 200}`],
    ['{set-cookie: [sid=1; Path=/, b=2; Expires=Wed, 21 Oct 2015 07:28:00 GMT], date: x}', `{set-cookie: ${M}, date: x}`],
    ['{tokenType: Bearer, token: null}', '{tokenType: Bearer, token: null}'],
    ['{hidePassword: true, apPassword: 12345678}', `{hidePassword: ${M}, apPassword: ${M}}`],
    // header lines
    ['cookie: a=1; b=2', `cookie: ${M}`],
    ['响应头: set-cookie: sid=abc; Expires=Wed, 21 Oct 2015 07:28:00 GMT; Path=/\ncontent-type: text/html\n', `响应头: set-cookie: ${M}\ncontent-type: text/html\n`],
    ['Authorization: Bearer abc.def', `Authorization: ${M}`],
    ['X-Kestra-Appid: app-77', `X-Kestra-Appid: ${M}`],
    // JSON text
    ['{"token":"x","tokenType":"Bearer"}', `{"token":"${M}","tokenType":"Bearer"}`],
    ['{"refresh_token": "a\\"b", "n": 1}', `{"refresh_token": "${M}", "n": 1}`],
    ['{"password":123456,"ok":true}', `{"password":${M},"ok":true}`],
    ['{"Authorization":{"a":"b"},"x":1}', `{"Authorization":${M},"x":1}`],
    ['{"token":null}', '{"token":null}'],
    ['{"params":"{\\"access_token\\":\\"abc\\"}"}', `{"params":"{\\"access_token\\":\\"${M}\\"}"}`],
    // query parameters and cookie pairs
    ['/v3/api/x?refresh_token=x&id=2', `/v3/api/x?refresh_token=${M}&id=2`],
    ['https://h/p?a=1&token=abc#top', `https://h/p?a=1&token=${M}#top`],
    ['queryParameters: {token: abc}', `queryParameters: {token: ${M}}`],
    ['data: token=abc', `data: token=${M}`],
    // not credentials
    ['tokenType: Bearer', 'tokenType: Bearer'],
    ['my_token=abc&x-token=def', 'my_token=abc&x-token=def'],
    ['12:30:45 no secrets here', '12:30:45 no secrets here'],
    ['', ''],
  ])('%j', (text, expected) => {
    expect(maskSecrets(text)).toBe(expected);
  });

  it('keeps the rest of a multi-line block intact', () => {
    const block = ['', '[POST] https://h/v3/login', 'queryParameters: {}', 'headers: {cookie: s=1}', 'data: {phone: 1, password: pw}'].join('\n');
    expect(maskSecrets(block)).toBe(['', '[POST] https://h/v3/login', 'queryParameters: {}', `headers: {cookie: ${M}}`, `data: {phone: 1, password: ${M}}`].join('\n'));
  });
});

describe('maskSecretValues', () => {
  it('masks credential fields at any depth and leaves the original alone', () => {
    const original = { token: 't', list: [{ Password: 'p', name: 'n' }], meta: new Map([['cookie', 'c']]), refreshToken: null };
    expect(maskSecretValues(original)).toEqual({ token: M, list: [{ Password: M, name: 'n' }], meta: new Map([['cookie', M]]), refreshToken: null });
    expect(original.token).toBe('t');
  });
});
