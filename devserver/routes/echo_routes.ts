import { envelope, type ApiAnswer, type ApiRequest, type Router } from '../router';

/** What an echo answer reports of the request it received. */
export function describeRequest(request: ApiRequest): Record<string, unknown> {
  return {
    method: request.method,
    path: request.path,
    query: Object.fromEntries(request.query),
    headers: request.headers,
    body: request.text,
  };
}

/**
 * The answer a test asks for in the query: `status`, `statusText`, `type` (content type),
 * `body` (sent as written, inert in a browser), each `header` as "name: value" and each
 * `setCookie` value. Without `body` the answer is the envelope of what was received.
 */
export function scriptedEcho(request: ApiRequest): ApiAnswer {
  const q = request.query;
  const headers: Record<string, string | string[]> = {};
  for (const line of q.getAll('header')) {
    const at = line.indexOf(':');
    if (at <= 0) continue;
    const name = line.slice(0, at).trim().toLowerCase();
    const value = line.slice(at + 1).trim();
    const known = headers[name];
    headers[name] = known === undefined ? value : [...(Array.isArray(known) ? known : [known]), value];
  }
  const cookies = q.getAll('setCookie');
  if (cookies.length) headers['set-cookie'] = cookies;
  const status = Number(q.get('status') ?? 200);
  const statusText = q.get('statusText') ?? undefined;
  const body = q.get('body');
  if (body === null) {
    return { ...envelope(describeRequest(request)), status, statusText, headers };
  }
  headers['content-type'] = q.get('type') ?? 'application/json; charset=utf-8';
  // The body is whatever the query says, HTML and scripts too: a browser that opens it shows
  // it in a sandbox of its own origin, with no script, so that it never acts as the stand-in's page.
  headers['content-security-policy'] = 'sandbox';
  headers['x-content-type-options'] = 'nosniff';
  return { status, statusText, headers, body };
}

/**
 * Answers that tests of the HTTP client need: any status, headers and body, and the broken
 * servers (one that never answers, one that resets the connection, one that stops mid-body).
 */
export function addEchoRoutes(router: Router): void {
  for (const method of ['GET', 'POST', 'PUT', 'DELETE', 'PATCH', 'HEAD']) {
    router.add(method, '/__dev/echo', scriptedEcho);
    router.add(method, '/__dev/echo/hang', () => ({ raw: () => undefined }));
    router.add(method, '/__dev/echo/reset', () => ({ raw: (res) => res.socket?.resetAndDestroy() }));
    router.add(method, '/__dev/echo/truncated', () => ({
      raw: (res) => {
        res.writeHead(200, { 'content-type': 'application/json', 'content-length': '1000' });
        res.write('{"code":200,"data":"only the begin');
        setTimeout(() => res.socket?.destroy(), 20);
      },
    }));
    router.add(method, '/__dev/echo/huge', (request) => {
      const bytes = Math.min(Number(request.query.get('bytes') ?? 1048576), 256 * 1024 * 1024);
      const filler = 'x'.repeat(Math.max(0, bytes - 40));
      return { raw: (res) => {
        res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
        res.end(`{"code":200,"message":"ok","data":"${filler}"}`);
      } };
    });
  }
}
