/*
 * Checks how values are written into addresses, first as query text, then as a single path
 * segment, and finally through `fullUrl`, which joins a query to a whole address. The tables pair
 * an input with its exact expected text, so a change in key order, escaping or null handling shows
 * up as a differing string.
 */
import { describe, expect, it } from 'vitest';
import { fullUrl } from './http';
import { UrlPart } from './url_part';

describe('UrlPart.query', () => {
  it.each<[string, Record<string, unknown>, string]>([
    ['keys in the given order', { type: 3, creatorStaffId: 's-1', fileType: 5 }, 'type=3&creatorStaffId=s-1&fileType=5'],
    ['null as the bare key', { type: 3, creatorStaffId: null, fileType: null, status: null }, 'type=3&creatorStaffId&fileType&status'],
    ['undefined left out', { linkCode: undefined, size: 1 }, 'size=1'],
    ['a list repeats its key, no brackets', { blockIds: [3, 5] }, 'blockIds=3&blockIds=5'],
    ['an empty list sends nothing', { blockIds: [] }, ''],
    ['truth values as text', { includingDeleted: true, refresh: false }, 'includingDeleted=true&refresh=false'],
    ['an empty text keeps its "="', { spaceIds: '' }, 'spaceIds='],
    ['reserved characters encoded', { meetingNo: 'a/../b?c#d&e=f' }, 'meetingNo=a%2F..%2Fb%3Fc%23d%26e%3Df'],
    ['a space as "+" and a comma encoded', { name: 'a b', ids: '1,2' }, 'name=a+b&ids=1%2C2'],
  ])('%s', (_name, parameters, expected) => {
    expect(UrlPart.query(parameters)).toBe(expected);
  });

  it('agrees with the browser’s decoding, key by key', () => {
    // The number is 2^53 + 1, which a plain number would round to 9007199254740992; as a bigint it
    // must keep its last digit.
    const parameters = { q: '周会 (1)!~*\'', n: 9007199254740993n };
    expect([...new URLSearchParams(UrlPart.query(parameters))]).toEqual([
      ['q', '周会 (1)!~*\''],
      ['n', '9007199254740993'],
    ]);
  });
});

describe('UrlPart.segment', () => {
  // A lone "." or ".." needs its dots spelled out because `encodeURIComponent` leaves dots alone,
  // while "../x" is already harmless as one segment once its slash becomes %2F.
  it.each<[string, string | number | null, string]>([
    ['digits unchanged', '80010001', '80010001'],
    ['a number', 42, '42'],
    ['a slash cannot add a segment', 'a/b', 'a%2Fb'],
    ['a climb cannot leave the path', '../x', '..%2Fx'],
    ['a lone dot segment', '.', '%2E'],
    ['a lone climb', '..', '%2E%2E'],
    ['a query or fragment cannot start', '1?x=1#y', '1%3Fx%3D1%23y'],
    ['null as the empty text', null, ''],
  ])('%s', (_name, value, expected) => {
    expect(UrlPart.segment(value)).toBe(expected);
  });
});

describe('fullUrl', () => {
  it('appends the written query to a path that carries its own', () => {
    // The path already holds "?a=1", so the query must follow with "&", not a second "?".
    expect(fullUrl({ baseUrl: 'http://h', path: '/p?a=1', queryParameters: { b: null, c: [1, 2] } })).toBe('http://h/p?a=1&b&c=1&c=2');
  });
});
