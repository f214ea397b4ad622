// @vitest-environment node
import { createServer, request as httpRequest } from 'node:http';
import type { AddressInfo } from 'node:net';
import { io } from 'socket.io-client';
import { describe, expect, it, vi } from 'vitest';
import { Http, type HttpRequestOptions } from '../src/net/http';
import { HttpTransport } from '../src/net/http_transport';
import { RELAY_HEADER, RELAY_PATH, RELAY_REQUEST_HEADER, RELAY_RESPONSE_HEADER, RELAY_STREAM_PATH, RelayTransport } from '../src/net/http_transport.web';
import { LocalDeviceAddresses } from '../src/net/local_device_addresses';
import { MultipartBody } from '../src/net/multipart_body';
import { FileRepository } from '../src/repository/file_repository';
import { SocketTransport } from '../src/net/socket_transport';
import { SOCKET_RELAY_PATH } from '../src/net/socket_transport.web';
import { Log } from '../src/utils/log';
import { standIn as files } from '../src/platform/file_system.web';
import { devServerFixture } from '../src/test/dev_server_fixture';
import { startDeviceServer } from './device_server';
import { addRelayRoute, isLoopbackPeer } from './relay';
import { Router, type ApiRequest } from './router';
import { startDevServer } from './server';

const server = devServerFixture({ devices: ['127.0.0.3'], transport: 'relay' });
const device = server.device('127.0.0.3');

/**
 * The request is spread last, so a test can replace the method or the base URL; without one the
 * call goes to the fixture's own server.
 */
const fetchVia = (request: Partial<HttpRequestOptions> & { path: string }) => Http.instance().fetch({ method: 'GET', baseUrl: server.url, ...request });
/**
 * The echo route reports the request it received inside the data field of its JSON answer, so
 * these are the headers and body that came out of the relay, not those the app handed in.
 */
const echoed = (data: unknown) => (data as { data: { headers: Record<string, string>; body: string } }).data;

describe('the app through the relay', () => {
  it('carries set-cookie back to the app’s jar and the cookie header out again', async () => {
    // Two cookies are set, but the next call must send back only the first: the second has double
    // quotes inside its value and is expected to be left out of the cookie header.
    await fetchVia({ path: '/__dev/echo', queryParameters: { setCookie: ['sid=abc; Path=/', 'blob={"a":1}'] } });
    const next = await fetchVia({ path: '/__dev/echo' });
    expect(echoed(next.data).headers.cookie).toBe('sid=abc');
  });

  it('returns a redirect as it is', async () => {
    const response = await fetchVia({ path: '/__dev/echo', queryParameters: { status: '302', header: 'location: /v3/target', body: '' } });
    expect([response.statusCode, response.headers.location]).toEqual([302, ['/v3/target']]);
    // The status alone would not show that nobody followed the redirect; the server's journal must
    // hold no request for the target either.
    expect(server.state.journal.list({ path: '/v3/target' })).toHaveLength(0);
  });

  it('keeps the request’s receive time-out', async () => {
    // The route never answers within the 150 ms, so the time-out given on the app's side has to
    // travel with the call and come back as the same kind of failure.
    const response = await fetchVia({ path: '/__dev/echo/hang', receiveTimeout: 150 });
    expect(response.statusMessage).toBe('receive timeout: no answer within 150 ms');
  });

  it('carries bytes both ways', async () => {
    // Byte 255 occurs in no valid UTF-8 text, so a relay that passed the body on as text would
    // alter this file.
    const form = new MultipartBody({}, [{ field: 'f', filename: 'b.bin', bytes: new Uint8Array([0, 255, 10]) }]);
    const upload = await Http.instance().postMultipart({ baseUrl: server.url, path: '/__dev/echo' }, form);
    expect(echoed(upload.data).body).toContain('filename="b.bin"');
    const path = '/stand-in/cache/x.bin';
    await Http.instance().download({ method: 'GET', baseUrl: server.url, path: '/__dev/echo', queryParameters: { body: 'ZIP', type: 'application/zip' } }, path);
    expect(await files.readText(path)).toBe('ZIP');
  });

  it('carries a form whose file is read as it goes, whole, to the linked device', async () => {
    LocalDeviceAddresses.set('link', '127.0.0.3');
    const size = 3_000_000;
    const path = '/stand-in/cache/big.bin';
    await files.writeBytes(path, new Uint8Array(size).fill(7));
    // The file is asked for in chunks of 65,536 bytes, far below its 3,000,000, so the body is
    // produced piece by piece instead of from one array. The device's record of fields, name and
    // exact size then shows that no piece was lost or repeated.
    const form = MultipartBody.withStreamedFile({ identityId: '50001', id: '2001' }, { field: 'file', filename: 'big.bin', size, read: (onChunk) => files.readChunks(path, 64 * 1024, onChunk) });
    const sent: number[] = [];
    const answer = await Http.instance().postMultipart({ baseUrl: `${device.url}/uploadfile`, path: '', onSendProgress: (done) => sent.push(done) }, form);
    expect([answer.statusCode, device.uploads]).toEqual([200, [{ identityId: '50001', id: '2001', filename: 'big.bin', size }]]);
    expect(sent.at(-1)).toBe(form.streamed()!.length);
  });

  it('hands a page’s picked file on to the device unread', async () => {
    LocalDeviceAddresses.set('link', '127.0.0.3');
    const path = '/stand-in/cache/documents_picked/1/picked.bin';
    files.writeBlob(path, new Blob([new Uint8Array(1_000_000).fill(3)]));
    // Both ways of reading the file's content now fail, so the upload can succeed only if the Blob
    // itself is handed on. The device must still count all 1,000,000 bytes.
    files.setFault((operation) => (operation === 'readChunks' || operation === 'readBytes' ? new Error('the page read the file') : null));
    const answer = await FileRepository.sendFileToTV(`${device.url}/uploadfile`, 50001, '2001', path);
    expect([answer.statusCode, device.uploads]).toEqual([200, [{ identityId: '50001', id: '2001', filename: 'picked.bin', size: 1_000_000 }]]);
  });

  // Status 599 is how the app reports a call that got no answer from its target. The last column
  // sets trustedDevice: naming a device works while the app holds that address, and is refused
  // when it holds none, so the name alone opens nothing.
  it.each([
    ['port 10999 of the linked device', 'https://127.0.0.3:10999', '127.0.0.3', 200],
    ['the same server while no device is linked', 'https://127.0.0.3:10999', null, 599],
    ['another address on port 10999', 'https://127.0.0.5:10999', '127.0.0.3', 599],
    ['an address outside the app’s configuration', 'http://127.0.0.1:9', null, 599],
    ['a request that names the linked device as its own', 'https://127.0.0.3:10999', '127.0.0.3', 200, '127.0.0.3'],
    ['a request that names a device the app does not hold', 'https://127.0.0.3:10999', null, 599, '127.0.0.3'],
  ])('%s', async (_name, baseUrl, linked, status, trustedDevice?: string) => {
    LocalDeviceAddresses.set('link', linked);
    // The key is left out entirely when the row gives no device, so those rows test a request that
    // never mentions one.
    const response = await Http.instance().fetch({ method: 'GET', baseUrl, path: '/info', ...(trustedDevice ? { trustedDevice } : {}) });
    expect(response.statusCode).toBe(status);
    // A plain connection failure could end in 599 as well; the message proves that the relay
    // turned the call down.
    if (status === 599) expect(response.statusMessage).toMatch(/^connection error: relay refused: /);
  });

  // The same call is made twice, first through the fixture's relay, which does not know the second
  // server's origin, then through a relay started with that origin in relayOrigins. Only the
  // configuration differs, so it alone explains 599 becoming 200.
  it('forwards to a further cloud origin only when configured with it', async () => {
    const upgrade = await startDevServer({ quiet: true });
    const configured = await startDevServer({ quiet: true, relayOrigins: [upgrade.url] });
    try {
      const call = () => Http.instance().fetch({ method: 'GET', baseUrl: upgrade.url, path: '/__dev/echo' });
      expect((await call()).statusCode).toBe(599);
      // Replaces the transport the app's calls use; call looks up Http.instance() each time it
      // runs, so it needs no change to go through the other relay.
      HttpTransport.install(new RelayTransport(() => configured.url));
      expect((await call()).statusCode).toBe(200);
    } finally {
      await Promise.all([upgrade.close(), configured.close()]);
    }
  });

  it('refuses the linked device’s address on another port, before any byte reaches it', async () => {
    // Port 0 lets the system pick a free port, so this server shares the linked device's address
    // but not its port. Its empty journal afterwards shows that the refusal came before a request
    // was made.
    const other = await startDeviceServer('127.0.0.3', { port: 0 });
    try {
      LocalDeviceAddresses.set('link', '127.0.0.3');
      const response = await Http.instance().fetch({ method: 'GET', baseUrl: other.url, path: '/info' });
      expect(response.statusCode).toBe(599);
      expect(other.journal.list()).toHaveLength(0);
    } finally {
      await other.close();
    }
  });
});

/** The relay's description of its answer, from the header that carries it. */
const describedBy = (header: unknown) => JSON.parse(Buffer.from(String(header), 'base64').toString('utf8')) as { status?: number; error?: { kind: string; message: string } };

/** A raw call of the relay, as some other page or program might make it; bytes go as the body as they are. */
function callRelay(description: unknown, headers: Record<string, string> = {}, path = RELAY_PATH): Promise<{ status: number; body: string; described: ReturnType<typeof describedBy> }> {
  // Goes around the app's transport, because these tests need headers the app would not send. The
  // connection is made to the fixture's server whatever the host header says, which is what lets a
  // test present a foreign host name.
  return new Promise((resolve, reject) => {
    const url = new URL(server.url + path);
    // The given headers come last and override the defaults; a row with an empty relay header
    // therefore sends it without its value.
    const req = httpRequest({ host: url.hostname, port: url.port, path: url.pathname, method: 'POST', headers: { 'content-type': 'application/json', [RELAY_HEADER]: '1', ...headers } }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body, described: describedBy(res.headers[RELAY_RESPONSE_HEADER]) }));
    });
    req.on('error', reject);
    req.end(Buffer.isBuffer(description) ? description : JSON.stringify(description));
  });
}

/**
 * A well-formed description, so that a refusal comes from the one thing a test changes. The
 * localDevices list is the caller's own claim, empty unless a test names an address.
 */
const description = (url: string, localDevices: string[] = []) => ({
  method: 'GET',
  url,
  headers: {},
  connectTimeout: 1000,
  sendTimeout: 1000,
  receiveTimeout: 1000,
  followRedirects: false,
  responseType: 'text',
  localDevices,
});

describe('the relay is no open proxy', () => {
  it('performs a call of the app page to its own server', async () => {
    const answer = await callRelay(description(`${server.url}/__dev/echo`), { origin: server.url, 'sec-fetch-site': 'same-origin' });
    // Two statuses are in play: the outer one says whether the relay took the call, the described
    // one is what the target answered.
    expect(answer.status).toBe(200);
    expect(answer.described).toMatchObject({ status: 200 });
    // The target's body comes as it is, not inside the description.
    expect(JSON.parse(answer.body)).toMatchObject({ code: 200 });
  });

  // The target is the server's own echo route, which the relay does serve, so each refusal rests
  // on the one header changed. A browser may send text/plain across sites without asking first,
  // while a custom header or a JSON content type makes it ask; that is why the first two rows
  // matter.
  it.each([
    ['without the relay header', { [RELAY_HEADER]: '' }, 403],
    ['as a form post', { 'content-type': 'text/plain' }, 403],
    ['from another site’s page', { origin: 'https://evil.example' }, 403],
    ['from a cross-site fetch', { 'sec-fetch-site': 'cross-site' }, 403],
    ['under a host name that is not loopback (DNS rebinding)', { host: 'evil.example' }, 403],
  ])('refuses a call %s', async (_name, headers, status) => {
    const answer = await callRelay(description(`${server.url}/__dev/echo`), headers);
    expect(answer.status).toBe(status);
    expect(answer.described.error?.message).toMatch(/^relay refused: /);
  });

  // Naming an address in localDevices is not enough: it must also be a private IPv4 literal, used
  // on port 10999. The rows each miss one such condition or use a scheme or credentials the relay
  // does not take. A 403 means refused, whereas a target that was tried and failed gives 200 with
  // an error in the description.
  it.each([
    ['a public host', 'https://example.com/', []],
    ['a public address named as a device', 'https://8.8.8.8:10999/', ['8.8.8.8']],
    ['a private address not named as a device', 'https://127.0.0.3:10999/', []],
    ['a named device on another port', 'https://127.0.0.3:22/', ['127.0.0.3']],
    ['a device by host name', 'https://localhost:10999/', ['localhost']],
    ['an IPv6 address named as a device', 'https://[::1]:10999/', ['::1']],
    ['another scheme', 'file:///etc/passwd', []],
    ['credentials in the address', 'http://u:p@127.0.0.1/', []],
  ])('refuses %s', async (_name, url, devices) => {
    const answer = await callRelay(description(url, devices));
    expect(answer.status).toBe(403);
    expect(device.journal.list()).toHaveLength(0);
  });

  // On this path the body is the file's bytes, so the description travels in a header and JSON is
  // the wrong content type. The first three rows are refused as callers with 403; the last is a
  // caller in order whose description cannot be read, hence 400.
  it.each([
    ['without the relay header', { [RELAY_HEADER]: '' }, 403],
    ['as JSON', { 'content-type': 'application/json' }, 403],
    ['from another site’s page', { origin: 'https://evil.example' }, 403],
    ['without a description', { [RELAY_REQUEST_HEADER]: 'not base64 json' }, 400],
  ])('refuses a file upload %s, and still reads it to its end', async (_name, headers, status) => {
    LocalDeviceAddresses.set('link', '127.0.0.3');
    // This description would be accepted as it stands: the device is linked, named and on its own
    // port. In the first three rows only the overridden header can cause the refusal.
    const wire = Buffer.from(JSON.stringify({ ...description(`${device.url}/uploadfile`, ['127.0.0.3']), method: 'POST' })).toString('base64');
    // Two megabytes are unlikely to fit in the socket buffers, so a relay that stopped reading
    // could leave the send stuck or broken, and callRelay would fail before seeing the status.
    const answer = await callRelay(Buffer.alloc(2_000_000), { 'content-type': 'application/octet-stream', [RELAY_REQUEST_HEADER]: wire, ...headers }, RELAY_STREAM_PATH);
    expect(answer.status).toBe(status);
    expect(answer.described.error?.message).toMatch(/^relay refused: /);
    expect(device.journal.list()).toHaveLength(0);
  });

  it('refuses what is not a request description', async () => {
    // The URL is one the relay serves, but the method, time-outs and other fields are absent, so
    // the answer is 400 for a malformed call and not 403.
    expect((await callRelay({ url: server.url })).status).toBe(400);
  });
});

describe('the relay serves only clients on this machine', () => {
  const own = 'http://127.0.0.1:9';
  const router = new Router();
  addRelayRoute(router, { ownOrigins: () => [own] });
  // The handler is called directly, with no server between, because a real connection from this
  // machine could not carry a foreign client address.
  const relay = router.find('POST', RELAY_PATH)!;
  /** A call of the app page in every respect but the client's address. */
  const callFrom = (remoteAddress: string | undefined) => {
    const json = description(`${own}/__dev/echo`);
    // Host and origin match the own origin given to addRelayRoute, and the other headers are those
    // of the app page, which leaves remoteAddress as the only possible ground for refusal.
    const headers = { host: '127.0.0.1:9', origin: own, 'content-type': 'application/json', [RELAY_HEADER]: '1', 'sec-fetch-site': 'same-origin' };
    const request: ApiRequest = { method: 'POST', path: RELAY_PATH, query: new URLSearchParams(), rawQuery: '', headers, remoteAddress, text: JSON.stringify(json), json };
    return relay(request);
  };

  it.each([
    ['127.0.0.1', true],
    ['127.8.9.10', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['::FFFF:127.0.0.2', true],
    ['192.168.1.20', false],
    ['::ffff:192.168.1.20', false],
    ['10.0.0.1', false],
    ['128.0.0.1', false],
    ['0.0.0.0', false],
    ['::', false],
    ['fe80::1', false],
    ['localhost', false],
    ['', false],
    [undefined, false],
  ])('%j is a client on this machine: %s', (address, expected) => {
    expect(isLoopbackPeer(address)).toBe(expected);
  });

  it.each(['192.168.1.20', '::ffff:192.168.1.20', undefined])('refuses a call from %j whatever its headers say', async (address) => {
    const answer = await callFrom(address);
    expect(answer.status).toBe(403);
    // The exact match also shows that the description carries no status, since no target was
    // asked.
    expect(describedBy(answer.headers?.[RELAY_RESPONSE_HEADER])).toEqual({ error: { kind: 'connectionError', message: 'relay refused: not a client on this machine' } });
  });

  it('performs the same call from loopback', async () => {
    // Nothing listens on port 9: the relay's attempt ends in a connection failure, not a refusal.
    const answer = await callFrom('127.0.0.1');
    // The relay accepted the call, so its own status is 200 even though the target could not be
    // reached; that failure is told only in the description.
    expect(answer.status).toBe(200);
    expect(describedBy(answer.headers?.[RELAY_RESPONSE_HEADER]).error?.message).not.toContain('relay refused');
  });
});

describe('the socket relay', () => {
  /** A socket through the relay; resolves with whether it connected, and the errors it heard. */
  async function attempt(url: string, headers?: Record<string, string>): Promise<{ connected: boolean; errors: string[] }> {
    const errors: string[] = [];
    // The transport reports a failed connection through Log.w, so the spy turns each warning into
    // an entry the test can read and keeps it off the console.
    vi.spyOn(Log, 'w').mockImplementation((line: string) => void errors.push(line));
    const socket = SocketTransport.open('test socket', { url, query: { who: 'test' }, headers });
    try {
      // Ends at the first sign of either outcome, so a refusal is noticed at once; if neither
      // comes within four seconds the test fails here.
      await vi.waitFor(() => expect(socket.connected || errors.length > 0).toBe(true), { timeout: 4000 });
      return { connected: socket.connected, errors };
    } finally {
      socket.close();
    }
  }

  it('carries a socket to a current local device, its certificate accepted there only', async () => {
    LocalDeviceAddresses.set('link', '127.0.0.3');
    expect(await attempt(`${device.url}/mobile`)).toEqual({ connected: true, errors: [] });
    // The query given to the page's socket must reach the device's handshake, which shows that the
    // relay opened its own connection with the page's values.
    expect(device.handshakes.at(-1)).toMatchObject({ who: 'test' });
  });

  it('passes on the last events a page sends right before it closes', async () => {
    LocalDeviceAddresses.set('link', '127.0.0.3');
    const socket = SocketTransport.open('test socket', { url: `${device.url}/mobile`, query: {} });
    await vi.waitFor(() => expect(socket.connected).toBe(true), { timeout: 4000 });
    // Nothing is awaited between the two events and the close, so they may still be on their way
    // when the page's side ends. The relay has to pass both on, in order, before it drops the
    // device; the test polls because close does not wait for that.
    socket.emit('end-meeting');
    socket.emit('exit');
    socket.close();
    await vi.waitFor(() => expect(device.received.map((r) => r.event)).toEqual(['end-meeting', 'exit']), { timeout: 4000 });
  });

  // No device is linked in these tests, so the first row holds only if no address from an earlier
  // test remains. The URLs are functions, which puts off reading device.url until the test runs.
  it.each([
    ['a device the page does not name', () => `${device.url}/mobile`],
    ['a public address', () => 'https://example.com/mobile'],
    ['another port of the device', () => 'https://127.0.0.3:10998/mobile'],
  ])('refuses %s', async (_name, url) => {
    const { connected, errors } = await attempt(url());
    expect(connected).toBe(false);
    expect(errors.join()).toContain('relay refused');
  });

  it('refuses a page of another origin', async () => {
    const errors: string[] = [];
    // A bare client is used so that the origin header can be set. The target is in order and names
    // its device, leaving the origin as the only ground for refusal, and with reconnection off
    // exactly one error is expected.
    const page = io(server.url, { path: SOCKET_RELAY_PATH, transports: ['websocket'], reconnection: false, extraHeaders: { origin: 'http://evil.example' }, auth: { target: { url: `${device.url}/mobile`, query: {}, headers: {}, localDevices: ['127.0.0.3'] } } });
    page.on('connect_error', (error) => errors.push(error.message));
    await vi.waitFor(() => expect(errors).toHaveLength(1));
    page.close();
    // The refusal must come before the relay turns to the device, so no handshake may have arrived
    // there.
    expect(device.handshakes).toEqual([]);
  });
});

describe('the relay’s answer as the app reads it', () => {
  /** A stand-in relay that answers every call with `header` as its description and `body` as its body. */
  async function answering(header: string | null, body: Buffer): Promise<{ origin: string; close: () => Promise<void> }> {
    const relay = createServer((_req, res) => {
      // A null header stands for an answer with no description at all, as a server other than the
      // relay might give.
      res.writeHead(200, header === null ? {} : { [RELAY_RESPONSE_HEADER]: header });
      res.end(body);
    });
    await new Promise<void>((listening) => relay.listen(0, '127.0.0.1', listening));
    const { port } = relay.address() as AddressInfo;
    return { origin: `http://127.0.0.1:${port}`, close: () => new Promise((closed) => relay.close(() => closed())) };
  }
  const encoded = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64');
  // The URL is never called, because the server above answers by itself; only the reading of its
  // answer is under test.
  const request = (responseType: 'text' | 'bytes') => ({ method: 'GET', url: 'http://127.0.0.1:9/x', headers: {}, body: null, connectTimeout: 1000, sendTimeout: 1000, receiveTimeout: 1000, followRedirects: false, responseType });

  // The number has 20 digits, more than a JavaScript number holds exactly, so parsing and
  // rewriting the text would change it. Two header pairs that differ only in letter case must
  // merge under the lower-case name with their values in order.
  it.each([
    ['the target’s text, with its status and headers', encoded({ status: 201, statusText: 'Created', headers: [['Set-Cookie', 'a=1'], ['set-cookie', 'b=2']] }), '{"n":12345678901234567890}', 'text' as const, { status: 201, statusText: 'Created', headers: { 'set-cookie': ['a=1', 'b=2'] }, body: '{"n":12345678901234567890}' }],
    ['the target’s bytes as they came', encoded({ status: 200, statusText: 'OK', headers: [] }), Buffer.from([0, 255, 10]), 'bytes' as const, { status: 200, body: new Uint8Array([0, 255, 10]) }],
  ])('is %s', async (_name, header, body, responseType, expected) => {
    const relay = await answering(header, Buffer.from(body));
    try {
      expect(await new RelayTransport(() => relay.origin).send(request(responseType))).toMatchObject(expected);
    } finally {
      await relay.close();
    }
  });

  // Each answer has HTTP status 200 and a body that looks like success, yet must be rejected: only
  // the description says how the target answered. In the last row the relay's error kind comes
  // through unchanged, so the app still sees a time-out and not a general connection error.
  it.each([
    ['no description', null, 'connectionError', 'relay answered 200 without a description'],
    ['a description that is not JSON', Buffer.from('{status').toString('base64'), 'connectionError', 'relay answered 200 without a description'],
    ['a description without a status', encoded({ headers: [] }), 'connectionError', 'relay answered 200 without a status'],
    ['the failure that stopped the request', encoded({ error: { kind: 'receiveTimeout', message: 'no answer within 150 ms' } }), 'receiveTimeout', 'no answer within 150 ms'],
  ])('fails on %s', async (_name, header, kind, message) => {
    const relay = await answering(header, Buffer.from('{"code":200}'));
    try {
      await expect(new RelayTransport(() => relay.origin).send(request('text'))).rejects.toMatchObject({ kind, message: expect.stringContaining(message) });
    } finally {
      await relay.close();
    }
  });
});
