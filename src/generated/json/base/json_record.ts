import { encodeJson, isJsonObject, jsonReal, type JsonObject, type JsonValue } from '../exact_json';
import {
  asRecord,
  asTarget,
  convertList,
  convertValue,
  recordFailure,
  recordReader,
  type ConvertTarget,
  type RecordReader,
  type RecordTarget,
} from './convert_value';
import type { FieldValue, FieldWrite, JsonFieldSpec } from './json_field';

/**
 * The one mechanism behind every record class of the generated family. A record is declared by
 * its type name and its field table, in key order, and gets its fields (null, or their initial
 * value), `fromJson`, `toJson` and, for records whose text is their JSON, `toString`:
 *
 *   export class UserInfoEntity extends jsonRecord('UserInfoEntity', {
 *     displayName: JsonField.string,
 *     userId: JsonField.string,
 *   }, { jsonText: true }) {}
 *   export const [$UserInfoEntityFromJson, $UserInfoEntityToJson] = jsonCodecs(UserInfoEntity);
 *
 * Reading: each key in table order is converted to the field's kind by the shared rules; a value
 * that does not convert leaves the field as it was. Keys the table does not name are ignored, and
 * a reader never throws. Writing: every key in table order, null included; reals as reals,
 * nested records as their objects, values of any and plain lists as they are held.
 *
 * A subclass may add methods and in-memory fields, but must not declare the JSON fields again:
 * a field declared in a subclass would be reset after the record's constructor set it.
 */

export type FieldTable = Record<string, JsonFieldSpec<unknown>>;

export type RecordFields<S extends FieldTable> = { -readonly [K in keyof S]: FieldValue<S[K]> };

export interface JsonRecordInstance {
  toJson(): JsonObject;
}

export interface JsonRecordBase<S extends FieldTable> {
  new (): RecordFields<S> & JsonRecordInstance;
  readonly typeName: string;
  readonly fields: S;
  fromJson<T>(this: new () => T, json: JsonObject): T;
}

export interface JsonRecordOptions {
  /** The record's text form is its compact JSON text. */
  jsonText?: boolean;
  /**
   * List fields converted at their first read, by the same rules, instead of as the record is
   * read: for a long list that most readers of the record never look at. A list whose element
   * does not convert is then reported at that read.
   */
  listsReadAtFirstUse?: readonly string[];
}

interface FieldEntry {
  key: string;
  /** Keys that objects inherit ("constructor", ...) must be an own member to count. */
  ownOnly: boolean;
  list: boolean;
  /** A list converted at its first read. */
  deferred: boolean;
  write: FieldWrite;
  initial: unknown;
  target: ConvertTarget | null;
  /** The reader of a record target. */
  reader: RecordReader | undefined;
  field: JsonFieldSpec<unknown>;
}

type Members = Record<string, unknown>;

const readers = new WeakMap<new () => object, (json: JsonObject) => unknown>();

/** How each record class declared so far makes its field code, until `prepareRecordCode` has. */
const unprepared: Array<() => void> = [];

/**
 * Makes the field code of up to `count` record classes declared so far that have none yet, in
 * the order they were declared; false once none is left. A class makes its code at its first
 * read otherwise, in the middle of the page that reads it: done ahead while the thread is idle,
 * that page only reads.
 */
export function prepareRecordCode(count: number): boolean {
  for (const prepare of unprepared.splice(0, count)) {
    try {
      prepare();
    } catch {
      // Left to the class's first read, which makes it or reports as it always does.
    }
  }
  return unprepared.length > 0;
}

export function jsonRecord<S extends FieldTable>(typeName: string, fields: S, options: JsonRecordOptions = {}): JsonRecordBase<S> {
  const deferred = new Set(options.listsReadAtFirstUse);
  for (const key of deferred) if (!Object.hasOwn(fields, key) || !fields[key].list) throw new TypeError(`${typeName}: ${key} is no list field`);
  const entries: FieldEntry[] = Object.keys(fields).map((key) => ({
    key,
    ownOnly: key in Object.prototype,
    list: fields[key].list,
    deferred: deferred.has(key),
    write: fields[key].write,
    initial: fields[key].initial,
    target: null,
    reader: undefined,
    field: fields[key],
  }));
  let resolved = false;
  let readFields: ReadFields | null = null;
  let initFields: InitFields | null | undefined;
  const resolve = () => {
    if (resolved) return;
    // Nested record classes may be defined after this one; they all exist by the first read.
    for (const entry of entries) {
      const target = entry.field.target();
      entry.target = target;
      if (typeof target !== 'string' && 'fromJson' in target) entry.reader = recordReader(target);
    }
    resolved = true;
    readFields = compileRead(entries);
  };
  unprepared.push(() => {
    resolve();
    if (initFields === undefined) initFields = compileInit(entries);
  });
  const read = <R extends object>(record: R, json: JsonObject): R => {
    if (json === null || typeof json !== 'object') return record;
    resolve();
    const self = record as unknown as Members;
    if (readFields !== null) {
      readFields(self, json);
      return record;
    }
    for (const entry of entries) {
      const raw = entry.ownOnly && !Object.hasOwn(json, entry.key) ? undefined : json[entry.key];
      if (raw === undefined || raw === null) continue;
      const target = entry.target as ConvertTarget;
      if (entry.deferred) {
        convertListAtFirstRead(self, entry.key, target, raw, entry.reader);
        continue;
      }
      const value = entry.list
        ? convertList(target, raw, entry.reader)
        : entry.reader !== undefined
          ? asRecord(target as RecordTarget, entry.reader, raw)
          : convertValue(target, raw);
      if (value !== null) self[entry.key] = value;
    }
    return record;
  };

  class GeneratedRecord implements JsonRecordInstance {
    static readonly typeName = typeName;
    static readonly fields = fields;

    constructor() {
      const self = this as unknown as Members;
      if (initFields === undefined) initFields = compileInit(entries);
      if (initFields !== null) initFields(self);
      else for (const entry of entries) self[entry.key] = entry.initial;
    }

    /**
     * The reader of the class it is read from, bound to it, so that `list.map(X.fromJson)`
     * reads records of X (and of a subclass, the subclass).
     */
    static get fromJson(): (json: JsonObject) => unknown {
      const recordClass = this as unknown as new () => object;
      let reader = readers.get(recordClass);
      if (reader === undefined) {
        reader = (json: JsonObject) => read(new recordClass(), json);
        readers.set(recordClass, reader);
      }
      return reader;
    }

    toJson(): JsonObject {
      const self = this as unknown as Members;
      const out: JsonObject = {};
      for (const entry of entries) out[entry.key] = writeField(entry.write, self[entry.key]);
      return out;
    }
  }
  if (options.jsonText) {
    Object.defineProperty(GeneratedRecord.prototype, 'toString', {
      value: function toString(this: JsonRecordInstance): string {
        try {
          return encodeJson(this.toJson());
        } catch {
          // A field set by hand to something JSON cannot hold; a log line must still print.
          return `${typeName} (not writable as JSON)`;
        }
      },
      writable: true,
      configurable: true,
    });
  }
  Object.defineProperty(GeneratedRecord, 'name', { value: typeName });
  return GeneratedRecord as unknown as JsonRecordBase<S>;
}

function writeField(write: FieldWrite, value: unknown): JsonValue {
  if (value === null || value === undefined) return null;
  switch (write) {
    case 'as-is':
      return value as JsonValue;
    case 'real':
      return typeof value === 'number' ? jsonReal(value) : (value as JsonValue);
    case 'record':
      return (value as JsonRecordInstance).toJson();
    case 'record-list':
      return (value as JsonRecordInstance[]).map((element) => element.toJson());
    case 'real-list':
      return (value as unknown[]).map((element) => (typeof element === 'number' ? jsonReal(element) : (element as JsonValue)));
  }
}

/**
 * The reader and writer of a record class as the top-level functions `$XFromJson` and
 * `$XToJson`. The writer takes anything with the record's fields, so one writer serves records
 * of different classes that share a field table.
 */
export function jsonCodecs<R extends JsonRecordInstance>(
  recordClass: { fromJson(json: JsonObject): R },
): [(json: JsonObject) => R, (record: R) => JsonObject] {
  return [(json) => recordClass.fromJson(json), (record) => record.toJson()];
}

type InitFields = (self: Members) => void;
type ReadFields = (self: Members, json: JsonObject) => void;

/**
 * The field loops of `jsonRecord` written out for one record's table, each key a literal, so that
 * the engine reads and writes the fields directly instead of looking every key up in the object
 * each time; the rules and the result are those of the loops. Null where code cannot be made at
 * run time (a content policy without eval): the loops then serve.
 */
function compiled<F>(params: string[], body: string[], args: unknown[]): F | null {
  try {
    // In parentheses the engine compiles the inner function with the outer one, not again at its first call.
    return (new Function(...params, `return (function (self, json) {\n${body.join('\n')}\n});`) as (...a: unknown[]) => F)(...args);
  } catch {
    return null;
  }
}

function compileInit(entries: readonly FieldEntry[]): InitFields | null {
  const body = entries.map((entry, i) => `self[${JSON.stringify(entry.key)}] = initial[${i}];`);
  return compiled<InitFields>(['initial'], body, [entries.map((entry) => entry.initial)]);
}

function compileRead(entries: readonly FieldEntry[]): ReadFields | null {
  const body = ['let raw, value;'];
  entries.forEach((entry, i) => {
    const key = JSON.stringify(entry.key);
    const rule = `asTarget(targets[${i}], raw)`;
    body.push(entry.ownOnly ? `raw = hasOwn(json, ${key}) ? json[${key}] : undefined;` : `raw = json[${key}];`);
    body.push('if (raw !== undefined && raw !== null) {');
    if (entry.deferred) {
      body.push(`atFirstRead(self, ${key}, targets[${i}], raw, readers[${i}]);`, '}');
      return;
    }
    if (entry.list) body.push(`value = convertList(targets[${i}], raw, readers[${i}]);`);
    else if (entry.reader !== undefined) {
      body.push(`if (!isJsonObject(raw)) value = ${rule};`);
      body.push(`else try { value = readers[${i}](raw); } catch (error) { value = failed(targets[${i}], error); }`);
    } else if (entry.target === 'any') body.push('value = raw;');
    else if (entry.target === 'String') body.push(`value = typeof raw === 'string' ? raw : ${rule};`);
    else if (entry.target === 'int') {
      body.push(`value = typeof raw === 'bigint' || (typeof raw === 'number' && Number.isInteger(raw)) ? raw : ${rule};`);
    } else body.push(`value = ${rule};`);
    body.push(`if (value !== null) self[${key}] = value;`, '}');
  });
  return compiled<ReadFields>(
    ['targets', 'readers', 'hasOwn', 'isJsonObject', 'convertList', 'asTarget', 'failed', 'atFirstRead'],
    body,
    [entries.map((e) => e.target), entries.map((e) => e.reader), Object.hasOwn, isJsonObject, convertList, asTarget, recordFailure, convertListAtFirstRead],
  );
}

/**
 * Makes `key` of the record the list converted from `raw` when it is first read; set before
 * that, it holds what was set. Either way it is a plain field from then on. A list that came
 * (not null) always converts to a list, so the field is the list the reading would have set.
 */
function convertListAtFirstRead(self: Members, key: string, target: ConvertTarget, raw: unknown, reader: RecordReader | undefined): void {
  const settle = (value: unknown) => Object.defineProperty(self, key, { value, writable: true, enumerable: true, configurable: true });
  Object.defineProperty(self, key, {
    enumerable: true,
    configurable: true,
    get() {
      const value = convertList(target, raw, reader);
      settle(value);
      return value;
    },
    set: settle,
  });
}
