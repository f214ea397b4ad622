import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { nativeOr } from '../platform/native_or';
import { unawaited } from '../utils/unawaited';
import { HttpError } from './http_error';
import { fromWireResponse, isErrorKind, toWireRequest, type WireRequest, type WireResponse } from './http_wire';
import { IgnoreHttpOverrides } from './ignore_http_overrides';
import { LocalDeviceAddresses } from './local_device_addresses';
import { isStreamedBody, streamedBytes, type StreamedBody } from './multipart_body';

/**
 * One request as the client hands it to the wire: the interceptor has already fixed its
 * time-outs, redirect policy and cookie header. The transport applies the certificate rule of
 * `IgnoreHttpOverrides` and never follows a redirect when `followRedirects` is false.
 */
export interface TransportRequest {
  method: string;
  /** Full address: base address, path and query. */
  url: string;
  headers: Record<string, string>;
  /** A streamed body (a form carrying a file) goes out piece by piece, as it is read. */
  body: string | Uint8Array | StreamedBody | null;
  /** Milliseconds; 0 means none. Connect covers the TLS handshake too. */
  connectTimeout: number;
  /** Longest time to hand over the body. */
  sendTimeout: number;
  /** Longest silence while waiting for the answer and between its pieces. */
  receiveTimeout: number;
  /** The app always sends false (a 3xx answer comes back as it is); Node's client never follows. */
  followRedirects: boolean;
  /** Text for ordinary answers; bytes for downloads. */
  responseType: 'text' | 'bytes';
  signal?: AbortSignal;
  onSendProgress?: (sent: number, total: number) => void;
  onReceiveProgress?: (received: number, total: number) => void;
  /** When set, the one device address whose certificate may be accepted, in place of the app's local devices. */
  trustedDevice?: string;
}

export interface TransportResponse {
  status: number;
  statusText: string;
  /** Lower-case names, every value in arrival order (set-cookie keeps each of its values). */
  headers: Record<string, string[]>;
  body: string | Uint8Array;
}

/** Sends one request; rejects with an `HttpError` when no answer arrives. */
export interface HttpTransport {
  send(request: TransportRequest): Promise<TransportResponse>;
}

// ---------------------------------------------------------------------------------------------
// The phone: the native HTTP plugin (its native half lives in the platform projects).

interface WireProgress {
  requestId: string;
  phase: 'send' | 'receive';
  done: number;
  total: number;
}

interface NativeHttpPlugin {
  request(options: WireRequest & { requestId: string }): Promise<WireResponse>;
  cancel(options: { requestId: string }): Promise<void>;
  addListener(event: 'progress', listener: (progress: WireProgress) => void): Promise<PluginListenerHandle>;
}

const NativeHttp = registerPlugin<NativeHttpPlugin>('PlexumHttp');

let nextRequestId = 0;

/**
 * The plugin's description of a request. A form with a local file goes as the form, and the
 * plugin reads the file from disk as it sends: the bridge would carry a body whole, in base64.
 */
async function nativeWire(request: TransportRequest): Promise<WireRequest> {
  const devices = IgnoreHttpOverrides.trustedDevicesOf(request, LocalDeviceAddresses.all);
  const { body } = request;
  if (!isStreamedBody(body)) return toWireRequest({ ...request, body }, devices);
  if (body.form) return { ...toWireRequest({ ...request, body: null }, devices), bodyForm: body.form };
  return toWireRequest({ ...request, body: await streamedBytes(body) }, devices);
}

class NativeHttpTransport implements HttpTransport {
  private readonly progress = new Map<string, TransportRequest>();
  private listening: Promise<PluginListenerHandle> | null = null;

  async send(request: TransportRequest): Promise<TransportResponse> {
    const requestId = `r${++nextRequestId}`;
    if (request.onSendProgress || request.onReceiveProgress) {
      this.listening ??= NativeHttp.addListener('progress', (p) => {
        const owner = this.progress.get(p.requestId);
        if (p.phase === 'send') owner?.onSendProgress?.(p.done, p.total);
        else owner?.onReceiveProgress?.(p.done, p.total);
      });
      this.progress.set(requestId, request);
    }
    const onAbort = () => unawaited(NativeHttp.cancel({ requestId }), 'cancelling a native request');
    request.signal?.addEventListener('abort', onAbort, { once: true });
    try {
      if (request.signal?.aborted) throw new HttpError('cancel', 'the request was cancelled');
      const wire = await NativeHttp.request({ ...(await nativeWire(request)), requestId });
      return fromWireResponse(wire, request.responseType);
    } catch (error) {
      if (error instanceof HttpError) throw error;
      const code = (error as { code?: unknown } | null)?.code;
      throw HttpError.from(error, isErrorKind(code) ? code : 'connectionError');
    } finally {
      request.signal?.removeEventListener('abort', onAbort);
      this.progress.delete(requestId);
    }
  }
}

// ---------------------------------------------------------------------------------------------
// Choice: the native plugin on a phone, the development relay in the browser. Under Node the
// tests and the development server install Node's own client (node_http_transport.ts), which
// never enters the browser bundle.

let installed: HttpTransport | null = null;

const chosen = nativeOr<HttpTransport>(
  () => new NativeHttpTransport(),
  () => (__STAND_INS__ ? import('./http_transport.web').then((m) => m.standIn) : null),
);

export const HttpTransport = {
  current(): Promise<HttpTransport> {
    return installed ? Promise.resolve(installed) : chosen();
  },
  /** Replaces the platform's choice (Node's client in tests); null goes back to it. */
  install(transport: HttpTransport | null): void {
    installed = transport;
  },
};
