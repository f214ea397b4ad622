import type { HttpResponse } from './http';

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The uniform answer of a cloud call; callers decide on `code` alone (200 is success). */
export class BaseResponse<T = unknown> {
  constructor(
    public code: number | null,
    public message: string | null,
    public data: T | null,
  ) {}

  static fromResponse<T = unknown>(response: HttpResponse): BaseResponse<T> {
    let code: number | null = response.statusCode;
    let message: string | null = response.statusMessage;
    const body = response.data;
    if (!isObject(body)) return new BaseResponse<T>(code, message, body as T);
    if ('code' in body) {
      if (body.code !== null && !Number.isInteger(body.code)) throw new TypeError(`"code" is not a whole number: ${String(body.code)}`);
      code = body.code as number | null;
    }
    if ('message' in body) {
      if (body.message !== null && typeof body.message !== 'string') throw new TypeError('"message" is not text');
      message = body.message as string | null;
      try {
        const inner: unknown = JSON.parse(message ?? '');
        if (isObject(inner)) {
          if ('code' in inner) {
            if (inner.code !== null && !Number.isInteger(inner.code)) throw new Error('nested code is not a whole number');
            code = inner.code as number | null;
          }
          if ('message' in inner && (inner.message === null || typeof inner.message === 'string')) message = inner.message;
        }
      } catch {
        // A message that is not the JSON text of an object is an ordinary message.
      }
    }
    return new BaseResponse<T>(code, message, ('data' in body ? body.data : body) as T);
  }
}
