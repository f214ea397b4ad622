/*
 * Checks the records page from two sides: rendered against the development server for its rows,
 * badges, navigation and usage events, and as a bare MainPageState on fake timers for the moments
 * at which counts are loaded. The rendered tests script the count answer before opening, because
 * the page asks for it as it mounts. Usage events are caught by a spy and gathered in one list
 * that starts empty for each test. In the timer tests the load itself is replaced, so only the
 * number and time of its calls matter.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { networkStatus } from '../../global/network_status';
import type { ApiAnswer } from '../../../devserver/router';
import { TraceController } from '../../controller/trace_controller';
import { eventBus } from '../../global/event_bus';
import { TraceChanged } from '../../global/event';
import { navStack } from '../../global/nav_stack';
import { devServerFixture } from '../../test/dev_server_fixture';
import { signedInAsStaff } from '../../test/signed_in_as_staff';
import { EventTrackingUtil } from '../../track/event_tracking_util';
import { NavUtil } from '../../utils/nav_util';
import { MainPage, MainPageState } from './main_page';
import type { TaskReceivedPage } from './task/task_received_page';
import { renderPage } from '../../test/page_harness';
import { TracePaths } from '../../repository/trace_repository';

const server = devServerFixture();
const answer = (data: unknown, code = 200): ApiAnswer => ({ body: { code, message: code === 200 ? 'success' : 'failed', data } });
const rows = () => screen.getAllByTestId('main-row');
/**
 * Maps each title to its badge text, leaving out rows without a badge. The row's text ends in the
 * count, so trailing digits are cut off for the key: "明日到期5" gives the key "明日到期" with the value
 * "5".
 */
const badges = () => Object.fromEntries(rows().filter((row) => row.querySelector('[data-testid="main-row-badge"]')).map((row) => [row.textContent!.replace(/\d+$/, ''), row.querySelector('[data-testid="main-row-badge"]')!.textContent]));

let tracked: string[];

beforeEach(async () => {
  await signedInAsStaff(server);
  tracked = [];
  // Records the name and returns a settled promise, so callers carry on as usual and no event
  // leaves the test.
  vi.spyOn(EventTrackingUtil, 'track').mockImplementation((name: string) => (tracked.push(name), Promise.resolve()));
});
// The loading views ask whether the phone is online; here it is.
beforeEach(() => networkStatus.bind(() => true));

afterEach(async () => {
  // Comes first because the refresh tests leave fake timers installed, and the waiting below may
  // need real ones.
  vi.useRealTimers();
  await server.answersHandled();
  cleanup();
});

/** The records page, opened over another page as over the link page in the app. */
function open() {
  return renderPage(new MainPage(), { under: ['/BelowPage'] });
}

describe('MainPage "记录"', () => {
  it('shows the ten rows in order, every badge "0" until the first answer, then the counts', async () => {
    // The first five counters differ, so a badge fed from the wrong one shows. "明日到期" adds two
    // counters: meetingExpire 2 and taskExpire 3 give 5.
    server.state.script(TracePaths.detail, answer({ follow: 1, meeting: 2, sent: 3, receive: 4, reply: 5, meetingExpire: 2, taskExpire: 3 }));
    await open();
    // The heading has a zero-width space after each character; a comparison with the plain title
    // would fail.
    expect(screen.getByRole('heading').textContent).toBe('记\u200b录\u200b');
    expect(screen.getByTestId('main-search').textContent).toBe('搜索内容');
    expect(rows().map((row) => row.textContent)).toEqual(['全部记录', '文件', '笔记', '通知提醒', '特别关注0', '本周会议0', '发出的任务0', '收到的任务0', '回复我0', '明日到期0']);
    await vi.waitFor(() => expect(badges()['明日到期']).toBe('5'));
    expect(badges()).toEqual({ 特别关注: '1', 本周会议: '2', 发出的任务: '3', 收到的任务: '4', 回复我: '5', 明日到期: '5' });
    expect(server.received(TracePaths.detail)).toHaveLength(1);
  });

  it('counts an absent counter as 0: "明日到期" without "taskExpire" is "meetingExpire" alone', async () => {
    server.state.script(TracePaths.detail, answer({ meetingExpire: 2 }));
    await open();
    await vi.waitFor(() => expect(badges()['明日到期']).toBe('2'));
    expect(badges()['特别关注']).toBe('0');
  });

  it('a new visit shows the last counts at once, and a failed load keeps them', async () => {
    server.state.script(TracePaths.detail, answer({ follow: 7 }));
    await open();
    await vi.waitFor(() => expect(badges()['特别关注']).toBe('7'));
    act(() => NavUtil.pop());
    // The first view must be gone before the page is opened again, so that the second visit is a
    // new mount with its own state.
    await vi.waitFor(() => expect(navStack.leaving).toEqual([]));
    server.state.script(TracePaths.detail, answer(null, 500));
    act(() => {
      NavUtil.push(new MainPage());
    });
    // Read straight after the push, before the new answer: the 7 can only come from the
    // controller, which outlives the page.
    expect(badges()['特别关注']).toBe('7');
    await vi.waitFor(() => expect(server.received(TracePaths.detail)).toHaveLength(2));
    // Without this wait the last check could run before the failed answer had any chance to clear
    // the badge.
    await server.answersHandled();
    expect(badges()['特别关注']).toBe('7');
  });

  it.each<[string, string, string | null]>([
    ['全部记录', '/AllSubjectsPage', null],
    ['文件', '/FilesPage', 'track_click_file'],
    ['笔记', '/NotesPage', 'track_click_note'],
    ['特别关注', '/FollowPage', 'track_click_concern'],
    ['本周会议', '/ScheduleThisWeek', 'track_click_thisweekmeeting'],
    ['发出的任务', '/TaskSendPage', 'track_click_task_out'],
    ['收到的任务', '/TaskReceivedPage', 'track_click_task_in'],
    ['回复我', '/ReplyPage', 'track_click_comment_me'],
    ['明日到期', '/DeadlinePage', 'track_click_tomorrow_deadline'],
  ])('"%s" opens %s and reports %s', async (title, route, event) => {
    await open();
    // The name matches exactly although the row's text also holds a count, because the row's label
    // is its title alone.
    fireEvent.click(screen.getByRole('button', { name: title }));
    expect(NavUtil.currentRouteName).toBe(route);
    expect(tracked).toEqual(event ? [event] : []);
  });

  it('the task rows hand their pages the title', async () => {
    await open();
    fireEvent.click(screen.getByRole('button', { name: '收到的任务' }));
    expect((navStack.topPage?.content as { page: TaskReceivedPage }).page.title).toBe('收到的任务');
  });

  it('"通知提醒" does nothing; the search box opens the search and reports it', async () => {
    await open();
    // This row has no key, so the click finds no action: the route stays and nothing is reported.
    fireEvent.click(screen.getByText('通知提醒'));
    expect([NavUtil.currentRouteName, tracked]).toEqual(['/main', []]);
    fireEvent.click(screen.getByTestId('main-search'));
    expect([NavUtil.currentRouteName, tracked]).toEqual(['/SearchBar', ['home_click_toolbar_search']]);
  });
});

describe('the count refresh', () => {
  let state: MainPageState | null = null;
  // The state listens on the app-wide bus; left alive, it would hear the changes fired by later
  // tests. Disposing twice does no harm, which the test that disposes by itself relies on.
  afterEach(() => state?.dispose());
  const setUp = () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const controller = TraceController.get();
    const loads = vi.spyOn(controller, 'getTracesCount').mockResolvedValue();
    state = new MainPageState();
    state.start();
    // Forgets the load that start makes, so the tests count only what follows.
    loads.mockClear();
    return { state, loads };
  };
  const fire = async () => {
    eventBus.fire(new TraceChanged());
    // Gives the bus a turn to deliver the event, so the refresh timer is set before the clock is
    // moved.
    await Promise.resolve();
  };

  it('loads once, a second after the last of a burst of changes', async () => {
    const { loads } = setUp();
    await fire();
    vi.advanceTimersByTime(300);
    await fire();
    vi.advanceTimersByTime(300);
    await fire();
    // The changes come at 0, 300 and 600 ms, so the load is due at 1600. This step stops at 1599,
    // the next reaches it.
    vi.advanceTimersByTime(999);
    expect(loads).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(loads).toHaveBeenCalledTimes(1);
    // Timers left over from the first two changes would show up as extra loads here.
    vi.advanceTimersByTime(5000);
    expect(loads).toHaveBeenCalledTimes(1);
  });

  it('hears nothing and loads nothing once the page is gone, also for a change already waiting', async () => {
    const { state, loads } = setUp();
    await fire();
    state.dispose();
    // Two things are proved together: the timer set before dispose was cleared, and a change fired
    // afterwards sets no new one.
    await fire();
    vi.advanceTimersByTime(5000);
    expect(loads).not.toHaveBeenCalled();
  });

  it('a pull loads at once and holds the spinner 1500 ms, even when the answer is already in', async () => {
    const { state, loads } = setUp();
    let done = false;
    const pull = state.onRefresh().then(() => (done = true));
    expect(loads).toHaveBeenCalledTimes(1);
    // The asynchronous form also lets promise callbacks run while the clock moves, so done would
    // already be true if the hold were shorter than 1500 ms.
    await vi.advanceTimersByTimeAsync(1499);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await pull;
    expect(done).toBe(true);
  });
});
