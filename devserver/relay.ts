import { isIP } from 'node:net';
import { DeviceAddress } from '../src/net/device_address';
import { HttpError } from '../src/net/http_error';
import type { TransportResponse } from '../src/net/http_transport';
import { RELAY_HEADER, RELAY_PATH, RELAY_REQUEST_HEADER, RELAY_RESPONSE_HEADER, RELAY_STREAM_PATH } from '../src/net/http_transport.web';
import { fromWireRequest, toWireResponse, type WireFailure, type WireRequest } from '../src/net/http_wire';
import { LOCAL_DEVICE_PORT } from '../src/net/ignore_http_overrides';
import type { StreamedBody } from '../src/net/multipart_body';
import { createNodeHttpTransport } from '../src/net/node_http_transport';
import { apiRequestOf, type ApiAnswer, type ApiRequest, type Router } from './router';

export interface RelayOptions {
  /** The origins the relay serves the app on (its own address under each loopback name). */
  ownOrigins: () => string[];
  /** Further cloud origins the app was built for (a real gateway, upgrade or event-report service). */
  allowedOrigins?: string[];
}

/** The longest time-out a relayed request may ask for. */
const MAX_TIMEOUT = 600000;

const HOP_BY_HOP = new Set(['host', 'connection', 'content-length', 'transfer-encoding', 'keep-alive', 'upgrade', 'te', 'trailer', 'proxy-authorization', 'proxy-connection']);

function ipv4(host: string): number[] | null {
  if (isIP(host) !== 4) return null;
  return host.split('.').map(Number);
}

/** A client on this machine: 127.0.0.0/8, ::1, or 127.0.0.0/8 as an IPv4-mapped IPv6 address. */
export function isLoopbackPeer(address: string | undefined): boolean {
  if (!address) return false;
  const lower = address.toLowerCase();
  if (lower === '::1') return true;
  const v4 = ipv4(lower.startsWith('::ffff:') ? lower.slice('::ffff:'.length) : lower);
  return v4?.[0] === 127;
}

export function isLoopbackName(hostname: string): boolean {
  const bare = hostname.startsWith('[') ? hostname.slice(1, -1) : hostname;
  return bare === 'localhost' || bare === '::1' || ipv4(bare)?.[0] === 127;
}

export function bareHost(target: URL): string {
  return target.hostname.startsWith('[') ? target.hostname.slice(1, -1) : target.hostname;
}

/**
 * What a relay may reach for the page: a cloud origin it was configured with, or port 10999 of a
 * device address (the app's own rule for addresses of the local network) that the page names as
 * one it holds now. The page names only the addresses the app holds as its linked device and its
 * bound monitor, narrowed to the one a request is meant for.
 */
export function relayTargetKind(target: URL, cloudOrigins: string[], localDevices: string[]): 'cloud' | 'device' | null {
  if ((target.protocol !== 'http:' && target.protocol !== 'https:') || target.username || target.password) return null;
  if (cloudOrigins.includes(target.origin)) return 'cloud';
  const port = Number(target.port) || (target.protocol === 'https:' ? 443 : 80);
  const host = bareHost(target);
  return port === LOCAL_DEVICE_PORT && DeviceAddress.isValid(host) && localDevices.includes(host) ? 'device' : null;
}

/** The relay's answer: `description` in its header, and the target's body, if any, as it came. */
function relayAnswer(description: object, body: string | Uint8Array = '', status = 200): ApiAnswer {
  return {
    status,
    headers: { 'content-type': 'application/octet-stream', [RELAY_RESPONSE_HEADER]: Buffer.from(JSON.stringify(description)).toString('base64') },
    body: typeof body === 'string' ? Buffer.from(body) : body,
  };
}

function refuse(status: number, message: string): ApiAnswer {
  const failure: WireFailure = { error: { kind: 'connectionError', message: `relay refused: ${message}` } };
  return relayAnswer(failure, '', status);
}

/** The target's answer: the wire form of its status, status text and headers, then its body. */
function relayed(response: TransportResponse): ApiAnswer {
  const { bodyText: _none, ...description } = toWireResponse({ ...response, body: '' });
  return relayAnswer(description, response.body);
}

function header(request: ApiRequest, name: string): string | undefined {
  const value = request.headers[name];
  return Array.isArray(value) ? value[0] : value;
}

function isWireRequest(value: unknown): value is WireRequest {
  if (typeof value !== 'object' || value === null) return false;
  const w = value as Record<string, unknown>;
  return (
    typeof w.method === 'string' && /^[A-Z]+$/.test(w.method) && typeof w.url === 'string' &&
    typeof w.headers === 'object' && w.headers !== null && Object.values(w.headers).every((v) => typeof v === 'string') &&
    (w.bodyText === undefined || typeof w.bodyText === 'string') && (w.bodyBase64 === undefined || typeof w.bodyBase64 === 'string') &&
    ['connectTimeout', 'sendTimeout', 'receiveTimeout'].every((k) => typeof w[k] === 'number' && Number.isFinite(w[k])) &&
    (w.responseType === 'text' || w.responseType === 'bytes') &&
    Array.isArray(w.localDevices) && w.localDevices.every((d) => typeof d === 'string')
  );
}

/**
 * The development relay: the browser build's stand-in of the native HTTP plugin. It performs
 * a request the page describes, from Node, with the page's time-outs, no redirects and the
 * app's certificate rule, and returns the answer whole: its body as it came, its status and
 * headers (set-cookie included) described in a header.
 *
 * It is not an open proxy. Only a client on this machine may call it, and only the page served
 * by this server (a custom header a cross-site page cannot send without a preflight that is
 * never granted, a same-origin Origin and a loopback Host, against DNS rebinding). It forwards
 * only to this server itself, to the cloud origins it was configured with, and to port 10999
 * of a device address that the page names as one the app holds now; a certificate that fails
 * verification is accepted only there.
 */
export function addRelayRoute(router: Router, options: RelayOptions): void {
  router.add('POST', RELAY_PATH, async (request) => {
    const refused = callerRefusal(request, options, /^application\/json\b/i);
    if (refused) return refused;
    return relay(request.json, null, options);
  });

  // A file's upload: the body is the request's own, passed on to the target as it arrives, so
  // the page's upload progress follows the target's pace; the description rides in a header.
  router.addStream('POST', RELAY_STREAM_PATH, async (req, url) => {
    const request = apiRequestOf(req, url, '');
    const length = Number(header(request, 'content-length'));
    let answer = callerRefusal(request, options, /^application\/octet-stream\b/i);
    if (!answer && !(Number.isSafeInteger(length) && length >= 0)) answer = refuse(411, 'the body has no length');
    let wire: unknown = null;
    try {
      wire = JSON.parse(Buffer.from(header(request, RELAY_REQUEST_HEADER) ?? '', 'base64').toString('utf8'));
    } catch {
      // not a description: refused below
    }
    const body: StreamedBody = {
      length,
      // Paused while each piece is handed on: the page's upload waits on the target's pace. The
      // stream may report its end while the last piece is still being handed on.
      writeTo: (write) =>
        new Promise<void>((resolveBody, rejectBody) => {
          let handing: Promise<void> = Promise.resolve();
          const stop = () => {
            req.off('data', onData);
            req.off('end', onEnd);
            req.off('error', onError);
          };
          const onError = (error: unknown) => {
            stop();
            rejectBody(error);
          };
          const onData = (chunk: Buffer) => {
            req.pause();
            handing = write(chunk).then(() => void req.resume());
            handing.catch(onError);
          };
          const onEnd = () => {
            stop();
            handing.then(resolveBody, rejectBody);
          };
          req.on('data', onData);
          req.once('end', onEnd);
          req.once('error', onError);
        }),
    };
    answer ??= await relay(wire, body, options);
    // What the target did not take is still read, so the page's upload ends and it hears why.
    if (!req.readableEnded && !req.destroyed) {
      req.resume();
      await new Promise((resolveEnd) => req.once('end', resolveEnd).once('close', resolveEnd));
    }
    return { request, answer };
  });
}

/** Who may use the relay: the page served here, on this machine (see `addRelayRoute`). */
function callerRefusal(request: ApiRequest, options: RelayOptions, contentType: RegExp): ApiAnswer | null {
  // The Host and Origin checks below stop web pages; a program on another machine can send
  // any header it likes, so when the server is bound more widely only the socket tells.
  if (!isLoopbackPeer(request.remoteAddress)) return refuse(403, 'not a client on this machine');
  const host = header(request, 'host') ?? '';
  let hostname: string;
  try {
    hostname = new URL(`http://${host}`).hostname;
  } catch {
    return refuse(403, 'not a loopback host');
  }
  if (!isLoopbackName(hostname)) return refuse(403, 'not a loopback host');
  if (header(request, RELAY_HEADER) !== '1' || !contentType.test(header(request, 'content-type') ?? '')) {
    return refuse(403, 'not a relay call of the app');
  }
  const pageOrigin = header(request, 'origin');
  if (pageOrigin !== undefined && !options.ownOrigins().includes(pageOrigin)) return refuse(403, `calls from ${pageOrigin} are not relayed`);
  const site = header(request, 'sec-fetch-site');
  if (site !== undefined && site !== 'same-origin' && site !== 'none') return refuse(403, 'only the app page may use the relay');
  return null;
}

/** Performs a described request, with `body` in place of the description's own when given. */
async function relay(wire: unknown, body: StreamedBody | null, options: RelayOptions): Promise<ApiAnswer> {
  if (!isWireRequest(wire)) return refuse(400, 'not a request description');
  let target: URL;
  try {
    target = new URL(wire.url);
  } catch {
    return refuse(400, 'not an address');
  }
  const kind = relayTargetKind(target, [...options.ownOrigins(), ...(options.allowedOrigins ?? [])], wire.localDevices);
  if (!kind) return refuse(403, `${target.origin} is not an address the app is configured for`);
  const device = kind === 'device';
  const targetHost = bareHost(target);

  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(wire.headers)) if (!HOP_BY_HOP.has(name.toLowerCase())) headers[name] = value;
  const clamp = (ms: number) => Math.min(Math.max(0, ms), MAX_TIMEOUT) || MAX_TIMEOUT;
  const transport = createNodeHttpTransport({
    // The cloud's certificates must verify; only the named device's own server is exempt.
    acceptBadCertificate: (h, p) => device && h === targetHost && p === LOCAL_DEVICE_PORT,
  });
  const described = fromWireRequest(wire);
  try {
    const answer = await transport.send({
      ...described,
      body: body ?? described.body,
      headers,
      connectTimeout: clamp(wire.connectTimeout),
      sendTimeout: clamp(wire.sendTimeout),
      receiveTimeout: clamp(wire.receiveTimeout),
      followRedirects: false,
    });
    return relayed(answer);
  } catch (error) {
    const failure = HttpError.from(error, 'connectionError');
    const failed: WireFailure = { error: { kind: failure.kind, message: failure.detail } };
    return relayAnswer(failed);
  }
}
