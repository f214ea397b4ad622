// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { signIn } from '../../../devserver/accounts';
import type { ApiAnswer } from '../../../devserver/router';
import { FilterListBlockList } from '../../entity/filter_list_entity';
import { MemberId } from '../../entity/member_id';
import { eventBus } from '../../global/event_bus';
import { ScheduleUpdate } from '../../global/event';
import { ServiceAddress } from '../../net/service_address';
import { TeamContactor } from '../../repository/contact/entity/team_contactor';
import { devServerFixture } from '../../test/dev_server_fixture';
import { signedInAsStaff } from '../../test/signed_in_as_staff';
import { logConsole } from '../../utils/log_console';
import { ScheduleController } from './schedule_controller';
import { settle } from '../../test/settle';
import { SpacePaths } from '../../repository/space_repository';
import { SpaceMemberPaths } from '../../repository/space_member_repository';
import { SchedulePaths } from '../../repository/schedule_repository';
import { MsgBlockPaths } from '../../repository/msg_block_repository';
import { FilterPaths } from '../../repository/filter_repository';

/**
 * Shared by the whole suite. The tests read the requests of one path with `received`, all requests
 * in sending order from `sent`, and set prepared answers with `state.script`.
 */
const server = devServerFixture();

/**
 * Meeting calls share this one path, so an answer scripted on it goes to whichever meeting call
 * comes next, not to a chosen one. Script it right before the call under test.
 */
const PROXY = ServiceAddress.resourceProxyPath;

/**
 * Months count from 0 in Date.UTC, so this is 7 January 2030, 02:00 UTC; END is 3,600,000 ms, one
 * hour, later.
 */
const BEGIN = Date.UTC(2030, 0, 7, 2, 0, 0);
const END = BEGIN + 3_600_000;
/**
 * The first argument is the id the controller sends as `staffId` and compares when members change;
 * the second is the `userId`, which goes out only with additions.
 */
const DEMO = new TeamContactor('s-20001', '10001', null, '林小满');
const COLLEAGUE = new TeamContactor('s-20011', '10002', null, '新员工');
const GUEST = new TeamContactor('s-20099', '10099', null, '来宾');

/** The meeting-service calls the proxy was asked for, as "METHOD url". */
function proxied(): string[] {
  // The HTTP request itself is always one to the proxy path; the method and url that matter are
  // inside the body's `resourceParam`.
  return server.received(PROXY).map((entry) => {
    const param = JSON.parse(entry.body).resourceParam;
    return `${param.httpMethod} ${param.url}`;
  });
}

/**
 * The params of the first proxied call matching "METHOD url". It gives undefined both when there
 * was no such call and when the call had no params, so a test expecting undefined would prove
 * little.
 */
function proxiedParams(call: string): unknown {
  const entry = server.received(PROXY).find((e) => {
    const param = JSON.parse(e.body).resourceParam;
    return `${param.httpMethod} ${param.url}` === call;
  });
  return entry ? JSON.parse(entry.body).resourceParam.params : undefined;
}

/** The service paths the app sent, in sending order, among `paths`. */
function sentAmong(paths: string[]): string[] {
  // `sent` holds full urls, so the query is dropped before comparing. Repeated requests stay in
  // the result, which lets a test notice a request sent twice.
  return server.sent.map((request) => new URL(request.url).pathname).filter((path) => paths.includes(path));
}

/**
 * Code and message vary separately because the controller judges by different ones: most
 * operations look for code 200, while addMember looks for the message "success".
 */
const answer = (data: unknown, code = 200, message = 'success'): ApiAnswer => ({ body: { code, message, data } });

/**
 * Signs in first, because get() starts loads that need the session. `extra` overrides stored
 * sign-in values, such as the user name that default subjects are built from.
 */
async function controller(extra: Record<string, string> = {}): Promise<ScheduleController> {
  await signedInAsStaff(server, extra);
  const schedules = ScheduleController.get();
  // Let the loads of its start land first, so that the tests' own requests stand alone.
  await vi.waitFor(() => expect(schedules.mySchedules).not.toBeNull());
  // Two records are kept, the journal behind `received` and the list `sent`; both are emptied, or
  // the start's own requests would count in the tests' exact comparisons.
  server.state.journal.reset();
  server.sent.length = 0;
  return schedules;
}

describe('getSubjectString', () => {
  // This character is one UTF-16 unit, so `length` is also the number of units the limit is
  // measured in.
  const name = (length: number) => '张'.repeat(length);
  // The suffix has 5 units. A name of 27 gives 27 + 5 = 32, which is just allowed; 28 gives 33, so
  // it becomes 24 + 3 dots + 5 = 32. In the last case the name has 23 + 2 + 4 = 29 units, and a
  // cut at 24 would split the emoji, so 23 units stay and the result has 31.
  it.each<[string, string | null, string, string]>([
    ['a subject is kept', '周会', name(3), '周会'],
    ['no subject: the name and the suffix', '', '李雷', '李雷预约的会议'],
    ['null as no subject', null, '李雷', '李雷预约的会议'],
    ['a 27-character name fills the 32 units', '', name(27), `${name(27)}预约的会议`],
    ['a 28-character name is cut to 24', '', name(28), `${name(24)}...预约的会议`],
    ['no stored name', '', '', '预约的会议'],
    ['a character of two units at the cut is left out whole', '', `${'a'.repeat(23)}😀${'b'.repeat(4)}`, `${'a'.repeat(23)}...预约的会议`],
  ])('%s', async (_name, subject, userName, expected) => {
    // The user name is read from the stored sign-in when the subject is built, so it must be in
    // place before the call.
    await signedInAsStaff(server, { userName });
    const result = new ScheduleController().getSubjectString(subject);
    expect(result).toBe(expected);
    // `length` counts UTF-16 units, the same measure the controller uses for its limit.
    expect(result.length).toBeLessThanOrEqual(32);
  });
});

describe('the loads', () => {
  it('start with this week’s meetings, then the un-started ones, and a get() after delete() loads again', async () => {
    await signedInAsStaff(server);
    const first = ScheduleController.get();
    await vi.waitFor(() => expect(first.mySchedules).not.toBeNull());
    // The two loads run side by side without waiting for each other, so each result needs its own
    // wait.
    await vi.waitFor(() => expect(first.meetingThisWeekByDay.length).toBeGreaterThan(0));
    expect(server.received(FilterPaths.list)[0].rawQuery).toBe('type=4&creatorStaffId&fileType&status');
    // One proxied call only: this week's meetings come from the filter path, not through the
    // proxy.
    expect(proxied()).toEqual(['GET /api/user/meeting-records/actions/query-un-start-by-page?pageNo=1&size=100']);
    expect(first.mySchedules?.data?.map((record) => record.meeting?.meetingNo)).toEqual(['80010005', '80010001', '80010002']);
    // After delete() the next get() must build a new instance. The journal is reset in between, so
    // the single filter request counted at the end belongs to the second instance.
    await ScheduleController.delete();
    server.state.journal.reset();
    const second = ScheduleController.get();
    expect(second).not.toBe(first);
    // Read with no await after get(), so the new instance's load cannot have been answered yet and
    // the field still has its initial null.
    expect(second.mySchedules).toBeNull();
    await vi.waitFor(() => expect(second.mySchedules).not.toBeNull());
    expect(server.received(FilterPaths.list)).toHaveLength(1);
  });

  // Code 200 is not enough: the data must be a JSON object too, and a list does not count as one.
  // All three cases therefore end as null before anything is parsed or stored.
  it.each<[string, ApiAnswer]>([
    ['a service failure', answer(null, 500, 'down')],
    ['a success whose data is a list', answer([1, 2])],
    ['a success whose data is a text', answer('page')],
  ])('keep the last good meetings on %s', async (_name, failure) => {
    const schedules = await controller();
    const before = schedules.mySchedules;
    // A scripted answer serves one request, which is why the same failure is scripted again before
    // the history call.
    server.state.script(PROXY, failure);
    expect(await schedules.getMySchedules()).toBeNull();
    // Compared by identity: the very same page object must stay, since a replaced reference would
    // notify observers even with equal content.
    expect(schedules.mySchedules).toBe(before);
    server.state.script(PROXY, failure);
    expect(await schedules.getHistorySchedules()).toBeNull();
  });

  it('keeps this week’s meetings after a failed load, and answers nothing', async () => {
    const schedules = await controller();
    // `meetingThisWeek` starts as an empty entity, never null, so the wait looks at its
    // `blockList`. controller() waited only for the other load.
    await vi.waitFor(() => expect(schedules.meetingThisWeek.blockList).not.toBeNull());
    // The answer and its grouping by day are stored together in one action, so a failed load must
    // leave both references as they were.
    const [kept, keptByDay] = [schedules.meetingThisWeek, schedules.meetingThisWeekByDay];
    server.state.script(FilterPaths.list, answer(null, 500, 'down'));
    expect(await schedules.fetchMeetingThisWeek()).toBeNull();
    expect(schedules.meetingThisWeek).toBe(kept);
    expect(schedules.meetingThisWeekByDay).toBe(keptByDay);
  });

  // History is handed to the caller only; writing it to `mySchedules` would replace the un-started
  // meetings on screen.
  it('getHistorySchedules stores nothing', async () => {
    const schedules = await controller();
    const before = schedules.mySchedules;
    const history = await schedules.getHistorySchedules();
    expect(history?.data?.map((record) => record.meeting?.meetingNo)).toEqual(['80010003']);
    expect(schedules.mySchedules).toBe(before);
  });
});

describe('getScheduleByNo', () => {
  it('reads the record', async () => {
    const record = await (await controller()).getScheduleByNo('80010002');
    expect([record?.meeting?.subject, record?.inviteState]).toEqual(['设计评审会', 0]);
  });

  it('a deleted meeting fires one ScheduleUpdate, not as deleted here, and answers null', async () => {
    const schedules = await controller();
    const updates: ScheduleUpdate[] = [];
    // The listener is set before the call, because the event is fired while getScheduleByNo is
    // still running.
    eventBus.on(ScheduleUpdate).listen((event) => updates.push(event));
    expect(await schedules.getScheduleByNo('80010004')).toBeNull();
    // Settling before the check gives a second event, if one were fired, the chance to show up in
    // the list.
    await settle();
    expect(updates.map((u) => [u.meetingNo, u.changeType, u.deletedHere])).toEqual([['80010004', 'meeting_delete', false]]);
  });

  // Only the meeting service's code for a deleted meeting fires the event; other failures must not
  // make open views treat the meeting as gone.
  it('another failure answers null and fires nothing', async () => {
    const schedules = await controller();
    const updates: ScheduleUpdate[] = [];
    eventBus.on(ScheduleUpdate).listen((event) => updates.push(event));
    expect(await schedules.getScheduleByNo('no-such')).toBeNull();
    await settle();
    expect(updates).toEqual([]);
  });
});

describe('the related space', () => {
  // Only the first element counts: with null in front, the valid block 102 behind it is not
  // searched for. The last case shows that good data is ignored when the code is not 200.
  it.each<[string, ApiAnswer | null, number | null]>([
    ['the seeded block', null, 101],
    ['data that is no list', answer({ spaceId: 101 }), null],
    ['an empty list', answer([]), null],
    ['a null first element', answer([null, { spaceId: 102 }]), null],
    ['a failure', answer([{ spaceId: 101 }], 500, 'down'), null],
  ])('%s gives %s', async (_name, scripted, expected) => {
    const schedules = await controller();
    if (scripted) server.state.script(SchedulePaths.relatedBlocks, scripted);
    expect(await schedules.getMeetingRelatedSpace('80010001')).toBe(expected);
    expect(server.received(SchedulePaths.relatedBlocks)[0].rawQuery).toBe('resourceId=80010001&type=2&includingDeleted=true');
  });

  it('counts the blocks of the meeting’s space', async () => {
    const schedules = await controller();
    const count = await schedules.getRelatedSpaceRecordCount('80010001');
    const listing = server.received(MsgBlockPaths.listBySpaceId);
    // The count takes two requests, and the space id found by the first must be the one asked for
    // in the second.
    expect(listing.map((entry) => entry.query.spaceId)).toEqual(['101']);
    expect(count).toBeGreaterThan(0);
    // The controller returns the listing's `totalElements`, not the length of the list received.
    // Comparing with the seed avoids a fixed number that would break when blocks are added.
    expect(count).toBe(server.state.seed.work.blocks.filter((b) => b.spaceId === 101 && !b.deleted).length);
  });

  // A null in the last column means the listing must not be requested at all: without a space the
  // count ends at 0 after the first request.
  it.each<[string, ApiAnswer, ApiAnswer | null]>([
    ['no related space', answer([]), null],
    ['a failed listing', answer([{ spaceId: 101 }]), answer(null, 500, 'down')],
    ['a listing without its total', answer([{ spaceId: 101 }]), answer({ list: [] })],
  ])('counts 0 with %s', async (_name, related, listing) => {
    const schedules = await controller();
    server.state.script(SchedulePaths.relatedBlocks, related);
    if (listing) server.state.script(MsgBlockPaths.listBySpaceId, listing);
    expect(await schedules.getRelatedSpaceRecordCount('80010001')).toBe(0);
    expect(server.received(MsgBlockPaths.listBySpaceId)).toHaveLength(listing ? 1 : 0);
  });
});

describe('createSchedule', () => {
  it('answers the meeting before its space, its members and its binding go out, in that order', async () => {
    const schedules = await controller({ userName: '林小满' });
    const meeting = await schedules.createSchedule('5楼', BEGIN, END, [COLLEAGUE], ['before_5'], 'r-501', '');
    // Checked straight after the await: the work on the space has been started but not awaited,
    // and none of its requests has gone out yet. Another await before this line could let them
    // through.
    expect(sentAmong([SpacePaths.createMeetingTemp, SpaceMemberPaths.add, SchedulePaths.bind])).toEqual([]);
    expect(meeting?.subject).toBe('林小满预约的会议');
    // The empty subject was replaced before sending, and members go out as staff ids only. The
    // booker is not among them, since the caller passed just the colleague.
    expect(proxiedParams('POST /api/user/meetings/actions/schedule')).toEqual({
      subject: '林小满预约的会议',
      roomId: 'r-501',
      address: '5楼',
      beginTime: BEGIN,
      endTime: END,
      members: { members: [{ staffId: 's-20011' }] },
      noticeLabels: ['before_5'],
    });
    // Adding members and binding run in parallel, so either may arrive first and each is waited
    // for separately.
    await vi.waitFor(() => expect(server.received(SchedulePaths.bind)).toHaveLength(1));
    await vi.waitFor(() => expect(server.received(SpaceMemberPaths.add)).toHaveLength(1));
    // The space comes first because the other two need its id. Those two are started together,
    // member addition first, and this order is the sending order, not the order of completion.
    expect(sentAmong([SpacePaths.createMeetingTemp, SpaceMemberPaths.add, SchedulePaths.bind])).toEqual([SpacePaths.createMeetingTemp, SpaceMemberPaths.add, SchedulePaths.bind]);
    // The meeting number is taken from the first member of the booking's answer, the same place
    // the controller takes it from for the binding.
    const no = meeting?.members?.[0]?.meeting;
    // The space name is limited to 15 units. This subject has 3 + 5 = 8, so the slice leaves it
    // whole.
    expect(JSON.parse(server.received(SpacePaths.createMeetingTemp)[0].body)).toEqual({ name: '林小满预约的会议'.slice(0, 15) });
    // The counter holds the next id to give out, so the space just created has one less.
    const spaceId = server.state.seed.work.next.space - 1;
    expect(JSON.parse(server.received(SchedulePaths.bind)[0].body)).toEqual({ resourceId: no, spaceId, type: 2 });
    // The persons come from the answer's members rather than the arguments, which is how the
    // booker, 10001, gets into the space without having been passed.
    expect(JSON.parse(server.received(SpaceMemberPaths.add)[0].body)).toEqual({
      spaceId,
      persons: [
        { userId: '10001', staffId: 's-20001', identityId: null },
        { userId: '10002', staffId: 's-20011', identityId: null },
      ],
    });
  });

  it('a booking with a colleague and a guest without an account lands in the colleague’s lists, naming the booker everywhere', async () => {
    const schedules = await controller({ userName: '演示员工' });
    // The empty second argument makes this a contact without a user id; only the staff id goes
    // into the booking.
    const guest = new TeamContactor('s-301-adviser', '', null, '顾问老周');
    const meeting = await schedules.createSchedule('5楼', BEGIN, END, [COLLEAGUE, guest], [], 'r-501', '评审');
    const no = meeting?.members?.[0]?.meeting ?? '';
    // Both background steps must have arrived before the colleague's side is read, as the related
    // blocks are found through the binding.
    await vi.waitFor(() => expect(server.received(SpaceMemberPaths.add)).toHaveLength(1));
    await vi.waitFor(() => expect(server.received(SchedulePaths.bind)).toHaveLength(1));
    const colleague = server.state.seed.accounts[1];
    colleague.current = { type: 2, staffId: 's-20011' };
    const cookie = signIn(server.state, colleague).cookie.split(';')[0];
    // Uses plain fetch with the colleague's own cookie, leaving the app's session with the booker.
    // A body turns the call into a POST, because fetch rejects a GET with one. Typing `data` as
    // never lets each caller cast it to the shape it expects.
    const asColleague = async (path: string, body?: unknown) =>
      ((await (await fetch(`${server.url}${path}`, { method: body ? 'POST' : 'GET', headers: { cookie, 'content-type': 'application/json' }, body: body ? JSON.stringify(body) : undefined })).json()) as { data: never }).data;
    const list = await asColleague(PROXY, { type: 2, resourceParam: { httpMethod: 'GET', url: SchedulePaths.unStarted, params: {}, headers: { 'x-auth-userId': '10002', 'x-staff-id': 's-20011' } } });
    const record = (list as { data: { meeting: { meetingNo: string; organizer: { realName: string }; members: { realName: string }[] } }[] }).data.find((r) => r.meeting.meetingNo === no);
    // The booker appears as organizer and as first member although only the colleague and the
    // guest were passed.
    expect([record?.meeting.organizer.realName, record?.meeting.members.map((m) => m.realName)]).toEqual(['演示员工', ['演示员工', '新员工', '顾问老周']]);
    const blocks = (await asColleague(`${SchedulePaths.relatedBlocks}?resourceId=${no}&type=2&includingDeleted=true`)) as { snapshotBase: { creatorName: string }; snapshotInfo: { members: { invitor: { displayName: string } }[] } }[];
    expect(blocks.map((b) => [b.snapshotBase.creatorName, b.snapshotInfo.members[0].invitor.displayName])).toEqual([['演示员工', '演示员工']]);
  });

  it('answers null on a refused booking and starts no space', async () => {
    const schedules = await controller();
    server.state.script(PROXY, answer(null, 400, 'subject and times are required'));
    expect(await schedules.createSchedule(null, BEGIN, END, [], [], null, '周会')).toBeNull();
    // That something was not sent can only be checked once the replies have been dealt with;
    // checking at once would pass even if the space were requested a moment later.
    await server.answersHandled();
    expect(sentAmong([SpacePaths.createMeetingTemp, SpaceMemberPaths.add, SchedulePaths.bind])).toEqual([]);
  });

  // Both shapes leave the controller without a meeting number: the first has no member to read it
  // from, the second a member that lacks it. The booking itself still succeeds and is answered.
  it.each<[string, unknown]>([
    ['no members list', { subject: '周会' }],
    ['members without a meeting number', { subject: '周会', members: [{ user: { _id: '10001', staffId: 's-20001' } }] }],
  ])('a booking with %s binds no space, and says so in the log', async (_name, data) => {
    const schedules = await controller();
    const warn = vi.spyOn(logConsole, 'warn');
    server.state.script(PROXY, answer(data));
    expect((await schedules.createSchedule(null, BEGIN, END, [], [], null, '周会'))?.subject).toBe('周会');
    await server.answersHandled();
    expect(sentAmong([SpacePaths.createMeetingTemp, SpaceMemberPaths.add, SchedulePaths.bind])).toEqual([]);
    // The lines are joined and searched, so other warnings in the same run do not disturb the
    // check.
    expect(warn.mock.calls.map(([line]) => String(line)).join('\n')).toContain('no meeting number');
  });
});

describe('editSchedule', () => {
  const EDIT = 'PUT /api/user/meetings/80010001';
  const ADD = 'POST /api/user/meetings/80010001/members';
  const REMOVE = 'POST /api/user/meetings/80010001/members/actions/delete';

  it('with the same members renames the space and changes no member', async () => {
    const schedules = await controller();
    // The same two members in another order: the comparison is by sets of ids, so reordering gives
    // neither an addition nor a removal.
    expect(await schedules.editSchedule('5楼', BEGIN, END, [DEMO, COLLEAGUE], [COLLEAGUE, DEMO], 'r-501', '80010001', '新周会')).toBe(true);
    await vi.waitFor(() => expect(server.received(SpacePaths.update)).toHaveLength(1));
    await server.answersHandled();
    expect(JSON.parse(server.received(SpacePaths.update)[0].body)).toEqual({ spaceId: 101, name: '新周会' });
    expect(proxied()).toEqual([EDIT]);
  });

  it('swapping one member sends one addition, to the meeting and its space, and one removal', async () => {
    const schedules = await controller();
    expect(await schedules.editSchedule('5楼', BEGIN, END, [DEMO, COLLEAGUE], [DEMO, GUEST], 'r-501', '80010001', '周会')).toBe(true);
    await vi.waitFor(() => expect(server.received(SpaceMemberPaths.add)).toHaveLength(1));
    await vi.waitFor(() => expect(proxied()).toHaveLength(3));
    // Addition and removal are both started without being awaited, so their arrival order is not
    // fixed and both lists are sorted before comparing.
    expect(proxied().sort()).toEqual([ADD, REMOVE, EDIT].sort());
    expect(proxiedParams(ADD)).toEqual({ members: [{ staffId: 's-20099', userId: '10099' }] });
    expect(proxiedParams(REMOVE)).toEqual({ members: [{ staffId: 's-20011' }] });
    // Members added by an edit are sent as plain id pairs, without the `identityId` that the
    // persons of a new booking carry.
    expect(JSON.parse(server.received(SpaceMemberPaths.add)[0].body)).toEqual({ spaceId: 101, persons: [{ userId: '10099', staffId: 's-20099' }] });
  });

  it('a refused edit renames nothing and changes no member', async () => {
    const schedules = await controller();
    server.state.script(PROXY, answer(null, 403, '仅发起人可操作'));
    expect(await schedules.editSchedule('5楼', BEGIN, END, [DEMO, COLLEAGUE], [DEMO, GUEST], 'r-501', '80010001', '周会')).toBe(false);
    await server.answersHandled();
    expect(proxied()).toEqual([EDIT]);
    // The edit is refused before the space is even looked up, so the related-blocks path must stay
    // at 0 as well.
    expect([SchedulePaths.relatedBlocks, SpacePaths.update, SpaceMemberPaths.add].map((path) => server.received(path).length)).toEqual([0, 0, 0]);
  });
});

describe('addMember', () => {
  it('with no meeting number is false without a request', async () => {
    const schedules = await controller();
    // An empty number and null are refused alike, before a request is built.
    expect(await schedules.addMember('', 101, [new MemberId('10099', 's-20099')])).toBe(false);
    expect(await schedules.addMember(null, 101, [new MemberId('10099', 's-20099')])).toBe(false);
    expect(proxied()).toEqual([]);
  });

  // The columns after the reply are the space id, the expected result and the number of space
  // requests. The last case has code 200 and still fails, because the message decides here.
  it.each<[string, ApiAnswer, number | null, boolean, number]>([
    ['"success" without a space', answer(true), null, true, 0],
    ['"success" with a space', answer(true), 101, true, 1],
    ['another message, whatever the code', answer(true, 200, 'ok'), 101, false, 0],
  ])('%s', async (_name, reply, spaceId, result, spaceCalls) => {
    const schedules = await controller();
    server.state.script(PROXY, reply);
    expect(await schedules.addMember('80010001', spaceId, [new MemberId('10099', 's-20099')])).toBe(result);
    // No wait is needed: addMember awaits the space request before it answers.
    expect(server.received(SpaceMemberPaths.add)).toHaveLength(spaceCalls);
  });
});

describe('the replies from a schedule block', () => {
  // The HTTP status is tested first, so a 500 fails even with code 200 inside. After that a
  // missing code, or a body that is no object, passes, while a code that is present must be the
  // integer 200.
  it.each<[string, ApiAnswer, boolean]>([
    ['HTTP 200 with code 200', { body: { code: 200, message: 'success', data: true } }, true],
    ['HTTP 200 without a code', { body: { data: true } }, true],
    ['HTTP 200 whose body is no object', { body: 'ok' }, true],
    ['HTTP 200 with another code', { body: { code: 400403051, message: '会议已被删除' } }, false],
    ['HTTP 200 with a code of the wrong kind', { body: { code: 'x' } }, false],
    ['HTTP 500 with code 200', { status: 500, body: { code: 200 } }, false],
  ])('%s: %s', async (_name, reply, ok) => {
    const schedules = await controller();
    // Scripted twice because accept and refuse each use up one answer.
    server.state.script(SchedulePaths.memberStatus('80010002'), reply);
    server.state.script(SchedulePaths.memberStatus('80010002'), reply);
    expect([await schedules.accept('80010002', 208), await schedules.refuse('80010002', 208)]).toEqual([ok, ok]);
    // Array elements are evaluated in order, so accept has finished before refuse starts: state 2
    // is the acceptance, 1 the refusal.
    expect(server.received(SchedulePaths.memberStatus('80010002')).map((entry) => JSON.parse(entry.body)._params.state)).toEqual([2, 1]);
  });
});

describe('the state changes', () => {
  // Nothing is scripted here; the results come from the server's own rules for the signed-in user,
  // who organizes 80010001 but is only a member of 80010002.
  it.each<[string, (s: ScheduleController) => Promise<boolean>, boolean]>([
    ['the organizer finishes a meeting', (s) => s.finishSchedule('80010001'), true],
    ['the organizer cannot quit it', (s) => s.quitSchedule('80010001'), false],
    ['a member cannot cancel it', (s) => s.cancelSchedule('80010002'), false],
    ['a deleted meeting cannot be deleted', (s) => s.deleteSchedule('80010004'), false],
    ['the changes are marked as seen', (s) => s.markChangesReviewed('80010002'), true],
  ])('%s', async (_name, call, expected) => {
    expect(await call(await controller())).toBe(expected);
  });

  it('marks the changes as seen for the stored user', async () => {
    await (await controller()).markChangesReviewed('80010002');
    // The caller passes only the meeting number; the 10001 in the url is read from the stored
    // user.
    expect(proxied()).toEqual(['PUT /api/users/10001/meeting_records/80010002/state/review']);
  });
});

describe('sortByBeginTimeAndGroupByDate', () => {
  // Built in local time because the grouping is by local day; UTC times could fall on another day
  // depending on the machine's zone.
  const at = (day: number, hour: number) => new Date(2030, 0, day, hour).getTime();
  // Going through fromJson gives the blocks the shape a real answer would have, and the cast lets
  // malformed snapshots in on purpose.
  const block = (id: number, snapshotInfo: unknown) => FilterListBlockList.fromJson({ id, type: 2, snapshotInfo: snapshotInfo as never });
  const ids = (groups: FilterListBlockList[][]) => groups.map((group) => group.map((b) => b.id));

  // In the two-day case the times sort as block 2 (7th, 20:00), 3 (8th, 07:00), 1 (8th, 08:00),
  // giving [[2], [3, 1]]. In the fifth, null, a text snapshot, a missing time and "soon" all yield
  // no begin time, so only 6 and 1 remain.
  it.each<[string, FilterListBlockList[], (number | null)[][]]>([
    ['equal begin times keep their order', [block(1, { beginTime: at(7, 9) }), block(2, { beginTime: at(7, 9) }), block(3, { beginTime: at(7, 9) })], [[1, 2, 3]]],
    ['one day in time order', [block(1, { beginTime: at(7, 9) }), block(2, { beginTime: at(7, 8) })], [[2, 1]]],
    ['two days in date order', [block(1, { beginTime: at(8, 8) }), block(2, { beginTime: at(7, 20) }), block(3, { beginTime: at(8, 7) })], [[2], [3, 1]]],
    ['a time sent as text', [block(1, { beginTime: String(at(7, 10)) }), block(2, { beginTime: at(7, 9) })], [[2, 1]]],
    [
      'blocks without a begin time are left out',
      [block(1, { beginTime: at(7, 9) }), block(2, {}), block(3, null), block(4, 'text'), block(5, { beginTime: 'soon' }), block(6, { beginTime: at(7, 8) })],
      [[6, 1]],
    ],
    ['no blocks', [], []],
  ])('%s', (_name, blocks, expected) => {
    // The sorting reads no state of the controller, so a fresh instance without a sign-in is
    // enough.
    expect(ids(new ScheduleController().sortByBeginTimeAndGroupByDate(blocks))).toEqual(expected);
  });

  it('meetings a millisecond before midnight stay on their day, whatever the order keys', () => {
    const midnight = new Date(2030, 0, 8).getTime();
    // Equal times get order keys one higher each. Block 1 takes midnight - 1, block 2 moves on to
    // midnight, and block 3 then to midnight + 1. Taking the day from the key would put block 2 on
    // the 8th; it must come from the real begin time.
    const blocks = [block(1, { beginTime: midnight - 1 }), block(2, { beginTime: midnight - 1 }), block(3, { beginTime: midnight })];
    expect(ids(new ScheduleController().sortByBeginTimeAndGroupByDate(blocks))).toEqual([[1, 2], [3]]);
  });
});
