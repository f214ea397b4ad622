// @vitest-environment node
import { strFromU8, unzipSync } from 'fflate';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { startDeviceServer } from '../../devserver/device_server';
import { startDevServer } from '../../devserver/server';
import { eventBus } from '../global/event_bus';
import { LoginEvent } from '../global/event';
import { standIn as files } from '../platform/file_system.web';
import { devServerFixture } from '../test/dev_server_fixture';
import { Log } from '../utils/log';
import { BaseResponse } from './base_response';
import { COOKIE_FILE, CookieHelper } from './cookie_helper';
import { PersistCookieJar } from './persist_cookie_jar';
import { Http, type HttpRequestOptions, type HttpResponse } from './http';
import { HttpTransport } from './http_transport';
import { LocalDeviceAddresses } from './local_device_addresses';
import { MultipartBody } from './multipart_body';
import { createNodeHttpTransport } from './node_http_transport';
import { ServiceAddress } from './service_address';
import { settle } from '../test/settle';
import { takeDebugRecords } from '../test/debug_records';

const server = devServerFixture({ devices: ['127.0.0.8'] });
const device = server.device('127.0.0.8');
/** What reached the transport, after the interceptor. */
const { sent } = server;

/**
 * The extra options are spread last, so a test can replace the method or base URL as well as add
 * to them.
 */
const get = (path: string, extra: Partial<HttpRequestOptions> = {}) => Http.instance().fetch({ method: 'GET', baseUrl: server.url, path, ...extra });
/** The echo's answer: status, headers and body as the query asks. */
const echo = (query: Record<string, string | string[]>, extra: Partial<HttpRequestOptions> = {}) => get('/__dev/echo', { queryParameters: query, ...extra });
/** The request headers the echo received. */
const received = (response: HttpResponse) => ((response.data as { data: { headers: Record<string, string> } }).data.headers);
/**
 * Compares the first argument of each log call and ignores further ones.
 */
const logged = (spy: { mock: { calls: unknown[][] } }) => spy.mock.calls.map(([text]) => String(text));

describe('the request step', () => {
  // A caller's connect time-out is overruled while the other two are respected: 5000 for
  // connecting still goes out as 30000, but 600000 for receiving stays 600000. Where the caller
  // gives none, sending and receiving get 60000 each.
  it.each([
    ['a caller’s connect time-out', { connectTimeout: 5000 }, { connectTimeout: 30000, sendTimeout: 60000, receiveTimeout: 60000 }],
    ['a caller’s receive time-out', { receiveTimeout: 600000 }, { connectTimeout: 30000, sendTimeout: 60000, receiveTimeout: 600000 }],
    ['a caller’s send time-out', { sendTimeout: 600000 }, { connectTimeout: 30000, sendTimeout: 600000, receiveTimeout: 60000 }],
    ['no time-outs', {}, { connectTimeout: 30000, sendTimeout: 60000, receiveTimeout: 60000 }],
  ])('%s → %o on the wire', async (_name, given, expected) => {
    const response = await echo({}, given);
    expect(response.statusCode).toBe(200);
    // Reading the first entry relies on the list holding only this row's request. With redirects
    // switched off in the transport, a 302 can come back as an ordinary answer.
    expect(sent[0]).toMatchObject({ ...expected, followRedirects: false });
    // The request attached to the answer holds the options as finally used, not as the caller gave
    // them.
    expect(response.request).toMatchObject(expected);
  });

  it('hands 4xx and 5xx answers to the caller as answers', async () => {
    const response = await echo({ status: '500', body: '{"code":500,"message":"boom","data":null}' });
    expect(response.statusCode).toBe(500);
    // The promise resolves even for a 500, so callers learn of the failure from the envelope,
    // whose code and message come from the body here.
    expect(BaseResponse.fromResponse(response)).toMatchObject({ code: 500, message: 'boom' });
  });

  it('returns a 302 as it is and never fetches its target', async () => {
    const response = await echo({ status: '302', header: 'location: /v3/redirect-target', body: '' });
    expect(response.statusCode).toBe(302);
    // Header values are kept as lists, so a single location line reads as a list of one.
    expect(response.headers.location).toEqual(['/v3/redirect-target']);
    // The status alone would not show that the target was left alone; the server's own count of
    // requests for it does.
    expect(server.received('/v3/redirect-target')).toHaveLength(0);
  });

  it('sends a JSON body with the exact encoder and the JSON content type', async () => {
    // JSON.stringify would throw on the bigint, and as a plain number it would be rounded to
    // 9007199254740992. The echoed text shows every digit arriving.
    const response = await Http.instance().fetch({ method: 'POST', baseUrl: server.url, path: '/__dev/echo', data: { id: 9007199254740993n, ratio: 5.5, list: [1, 'a', null] } });
    const seen = (response.data as { data: { body: string; headers: Record<string, string> } }).data;
    expect(seen.body).toBe('{"id":9007199254740993,"ratio":5.5,"list":[1,"a",null]}');
    expect(seen.headers['content-type']).toBe('application/json; charset=utf-8');
  });
});

describe('failures come back as 599 answers', () => {
  it('a closed port: the failure’s text, one error line', async () => {
    const errors = vi.spyOn(Log, 'e');
    // Needs nothing to be listening on port 9 of loopback, so that the operating system refuses
    // the connection at once.
    const response = await Http.instance().fetch({ method: 'GET', baseUrl: 'http://127.0.0.1:9', path: '/v3/x' });
    expect(response).toMatchObject({ statusCode: 599, headers: {}, data: null });
    expect(response.statusMessage).toMatch(/^connection error: .*ECONNREFUSED/);
    // The whole list is compared, so a second error line for the same failure would fail the test
    // too.
    expect(logged(errors)).toEqual([`网络请求出错: ${response.statusMessage}`]);
    // With null data there is no body to take a code from, so the envelope falls back to the
    // status and its text, and callers see 599 with the reason.
    expect(BaseResponse.fromResponse(response)).toMatchObject({ code: 599, message: response.statusMessage, data: null });
  });

  // The last row shortens the receive time-out to 150 ms; with the default it would wait a full
  // minute for the server that never answers.
  it.each([
    ['resets the connection', '/__dev/echo/reset', {}, /^connection error: /],
    ['stops in the middle of the body', '/__dev/echo/truncated', {}, /^connection error: /],
    ['never answers', '/__dev/echo/hang', { receiveTimeout: 150 }, /^receive timeout: no answer within 150 ms/],
  ])('a server that %s', async (_name, path, extra, text) => {
    const response = await get(path, extra);
    expect(response.statusCode).toBe(599);
    expect(response.statusMessage).toMatch(text);
  });

  it('an answer beyond the transport’s limit', async () => {
    // Installs a transport with a limit of 64 KiB, which is 65536 bytes, so the 200000 bytes asked
    // for below go well past it.
    HttpTransport.install(createNodeHttpTransport({ maxResponseBytes: 64 * 1024 }));
    const response = await get('/__dev/echo/huge', { queryParameters: { bytes: 200000 } });
    expect(response.statusCode).toBe(599);
    expect(response.statusMessage).toMatch(/larger than 65536 bytes/);
  });

  it('a cancelled request', async () => {
    const cancel = new AbortController();
    // Cancelled once the stand-in holds the request, which it never answers.
    server.state.script('/v3/hang', { raw: () => cancel.abort() });
    const pending = get('/v3/hang', { cancelToken: cancel.signal });
    // The text names the kind of failure first and the detail after the colon, the same form as
    // for connection errors and time-outs.
    expect(await pending).toMatchObject({ statusCode: 599, statusMessage: 'request cancelled: the request was cancelled' });
  });

  it('a body the exact encoder refuses never leaves', async () => {
    // NaN has no JSON form, and JSON.stringify would quietly send null in its place. Here the
    // encoder's refusal comes back as a 599 like a network failure, not as a rejected promise.
    const response = await Http.instance().fetch({ method: 'POST', baseUrl: server.url, path: '/v3/x', data: { bad: Number.NaN } });
    expect(response.statusCode).toBe(599);
    expect(server.received('/v3/x')).toHaveLength(0);
  });

  it('sends each request exactly once, whatever the answer', async () => {
    // Each answer is one that could tempt a client to try again: a server error, an expired
    // sign-in and a body cut short. Three calls must leave exactly three requests; a single retry
    // would make it four.
    for (const answer of [{ status: 500, body: 'down' }, { status: 401, body: { code: 4011000 } }, { status: 200, body: '{"truncated' }]) {
      server.state.script('/v3/once', { ...answer, headers: { 'content-type': 'application/json' } });
    }
    for (let i = 0; i < 3; i++) await get('/v3/once');
    expect(server.received('/v3/once')).toHaveLength(3);
  });
});

describe('the request trace of test builds', () => {
  it('keeps each request under its address’s path, with its query, unanswered until its answer or its failure is back', async () => {
    // Copies the records, so that each comparison sees their state at the moment of the call.
    const trace = (path: string) => Http.startedForTesting(path).map((request) => ({ ...request }));
    // The trace may already hold requests from earlier tests, so their number is noted and only
    // the entries after it are compared.
    const before = { echo: trace('/__dev/echo').length, hang: trace('/__dev/echo/hang').length };
    const answered = echo({ status: '204' });
    const cancel = new AbortController();
    // The address is split differently here, with /__dev in the base URL and /echo/hang in the
    // path, yet the trace files it under the joined path /__dev/echo/hang.
    const failed = Http.instance().fetch({ method: 'GET', baseUrl: `${server.url}/__dev`, path: '/echo/hang', cancelToken: cancel.signal });
    // Nothing has been awaited since the two calls, so this also proves that a request is recorded
    // before fetch first gives up control.
    expect([trace('/__dev/echo').slice(before.echo), trace('/__dev/echo/hang').slice(before.hang)]).toEqual([[{ query: { status: '204' }, answered: false }], [{ query: {}, answered: false }]]);
    await answered;
    cancel.abort();
    expect((await failed).statusCode).toBe(599);
    // A cancelled request counts as answered as well: the flag tells that the call has ended, not
    // that it succeeded.
    expect([trace('/__dev/echo').slice(before.echo), trace('/__dev/echo/hang').slice(before.hang)]).toEqual([[{ query: { status: '204' }, answered: true }], [{ query: {}, answered: true }]]);
  });
});

describe('answer bodies', () => {
  // The content type decides whether a body is decoded: {"code":200} as text/plain stays text. A
  // body that claims to be JSON but cannot be read is kept as text and does not fail the call, and
  // an empty one becomes null. The 20-digit number arrives as a bigint because a double would
  // round it.
  it.each([
    ['JSON', 'application/json', '{"code":200,"n":5.0,"big":12345678901234567890}', { code: 200, n: expect.anything(), big: 12345678901234567890n }],
    ['JSON that is not JSON', 'application/json', '<html>502 Bad Gateway</html>', '<html>502 Bad Gateway</html>'],
    ['an empty JSON answer', 'application/json', '', null],
    ['text', 'text/plain', '{"code":200}', '{"code":200}'],
    ['a vendor JSON type', 'application/problem+json', '{"title":"x"}', { title: 'x' }],
  ])('%s', async (_name, type, body, data) => {
    const response = await echo({ body, type });
    expect(response.data).toEqual(data);
  });

  it('keeps a real that happens to be whole a real', async () => {
    const response = await echo({ body: '{"n":5.0}' });
    // A plain number 5 would print as "5"; only the boxed real keeps its ".0".
    expect(String((response.data as { n: unknown }).n)).toBe('5.0');
  });

  it('decodes a large answer whole', async () => {
    const response = await get('/__dev/echo/huge', { queryParameters: { bytes: 3 * 1024 * 1024 } });
    expect(response.statusCode).toBe(200);
    // Allows 100 characters less than the 3145728 bytes asked for, so the check does not depend on
    // whether the JSON around the text is counted.
    expect((response.data as { data: string }).data.length).toBeGreaterThan(3 * 1024 * 1024 - 100);
  });
});

describe('the expired-sign-in check', () => {
  let events: number;
  beforeEach(() => {
    events = 0;
    const subscription = eventBus.on(LoginEvent).listen(() => events++);
    // Vitest runs the function returned from beforeEach after the test. Without the cancel,
    // listeners of finished tests would go on counting, and the shared counter would rise by more
    // than one per event.
    return () => subscription.cancel();
  });

  // An event needs three things together: status 401, an object as body, and a whole-number code
  // of 401 or 4011000. The text "4011000" and the real 4011000.0 look alike to a reader but do not
  // count.
  it.each([
    ['401 with code 4011000', 401, '{"code":4011000}', 1],
    ['401 with code 401', 401, '{"code":401,"message":"no"}', 1],
    ['401 with code 500', 401, '{"code":500}', 0],
    ['401 without code', 401, '{"message":"no"}', 0],
    ['200 with code 401', 200, '{"code":401}', 0],
    ['401 with a text code', 401, '{"code":"4011000"}', 0],
    ['401 with a real code', 401, '{"code":4011000.0}', 0],
    ['401 with a list body', 401, '[4011000]', 0],
    ['401 with an HTML body', 401, '<html>401</html>', 0],
  ])('%s → %i LoginEvent', async (_name, status, body, expected) => {
    const errors = vi.spyOn(Log, 'e');
    const response = await echo({ status: String(status), body });
    // Gives an event time to reach the listener. For the rows that expect none, looking too early
    // would pass even if one were on its way.
    await settle();
    expect(response.statusCode).toBe(status);
    expect(events).toBe(expected);
    // The log line goes with the event: one line where an event fires and none otherwise. Other
    // error lines are ignored here.
    expect(logged(errors).filter((line) => line === '未登录或Cookie过期！！')).toHaveLength(expected);
  });

  it('a 401 with code 4011000 from a display’s own server fires nothing', async () => {
    // Port 0 has the operating system pick a free port.
    const display = await startDeviceServer('127.0.0.8', { port: 0, handle: () => ({ status: 401, body: { code: 4011000 } }) });
    try {
      // Accepts every certificate so that the request gets as far as the display's 401. Were it
      // refused, the answer would be a 599 and the absence of events would prove nothing.
      HttpTransport.install(createNodeHttpTransport({ acceptBadCertificate: () => true }));
      const errors = vi.spyOn(Log, 'e');
      const response = await Http.instance().fetch({ method: 'GET', baseUrl: display.url, path: '/x' });
      await settle();
      expect(response.statusCode).toBe(401);
      // The caller still sees the display's code; only the app-wide event and its log line are
      // held back.
      expect(BaseResponse.fromResponse(response).code).toBe(4011000);
      expect(events).toBe(0);
      expect(logged(errors)).toEqual([]);
    } finally {
      await display.close();
    }
  });

  it('a 401 with code 4011000 from the event-report service on its own origin fires one event', async () => {
    const reports = await startDevServer({ quiet: true });
    // The second server has a port, and so an origin, of its own. Naming it as the event-report
    // host is what makes its 401 count, where the display's did not.
    ServiceAddress.setEventReportHostForTesting(reports.url);
    try {
      await Http.instance().fetch({ method: 'GET', baseUrl: reports.url, path: '/__dev/echo', queryParameters: { status: '401', body: '{"code":4011000}' } });
      await settle();
      expect(events).toBe(1);
    } finally {
      // Closed even when an expectation fails, so that no server is left listening for the tests
      // that follow.
      await reports.close();
    }
  });

  it('a burst of rejected answers fires one event each', async () => {
    await Promise.all([1, 2, 3].map(() => echo({ status: '401', body: '{"code":4011000}' })));
    await settle();
    // Simultaneous rejections are not merged into one event, so a listener that should act once
    // per burst has to see to that itself.
    expect(events).toBe(3);
  });
});

describe('cookies', () => {
  it('stores a set-cookie, drops one holding {", and sends it with the next request', async () => {
    const first = await echo({ setCookie: ['sid=abc; Path=/', 'blob={"a":1}; Path=/'] });
    expect(first.statusCode).toBe(200);
    const next = await echo({});
    // The whole header is compared, which also proves that the cookie with the JSON value was left
    // out.
    expect(received(next).cookie).toBe('sid=abc');
  });

  it('joins the cookies of an address with "; " and replaces the caller’s cookie header', async () => {
    await echo({ setCookie: ['a=1; Path=/', 'b=2; Path=/'] });
    // The caller's header is spelled with a capital letter here and in lower case in the next
    // test; the jar's cookies must replace it, not travel beside it.
    const next = await echo({}, { headers: { Cookie: 'mine=1' } });
    expect(received(next).cookie).toBe('a=1; b=2');
  });

  it('leaves the caller’s cookie header where the jar has nothing for the address', async () => {
    // The cookie's path does not cover /__dev/echo, so the jar holds a cookie but has none for the
    // next request.
    await echo({ setCookie: 'a=1; Path=/v3/only' });
    const next = await echo({}, { headers: { cookie: 'mine=1' } });
    expect(received(next).cookie).toBe('mine=1');
  });

  it('skips a value that does not parse with a warning and still stores the others', async () => {
    const warnings = vi.spyOn(Log, 'w');
    // Two of the three are turned down, one for having no name and one for naming a domain that is
    // not the server's. Each costs one warning, and neither stops the cookie between them from
    // being stored.
    const response = await echo({ setCookie: ['=novalue', 'sid=abc; Path=/', 'x=1; Domain=other.example'] });
    expect(response.statusCode).toBe(200);
    expect(logged(warnings)).toHaveLength(2);
    expect(received(await echo({})).cookie).toBe('sid=abc');
  });

  it('keeps cookies, session ones too, across a new launch', async () => {
    // Three lifetimes: sid has no expiry and is a session cookie, gone has expired on arrival, and
    // long lasts 86400000 ms, which is one day. A browser would drop sid at its end, but here it
    // has to survive.
    await echo({ setCookie: ['sid=abc; Path=/', 'gone=1; Path=/; Max-Age=0', `long=1; Path=/; Expires=${new Date(Date.now() + 86400000).toUTCString()}`] });
    Http.resetForTesting();
    // Without this wait the next request could leave before the jar is open, and so without
    // cookies.
    await CookieHelper.instance().ready;
    expect(received(await echo({})).cookie).toBe('sid=abc; long=1');
  });

  it('starts with no cookies when the stored jar is damaged, and stores again', async () => {
    const file = `${await files.directoryPath('private')}/${COOKIE_FILE}`;
    // The text breaks off inside the object, so it cannot be read as JSON.
    await files.writeText(file, '{"cookies": 5');
    Http.resetForTesting();
    const warnings = vi.spyOn(Log, 'w');
    await CookieHelper.instance().ready;
    // A damaged file still gives a usable, empty jar. That differs from a file that cannot be
    // examined at all, which leaves the jar null, as a later test shows.
    expect(CookieHelper.instance().cookieJar).not.toBeNull();
    expect(logged(warnings)).toHaveLength(1);
    await echo({ setCookie: 'sid=abc; Path=/' });
    expect(await files.readText(file)).toContain('"sid"');
  });

  it('sends a request made before the jar exists without cookies, and opens the jar with it', async () => {
    await echo({ setCookie: 'sid=abc; Path=/' });
    Http.resetForTesting();
    // The request does not wait for the jar: it is answered normally and just carries no cookie,
    // although the stored file has one.
    const early = await echo({});
    expect([early.statusCode, received(early).cookie]).toEqual([200, undefined]);
    // The getter returns the opening already under way if there is one, so waiting here never
    // opens the jar a second time.
    await CookieHelper.instance().ready;
    expect(received(await echo({})).cookie).toBe('sid=abc');
  });

  it('sends requests without cookies when the jar cannot be opened', async () => {
    await echo({ setCookie: 'sid=abc; Path=/' });
    Http.resetForTesting();
    // Only the look-up of the cookie file fails; other file operations carry on. The helper
    // catches the error, which is why the wait below settles instead of rejecting.
    files.setFault((operation, path) => (operation === 'stat' && path.endsWith(COOKIE_FILE) ? new Error('store unreadable') : null));
    await CookieHelper.instance().ready;
    expect(CookieHelper.instance().cookieJar).toBeNull();
    // An answer that sets a cookie is also handled while there is no jar: the cookie is lost, the
    // request is not.
    const response = await echo({ setCookie: 'other=1; Path=/' });
    expect([response.statusCode, received(response).cookie]).toEqual([200, undefined]);
  });

  // The two rows take different ways through deleteAll. Before an opening has begun it removes the
  // file and loads no cookie code; after that it has the open jar delete its cookies.
  it.each([
    ['before the jar has been opened', async () => undefined],
    ['once it is open', () => CookieHelper.instance().ready],
  ])('deletes the stored cookies %s, for this launch and the next', async (_when, before) => {
    await echo({ setCookie: 'sid=abc; Path=/' });
    Http.resetForTesting();
    await before();
    await CookieHelper.instance().deleteAll();
    // In the first row the jar may open only now. The opening waits for the removal of the file,
    // so it cannot pick up the old cookies.
    await CookieHelper.instance().ready;
    expect(received(await echo({})).cookie).toBeUndefined();
    // The second launch reads the store afresh; cookies deleted in memory alone would come back
    // here.
    Http.resetForTesting();
    await CookieHelper.instance().ready;
    expect(received(await echo({})).cookie).toBeUndefined();
  });

  it('fails a request whose cookies cannot be read, without sending it', async () => {
    // Replaced on the prototype, so it applies to whichever jar instance the helper holds.
    vi.spyOn(PersistCookieJar.prototype, 'loadForRequest').mockRejectedValue(new Error('store unreadable'));
    const errors = vi.spyOn(Log, 'e');
    const response = await get('/v3/x');
    expect(response).toMatchObject({ statusCode: 599, statusMessage: 'unknown error: store unreadable' });
    // Failing to read the cookies stops the request before it is sent, so the user is never
    // treated as signed out merely because the store was unreadable.
    expect(server.received('/v3/x')).toHaveLength(0);
    expect(logged(errors)).toEqual(['网络请求出错: unknown error: store unreadable']);
  });

  it('turns an answer whose cookies cannot be written into a 599', async () => {
    files.setFault((operation, path) => (operation === 'writeText' && path.endsWith(COOKIE_FILE) ? new Error('disk full') : null));
    const response = await echo({ setCookie: 'sid=abc; Path=/' });
    // The server has already answered by the time the write fails. A 599 therefore does not prove
    // that the request had no effect on the server.
    expect(response.statusCode).toBe(599);
    expect(response.statusMessage).toContain('disk full');
  });
});

describe('log blocks', () => {
  // The four frame lines are compared character for character, with their uneven arrows; this one,
  // unlike the other three, has no closing bracket at its end.
  const requestOpen = '<↓↓↓↓↓🦁发起请求🦁↓↓↓↓↓↓↓↓↓↓↓↓↓↓↓↓↓↓↓↓↓↓↓↓↓↓↓↓↓↓↓↓↓↓↓↓';
  const requestClose = '<↑↑↑↑↑🦁请求结束🦁↑↑↑↑↑↑↑↑↑↑↑↑↑↑↑↑↓↓↓↓↓↓↓↓↓↓↓↑↑↑↑↑↑↑↑↑>';
  const responseOpen = '<↓↓↓↓↓🐒响应数据🐒↓↓↓↓↓↓↓↓↓↓↓↓↓↓↓↓↓↓↓↓↓↓↓↓↓↓↓↓↓↓↓↓↓↓↓↓↓>';
  const responseClose = '<↑↑↑↑↑🐒响应结束🐒↑↑↑↑↑↑↑↑↑↑↑↑↑↑↑↑↑↑↑↑↑↑↑↑↑↑↑↑↑↑↑↑↑↑↑↑↑>';

  it('writes the request and the answer as the two blocks', async () => {
    server.state.script('/v3/block', { status: 200, body: { code: 200, data: [1, 2] }, headers: { 'x-one': 'a' } });
    // Called before the request so that both of its blocks are among the records taken afterwards.
    const debug = takeDebugRecords();
    await Http.instance().fetch({ method: 'POST', baseUrl: server.url, path: '/v3/block', queryParameters: { page: 1, size: 20 }, data: { name: '会议', list: [1, 5.5] } });
    const [request, response] = debug();
    // The query has a line of its own and is absent from the address. Maps are written with bare
    // keys and texts, unlike the JSON text of the answer below.
    expect(request).toBe(
      [
        '',
        requestOpen,
        `[POST] ${server.url}/v3/block`,
        'queryParameters: {page: 1, size: 20}',
        'headers: {content-type: application/json; charset=utf-8}',
        'data: {name: 会议, list: [1, 5.5]}',
        requestClose,
      ].join('\n'),
    );
    const lines = response.split('\n');
    expect(lines.slice(0, 3)).toEqual(['', responseOpen, '请求url: /v3/block']);
    expect(lines[3]).toBe('响应头: x-one: a');
    // Looked for anywhere in the block, because the server may send further headers in an order
    // the test does not fix.
    expect(lines).toContain('content-type: application/json; charset=utf-8');
    // The data line ends with a blank before the line break, and the comparison includes it.
    expect(lines.slice(-3)).toEqual(['响应码: 200', '数据: {"code":200,"data":[1,2]} ', responseClose]);
  });

  it('keeps every credential out of the blocks and the log file', async () => {
    await Log.init();
    server.state.script('/v3/login', { body: { code: 200 }, headers: { 'set-cookie': 'sid=s3cr3t-sid; Path=/' } });
    // Stores the sid cookie first, so that the next request has a cookie header whose value must
    // stay out of the log as well.
    await get('/v3/login');
    server.state.script('/v3/secret', { status: 200, body: { access_token: 'tok-body', refresh_token: 'rt-body', data: { PassWord: 'pw-body' } }, headers: { 'set-cookie': 'other=s3cr3t-other; Path=/' } });
    // Each secret names the place it was put in, so a failure tells which one leaked: the query
    // inside the path, the query parameters, the headers, or a nested or mixed-case key of the
    // body.
    await Http.instance().fetch({
      method: 'POST',
      baseUrl: server.url,
      path: '/v3/secret?refresh_token=rt-path',
      queryParameters: { refresh_token: 'rt-query', newPassword: 'pw-query' },
      headers: { Authorization: 'Bearer auth-header', 'X-Kestra-Appid': 'app-id-header', 'x-auth-short-app': 'short-app-header' },
      data: { resourceParam: { headers: { Authorization: 'auth-body' } }, token: 'tok-request', oldPASSWORD: 'pw-request' },
    });
    await Http.instance().postMultipart({ baseUrl: server.url, path: '/v3/upload' }, new MultipartBody({ password: 'pw-form' }, [{ field: 'f', filename: 'a.txt', bytes: new Uint8Array(3) }]));
    const archive = await Log.generateLogFile();
    // The archive is compressed, so a search of its raw bytes would find no secret even if one
    // were there. Each entry is unpacked and all are searched as one text.
    const text = Object.values(unzipSync(await files.readBytes(archive!))).map((bytes) => strFromU8(bytes)).join('\n');
    // Proves that the blocks reached the file; on an empty log all the checks below would pass
    // without meaning anything.
    expect(text).toContain('请求url: /v3/secret');
    for (const secret of ['s3cr3t-sid', 's3cr3t-other', 'tok-body', 'rt-body', 'pw-body', 'rt-path', 'rt-query', 'pw-query', 'auth-header', 'app-id-header', 'short-app-header', 'auth-body', 'tok-request', 'pw-request', 'pw-form']) {
      // The second argument is the message shown on failure, so the report names the secret.
      expect(text, secret).not.toContain(secret);
    }
    // The key stays readable and only its value is masked, which keeps the log useful for
    // following a request.
    expect(text).toContain('newPassword: ***');
    expect(text).toContain('set-cookie: ***');
  });
});

describe('the local devices’ HTTPS servers', () => {
  // The address is wrapped in a function so that it is read when the test runs, not while the
  // table is being built.
  it.each([
    ['port 10999 of the linked device', () => device.url, '127.0.0.8', 200],
    ['the same server while no device is linked', () => device.url, null, 599],
    ['another device’s address', () => device.url, '127.0.0.9', 599],
  ])('%s', async (_name, url, linked, status) => {
    LocalDeviceAddresses.set('link', linked);
    const response = await Http.instance().fetch({ method: 'GET', baseUrl: url(), path: '/info' });
    expect(response.statusCode).toBe(status);
    // A refused certificate ends as a 599 like other failures; its text is what tells it apart.
    if (status === 599) expect(response.statusMessage).toMatch(/^bad certificate: /);
    else expect((response.data as { data: { device: string } }).data.device).toBe('127.0.0.8');
  });

  it('refuses the linked device’s address on any other port', async () => {
    // The same address as the linked device but on a port the system chose, which shows that the
    // address alone does not get a certificate accepted.
    const other = await startDeviceServer('127.0.0.8', { port: 0 });
    try {
      LocalDeviceAddresses.set('link', '127.0.0.8');
      const response = await Http.instance().fetch({ method: 'GET', baseUrl: other.url, path: '/info' });
      expect(response.statusCode).toBe(599);
      // An empty journal means the connection was given up before the server received a request.
      expect(other.journal.list()).toHaveLength(0);
    } finally {
      await other.close();
    }
  });

  it('sends no byte of a refused request, cookies included', async () => {
    LocalDeviceAddresses.set('link', null);
    await Http.instance().fetch({ method: 'GET', baseUrl: device.url, path: '/info', headers: { cookie: 'sid=abc' } });
    // The caller's cookie header would be in the journal if the request had been written before
    // the certificate was judged.
    expect(device.journal.list()).toHaveLength(0);
  });
});

describe('uploads and downloads', () => {
  it('posts a multipart form and reports its progress to the end', async () => {
    const progress: Array<[number, number]> = [];
    // 307200 bytes, enough for the upload to go out in several steps; a tiny body could be
    // reported in one and would not show progress.
    const bytes = new Uint8Array(300 * 1024).fill(65);
    const form = new MultipartBody({ title: '纪要' }, [{ field: 'file', filename: 'a.bin', bytes }]);
    const response = await Http.instance().postMultipart({ baseUrl: server.url, path: '/__dev/echo', onSendProgress: (s, t) => progress.push([s, t]) }, form);
    const seen = (response.data as { data: { body: string; headers: Record<string, string> } }).data;
    // The header has to be the form's own, because it carries the boundary that separates the
    // parts of this very body.
    expect(seen.headers['content-type']).toBe(form.contentType);
    expect(seen.body).toContain('name="title"\r\n\r\n纪要\r\n');
    expect(seen.body).toContain('filename="a.bin"');
    expect(progress.length).toBeGreaterThan(1);
    const total = progress[0][1];
    // The last report must have everything sent, against the same total as the first one
    // announced.
    expect(progress.at(-1)).toEqual([total, total]);
  });

  it('downloads a body into a file', async () => {
    const path = `${await files.directoryPath('temporary')}/app-update.apk`;
    const response = await Http.instance().download({ method: 'GET', baseUrl: server.url, path: '/__dev/echo', queryParameters: { body: 'PK-bytes', type: 'application/octet-stream' } }, path);
    // The body went to the file, so the answer itself carries no data.
    expect(response).toMatchObject({ statusCode: 200, data: null });
    expect(await files.readText(path)).toBe('PK-bytes');
  });

  it('raises when a download gets no answer', async () => {
    // Unlike fetch, which turns the same closed port into a 599 answer, download rejects, so its
    // callers have to catch.
    await expect(Http.instance().download({ method: 'GET', baseUrl: 'http://127.0.0.1:9', path: '/x' }, '/stand-in/cache/x')).rejects.toThrow(/^connection error: /);
  });
});
