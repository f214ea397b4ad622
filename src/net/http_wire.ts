import { base64ToBytes, bytesToBase64 } from '../utils/base64';
import type { HttpErrorKind } from './http_error';
import type { FileForm } from './multipart_body';
import type { TransportRequest, TransportResponse } from './http_transport';

// The wire form of a request and its answer, shared by the phone's native plugin and by the
// development relay that stands in for it in the browser: plain JSON, bodies as text or base64.

export interface WireRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  bodyText?: string;
  bodyBase64?: string;
  /**
   * A multipart form whose file the plugin reads from disk as it sends (the phone's plugin only):
   * the parts are "--" boundary, CRLF, `content-disposition: form-data; name="…"` (with
   * `; filename="…"` and a `content-type` line for the file), a blank line and the content, each
   * followed by CRLF; the fields first, in order, then the file, then "--" boundary "--" CRLF.
   */
  bodyForm?: FileForm;
  connectTimeout: number;
  sendTimeout: number;
  receiveTimeout: number;
  followRedirects: boolean;
  responseType: 'text' | 'bytes';
  /**
   * The app's current local device addresses: a certificate that fails verification is
   * accepted only on port 10999 of one of these IP addresses.
   */
  localDevices: string[];
}

export interface WireResponse {
  status: number;
  statusText: string;
  /** [name, value] in arrival order. */
  headers: Array<[string, string]>;
  bodyText?: string;
  bodyBase64?: string;
}

/** A request that got no answer: the kind and the failure's own words (`HttpError.detail`). */
export interface WireFailure {
  error: { kind: HttpErrorKind; message: string };
}

const kinds = new Set<HttpErrorKind>(['connectionTimeout', 'sendTimeout', 'receiveTimeout', 'badCertificate', 'connectionError', 'cancel', 'unknown']);

export function isErrorKind(value: unknown): value is HttpErrorKind {
  return typeof value === 'string' && kinds.has(value as HttpErrorKind);
}

/** The description of a request whose body is text or bytes (a streamed body is collected first). */
export function toWireRequest(request: TransportRequest & { body: string | Uint8Array | null }, localDevices: string[]): WireRequest {
  const { body } = request;
  return {
    method: request.method,
    url: request.url,
    headers: request.headers,
    ...(body === null ? {} : typeof body === 'string' ? { bodyText: body } : { bodyBase64: bytesToBase64(body) }),
    connectTimeout: request.connectTimeout,
    sendTimeout: request.sendTimeout,
    receiveTimeout: request.receiveTimeout,
    followRedirects: request.followRedirects,
    responseType: request.responseType,
    localDevices,
  };
}

export function fromWireRequest(wire: WireRequest): TransportRequest {
  return {
    method: wire.method,
    url: wire.url,
    headers: wire.headers,
    body: wire.bodyBase64 !== undefined ? base64ToBytes(wire.bodyBase64) : (wire.bodyText ?? null),
    connectTimeout: wire.connectTimeout,
    sendTimeout: wire.sendTimeout,
    receiveTimeout: wire.receiveTimeout,
    followRedirects: wire.followRedirects,
    responseType: wire.responseType,
  };
}

export function toWireResponse(response: TransportResponse): WireResponse {
  const headers: Array<[string, string]> = [];
  for (const [name, values] of Object.entries(response.headers)) for (const value of values) headers.push([name, value]);
  const { body } = response;
  return {
    status: response.status,
    statusText: response.statusText,
    headers,
    ...(typeof body === 'string' ? { bodyText: body } : { bodyBase64: bytesToBase64(body) }),
  };
}

export function fromWireResponse(wire: WireResponse, responseType: 'text' | 'bytes'): TransportResponse {
  const headers: Record<string, string[]> = {};
  for (const [name, value] of wire.headers) (headers[name.toLowerCase()] ??= []).push(value);
  let body: string | Uint8Array;
  if (responseType === 'bytes') body = wire.bodyBase64 !== undefined ? base64ToBytes(wire.bodyBase64) : new TextEncoder().encode(wire.bodyText ?? '');
  else body = wire.bodyText ?? (wire.bodyBase64 !== undefined ? new TextDecoder().decode(base64ToBytes(wire.bodyBase64)) : '');
  return { status: wire.status, statusText: wire.statusText, headers, body };
}
