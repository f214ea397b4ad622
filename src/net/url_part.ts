/**
 * The characters a form-encoded query leaves as they are: letters, digits and "*-._". Everything
 * else is percent-encoded from its UTF-8 bytes, a space as "+" (the browser's own query form).
 */
function formEncode(text: string): string {
  return encodeURIComponent(text)
    .replace(/[!'()~]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

function valueText(value: unknown): string {
  return typeof value === 'string' ? value : String(value);
}

/** How values enter an address: as one path segment, or as a query in the caller's key order. */
export const UrlPart = {
  /**
   * A value as one path segment: ids come from the service and from scanned links, so a "/",
   * "..", "?" or "#" inside one must not change which endpoint is asked. Digits and letters stay
   * as they are.
   */
  segment(value: string | number | bigint | null | undefined): string {
    const text = value === null || value === undefined ? '' : valueText(value);
    // "." and ".." are dot segments even when encoded by the rules above; spell their dots out.
    return /^\.{1,2}$/.test(text) ? text.replace(/\./g, '%2E') : encodeURIComponent(text);
  },

  /**
   * The query text, without "?": keys in the order given; a null value as the bare key without
   * "="; a list repeats its key once per element (no brackets), a null element as the bare key;
   * an undefined value leaves its key out.
   */
  query(parameters: Record<string, unknown>): string {
    const pairs: string[] = [];
    for (const [key, value] of Object.entries(parameters)) {
      if (value === undefined) continue;
      for (const item of Array.isArray(value) ? (value as unknown[]) : [value]) {
        pairs.push(item === null || item === undefined ? formEncode(key) : `${formEncode(key)}=${formEncode(valueText(item))}`);
      }
    }
    return pairs.join('&');
  },
};
