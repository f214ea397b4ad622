// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import type { ApiAnswer } from '../../devserver/router';
import { ServiceAddress } from '../net/service_address';
import { devServerFixture } from '../test/dev_server_fixture';
import { signedInAsStaff } from '../test/signed_in_as_staff';
import { TraceController } from './trace_controller';
import { TracePaths } from '../repository/trace_repository';

const server = devServerFixture();
const answer = (data: unknown, code = 200): ApiAnswer => ({ body: { code, message: code === 200 ? 'success' : 'failed', data } });
const counts = (controller: TraceController) => ['special_attention', 'week_meeting', 'sent_tasks', 'received_tasks', 'reply', 'expired_tomorrow'].map((key) => controller.trace.rowCount(key));

beforeEach(() => signedInAsStaff(server));

describe('TraceController.getTracesCount', () => {
  it('starts with every counter absent, then asks the trace service with a bare GET and keeps its counters', async () => {
    await fetch(`${server.url}/__dev/trace/counts`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ follow: 1, meeting: 2, sent: 3, receive: 2, reply: 3, taskExpire: 2, meetingExpire: 1 }) });
    const controller = TraceController.get();
    expect(counts(controller)).toEqual([0, 0, 0, 0, 0, 0]);
    await controller.getTracesCount();
    const [request] = server.received(TracePaths.detail);
    expect([request.method, request.rawQuery, request.body]).toEqual(['GET', '', '']);
    expect(counts(controller)).toEqual([1, 2, 3, 2, 3, 3]);
    expect(controller.trace.staffId).toBe('s-20001');
  });

  it('reads the counters the test control sets, and leaves out those it does not name', async () => {
    await fetch(`${server.url}/__dev/trace/counts`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ meetingExpire: 2, reply: '4', sent: 'many' }) });
    const controller = TraceController.get();
    await controller.getTracesCount();
    expect(counts(controller)).toEqual([0, 0, 0, 0, 4, 2]);
  });

  it.each<[string, ApiAnswer | 'dropped']>([
    ['code 500', answer({ follow: 9 }, 500)],
    ['an HTTP 502 page', { status: 502, headers: { 'content-type': 'text/html' }, body: '<html>bad gateway</html>' }],
    ['a success whose data is a list', answer([{ follow: 9 }])],
    ['a success whose data is text', answer('9')],
    ['a dropped connection', 'dropped'],
  ])('keeps the last counters on %s', async (_name, failure) => {
    const controller = TraceController.get();
    server.state.script(TracePaths.detail, answer({ follow: 5, taskExpire: 1 }));
    await controller.getTracesCount();
    const before = controller.trace;
    if (failure === 'dropped') ServiceAddress.setGatewayForTesting('http://127.0.0.1:9');
    else server.state.script(TracePaths.detail, failure);
    await controller.getTracesCount();
    expect(controller.trace).toBe(before);
    expect(counts(controller)).toEqual([5, 0, 0, 0, 0, 1]);
  });

  it('counts a counter of the wrong kind as 0, and one sent as decimal text as its number', async () => {
    server.state.script(TracePaths.detail, answer({ follow: 'x', meeting: null, receive: true, sent: {}, taskExpire: '3' }));
    const controller = TraceController.get();
    await controller.getTracesCount();
    expect(counts(controller)).toEqual([0, 0, 0, 0, 0, 3]);
  });
});
