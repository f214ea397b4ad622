import type { JsonValue } from '../../../generated/json/exact_json';
import { strictAny, strictObject, strictTextOrNull, strictWholeOrNull } from '../../../generated/json/base/strict_json';
import type { HttpResponse } from '../../../net/http';

/** The answer of the short-URL service; `data` is its "entity", whose "shortUrl" is the short address. */
export class ShortUrlResponse {
  message: string | null = null;
  data: JsonValue = null;

  /**
   * The record of an answer: empty for any status but 200 (a transport failure included). A
   * 200 answer must be an object with a whole-number-or-null "error_code" and a text-or-null
   * "message"; anything else raises a `TypeError`.
   */
  static fromResponse(response: HttpResponse): ShortUrlResponse {
    const record = new ShortUrlResponse();
    if (response.statusCode !== 200) return record;
    const body = strictObject('ShortUrlResponse', response.data);
    strictWholeOrNull('ShortUrlResponse', body, 'error_code');
    record.message = strictTextOrNull('ShortUrlResponse', body, 'message');
    record.data = strictAny(body, 'entity');
    return record;
  }
}
