import { describe, expect, it } from 'vitest';
import {
  decodeJson,
  encodeJson,
  isJsonObject,
  JsonDecodeError,
  JsonEncodeError,
  JsonReal,
  jsonValueKind,
  type JsonValue,
} from './exact_json';

/** A leading 5.0 makes the platform parser unusable for the whole text, so the exact parser reads it. */
const viaExactParser = (text: string): JsonValue => (decodeJson(`[5.0,${text}]`) as JsonValue[])[1];

describe('decodeJson keeps the kind and the value of every number', () => {
  it.each([
    ['5', 5, 'int'],
    ['-12', -12, 'int'],
    ['9007199254740991', 9007199254740991, 'int'],
    ['9007199254740992', 9007199254740992n, 'int'],
    ['9007199254740993', 9007199254740993n, 'int'],
    ['-9007199254740993', -9007199254740993n, 'int'],
    ['9223372036854775807', 9223372036854775807n, 'int'],
    ['123456789012345678901234567890', 123456789012345678901234567890n, 'int'],
    ['5.0', new JsonReal(5), 'real'],
    ['1e3', new JsonReal(1000), 'real'],
    ['1E+3', new JsonReal(1000), 'real'],
    ['-0.0', new JsonReal(-0), 'real'],
    ['1.5e300', new JsonReal(1.5e300), 'real'],
    ['9007199254740993.0', new JsonReal(9007199254740992), 'real'],
    ['2.5', 2.5, 'real'],
    ['0.1', 0.1, 'real'],
    ['-3.9', -3.9, 'real'],
    ['1e-7', 1e-7, 'real'],
  ] as const)('%s', (text, value, kind) => {
    const inObject = decodeJson(`{"v":${text}}`) as { v: JsonValue };
    const inList = decodeJson(`[1,"a",${text},2]`) as JsonValue[];
    for (const v of [decodeJson(text), inObject.v, inList[2]]) {
      expect(v).toEqual(value);
      expect(jsonValueKind(v)).toBe(kind);
    }
  });

  it('reads digits inside strings as text, never as numbers at risk', () => {
    const text = '{"url":"https://x.example.com/a/12.png","v":"v1.0e5","id":"9007199254740993","n":12}';
    expect(decodeJson(text)).toEqual({ url: 'https://x.example.com/a/12.png', v: 'v1.0e5', id: '9007199254740993', n: 12 });
  });

  it('gives a 64-bit id and a real 5.0 back unchanged through decode and encode', () => {
    const text = '{"id":9007199254740993,"ratio":5.0,"list":[9007199254740993,1.0,-0.0,0.5]}';
    const decoded = decodeJson(text);
    expect(decoded).toEqual({ id: 9007199254740993n, ratio: new JsonReal(5), list: [9007199254740993n, new JsonReal(1), new JsonReal(-0), 0.5] });
    expect(encodeJson(decoded)).toBe(text);
  });
});

describe('the exact parser agrees with the platform parser on everything else', () => {
  it.each([
    ['scalars', '[true,false,null,0,-1,"",12.25]'],
    ['escapes', String.raw`["a\"b\\c\/d\b\f\n\r\t","\u4e2d\u6587","\ud83d\ude00","\u0000"]`],
    ['raw text of any script', '["会议纪要", "😀", "\u2028"]'],
    ['white space', ' \t\n\r{ "a" : [ 1 , 2 ] , "b" : { } , "c" : [ ] }\n'],
    ['nesting', '{"a":{"b":{"c":[[[{"d":[]}]]]}}}'],
    ['repeated shapes', '[{"id":1,"name":"a"},{"id":2,"name":"b"},{"name":"c","id":3},{"id":4,"name":"d","extra":null}]'],
    ['escaped keys', String.raw`[{"a\"b":1,"\u0061":2},{"a\"b":3,"a":4}]`],
    ['a duplicate key keeps its first place and its last value', '{"a":1,"b":2,"a":3}'],
    ['keys that are numbers', '{"b":1,"10":2,"2":3}'],
  ])('%s', (_, text) => {
    expect(viaExactParser(text)).toEqual(JSON.parse(text));
    expect(Object.keys(viaExactParser(text) ?? {})).toEqual(Object.keys(JSON.parse(text) ?? {}));
  });

  it('keeps "__proto__" as an own key on both paths, without touching the prototype', () => {
    for (const decoded of [decodeJson('{"__proto__":{"polluted":1},"a":2}'), viaExactParser('{"__proto__":{"polluted":1},"a":2}')]) {
      expect(Object.keys(decoded as object)).toEqual(['__proto__', 'a']);
      expect(Object.getPrototypeOf(decoded)).toBe(Object.prototype);
      expect(isJsonObject(decoded)).toBe(true);
      expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    }
  });
});

describe('decodeJson refuses text that is not JSON with a JsonDecodeError', () => {
  it.each([
    ['', 0],
    ['   ', 3],
    ['{', 1],
    ['[1,]', 3],
    ['{"a":1,}', 7],
    ['[1 2]', 3],
    ['{"a" 1}', 5],
    ['{1:2}', 1],
    ['{5.0:2}', 1],
    ['{"a":1}x', 7],
    ['01', 1],
    ['1.', 0],
    ['.5', 0],
    ['-', 0],
    ['+1', 0],
    ['1e', 0],
    ['tru', 0],
    ['nul', 0],
    ['NaN', 0],
    ['Infinity', 0],
    ["'a'", 0],
    ['"abc', 4],
    ['"a\u0001b"', 2],
    [String.raw`"\x"`, 1],
    [String.raw`"\u12"`, 1],
    ['1e400', 0],
    ['[9007199254740993,', 18],
    ['\ufeff{}', 0],
  ])('%j', (text, position) => {
    let caught: unknown;
    try {
      decodeJson(text);
    } catch (error) {
      caught = error;
    }
    expect(caught).toBeInstanceOf(JsonDecodeError);
    expect((caught as JsonDecodeError).position).toBe(position);
    expect((caught as JsonDecodeError).message).toMatch(/ at position \d+$/);
  });

  it('refuses a value that is not text', () => {
    expect(() => decodeJson(42 as unknown as string)).toThrow(JsonDecodeError);
  });
});

describe('size and depth', () => {
  it('decodes and encodes nesting far deeper than any call stack', () => {
    const depth = 200_000;
    const lists = '['.repeat(depth) + ']'.repeat(depth);
    const objects = '{"a":'.repeat(depth) + '5.0' + '}'.repeat(depth);
    expect(encodeJson(decodeJson(lists))).toBe(lists);
    expect(encodeJson(decodeJson(objects))).toBe(objects);
  });

  it('decodes a document of several megabytes with exact numbers throughout', () => {
    const items = Array.from({ length: 50_000 }, (_, i) => `{"id":${9007199254740993n + BigInt(i)},"name":"第${i}项","w":${i}.0}`);
    const decoded = decodeJson(`[${items.join(',')}]`) as { id: bigint; w: JsonReal }[];
    expect(decoded).toHaveLength(50_000);
    expect(decoded[49_999]).toEqual({ id: 9007199254790992n, name: '第49999项', w: new JsonReal(49_999) });
  });
});

describe('encodeJson', () => {
  it.each([
    [5, '5'],
    [-0, '0'],
    [1e21, '1000000000000000000000'],
    [9007199254740993n, '9007199254740993'],
    [new JsonReal(5), '5.0'],
    [new JsonReal(100), '100.0'],
    [new JsonReal(-0), '-0.0'],
    [new JsonReal(1e21), '1e+21'],
    [0.25, '0.25'],
    [1e-7, '1e-7'],
    ['a"b\\\n\u0001会', '"a\\"b\\\\\\n\\u0001会"'],
    [{ b: 1, a: [null, true, 'x'] }, '{"b":1,"a":[null,true,"x"]}'],
    [{ a: undefined, b: [undefined] } as unknown as JsonValue, '{"b":[null]}'],
    [[[], {}, [{}]], '[[],{},[{}]]'],
  ] as const)('%o as %s', (value, text) => {
    expect(encodeJson(value as JsonValue)).toBe(text);
  });

  it('writes a shared, non-cyclic value each time it appears', () => {
    const shared = { x: 1 };
    expect(encodeJson({ a: shared, b: [shared] })).toBe('{"a":{"x":1},"b":[{"x":1}]}');
  });

  it.each([
    ['an infinite number', Infinity],
    ['NaN', NaN],
    ['an infinite real', new JsonReal(-Infinity)],
    ['a function', () => 1],
    ['a symbol', Symbol('s')],
    ['a date', new Date(0)],
    ['a map', new Map()],
    ['a record-like class instance', new (class Thing { a = 1 })()],
  ])('refuses %s', (_, value) => {
    expect(() => encodeJson({ v: value as unknown as JsonValue })).toThrow(JsonEncodeError);
  });

  it('refuses a cycle instead of looping', () => {
    const list: JsonValue[] = [1];
    list.push({ back: list });
    expect(() => encodeJson(list)).toThrow(JsonEncodeError);
  });
});
