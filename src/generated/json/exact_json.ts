/**
 * The app's one JSON decoder and encoder. Every HTTP body, socket and push message, QR and NFC
 * payload and JSON-valued preference goes through `decodeJson` and `encodeJson`, because the
 * platform's `JSON.parse` drops the difference between 5 and 5.0 and rounds whole numbers
 * beyond 2^53, and the service's ids and the app's stored reals depend on both.
 *
 * Decoded values (`JsonValue`):
 *
 * | JSON                                   | value                                           |
 * |----------------------------------------|-------------------------------------------------|
 * | null, true/false, text                 | `null`, `boolean`, `string`                     |
 * | whole number, \|n\| ≤ 2^53 − 1          | `number` (always an integer)                    |
 * | whole number beyond that               | `bigint`, exact (no 64-bit clipping either)     |
 * | real with a fraction (2.5, 1e-3)       | `number` (never an integer)                     |
 * | real whose value is integral (5.0, 1e3, -0.0) | `JsonReal`, a box around the number     |
 * | list                                   | `JsonValue[]`                                   |
 * | object                                 | plain object (`JsonObject`), keys in text order |
 *
 * So the kind of a value can always be told: an integer `number` or a `bigint` is whole, a
 * fractional `number` or a `JsonReal` is real (`isJsonInt`, `isJsonReal`, `jsonValueKind`). A whole
 * number is a `number` exactly when it is safe, so whole numbers compare with `===`.
 * Reals that overflow to infinity are refused with a `JsonDecodeError` rather than changed.
 * To write a real that has no fraction, box it with `jsonReal(3)`; record writers do so for
 * their real fields.
 *
 * Objects are ordinary objects, as `JSON.parse` makes them: a "__proto__" key is an own key,
 * and, as in every JavaScript object, keys that are canonical array indices ("0", "42") are
 * iterated first, in ascending order, whatever their place in the text.
 *
 * A `JsonReal` is a class instance and does not survive structured cloning (worker messages);
 * pass JSON text across such a boundary, not decoded values.
 */

/** A real number whose value happens to be integral, kept apart from the whole number it equals. */
export class JsonReal {
  constructor(readonly value: number) {}

  valueOf(): number {
    return this.value;
  }

  toString(): string {
    return realText(this.value);
  }

  /** Foreign code that serialises with `JSON.stringify` gets the number, not the box. */
  toJSON(): number {
    return this.value;
  }
}

/** A whole number: safe integers as `number`, anything beyond as `bigint`. */
export type JsonInt = number | bigint;
export type JsonValue = null | boolean | number | bigint | JsonReal | string | JsonList | JsonObject;
export type JsonList = JsonValue[];
export interface JsonObject {
  [key: string]: JsonValue;
}

export type JsonValueKind = 'null' | 'bool' | 'int' | 'real' | 'string' | 'list' | 'object';

export class JsonDecodeError extends Error {
  /** Offset in the text (UTF-16 units) where the text stops being JSON. */
  readonly position: number;

  constructor(message: string, position: number) {
    super(`${message} at position ${position}`);
    this.name = 'JsonDecodeError';
    this.position = position;
  }
}

export class JsonEncodeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'JsonEncodeError';
  }
}

/** A JSON object as decoded or built by hand: not a list, not a box, not a class instance. */
export function isJsonObject(value: unknown): value is JsonObject {
  if (typeof value !== 'object' || value === null) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

export function isJsonInt(value: unknown): value is JsonInt {
  return typeof value === 'bigint' || (typeof value === 'number' && Number.isInteger(value));
}

export function isJsonReal(value: unknown): value is number | JsonReal {
  return value instanceof JsonReal || (typeof value === 'number' && !Number.isInteger(value));
}

export function jsonValueKind(value: JsonValue): JsonValueKind {
  switch (typeof value) {
    case 'string':
      return 'string';
    case 'boolean':
      return 'bool';
    case 'bigint':
      return 'int';
    case 'number':
      return Number.isInteger(value) ? 'int' : 'real';
    default:
      if (value === null) return 'null';
      if (value instanceof JsonReal) return 'real';
      return Array.isArray(value) ? 'list' : 'object';
  }
}

/** The JSON value of a real number: boxed when integral, so that it is written as a real. */
export function jsonReal(value: number): number | JsonReal {
  return Number.isInteger(value) ? new JsonReal(value) : value;
}

/** The JSON value of a whole number, normalised so that safe values are plain numbers. */
export function jsonInt(value: bigint): JsonInt {
  return value >= -MAX_SAFE_BIG && value <= MAX_SAFE_BIG ? Number(value) : value;
}

const MAX_SAFE_BIG = BigInt(Number.MAX_SAFE_INTEGER);

/**
 * The shortest text that reads back to the same real, always with a fraction or an exponent
 * (5.0, 0.25, 1e-7, 1e+21), so that it stays a real when read again.
 */
export function realText(value: number): string {
  const text = String(value);
  if (!Number.isFinite(value)) return text;
  if (Object.is(value, -0)) return '-0.0';
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === 0x2e || c === 0x65) return text; // '.' or 'e'
  }
  return `${text}.0`;
}

// ---------------------------------------------------------------------------------------------
// Decoding

/**
 * Decodes JSON text into a `JsonValue`, keeping every number's kind and value.
 * Throws `JsonDecodeError` when the text is not JSON. `exact` is what `needsExactParser` said of
 * the text, for a caller that has asked already.
 */
export function decodeJson(text: string, exact?: boolean): JsonValue {
  if (typeof text !== 'string') throw new JsonDecodeError('JSON input is not text', 0);
  if (!(exact ?? needsExactParser(text))) {
    try {
      return JSON.parse(text) as JsonValue;
    } catch {
      // The exact parser gives the position and wording of the fault, and also copes with
      // documents nested deeper than the platform parser allows.
    }
  }
  return new ExactParser(text).parse();
}

/** Only where the text holds a digit before '.', 'e' or 'E', or 16 digits in a row, can a number be at risk. */
const RISK_HINT = /[0-9][.eE]|[0-9]{16}/;

/**
 * One step of the scan: text that the platform parser reads without changing a number (anything
 * but quotes and number starts, whole strings, whole numbers of at most 15 digits), then the next
 * other number token, if one follows. The repetition is bounded so that the expression's own
 * backtracking stack stays small however long the text.
 */
const SCAN_STEP =
  /(?:[^"\-0-9]+|"[^"\\]*(?:\\[\s\S][^"\\]*)*"|-?[0-9]{1,15}(?![0-9.eE])){0,1024}(-?[0-9][0-9.eE+-]*)?/y;

/**
 * Whether the platform parser could change a number of the text: a real whose value is integral
 * (5.0, 1e3), a whole number beyond 2^53, or a number that is out of range or malformed. Strings
 * are skipped whole, so digits inside them never count.
 */
export function needsExactParser(text: string): boolean {
  if (!RISK_HINT.test(text)) return false;
  const length = text.length;
  SCAN_STEP.lastIndex = 0;
  for (;;) {
    const from = SCAN_STEP.lastIndex;
    const step = SCAN_STEP.exec(text);
    const token = step?.[1];
    if (token === undefined) {
      // Either the end, or text that is not JSON (the platform parser will say so).
      if (step === null || SCAN_STEP.lastIndex === from || SCAN_STEP.lastIndex >= length) return false;
      continue;
    }
    const n = Number(token);
    const whole = !token.includes('.') && !token.includes('e') && !token.includes('E');
    if (whole ? !Number.isSafeInteger(n) : Number.isInteger(n) || !Number.isFinite(n)) return true;
  }
}

// Control characters end a plain run: JSON text must escape them inside strings.
// eslint-disable-next-line no-control-regex
const PLAIN_STRING_RUN = /[^"\\\u0000-\u001f]*/y;

const HEX4 = /^[0-9a-fA-F]{4}$/;

type Frame =
  | { list: JsonList; object: null; key: string; keys: null }
  | { list: null; object: JsonObject; key: string; keys: KeyNode };

/**
 * The keys seen so far, as a tree of key sequences: objects of one shape repeat their keys in
 * one order, so the next key is usually a child of the last one and is recognised in the text
 * without cutting a new string out of it.
 */
interface KeyNode {
  readonly key: string;
  readonly children: KeyNode[];
}

const MAX_KEY_CHILDREN = 8;
const MAX_KEY_NODES = 4096;

/**
 * An RFC 8259 parser that keeps every number's kind and value. It is iterative, with its own
 * stack of open containers, so no nesting depth can overflow the call stack.
 */
class ExactParser {
  private pos = 0;
  private readonly length: number;
  private readonly rootKeys: KeyNode = { key: '', children: [] };
  private keyNodes = 0;

  constructor(private readonly text: string) {
    this.length = text.length;
  }

  parse(): JsonValue {
    const text = this.text;
    const stack: Frame[] = [];
    let frame: Frame | undefined;
    for (;;) {
      // One value; a container opens a frame and goes on with its first entry.
      let c = text.charCodeAt(this.pos);
      if (c <= 0x20) {
        this.skipSpace();
        c = text.charCodeAt(this.pos);
      }
      let value: JsonValue;
      if (c === 0x5b) {
        this.pos++;
        if (text.charCodeAt(this.pos) <= 0x20) this.skipSpace();
        const list: JsonList = [];
        if (text.charCodeAt(this.pos) !== 0x5d) {
          frame = { list, object: null, key: '', keys: null };
          stack.push(frame);
          continue;
        }
        this.pos++;
        value = list;
      } else if (c === 0x7b) {
        this.pos++;
        if (text.charCodeAt(this.pos) <= 0x20) this.skipSpace();
        const object: JsonObject = {};
        if (text.charCodeAt(this.pos) !== 0x7d) {
          const keys = this.readKey(this.rootKeys);
          frame = { list: null, object, key: keys.key, keys };
          stack.push(frame);
          continue;
        }
        this.pos++;
        value = object;
      } else {
        value = this.readScalar(c);
      }
      // Hand the value to its container, closing every container that ends after it.
      for (;;) {
        if (frame === undefined) {
          this.skipSpace();
          if (this.pos < this.length) this.fail('Unexpected text after JSON', this.pos);
          return value;
        }
        if (frame.list !== null) frame.list.push(value);
        else if (frame.key !== '__proto__') frame.object[frame.key] = value;
        else setMember(frame.object, frame.key, value);
        let d = text.charCodeAt(this.pos);
        if (d <= 0x20) {
          this.skipSpace();
          d = text.charCodeAt(this.pos);
        }
        if (d === 0x2c) {
          this.pos++;
          if (frame.object !== null) {
            frame.keys = this.readKey(frame.keys);
            frame.key = frame.keys.key;
          }
          break;
        }
        if (d === (frame.list !== null ? 0x5d : 0x7d)) {
          this.pos++;
          stack.pop();
          value = frame.list ?? frame.object;
          frame = stack[stack.length - 1];
          continue;
        }
        if (this.pos >= this.length) this.fail('Unexpected end of JSON', this.pos);
        this.fail(frame.list !== null ? "Expected ',' or ']'" : "Expected ',' or '}'", this.pos);
      }
    }
  }

  private fail(message: string, at: number): never {
    throw new JsonDecodeError(message, at);
  }

  private skipSpace(): void {
    const text = this.text;
    let pos = this.pos;
    for (;;) {
      const c = text.charCodeAt(pos);
      if (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) pos++;
      else break;
    }
    this.pos = pos;
  }

  /** A key and its colon, after the object's previous key `node`; gives the new key's node. */
  private readKey(node: KeyNode): KeyNode {
    const text = this.text;
    if (text.charCodeAt(this.pos) <= 0x20) this.skipSpace();
    if (text.charCodeAt(this.pos) !== 0x22) this.fail('Expected a key', this.pos);
    const start = ++this.pos;
    let next: KeyNode | null = null;
    const children = node.children;
    for (let i = 0; i < children.length; i++) {
      const k = children[i].key;
      const n = k.length;
      // A cut of the text compares faster than the text's characters one by one.
      if (text.charCodeAt(start + n) === 0x22 && text.slice(start, start + n) === k) {
        next = children[i];
        this.pos = start + n + 1;
        break;
      }
    }
    if (next === null) {
      const read = this.readString();
      // The engine's own copy of the name, as property names are kept: objects then store under it
      // without looking the text up each time.
      const key = Object.keys({ [read]: 0 })[0] ?? read;
      next = { key, children: [] };
      // Only a key written without escapes can be recognised by its text.
      if (this.pos - start - 1 === key.length && children.length < MAX_KEY_CHILDREN && this.keyNodes < MAX_KEY_NODES) {
        children.push(next);
        this.keyNodes++;
      }
    }
    if (text.charCodeAt(this.pos) <= 0x20) this.skipSpace();
    if (text.charCodeAt(this.pos) !== 0x3a) this.fail("Expected ':'", this.pos);
    this.pos++;
    return next;
  }

  private readScalar(c: number): JsonValue {
    const text = this.text;
    switch (c) {
      case 0x22:
        this.pos++;
        return this.readString();
      case 0x74:
        if (text.startsWith('true', this.pos)) {
          this.pos += 4;
          return true;
        }
        break;
      case 0x66:
        if (text.startsWith('false', this.pos)) {
          this.pos += 5;
          return false;
        }
        break;
      case 0x6e:
        if (text.startsWith('null', this.pos)) {
          this.pos += 4;
          return null;
        }
        break;
      default:
        if (c === 0x2d || (c >= 0x30 && c <= 0x39)) return this.readNumber();
    }
    return this.fail(this.pos >= this.length ? 'Unexpected end of JSON' : 'Unexpected character', this.pos);
  }

  /** A string's contents; `pos` is just past its opening quote. */
  private readString(): string {
    const text = this.text;
    const start = this.pos;
    PLAIN_STRING_RUN.lastIndex = start;
    PLAIN_STRING_RUN.test(text);
    let end = PLAIN_STRING_RUN.lastIndex;
    if (text.charCodeAt(end) === 0x22) {
      this.pos = end + 1;
      return text.slice(start, end);
    }
    let out = '';
    let runStart = start;
    for (;;) {
      const c = text.charCodeAt(end);
      if (c === 0x22) {
        this.pos = end + 1;
        return out + text.slice(runStart, end);
      }
      if (c !== 0x5c) {
        this.fail(end >= this.length ? 'Unterminated string' : 'Unescaped control character in string', end);
      }
      out += text.slice(runStart, end);
      switch (text.charCodeAt(end + 1)) {
        case 0x22: out += '"'; break;
        case 0x5c: out += '\\'; break;
        case 0x2f: out += '/'; break;
        case 0x62: out += '\b'; break;
        case 0x66: out += '\f'; break;
        case 0x6e: out += '\n'; break;
        case 0x72: out += '\r'; break;
        case 0x74: out += '\t'; break;
        case 0x75: {
          const hex = text.slice(end + 2, end + 6);
          if (!HEX4.test(hex)) this.fail('Bad unicode escape', end);
          out += String.fromCharCode(parseInt(hex, 16));
          end += 4;
          break;
        }
        default:
          this.fail(end + 1 >= this.length ? 'Unterminated string' : 'Bad escape', end);
      }
      end += 2;
      runStart = end;
      PLAIN_STRING_RUN.lastIndex = end;
      PLAIN_STRING_RUN.test(text);
      end = PLAIN_STRING_RUN.lastIndex;
    }
  }

  private readNumber(): JsonValue {
    const text = this.text;
    const start = this.pos;
    let pos = start;
    const negative = text.charCodeAt(pos) === 0x2d;
    if (negative) pos++;
    let c = text.charCodeAt(pos);
    // The digits add up exactly in a double while the value is safe, and once it is not the sum
    // stays at or above 2^53, so the sum alone tells a safe whole number from one that needs a bigint.
    let whole = 0;
    if (c === 0x30) {
      pos++;
    } else if (c >= 0x31 && c <= 0x39) {
      do {
        whole = whole * 10 + (c - 0x30);
        c = text.charCodeAt(++pos);
      } while (c >= 0x30 && c <= 0x39);
    } else {
      this.fail('Bad number', start);
    }
    c = text.charCodeAt(pos);
    if (c !== 0x2e && c !== 0x65 && c !== 0x45) {
      this.pos = pos;
      if (whole <= Number.MAX_SAFE_INTEGER) return negative ? -whole : whole;
      return BigInt(text.slice(start, pos));
    }
    if (c === 0x2e) {
      pos++;
      if (!isDigit(text.charCodeAt(pos))) this.fail('Bad number', start);
      do pos++;
      while (isDigit(text.charCodeAt(pos)));
      c = text.charCodeAt(pos);
    }
    if (c === 0x65 || c === 0x45) {
      pos++;
      c = text.charCodeAt(pos);
      if (c === 0x2b || c === 0x2d) pos++;
      if (!isDigit(text.charCodeAt(pos))) this.fail('Bad number', start);
      do pos++;
      while (isDigit(text.charCodeAt(pos)));
    }
    this.pos = pos;
    const n = +text.slice(start, pos);
    if (!Number.isFinite(n)) this.fail('Number out of range', start);
    return Number.isInteger(n) ? new JsonReal(n) : n;
  }
}

/** Sets an own member, "__proto__" included (plain assignment would change the prototype instead). */
function setMember(object: JsonObject, key: string, value: JsonValue): void {
  if (key === '__proto__') {
    Object.defineProperty(object, key, { value, writable: true, enumerable: true, configurable: true });
  } else {
    object[key] = value;
  }
}

function isDigit(c: number): boolean {
  return c >= 0x30 && c <= 0x39;
}

// ---------------------------------------------------------------------------------------------
// Encoding

/**
 * Encodes a `JsonValue` as compact JSON text (no blanks, keys in object order), writing whole
 * numbers as digits and reals with a fraction or exponent, so that `decodeJson` gives back the
 * same kinds and values. Like `JSON.stringify`, an `undefined` member of an object is left out
 * and an `undefined` list element is written as null. Throws `JsonEncodeError` for values JSON
 * cannot hold: infinite or NaN numbers, cycles, functions, symbols and class instances.
 */
export function encodeJson(value: JsonValue): string {
  const out: string[] = [];
  // The open containers, outermost first, each with the index of its next entry.
  type Open =
    | { list: readonly unknown[]; object: null; keys: null; next: number; written: number }
    | { list: null; object: Record<string, unknown>; keys: string[]; next: number; written: number };
  const stack: Open[] = [];
  const open = new Set<object>();

  let current: unknown = value;
  for (;;) {
    if (current !== null && typeof current === 'object' && !(current instanceof JsonReal)) {
      if (open.has(current)) throw new JsonEncodeError('A cyclic structure cannot be written as JSON');
      if (Array.isArray(current)) {
        stack.push({ list: current, object: null, keys: null, next: 0, written: 0 });
        out.push('[');
      } else if (isJsonObject(current)) {
        const object = current as Record<string, unknown>;
        stack.push({ list: null, object, keys: Object.keys(object), next: 0, written: 0 });
        out.push('{');
      } else {
        throw new JsonEncodeError(`${describe(current)} cannot be written as JSON`);
      }
      open.add(current);
    } else {
      out.push(scalarText(current));
    }
    // Move to the next entry to write, closing every container that is finished.
    let next: { value: unknown } | null = null;
    while (next === null) {
      const top = stack[stack.length - 1];
      if (top === undefined) return out.join('');
      if (top.list !== null) {
        if (top.next < top.list.length) {
          const element = top.list[top.next++];
          if (top.written++ > 0) out.push(',');
          next = { value: element === undefined ? null : element };
          continue;
        }
      } else {
        while (top.next < top.keys.length) {
          const key = top.keys[top.next++];
          const member = top.object[key];
          if (member === undefined) continue;
          if (top.written++ > 0) out.push(',');
          out.push(JSON.stringify(key), ':');
          next = { value: member };
          break;
        }
        if (next !== null) continue;
      }
      out.push(top.list !== null ? ']' : '}');
      open.delete(top.list ?? top.object);
      stack.pop();
    }
    current = next.value;
  }
}

function scalarText(value: unknown): string {
  switch (typeof value) {
    case 'string':
      return JSON.stringify(value);
    case 'boolean':
      return value ? 'true' : 'false';
    case 'bigint':
      return value.toString();
    case 'number':
      if (!Number.isFinite(value)) throw new JsonEncodeError(`${value} cannot be written as JSON`);
      if (!Number.isInteger(value)) return String(value);
      // A whole number: digits, never an exponent (1e21 would read back as a real).
      return Number.isSafeInteger(value) ? String(value === 0 ? 0 : value) : BigInt(value).toString();
    case 'object':
      if (value === null) return 'null';
      if (value instanceof JsonReal) {
        if (!Number.isFinite(value.value)) throw new JsonEncodeError(`${value.value} cannot be written as JSON`);
        return realText(value.value);
      }
      break;
    default:
      break;
  }
  throw new JsonEncodeError(`${describe(value)} cannot be written as JSON`);
}

function describe(value: unknown): string {
  if (typeof value === 'object' && value !== null) {
    const name = (value as { constructor?: { name?: string } }).constructor?.name;
    return name ? `An instance of ${name}` : 'An object';
  }
  return `A value of type ${typeof value}`;
}
