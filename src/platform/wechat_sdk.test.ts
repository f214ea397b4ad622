import { describe, expect, it } from 'vitest';
import { readAuthResponse } from './wechat_sdk';

// Only an integer `errCode` is required: -4 alone still gives an answer, while 0.5 or '0' gives
// null. Other fields fall back to null one by one, so type '1' is not converted to 1.
describe('reading an authorisation answer from the native side', () => {
  it.each([
    ['a full answer', { errCode: 0, errStr: null, code: 'abc', type: 1, state: 'torvan_login' }, { errCode: 0, errStr: null, code: 'abc', type: 1, state: 'torvan_login' }],
    ['a refusal with nothing else', { errCode: -4 }, { errCode: -4, errStr: null, code: null, type: null, state: null }],
    ['fields of the wrong kind', { errCode: -2, errStr: 5, code: 7, type: '1', state: {} }, { errCode: -2, errStr: null, code: null, type: null, state: null }],
    ['no error code', { code: 'abc', state: 'torvan_login' }, null],
    ['an error code as text', { errCode: '0', code: 'abc' }, null],
    ['a fractional error code', { errCode: 0.5 }, null],
    ['null', null, null],
    ['a text', 'errCode=0', null],
  ])('%s', (_, args, expected) => {
    expect(readAuthResponse(args)).toEqual(expected);
  });
});
