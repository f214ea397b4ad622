import type { IncomingMessage, ServerResponse } from 'node:http';
import type { JournalEntry } from './journal';

export interface ApiRequest {
  method: string;
  path: string;
  query: URLSearchParams;
  /** The query as it came, without "?": key order, repeated keys and bare keys kept. */
  rawQuery: string;
  headers: IncomingMessage['headers'];
  /** The client's address as the socket reports it; absent once the socket has closed. */
  remoteAddress: string | undefined;
  /** The body's text; `json` holds it decoded when it is JSON. */
  text: string;
  json: unknown;
}

export interface ApiAnswer {
  status?: number;
  statusText?: string;
  headers?: Record<string, string | string[]>;
  /** An object or list is sent as JSON; a text or bytes as they are. */
  body?: unknown;
  /** Takes over the answer entirely (broken servers for tests); the fields above are then unused. */
  raw?: (res: ServerResponse) => void;
}

export type ApiHandler = (request: ApiRequest) => ApiAnswer | Promise<ApiAnswer>;

/**
 * An endpoint that takes the request before its body is read (uploads of any size): it reads
 * the body itself and gives its answer with the request as the journal is to keep it.
 */
export type StreamHandler = (req: IncomingMessage, url: URL) => Promise<{ request: ApiRequest; answer: ApiAnswer }>;

const MAX_BODY = 64 * 1024 * 1024;

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolveBody, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY) {
        reject(new Error('body too large'));
        req.destroy();
      } else chunks.push(chunk);
    });
    req.on('end', () => resolveBody(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

/** A received request as the handlers take it, its body read whole. */
export async function readApiRequest(req: IncomingMessage, url: URL): Promise<ApiRequest> {
  return apiRequestOf(req, url, await readBody(req));
}

/** A request as the handlers and the journal take it, with its body's text (or a text standing for it). */
export function apiRequestOf(req: IncomingMessage, url: URL, text: string): ApiRequest {
  let json: unknown = null;
  try {
    json = text ? JSON.parse(text) : null;
  } catch {
    // not JSON: the text is the body
  }
  return { method: req.method ?? 'GET', path: url.pathname, query: url.searchParams, rawQuery: url.search.slice(1), headers: req.headers, remoteAddress: req.socket.remoteAddress, text, json };
}

/** How the journal keeps a request: repeated headers joined into one value. */
export function journalEntry(request: ApiRequest): JournalEntry {
  return {
    time: Date.now(),
    method: request.method,
    path: request.path,
    query: Object.fromEntries(request.query),
    rawQuery: request.rawQuery,
    headers: Object.fromEntries(Object.entries(request.headers).map(([k, v]) => [k, Array.isArray(v) ? v.join(', ') : (v ?? '')])),
    body: request.text,
  };
}

/** The stand-in's own test endpoints: the journal, resets, scripted answers, pushes, the relays. */
export const DEV_PREFIX = '/__dev/';

const under = (path: string, prefix: string) => path === prefix || path.startsWith(`${prefix}/`);

/**
 * Why a call of the test endpoints is refused, or null. Any web page may send the stand-in a
 * simple cross-origin request (a form's POST, a text/plain fetch) without asking first, so a
 * call from a page must come from the stand-in's own origin, and one that can change state
 * (any method but GET and HEAD) must carry JSON, which a foreign page cannot send unasked.
 * A plain link, a picture or a frame on a foreign page sends no Origin either, but the browser
 * says where it comes from in Sec-Fetch-Site: only the stand-in's own page and an address typed
 * in are answered, as the relay answers them. Programs on this machine (the tests, scripts)
 * send neither. The relay checks its callers itself, more strictly and in the answers its
 * transport reads; the echo mirrors whatever body a client's test sends.
 */
export function devCallRefusal(method: string, path: string, headers: IncomingMessage['headers'], ownOrigins: readonly string[]): ApiAnswer | null {
  if (under(path, '/__dev/relay')) return null;
  const origin = headers.origin;
  if (origin !== undefined && !ownOrigins.includes(origin)) return { status: 403, body: { code: 403, message: `test endpoints answer only their own page, not ${origin}`, data: null } };
  const site = headers['sec-fetch-site'];
  if (site !== undefined && site !== 'same-origin' && site !== 'none') {
    return { status: 403, body: { code: 403, message: `test endpoints answer only their own page, not a ${String(site)} request`, data: null } };
  }
  const reads = method === 'GET' || method === 'HEAD';
  if (!reads && !under(path, '/__dev/echo') && !/^application\/json\b/i.test(headers['content-type'] ?? '')) {
    return { status: 415, body: { code: 415, message: 'test endpoints take JSON only', data: null } };
  }
  return null;
}

/** The stand-in cloud's endpoints, by method and exact path. */
export class Router {
  private readonly routes = new Map<string, ApiHandler>();
  /** Endpoints with ids inside their path, tried in order after the exact ones. */
  private readonly patterns: { method: string; pattern: RegExp; handler: ApiHandler }[] = [];

  private readonly streams = new Map<string, StreamHandler>();

  add(method: string, path: string, handler: ApiHandler): this {
    this.routes.set(`${method.toUpperCase()} ${path}`, handler);
    return this;
  }

  /** An endpoint that reads its own body as it arrives. */
  addStream(method: string, path: string, handler: StreamHandler): this {
    this.streams.set(`${method.toUpperCase()} ${path}`, handler);
    return this;
  }

  findStream(method: string, path: string): StreamHandler | undefined {
    return this.streams.get(`${method.toUpperCase()} ${path}`);
  }

  /** An endpoint whose path matches `pattern` (tested against the path as received, still encoded). */
  addPattern(method: string, pattern: RegExp, handler: ApiHandler): this {
    this.patterns.push({ method: method.toUpperCase(), pattern, handler });
    return this;
  }

  /** Every path under `prefix` that has no exact route; the handler reads the rest of the path. */
  addPrefix(method: string, prefix: string, handler: ApiHandler): this {
    const escaped = prefix.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    return this.addPattern(method, new RegExp(`^${escaped}.+`), handler);
  }

  find(method: string, path: string): ApiHandler | undefined {
    const upper = method.toUpperCase();
    return this.routes.get(`${upper} ${path}`) ?? this.patterns.find((route) => route.method === upper && route.pattern.test(path))?.handler;
  }
}

export function send(res: ServerResponse, answer: ApiAnswer): void {
  if (answer.raw) {
    answer.raw(res);
    return;
  }
  const body = answer.body;
  const bytes = body instanceof Uint8Array;
  const text = body === undefined || body === null ? '' : typeof body === 'string' || bytes ? body : JSON.stringify(body);
  const headers: Record<string, string | string[]> = { ...answer.headers };
  if (typeof body === 'object' && body !== null && !bytes && !Object.keys(headers).some((h) => h.toLowerCase() === 'content-type')) {
    headers['content-type'] = 'application/json; charset=utf-8';
  }
  res.writeHead(answer.status ?? 200, answer.statusText, headers);
  res.end(text);
}

/** The usual envelope of the cloud's answers. */
export function envelope(data: unknown, code = 200, message = 'success'): ApiAnswer {
  return { body: { code, message, data } };
}
