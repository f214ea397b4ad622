import { decodeJson, encodeJson, isJsonObject, type JsonValue } from '../generated/json/exact_json';
import { HttpError } from './http_error';
import type { HttpTransport, TransportRequest, TransportResponse } from './http_transport';
import { fromWireResponse, isErrorKind, toWireRequest, type WireResponse } from './http_wire';
import { IgnoreHttpOverrides } from './ignore_http_overrides';
import { LocalDeviceAddresses } from './local_device_addresses';

/** The development server's endpoint that performs a request for the page. */
export const RELAY_PATH = '/__dev/relay';
/** Marks the page's own relay calls; a cross-site page cannot send it without a preflight the relay never grants. */
export const RELAY_HEADER = 'x-plexum-relay';

/**
 * The browser's stand-in of the native HTTP plugin. A page may neither set "cookie" nor read
 * "set-cookie", nor switch off redirects or certificate checks, so it hands the request
 * description to the development server, which performs it from Node under the same rules
 * and returns the answer whole. The app's cookie jar and interceptor then run as on a phone.
 */
export class RelayTransport implements HttpTransport {
  constructor(private readonly origin: () => string = () => location.origin) {}

  async send(request: TransportRequest): Promise<TransportResponse> {
    const wire = toWireRequest(request, IgnoreHttpOverrides.trustedDevicesOf(request, LocalDeviceAddresses.all));
    const total = request.body === null ? 0 : typeof request.body === 'string' ? new TextEncoder().encode(request.body).length : request.body.length;
    let answer: Response;
    let text: string;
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
      text = await answer.text();
    } catch (error) {
      if (request.signal?.aborted) throw new HttpError('cancel', 'the request was cancelled', { cause: error });
      throw HttpError.from(error, 'connectionError');
    }
    let decoded: JsonValue;
    try {
      decoded = decodeJson(text);
    } catch {
      throw new HttpError('connectionError', `relay answered ${answer.status} without a description`);
    }
    if (!isJsonObject(decoded)) throw new HttpError('connectionError', `relay answered ${answer.status} without a description`);
    const failure = decoded.error;
    if (isJsonObject(failure)) {
      throw new HttpError(isErrorKind(failure.kind) ? failure.kind : 'connectionError', String(failure.message ?? 'relay failure'));
    }
    const response = fromWireResponse(decoded as unknown as WireResponse, request.responseType);
    request.onReceiveProgress?.(response.body.length, response.body.length);
    return response;
  }
}

export const standIn = new RelayTransport();
