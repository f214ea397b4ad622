import { registerTestReset } from '../global/test_reset';
import { FileSystem } from '../platform/file_system';
import { BaseHttp, type HttpRequestOptions, type HttpResponse } from './base_http';
import { CookieHelper } from './cookie_helper';
import { HttpError } from './http_error';
import type { MultipartBody } from './multipart_body';
import { RequestInterceptor } from './request_interceptor';

export { fullUrl, type HttpRequestBody, type HttpRequestOptions, type HttpResponse, type HttpResponseBody } from './base_http';

/** The failure behind each 599 answer the client made up, for the operations that must raise it. */
const failures = new WeakMap<HttpResponse, HttpError>();

/** A request the client started, as tests that wait on the app's own traffic read it. */
export interface StartedRequest {
  readonly query: Readonly<Record<string, unknown>>;
  /** The client has handed its answer (or its failure) back. */
  answered: boolean;
}

/** The requests the client started since the last test reset, by the path of their address. */
const started = new Map<string, StartedRequest[]>();

function servicePath(request: HttpRequestOptions): string {
  try {
    return new URL(request.baseUrl + request.path).pathname;
  } catch {
    return request.path;
  }
}

/**
 * The app's one HTTP client, created on first use with its interceptor and cookie jar. Its
 * `fetch` never throws: a request that fails on the way comes back as a response with status
 * 599, the failure's text as status message, no headers and no data.
 */
export class Http extends BaseHttp {
  private static _singleton: Http | null = null;

  private constructor() {
    super();
    this._addApiInterceptor();
  }

  static instance(): Http {
    return (Http._singleton ??= new Http());
  }

  private _addApiInterceptor(): void {
    this.interceptors.push(new RequestInterceptor(CookieHelper.instance()));
  }

  override async fetch(request: HttpRequestOptions): Promise<HttpResponse> {
    const trace: StartedRequest = { query: { ...request.queryParameters }, answered: false };
    if (__TEST_CONTROL__) {
      const path = servicePath(request);
      started.set(path, [...(started.get(path) ?? []), trace]);
    }
    try {
      return await super.fetch(request);
    } catch (thrown) {
      const error = HttpError.from(thrown);
      const response: HttpResponse = { request: error.request ?? request, statusCode: 599, statusMessage: error.message, headers: {}, data: null };
      failures.set(response, error);
      return response;
    } finally {
      trace.answered = true;
    }
  }

  /** The requests to `path` the client started since the last test reset, oldest first (test builds only). */
  declare static startedForTesting: (path: string) => readonly StartedRequest[];

  /** A POST of a multipart form; `onSendProgress` follows the body out. */
  postMultipart(request: Omit<HttpRequestOptions, 'method' | 'data'>, form: MultipartBody): Promise<HttpResponse> {
    return this.fetch({ ...request, method: 'POST', data: form });
  }

  /**
   * Fetches the body undecoded and writes it to `savePath`, whatever the status (the caller
   * reads the status from the answer, whose data is then null). A transport failure raises, as
   * there is no body to write; so does a failed write.
   */
  async download(request: HttpRequestOptions, savePath: string): Promise<HttpResponse> {
    const response = await this.fetch({ ...request, responseType: 'bytes' });
    const failure = failures.get(response);
    if (failure) throw failure;
    const body = response.data;
    const bytes = body instanceof Uint8Array ? body : new TextEncoder().encode(typeof body === 'string' ? body : '');
    await FileSystem.writeBytes(savePath, bytes);
    return { ...response, data: null };
  }

  /** Forgets the client and its cookie helper, as a new launch would (test builds only). */
  declare static resetForTesting: () => void;

  static {
    if (__TEST_CONTROL__) {
      this.startedForTesting = (path) => started.get(path) ?? [];
      this.resetForTesting = () => {
        Http._singleton = null;
        CookieHelper.resetForTesting();
      };
      // The cookie helper has a reset of its own, which first waits for a jar still opening.
      registerTestReset('Http', () => {
        Http._singleton = null;
        started.clear();
      });
    }
  }
}
