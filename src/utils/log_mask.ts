/** What a credential's value becomes in the log. Key and header names stay visible. */
export const SECRET_MASK = '***';

// Exact names only: "tokenType", "token_type" or "x-token" name no credential and stay readable.
// Any name containing "password" is a credential ("apPassword", "hidePassword", "newPassword").
const secretNames = new Set([
  'cookie',
  'set-cookie',
  'authorization',
  'x-kestra-appid',
  'token',
  'access_token',
  'accesstoken',
  'access-token',
  'refresh_token',
  'refreshtoken',
  'refresh-token',
  // The sign-in session id and the web pages' token cookie are credentials too.
  'session',
  'sessionid',
  'session_id',
  'ut',
]);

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

/**
 * The text with the values of credentials (cookies, set-cookie, Authorization, the event
 * report's app id, tokens and passwords) replaced by `SECRET_MASK`. An absent value ("null")
 * stays, since it reveals nothing.
 */
export function maskSecrets(text: string): string {
  if (!text) return text;
  let out = '';
  let copied = 0;
  candidate.lastIndex = 0;
  let found: RegExpExecArray | null;
  while ((found = candidate.exec(text)) !== null) {
    const valueStart = found.index + found[0].length;
    const quote = found[1];
    const key = quote !== undefined ? found[2] : found[4];
    if (!isSecretKey(key) || isNullAt(text, valueStart)) {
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
    if (maskEnd > maskStart) {
      out += text.slice(copied, maskStart) + SECRET_MASK;
      copied = maskEnd;
    }
    candidate.lastIndex = Math.max(maskEnd, valueStart, found.index + 1);
  }
  return copied === 0 ? text : out + text.slice(copied);
}

/**
 * A copy of a decoded value (objects, arrays, maps, nested) whose credential fields hold
 * `SECRET_MASK`; for code that logs a structure before it becomes text.
 */
export function maskSecretValues<T>(value: T): T {
  return maskValue(value) as T;
}

function maskValue(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskValue);
  if (value instanceof Map) {
    return new Map([...value].map(([k, v]) => [k, typeof k === 'string' && isSecretKey(k) && v != null ? SECRET_MASK : maskValue(v)]));
  }
  if (value !== null && typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
    const copy: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) copy[k] = isSecretKey(k) && v != null ? SECRET_MASK : maskValue(v);
    return copy;
  }
  return value;
}
