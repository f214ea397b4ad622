/*
 * Checks record classes that `jsonRecord` builds from tables of `JsonField` entries, by reading
 * decoded JSON into them, looking at the fields and writing them back. The first group covers
 * conversion, defaults and round trips. The second and third replace the global `Function`, so
 * that the same expectations run both where source text may be turned into code and where that
 * throws. Console lines are counted through a spy on `Log.d`, because a failed conversion shows
 * only there and in the field left behind. Some counts add up within a test, so the order of its
 * readings matters.
 */
import { describe, expect, it, vi } from 'vitest';
import { Log } from '../../../utils/log';
import { decodeJson, encodeJson, JsonReal, type JsonObject } from '../exact_json';
import { JsonField as F } from './json_field';
import { jsonCodecs, jsonRecord } from './json_record';

class Child extends jsonRecord('Child', { n: F.int, label: F.string }) {}

/**
 * The table uses each kind `JsonField` offers, two of them with an initial value. The last key is
 * also a method that plain objects inherit, which a careless lookup would find in an empty JSON
 * object.
 */
class Sample extends jsonRecord('Sample', {
  s: F.string,
  i: F.int,
  d: F.double,
  b: F.bool,
  a: F.any,
  part: F.record(() => Child),
  parts: F.list(F.record(() => Child)),
  texts: F.list(F.string),
  reals: F.list(F.double),
  rank: F.int.initially(0),
  picked: F.bool.initially(false),
  propertyIsEnumerable: F.string,
}, { jsonText: true }) {}

const [$SampleFromJson, $SampleToJson] = jsonCodecs(Sample);

/**
 * Key order matters here: the first test compares these keys, in order, with what `toJson` writes,
 * so a field added to `Sample` must be added here at the same place.
 */
const allNull = {
  s: null, i: null, d: null, b: null, a: null, part: null, parts: null, texts: null, reals: null,
  rank: 0, picked: false, propertyIsEnumerable: null,
};

describe('a record of the generated family', () => {
  it('starts with every field null or at its initial value, and writes every key in order', () => {
    const fresh = new Sample();
    expect({ ...fresh }).toEqual(allNull);
    expect(Object.keys(fresh.toJson())).toEqual(Object.keys(allNull));
    expect(String(fresh)).toBe(
      '{"s":null,"i":null,"d":null,"b":null,"a":null,"part":null,"parts":null,"texts":null,"reals":null,"rank":0,"picked":false,"propertyIsEnumerable":null}',
    );
  });

  it('reads an empty object, or anything that is not an object, as a fresh record', () => {
    for (const json of [{}, null, 5, 'x', []]) {
      expect({ ...Sample.fromJson(json as unknown as JsonObject) }).toEqual(allNull);
    }
  });

  it('converts each field by its kind and leaves only the fields that do not convert as they were', () => {
    const log = vi.spyOn(Log, 'd').mockImplementation(() => {});
    const record = $SampleFromJson({
      s: 12,
      i: '7',
      d: 3,
      b: '1',
      a: { x: [1] },
      part: 'not an object',
      parts: [{ n: '1' }, 5],
      texts: 'not a list',
      reals: [1, '2.5'],
      rank: 'abc',
      picked: 'true',
      extra: 'ignored',
    });
    // In `parts` the first element converts, but 5 is no record, so the whole list becomes empty.
    // The text "abc" is neither a whole nor a real number: `toWhole` gives null without throwing,
    // so `rank` stays 0 and adds no console line.
    expect({ ...record }).toEqual({
      ...allNull, s: '12', i: 7, d: 3, b: true, a: { x: [1] }, parts: [], texts: [], reals: [1, 2.5], picked: true,
    });
    // part, parts (element and list) and texts each report on the console; nothing is thrown.
    expect(log).toHaveBeenCalledTimes(4);
  });

  it('reads through a detached reader too, as the class it was taken from', () => {
    class Special extends Child {
      hello(): string {
        return `part ${this.n}`;
      }
    }
    // Passing `fromJson` to `map` calls it without its class as `this` and with an index and the
    // array as extra arguments; it must still make `Special` instances.
    const read = [{ n: 1 }, { n: '2' }].map(Special.fromJson) as Special[];
    expect(read.map((p) => p.hello())).toEqual(['part 1', 'part 2']);
    // Reading through the subclass first must not leave its reader behind for `Child`.
    expect([{ n: 3 }].map(Child.fromJson)[0]).not.toBeInstanceOf(Special);
  });

  it('does not take a key from what every object inherits', () => {
    // Without an own-key check the inherited function would be found, and its source text would
    // land in this string field.
    expect(Sample.fromJson({}).propertyIsEnumerable).toBeNull();
    expect(Sample.fromJson({ propertyIsEnumerable: 'own' }).propertyIsEnumerable).toBe('own');
  });

  it('writes reals as reals, nested records as objects, and any values as the very value held', () => {
    const held = { deep: [new JsonReal(2)] };
    // 9007199254740993 is 2^53 + 1, which a `number` cannot hold, so it stays a `bigint`. The
    // plain 5 in a real field must come out as 5.0.
    const record = Sample.fromJson({ d: 5, reals: [1, 0.5], a: held, part: { n: 9007199254740993n }, parts: [{ label: 'p' }] });
    const written = $SampleToJson(record);
    expect(written.a).toBe(held);
    expect(encodeJson(written)).toBe(
      '{"s":null,"i":null,"d":5.0,"b":null,"a":{"deep":[2.0]},"part":{"n":9007199254740993,"label":null},' +
        '"parts":[{"n":null,"label":"p"}],"texts":null,"reals":[1.0,0.5],"rank":0,"picked":false,"propertyIsEnumerable":null}',
    );
  });

  it('reads its own writing back to the same values, exact numbers included', () => {
    const text = '{"s":"会","i":9007199254740993,"d":5.0,"b":false,"a":[1,{"b":2.0}],"part":{"n":1,"label":"x"},' +
      '"parts":[{"n":2,"label":null}],"texts":["a"],"reals":[3.0],"rank":4,"picked":true,"propertyIsEnumerable":null}';
    const once = Sample.fromJson(decodeJson(text) as JsonObject);
    const twice = Sample.fromJson(decodeJson(encodeJson(once.toJson())) as JsonObject);
    expect(encodeJson(twice.toJson())).toBe(text);
    expect(twice.i).toBe(9007199254740993n);
  });

  it('keeps its own text form printable when a field was set to something JSON cannot hold', () => {
    const record = new Sample();
    // Direct assignment bypasses the reading rules, which refuse infinities, so only the writing
    // side can notice this value.
    record.d = Infinity;
    expect(String(record)).toBe('Sample (not writable as JSON)');
  });
});

describe('the field code made for a record table', () => {
  // Switched on after a first successful reading, so that the constructor of `Fragile` fails
  // inside a reader that already works.
  let failing = false;
  class Fragile extends jsonRecord('Fragile', { n: F.int }) {
    constructor() {
      super();
      if (failing) throw new Error('cannot be made now');
    }
  }
  // Keys that would break source text if pasted in unescaped: a quote, a backslash and a line
  // separator. `constructor` is also inherited by every plain object.
  const table = {
    'a"b': F.string,
    'back\\slash\u2028': F.int,
    constructor: F.string,
    real: F.double,
    free: F.any,
    fragile: F.record(() => Fragile),
    kids: F.list(F.record(() => Child)),
    count: F.int.initially(3),
  };
  const json = {
    'a"b': 1,
    'back\\slash\u2028': '9007199254740993',
    constructor: 'own',
    real: '2.5',
    free: [1, { x: null }],
    fragile: { n: 4 },
    kids: [{ n: 1, label: 'k' }],
    count: 'x',
  } as unknown as JsonObject;

  /** A class of the table, made and first used while code can or cannot be made at run time. */
  function readWith(codeAllowed: boolean): { fresh: object; read: object; written: string; failed: object } {
    // Kept before the stub goes in: inside `make`, the global name would mean `make` itself and
    // recurse without end.
    const RealFunction = Function;
    // An ordinary function, since an arrow function cannot be called with `new`; the function
    // object it returns becomes the result of `new Function(...)`.
    const make = vi.fn(function make(...args: string[]) {
      if (!codeAllowed) throw new EvalError('code generation from strings disallowed');
      return Reflect.construct(RealFunction, args) as unknown;
    });
    vi.stubGlobal('Function', make);
    try {
      // Declared inside the stubbed stretch, so that its code is requested from `make` and not
      // from the real constructor.
      class Odd extends jsonRecord('Odd', table) {}
      const fresh = { ...new Odd() };
      const record = Odd.fromJson(json);
      failing = true;
      const failed = { ...Odd.fromJson({ fragile: { n: 5 } }) };
      failing = false;
      // At least the constructor's code and the reader's of the new class, made without fault where allowed.
      expect(make.mock.results.length).toBeGreaterThanOrEqual(2);
      // A set with a single kind of result shows that no attempt went the other way.
      expect(new Set(make.mock.results.map((result) => result.type))).toEqual(new Set([codeAllowed ? 'return' : 'throw']));
      return { fresh, read: { ...record }, written: encodeJson(record.toJson()), failed };
    } finally {
      // Repeated here because a throwing read would skip the reset above and leave `Fragile`
      // unusable for the next case.
      failing = false;
      vi.unstubAllGlobals();
    }
  }

  it.each([true, false])('reads and writes by the same rules, odd keys included (code allowed: %s)', (codeAllowed) => {
    const log = vi.spyOn(Log, 'd').mockImplementation(() => {});
    const { fresh, read, written, failed } = readWith(codeAllowed);
    const empty = { 'a"b': null, 'back\\slash\u2028': null, constructor: null, real: null, free: null, fragile: null, kids: null, count: 3 };
    expect(fresh).toEqual(empty);
    expect(read).toEqual({
      ...empty,
      'a"b': '1',
      'back\\slash\u2028': 9007199254740993n,
      constructor: 'own',
      real: 2.5,
      free: [1, { x: null }],
      fragile: expect.objectContaining({ n: 4 }) as unknown,
      kids: [expect.objectContaining({ n: 1, label: 'k' }) as unknown],
    });
    expect(written).toBe(
      '{"a\\"b":"1","back\\\\slash\u2028":9007199254740993,"constructor":"own","real":2.5,"free":[1,{"x":null}],' +
        '"fragile":{"n":4},"kids":[{"n":1,"label":"k"}],"count":3}',
    );
    // A nested record that cannot be made leaves its field as it was, with a line on the console.
    expect(failed).toEqual(empty);
    // The unconvertible `count` is silent, so the one line comes from the second reading, where
    // `Fragile` throws.
    expect(log).toHaveBeenCalledTimes(1);
    expect(log.mock.calls[0][0]).toContain('asT<Fragile> cannot be made now');
  });
});


describe('a list read at its first use', () => {
  /** A record class with a deferred list, made while code can or cannot be made at run time. */
  function deferredClass(codeAllowed: boolean) {
    const RealFunction = Function;
    vi.stubGlobal('Function', function make(...args: string[]) {
      if (!codeAllowed) throw new EvalError('code generation from strings disallowed');
      return Reflect.construct(RealFunction, args) as unknown;
    });
    try {
      // Both the class and its first reading must happen before the stub is removed, or the case
      // without code generation would not be exercised.
      class Held extends jsonRecord('Held', { count: F.int, kids: F.list(F.record(() => Child)) }, { listsReadAtFirstUse: ['kids'] }) {}
      // The reader's code is made at the first reading.
      Held.fromJson({});
      return Held;
    } finally {
      vi.unstubAllGlobals();
    }
  }

  it.each([true, false])('holds what the reading would have, converted only when read (code allowed: %s)', (codeAllowed) => {
    const Held = deferredClass(codeAllowed);
    const log = vi.spyOn(Log, 'd').mockImplementation(() => {});
    const json = { count: '2', kids: [{ n: '1', label: 'a' }, { n: 2 }] } as unknown as JsonObject;
    const held = Held.fromJson(json);
    expect(held.count).toBe(2);
    const kids = held.kids;
    expect(kids?.map((kid) => kid instanceof Child && { ...kid })).toEqual([{ n: 1, label: 'a' }, { n: 2, label: null }]);
    // The same list at every read, written as the eager reading writes it.
    expect(held.kids).toBe(kids);
    expect(encodeJson(held.toJson())).toBe('{"count":2,"kids":[{"n":1,"label":"a"},{"n":2,"label":null}]}');
    expect({ ...Held.fromJson({ count: 1 }) }).toEqual({ count: 1, kids: null });

    // A list whose element does not convert is reported when it is read, as an empty list.
    const bad = Held.fromJson({ kids: [{ n: 1 }, 'no record'] } as unknown as JsonObject);
    // The bad element is already in the record, yet nothing is reported until `kids` is read.
    expect(log).not.toHaveBeenCalled();
    expect(bad.kids).toEqual([]);
    // One line for the text that is no record, and one for the list that is emptied because of it.
    expect(log).toHaveBeenCalledTimes(2);

    // Set before it is read, the field holds what was set and the answer's list is never read.
    const replaced = Held.fromJson({ kids: 'not a list' } as unknown as JsonObject);
    replaced.kids = null;
    expect({ ...replaced }).toEqual({ count: null, kids: null });
    // Still two: converting "not a list" would have added a third line, so the assignment
    // discarded the pending value.
    expect(log).toHaveBeenCalledTimes(2);
  });

  it('is only for list fields', () => {
    // The refusal comes when the class is made, before any record is read, both for a field that
    // is not a list and for a name the table lacks.
    expect(() => jsonRecord('Wrong', { count: F.int }, { listsReadAtFirstUse: ['count'] })).toThrow(TypeError);
    expect(() => jsonRecord('Wrong', { count: F.int }, { listsReadAtFirstUse: ['missing'] })).toThrow(TypeError);
  });
});
