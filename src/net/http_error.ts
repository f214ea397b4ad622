import type { HttpRequestOptions, HttpResponse } from './base_http';

/** What went wrong on the way; the label starts the error's text. */
export type HttpErrorKind =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badCertificate'
  | 'connectionError'
  | 'cancel'
  | 'unknown';

const labels: Record<HttpErrorKind, string> = {
  connectionTimeout: 'connection timeout',
  sendTimeout: 'send timeout',
  receiveTimeout: 'receive timeout',
  badCertificate: 'bad certificate',
  connectionError: 'connection error',
  cancel: 'request cancelled',
  unknown: 'unknown error',
};

function describe(cause: unknown): string {
  if (cause instanceof Error) return cause.message || cause.name;
  return String(cause);
}

/**
 * A failed request: the transport's failure or an error raised inside one of the client's steps.
 * `Http.fetch` turns it into the 599 response, whose status message is this error's text.
 */
export class HttpError extends Error {
  /** The request as it stood when it failed; set by the client. */
  request: HttpRequestOptions | null = null;
  /** The answer the failure came with, when there was one. */
  readonly response: HttpResponse | null;

  constructor(
    readonly kind: HttpErrorKind,
    /** The failure's own words, without the kind's label. */
    readonly detail: string,
    options: { cause?: unknown; response?: HttpResponse | null } = {},
  ) {
    super(`${labels[kind]}: ${detail}`, { cause: options.cause });
    this.name = 'HttpError';
    this.response = options.response ?? null;
  }

  /** Any thrown value as a failure of the request; an `HttpError` stays as it is. */
  static from(error: unknown, kind: HttpErrorKind = 'unknown', response: HttpResponse | null = null): HttpError {
    if (error instanceof HttpError) return error;
    const wrapped = new HttpError(kind, describe(error), { cause: error, response });
    if (error instanceof Error && error.stack) wrapped.stack = error.stack;
    return wrapped;
  }
}
