/*
 * Runs textForm over a table of values and compares the whole text exactly, so a changed space,
 * quote or separator fails a row. The rows reach each branch of the function, nested values
 * included.
 */
import { describe, expect, it } from 'vitest';
import { JsonReal } from '../generated/json/exact_json';
import { textForm } from './text_form';

/**
 * Its prototype is not Object.prototype, so textForm leaves it to String(value) and this toString.
 * A plain object literal would be written as {key: value} instead.
 */
class Point {
  toString(): string {
    return 'Point(1, 2)';
  }
}

describe('textForm', () => {
  it.each<[string, unknown, string]>([
    ['an absent value', undefined, 'null'],
    ['null', null, 'null'],
    ['a text, unquoted', 'a b', 'a b'],
    ['a number', 12.5, '12.5'],
    ['a real kept as a real', new JsonReal(5), '5.0'],
    ['a 64-bit whole number', 9007199254740993n, '9007199254740993'],
    ['true', true, 'true'],
    ['an empty map', {}, '{}'],
    ['a map in its key order', { id: 'm-1', name: '成员1', age: 3 }, '{id: m-1, name: 成员1, age: 3}'],
    ['nested maps and lists', { members: [{ id: 'a' }, { id: 'b', tags: [] }], info: null }, '{members: [{id: a}, {id: b, tags: []}], info: null}'],
    ['a list with absent values', [1, null, undefined], '[1, null, null]'],
    ['a Map', new Map<unknown, unknown>([['k', { v: 1 }], [2, 'two']]), '{k: {v: 1}, 2: two}'],
    ['an error with a message', new TypeError('bad input'), 'TypeError: bad input'],
    ['an error without one', new RangeError(), 'RangeError'],
    ['an object of a class, by its own text', new Point(), 'Point(1, 2)'],
  ])('writes %s', (_what, value, text) => {
    expect(textForm(value)).toBe(text);
  });
});
