import { decodeJson, encodeJson, isJsonObject, type JsonValue } from '../generated/json/exact_json';
import { base64ToBytes, bytesToBase64 } from '../utils/base64';
import { HttpError } from './http_error';
import type { HttpTransport, TransportRequest, TransportResponse } from './http_transport';
import { fromWireResponse, isErrorKind, toWireRequest, type WireRequest, type WireResponse } from './http_wire';
import { IgnoreHttpOverrides } from './ignore_http_overrides';
import { LocalDeviceAddresses } from './local_device_addresses';
import { isStreamedBody, type StreamedBody } from './multipart_body';

/** The development server's endpoint that performs a request for the page. */
export const RELAY_PATH = '/__dev/relay';
/** Marks the page's own relay calls; a cross-site page cannot send it without a preflight the relay never grants. */
export const RELAY_HEADER = 'x-plexum-relay';
/**
 * The relay's endpoint for a request whose body is a file: the body is the request's own raw
 * body, passed on to the target as it arrives, and the description rides in a header.
 */
export const RELAY_STREAM_PATH = '/__dev/relay/stream';
/** The request description of a streamed relay call: its JSON, UTF-8, base64. */
export const RELAY_REQUEST_HEADER = 'x-plexum-relay-request';
/**
 * The relay's answer's description, in the same form: the target's status, status text and
 * headers, or the failure that stopped the request. The answer's own body is the target's, as
 * it came, so that it is read once, as the phone's channel hands it over, not first as a string
 * inside a description.
 */
export const RELAY_RESPONSE_HEADER = 'x-plexum-relay-response';

/** A relay call's answer as the page received it. */
interface RelayAnswer {
  status: number;
  description: string | null;
  body: () => Promise<string | Uint8Array>;
}

/** The target's answer the relay describes and carries, or the failure that stopped the request. */
async function readRelayAnswer({ status, description, body }: RelayAnswer): Promise<TransportResponse> {
  let decoded: JsonValue = null;
  try {
    if (description !== null) decoded = decodeJson(new TextDecoder().decode(base64ToBytes(description)));
  } catch {
    // not a description: said below
  }
  if (!isJsonObject(decoded)) throw new HttpError('connectionError', `relay answered ${status} without a description`);
  const failure = decoded.error;
  if (isJsonObject(failure)) {
    throw new HttpError(isErrorKind(failure.kind) ? failure.kind : 'connectionError', String(failure.message ?? 'relay failure'));
  }
  if (typeof decoded.status !== 'number' || !Number.isInteger(decoded.status) || !Array.isArray(decoded.headers)) {
    throw new HttpError('connectionError', `relay answered ${status} without a status`);
  }
  // The description is the wire form of the answer without its body, which follows it as it came.
  const described = fromWireResponse({ ...(decoded as unknown as WireResponse), bodyText: '' }, 'text');
  try {
    return { ...described, body: await body() };
  } catch (error) {
    throw HttpError.from(error, 'connectionError');
  }
}

/** The target's body as the caller asked for it, bytes or text; a read the caller cancelled is a cancel. */
async function readBody(answer: Response, request: TransportRequest): Promise<string | Uint8Array> {
  try {
    return request.responseType === 'bytes' ? new Uint8Array(await answer.arrayBuffer()) : await answer.text();
  } catch (error) {
    if (request.signal?.aborted) throw new HttpError('cancel', 'the request was cancelled', { cause: error });
    throw error;
  }
}

/** A streamed body as one Blob, the form a page can upload with progress; a picked file is handed on unread. */
async function blobOf(body: StreamedBody): Promise<Blob> {
  const whole = await body.toBlob?.();
  if (whole) return whole;
  const pieces: Uint8Array<ArrayBuffer>[] = [];
  await body.writeTo((piece) => {
    pieces.push(piece as Uint8Array<ArrayBuffer>);
    return Promise.resolve();
  });
  return new Blob(pieces);
}

/**
 * The browser's stand-in of the native HTTP plugin. A page may neither set "cookie" nor read
 * "set-cookie", nor switch off redirects or certificate checks, so it hands the request
 * description to the development server, which performs it from Node under the same rules
 * and returns the answer whole. The app's cookie jar and interceptor then run as on a phone.
 * A file's body goes as the raw body of a second endpoint that passes it on as it arrives,
 * so the upload's progress is the page's own and follows the target's pace.
 */
export class RelayTransport implements HttpTransport {
  constructor(private readonly origin: () => string = () => location.origin) {}

  async send(request: TransportRequest): Promise<TransportResponse> {
    const devices = IgnoreHttpOverrides.trustedDevicesOf(request, LocalDeviceAddresses.all);
    if (isStreamedBody(request.body)) return this.sendStreamed(request, toWireRequest({ ...request, body: null }, devices), await blobOf(request.body));
    const wire = toWireRequest({ ...request, body: request.body }, devices);
    const total = request.body === null ? 0 : typeof request.body === 'string' ? new TextEncoder().encode(request.body).length : request.body.length;
    let answer: Response;
    try {
      answer = await fetch(this.origin() + RELAY_PATH, {
        method: 'POST',
        headers: { 'content-type': 'application/json', [RELAY_HEADER]: '1' },
        body: encodeJson(wire as unknown as JsonValue),
        signal: request.signal,
        credentials: 'omit',
      });
      // The body goes to the relay in one piece; its progress is known only once it has arrived.
      request.onSendProgress?.(total, total);
    } catch (error) {
      if (request.signal?.aborted) throw new HttpError('cancel', 'the request was cancelled', { cause: error });
      throw HttpError.from(error, 'connectionError');
    }
    const response = await readRelayAnswer({ status: answer.status, description: answer.headers.get(RELAY_RESPONSE_HEADER), body: () => readBody(answer, request) });
    request.onReceiveProgress?.(response.body.length, response.body.length);
    return response;
  }

  private async sendStreamed(request: TransportRequest, wire: WireRequest, body: Blob): Promise<TransportResponse> {
    const headers = {
      'content-type': 'application/octet-stream',
      [RELAY_HEADER]: '1',
      [RELAY_REQUEST_HEADER]: bytesToBase64(new TextEncoder().encode(encodeJson(wire as unknown as JsonValue))),
    };
    const answer = typeof XMLHttpRequest === 'function' ? await this.uploadWithProgress(request, headers, body) : await this.uploadWhole(request, headers, body);
    const response = await readRelayAnswer(answer);
    request.onReceiveProgress?.(response.body.length, response.body.length);
    return response;
  }

  /** A page's upload: its progress events count what has left for the relay, which takes it at the target's pace. */
  private uploadWithProgress(request: TransportRequest, headers: Record<string, string>, body: Blob): Promise<RelayAnswer> {
    return new Promise((resolve, reject) => {
      const xhr = new XMLHttpRequest();
      const onAbort = () => xhr.abort();
      const done = () => request.signal?.removeEventListener('abort', onAbort);
      xhr.open('POST', this.origin() + RELAY_STREAM_PATH);
      for (const [name, value] of Object.entries(headers)) xhr.setRequestHeader(name, value);
      xhr.responseType = request.responseType === 'bytes' ? 'arraybuffer' : 'text';
      xhr.upload.addEventListener('progress', (event) => request.onSendProgress?.(Math.min(event.loaded, body.size), body.size));
      // The last progress event may fall short of the whole; the upload's end is the whole.
      xhr.upload.addEventListener('load', () => request.onSendProgress?.(body.size, body.size));
      xhr.addEventListener('load', () => {
        done();
        const received: unknown = xhr.response;
        resolve({
          status: xhr.status,
          description: xhr.getResponseHeader(RELAY_RESPONSE_HEADER),
          body: () => Promise.resolve(received instanceof ArrayBuffer ? new Uint8Array(received) : typeof received === 'string' ? received : ''),
        });
      });
      xhr.addEventListener('error', () => {
        done();
        reject(new HttpError('connectionError', 'the relay could not be reached'));
      });
      xhr.addEventListener('abort', () => {
        done();
        reject(new HttpError('cancel', 'the request was cancelled'));
      });
      if (request.signal?.aborted) {
        reject(new HttpError('cancel', 'the request was cancelled'));
        return;
      }
      request.signal?.addEventListener('abort', onAbort, { once: true });
      xhr.send(body);
    });
  }

  /** Outside a page (the relay's own tests under Node) the body goes in one call. */
  private async uploadWhole(request: TransportRequest, headers: Record<string, string>, body: Blob): Promise<RelayAnswer> {
    try {
      const answer = await fetch(this.origin() + RELAY_STREAM_PATH, { method: 'POST', headers, body, signal: request.signal, credentials: 'omit' });
      request.onSendProgress?.(body.size, body.size);
      return { status: answer.status, description: answer.headers.get(RELAY_RESPONSE_HEADER), body: () => readBody(answer, request) };
    } catch (error) {
      if (request.signal?.aborted) throw new HttpError('cancel', 'the request was cancelled', { cause: error });
      throw HttpError.from(error, 'connectionError');
    }
  }
}

export const standIn = new RelayTransport();
