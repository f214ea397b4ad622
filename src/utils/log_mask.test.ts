/*
 * Checks which names count as credentials and what becomes of their values, both in log text and
 * in structures that are masked before they turn into text. The text functions and the structure
 * function all decide by `isSecretKey`, so a name that moves in its table can change results in
 * the later groups too. Most cases compare the whole result, so they fail when a secret survives
 * and also when harmless text around it is lost. `nested` and `unicodeNesting` build lines with
 * JSON strings inside JSON strings, where a key or the end of its value shows only after decoding.
 */
import { describe, expect, it } from 'vitest';
import { isSecretKey, maskLogMessage, maskSecrets, maskSecretValues, SECRET_MASK } from './log_mask';

/**
 * The mask must hold no quote or backslash: `nested` would escape it in the expected text, while
 * `maskSecrets` writes it into the line as it is.
 */
const M = SECRET_MASK;

describe('isSecretKey', () => {
  // Names compare whole, after lowercasing; only "password" counts anywhere in a name. Most of the
  // false rows contain a listed name ("policyId" holds "policy", "x-token" holds "token"), so they
  // fail if the comparison ever becomes a substring match.
  it.each([
    ['cookie', true],
    ['Set-Cookie', true],
    ['Authorization', true],
    ['X-Kestra-Appid', true],
    ['x-auth-short-app', true],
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
    ['x-session-id', true],
    ['mobileCaptcha', true],
    ['graphicCaptcha', true],
    ['userToken', true],
    ['x-auth-short-sign', true],
    ['policy', true],
    ['signature', true],
    ['policyId', false],
    ['tokenType', false],
    ['token_type', false],
    ['x-token', false],
    ['tokenExpireTime', false],
    ['userId', false],
    ['code', false],
  ])('%s → %s', (key, expected) => {
    expect(isSecretKey(key)).toBe(expected);
  });
});

describe('maskSecrets', () => {
  // Where a value ends depends on how its key is written. In a map, a comma ends it only when
  // another "key: " follows: "sid=abc; ut=t0k" stops before ", content-type: ", but "Expires=Wed,
  // 21 Oct" runs on, as no colon follows "21". Commas inside brackets do not count, so the whole
  // set-cookie list becomes one mask. A quoted JSON value keeps its quotes, while a bare number or
  // an object is replaced together with its braces.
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
    // Both secrets end at the closing brace of their own map, so neither mask may reach into the
    // next line.
    const block = ['', '[POST] https://h/v3/login', 'queryParameters: {}', 'headers: {cookie: s=1}', 'data: {phone: 1, password: pw}'].join('\n');
    expect(maskSecrets(block)).toBe(['', '[POST] https://h/v3/login', 'queryParameters: {}', `headers: {cookie: ${M}}`, `data: {phone: 1, password: ${M}}`].join('\n'));
  });
});

describe('maskLogMessage', () => {
  // The index of the first colon marks the label, and an unquoted key is skipped only if its own
  // separator stands there. In "TokenUtil.refreshToken: token: abc" that is index 22, right after
  // "refreshToken"; the search resumes behind that name and still finds "token". In "ut=u1; b=2:
  // sent" the separator of "ut" is the "=" at index 2, so its value is masked.
  it.each([
    // the label: the name of the code that writes the line
    ['LoginViewModel.loginByPassword: 13800000000', 'LoginViewModel.loginByPassword: 13800000000'],
    ['LoginViewModel.loginByPassword:13800000000', 'LoginViewModel.loginByPassword:13800000000'],
    ['checkPassword: ', 'checkPassword: '],
    ['LoginViewModel.bindMobileAndSetPassword: 13800000000\nsecond line', 'LoginViewModel.bindMobileAndSetPassword: 13800000000\nsecond line'],
    // keys after the label are keys
    ['LoginViewModel.loginByPassword: {phone: 1, password: pw}', `LoginViewModel.loginByPassword: {phone: 1, password: ${M}}`],
    ['TokenUtil.refreshToken: token: abc', `TokenUtil.refreshToken: token: ${M}`],
    ['\n[POST] https://h/v3/login\nheaders: {cookie: s=1}', `\n[POST] https://h/v3/login\nheaders: {cookie: ${M}}`],
    // a label written as JSON, a query or a cookie pair is still read
    ['{"token":"x","n":1}', `{"token":"${M}","n":1}`],
    ['/v3/a?token=abc&id=2: failed', `/v3/a?token=${M}&id=2: failed`],
    ['ut=u1; b=2: sent', `ut=${M}; b=2: sent`],
  ])('%j', (message, expected) => {
    expect(maskLogMessage(message)).toBe(expected);
  });
});

describe('maskSecretValues on an upload policy', () => {
  // The rows below pick these fields by index, so their order matters. The second "policy" entry
  // has no value and shows that null is not replaced.
  const policy = {
    uploadUrl: 'https://store.example/upload',
    formFields: [
      { key: 'key', value: 'user-files/upload-1' },
      { key: 'policy', value: 'eyJleHBpcmF0aW9uIjoi' },
      { key: 'Signature', value: 'c2lnbmF0dXJl' },
      { key: 'x-auth-short-sign', value: 'f00d' },
      { key: 'policy', value: null },
    ],
  };
  // Computed while the tests are being collected, because the table below reads it before any hook
  // could run.
  const masked = maskSecretValues(policy);

  // Here the credential's name is itself a value, under `key`, and its secret lies in the sibling
  // `value`. The name stays readable in its own spelling.
  it.each([
    ['the address', masked.uploadUrl, 'https://store.example/upload'],
    ['the storage key', masked.formFields[0], { key: 'key', value: 'user-files/upload-1' }],
    ['the policy', masked.formFields[1], { key: 'policy', value: M }],
    ['the signature, in any case', masked.formFields[2], { key: 'Signature', value: M }],
    ['a signing header listed as a field', masked.formFields[3], { key: 'x-auth-short-sign', value: M }],
    ['an absent value', masked.formFields[4], { key: 'policy', value: null }],
  ])('%s', (_field, actual, expected) => {
    expect(actual).toEqual(expected);
  });

  // The same names as real member names take the other route: each is matched directly, without a
  // `key` and `value` pair.
  it('masks the same fields as the upload form sends them', () => {
    expect(maskSecretValues({ fields: { key: 'user-files/upload-1', policy: 'p', signature: 's' } })).toEqual({ fields: { key: 'user-files/upload-1', policy: M, signature: M } });
  });
});

/** The JSON text of `value`, written inside a JSON string `levels` times over, as answers nest it. */
function nested(value: unknown, levels: number): string {
  let text = JSON.stringify(value);
  // Each pass escapes the text again, so a quote of the innermost JSON has 1, 3, then 7
  // backslashes before it. One level around {"token":"abc"} gives
  // {"code":0,"message":"{\"token\":\"abc\"}"}.
  for (let level = 0; level < levels; level++) text = JSON.stringify({ code: level, message: text });
  return text;
}

/**
 * Ends right after "abc", with every enclosing string and brace left open, as in a line cut to a
 * length. An unclosed string has to be read to the end of the line.
 */
const cutInside = nested({ token: 'abcdef' }, 2).split('def')[0];

describe('maskSecrets on JSON text inside JSON text', () => {
  // Some rows depend on one step each. The number and object row writes "~" first, then swaps it
  // and its escaped quotes for a bare mask, as such values have no quotes to keep. The header in a
  // plain string must stop at the closing quote; by the map rule alone it would swallow `","n":1`
  // as well. The name spelled with escapes appears nowhere literally, so only the backslash keeps
  // the line from being returned unread.
  it.each([
    ['two levels', nested({ token: 'abc', name: 'Li' }, 2), nested({ token: M, name: 'Li' }, 2)],
    ['three levels', nested({ data: { accessToken: 'abc' }, password: 'pw' }, 3), nested({ data: { accessToken: M }, password: M }, 3)],
    ['escaped quotes and backslashes in the secret', nested({ token: 'a"b\\c"', n: 1 }, 2), nested({ token: M, n: 1 }, 2)],
    ['a number and an object as the secret', nested({ password: 123456, Authorization: { a: 'b' }, n: 1 }, 2), nested({ password: '~', Authorization: '~', n: 1 }, 2).replace(/\\{3}"~\\{3}"/g, M)],
    ['an absent secret', nested({ token: null }, 2), nested({ token: null }, 2)],
    ['header text inside', nested({ headers: 'cookie: sid=1; ut=2' }, 2), nested({ headers: `cookie: ${M}` }, 2)],
    ['a header line after an escaped line break', JSON.stringify({ log: 'GET /a\ncookie: sid=1\naccept: */*' }), JSON.stringify({ log: `GET /a\ncookie: ${M}\naccept: */*` })],
    ['a header inside a plain string', '{"log":"cookie: sid=1","n":1}', `{"log":"cookie: ${M}","n":1}`],
    ['nothing secret', nested({ tokenType: 'Bearer', text: 'a "quoted" word\n' }, 3), nested({ tokenType: 'Bearer', text: 'a "quoted" word\n' }, 3)],
    ['unicode escapes, kept as written', '{"m":"{\\u0022token\\u0022:\\u0022abc\\u0022,\\u0022x\\u0022:\\u00221\\u0022}"}', `{"m":"{\\u0022token\\u0022:\\u0022${M}\\u0022,\\u0022x\\u0022:\\u00221\\u0022}"}`],
    ['a line cut inside the secret', `数据: ${cutInside}`, `数据: ${cutInside.replace(/abc$/, M)}`],
    ['a name spelled with escapes only', '{"m":"{\\"\\u0070assword\\":\\"abc\\"}"}', `{"m":"{\\"\\u0070assword\\":\\"${M}\\"}"}`],
    ['secrets on every level of one line', `ut=u1 ${JSON.stringify({ token: 't1', message: JSON.stringify({ token: 't2', message: JSON.stringify({ token: 't3' }) }) })}`, `ut=${M} ${JSON.stringify({ token: M, message: JSON.stringify({ token: M, message: JSON.stringify({ token: M }) }) })}`],
  ])('%s', (_case, text, expected) => {
    expect(maskSecrets(text)).toBe(expected);
  });

  /** A JSON string of the text whose every backslash and quote is a `\u` escape: deep nesting in few characters. */
  const unicodeString = (text: string) => `"${text.replace(/\\/g, '\\u005c').replace(/"/g, '\\u0022')}"`;
  // The length grows with the square of the levels, not by doubling: 15 characters become 37, 69,
  // then 111, and about 455,000 at 300 levels.
  const unicodeNesting = (levels: number) => {
    let text = '{"token":"abc"}';
    for (let level = 0; level < levels; level++) text = unicodeString(text);
    return text;
  };

  it.each([
    ['16 levels of the usual escapes', () => nested({ token: 'abc' }, 16), nested({ token: M }, 16)],
    ['300 levels of \\u escapes', () => unicodeNesting(300), null],
    ['100000 nested arrays', () => `${'['.repeat(100000)}"{\\"token\\":\\"abc\\"}"${']'.repeat(100000)}`, `${'['.repeat(100000)}"{\\"token\\":\\"${M}\\"}"${']'.repeat(100000)}`],
    ['a million backslashes', () => `"${'\\'.repeat(1000000)}","token":"abc"`, `"${'\\'.repeat(1000000)}","token":"${M}"`],
  ])(
    'ends on %s and leaks nothing',
    (_case, build, expected) => {
      const masked = maskSecrets(build());
      expect(masked).not.toContain('abc');
      if (expected !== null) expect(masked).toBe(expected);
    },
    // The bound is the test's own time: work that grows exponentially with the nesting runs far past it.
    10000,
  );
});

describe('maskSecretValues', () => {
  it('masks credential fields at any depth and leaves the original alone', () => {
    const original = { token: 't', list: [{ Password: 'p', name: 'n' }], meta: new Map([['cookie', 'c']]), refreshToken: null };
    expect(maskSecretValues(original)).toEqual({ token: M, list: [{ Password: M, name: 'n' }], meta: new Map([['cookie', M]]), refreshToken: null });
    // The copy has to be a new object at this level; a mask written in place would also change the
    // value the caller still holds.
    expect(original.token).toBe('t');
  });

  it('masks the names one value calls secret there, in any case, and only in that value', () => {
    // "CODE" checks that the extra names ignore case at depth, and the null entry that they too
    // leave absent values alone.
    const body = { appId: 'wx1', code: 'auth-1', nested: { CODE: 'auth-2' }, list: [{ code: null }] };
    expect(maskSecretValues(body, ['code'])).toEqual({ appId: 'wx1', code: M, nested: { CODE: M }, list: [{ code: null }] });
    // The extra names belong to one call, so "code" is an ordinary field again here and keeps its
    // 200.
    expect(maskSecretValues({ code: 200 })).toEqual({ code: 200 });
  });
});
