import { JsonReal } from '../generated/json/exact_json';
import { isSecretKey, maskSecrets, maskSecretValues, SECRET_MASK } from '../utils/log_mask';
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
    if (text.length <= MAX_LOGGED_BODY) return text;
    const masked = maskSecrets(text.slice(0, 2 * MAX_LOGGED_BODY));
    let cut = MAX_LOGGED_BODY;
    // A character written as two code units stays whole.
    const last = masked.charCodeAt(cut - 1);
    if (last >= 0xd800 && last <= 0xdbff) cut--;
    return `${masked.slice(0, cut)}… (${text.length} characters in all)`;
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
