/*
 * Drives the booking page through its fields, its pickers and its submit button, for new meetings
 * and for edits. openPage pins the clock, signs in, lets the first loads finish and pushes the
 * page over "/HostPage"; the order matters because the initial times come from the clock. Tests
 * then change values through the screen or through the page's own methods. What was sent is read
 * back by unpacking the requests that went through the resource proxy, and what the user sees is
 * read from the screen, the toasts and the route stack.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { networkStatus } from '../../global/network_status';
import { TeamContactorsSelectController } from '../../controller/contact/team_contactors_select_controller';
import { navStack } from '../../global/nav_stack';
import { ScheduleController } from '../../controller/schedule/schedule_controller';
import { SelectMeetingRoomPage } from '../meeting_room/select_meeting_room_page';
import { ServiceAddress } from '../../net/service_address';
import { clipboardStandIn } from '../../platform/clipboard.web';
import { TeamContactor } from '../../repository/contact/entity/team_contactor';
import { devServerFixture } from '../../test/dev_server_fixture';
import { signedInAsStaff } from '../../test/signed_in_as_staff';
import { NavUtil } from '../../utils/nav_util';
import { CreateSchedulePage, limitSubject } from './create_schedule_page';
import type { CreateScheduleViewModel } from './create_schedule_view_model';
import { renderPage, toasts } from '../../test/page_harness';

const server = devServerFixture();

/**
 * All meeting-service calls share this one path, so an answer scripted for it applies to whichever
 * proxied call comes next.
 */
const PROXY = ServiceAddress.resourceProxyPath;
const OWN = new TeamContactor('s-20001', '10001', '', '演示员工');
const COLLEAGUE = new TeamContactor('s-20011', '10002', '', '新员工');
/**
 * This contact has no user id; the add call in the editing tests still sends the field, empty.
 */
const ADVISER = new TeamContactor('s-301-adviser', '', '', '顾问老周');

/** 2030-01-07 (a Monday) at a local time, or a later day. */
const at = (hh: number, mm: number, ss = 0, plusDays = 0) => new Date(2030, 0, 7 + plusDays, hh, mm, ss).getTime();
/**
 * The text of each label runs the time and the date together, as in "10:1501月07日", so tests that
 * care about the time alone take the first five characters.
 */
const shownTimes = () => ['开始', '结束'].map((label) => screen.getByLabelText(label).textContent);
/**
 * queryAll gives an empty list when nobody is listed, where getAll would throw.
 */
const names = () => screen.queryAllByTestId('participant-name').map((name) => name.textContent);
const removable = () => screen.queryAllByRole('button', { name: /^移除/ }).map((button) => button.getAttribute('aria-label'));

/** The meeting-service calls sent through the proxy, as "method url" with their parameters. */
function proxied(): { call: string; params: unknown }[] {
  // The path and method of the request itself are the same for different operations; the actual
  // method, url and parameters are inside resourceParam of the body.
  return server.received(PROXY).map((entry) => {
    const param = JSON.parse(entry.body).resourceParam;
    return { call: `${String(param.httpMethod).toUpperCase()} ${param.url}`, params: param.params };
  });
}

/** The page pushed over a host page at a pinned clock, signed in as the demo staff member. */
async function openPage({ now = at(10, 0), isEdit = false, viewModel = null as CreateScheduleViewModel | null, prefs = {} as Record<string, string> } = {}) {
  // Only Date is faked, so timers keep running and the polling helpers still work. This must come
  // before the page is built, or its times would follow the real clock.
  vi.useFakeTimers({ now, toFake: ['Date'] });
  // The caller's prefs are spread last and so override the defaults, which lets a test blank the
  // staff id or the company.
  await signedInAsStaff(server, { userName: '演示员工', userAvatar: '', ...prefs });
  // The controller's own first loads go by before a test scripts the proxy's answers.
  ScheduleController.get();
  await server.answersHandled();
  const page = new CreateSchedulePage(isEdit, viewModel);
  // The room selection is opened by name and needs a registered route. "/HostPage" lies below so
  // that closing the booking page has somewhere to return to.
  await renderPage(page, { under: ['/HostPage'], routes: [{ name: '/selectMeetingRoom', build: () => new SelectMeetingRoomPage(), transition: 'cupertino' }] });
  await server.answersHandled();
  return page;
}

afterEach(async () => {
  // Outstanding answers are let in while the page is still mounted, before cleanup takes it down.
  await server.answersHandled();
  cleanup();
});

// The loading views ask whether the phone is online; here it is.
beforeEach(() => networkStatus.bind(() => true));

describe('the values a booking starts from', () => {
  // The start is the first quarter hour strictly after now: 10:44:59 gives 10:45, but 10:45:00
  // already gives 11:00. At 23:50 the result rolls over to 00:00 of the next day, so the date has
  // to move as well.
  it.each([
    { now: at(10, 0, 0), times: ['10:1501月07日', '10:4501月07日'] },
    { now: at(10, 44, 59), times: ['10:4501月07日', '11:1501月07日'] },
    { now: at(10, 45, 0), times: ['11:0001月07日', '11:3001月07日'] },
    { now: at(23, 50), times: ['00:0001月08日', '00:3001月08日'] },
  ])('opened at $now: the next quarter hour and 30 minutes', async ({ now, times }) => {
    await openPage({ now });
    expect(shownTimes()).toEqual(times);
    expect(screen.getByTestId('duration').textContent).toBe('30 分钟');
    expect(names()).toEqual(['演示员工']);
    expect(screen.getByRole('button', { name: '发出预约' })).toBeTruthy();
  });

  // The clock stands at 10:00. A meeting from 9:00 to 11:00 has begun, so it gets 10:15 to 10:45;
  // its two-hour length is dropped for the default of 30 minutes.
  it.each([
    { when: 'a meeting still to come keeps its own times', begin: at(15, 0), end: at(16, 15), times: ['15:00', '16:15'], minutes: '75 分钟' },
    { when: 'a meeting already begun is offered the next quarter hour', begin: at(9, 0), end: at(11, 0), times: ['10:15', '10:45'], minutes: '30 分钟' },
  ])('prefilled: $when; subject, room and members are taken', async ({ begin, end, times, minutes }) => {
    const page = await openPage({
      isEdit: true,
      viewModel: { meetingNo: '80010001', subject: '产品周会', beginTime: begin, endTime: end, roomId: 'r-501', address: '5楼 大会议室', members: [OWN, COLLEAGUE] },
    });
    expect(shownTimes().map((text) => text?.slice(0, 5))).toEqual(times);
    expect(screen.getByTestId('duration').textContent).toBe(minutes);
    expect((screen.getByLabelText('主题') as HTMLInputElement).value).toBe('产品周会');
    expect(screen.getByRole('button', { name: '会议室' }).textContent).toBe('5楼 大会议室');
    expect(names()).toEqual(['演示员工', '新员工']);
    // The two lists must be separate objects. Adding or removing participants would otherwise
    // change the original list too, and an edit could no longer tell who was added or removed.
    expect(page.prefilled).not.toBe(page.participants);
    expect(screen.getByRole('button', { name: '确认修改' })).toBeTruthy();
  });

  // A given view model is taken at its word: null members leave nobody listed, whereas opening
  // without a view model lists the user's own entry.
  it('a prefill without members or texts leaves an empty list and empty texts', async () => {
    const page = await openPage({ viewModel: { beginTime: null, members: null } });
    expect([page.subject.text, page.address, page.roomId, page.meetingNo, page.participants.length]).toEqual(['', '', '', '', 0]);
  });
});

describe('the subject', () => {
  // The limit counts UTF-16 units, and the emoji takes two. After 31 letters it would reach 33 and
  // is dropped whole, not cut in half; after 30 it ends exactly at 32 and stays. A long paste is
  // cut to its first 32 units, not refused altogether.
  it.each([
    { previous: 'a'.repeat(32), next: 'a'.repeat(33), kept: 'a'.repeat(32) },
    { previous: '', next: '会'.repeat(40), kept: '会'.repeat(32) },
    { previous: 'a'.repeat(31), next: `${'a'.repeat(31)}😀`, kept: 'a'.repeat(31) },
    { previous: 'a'.repeat(30), next: `${'a'.repeat(30)}😀`, kept: `${'a'.repeat(30)}😀` },
  ])('at most 32 units: $next.length typed after $previous.length', ({ previous, next, kept }) => {
    expect(limitSubject(previous, next)).toBe(kept);
  });

  it('a 33rd character typed into the field is refused', async () => {
    await openPage();
    const field = screen.getByLabelText('主题') as HTMLInputElement;
    fireEvent.change(field, { target: { value: '议'.repeat(32) } });
    fireEvent.change(field, { target: { value: '议'.repeat(33) } });
    // The controlled field must fall back to the kept text, not just store it while showing the
    // longer one.
    expect(field.value).toBe('议'.repeat(32));
  });
});

describe('participants', () => {
  it('the own entry has no remove glyph while a staff id is stored; others do, and go on a tap', async () => {
    const page = await openPage({ viewModel: { beginTime: at(15, 0), endTime: at(16, 0), members: [OWN, COLLEAGUE, ADVISER] } });
    expect(removable()).toEqual(['移除新员工', '移除顾问老周']);
    fireEvent.click(screen.getByRole('button', { name: '移除新员工' }));
    expect(names()).toEqual(['演示员工', '顾问老周']);
    // A participant who returns is appended at the end and does not get the former place back. The
    // call goes through act because it changes the page from outside a React event.
    act(() => page.addParticipants([COLLEAGUE]));
    expect(names()).toEqual(['演示员工', '顾问老周', '新员工']);
  });

  it('without a stored staff id the own entry, whose id is empty, can be removed too', async () => {
    await openPage({ prefs: { staffId: '' } });
    expect(removable()).toEqual(['移除演示员工']);
  });

  it('"添加" opens the contact picker with every participant not selectable, and appends the chosen', async () => {
    await openPage({ viewModel: { beginTime: at(15, 0), endTime: at(16, 0), members: [OWN, COLLEAGUE] } });
    fireEvent.click(screen.getByRole('button', { name: '添加参会人' }));
    await server.answersHandled();
    const picker = TeamContactorsSelectController.get();
    // The user's own entry is among the blocked ids too, so nobody already listed can be chosen
    // twice.
    expect([...(picker.unSelectables ?? [])]).toEqual(['s-20001', 's-20011']);
    // Calling onResult delivers the choice as the picker would; closing the picker is a separate
    // step, done by the pop below.
    act(() => picker.onResult?.([ADVISER]));
    NavUtil.pop();
    await server.answersHandled();
    expect(names()).toEqual(['演示员工', '新员工', '顾问老周']);
  });
});

describe('the room', () => {
  it('"选择" without a stored company says so and opens nothing', async () => {
    await openPage({ prefs: { companyId: '' } });
    fireEvent.click(screen.getByRole('button', { name: '选择' }));
    // The missing company is reported before any navigation, so the booking page stays on top.
    expect(toasts()).toEqual(['暂无企业，无法选择会议室']);
    expect(navStack.currentRouteName).toBe('/CreateSchedulePage');
  });

  it('"选择" opens the room selection with the current times, and its answer fills the row', async () => {
    const page = await openPage();
    fireEvent.click(screen.getByRole('button', { name: '选择' }));
    expect(navStack.currentRouteName).toBe('/selectMeetingRoom');
    // The selection gets Date objects, although the page itself holds its times as milliseconds.
    expect(navStack.top?.arguments).toEqual({ startTime: new Date(at(10, 15)), endTime: new Date(at(10, 45)) });
    act(() => NavUtil.pop({ result: { startTime: new Date(at(14, 0)), endTime: new Date(at(15, 30)), areas: ['总部', '3楼'], addressName: '301', areaId: 'r-301' } }));
    await server.answersHandled();
    // The address joins the areas and the room's name with "/": "总部", "3楼" and "301" become
    // "总部/3楼/301". The times in the answer replace the page's own.
    expect([page.roomId, page.address]).toEqual(['r-301', '总部/3楼/301']);
    expect(shownTimes().map((text) => text?.slice(0, 5))).toEqual(['14:00', '15:30']);
    fireEvent.click(screen.getByRole('button', { name: '清除会议室' }));
    expect([page.roomId, page.address]).toEqual(['', '']);
    expect(screen.getByText('添加会议室')).toBeTruthy();
  });

  // Leaving the selection without a choice, or with something that is no room object, changes
  // nothing. The last row has no areas and no times: the address is then the name alone, the
  // numeric id 7 is stored as the text "7", and the start stays at 10:15.
  it.each([
    { answer: undefined, kept: true },
    { answer: 'back', kept: true },
    { answer: [1, 2], kept: true },
    { answer: { addressName: '大厅', areaId: 7 }, kept: false },
  ])('a room answer of $answer', async ({ answer, kept }) => {
    const page = await openPage();
    act(() => page.onRoomChosen(answer));
    expect([page.address, page.roomId]).toEqual(kept ? ['', ''] : ['大厅', '7']);
    expect(page.begin).toBe(at(10, 15));
  });
});

describe('the time row', () => {
  it('opens the booking picker with the current times; "确定" takes its pair', async () => {
    await openPage({ now: at(10, 5) });
    fireEvent.click(screen.getByRole('button', { name: '会议时间' }));
    await screen.findByRole('spinbutton', { name: '开始时间' });
    expect(screen.getByRole('spinbutton', { name: '开始时间' }).getAttribute('aria-valuetext')).toBe('10:15');
    // Each press moves the end by a quarter hour, so two take it from 10:45 to 11:15 and the
    // duration from 30 to 60 minutes.
    fireEvent.keyDown(screen.getByRole('spinbutton', { name: '结束时间' }), { key: 'ArrowUp' });
    fireEvent.keyDown(screen.getByRole('spinbutton', { name: '结束时间' }), { key: 'ArrowUp' });
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await vi.waitFor(() => expect(screen.getByTestId('duration').textContent).toBe('60 分钟'));
    expect(shownTimes().map((text) => text?.slice(0, 5))).toEqual(['10:15', '11:15']);
    expect(screen.getByTestId('duration').textContent).toBe('60 分钟');
  });
});

describe('booking', () => {
  // The name has 28 characters, and with the 5 of "预约的会议" the subject would be 33, one over the
  // limit of 32. It is cut to 24 characters plus "...", and 24 + 3 + 5 is exactly 32.
  it('an empty subject goes as the shortened name; the result page follows, with its QR code and share text', async () => {
    await openPage({ now: at(10, 44, 59), prefs: { userName: '一二三四五六七八九十一二三四五六七八九十一二三四五六七八' } });
    fireEvent.click(screen.getByRole('button', { name: '发出预约' }));
    await waitFor(() => expect(navStack.currentRouteName).toBe('/CreateScheduleResultPage'));
    const booking = proxied().find((entry) => entry.call === 'POST /api/user/meetings/actions/schedule');
    expect(booking?.params).toEqual({
      subject: '一二三四五六七八九十一二三四五六七八九十一二三四...预约的会议',
      roomId: '',
      address: '',
      beginTime: at(10, 45),
      endTime: at(11, 15),
      members: { members: [{ staffId: 's-20001' }] },
      noticeLabels: ['before_5'],
    });
    // The booking page was replaced: going back leads to the page that opened it.
    expect(navStack.routes.map((route) => route.name)).toEqual(['/HostPage', '/CreateScheduleResultPage']);
    await waitFor(() => expect(screen.getByTestId('qr-code')).toBeTruthy());
    expect(screen.getByLabelText('会议号').textContent).toMatch(/^会议号：9\d{8}$/);
    fireEvent.click(screen.getByRole('button', { name: '分享会议信息' }));
    // Sharing finishes later than the click, so the clipboard is read only after the toast has
    // appeared.
    await vi.waitFor(() => expect(toasts()).toContain('复制成功'));
    expect(clipboardStandIn.text).toMatch(/会议详情：https:\/\/s\.plexum\.invalid\/\w+\n/);
    expect(toasts()).toContain('复制成功');
  });

  it('seconds are cut from the times sent, and the subject is trimmed', async () => {
    const page = await openPage();
    act(() => {
      // Both times carry 42 seconds, which the request must not contain; the expected values are
      // the same minutes at second 0.
      page.setTimes(at(15, 0, 42), at(16, 0, 42));
      page.onSubjectChanged('  周会  ');
    });
    fireEvent.click(screen.getByRole('button', { name: '发出预约' }));
    await waitFor(() => expect(navStack.currentRouteName).toBe('/CreateScheduleResultPage'));
    const booking = proxied().find((entry) => entry.call === 'POST /api/user/meetings/actions/schedule');
    expect(booking?.params).toMatchObject({ subject: '周会', beginTime: at(15, 0), endTime: at(16, 0) });
  });

  it('a refused booking says "预约失败" and keeps the page with its values', async () => {
    const page = await openPage();
    page.onSubjectChanged('周会');
    // The refusal is a code in the body of the answer, and the page has to treat it as a failure.
    server.state.script(PROXY, { body: { code: 500, message: 'busy', data: null } });
    fireEvent.click(screen.getByRole('button', { name: '发出预约' }));
    await waitFor(() => expect(toasts()).toEqual(['预约失败']));
    expect(navStack.currentRouteName).toBe('/CreateSchedulePage');
    // No waiting overlay may be left behind, or the user could not correct the values and try
    // again.
    expect(navStack.hasOverlay).toBe(false);
    expect((screen.getByLabelText('主题') as HTMLInputElement).value).toBe('周会');
  });
});

describe('editing', () => {
  // The meeting starts at 15:00, after the pinned 10:00, so the page keeps its times and the
  // expected request can use them unchanged.
  const meeting = (members: TeamContactor[]): CreateScheduleViewModel => ({
    meetingNo: '80010001',
    subject: '产品周会',
    beginTime: at(15, 0),
    endTime: at(16, 0),
    roomId: 'r-501',
    address: '5楼 大会议室',
    members,
  });
  // The add and the delete url both contain "/members", while the url of the edit itself does not,
  // so this catches either member call and nothing of the edit.
  const memberCalls = () => proxied().filter((entry) => entry.call.includes('/members'));

  it('removing B and adding C: the meeting with an empty members object, one add with C, one delete with B', async () => {
    const page = await openPage({ isEdit: true, viewModel: meeting([OWN, COLLEAGUE]) });
    act(() => {
      page.removeParticipant(COLLEAGUE);
      page.addParticipants([ADVISER]);
    });
    fireEvent.click(screen.getByRole('button', { name: '确认修改' }));
    await waitFor(() => expect(toasts()).toEqual(['修改成功']));
    // The success toast does not prove that the member calls have arrived, so they are waited for
    // separately.
    await waitFor(() => expect(memberCalls()).toHaveLength(2));
    const edit = proxied().find((entry) => entry.call === 'PUT /api/user/meetings/80010001');
    // The members object is empty because changes to the list travel in their own two calls.
    expect(edit?.params).toEqual({ subject: '产品周会', roomId: 'r-501', address: '5楼 大会议室', beginTime: at(15, 0), endTime: at(16, 0), members: {} });
    // The order of the two calls is left open; the length checked above rules out a third. An
    // added member is sent with staff id and user id, a removed one with the staff id alone.
    expect(memberCalls()).toEqual(
      expect.arrayContaining([
        { call: 'POST /api/user/meetings/80010001/members', params: { members: [{ staffId: 's-301-adviser', userId: '' }] } },
        { call: 'POST /api/user/meetings/80010001/members/actions/delete', params: { members: [{ staffId: 's-20011' }] } },
      ]),
    );
    expect(navStack.currentRouteName).toBe('/HostPage');
  });

  it('an edit that changes no member sends neither member call', async () => {
    await openPage({ isEdit: true, viewModel: meeting([OWN, COLLEAGUE]) });
    fireEvent.change(screen.getByLabelText('主题'), { target: { value: '产品周会（改）' } });
    fireEvent.click(screen.getByRole('button', { name: '确认修改' }));
    await waitFor(() => expect(toasts()).toEqual(['修改成功']));
    // Letting outstanding requests finish first gives a late member call the chance to show up, so
    // the empty list below means something.
    await server.answersHandled();
    expect(memberCalls()).toEqual([]);
    expect(server.state.seed.work.meetings.find((m) => m.meetingNo === '80010001')?.subject).toBe('产品周会（改）');
  });

  it('a failed edit says "修改失败" and keeps the page', async () => {
    await openPage({ isEdit: true, viewModel: meeting([OWN, COLLEAGUE]) });
    server.state.script(PROXY, { body: { code: 403, message: '仅发起人可操作', data: null } });
    fireEvent.click(screen.getByRole('button', { name: '确认修改' }));
    await waitFor(() => expect(toasts()).toEqual(['修改失败']));
    expect(navStack.currentRouteName).toBe('/CreateSchedulePage');
    // Member changes depend on the edit itself succeeding, so a refused edit must not leave the
    // list half changed.
    expect(memberCalls()).toEqual([]);
  });
});
