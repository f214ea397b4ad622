import type { JsonInt, JsonValue } from '../exact_json';
import type { ConvertTarget, RecordTarget } from './convert_value';

/**
 * How one JSON field of a record is read and written. Records declare their fields as a table
 * of these, in key order:
 *
 *   { id: JsonField.int, name: JsonField.string, members: JsonField.list(JsonField.record(() => Member)) }
 *
 * `V` is the field's type in memory; every field is nullable unless it has an initial value.
 */
export interface JsonFieldSpec<V> {
  /** The kind the value is converted to (for a list, the kind of each element). */
  readonly target: () => ConvertTarget;
  readonly list: boolean;
  readonly write: FieldWrite;
  /** The value of a fresh record, kept when the JSON value does not convert. */
  readonly initial: V;
}

/** How the value goes back into JSON. */
export type FieldWrite = 'as-is' | 'real' | 'record' | 'real-list' | 'record-list';

/** The value type a field of a record's table holds. */
export type FieldValue<S> = S extends JsonFieldSpec<infer V> ? V : never;

class FieldKind<V> implements JsonFieldSpec<V> {
  constructor(
    readonly target: () => ConvertTarget,
    readonly list: boolean,
    readonly write: FieldWrite,
    readonly initial: V,
  ) {}

  /** The same field, never null: it starts at `value` and keeps it when the JSON value does not convert. */
  initially(value: NonNullable<V>): FieldKind<NonNullable<V>> {
    return new FieldKind<NonNullable<V>>(this.target, this.list, this.write, value);
  }
}

const plain = <V>(target: ConvertTarget, write: FieldWrite = 'as-is'): FieldKind<V | null> =>
  new FieldKind<V | null>(() => target, false, write, null);

export const JsonField = {
  string: plain<string>('String'),
  /** A whole number: `number` when safe, `bigint` beyond 2^53. */
  int: plain<JsonInt>('int'),
  /** A real number; written back as a real (5 as 5.0). */
  double: plain<number>('double', 'real'),
  bool: plain<boolean>('bool'),
  /** The decoded value as it came, written back as it is (the same object, not a copy). */
  any: new FieldKind<JsonValue>(() => 'any', false, 'as-is', null),

  /** A nested record, read through its class; the class is looked up late so files may order freely. */
  record<R extends object>(recordClass: () => RecordTarget<R>): FieldKind<R | null> {
    return new FieldKind<R | null>(recordClass, false, 'record', null);
  },

  /**
   * A list of the element kind. One element that does not convert empties the list; a list of
   * plain values or of any is written back as the list itself.
   */
  list<E>(element: JsonFieldSpec<E>): FieldKind<NonNullable<E>[] | null> {
    if (element.list) throw new Error('A list field holds single values; use JsonField.any for nested lists');
    const write: FieldWrite = element.write === 'record' ? 'record-list' : element.write === 'real' ? 'real-list' : 'as-is';
    return new FieldKind<NonNullable<E>[] | null>(element.target, true, write, null);
  },
};
