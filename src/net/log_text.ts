import { encodeJson, isJsonObject, JsonReal, type JsonObject, type JsonValue } from '../generated/json/exact_json';
import { isMaskedMember, isSecretKey, maskSecrets, maskSecretValues, SECRET_MASK } from '../utils/log_mask';
import { MultipartBody } from './multipart_body';

/** The most of a request or response body a log block shows; a longer one ends with its size. */
export const MAX_LOGGED_BODY = 4096;

/**
 * How the request and response blocks write values: maps as "{key: value, …}", lists as
 * "[a, b]", texts bare, an absent value as "null". Credentials are masked first, so the
 * structure stays readable.
 */
export const LogText = {
  /** `alsoSecret`: field names that are credentials only in this value (see `maskSecretValues`). */
  value(value: unknown, alsoSecret: readonly string[] = []): string {
    return write(maskSecretValues(describe(value), alsoSecret));
  },

  /**
   * A body's text as a log block shows it: whole when short, else its first `MAX_LOGGED_BODY`
   * characters and its size, so that one large answer does not fill the day log and every
   * archive made of it. The credentials are masked before the cut, so that a value the cut
   * runs through is masked whole, never half. Masking all of a huge body would cost as much as
   * logging it, so twice the shown length is masked: a value running past that is masked up
   * to there, beyond the cut anyway.
   */
  body(text: string): string {
    return cut(text, text.length);
  },

  /**
   * A decoded JSON body as `body` shows its compact text with the credentials masked. Only as
   * much of the text is written as the block can show: a long answer would cost as much to
   * write whole as to decode. `receivedLength`, the length of the text the answer came as,
   * stands for the size of one that is cut; without it the whole text is written to count it.
   */
  json(value: JsonValue, receivedLength?: number): string {
    const { text, whole } = jsonPrefix(value, 2 * MAX_LOGGED_BODY);
    if (whole) return cut(text, text.length);
    return cut(text, receivedLength ?? encodeJson(maskSecretValues(value)).length);
  },

  /** An address without its query and fragment, and with any user password masked. */
  withoutQuery(url: string): string {
    const end = url.search(/[?#]/);
    return LogText.address(end < 0 ? url : url.slice(0, end));
  },

  /** An address with the values of credential query parameters and any user password masked. */
  address(url: string): string {
    let out = url.replace(/^([a-z][a-z0-9+.-]*:\/\/[^/?#@:]*):[^/?#@]*@/i, `$1:${SECRET_MASK}@`);
    const query = out.indexOf('?');
    if (query < 0) return out;
    const hash = out.indexOf('#', query);
    const end = hash < 0 ? out.length : hash;
    const masked = out
      .slice(query + 1, end)
      .split('&')
      .map((pair) => {
        const at = pair.indexOf('=');
        if (at < 0) return pair;
        let key = pair.slice(0, at);
        try {
          key = decodeURIComponent(key.replace(/\+/g, ' '));
        } catch {
          // An undecodable key is judged as written.
        }
        return isSecretKey(key) ? `${pair.slice(0, at)}=${SECRET_MASK}` : pair;
      })
      .join('&');
    out = `${out.slice(0, query + 1)}${masked}${out.slice(end)}`;
    return out;
  },
};

/** `text`, the start of a body of `length` characters, whole when short, else cut as `LogText.body` says. */
function cut(text: string, length: number): string {
  if (length <= MAX_LOGGED_BODY) return text;
  const masked = maskSecrets(text.slice(0, 2 * MAX_LOGGED_BODY));
  let end = MAX_LOGGED_BODY;
  // A character written as two code units stays whole.
  const last = masked.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end--;
  return `${masked.slice(0, end)}… (${length} characters in all)`;
}

/** An open list or object of `jsonPrefix`, with the names of its members still to write. */
interface OpenJson {
  list: readonly JsonValue[] | null;
  object: JsonObject | null;
  keys: string[];
  next: number;
  written: number;
}

/**
 * The compact text `encodeJson(maskSecretValues(value))` writes, up to at least `limit`
 * characters; `whole` when it is all of it. The open containers wait in a list rather than on
 * the call stack, so no nesting can overflow it.
 */
function jsonPrefix(value: JsonValue, limit: number): { text: string; whole: boolean } {
  let text = '';
  const stack: OpenJson[] = [];
  let current: JsonValue | undefined = value;
  while (text.length <= limit) {
    if (current !== undefined) {
      if (Array.isArray(current)) {
        stack.push({ list: current, object: null, keys: [], next: 0, written: 0 });
        text += '[';
      } else if (isJsonObject(current)) {
        stack.push({ list: null, object: current, keys: Object.keys(current), next: 0, written: 0 });
        text += '{';
      } else {
        text += encodeJson(current);
      }
      current = undefined;
    }
    const top = stack.at(-1);
    if (top === undefined) return { text, whole: true };
    if (top.list !== null && top.next < top.list.length) {
      if (top.written++ > 0) text += ',';
      current = top.list[top.next++] ?? null;
      continue;
    }
    if (top.object !== null) {
      const { object } = top;
      while (top.next < top.keys.length && object[top.keys[top.next]] === undefined) top.next++;
      if (top.next < top.keys.length) {
        const key = top.keys[top.next++];
        if (top.written++ > 0) text += ',';
        text += `${JSON.stringify(key)}:`;
        if (isMaskedMember(object, key)) text += JSON.stringify(SECRET_MASK);
        else current = object[key];
        continue;
      }
    }
    text += top.list !== null ? ']' : '}';
    stack.pop();
  }
  return { text, whole: stack.length === 0 && current === undefined };
}

/** Values the log cannot walk become their readable stand-ins before masking. */
function describe(value: unknown): unknown {
  if (value instanceof MultipartBody) return value.describe();
  if (value instanceof Uint8Array) return `<${value.length} bytes>`;
  return value;
}

function write(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (value instanceof JsonReal) return value.toString();
  if (typeof value !== 'object') return String(value);
  if (value instanceof Uint8Array) return `<${value.length} bytes>`;
  if (Array.isArray(value)) return `[${value.map(write).join(', ')}]`;
  if (value instanceof Map) return `{${[...value].map(([k, v]) => `${write(k)}: ${write(v)}`).join(', ')}}`;
  return `{${Object.entries(value as Record<string, unknown>).map(([k, v]) => `${k}: ${write(v)}`).join(', ')}}`;
}
