// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { MemberId } from '../entity/member_id';
import { ScheduleListData, ScheduleListEntity } from '../entity/schedule_list_entity';
import { ScheduleResultEntity } from '../entity/schedule_result_entity';
import type { BaseResponse } from '../net/base_response';
import type { HttpResponse } from '../net/http';
import { ServiceAddress } from '../net/service_address';
import { devServerFixture } from '../test/dev_server_fixture';
import { signedInAsStaff } from '../test/signed_in_as_staff';
import { logConsole } from '../utils/log_console';
import { ScheduleRepository } from './schedule_repository';

/**
 * Each proxied case counts exactly one request, and several cases change the same meeting, so
 * neither the received requests nor the meetings may carry over from one test to the next.
 */
const server = devServerFixture();
/**
 * Every proxied call arrives at this one path; which meeting call it was shows only in the body.
 */
const proxied = () => server.received(ServiceAddress.resourceProxyPath);


const TOKEN = 'at-secret-7f3a';
/**
 * Kept as JSON text because the body is compared character by character, so the order of these
 * keys counts.
 */
const HEADERS = `{"Authorization":"${TOKEN}","x-auth-userId":"10001","x-staff-id":"s-20001","x-company-id":"c-301"}`;
/**
 * Holds a slash, a question mark, an equals sign and a hash, each of which would change the
 * meaning of a URL if it went in unencoded.
 */
const HOSTILE = '../1?x=1#y';
/**
 * The dots stay as they are; "/" becomes %2F, "?" %3F, "=" %3D and "#" %23.
 */
const HOSTILE_SEGMENT = '..%2F1%3Fx%3D1%23y';

/** Begin and end of a booking that lies ahead. */
const BEGIN = Date.UTC(2030, 0, 7, 2, 0, 0);
/**
 * The times are in milliseconds, so 3,600,000 is one hour: the booking runs from 02:00 to 03:00
 * UTC.
 */
const END = BEGIN + 3_600_000;

/**
 * In order: the test name, the call, the HTTP method, the URL and the params as JSON text, the
 * last three as they must appear inside the proxy body.
 */
type ProxiedCase = [string, () => Promise<BaseResponse>, string, string, string];

describe('the calls through the resource proxy', () => {
  // The calls are wrapped in functions so that none runs while the table is built, before the
  // sign-in. A call without params must still send "{}", and a query belongs to the URL, not to
  // the params.
  const cases: ProxiedCase[] = [
    [
      'createSchedule',
      () => ScheduleRepository.createSchedule('5楼', BEGIN, END, [{ staffId: 's-20011' }], ['15'], 'r-501', '周会'),
      'POST',
      '/api/user/meetings/actions/schedule',
      `{"subject":"周会","roomId":"r-501","address":"5楼","beginTime":${BEGIN},"endTime":${END},"members":{"members":[{"staffId":"s-20011"}]},"noticeLabels":["15"]}`,
    ],
    [
      'editSchedule sends no members',
      () => ScheduleRepository.editSchedule(null, BEGIN, END, null, '80010001', '新主题'),
      'PUT',
      '/api/user/meetings/80010001',
      `{"subject":"新主题","roomId":null,"address":null,"beginTime":${BEGIN},"endTime":${END},"members":{}}`,
    ],
    ['cancelSchedule', () => ScheduleRepository.cancelSchedule('80010001'), 'PUT', '/api/user/meetings/80010001/state/cancel?effectiveType=1', '{}'],
    ['finishSchedule', () => ScheduleRepository.finishSchedule('80010001'), 'PUT', '/api/user/meetings/80010001/state/finish', '{}'],
    ['deleteSchedule', () => ScheduleRepository.deleteSchedule('80010001'), 'DELETE', '/api/user/meetings/80010001', '{}'],
    ['quitSchedule', () => ScheduleRepository.quitSchedule('80010002'), 'DELETE', '/api/user/meetings/80010002/members?effectiveType=0', '{}'],
    ['signIn', () => ScheduleRepository.signIn('80010005'), 'POST', '/api/user/meetings/80010005/actions/sign', '{}'],
    ['updateState with an empty reason', () => ScheduleRepository.updateState('80010002', 2), 'PUT', '/api/user/meetings/80010002/members/status', '{"effectiveType":0,"reason":"","state":2}'],
    [
      'updateMeetingMember',
      () => ScheduleRepository.updateMeetingMember('80010001', [{ staffId: 's-20002', userId: '10001' }]),
      'POST',
      '/api/user/meetings/80010001/members',
      '{"members":[{"staffId":"s-20002","userId":"10001"}]}',
    ],
    ['deleteMeetingMember', () => ScheduleRepository.deleteMeetingMember('80010001', [{ staffId: 's-20011' }]), 'POST', '/api/user/meetings/80010001/members/actions/delete', '{"members":[{"staffId":"s-20011"}]}'],
    ['markChangesReviewed', () => ScheduleRepository.markChangesReviewed('10001', '80010002'), 'PUT', '/api/users/10001/meeting_records/80010002/state/review', '{}'],
    ['markCancelReviewed', () => ScheduleRepository.markCancelReviewed('80010001'), 'DELETE', '/api/user/meetings/meeting_records/80010001', '{}'],
    ['getMySchedules', () => ScheduleRepository.getMySchedules(), 'GET', '/api/user/meeting-records/actions/query-un-start-by-page?pageNo=1&size=100', '{}'],
    ['getHistorySchedules', () => ScheduleRepository.getHistorySchedules(), 'GET', '/api/user/meeting-records/actions/query-history-by-page?pageNo=1&size=100', '{}'],
    ['getScheduleByNo', () => ScheduleRepository.getScheduleByNo('80010002'), 'GET', '/api/user/meeting-records/actions/query-by-meeting?meetingNo=80010002', '{}'],
    ['getShareInfo', () => ScheduleRepository.getShareInfo('80010001'), 'POST', '/api/user/shares', '{"meetingNo":"80010001","expirationType":1,"shareType":1}'],
    ['a hostile number stays one segment', () => ScheduleRepository.finishSchedule(HOSTILE), 'PUT', `/api/user/meetings/${HOSTILE_SEGMENT}/state/finish`, '{}'],
    ['a hostile number stays one query value', () => ScheduleRepository.getScheduleByNo(HOSTILE), 'GET', `/api/user/meeting-records/actions/query-by-meeting?meetingNo=${HOSTILE_SEGMENT}`, '{}'],
    ['a hostile user id stays one segment', () => ScheduleRepository.markChangesReviewed('../x', '80010002'), 'PUT', '/api/users/..%2Fx/meeting_records/80010002/state/review', '{}'],
  ];

  it.each(cases)('%s: one proxy POST with the exact body, and no token in the log', async (_name, call, method, url, params) => {
    // The sign-in comes before the call because the expected headers carry this token and the ids
    // of the signed-in user.
    await signedInAsStaff(server, { token: TOKEN });
    // The spy is set after the sign-in, so only lines logged from here on are examined.
    const debug = vi.spyOn(logConsole, 'debug');
    const response = await call();
    // Exactly one request also rules out a silent repeat of the call.
    expect(proxied()).toHaveLength(1);
    expect(proxied()[0].method).toBe('POST');
    // The outer request is a POST whatever the call; the real method travels as "httpMethod". For
    // `finishSchedule('80010001')` that is PUT with the URL
    // "/api/user/meetings/80010001/state/finish" and params {}. Comparing text also catches an
    // extra key or a changed order.
    expect(proxied()[0].body).toBe(`{"resourceParam":{"headers":${HEADERS},"httpMethod":"${method}","url":"${url}","params":${params}},"type":2}`);
    // Code 599 stands for a transport failure. Other codes pass here, because the rows with odd
    // numbers need not name an existing meeting; the tests below check the codes.
    expect(response.code).not.toBe(599);
    const log = debug.mock.calls.map(([line]) => String(line)).join('\n');
    // Proves that the request was logged at all; without it the next check would also pass on an
    // empty log.
    expect(log).toContain(ServiceAddress.resourceProxyPath);
    expect(log).not.toContain(TOKEN);
  });

  it('lists the un-started meetings and the history apart', async () => {
    await signedInAsStaff(server, { token: TOKEN });
    // The envelope's data is itself an object with a "data" list, hence the two steps. A missing
    // level gives undefined, which fails the comparison instead of throwing.
    const numbers = (response: BaseResponse) => response.read((data) => ScheduleListEntity.fromJson(data as never)).data?.data?.map((record) => record.meeting?.meetingNo);
    // The order of the records is checked as well as their presence.
    expect(numbers(await ScheduleRepository.getMySchedules())).toEqual(['80010005', '80010001', '80010002']);
    expect(numbers(await ScheduleRepository.getHistorySchedules())).toEqual(['80010003']);
  });

  // Rows with a code other than 200 leave the expectation empty, as it is not looked at. The last
  // row ends in the number of an existing meeting and must still answer 404, which shows that the
  // number is looked up as a whole.
  it.each<[string, string, number, Partial<Record<'inviteState' | 'changes', unknown>>]>([
    ['a new invitation with its change log', '80010002', 200, { inviteState: 0, changes: ['subject', 'beginTime'] }],
    ['an accepted meeting without changes', '80010001', 200, { inviteState: 2, changes: [] }],
    ['a deleted meeting', '80010004', 400403051, {}],
    ['an unknown meeting', '1', 404, {}],
    ['a number that tries to climb', '../80010001', 404, {}],
  ])('getScheduleByNo: %s', async (_name, no, code, expected) => {
    await signedInAsStaff(server, { token: TOKEN });
    const response = await ScheduleRepository.getScheduleByNo(no);
    expect(response.code).toBe(code);
    // A failing answer has no record to read, so the code is the whole check.
    if (code !== 200) return;
    const record = response.read((data) => ScheduleListData.fromJson(data as never)).data!;
    expect({ inviteState: record.inviteState, changes: record.changeLogs?.map((log) => log.key) }).toEqual(expected);
  });

  it('books a meeting that the un-started list then shows', async () => {
    await signedInAsStaff(server, { token: TOKEN });
    const booked = await ScheduleRepository.createSchedule('5楼', BEGIN, END, [{ staffId: 's-20011' }], [], 'r-501', '周会');
    const result = booked.read((data) => ScheduleResultEntity.fromJson(data as never)).data!;
    // One member was passed in but two come back: the signed-in user first, then the invited one.
    expect(result.members?.map((m) => [m.user?._id, m.user?.staffId])).toEqual([
      ['10001', 's-20001'],
      ['10002', 's-20011'],
    ]);
    // The number is taken from the answer, since the caller of `createSchedule` does not choose
    // it.
    const no = result.members![0].meeting!;
    const listed = (await ScheduleRepository.getMySchedules()).read((data) => ScheduleListEntity.fromJson(data as never)).data!;
    // Number and subject must match on the same record, so another meeting with this subject does
    // not satisfy the check.
    expect(listed.data?.some((record) => record.meeting?.meetingNo === no && record.meeting.subject === '周会')).toBe(true);
  });

  /** Where the stand-in lists a meeting for the demo user afterwards, and its change keys. */
  async function whereIs(no: string): Promise<[string, number | null, (string | null)[] | undefined]> {
    // An answer without a list counts as an empty one, so `includes` can be called on the result
    // in either case.
    const numbers = async (call: () => Promise<BaseResponse>) =>
      (await call()).read((data) => ScheduleListEntity.fromJson(data as never)).data?.data?.map((record) => record.meeting?.meetingNo) ?? [];
    // The history is asked only when the un-started list lacks the number, so a meeting in both
    // lists would be reported as un-started.
    const place = (await numbers(() => ScheduleRepository.getMySchedules())).includes(no) ? 'un-started' : (await numbers(() => ScheduleRepository.getHistorySchedules())).includes(no) ? 'history' : 'not listed';
    // The look-up runs even for an unlisted meeting, because it tells two cases apart: after
    // quitting it still answers 200, after deleting 400403051.
    const single = await ScheduleRepository.getScheduleByNo(no);
    const record = single.read((data) => ScheduleListData.fromJson(data as never)).data;
    // Undefined keys mean that no record or no change log came back, while an empty array means a
    // log without entries.
    return [place, single.code, record?.changeLogs?.map((log) => log.key)];
  }

  // Each row gives the name, the action, the action's own code, the meeting number and the state
  // expected afterwards. The refused actions expect the state the meeting had before: 80010002
  // stays un-started with its "subject" and "beginTime" changes. The rows assume fresh data, as
  // 80010001 is cancelled in one and finished in the next.
  it.each<[string, () => Promise<BaseResponse>, number, string, [string, number | null, (string | null)[] | undefined]]>([
    ['cancelling moves the meeting to the history', () => ScheduleRepository.cancelSchedule('80010001'), 200, '80010001', ['history', 200, []]],
    ['finishing moves it too', () => ScheduleRepository.finishSchedule('80010001'), 200, '80010001', ['history', 200, []]],
    ['deleting makes the look-up answer 400403051', () => ScheduleRepository.deleteSchedule('80010001'), 200, '80010001', ['not listed', 400403051, undefined]],
    ['editing writes the change log', () => ScheduleRepository.editSchedule('5楼', BEGIN, END, 'r-501', '80010001', '周会'), 200, '80010001', ['un-started', 200, ['subject', 'address', 'beginTime', 'endTime']]],
    ['reviewing the changes empties the log', () => ScheduleRepository.markChangesReviewed('10001', '80010002'), 200, '80010002', ['un-started', 200, []]],
    ['quitting leaves the lists', () => ScheduleRepository.quitSchedule('80010002'), 200, '80010002', ['not listed', 200, ['subject', 'beginTime']]],
    ['dismissing a past record hides it', () => ScheduleRepository.markCancelReviewed('80010003'), 200, '80010003', ['not listed', 200, []]],
    ['only the organizer cancels', () => ScheduleRepository.cancelSchedule('80010002'), 403, '80010002', ['un-started', 200, ['subject', 'beginTime']]],
    ['the organizer cannot quit', () => ScheduleRepository.quitSchedule('80010001'), 400, '80010001', ['un-started', 200, []]],
    ['a reply outside 1 to 3 is refused', () => ScheduleRepository.updateState('80010002', 7), 400, '80010002', ['un-started', 200, ['subject', 'beginTime']]],
  ])('the stand-in’s meeting service: %s', async (_name, action, code, no, expected) => {
    await signedInAsStaff(server, { token: TOKEN });
    // The action must be awaited before `whereIs` reads the lists, or the old state could be seen.
    expect((await action()).code).toBe(code);
    expect(await whereIs(no)).toEqual(expected);
  });

  it('answers 599, never throws, when the gateway cannot be reached', async () => {
    await signedInAsStaff(server, { token: TOKEN });
    // The gateway is moved only after the sign-in, which is given the running server. The new one
    // is a local port where nothing is expected to listen.
    ServiceAddress.setGatewayForTesting('http://127.0.0.1:9');
    expect((await ScheduleRepository.getMySchedules()).code).toBe(599);
    // `bindSpace` returns the raw answer, so its failure shows as `statusCode`; the proxied call
    // above shows it as the envelope's `code`. Together they cover both ways of sending.
    expect((await ScheduleRepository.bindSpace('80010001', 101)).statusCode).toBe(599);
  });
});

describe('the direct calls', () => {
  it('getMeetingRelatedSpace asks for the bound blocks, deleted ones included', async () => {
    await signedInAsStaff(server, { token: TOKEN });
    const response = await ScheduleRepository.getMeetingRelatedSpace('80010001');
    const [entry] = server.received('/v3/work/api/user/block/listByResourceId');
    // The raw query is compared, so the order of the keys counts; type 2 is the schedule block.
    expect(entry.rawQuery).toBe('resourceId=80010001&type=2&includingDeleted=true');
    expect(response.code).toBe(200);
    expect((response.data as { spaceId: number }[]).map((block) => block.spaceId)).toEqual([101]);
  });

  it('bindSpace posts the binding and hands back the raw answer', async () => {
    await signedInAsStaff(server, { token: TOKEN });
    const response: HttpResponse = await ScheduleRepository.bindSpace('80020001', 104);
    expect(server.received('/v3/work/api/user/block/bind')[0].body).toBe('{"resourceId":"80020001","spaceId":104,"type":2}');
    expect(response.statusCode).toBe(200);
    // A partial match: the created block may carry further fields. The code 200 here is the body's
    // own, apart from the HTTP status checked above.
    expect(response.data).toMatchObject({ code: 200, data: { spaceId: 104, type: 2, resourceId: '80020001' } });
  });

  it('bindSpace: an HTTP 200 with a failing body code is still a 200', async () => {
    await signedInAsStaff(server, { token: TOKEN });
    // The scripted answer fails only in its body, so a caller of `bindSpace` that needs this code
    // has to read it from `data`.
    server.state.script('/v3/work/api/user/block/bind', { body: { code: 500, message: 'bind failed', data: null } });
    expect((await ScheduleRepository.bindSpace('80020001', 104)).statusCode).toBe(200);
  });

  it('addSpaceMember posts the persons as user and staff id pairs', async () => {
    await signedInAsStaff(server, { token: TOKEN });
    // The second person has no staff id; the body must carry it as null, not drop the key.
    const response = await ScheduleRepository.addSpaceMember(104, [new MemberId('10002', 's-20011'), new MemberId('10001', null)]);
    expect(server.received('/v3/work/api/user/spaceMember/add')[0].body).toBe(
      '{"spaceId":104,"persons":[{"userId":"10002","staffId":"s-20011"},{"userId":"10001","staffId":null}]}',
    );
    expect(response.code).toBe(200);
  });

  // The second row begins with a valid number and goes on with slashes, a question mark and a
  // hash, all of which must end up encoded within the one segment.
  it.each<[string, string, string]>([
    ['a meeting number', '80010002', '80010002'],
    ['a number that tries to reach another endpoint', '80010002/../../x?y#z', '80010002%2F..%2F..%2Fx%3Fy%23z'],
  ])('updateParticipationStatus with %s: the encoded path, the staff header and the exact body', async (_name, no, segment) => {
    await signedInAsStaff(server, { token: TOKEN });
    const response = await ScheduleRepository.updateParticipationStatus(no, 208, 2);
    // Filtering by method rather than by path means a PUT that landed on another path would show
    // up here too.
    const entries = server.state.journal.list({ method: 'PUT' });
    expect(entries.map((entry) => entry.path)).toEqual([`/v3/meeting/api/user/meetings/${segment}/members/status`]);
    expect(entries[0].headers['x-staff-id']).toBe('s-20001');
    // The reason is a single space here, while `updateState` sends an empty text. The inner "url"
    // stays empty, since the meeting number is already in the request path.
    expect(entries[0].body).toBe('{"blockId":208,"resourceParam":{"httpMethod":"put","url":""},"_params":{"reason":" ","effectiveType":0,"state":2}}');
    expect(response.statusCode).toBe(200);
    // Both rows get HTTP status 200; only the code in the body tells that the second number
    // matches no meeting.
    expect((response.data as { code: number }).code).toBe(no === '80010002' ? 200 : 404);
  });

  it('updateParticipationStatus records the reply the stand-in reads back', async () => {
    await signedInAsStaff(server, { token: TOKEN });
    await ScheduleRepository.updateParticipationStatus('80010002', 208, 1);
    // The reply goes out directly but is read back through the proxy. The invitation starts with
    // state 0, so a 1 here can only come from the reply.
    const record = (await ScheduleRepository.getScheduleByNo('80010002')).read((data) => ScheduleListData.fromJson(data as never)).data!;
    expect(record.inviteState).toBe(1);
  });
});
