/*
 * Checks that a list page whose load fails shows the error text with its refresh button and none
 * of the empty texts. The cases are the product of two tables, thirteen pages and three ways to
 * fail, which makes 39 tests. Each sets up its failure first and opens the page afterwards, since
 * opening starts the load. Two further tests follow a single page through a second load: one that
 * fails on return from a detail page, and one that succeeds after a press of the button.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiAnswer } from '../../../devserver/router';
import { BlockController } from '../../controller/block_controller';
import { FilterController } from '../../controller/filter_controller';
import { GlobalController } from '../../controller/global_controller';
import { bindFeatures } from '../../feature_bindings';
import { FollowController } from '../../controller/msgblock/follow_controller';
import { ReplyController } from '../../controller/reply/reply_controller';
import { ScheduleController } from '../../controller/schedule/schedule_controller';
import { SubjectController } from '../../controller/subject/subject_controller';
import { navStack } from '../../global/nav_stack';
import type { PageView } from '../../global/page_view';
import { connectivityStandIn } from '../../platform/connectivity.web';
import { devServerFixture } from '../../test/dev_server_fixture';
import { signedInAsStaff } from '../../test/signed_in_as_staff';
import { NavUtil } from '../../utils/nav_util';
import { HistorySchedulesPage } from '../schedule/history_schedules_page';
import { SelectMeetingRoomPage } from '../meeting_room/select_meeting_room_page';
import { MySchedulesPage } from '../schedule/my_schedules_page';
import { DeadlinePage } from './deadline/deadline_page';
import { FilesPage } from './files_page';
import { FollowPage } from './follow/follow_page';
import { NotesPage } from './note/notes_page';
import { NotifyPage } from './notification/notify_page';
import { ReplyPage } from './reply/reply_page';
import { ScheduleThisWeek } from './schedule/schedule_this_week';
import { AllSubjectsPage } from './space/all_subjects_page';
import { TaskReceivedPage } from './task/task_received_page';
import { TaskSendPage } from './task/task_send_page';
import { renderPage } from '../../test/page_harness';
import { SpacePaths } from '../../repository/space_repository';
import { FilterPaths } from '../../repository/filter_repository';
import { NotificationPaths } from '../../repository/notification_repository';
import { ServiceAddress } from '../../net/service_address';
import { MeetingRoomPaths } from '../../repository/meeting_room_repository';

const server = devServerFixture();

const FAILED = '加载失败，请检查网络';
/**
 * The pages word their emptiness differently. All four texts are looked for on every page, so a
 * page showing another page's text is caught too.
 */
const EMPTY_TEXTS = ['暂无内容', '暂无沟通记录', '暂无日程记录', '暂无可订会议室'];

/** The list pages that load through the shared loading page, and the service each one's list comes from. */
const pages: Array<[title: string, open: () => PageView, path: string]> = [
  ['全部记录', () => new AllSubjectsPage(SubjectController.get(), FollowController.get()), SpacePaths.joined],
  ['文件', () => new FilesPage(), FilterPaths.list],
  ['笔记', () => new NotesPage(), FilterPaths.list],
  ['特别关注', () => new FollowPage(FilterController.get()), FilterPaths.list],
  ['本周会议', () => new ScheduleThisWeek(ScheduleController.get()), FilterPaths.list],
  ['发出的任务', () => new TaskSendPage('发出的任务'), FilterPaths.list],
  ['收到的任务', () => new TaskReceivedPage('收到的任务'), FilterPaths.list],
  ['回复我', () => new ReplyPage(new ReplyController(), BlockController.get()), FilterPaths.list],
  ['明日到期', () => new DeadlinePage(FilterController.get()), FilterPaths.list],
  ['动态', () => new NotifyPage(), NotificationPaths.all],
  ['我的会议', () => new MySchedulesPage(), ServiceAddress.resourceProxyPath],
  ['历史会议', () => new HistorySchedulesPage(), ServiceAddress.resourceProxyPath],
  ['选择会议室', () => new SelectMeetingRoomPage(), MeetingRoomPaths.rooms],
];

/** Every request of the path gets this answer while the test runs: controllers made with a page load on their own too. */
function failEvery(path: string, answer: ApiAnswer): void {
  // One scripted answer serves one request, so ten are queued to cover a page and its controllers
  // loading side by side. A request beyond the tenth would get the normal answer and could hide
  // the error view.
  for (let i = 0; i < 10; i++) server.state.script(path, answer);
}

/**
 * The three differ in how far a request gets: offline changes the phone's network state and
 * ignores the path, the refusal comes back as a full HTTP 500, and the dropped connection ends
 * without any response.
 */
const failures: Array<[name: string, fail: (path: string) => void]> = [
  ['offline', () => connectivityStandIn.change('none')],
  ['a refused answer', (path) => failEvery(path, { status: 500, body: { code: 500, message: 'down' } })],
  ['a connection that drops', (path) => failEvery(path, { raw: (res) => res.destroy() })],
];

/**
 * open stays a function, so pages and controllers are made inside the running test, after sign-in,
 * and not while the cases are collected. fail is bound to the page's path here and needs no
 * argument later.
 */
const cases = pages.flatMap(([title, open, path]) => failures.map(([name, fail]) => [title, name, open, () => fail(path)] as const));

/**
 * Uses the query form, which gives an empty list for a missing text where the get form would
 * throw.
 */
const shown = (text: string) => screen.queryAllByText(text).length > 0;

beforeEach(async () => {
  await signedInAsStaff(server);
  bindFeatures();
  // Created up front because each case waits for this controller's view of the network before it
  // opens a page.
  GlobalController.get();
});

afterEach(async () => {
  await server.answersHandled();
  cleanup();
});

describe('a list whose load fails shows the error view, never the empty one', () => {
  it.each(cases)('%s, %s', async (_title, _failure, open, fail) => {
    // Must come before the page is made: a controller created with it may send its request at
    // once.
    fail();
    // The app knows the network's state before the page opens: its first check or the change has reached it.
    await vi.waitFor(() => expect(GlobalController.get().connectivity).toBe(connectivityStandIn.kind));
    await renderPage(open(), { under: [] });
    await vi.waitFor(() => expect(shown(FAILED)).toBe(true));
    expect(screen.getByRole('button', { name: '刷新' })).toBeTruthy();
    // Compares the texts themselves and not a count, so a failing test names the empty text that
    // was on screen.
    expect(EMPTY_TEXTS.filter(shown)).toEqual([]);
  });

  it('"明日到期" reloading after a detail page closes shows the error view when that load fails', async () => {
    await renderPage(new DeadlinePage(FilterController.get()), { under: [] });
    await vi.waitFor(() => expect(screen.getAllByTestId('deadline-block').length).toBeGreaterThan(0));
    fireEvent.click(screen.getAllByTestId('deadline-block')[0]);
    // The first load has to succeed, as the test needs a card to click. The failure is queued only
    // when the detail page is on top, which leaves it for the reload.
    await vi.waitFor(() => expect(navStack.topPage?.name).not.toBe('/DeadlinePage'));
    failEvery(FilterPaths.list, { status: 500, body: { code: 500, message: 'down' } });
    // Closing the detail page starts the reload. Its failure must replace the cards drawn earlier
    // with the error view.
    act(() => NavUtil.pop());
    await vi.waitFor(() => expect(shown(FAILED)).toBe(true));
    expect(EMPTY_TEXTS.filter(shown)).toEqual([]);
  });

  it('"刷新" loads again once the service answers', async () => {
    // A single failure, unlike the ten used above: the first load takes it, and the load started
    // by the button gets the seed's spaces.
    server.state.script(SpacePaths.joined, { status: 500, body: { code: 500, message: 'down' } });
    await renderPage(new AllSubjectsPage(SubjectController.get(), FollowController.get()), { under: [] });
    await vi.waitFor(() => expect(shown(FAILED)).toBe(true));
    fireEvent.click(screen.getByRole('button', { name: '刷新' }));
    await vi.waitFor(() => expect(screen.getAllByTestId('subject-card').length).toBeGreaterThan(0));
    // Cards alone would not be enough; the error view must have left the screen as well.
    expect(shown(FAILED)).toBe(false);
  });
});
