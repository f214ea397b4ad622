import { request as httpRequest, type IncomingMessage } from 'node:http';
import { connect as netConnect, isIP, type Socket } from 'node:net';
import { connect as tlsConnect, type TLSSocket } from 'node:tls';
import { HttpError } from './http_error';
import { HttpTransport, type TransportRequest, type TransportResponse } from './http_transport';
import { IgnoreHttpOverrides } from './ignore_http_overrides';
import { isStreamedBody, type StreamedBody } from './multipart_body';

/**
 * Node's own HTTP client as the app's transport, for the unit tests and the development relay.
 * Only tests and the development server import this file, so it never reaches the app bundle.
 */
export interface NodeHttpTransportOptions {
  /** Asked only when a certificate fails verification; the app's rule by default. */
  acceptBadCertificate?: (host: string, port: number) => boolean;
  /** Larger answers fail rather than exhaust memory. */
  maxResponseBytes?: number;
}

const DEFAULT_MAX_RESPONSE_BYTES = 64 * 1024 * 1024;
const SEND_CHUNK = 64 * 1024;

function message(error: unknown): string {
  return error instanceof Error ? error.message || error.name : String(error);
}

class NodeHttpTransport implements HttpTransport {
  constructor(private readonly options: NodeHttpTransportOptions) {}

  send(request: TransportRequest): Promise<TransportResponse> {
    return new Promise<TransportResponse>((resolve, reject) => {
      let url: URL;
      try {
        url = new URL(request.url);
      } catch {
        reject(new HttpError('unknown', `not an address: ${request.url}`));
        return;
      }
      if (url.protocol !== 'http:' && url.protocol !== 'https:') {
        reject(new HttpError('unknown', `unsupported scheme: ${url.protocol}`));
        return;
      }
      const secure = url.protocol === 'https:';
      const host = url.hostname.startsWith('[') ? url.hostname.slice(1, -1) : url.hostname;
      const port = Number(url.port) || (secure ? 443 : 80);
      const accept = this.options.acceptBadCertificate ?? ((h: string, p: number) => IgnoreHttpOverrides.acceptBadCertificate(h, p, request.trustedDevice));
      const maxBytes = this.options.maxResponseBytes ?? DEFAULT_MAX_RESPONSE_BYTES;

      let settled = false;
      let timer: ReturnType<typeof setTimeout> | null = null;
      let socket: Socket | null = null;

      const arm = (ms: number, make: () => HttpError) => {
        if (timer) clearTimeout(timer);
        timer = ms > 0 ? setTimeout(() => fail(make()), ms) : null;
      };
      const finish = () => {
        settled = true;
        if (timer) clearTimeout(timer);
        request.signal?.removeEventListener('abort', onAbort);
        socket?.destroy();
      };
      const fail = (error: HttpError) => {
        if (settled) return;
        finish();
        reject(error);
      };
      const onAbort = () => fail(new HttpError('cancel', 'the request was cancelled'));

      if (request.signal?.aborted) {
        onAbort();
        return;
      }
      request.signal?.addEventListener('abort', onAbort, { once: true });

      const connected = (open: Socket) => {
        if (settled) return;
        if (secure) {
          const tls = open as TLSSocket;
          // Checked before a byte of the request is written: cookies never reach an untrusted peer.
          if (!tls.authorized && !accept(host, port)) {
            fail(new HttpError('badCertificate', `the certificate of ${host}:${port} is not trusted (${String(tls.authorizationError)})`));
            return;
          }
        }
        this.exchange(request, url, open, { arm, fail, maxBytes }).then((response) => {
          if (settled) return;
          finish();
          resolve(response);
        }, (error: unknown) => fail(HttpError.from(error, 'connectionError')));
      };

      arm(request.connectTimeout, () => new HttpError('connectionTimeout', `no connection to ${host}:${port} within ${request.connectTimeout} ms`));
      socket = secure
        ? tlsConnect({ host, port, servername: isIP(host) ? undefined : host, rejectUnauthorized: false, ALPNProtocols: ['http/1.1'] })
        : netConnect({ host, port });
      socket.on('error', (error) => fail(new HttpError('connectionError', message(error), { cause: error })));
      socket.once(secure ? 'secureConnect' : 'connect', () => connected(socket!));
    });
  }

  /** Writes the request on the open connection and reads the whole answer. */
  private exchange(
    request: TransportRequest,
    url: URL,
    socket: Socket,
    control: { arm: (ms: number, make: () => HttpError) => void; fail: (error: HttpError) => void; maxBytes: number },
  ): Promise<TransportResponse> {
    return new Promise<TransportResponse>((resolve, reject) => {
      const raw = request.body;
      const body: Buffer | StreamedBody | null =
        raw === null ? null : isStreamedBody(raw) ? raw : typeof raw === 'string' ? Buffer.from(raw, 'utf8') : Buffer.from(raw.buffer, raw.byteOffset, raw.byteLength);
      const headers: Record<string, string> = {};
      for (const [name, value] of Object.entries(request.headers)) {
        const lower = name.toLowerCase();
        // The transport frames the message itself.
        if (lower === 'content-length' || lower === 'transfer-encoding' || lower === 'connection' || lower === 'host') continue;
        headers[name] = value;
      }
      headers.host = url.host;
      headers.connection = 'close';
      if (body !== null) headers['content-length'] = String(body.length);
      const bodyLength = body?.length ?? 0;

      const req = httpRequest({ method: request.method, path: `${url.pathname}${url.search}`, headers, createConnection: () => socket });
      const receiveTimeout = () => new HttpError('receiveTimeout', `no answer within ${request.receiveTimeout} ms`);
      req.on('error', (error) => reject(error));
      req.on('response', (res: IncomingMessage) => {
        control.arm(request.receiveTimeout, receiveTimeout);
        const total = Number(res.headers['content-length'] ?? -1);
        const chunks: Buffer[] = [];
        let received = 0;
        res.on('data', (chunk: Buffer) => {
          received += chunk.length;
          if (received > control.maxBytes) {
            control.fail(new HttpError('unknown', `the answer is larger than ${control.maxBytes} bytes`));
            return;
          }
          chunks.push(chunk);
          control.arm(request.receiveTimeout, receiveTimeout);
          request.onReceiveProgress?.(received, total);
        });
        res.on('error', (error) => reject(error));
        res.on('close', () => {
          if (!res.complete) reject(new Error('the connection closed before the whole answer arrived'));
        });
        res.on('end', () => {
          const headerMap: Record<string, string[]> = {};
          for (let i = 0; i + 1 < res.rawHeaders.length; i += 2) (headerMap[res.rawHeaders[i].toLowerCase()] ??= []).push(res.rawHeaders[i + 1]);
          const bytes = Buffer.concat(chunks);
          resolve({
            status: res.statusCode ?? 0,
            statusText: res.statusMessage ?? '',
            headers: headerMap,
            body: request.responseType === 'bytes' ? new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength) : bytes.toString('utf8'),
          });
        });
      });

      control.arm(request.sendTimeout, () => new HttpError('sendTimeout', `the request was not sent within ${request.sendTimeout} ms`));
      req.on('finish', () => control.arm(request.receiveTimeout, receiveTimeout));
      if (body === null) {
        req.end();
        return;
      }
      let sent = 0;
      // Each piece is handed on once the one before has left, so the progress follows the
      // wire and a streamed file is read no faster than the connection takes it.
      const write = (piece: Uint8Array) =>
        new Promise<void>((resolveWrite, rejectWrite) => {
          req.write(piece, (error) => {
            if (error) return rejectWrite(error);
            sent += piece.length;
            request.onSendProgress?.(sent, bodyLength);
            resolveWrite();
          });
        });
      const pieces = isStreamedBody(body)
        ? body.writeTo(write)
        : (async () => {
            for (let at = 0; at < body.length; at += SEND_CHUNK) await write(body.subarray(at, at + SEND_CHUNK));
          })();
      pieces
        .then(() => {
          if (sent !== bodyLength) throw new Error(`the body was ${sent} bytes, not ${bodyLength}`);
          req.end();
        })
        .catch((error: unknown) => {
          req.destroy();
          reject(error);
        });
    });
  }
}

export function createNodeHttpTransport(options: NodeHttpTransportOptions = {}): HttpTransport {
  return new NodeHttpTransport(options);
}

/** Node's client under the app's own certificate rule. */
export const nodeHttpTransport = createNodeHttpTransport();
