/** What a credential's value becomes in the log. Key and header names stay visible. */
export const SECRET_MASK = '***';

// Exact names only: "tokenType", "token_type" or "x-token" name no credential and stay readable.
// Any name containing "password" is a credential ("apPassword", "hidePassword", "newPassword").
const secretNames = new Set([
  'cookie',
  'set-cookie',
  'authorization',
  'x-kestra-appid',
  'x-auth-short-app',
  // The short-link service's request signature.
  'x-auth-short-sign',
  'token',
  'access_token',
  'accesstoken',
  'access-token',
  'refresh_token',
  'refreshtoken',
  'refresh-token',
  // The sign-in session id (also as the header the messaging-platform sign-in sends it in) and
  // the web pages' token cookie are credentials too.
  'session',
  'sessionid',
  'session_id',
  'x-session-id',
  'ut',
  // What a sign-in proves itself with: the SMS code, the captcha answer, the token it gives up on logout.
  'mobilecaptcha',
  'graphiccaptcha',
  'usertoken',
  // The upgrade service's per-platform application key.
  'appkey',
  // An upload policy's signed grant: whoever holds both may write to the storage it names.
  'policy',
  'signature',
]);

/**
 * Some credential's name, in any case. A text that holds none, and no backslash (with which a
 * JSON string may spell any name), has no credential to mask.
 */
const SECRET_NAME = new RegExp([...secretNames, 'password'].join('|'), 'i');

/** True when a header or field of this name carries a credential (names compare case-insensitively). */
export function isSecretKey(name: string): boolean {
  const lower = name.toLowerCase();
  return secretNames.has(lower) || lower.includes('password');
}

/**
 * A key as the log's texts show one:
 * 1. JSON `"key": …`, also inside a JSON string (`\"key\": …`);
 * 2. a map or a header line, `key: …` (`{cookie: a=1, token: x}`, `set-cookie: sid=1; Path=/`);
 * 3. a query or cookie pair, `key=…`.
 */
const candidate = /(\\?")([\w-]+)\1\s*:\s*|(^|[^\w-])([\w-]+)[ \t]*([:=])[ \t]*/gm;
/** The next key of a map text after a value: ", key: ". */
const nextMapKey = /, *[\w-]+:[ \t]/y;
const pairValueEnd = /[&;\s,}\])"'#<>]/g;
const bareJsonEnd = /[,}\]\s]/g;

function indexFrom(pattern: RegExp, text: string, from: number): number {
  pattern.lastIndex = from;
  const found = pattern.exec(text);
  return found ? found.index : text.length;
}

/** End of a map or header value: the line's end, the enclosing "}", or the next ", key: ". */
function mapValueEnd(text: string, from: number): number {
  let depth = 0;
  for (let j = from; j < text.length; j++) {
    const c = text[j];
    if (c === '\n' || c === '\r') return j;
    if (c === '{' || c === '[' || c === '(') depth++;
    else if (c === '}' || c === ']' || c === ')') {
      if (depth === 0) return j;
      depth--;
    } else if (c === ',' && depth === 0) {
      nextMapKey.lastIndex = j;
      if (nextMapKey.test(text)) return j;
    }
  }
  return text.length;
}

/** End of a JSON object or array that opens at `from` (strings may hold brackets). */
function jsonBlockEnd(text: string, from: number): number {
  let depth = 0;
  let inString = false;
  for (let j = from; j < text.length; j++) {
    const c = text[j];
    if (inString) {
      if (c === '\\') j++;
      else if (c === '"') inString = false;
    } else if (c === '"') inString = true;
    else if (c === '{' || c === '[') depth++;
    else if (c === '}' || c === ']') {
      depth--;
      if (depth === 0) return j + 1;
    }
  }
  return text.length;
}

function isNullAt(text: string, at: number): boolean {
  return text.startsWith('null', at) && !/[\w-]/.test(text.charAt(at + 4));
}

/** End (exclusive) of a JSON string whose opening quote mark ends just before `from`. */
function jsonStringEnd(text: string, from: number, quote: string): number {
  if (quote === '"') {
    for (let j = from; j < text.length; j++) {
      if (text[j] === '\\') j++;
      else if (text[j] === '"') return j;
    }
    return text.length;
  }
  const end = text.indexOf(quote, from);
  return end < 0 ? text.length : end;
}

/** A credential found in one text: where its key begins, and its value's start and end (exclusive). */
type Found = [key: number, start: number, end: number];

/** Where the ":" or "=" after a key written without quotes stands. */
function separatorAt(text: string, found: RegExpExecArray): number {
  let at = found.index + found[3].length + found[4].length;
  while (text.charCodeAt(at) === 0x20 || text.charCodeAt(at) === 0x09) at++;
  return at;
}

/**
 * Every credential of one text, in order. `labelColon`: where the colon that ends the text's
 * label stands ("LoginViewModel.loginByPassword: …"), or -1; the name before it is no key.
 */
function secretSpans(text: string, labelColon = -1): Found[] {
  const spans: Found[] = [];
  candidate.lastIndex = 0;
  let found: RegExpExecArray | null;
  while ((found = candidate.exec(text)) !== null) {
    const valueStart = found.index + found[0].length;
    const quote = found[1];
    const key = quote !== undefined ? found[2] : found[4];
    if (!isSecretKey(key) || isNullAt(text, valueStart) || (quote === undefined && labelColon >= 0 && separatorAt(text, found) === labelColon)) {
      // Not a credential: go on right after the key, so keys inside its value are found too.
      candidate.lastIndex = found.index + (quote !== undefined ? 2 * quote.length : found[3].length) + key.length;
      continue;
    }
    let maskStart = valueStart;
    let maskEnd: number;
    if (quote !== undefined) {
      if (text.startsWith(quote, valueStart)) {
        maskStart = valueStart + quote.length;
        maskEnd = jsonStringEnd(text, maskStart, quote);
      } else if (text[valueStart] === '{' || text[valueStart] === '[') {
        maskEnd = jsonBlockEnd(text, valueStart);
      } else {
        maskEnd = indexFrom(bareJsonEnd, text, valueStart);
      }
    } else if (found[5] === '=') {
      maskEnd = indexFrom(pairValueEnd, text, valueStart);
    } else {
      maskEnd = mapValueEnd(text, valueStart);
    }
    if (maskEnd > maskStart) spans.push([quote !== undefined ? found.index : found.index + found[3].length, maskStart, maskEnd]);
    candidate.lastIndex = Math.max(maskEnd, valueStart, found.index + 1);
  }
  return spans;
}

/**
 * One layer of the logged line: the line itself, or the decoded content of a JSON string
 * (`source`) inside a layer.
 */
interface Layer {
  text: string;
  /** How many JSON strings the layer lies in. */
  depth: number;
  source: { layer: Layer; start: number; end: number } | null;
  /**
   * Where the writing of character `i` begins in the line, and at `text.length` where the
   * layer ends there; worked out only for a layer that has something to mask.
   */
  at?: Int32Array;
}

const BACKSLASH = 0x5c;
const QUOTE = 0x22;

/** The code unit each one-letter JSON escape stands for, by the letter's code; -1 for none. */
const simpleEscapes = new Int32Array(128).fill(-1);
for (const [letter, unit] of Object.entries({ '"': '"', '\\': '\\', '/': '/', b: '\b', f: '\f', n: '\n', r: '\r', t: '\t' })) {
  simpleEscapes[letter.charCodeAt(0)] = unit.charCodeAt(0);
}

/** The code unit written by the four hex digits at `from`, or -1. */
function hexUnit(text: string, from: number): number {
  let unit = 0;
  for (let i = from; i < from + 4; i++) {
    const c = text.charCodeAt(i) | 0x20;
    const digit = c >= 0x30 && c <= 0x39 ? c - 0x30 : c >= 0x61 && c <= 0x66 ? c - 0x57 : -1;
    if (digit < 0) return -1;
    unit = unit * 16 + digit;
  }
  return unit;
}

/**
 * How many characters the escape at backslash `i` takes, ending by `end`: 2 or 6 for a JSON
 * escape; 1 for anything else, whose backslash stays a character of its own.
 */
function escapeWidth(text: string, i: number, end: number): number {
  if (i + 1 >= end) return 1;
  const letter = text.charCodeAt(i + 1);
  if (letter < 128 && simpleEscapes[letter] >= 0) return 2;
  return letter === 0x75 && i + 6 <= end && hexUnit(text, i + 2) >= 0 ? 6 : 1;
}

/** The content of the JSON string written in `[start, end)` of a text, decoded. */
function decodeString(text: string, start: number, end: number): string {
  const pieces: string[] = [];
  for (let i = start; i < end; ) {
    const slash = text.indexOf('\\', i);
    const runEnd = slash < 0 || slash >= end ? end : slash;
    pieces.push(text.slice(i, runEnd));
    if (runEnd === end) break;
    const width = escapeWidth(text, runEnd, end);
    const unit = width === 2 ? simpleEscapes[text.charCodeAt(runEnd + 1)] : width === 6 ? hexUnit(text, runEnd + 2) : BACKSLASH;
    pieces.push(String.fromCharCode(unit));
    i = runEnd + width;
  }
  return pieces.join('');
}

/** `layer.at`, worked out once; null for the line itself. Layers lie no deeper than log2 of the line's length. */
function positions(layer: Layer): Int32Array | null {
  if (!layer.source) return null;
  if (!layer.at) {
    const { layer: outer, start, end } = layer.source;
    const outerAt = positions(outer);
    const at = new Int32Array(layer.text.length + 1);
    let length = 0;
    for (let i = start; i < end; i += outer.text.charCodeAt(i) === BACKSLASH ? escapeWidth(outer.text, i, end) : 1) {
      at[length++] = outerAt ? outerAt[i] : i;
    }
    at[length] = outerAt ? outerAt[end] : end;
    layer.at = at;
  }
  return layer.at;
}

/**
 * The JSON strings of a text to decode and search as layers of their own, as their contents
 * `[start, end)`: those holding an escape, since only their decoded form can show a key the
 * text itself does not (an escaped quote around it, a line break before it). And the
 * credentials this text masks itself: those whose key lies outside such a string, since inside
 * one only its decoded form shows where a value really ends; a value whose key is written in
 * a string's text ends with that string. A quote inside a credential's value opens no string;
 * an unclosed string runs to the end.
 */
function splitAtStrings(text: string, found: readonly Found[]): { spans: Found[]; strings: Array<[number, number]> } {
  const spans: Found[] = [];
  const strings: Array<[number, number]> = [];
  let next = 0;
  let from = 0;
  let slash = 0;
  while (from < text.length) {
    const open = text.indexOf('"', from);
    const limit = open < 0 ? text.length : open;
    // Keys before the next quote lie outside every string; their values may swallow that quote.
    let skipTo = -1;
    while (next < found.length && found[next][0] < limit && skipTo < 0) {
      const credential = found[next++];
      spans.push(credential);
      if (credential[2] > limit) skipTo = credential[2];
    }
    if (skipTo >= 0) {
      from = skipTo;
      continue;
    }
    if (open < 0) break;
    // The next backslash is looked for again only once passed, so that the search stays linear.
    if (slash >= 0 && slash <= open) slash = text.indexOf('\\', open + 1);
    let close = text.indexOf('"', open + 1);
    const escaped = slash >= 0 && (close < 0 || slash < close);
    if (escaped) {
      for (close = slash; close < text.length && text.charCodeAt(close) !== QUOTE; close++) {
        if (text.charCodeAt(close) === BACKSLASH) close++;
      }
    }
    close = close < 0 ? text.length : Math.min(close, text.length);
    for (; next < found.length && found[next][0] <= close; next++) {
      const [key, start, end] = found[next];
      // A JSON key is a string of its own; a key written inside a string's text has its value end with it.
      if (key === open) spans.push(found[next]);
      else if (!escaped) spans.push([key, start, Math.min(end, close)]);
    }
    if (escaped) strings.push([open + 1, close]);
    from = close + 1;
  }
  for (; next < found.length; next++) spans.push(found[next]);
  return { spans, strings };
}

/**
 * The text with the values of credentials (cookies, set-cookie, Authorization, the event
 * report's app id, tokens and passwords) replaced by `SECRET_MASK`. An absent value ("null")
 * stays, since it reveals nothing.
 *
 * JSON text often travels inside a JSON string (an answer's "message" holding the JSON of
 * another answer), escaped once for every level. Every string holding an escape is decoded
 * and searched too, and what is found there is masked where it is written in the line; the
 * rest of the line stays as written. The levels wait in a list rather than on the call
 * stack, so no nesting can overflow it.
 *
 * The usual escapes double the backslashes before a quote at every level, so a line of n
 * characters holds at most log2(n) levels; each level is read once, n log n in all. Only `\u`
 * escapes of the backslash nest deeper in fewer characters, at a cost that grows with the
 * square of the depth: a string found below that depth is masked whole, unread.
 */
export function maskSecrets(text: string): string {
  return maskText(text, -1);
}

/**
 * A log record's message as the day file gets it: `maskSecrets`, except that the text before
 * the message's first colon is its label, the name of the code that writes it
 * ("LoginViewModel.loginByPassword: 13800000000"), and never read as a key. A label written
 * as JSON, a query or a cookie pair still is.
 */
export function maskLogMessage(message: string): string {
  return maskText(message, message.indexOf(':'));
}

function maskText(text: string, labelColon: number): string {
  if (!text || (!text.includes('\\') && !SECRET_NAME.test(text))) return text;
  const spans: Array<[number, number]> = [];
  const deepest = Math.log2(text.length);
  const pending: Layer[] = [{ text, depth: 0, source: null }];
  for (let layer = pending.pop(); layer !== undefined; layer = pending.pop()) {
    if (layer.source && layer.depth > deepest) {
      const { layer: outer, start, end } = layer.source;
      const outerAt = positions(outer);
      spans.push(outerAt ? [outerAt[start], outerAt[end]] : [start, end]);
      continue;
    }
    const { spans: masked, strings } = splitAtStrings(layer.text, secretSpans(layer.text, layer.source ? -1 : labelColon));
    const at = masked.length ? positions(layer) : null;
    for (const [, start, end] of masked) spans.push(at ? [at[start], at[end]] : [start, end]);
    for (const [start, end] of strings) pending.push({ text: decodeString(layer.text, start, end), depth: layer.depth + 1, source: { layer, start, end } });
  }
  if (spans.length === 0) return text;
  spans.sort((a, b) => a[0] - b[0]);
  let out = '';
  let copied = 0;
  for (let i = 0; i < spans.length; ) {
    const start = spans[i][0];
    let end = spans[i][1];
    // A credential's value may hold JSON text with credentials of its own: one mask covers all.
    for (i++; i < spans.length && spans[i][0] < end; i++) end = Math.max(end, spans[i][1]);
    out += text.slice(copied, start) + SECRET_MASK;
    copied = end;
  }
  return out + text.slice(copied);
}

/**
 * A copy of a decoded value (objects, arrays, maps, nested) whose credential fields hold
 * `SECRET_MASK`; for code that logs a structure before it becomes text.
 *
 * `alsoSecret` names fields that are credentials only in this one value, compared
 * case-insensitively: a name as plain as "code" is an envelope's answer code everywhere else,
 * so only the request that sends an authorisation code under it can say so.
 */
export function maskSecretValues<T>(value: T, alsoSecret: readonly string[] = []): T {
  const extra = new Set(alsoSecret.map((name) => name.toLowerCase()));
  const secret = extra.size ? (name: string) => isSecretKey(name) || extra.has(name.toLowerCase()) : isSecretKey;
  return maskValue(value, secret) as T;
}

function maskValue(value: unknown, secret: (name: string) => boolean): unknown {
  if (Array.isArray(value)) return value.map((item) => maskValue(item, secret));
  if (value instanceof Map) {
    return new Map([...value].map(([k, v]) => [k, typeof k === 'string' && secret(k) && v != null ? SECRET_MASK : maskValue(v, secret)]));
  }
  if (value !== null && typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
    const named = namesSecret(value as Record<string, unknown>, secret);
    const copy: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) copy[k] = (secret(k) || (named && k === 'value')) && v != null ? SECRET_MASK : maskValue(v, secret);
    return copy;
  }
  return value;
}

/** An object that lists a field as a name and its value, as an upload policy's form fields are: {"key": "policy", "value": …}. */
function namesSecret(object: Record<string, unknown>, secret: (name: string) => boolean): boolean {
  const { key } = object;
  return typeof key === 'string' && secret(key);
}

/**
 * Whether `maskSecretValues` masks member `name` of a plain object: a credential's name, or the
 * value of a field listed by a credential's name, unless absent.
 */
export function isMaskedMember(object: Record<string, unknown>, name: string): boolean {
  return object[name] != null && (isSecretKey(name) || (name === 'value' && namesSecret(object, isSecretKey)));
}
