import { isJsonInt, isJsonObject, JsonReal, type JsonInt, type JsonObject, type JsonValue } from '../exact_json';
import { textFormOf } from './convert_value';

/**
 * Strict reading for the few hand-written records whose answers must already have the right
 * JSON kinds: a value of another kind, or a required key that is absent, raises a `TypeError`
 * that ends the whole read. Nothing is converted except where a rule asks for a text form.
 */

/** The value under an own key of the object; absent keys (and inherited members) give undefined. */
function member(json: JsonObject, key: string): JsonValue | undefined {
  return Object.hasOwn(json, key) ? json[key] : undefined;
}

function describe(value: unknown): string {
  if (value === undefined) return 'nothing (the key is absent)';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'string') return `the text ${JSON.stringify(value)}`;
  if (typeof value === 'boolean') return `the truth value ${value}`;
  if (typeof value === 'bigint' || typeof value === 'number' || value instanceof JsonReal) {
    return `the ${isJsonInt(value) ? 'whole' : 'real'} number ${textFormOf(value)}`;
  }
  if (isJsonObject(value)) return 'an object';
  return 'a value of another kind';
}

function kindError(record: string, key: string, expected: string, value: unknown): TypeError {
  return new TypeError(`${record}: "${key}" must be ${expected}, got ${describe(value)}`);
}

/** The object itself, or a `TypeError` when the value is not a JSON object. */
export function strictObject(record: string, value: unknown): JsonObject {
  if (!isJsonObject(value)) throw new TypeError(`${record}: expected an object, got ${describe(value)}`);
  return value;
}

/** A required text. */
export function strictText(record: string, json: JsonObject, key: string): string {
  const value = member(json, key);
  if (typeof value !== 'string') throw kindError(record, key, 'text', value);
  return value;
}

/** A text that may be absent or null (both give null). */
export function strictTextOrNull(record: string, json: JsonObject, key: string): string | null {
  const value = member(json, key);
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw kindError(record, key, 'text or null', value);
  return value;
}

/** A required whole number; a real, even an integral one, is refused. */
export function strictWhole(record: string, json: JsonObject, key: string): JsonInt {
  const value = member(json, key);
  if (!isJsonInt(value)) throw kindError(record, key, 'a whole number', value);
  return value;
}

/** A whole number that may be absent or null (both give null). */
export function strictWholeOrNull(record: string, json: JsonObject, key: string): JsonInt | null {
  const value = member(json, key);
  if (value === undefined || value === null) return null;
  if (!isJsonInt(value)) throw kindError(record, key, 'a whole number or null', value);
  return value;
}

/** A list that may be absent or null (both give null). */
export function strictListOrNull(record: string, json: JsonObject, key: string): JsonValue[] | null {
  const value = member(json, key);
  if (value === undefined || value === null) return null;
  if (!Array.isArray(value)) throw kindError(record, key, 'a list or null', value);
  return value;
}

/** Whatever value the key holds, absent as null. */
export function strictAny(json: JsonObject, key: string): JsonValue {
  return member(json, key) ?? null;
}

/** The text form of whatever the key holds: a number's digits, "null" for an absent key or null. Never fails. */
export function textFormAt(json: JsonObject, key: string): string {
  return textFormOf(member(json, key));
}
