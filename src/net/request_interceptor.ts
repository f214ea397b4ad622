import type { Cookie } from 'tough-cookie';
import { isJsonInt, isJsonObject } from '../generated/json/exact_json';
import { eventBus } from '../global/event_bus';
import { LoginEvent } from '../global/event';
import { Log } from '../utils/log';
import { isSecretKey, SECRET_MASK } from '../utils/log_mask';
import {
  fullUrl,
  type ErrorInterceptorHandler,
  type HttpRequestOptions,
  type HttpResponse,
  type Interceptor,
  type RequestInterceptorHandler,
  type ResponseInterceptorHandler,
} from './base_http';
import type { CookieHelper } from './cookie_helper';
import { HttpError } from './http_error';
import { LogText } from './log_text';
import { ServiceAddress } from './service_address';

export const CONNECT_TIMEOUT = 30000;
export const DEFAULT_TIMEOUT = 60000;

const REQUEST_OPEN = '<↓↓↓↓↓🦁发起请求🦁' + '↓'.repeat(36);
const REQUEST_CLOSE = '<↑↑↑↑↑🦁请求结束🦁' + '↑'.repeat(16) + '↓'.repeat(11) + '↑'.repeat(9) + '>';
const RESPONSE_OPEN = '<↓↓↓↓↓🐒响应数据🐒' + '↓'.repeat(37) + '>';
const RESPONSE_CLOSE = '<↑↑↑↑↑🐒响应结束🐒' + '↑'.repeat(37) + '>';

/** The body codes of an expired sign-in. */
const EXPIRED_CODES = new Set([401, 4011000]);

function origin(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

/**
 * The client's one interceptor: time-outs, status and redirect policy, cookies in and out, a
 * log block per request and per answer, and the expired-sign-in check.
 */
export class RequestInterceptor implements Interceptor {
  constructor(readonly cookieHelper: CookieHelper) {}

  async onRequest(request: HttpRequestOptions, handler: RequestInterceptorHandler): Promise<void> {
    request.connectTimeout = CONNECT_TIMEOUT;
    if (!request.receiveTimeout) request.receiveTimeout = DEFAULT_TIMEOUT;
    if (!request.sendTimeout) request.sendTimeout = DEFAULT_TIMEOUT;
    request.validateStatus = () => true;
    request.followRedirects = false;
    const jar = this.cookieHelper.cookieJar;
    // A request made before the jar exists goes out without cookies; the first one starts the
    // opening where idle time after the first route has not yet.
    if (!jar) this.cookieHelper.startOpening();
    if (jar) {
      try {
        const text = this._getCookies(await jar.loadForRequest(fullUrl(request)));
        if (text) {
          const headers = { ...request.headers };
          for (const name of Object.keys(headers)) if (name.toLowerCase() === 'cookie') delete headers[name];
          headers.cookie = text;
          request.headers = headers;
        }
        handler.next(request);
      } catch (error) {
        handler.reject(HttpError.from(error));
      }
    } else {
      handler.next(request);
    }
    this._printRequest(request);
  }

  async onResponse(response: HttpResponse, handler: ResponseInterceptorHandler): Promise<void> {
    this._printResponse(response);
    this._checkResponse(response);
    try {
      await this._saveCookies(response);
    } catch (error) {
      handler.reject(HttpError.from(error, 'unknown', response));
      return;
    }
    handler.next(response);
  }

  async onError(error: HttpError, handler: ErrorInterceptorHandler): Promise<void> {
    Log.e(`网络请求出错: ${error.message}`);
    if (!error.response) {
      handler.next(error);
      return;
    }
    try {
      await this._saveCookies(error.response);
      handler.next(error);
    } catch (storing) {
      const failure = HttpError.from(storing);
      failure.request = error.response.request;
      handler.next(failure);
    }
  }

  /** The "cookie" header text: name=value pairs joined by "; ", in the jar's order. */
  _getCookies(cookies: readonly Cookie[]): string {
    return cookies.map((cookie) => `${cookie.key}=${cookie.value}`).join('; ');
  }

  /**
   * An expired sign-in: a 401 from one of the cloud's services (the gateway, the upgrade and the
   * event-report service) whose body code is 401 or 4011000. The servers of a display or monitor
   * know nothing of the cloud session; a body that is not an object, or a code that is not a
   * whole number, is not the cloud's verdict either.
   */
  _checkResponse(response: HttpResponse): void {
    if (response.statusCode !== 401) return;
    const cloud = [ServiceAddress.gateway, ServiceAddress.upgradeHost, ServiceAddress.eventReportHost].map(origin);
    const from = origin(fullUrl(response.request));
    if (from === null || !cloud.includes(from)) return;
    const body = response.data;
    if (!isJsonObject(body)) return;
    const code = body.code;
    if (!isJsonInt(code) || !EXPIRED_CODES.has(Number(code))) return;
    Log.e('未登录或Cookie过期！！');
    eventBus.fire(new LoginEvent());
  }

  /**
   * Stores the answer's cookies. Values holding `{"` are not cookies the app keeps; a value that
   * does not parse is skipped with a warning and the others are still stored.
   */
  async _saveCookies(response: HttpResponse): Promise<void> {
    const values = response.headers['set-cookie'];
    if (!values?.length) return;
    const jar = this.cookieHelper.cookieJar;
    if (!jar) return;
    const cookies: Cookie[] = [];
    for (const value of values) {
      if (value.includes('{"')) continue;
      const cookie = jar.parseSetCookie(value);
      if (cookie) cookies.push(cookie);
      else Log.w('RequestInterceptor._saveCookies: a set-cookie value does not parse; skipped');
    }
    if (cookies.length) await jar.saveFromResponse(fullUrl(response.request), cookies);
  }

  _printRequest(request: HttpRequestOptions): void {
    Log.d(
      [
        '',
        REQUEST_OPEN,
        `[${request.method}] ${request.logWithoutQuery ? LogText.withoutQuery(request.baseUrl + request.path) : LogText.address(request.baseUrl + request.path)}`,
        `queryParameters: ${request.logWithoutQuery ? '{}' : LogText.value(request.queryParameters ?? {})}`,
        `headers: ${LogText.value(request.headers ?? {})}`,
        `data: ${LogText.body(LogText.value(request.data, request.logMaskedKeys))}`,
        REQUEST_CLOSE,
      ].join('\n'),
    );
  }

  /**
   * Written when the log lays the record out, once the page that asked is drawn: writing a large
   * answer costs about as much as decoding it. The answer is written as it stands then; nothing
   * changes a decoded answer.
   */
  _printResponse(response: HttpResponse): void {
    Log.dLater(() => responseBlock(response));
  }
}

/** The log block of an answer: its path, headers, status and body, the credentials masked. */
function responseBlock(response: HttpResponse): string {
  let path: string;
  try {
    path = new URL(fullUrl(response.request)).pathname;
  } catch {
    path = response.request.path;
  }
  let headers = '';
  for (const [name, values] of Object.entries(response.headers)) {
    for (const value of values) headers += `${name}: ${isSecretKey(name) ? SECRET_MASK : value}\n`;
  }
  const body = response.data;
  const data = isJsonObject(body) ? LogText.json(body, response.receivedLength) : LogText.body(LogText.value(body));
  return ['', RESPONSE_OPEN, `请求url: ${path}`, `响应头: ${headers}响应码: ${response.statusCode}`, `数据: ${data} `, RESPONSE_CLOSE].join('\n');
}
