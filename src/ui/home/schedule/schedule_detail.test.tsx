/*
 * Checks the schedule detail page against a development server that journals its requests. The
 * pure helpers, meeting number and answerable member, run on hand-made snapshots; page tests
 * render a made-up block or the seeded invitation and read names, labels, toasts and request
 * counts. The reply tests depend on openSeededInvitation clearing the journal before the page
 * opens, because their counts start from there: two block loads, one by the members grid and one
 * by the action bar. Usage events are caught in a shared list that is emptied before each test.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiAnswer } from '../../../../devserver/router';
import { BlockController } from '../../../controller/block_controller';
import { MeetingController } from '../../../controller/meeting_controller';
import { ScheduleController } from '../../../controller/schedule/schedule_controller';
import { FilterListBlockList } from '../../../entity/filter_list_entity';
import { ScheduleSnapshotEntity } from '../../../entity/schedule_snapshot_entity';
import type { JsonValue } from '../../../generated/json/exact_json';
import { clipboardStandIn } from '../../../platform/clipboard.web';
import { devServerFixture } from '../../../test/dev_server_fixture';
import { signedInAsStaff } from '../../../test/signed_in_as_staff';
import { EventTrackingUtil } from '../../../track/event_tracking_util';
import { toastHost } from '../../../widgets/toast_host';
import { answerableMember, REPLY_FAILED } from './participator_action';
import { meetingCodeOf } from './schedule_block';
import { ScheduleDetail } from './schedule_detail';
import { renderPage, toasts } from '../../../test/page_harness';
import { cssColor } from '../../../utils/css_color';
import { AppColors } from '../../../style/app_colors';
import { MsgBlockPaths } from '../../../repository/msg_block_repository';
import { FilterPaths } from '../../../repository/filter_repository';
import { SchedulePaths } from '../../../repository/schedule_repository';

const server = devServerFixture();
/**
 * The reply path carries the meeting number of the seeded invitation, so requests and scripted
 * answers for that one meeting are matched.
 */
const REPLY = SchedulePaths.memberStatus('80010002');
/**
 * The code goes into the body and sets no HTTP status, so answer(null, 404) is a reply whose body
 * names the failure.
 */
const answer = (data: unknown, code = 200): ApiAnswer => ({ body: { code, message: code === 200 ? 'success' : 'failed', data } });
/** A reply's chain of requests, given time on a busy machine. */
const LONG = { timeout: 4000 };
/**
 * Gives "name:label" per cell in the order drawn, so one comparison covers both sorting and
 * labels; a member without a label ends in a bare colon.
 */
const labels = () => screen.getAllByTestId('schedule-member').map((cell) => `${cell.querySelector('[data-testid="schedule-member-name"]')!.textContent}:${cell.querySelector('[data-testid="schedule-member-label"]')!.textContent}`);
/**
 * The bar's joined button texts tell its two forms apart: "拒绝参加" while a reply is possible,
 * "查看会议记录" otherwise.
 */
const bar = () => screen.getByTestId('participator-action').textContent;

/**
 * A null id gives no user at all, which is how the tests make members without user or inviter.
 * Otherwise the staff id follows from the id, so '10002' gets 's-10002'.
 */
const person = (id: string | null, name: string, staffId = `s-${id}`) => (id === null ? null : { _id: id, staffId, realName: name, displayName: name, avatar: '' });

/** A schedule block of a meeting: members as [user id, name, reply state, inviter id]. */
function scheduleBlock(members: [string | null, string, number | null, string | null][], snapshot: Record<string, unknown> = {}, id: number | null = 900): FilterListBlockList {
  // The snapshot argument is spread after the defaults and can replace them, but members come last
  // and are always built from the tuples. Months count from 0, so 11 is December, and the dates
  // are local times, so the expected text does not depend on the machine's time zone.
  return FilterListBlockList.fromJson({
    id,
    type: 2,
    snapshotInfo: {
      subject: '方案评审',
      beginTime: new Date(2026, 11, 26, 14, 0).getTime(),
      endTime: new Date(2026, 11, 26, 15, 30).getTime(),
      address: '5楼 大会议室',
      state: 0,
      ...snapshot,
      members: members.map(([user, name, state, invitor]) => ({ user: person(user, name), state, invitor: person(invitor, invitor === null ? '' : `邀请人${invitor}`), meeting: '80010099' })),
    },
  });
}

/**
 * Renders the page above another route and hands it back, so a test can call its methods directly.
 */
async function open(block: FilterListBlockList): Promise<ScheduleDetail> {
  const page = new ScheduleDetail(block);
  await renderPage(page, { under: ['/BelowPage'] });
  return page;
}

/** The seeded invitation of the demo user: block 208 of the meeting 80010002, organised by 新员工. */
async function openSeededInvitation(): Promise<ScheduleDetail> {
  // This direct read is itself a block request; the journal reset below keeps it out of the later
  // counts.
  const block = await BlockController.get().getBlockById(208);
  // Made with its first loads before the page, as the link page makes it.
  ScheduleController.get();
  // The week's list must have arrived before the reset, or this first load could be mistaken for
  // the reload after a reply.
  await vi.waitFor(() => expect(server.received(FilterPaths.list)).toHaveLength(1));
  server.state.journal.reset();
  const page = await open(block!);
  // One load comes from the members grid and one from the action bar. Waiting for both, and then
  // for their answers, gives the tests a settled page to start from.
  await vi.waitFor(() => expect(server.received(MsgBlockPaths.getById)).toHaveLength(2));
  await server.answersHandled();
  return page;
}

/**
 * Names of the usage events in the order they were reported, filled by the spy below.
 */
let tracked: string[];

// Signs in first, then clears toasts left by an earlier test, since toastHost is shared and the
// toast assertions compare the whole list.
beforeEach(async () => {
  await signedInAsStaff(server);
  toastHost.dismissAll();
  tracked = [];
  // The replacement records the name and resolves at once, so no event is really sent and the
  // callers still get a promise.
  vi.spyOn(EventTrackingUtil, 'track').mockImplementation((name: string) => (tracked.push(name), Promise.resolve()));
});

afterEach(async () => {
  // Answers still under way are awaited before unmounting, so they cannot land in the next test.
  await server.answersHandled();
  cleanup();
});

// The pattern asks for a run of 8 to 12 digits anywhere in the text, and the whole trimmed text is
// returned, not just the digits. That is why the room text comes back complete, while seven digits
// give null.
describe('the video meeting number', () => {
  it.each<[string, string | null, string | null]>([
    ['eight digits with spaces around them', '{"videoCode":" 12345678 "}', '12345678'],
    ['a whole number of twelve digits', '{"videoCode":123456789012}', '123456789012'],
    ['digits inside other text (the search is not anchored)', '{"videoCode":"房间 123456789 号"}', '房间 123456789 号'],
    ['seven digits', '{"videoCode":"1234567"}', null],
    ['an empty code', '{"videoCode":""}', null],
    ['no code', '{}', null],
    ['a null code', '{"videoCode":null}', null],
    ['no extend', null, null],
    ['an extend that is no JSON', 'videoCode=12345678', null],
    ['an extend that is a list', '["12345678"]', null],
  ])('%s', (_name, extend, number) => {
    expect(meetingCodeOf(ScheduleSnapshotEntity.fromJson({ extend }))).toBe(number);
  });
});

describe('which bar a block gets', () => {
  // The staff id the test signs in with; entries match on it and not on the user's _id.
  const me = 's-20001';
  const snapshot = (state: number | null, members: JsonValue[]) => ScheduleSnapshotEntity.fromJson({ state, members });
  // The user's own entry, varying in the reply state alone.
  const mine = (state: number | null) => ({ user: { _id: '10001', staffId: me }, state, meeting: '1' });

  it.each<[string, boolean, ScheduleSnapshotEntity]>([
    ['not started, the user’s reply pending', true, snapshot(0, [mine(0)])],
    ['in progress, the user’s reply pending', true, snapshot(1, [{ user: null, state: 0 }, mine(0)])],
    ['cancelled (state 2), the reply pending', false, snapshot(2, [mine(0)])],
    ['no meeting state', false, snapshot(null, [mine(0)])],
    ['the user already joined', false, snapshot(0, [mine(2)])],
    ['the user’s reply state missing', false, snapshot(0, [mine(null)])],
    ['the user not among the members', false, snapshot(0, [{ user: { staffId: 's-20011' }, state: 0 }])],
    ['members without user', false, snapshot(0, [{ state: 0 }, { user: null, state: 0 }])],
    ['no members', false, snapshot(0, [])],
  ])('%s → accept and refuse: %s', async (_name, answers, value) => {
    // The own entry is looked up through the stored staff id, so signing in with this id has to
    // come before the call.
    await signedInAsStaff(server, { staffId: me });
    expect(answerableMember(value) !== null).toBe(answers);
  });
});

describe('ScheduleDetail', () => {
  it('shows the subject card, no video card for a snapshot without extend, and the members with the organizer first', async () => {
    // Only 10003 is their own inviter, so that member moves from second to first place and is
    // labelled as organizer although their state 2 would otherwise read "参加".
    await open(scheduleBlock([
      ['10002', '新员工', 0, '10003'],
      ['10003', '组织者', 2, '10003'],
      ['10004', '请假的人', 3, '10003'],
      ['10005', '拒绝的人', 1, '10003'],
      ['10006', '没回的人', null, '10003'],
    ]));
    await server.answersHandled();
    // The inviter's name comes from the first member of the stored list, 10002, whose inviter is
    // 10003. The meeting number is empty because the snapshot has no extend.
    expect(screen.getByTestId('schedule-subject').textContent).toBe('邀请人10003 发起的会议方案评审会议时间：12月26日 14:00-15:30会议地点：5楼 大会议室会议ID：');
    expect(screen.queryByTestId('schedule-video')).toBeNull();
    expect(screen.getByTestId('schedule-members-count').textContent).toBe('5 >');
    expect(labels()).toEqual(['组织者:发起人', '新员工:待回复', '请假的人:请假', '拒绝的人:拒绝', '没回的人:']);
    const colours = screen.getAllByTestId('schedule-member-label').map((label) => label.getAttribute('data-color'));
    // The colours follow the sorted order of the labels; the last member has no reply state, hence
    // the empty string.
    expect(colours).toEqual([cssColor(AppColors.iconGrey), cssColor(AppColors.accent), cssColor(AppColors.refused), cssColor(AppColors.refused), '']);
  });

  // Sorting compares just organizer or not, and equal members keep their order. In the last case 甲
  // and 乙 are both organizers and 丙 is not, so 甲, 丙, 乙 becomes 甲, 乙, 丙.
  it.each<[string, [string | null, string, number | null, string | null][], Record<string, unknown>, string[]]>([
    ['nobody is their own inviter: nobody is "发起人"', [['10002', '甲', 2, '10009'], ['10003', '乙', 0, '10009']], {}, ['甲:参加', '乙:待回复']],
    ['the creator named by the snapshot is "发起人"', [['10002', '甲', 0, '10009'], ['10003', '乙', 2, '10009']], { creator: '10003' }, ['乙:发起人', '甲:待回复']],
    ['members without user and inviter are no organizers', [[null, '', 0, null], ['10003', '乙', 2, '10003']], {}, ['乙:发起人', ':待回复']],
    ['two own inviters keep their order', [['10002', '甲', 2, '10002'], ['10004', '丙', 0, null], ['10003', '乙', 2, '10003']], {}, ['甲:发起人', '乙:发起人', '丙:待回复']],
  ])('%s', async (_name, members, snapshot, expected) => {
    await open(scheduleBlock(members, snapshot));
    await server.answersHandled();
    expect(labels()).toEqual(expected);
  });

  it('is empty for a block without id', async () => {
    // The view returns its empty element before it builds the common page, so there is no title
    // bar either.
    await open(scheduleBlock([['10002', '甲', 0, '10002']], {}, null));
    expect(screen.getByTestId('schedule-detail-empty')).toBeTruthy();
    expect(screen.queryByTestId('title-bar')).toBeNull();
  });

  it('the video card copies the number with the plain toast, and enters the meeting', async () => {
    // The spaces around the number in extend check that the card, the clipboard and the join call
    // get the trimmed number.
    await open(scheduleBlock([['10002', '甲', 0, '10002']], { extend: '{"videoCode":" 12345678 "}' }));
    await server.answersHandled();
    expect(screen.getByTestId('schedule-subject').textContent).toContain('会议ID：12345678');
    fireEvent.click(screen.getByRole('button', { name: '复制会议信息' }));
    await vi.waitFor(() => expect(toasts()).toEqual(['会议号已复制: 12345678']));
    expect(clipboardStandIn.text).toBe('12345678');
    // The toast is shown without a duration of its own.
    expect(toastHost.toasts[0].options.duration).toBeUndefined();
    // Replaced so that the click does not enter a real meeting; the number passed on is what
    // counts here.
    const join = vi.spyOn(MeetingController.get(), 'joinMeeting').mockResolvedValue(false);
    fireEvent.click(screen.getByRole('button', { name: '进入音视频会议' }));
    expect(join).toHaveBeenCalledWith('12345678');
  });

  it('"更多" says the feature is coming', async () => {
    await open(scheduleBlock([['10002', '甲', 0, '10002']]));
    fireEvent.click(screen.getByRole('button', { name: '更多' }));
    await vi.waitFor(() => expect(toasts()).toEqual(['功能正在开发中']));
  });
});

describe('answering the invitation', () => {
  it('"参加": the usage event, the PUT with its body and staff header, then the block and the week again, and the record button', async () => {
    await openSeededInvitation();
    expect(bar()).toBe('拒绝参加');
    fireEvent.click(screen.getByRole('button', { name: '参加' }));
    // No waiting is needed: the event is reported synchronously in the tap, before the first await
    // of the reply.
    expect(tracked).toEqual(['meetingschedule_record_join']);
    await vi.waitFor(() => expect(bar()).toBe('查看会议记录'), LONG);
    // The opening's own list request was cleared from the journal, so this one is the week's
    // reload after the reply.
    await vi.waitFor(() => expect(server.received(FilterPaths.list)).toHaveLength(1), LONG);
    const [put] = server.received(REPLY);
    // The body is compared as text, so the order of its keys matters too. State 2 is the joined
    // reply, and 208 is the id of the seeded block.
    expect([put.method, put.headers['x-staff-id'], put.body]).toEqual(['PUT', 's-20001', '{"blockId":208,"resourceParam":{"httpMethod":"put","url":""},"_params":{"reason":" ","effectiveType":0,"state":2}}']);
    // Report requests are left out because they could fall between the two requests whose
    // neighbourhood is checked next.
    const order = server.state.journal.list().map((entry) => entry.path).filter((path) => path !== '/agent/api/app/v2/report');
    const replied = order.indexOf(REPLY);
    expect(order.slice(replied, replied + 2)).toEqual([REPLY, MsgBlockPaths.getById]);
    // The week is fetched after the block has been read again, so its request comes later than the
    // one right behind the reply.
    expect(order.indexOf(FilterPaths.list)).toBeGreaterThan(replied + 1);
    expect(server.received(FilterPaths.list).map((entry) => entry.query.type)).toEqual(['4']);
    // The two first loads, the reload, then one load of the reloaded block by each section.
    await vi.waitFor(() => expect(server.received(MsgBlockPaths.getById)).toHaveLength(5), LONG);
    await server.answersHandled();
    // Checked again once all answers are handled, so a sixth load set off by the last redraw would
    // be noticed.
    expect(server.received(MsgBlockPaths.getById)).toHaveLength(5);
    expect(labels()).toContain('演示员工:参加');
    fireEvent.click(screen.getByRole('button', { name: '查看会议记录' }));
    expect(toasts()).toEqual(['功能开发中']);
  });

  // Refusing differs from joining in the state sent, the event's name and the resulting label; the
  // bar changes to the records button in both cases.
  it('"拒绝" sends state 1 and reports its own usage event', async () => {
    await openSeededInvitation();
    fireEvent.click(screen.getByRole('button', { name: '拒绝' }));
    expect(tracked).toEqual(['meetingschedule_record_notjoin']);
    await vi.waitFor(() => expect(bar()).toBe('查看会议记录'), LONG);
    expect(JSON.parse(server.received(REPLY)[0].body)._params.state).toBe(1);
    expect(labels()).toContain('演示员工:拒绝');
  });

  // Covers a failed HTTP status, a failing code in the body and a code of the wrong type: the text
  // '200' does not count as the number 200.
  it.each<[string, ApiAnswer]>([
    ['HTTP 500', { status: 500, body: { code: 500, message: 'failed' } }],
    ['HTTP 200 whose body names another code', answer(null, 400403051)],
    ['HTTP 200 whose body code is text', { body: { code: '200', message: 'success' } }],
  ])('a reply refused by %s shows the failure and reloads nothing', async (_name, refusal) => {
    await openSeededInvitation();
    // Scripted after the page has opened, so the reply is the request that meets the refusal.
    server.state.script(REPLY, refusal);
    fireEvent.click(screen.getByRole('button', { name: '参加' }));
    await vi.waitFor(() => expect(toasts()).toEqual([REPLY_FAILED]));
    await server.answersHandled();
    // Two block loads are those of the opening and zero lists means no reload; the bar still
    // offers both answers, so the user can try again.
    expect([server.received(MsgBlockPaths.getById).length, server.received(FilterPaths.list).length, bar()]).toEqual([2, 0, '拒绝参加']);
  });

  it('a reload that yields nothing keeps the block shown, and the week still reloads', async () => {
    await openSeededInvitation();
    // The reply itself succeeds here; it is the following read of the block that comes back
    // without one.
    server.state.script(MsgBlockPaths.getById, answer(null, 404));
    fireEvent.click(screen.getByRole('button', { name: '参加' }));
    await vi.waitFor(() => expect(server.received(FilterPaths.list)).toHaveLength(1));
    await server.answersHandled();
    expect(screen.getByTestId('schedule-subject').textContent).toContain('设计评审会');
    // Two loads from the opening plus the failed reload make three. The shown block was not
    // replaced, so the sections do not load again, unlike the five of a successful reload.
    expect(server.received(MsgBlockPaths.getById)).toHaveLength(3);
  });

  it('loads each section’s block once, not on every redraw', async () => {
    const page = await openSeededInvitation();
    // The toast and the reset to the same given block are two occasions to redraw; the count must
    // stay at the opening's two loads.
    act(() => {
      toastHost.show('redraw');
      page.showGivenBlock();
    });
    await server.answersHandled();
    expect(server.received(MsgBlockPaths.getById)).toHaveLength(2);
  });
});
