/*
 * Drives the meeting detail page through a rendered route stack, with a development server fixture
 * answering its requests. Setup signs in, lets the first loads land, clears the request journal
 * and renders a bare "/Below" route. A test then pushes the page with a made-up or seeded record,
 * acts on it by clicks, bus events or pushed messages, and checks the DOM, the route stack, the
 * toasts and the journal. The server, the event log and the route stack are shared state, so a
 * request counts for a test only if it was sent after the last journal reset.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { networkStatus } from '../../global/network_status';
import { envelope } from '../../../devserver/router';
import { MeetingController } from '../../controller/meeting_controller';
import { MessageController } from '../../controller/message_controller';
import { ScheduleController } from '../../controller/schedule/schedule_controller';
import type { ScheduleListData } from '../../entity/schedule_list_entity';
import { ScheduleUpdate } from '../../global/event';
import { eventBus } from '../../global/event_bus';
import { navStack } from '../../global/nav_stack';
import { ServiceAddress } from '../../net/service_address';
import { messageCentreStandIn } from '../../platform/message_centre.web';
import { TeamContactor } from '../../repository/contact/entity/team_contactor';
import { devServerFixture } from '../../test/dev_server_fixture';
import { person, scheduleRecord } from '../../test/schedule_records';
import { signedInAsStaff } from '../../test/signed_in_as_staff';
import { NavUtil } from '../../utils/nav_util';
import { TokenUtil } from '../../utils/token_util';
import { SelectTeamContactorsUtil } from '../contact/select_team_contactor/select_team_contactors_util';
import { CreateSchedulePage } from './create_schedule_page';
import { ScheduleDetailPage } from './schedule_detail_page';
import { plain, renderPage, toasts, WithToastHost } from '../../test/page_harness';
import { FilterPaths } from '../../repository/filter_repository';
import { SpacePaths } from '../../repository/space_repository';
import { SchedulePaths } from '../../repository/schedule_repository';

/**
 * Tests steer this one server in three ways: by changing its seed, by scripting the next answer of
 * a path, and by reading or resetting its journal of received requests.
 */
const server = devServerFixture();
const MINUTE = 60_000;

/**
 * The part of a proxied request that names the real call. The proxy's own path is the same for all
 * of them, so a check on a method or URL has to look in here.
 */
interface ProxiedCall {
  httpMethod: string;
  url: string;
  params: unknown;
}
/**
 * Unwraps the journal entries of the proxy path, in the order received. Requests that bypass the
 * proxy, such as the related blocks of a meeting or the making of a space, don't show up here and
 * are read with server.received on their own path.
 */
const proxied = (): ProxiedCall[] => server.received(ServiceAddress.resourceProxyPath).map((entry) => (JSON.parse(entry.body ?? '{}') as { resourceParam: ProxiedCall }).resourceParam);
/**
 * The URL must match exactly, so a call for meeting 80010001 is not counted for 80010002. What was
 * sent along is in params, not in the URL.
 */
const calls = (method: string, url: string) => proxied().filter((call) => call.httpMethod === method && call.url === url);
/**
 * The log of schedule events fired during a test. The listener in the setup pushes into this same
 * array, which is why it is emptied through its length instead of being replaced.
 */
const updates: ScheduleUpdate[] = [];

beforeEach(async () => {
  await signedInAsStaff(server, { userName: '演示员工' });
  const controller = ScheduleController.get();
  // A list that is no longer null shows that the load begun by the sign-in has landed. Resetting
  // the journal earlier would let that load's requests slip into a test's counts.
  await waitFor(() => expect(controller.mySchedules).not.toBeNull());
  // The filter request is waited for separately, since the schedules being there says nothing
  // about whether it has been sent yet.
  await waitFor(() => expect(server.received(FilterPaths.list)).toHaveLength(1));
  server.state.journal.reset();
  updates.length = 0;
  eventBus.on(ScheduleUpdate).listen((event) => updates.push(event));
  // "/Below" gives the stack a page to fall back to, so a test can tell that the detail page
  // closed by finding this name on top.
  await renderPage(null, { under: ['/Below'], wrapper: WithToastHost });
});
// The loading views ask whether the phone is online; here it is.
beforeEach(() => networkStatus.bind(() => true));

// Unmounts the rendered tree. A page left in the document would make the next test's getBy queries
// find two matches and throw.
afterEach(cleanup);

/** The seeded record of a meeting, as the list hands it over. */
async function seeded(no: string): Promise<ScheduleListData> {
  // This is the same controller call the page makes to reload, so its request must leave the
  // journal before the page opens. Otherwise a test that expects no reload, or exactly one, would
  // count this fetch too.
  const record = await ScheduleController.get().getScheduleByNo(no);
  server.state.journal.reset();
  // The number has to belong to a seeded meeting: the assertion silences the type check, and a
  // missing record would be handed on to the page as it is.
  return record!;
}

/**
 * Pushing inside act flushes the first render and its effects, so callers may query the page on
 * the next line. Answers to the loads the page starts arrive later and need a waitFor or findBy.
 */
function open(record: ScheduleListData): void {
  act(() => {
    NavUtil.push(new ScheduleDetailPage(record));
  });
}

/**
 * Returns the menu element so that callers can search within it; an entry's label may also appear
 * elsewhere on the page.
 */
async function openMore(): Promise<HTMLElement> {
  fireEvent.click(screen.getByRole('button', { name: '更多' }));
  return screen.findByRole('menu', { name: '更多操作' });
}

describe('what the page shows', () => {
  it('the participants in rank order with their labels, the count and the summary', () => {
    // The members are given out of order on purpose, the organizer third, so the expected order
    // can't come from the input. The third argument of person is the reply state, the fourth the
    // time of the reply.
    open(
      scheduleRecord({
        meeting: {
          organizer: person('org', '组织者'),
          members: [person('p0', '待定', 0), person('p2a', '早答', 2, 10), person('org', '组织者', 2), person('p3', '请假者', 3), person('p2b', '晚答', 2, 11), person('p1', '拒绝者', 1)],
        },
      }),
    );
    const names = screen.getAllByTestId('member-name').map((e) => e.textContent);
    const labels = screen.getAllByTestId('member-label').map((e) => e.textContent);
    // The organizer leads, then come states 2, 3, 1 and 0. Within state 2 the later reply goes
    // first: time 11 (晚答) before time 10 (早答).
    expect(names).toEqual(['组织者', '晚答', '早答', '请假者', '拒绝者', '待定']);
    expect(labels).toEqual(['发起人', '参加', '参加', '请假', '拒绝', '待回复']);
    expect(screen.getByText('参会人（6）')).toBeTruthy();
    // The organizer counts among those attending: 组织者, 早答 and 晚答 make the 3, and the other three
    // states have one member each, six in all.
    expect(screen.getByTestId('reply-summary').textContent).toBe('3人参加，1人请假，1人拒绝，1人待回复');
    expect(screen.getByTestId('add-member')).toBeTruthy();
  });

  it('"会议文件（N）" counts the records of the meeting’s space, once as the page opens', async () => {
    const expected = await ScheduleController.get().getRelatedSpaceRecordCount('80010001');
    // The model's file count starts at 0, so an expected 0 would match the page before any answer
    // had arrived.
    expect(expected).toBeGreaterThan(0);
    // The count asked for above also reached the server. The journal reset inside seeded drops it,
    // which leaves the page's own request as the single one counted below.
    open(await seeded('80010001'));
    await screen.findByText(`会议文件（${expected}）`);
    await server.answered();
    expect(server.received(SchedulePaths.relatedBlocks)).toHaveLength(1);
  });

  // The two booleans are separate expectations: whether the number line is shown and whether the
  // video icon is. They part in the last row, where a cancelled meeting (state 2) keeps its number
  // but loses the icon. The first row also shows that spaces around the 8 digits don't matter, and
  // the third that broken JSON counts as no number.
  it.each<[string, Parameters<typeof scheduleRecord>[0], boolean, boolean]>([
    ['a "videoCode" of 8 digits', { meeting: { extend: '{"videoCode":" 12345678 "}' } }, true, true],
    ['a "videoCode" of 7 digits', { meeting: { extend: '{"videoCode":"1234567"}' } }, false, false],
    ['an extend that is no JSON object', { meeting: { extend: '[oops' } }, false, false],
    ['a number on a meeting in state 2', { meeting: { state: 2, extend: '{"videoCode":"12345678"}' } }, true, false],
  ])('%s: number line %s, video icon %s', (_name, fields, line, icon) => {
    open(scheduleRecord(fields));
    // queryBy gives null where getBy would throw, so presence turns into a boolean that can be
    // compared with the row.
    expect(screen.queryByTestId('detail-meeting-code') !== null).toBe(line);
    expect(screen.queryByRole('button', { name: '视频会议' }) !== null).toBe(icon);
  });

  // Each row leaves out or spoils something the page reads while drawing. Without a meeting or a
  // number, for instance, the model falls back to "" as its meeting number.
  it.each<[string, Parameters<typeof scheduleRecord>[0]]>([
    ['no meeting', { meeting: null, inviteState: 0 }],
    ['no meeting number', { meeting: { meetingNo: null } }],
    ['change logs with times that are no numbers', { changeLogs: [{ key: 'beginTime', oldValue: 'x' }, { key: 'endTime', oldValue: '' }] }],
    ['members without state or updated time', { meeting: { members: [{ userId: 'a' }, { userId: 'b', realName: '乙' }] } }],
  ])('a record with %s is drawn without an error', (_name, fields) => {
    open(scheduleRecord(fields));
    expect(screen.getByTestId('schedule-detail')).toBeTruthy();
  });

  it('the count-down minutes of a meeting 14 min 30 s ahead, then a minute later', () => {
    // Just the clock and the intervals are faked. setTimeout and promises stay real, so anything
    // that waits on them still moves. The clock is frozen at the current time, which keeps the
    // distance to beginTime exact.
    vi.useFakeTimers({ now: Date.now(), toFake: ['Date', 'setInterval', 'clearInterval'] });
    open(scheduleRecord({ meeting: { beginTime: Date.now() + 14.5 * MINUTE } }));
    // 14.5 minutes are shown as 15, and after one more minute the remaining 13.5 as 14: the half
    // minute counts as a whole one.
    expect(screen.getByTestId('detail-count-down').textContent).toBe(' •  15分钟后开始');
    act(() => {
      // Moves the faked date and fires the due interval in one step; act then flushes the redraw
      // before the text is read.
      vi.advanceTimersByTime(MINUTE);
    });
    expect(screen.getByTestId('detail-count-down').textContent).toBe(' •  14分钟后开始');
  });
});

describe('the change dialog', () => {
  it('lists the changes, stays open on a barrier tap, and "知道了" sends the review', async () => {
    // This seeded meeting carries unreviewed changes, so the dialog opens along with the page and
    // no click is needed.
    open(await seeded('80010002'));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('会议修改详情')).toBeTruthy();
    expect(within(dialog).getAllByTestId('change-old').map((e) => e.textContent)).toContain('设计评审');
    // Barriers are in the document in stacking order, so the last one belongs to the topmost
    // route, the dialog.
    fireEvent.click([...document.querySelectorAll('.route-barrier')].at(-1)!);
    expect(navStack.top?.kind).toBe('dialog');
    fireEvent.click(within(dialog).getByText('知道了'));
    await waitFor(() => expect(calls('PUT', SchedulePaths.changesReviewed('10001', '80010002'))).toHaveLength(1));
    expect(navStack.routes.some((route) => route.isOverlay)).toBe(false);
  });
});

describe('news of the meeting', () => {
  it('an update of its meeting reloads the record; one of another meeting does not', async () => {
    open(await seeded('80010001'));
    // The model compares meeting numbers before anything else, so this event ends there and no GET
    // follows.
    await act(() => eventBus.fire(new ScheduleUpdate('80010999', 'meeting_update', false)));
    await server.answered();
    expect(calls('GET', SchedulePaths.byMeeting('80010001'))).toHaveLength(0);
    // The subject changes on the server after the page has its record, so the new text can reach
    // the screen only through a reload.
    server.state.seed.work.meetings.find((m) => m.meetingNo === '80010001')!.subject = '改过的周会';
    eventBus.fire(new ScheduleUpdate('80010001', 'meeting_update', false));
    await waitFor(() => expect(plain(screen.getByTestId('detail-subject').textContent)).toBe('改过的周会'));
  });

  it('an answer overtaken by a newer reload is dropped', async () => {
    const first = scheduleRecord({ meeting: { subject: '第一次' } });
    const second = scheduleRecord({ meeting: { subject: '第二次' } });
    const answers: ((record: ScheduleListData) => void)[] = [];
    // Keeps each reload pending and stores its resolver in call order, which lets the test choose
    // the order of the answers.
    vi.spyOn(ScheduleController.prototype, 'getScheduleByNo').mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
    open(scheduleRecord());
    eventBus.fire(new ScheduleUpdate('90000001', 'meeting_update', false));
    // "meeting_cancel" leads to a reload just as "meeting_update" does; the model treats only
    // "meeting_delete" differently. Two events therefore mean two reloads in flight.
    eventBus.fire(new ScheduleUpdate('90000001', 'meeting_cancel', false));
    await waitFor(() => expect(answers).toHaveLength(2));
    // The second reload is answered first. When the first answer then arrives, its number 1 no
    // longer equals the model's counter of 2, so the record is dropped and "第二次" stays.
    await act(async () => answers[1](second));
    await act(async () => answers[0](first));
    expect(plain(screen.getByTestId('detail-subject').textContent)).toBe('第二次');
  });

  it('a pushed "meeting_update" answered 400403051 closes the open menu and the page, with no message', async () => {
    MessageController.get();
    open(await seeded('80010001'));
    await openMore();
    // Set once the page and its menu are open, so the deletion comes to light through the reload
    // that the push sets off, not through the first load.
    server.state.seed.work.meetings.find((m) => m.meetingNo === '80010001')!.deleted = true;
    await messageCentreStandIn.deliver(JSON.stringify({ type: 'meeting_update', body: { meetingNo: '80010001' } }));
    // The refused reload ends in a "meeting_delete" event with deletedHere false. On it the model
    // drops its subscription, removes the overlays above its route, here the menu, and then the
    // route itself.
    await waitFor(() => expect(navStack.currentRouteName).toBe('/Below'));
    expect(navStack.routes.some((route) => route.isOverlay)).toBe(false);
    expect(toasts()).toEqual([]);
    // toContainEqual, because the log may hold other events too, such as the update that set off
    // the reload.
    expect(updates.map((u) => [u.meetingNo, u.changeType, u.deletedHere])).toContainEqual(['80010001', 'meeting_delete', false]);
  });

  it('"参加" leaves "待回复" once the meeting service’s news of the reply arrives, not before', async () => {
    await TokenUtil.setToken('at-detail');
    await MessageController.get().init();
    // Two socket round trips and a reload: on a busy machine they take more than the default second.
    const roundTrips = { timeout: 5000 };
    await waitFor(() => expect(messageCentreStandIn.connected).toBe(true), roundTrips);
    open(await seeded('80010002'));
    // The seeded changes open their dialog over the page, and it has to go before the reply bar is
    // used.
    fireEvent.click(await screen.findByRole('button', { name: '知道了' }));
    // A function instead of a stored element: it looks the cell up afresh each time, so the check
    // after the reload doesn't depend on an element from the earlier render.
    const ownLabel = () => screen.getAllByTestId('member-cell').find((cell) => within(cell).getByTestId('member-name').textContent === '演示员工')!;
    expect(within(ownLabel()).getByTestId('member-label').textContent).toBe('待回复');
    // Without a mock implementation the spy only records; the real reply still goes to the server,
    // whose news the rest of the test waits for.
    const reply = vi.spyOn(ScheduleController.prototype, 'joinSchedule');
    fireEvent.click(within(screen.getByTestId('reply-bar')).getByRole('button', { name: '参加' }));
    // The page itself waits: what it shows changes with the reload the news brings.
    expect(reply).toHaveBeenCalledWith('80010002');
    // Checked in the same tick as the click, before any answer can arrive. A page that changed its
    // own record on the click would fail here.
    expect(screen.queryByTestId('current-reply')).toBeNull();
    await waitFor(() => expect(screen.getByTestId('current-reply').textContent).toBe('已参加'), roundTrips);
    expect(within(ownLabel()).getByTestId('member-label').textContent).toBe('参加');
    expect(plain(screen.getByTestId('reply-summary').textContent)).toBe('2人参加，0人请假，0人拒绝，0人待回复');
    // One reload for the one reply: the page must not fetch the record again on its own besides
    // the fetch the news causes.
    expect(calls('GET', SchedulePaths.byMeeting('80010002'))).toHaveLength(1);
    expect(updates.map((u) => [u.meetingNo, u.changeType])).toContainEqual(['80010002', 'meeting_update']);
  });

  it('news while an edit sent from the page waits: the edit page closes itself, then the changes show over the page', async () => {
    open(await seeded('80010001'));
    const answers: ((changed: boolean) => void)[] = [];
    // The edit's answer is held back, so its waiting dialog stays open while the news comes in.
    vi.spyOn(ScheduleController.prototype, 'editSchedule').mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
    fireEvent.click(within(await openMore()).getByRole('menuitem', { name: '修改详情' }));
    await waitFor(() => expect(navStack.currentRouteName).toBe('/CreateSchedulePage'));
    fireEvent.change(screen.getByLabelText('主题'), { target: { value: '产品周会（改）' } });
    fireEvent.click(screen.getByRole('button', { name: '确认修改' }));
    await waitFor(() => expect(answers).toHaveLength(1));
    const meeting = server.state.seed.work.meetings.find((m) => m.meetingNo === '80010001')!;
    // Brings the server to the state after a successful edit: the new subject plus a change log,
    // which is what makes the reloaded record count as changed.
    meeting.changeLogs.push({ key: 'subject', oldValue: meeting.subject, newValue: '产品周会（改）' });
    meeting.subject = '产品周会（改）';
    // The meeting's news overtakes the edit's own answer.
    eventBus.fire(new ScheduleUpdate('80010001', 'meeting_update', false));
    await waitFor(() => expect(plain(screen.getByTestId('detail-subject').textContent)).toBe('产品周会（改）'));
    // The detail page is at index 1 and the waiting dialog at index 3. The model removes a dialog
    // only at the index right after its page, here 2, so this one stays. As the page isn't on top
    // either, the change dialog is put off until it is.
    expect(navStack.routes.map((route) => [route.name ?? route.kind, route.kind])).toEqual([
      ['/Below', 'page'],
      ['/ScheduleDetailPage', 'page'],
      ['/CreateSchedulePage', 'page'],
      ['dialog', 'dialog'],
    ]);
    // Now the edit counts as done and its page closes along with the dialog. The detail page comes
    // back on top, which is the stack change the model was waiting for, and it shows the changes.
    await act(async () => answers[0](true));
    await waitFor(() => expect(toasts()).toEqual(['修改成功']));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('会议修改详情')).toBeTruthy();
    expect(navStack.routes.map((route) => route.name ?? route.kind)).toEqual(['/Below', '/ScheduleDetailPage', 'dialog']);
    fireEvent.click(within(dialog).getByText('知道了'));
    await waitFor(() => expect(navStack.top?.name).toBe('/ScheduleDetailPage'));
  });

  it('news closes a dialog lying right over the page', async () => {
    open(await seeded('80010001'));
    fireEvent.click(within(await openMore()).getByRole('menuitem', { name: '取消会议' }));
    await screen.findByRole('dialog');
    // Here the confirm dialog is at index 2, directly over the page at index 1, so the reload
    // removes it. A question asked about the old record doesn't outlive that record.
    eventBus.fire(new ScheduleUpdate('80010001', 'meeting_update', false));
    await waitFor(() => expect(navStack.top?.name).toBe('/ScheduleDetailPage'));
    expect(navStack.routes.some((route) => route.isOverlay)).toBe(false);
  });

  it('a cancelled meeting is marked seen once, the lists are told, and it shows no files card', async () => {
    open(scheduleRecord({ meeting: { meetingNo: '80010005', state: 2 } }));
    await waitFor(() => expect(calls('DELETE', SchedulePaths.cancelReviewed('80010005'))).toHaveLength(1));
    // The event has no meeting number, so it is news for the lists. The page ignores it because
    // null differs from "80010005"; otherwise it would reload, mark the meeting again and go round
    // in circles.
    await waitFor(() => expect(updates.map((u) => [u.meetingNo, u.changeType])).toEqual([[null, null]]));
    expect(screen.queryByTestId('files-card')).toBeNull();
    // Marking the cancellation and counting files are the two branches of one choice in the model,
    // so a cancelled meeting sends no count request.
    expect(server.received(SchedulePaths.relatedBlocks)).toHaveLength(0);
  });
});

describe('the more menu', () => {
  it.each<[string, string]>([
    ['退出会议', '您确定要退出会议吗？\n\n退出会议将无法恢复，确定要退出吗？'],
    ['删除会议', '您确定要删除会议吗？\n\n删除会议后将无法恢复，确定要删除吗？'],
    ['取消会议', '您确定要取消会议吗？\n\n取消后将通知所有参会人，该操作无法恢复'],
    ['提前结束', '提前结束\n\n确定要提前结束会议吗？'],
  ])('"%s" asks first; the left button only closes the dialog', async (entry, text) => {
    const organizer = entry !== '退出会议';
    const running = entry === '提前结束';
    const now = Date.now();
    // The menu depends on the record, so the record is built to fit the entry: leaving needs
    // another organizer, deleting a meeting in state 3, ending early one in state 1 that began a
    // minute ago. Cancelling gets state 0 and a start an hour ahead.
    open(
      scheduleRecord({
        meeting: {
          organizer: organizer ? person('10001', '演示员工') : person('10002', '新员工'),
          state: entry === '删除会议' ? 3 : running ? 1 : 0,
          beginTime: running ? now - MINUTE : now + 60 * MINUTE,
        },
      }),
    );
    await server.answersHandled();
    fireEvent.click(within(await openMore()).getByRole('menuitem', { name: entry }));
    const dialog = await screen.findByRole('dialog');
    expect(dialog.textContent).toContain(text);
    fireEvent.click(within(dialog).getByText(entry === '提前结束' ? '取消' : '点错了'));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(navStack.currentRouteName).toBe('/ScheduleDetailPage');
    // The dismissed question must not have sent anything that writes. Calls under the shares path
    // are left out of this check.
    expect(proxied().filter((call) => call.httpMethod !== 'GET' && !call.url.startsWith(SchedulePaths.shares))).toEqual([]);
  });

  it('"删除会议" sends the DELETE, tells the lists it was deleted here, and closes the page', async () => {
    open(await seeded('80010003'));
    fireEvent.click(within(await openMore()).getByRole('menuitem', { name: '删除会议' }));
    fireEvent.click(within(await screen.findByRole('dialog')).getByText('确定'));
    await waitFor(() => expect(navStack.currentRouteName).toBe('/Below'));
    expect(calls('DELETE', SchedulePaths.meeting('80010003'))).toHaveLength(1);
    // Exactly one event, with deletedHere true. The model returns early on that flag, so the page
    // is not closed by its own listener in this case.
    expect(updates.map((u) => [u.meetingNo, u.changeType, u.deletedHere])).toEqual([['80010003', 'meeting_delete', true]]);
  });

  it.each<[string, string, string]>([
    ['退出会议', '80010002', '退出会议失败'],
    ['取消会议', '80010001', '取消会议失败'],
  ])('a refused "%s" (meeting %s) says "%s" and stays', async (entry, no, message) => {
    open(await seeded(no));
    if (no === '80010002') {
      // The seeded invitation carries changes: their dialog comes first.
      fireEvent.click(within(await screen.findByRole('dialog')).getByText('知道了'));
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    }
    // A scripted answer goes to the next request of its path: the page's own loads come first.
    await server.answersHandled();
    // The refusal has to be the last thing set up before the entry is chosen: the confirmed call
    // must be the next one on the proxy path to receive it.
    server.state.script(ServiceAddress.resourceProxyPath, envelope(null, 500, 'error'));
    fireEvent.click(within(await openMore()).getByRole('menuitem', { name: entry }));
    fireEvent.click(within(await screen.findByRole('dialog')).getByText('确定'));
    await waitFor(() => expect(toasts()).toEqual([message]));
    expect(navStack.currentRouteName).toBe('/ScheduleDetailPage');
  });

  it.each<[string, boolean]>([
    ['再次预约', false],
    ['修改详情', true],
  ])('"%s" opens the booking page prefilled (edit: %s)', async (entry, isEdit) => {
    open(scheduleRecord({ meeting: { organizer: person('10001', '演示员工'), subject: '周会' } }));
    fireEvent.click(within(await openMore()).getByRole('menuitem', { name: entry }));
    await waitFor(() => expect(navStack.currentRouteName).toBe('/CreateSchedulePage'));
    // The route's content is an element wrapping the page object, so the prefilled form can be
    // read from its view model without going through the inputs.
    const page = (navStack.top!.content as { page: CreateSchedulePage }).page;
    expect([page.isEdit, page.viewModel?.subject, page.viewModel?.members?.map((m) => m.userId)]).toEqual([isEdit, '周会', ['10002', '10001']]);
  });

  it('sharing without a short link says "获取分享内容失败"', async () => {
    // Scripted before the page opens, so the refusal goes to the first proxied request from then
    // on. The message is expected once sharing is chosen.
    server.state.script(ServiceAddress.resourceProxyPath, envelope(null, 500, 'error'));
    open(scheduleRecord());
    fireEvent.click(within(await openMore()).getByRole('menuitem', { name: '分享会议信息' }));
    await waitFor(() => expect(toasts()).toEqual(['获取分享内容失败']));
    expect(navStack.routes.some((route) => route.isOverlay)).toBe(false);
  });
});

describe('the page’s other controls', () => {
  it('"查看 >" makes the meeting’s space when it has none, then opens it', async () => {
    open(scheduleRecord({ meeting: { meetingNo: '90000001' } }));
    fireEvent.click(screen.getByRole('button', { name: '查看 >' }));
    await waitFor(() => expect(navStack.currentRouteName).toBe('/SubjectDetailPage'));
    const created = server.received(SpacePaths.createMeetingTemp);
    expect(created).toHaveLength(1);
    const bind = JSON.parse(server.received(SchedulePaths.bind)[0].body ?? '{}') as { resourceId: string; spaceId: number };
    expect(bind.resourceId).toBe('90000001');
    // The space opened must be the very one just bound to the meeting, so the route's argument is
    // compared with the id sent in the bind request.
    expect(navStack.top!.arguments).toEqual(bind.spaceId);
  });

  it.each<[string, number, string[]]>([
    ['参加', 1, ['PUT', '2']],
    ['请假', 3, ['PUT', '3']],
    ['拒绝', 0, ['PUT', '1']],
  ])('the new invitation’s "%s" sends its reply', async (label, _i, [method, state]) => {
    open(scheduleRecord({ inviteState: 0, meeting: { meetingNo: '80010002' } }));
    fireEvent.click(within(screen.getByTestId('reply-bar')).getByRole('button', { name: label }));
    await waitFor(() => expect(calls(method, SchedulePaths.status('80010002'))).toHaveLength(1));
    // The codes are those of the member states: 2 attends, 3 asks for leave, 1 declines. The rows
    // hold them as text, hence the conversion.
    expect(calls(method, SchedulePaths.status('80010002'))[0].params).toMatchObject({ state: Number(state) });
  });

  it('an answered invitation shows its reply; the menu marks it and sends the choice', async () => {
    open(scheduleRecord({ inviteState: 3, meeting: { meetingNo: '80010002' } }));
    expect(screen.getByTestId('current-reply').textContent).toBe('已请假');
    fireEvent.click(screen.getByTestId('current-reply'));
    const menu = screen.getByRole('menu');
    expect(within(menu).getAllByRole('menuitem').map((item) => item.getAttribute('aria-label'))).toEqual(['参加', '请假', '拒绝']);
    fireEvent.click(within(menu).getByRole('menuitem', { name: '参加' }));
    await waitFor(() => expect(calls('PUT', SchedulePaths.status('80010002'))).toHaveLength(1));
  });

  it('the organizer has no reply bar', () => {
    // The signed-in user is 10001, here also the organizer. The unanswered inviteState 0 shows the
    // bar in the tests above, so its absence is due to the organizer alone.
    open(scheduleRecord({ inviteState: 0, meeting: { organizer: person('10001', '演示员工') } }));
    expect(screen.queryByTestId('reply-bar')).toBeNull();
  });

  it('"添加" offers the directory without the members, and adds the chosen people', async () => {
    // Stands in for the picker: it hands back one chosen person at once, so no selection page
    // opens and the test goes straight on to the request.
    const onSelect = vi.spyOn(SelectTeamContactorsUtil, 'onSelect').mockImplementation((onResult) => onResult([new TeamContactor('s-20031', '10005', '', '产品实习生')]));
    open(await seeded('80010001'));
    fireEvent.click(screen.getByTestId('add-member'));
    // The picker is given staff ids, while the request below needs both the staff id and the user
    // id of the chosen person.
    expect(onSelect.mock.calls[0][1]).toEqual({ unSelectables: ['s-20001', 's-20011'] });
    await waitFor(() => expect(calls('POST', SchedulePaths.members('80010001'))).toHaveLength(1));
    expect(calls('POST', SchedulePaths.members('80010001'))[0].params).toEqual({ members: [{ staffId: 's-20031', userId: '10005' }] });
  });

  it('the video icon sends the user to the conferencing client with the booking’s number', () => {
    // Mocked so that no conferencing client is started; what matters is the number passed on,
    // taken from the videoCode in the record's extend.
    const join = vi.spyOn(MeetingController.prototype, 'joinMeeting').mockResolvedValue(false);
    open(scheduleRecord({ meeting: { extend: '{"videoCode":"12345678"}' } }));
    fireEvent.click(screen.getByRole('button', { name: '视频会议' }));
    expect(join).toHaveBeenCalledWith('12345678');
  });

  it('a sign-in answered 500 says "签到失败"', async () => {
    // Two refusals are scripted, since one answer serves one request. This one is for what the
    // page sends while opening; the second, set after those answers are in, is left for the
    // sign-in.
    server.state.script(ServiceAddress.resourceProxyPath, envelope(null, 500, 'error'));
    // The room, the order state and a start five minutes ahead together make a record for which
    // the page offers the sign-in button.
    open(scheduleRecord({ meeting: { roomId: 'r-1', orderState: 1, beginTime: Date.now() + 5 * MINUTE } }));
    await server.answered();
    server.state.journal.reset();
    server.state.script(ServiceAddress.resourceProxyPath, envelope(null, 500, 'error'));
    fireEvent.click(screen.getByRole('button', { name: '签到' }));
    await waitFor(() => expect(toasts()).toEqual(['签到失败']));
  });
});
