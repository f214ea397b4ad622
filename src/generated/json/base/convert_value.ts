import { errorText } from '../../../utils/error_text';
import { Log } from '../../../utils/log';
import {
  encodeJson,
  isJsonObject,
  jsonInt,
  JsonReal,
  realText,
  type JsonInt,
  type JsonObject,
  type JsonValue,
} from '../exact_json';

/**
 * The conversion rules every record reader and `JsonConvert` share: one decoded value turned
 * into a value of a target kind, never failing. What cannot be converted gives null (an empty
 * list for lists) and one line on the developer console.
 */

/** Kinds named by text; "any" takes every value as it is. */
export type PlainTarget = 'String' | 'int' | 'double' | 'DateTime' | 'bool' | 'Map' | `Map<${string}>` | 'any';

/** A record class as a conversion target: its name, its reader and its instances. */
export interface RecordTarget<R extends object = object> {
  new (): R;
  readonly typeName: string;
  readonly prototype: R;
  fromJson(json: JsonObject): unknown;
}

/** A record name the type table does not know: every conversion to it fails as unimplemented. */
export interface UnimplementedTarget {
  readonly unimplementedName: string;
}

export type ConvertTarget = PlainTarget | RecordTarget | UnimplementedTarget;

/** What a plain target gives. */
export interface PlainTargetValues {
  String: string;
  int: JsonInt;
  double: number;
  DateTime: Date;
  bool: boolean;
  Map: JsonObject;
  any: JsonValue;
}

export type TargetValue<T extends ConvertTarget> = T extends RecordTarget<infer R>
  ? R
  : T extends UnimplementedTarget
    ? never
  : T extends keyof PlainTargetValues
    ? PlainTargetValues[T]
    : T extends `Map<${string}>`
      ? JsonObject
      : never;

export function targetName(target: ConvertTarget): string {
  if (typeof target === 'string') return target;
  return 'unimplementedName' in target ? target.unimplementedName : target.typeName;
}

/** Null stays null; anything else goes through `asTarget`. */
export function convertValue<T extends ConvertTarget>(target: T, value: unknown): TargetValue<T> | null {
  if (value === null || value === undefined) return null;
  return asTarget(target, value);
}

/**
 * One value to the target kind. A value already of the kind is returned as it is; otherwise its
 * text form is read by the kind's rule. Nothing escapes: a failure is a console line and null.
 */
export function asTarget<T extends ConvertTarget>(target: T, value: unknown): TargetValue<T> | null {
  // A value already of the kind is most values, and needs no rule.
  switch (target) {
    case 'String':
      if (typeof value === 'string') return value as TargetValue<T>;
      break;
    case 'int':
      if (typeof value === 'bigint' || (typeof value === 'number' && Number.isInteger(value))) return value as TargetValue<T>;
      break;
    case 'any':
      return value as TargetValue<T>;
    default:
      break;
  }
  try {
    return convertOrFail(target, value) as TargetValue<T> | null;
  } catch (error) {
    reportFailure(targetName(target), error);
    return null;
  }
}

/**
 * A list converted element by element, nulls included; null when the value is null, and an
 * empty list when the value is not a list or any element gives null.
 */
export function convertList<T extends ConvertTarget>(target: T, value: unknown, reader?: RecordReader): TargetValue<T>[] | null {
  if (value === null || value === undefined) return null;
  if (!Array.isArray(value)) {
    reportFailure(targetName(target), new ConversionFailure(`expected a list, got ${describeValue(value)}`));
    return [];
  }
  const out: TargetValue<T>[] = new Array<TargetValue<T>>(value.length);
  for (let i = 0; i < value.length; i++) {
    const element = (reader === undefined ? asTarget(target, value[i]) : asRecord(target as RecordTarget, reader, value[i])) as TargetValue<T> | null;
    if (element === null) {
      reportFailure(targetName(target), new ConversionFailure(`element ${i} of the list does not convert`));
      return [];
    }
    out[i] = element;
  }
  return out;
}

/** A record class's reader, taken from it once, so that each value does not look it up again. */
export type RecordReader = (json: JsonObject) => unknown;

export function recordReader(target: RecordTarget): RecordReader {
  return target.fromJson.bind(target);
}

/** `asTarget` for a record target with its reader at hand: a JSON object goes straight to the reader. */
export function asRecord(target: RecordTarget, reader: RecordReader, value: unknown): unknown {
  if (!isJsonObject(value)) return asTarget(target, value);
  try {
    return reader(value);
  } catch (error) {
    return recordFailure(target, error);
  }
}

/** What `asTarget` does when a record's reader throws: a console line, and null. */
export function recordFailure(target: RecordTarget, error: unknown): null {
  reportFailure(target.typeName, error);
  return null;
}

/** A rule's own refusal; its text is what the console line says. */
class ConversionFailure extends Error {}

/** The few innermost frames say where the conversion was asked for; the rest is noise in the log. */
const STACK_FRAMES = 6;

function reportFailure(name: string, error: unknown): void {
  const text = errorText(error);
  const stack = error instanceof Error && error.stack ? error.stack.split('\n').slice(1, 1 + STACK_FRAMES).join('\n') : '';
  Log.d(`asT<${name}> ${text} ${stack}`);
}

const WHOLE_TEXT = /^[+-]?[0-9]+$/;
const REAL_TEXT = /^[+-]?(?:[0-9]+\.?[0-9]*|\.[0-9]+)(?:[eE][+-]?[0-9]+)?$/;

function convertOrFail(target: ConvertTarget, value: unknown): unknown {
  switch (target) {
    case 'String':
      return typeof value === 'string' ? value : textFormOf(value);
    case 'int':
      return toWhole(value);
    case 'double':
      return toReal(value);
    case 'bool':
      if (typeof value === 'boolean') return value;
      return toBool(textFormOf(value));
    case 'DateTime':
      return value instanceof Date ? value : toDateTime(textFormOf(value));
    case 'any':
      return value;
    case 'Map':
      return toMap(value);
    default:
      if (typeof target === 'string') return toMap(value);
      if ('unimplementedName' in target) throw new ConversionFailure(`${target.unimplementedName} unimplemented`);
      if (value instanceof target) return value;
      if (!isJsonObject(value)) throw new ConversionFailure(`expected a JSON object, got ${describeValue(value)}`);
      return target.fromJson(value);
  }
}

function toWhole(value: unknown): JsonInt | null {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'bigint') return value;
  const text = textFormOf(value);
  if (WHOLE_TEXT.test(text)) return jsonInt(BigInt(text));
  if (!REAL_TEXT.test(text)) return null;
  const real = Number(text);
  if (!Number.isFinite(real)) throw new ConversionFailure(`${text} is not a finite number`);
  const whole = Math.trunc(real);
  return Number.isSafeInteger(whole) ? whole + 0 : BigInt(whole);
}

function toReal(value: unknown): number {
  if (typeof value === 'number' && !Number.isInteger(value)) return value;
  if (value instanceof JsonReal) return value.value;
  const text = textFormOf(value);
  if (!REAL_TEXT.test(text)) throw new ConversionFailure(`"${text}" is not a real number`);
  const real = Number(text);
  // An infinity could not be written back as JSON.
  if (!Number.isFinite(real)) throw new ConversionFailure(`${text} is not a finite number`);
  return real;
}

function toBool(text: string): boolean {
  if (text === '0') return false;
  if (text === '1') return true;
  return text === 'true';
}

function toMap(value: unknown): JsonObject {
  if (!isJsonObject(value)) throw new ConversionFailure(`expected a JSON object, got ${describeValue(value)}`);
  return value;
}

const ISO_DATE_TIME =
  /^([+-]?\d{4,6})-(\d\d)-(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d{1,9}))?)?)?)?\s*(Z|[+-]\d\d(?::?\d\d)?)?$/i;

/** ISO 8601 basics: a date, optionally a time with fraction, optionally Z or an offset; local time otherwise. */
function toDateTime(text: string): Date {
  const m = ISO_DATE_TIME.exec(text);
  if (m === null) throw new ConversionFailure(`"${text}" is not a date-time`);
  const [year, month, day, hour, minute, second] = [m[1], m[2], m[3], m[4], m[5], m[6]].map((p) => Number(p ?? 0));
  const millis = m[7] === undefined ? 0 : Number(m[7].slice(0, 3).padEnd(3, '0'));
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59) {
    throw new ConversionFailure(`"${text}" is not a date-time`);
  }
  let time: number;
  if (m[8] === undefined) {
    const local = new Date(2000, month - 1, day, hour, minute, second, millis);
    local.setFullYear(year);
    time = local.getTime();
  } else {
    time = Date.UTC(2000, month - 1, day, hour, minute, second, millis);
    const utc = new Date(time);
    utc.setUTCFullYear(year);
    time = utc.getTime();
    const zone = m[8].toUpperCase();
    if (zone !== 'Z') {
      const sign = zone.startsWith('-') ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      time -= sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || 0)) * 60000;
    }
  }
  const date = new Date(time);
  if (Number.isNaN(date.getTime())) throw new ConversionFailure(`"${text}" is not a date-time`);
  return date;
}

/**
 * The text form the rules read: texts as they are, whole numbers as digits, reals with a fraction
 * or exponent (5.0, 1e-7), truth values and null by name, lists and objects as compact JSON
 * text, records by their own text form.
 */
export function textFormOf(value: unknown): string {
  switch (typeof value) {
    case 'string':
      return value;
    case 'bigint':
    case 'boolean':
      return String(value);
    case 'number':
      if (!Number.isInteger(value)) return realText(value);
      return Number.isSafeInteger(value) ? String(value + 0) : BigInt(value).toString();
    case 'undefined':
      return 'null';
    case 'object':
      if (value === null) return 'null';
      if (value instanceof JsonReal) return realText(value.value);
      if (Array.isArray(value) || isJsonObject(value)) {
        try {
          return encodeJson(value as JsonValue);
        } catch {
          return String(value);
        }
      }
      return String(value);
    default:
      return String(value);
  }
}

function describeValue(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (value instanceof JsonReal || typeof value === 'number' || typeof value === 'bigint') return `the number ${textFormOf(value)}`;
  if (typeof value === 'string') return 'a text';
  if (typeof value === 'boolean') return `the truth value ${value}`;
  if (isJsonObject(value)) return 'a JSON object';
  return 'a value of another kind';
}
