import { encodeJson, type JsonValue } from '../generated/json/exact_json';
import { HttpError } from './http_error';
import { HttpTransport, type TransportRequest, type TransportResponse } from './http_transport';
import { JsonBodyDecoder } from './json_body_decoder';
import { MultipartBody, type StreamedBody } from './multipart_body';
import { UrlPart } from './url_part';

/** A request's body: a JSON value (a text goes as it is), a multipart form, or raw bytes. */
export type HttpRequestBody = JsonValue | MultipartBody | Uint8Array;

/** An answer's body: the decoded JSON value of a JSON answer, else its text; bytes for downloads. */
export type HttpResponseBody = JsonValue | Uint8Array;

/** What a caller asks the client to send. Time-outs are in milliseconds; 0 or absent means unset. */
export interface HttpRequestOptions {
  method: string;
  baseUrl: string;
  path: string;
  /** In this order; null goes as the bare key, undefined is left out, a list repeats its key. */
  queryParameters?: Record<string, unknown>;
  headers?: Record<string, string>;
  data?: HttpRequestBody;
  connectTimeout?: number;
  sendTimeout?: number;
  receiveTimeout?: number;
  /** Which statuses are answers rather than failures; absent: 2xx only. */
  validateStatus?: (status: number) => boolean;
  /** Absent: redirects are followed. */
  followRedirects?: boolean;
  /** 'bytes' keeps the body undecoded (downloads). */
  responseType?: 'json' | 'bytes';
  cancelToken?: AbortSignal;
  onSendProgress?: (sent: number, total: number) => void;
  onReceiveProgress?: (received: number, total: number) => void;
  /**
   * Body fields the request's log block masks besides the usual credentials: those whose name
   * is a secret only in this call, such as the "code" of an authorisation.
   */
  logMaskedKeys?: readonly string[];
  /**
   * The request's log block shows the address without its query: a signed download address
   * carries its signature there, and whoever holds it may fetch the file.
   */
  logWithoutQuery?: boolean;
  /**
   * A request to a wireless monitor's own server: the only address whose certificate this
   * request may accept when it fails verification (an IPv4 literal, on port 10999).
   */
  trustedDevice?: string;
}

export interface HttpResponse {
  /** The request description as it was sent. */
  request: HttpRequestOptions;
  statusCode: number;
  statusMessage: string;
  /** Lower-case names to every value. */
  headers: Record<string, string[]>;
  data: HttpResponseBody;
  /** The length of the text the body came as; absent for bytes and for answers made by hand. */
  receivedLength?: number;
}

/**
 * Base address + path + query parameters, written by `UrlPart.query`: in the order given, a list
 * repeating its key, null as the bare key, undefined left out.
 */
export function fullUrl(request: Pick<HttpRequestOptions, 'baseUrl' | 'path' | 'queryParameters'>): string {
  const url = new URL(request.baseUrl + request.path);
  const query = UrlPart.query(request.queryParameters ?? {});
  if (!query) return url.toString();
  url.search = url.search ? `${url.search.slice(1)}&${query}` : query;
  return url.toString();
}

export interface RequestInterceptorHandler {
  /** Sends the request on. */
  next(request: HttpRequestOptions): void;
  /** Answers the request without sending it. */
  resolve(response: HttpResponse): void;
  /** Fails the request without sending it. */
  reject(error: HttpError): void;
}

export interface ResponseInterceptorHandler {
  next(response: HttpResponse): void;
  reject(error: HttpError): void;
}

export interface ErrorInterceptorHandler {
  next(error: HttpError): void;
  /** Turns the failure into this answer. */
  resolve(response: HttpResponse): void;
}

/** One step of the client's chain; each call ends by calling exactly one method of its handler. */
export interface Interceptor {
  onRequest(request: HttpRequestOptions, handler: RequestInterceptorHandler): void | Promise<void>;
  onResponse(response: HttpResponse, handler: ResponseInterceptorHandler): void | Promise<void>;
  onError(error: HttpError, handler: ErrorInterceptorHandler): void | Promise<void>;
}

type Outcome<K extends string, V> = { kind: K; value: V };

/**
 * Runs one interceptor step to the handler method it calls. A step that throws, or whose promise
 * settles without calling its handler, fails with that error.
 */
function runStep<T>(step: (settle: (outcome: T) => void) => void | Promise<void>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let done = false;
    const settle = (outcome: T) => {
      if (done) return;
      done = true;
      resolve(outcome);
    };
    try {
      const running = step(settle);
      if (running instanceof Promise) {
        running.then(
          () => {
            if (!done) reject(new Error('an interceptor step ended without passing the request on'));
          },
          (error: unknown) => {
            if (!done) reject(error);
          },
        );
      }
    } catch (error) {
      if (!done) reject(error);
    }
  });
}

const JSON_MIME = /^(application|text)\/([\w.+-]*\+)?json\s*(;|$)/i;

function isJsonContent(headers: Record<string, string[]>): boolean {
  const type = headers['content-type']?.[0];
  return type !== undefined && JSON_MIME.test(type.trim());
}

/** The caller's headers, with the content type the body implies unless the caller set one. */
function withContentType(request: HttpRequestOptions): Record<string, string> {
  const headers = { ...request.headers };
  if (Object.keys(headers).some((key) => key.toLowerCase() === 'content-type')) return headers;
  const data = request.data;
  if (data instanceof MultipartBody) headers['content-type'] = data.contentType;
  else if (data !== undefined && data !== null && !(data instanceof Uint8Array)) headers['content-type'] = 'application/json; charset=utf-8';
  return headers;
}

/**
 * The app's HTTP client class: a request runs through the interceptors' request steps, the
 * transport and then their response steps, or their error steps when anything fails. `fetch`
 * rejects with an `HttpError` when no step turns the failure into an answer.
 */
export class BaseHttp {
  readonly interceptors: Interceptor[] = [];

  async fetch(options: HttpRequestOptions): Promise<HttpResponse> {
    let request: HttpRequestOptions = { ...options, headers: withContentType(options) };
    let response: HttpResponse | null = null;
    let failure: HttpError | null = null;

    for (const interceptor of this.interceptors) {
      try {
        const outcome = await runStep<Outcome<'next', HttpRequestOptions> | Outcome<'resolve', HttpResponse> | Outcome<'reject', HttpError>>((settle) =>
          interceptor.onRequest(request, {
            next: (value) => settle({ kind: 'next', value }),
            resolve: (value) => settle({ kind: 'resolve', value }),
            reject: (value) => settle({ kind: 'reject', value }),
          }),
        );
        if (outcome.kind === 'next') request = outcome.value;
        else if (outcome.kind === 'resolve') response = outcome.value;
        else failure = outcome.value;
      } catch (error) {
        failure = HttpError.from(error);
      }
      if (response || failure) break;
    }

    if (!response && !failure) {
      try {
        response = await this.dispatch(request);
        const accepted = request.validateStatus ?? ((status: number) => status >= 200 && status < 300);
        if (!accepted(response.statusCode)) {
          failure = new HttpError('unknown', `bad response: status ${response.statusCode}`, { response });
          response = null;
        }
      } catch (error) {
        failure = HttpError.from(error, 'connectionError');
      }
    }

    if (response) {
      for (const interceptor of this.interceptors) {
        const current: HttpResponse = response;
        try {
          const outcome = await runStep<Outcome<'next', HttpResponse> | Outcome<'reject', HttpError>>((settle) =>
            interceptor.onResponse(current, {
              next: (value) => settle({ kind: 'next', value }),
              reject: (value) => settle({ kind: 'reject', value }),
            }),
          );
          if (outcome.kind === 'next') response = outcome.value;
          else failure = outcome.value;
        } catch (error) {
          failure = HttpError.from(error, 'unknown', current);
        }
        if (failure) {
          response = null;
          break;
        }
      }
      if (response) return response;
    }

    let error = failure!;
    error.request ??= request;
    for (const interceptor of this.interceptors) {
      const current = error;
      try {
        const outcome = await runStep<Outcome<'next', HttpError> | Outcome<'resolve', HttpResponse>>((settle) =>
          interceptor.onError(current, {
            next: (value) => settle({ kind: 'next', value }),
            resolve: (value) => settle({ kind: 'resolve', value }),
          }),
        );
        if (outcome.kind === 'resolve') return outcome.value;
        error = outcome.value;
      } catch (thrown) {
        error = HttpError.from(thrown);
      }
      error.request ??= request;
    }
    throw error;
  }

  /** Sends the request on the platform's transport and decodes the answer. */
  protected async dispatch(request: HttpRequestOptions): Promise<HttpResponse> {
    let body: string | Uint8Array | StreamedBody | null = null;
    const data = request.data;
    if (data instanceof MultipartBody) body = data.streamed() ?? data.toBytes();
    else if (data instanceof Uint8Array) body = data;
    else if (data !== undefined && data !== null) body = typeof data === 'string' ? data : encodeJson(data);
    const transportRequest: TransportRequest = {
      method: request.method.toUpperCase(),
      url: fullUrl(request),
      headers: { ...request.headers },
      body,
      connectTimeout: request.connectTimeout ?? 0,
      sendTimeout: request.sendTimeout ?? 0,
      receiveTimeout: request.receiveTimeout ?? 0,
      followRedirects: request.followRedirects ?? true,
      responseType: request.responseType === 'bytes' ? 'bytes' : 'text',
      signal: request.cancelToken,
      onSendProgress: request.onSendProgress,
      onReceiveProgress: request.onReceiveProgress,
      ...(request.trustedDevice === undefined ? {} : { trustedDevice: request.trustedDevice }),
    };
    const transport = await HttpTransport.current();
    const answer = await transport.send(transportRequest);
    const response: HttpResponse = { request, statusCode: answer.status, statusMessage: answer.statusText, headers: answer.headers, data: await decodeBody(answer) };
    if (typeof answer.body === 'string') response.receivedLength = answer.body.length;
    return response;
  }
}

async function decodeBody(answer: TransportResponse): Promise<HttpResponseBody> {
  const { body } = answer;
  if (typeof body !== 'string') return body;
  if (!isJsonContent(answer.headers)) return body;
  if (body.trim() === '') return null;
  try {
    return await JsonBodyDecoder.decode(body);
  } catch {
    // Labelled JSON but not JSON (a gateway's error page): the text is the answer.
    return body;
  }
}
