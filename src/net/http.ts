import { Log } from '../utils/log';

/** What a caller asks the client to send. Time-outs are in milliseconds; 0 means unset. */
export interface HttpRequestOptions {
  method: string;
  baseUrl: string;
  path: string;
  queryParameters?: Record<string, unknown>;
  headers?: Record<string, string>;
  data?: unknown;
  connectTimeout?: number;
  sendTimeout?: number;
  receiveTimeout?: number;
}

export interface HttpResponse {
  request: HttpRequestOptions;
  statusCode: number;
  statusMessage: string;
  headers: Record<string, string[]>;
  /** A decoded JSON value when the body is JSON, else its text; null when there is none. */
  data: unknown;
}

export function fullUrl(request: HttpRequestOptions): string {
  const url = new URL(request.baseUrl + request.path);
  for (const [key, value] of Object.entries(request.queryParameters ?? {})) {
    if (value !== undefined) url.searchParams.append(key, value === null ? '' : String(value));
  }
  return url.toString();
}

/**
 * The app's one HTTP client. Its `fetch` never throws: a request that fails on the way comes
 * back as a response with status 599 and the failure's text as status message.
 */
export class Http {
  private static _singleton: Http | undefined;

  static instance(): Http {
    return (Http._singleton ??= new Http());
  }

  async fetch(request: HttpRequestOptions): Promise<HttpResponse> {
    const timeout = request.receiveTimeout || 60000;
    try {
      const body = request.data === undefined || request.data === null ? undefined : typeof request.data === 'string' ? request.data : JSON.stringify(request.data);
      const answer = await fetch(fullUrl(request), {
        method: request.method,
        headers: { ...(body !== undefined ? { 'content-type': 'application/json' } : {}), ...request.headers },
        body,
        redirect: 'manual',
        signal: AbortSignal.timeout(timeout),
      });
      const text = await answer.text();
      const headers: Record<string, string[]> = {};
      answer.headers.forEach((value, name) => (headers[name] = [...(headers[name] ?? []), value]));
      return { request, statusCode: answer.status, statusMessage: answer.statusText, headers, data: decodeBody(text) };
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      Log.e(`网络请求出错: ${message}`);
      return { request, statusCode: 599, statusMessage: message, headers: {}, data: null };
    }
  }
}

function decodeBody(text: string): unknown {
  if (!text) return null;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}
