import { decodeJson, isJsonInt, isJsonObject, type JsonValue } from '../generated/json/exact_json';
import type { HttpResponse, HttpResponseBody } from './base_http';

/** A whole number of the decoded body as the envelope's code. */
function wholeNumber(value: JsonValue): number {
  return Number(value);
}

/** The uniform answer of a cloud call; callers decide on `code` alone (200 is success). */
export class BaseResponse<T = unknown> {
  constructor(
    public code: number | null,
    public message: string | null,
    public data: T | null,
  ) {}

  /**
   * The envelope of an answer: the body's "code", "message" and "data" over the HTTP status,
   * status text and whole body. A "message" holding the JSON text of an object may carry the
   * real code and message. Raises a `TypeError` when the body's own "code" is not a whole number
   * or its "message" is not text.
   */
  static fromResponse(response: HttpResponse): BaseResponse<HttpResponseBody> {
    let code: number | null = response.statusCode;
    let message: string | null = response.statusMessage;
    const body = response.data;
    if (!isJsonObject(body)) return new BaseResponse(code, message, body);
    if ('code' in body) {
      const value = body.code;
      if (value !== null && !isJsonInt(value)) throw new TypeError(`"code" is not a whole number: ${String(value)}`);
      code = value === null ? null : wholeNumber(value);
    }
    if ('message' in body) {
      const value = body.message;
      if (value !== null && typeof value !== 'string') throw new TypeError('"message" is not text');
      message = value;
      const nested = readNested(value ?? '');
      if (nested) {
        if (nested.code !== undefined) code = nested.code;
        if (nested.message !== undefined) message = nested.message;
      }
    }
    return new BaseResponse<HttpResponseBody>(code, message, 'data' in body ? body.data : body);
  }

  /**
   * The envelope with its data read into a record. Only a success's data is read: null data stays
   * null without asking the reader, and a failure's data (the service's description of what went
   * wrong) is dropped, since code and message already say it.
   *
   * A reader reports data it cannot read in one of two ways, and the caller picks by how bad
   * that is: it answers null when unusable data is an ordinary outcome the caller handles, or it
   * raises a `TypeError` when a malformed answer must fail the call. That error is not caught
   * here, so the repository operation rejects with it, as it does for a body whose "code" is not
   * a whole number; transport and service failures never raise, they are codes.
   */
  read<R>(reader: (data: NonNullable<T>) => R): BaseResponse<R> {
    const data = this.code === 200 && this.data !== null && this.data !== undefined ? reader(this.data) : null;
    return new BaseResponse(this.code, this.message, data);
  }
}

/**
 * The code and message inside a message that is the JSON text of an object. A code that is
 * neither a whole number nor null ends the reading: the outer code and the message text stay.
 */
function readNested(text: string): { code?: number | null; message?: string | null } | null {
  let inner: JsonValue;
  try {
    inner = decodeJson(text);
  } catch {
    return null;
  }
  if (!isJsonObject(inner)) return null;
  const found: { code?: number | null; message?: string | null } = {};
  if ('code' in inner) {
    const value = inner.code;
    if (value !== null && !isJsonInt(value)) return found;
    found.code = value === null ? null : wholeNumber(value);
  }
  if ('message' in inner) {
    const value = inner.message;
    if (value === null || typeof value === 'string') found.message = value;
  }
  return found;
}
