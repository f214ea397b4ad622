/*
 * Tests the two meeting lists against the dev server: first display, reload on ScheduleUpdate
 * events, empty and failed loads, and the ways to other pages. Some tests change the server's seed
 * and then check the drawn subjects, so a changed list proves that a load took place. Signing in
 * comes before the harness is rendered, and the network status is bound before a test opens its
 * page.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { networkStatus } from '../../global/network_status';
import { envelope } from '../../../devserver/router';
import { ScheduleController } from '../../controller/schedule/schedule_controller';
import { ScheduleUpdate } from '../../global/event';
import { eventBus } from '../../global/event_bus';
import { navStack } from '../../global/nav_stack';
import { PageView } from '../../global/page_view';
import { ServiceAddress } from '../../net/service_address';
import { devServerFixture } from '../../test/dev_server_fixture';
import { renderPage } from '../../test/page_harness';
import { signedInAsStaff } from '../../test/signed_in_as_staff';
import { NavUtil } from '../../utils/nav_util';
import { HistorySchedulesPage } from './history_schedules_page';
import { MySchedulesPage } from './my_schedules_page';
import { SchedulePaths } from '../../repository/schedule_repository';

const server = devServerFixture();

/**
 * The proxy path can carry other resource calls as well, so list loads are told apart by the url
 * inside the request body.
 */
const listLoads = () => server.received(ServiceAddress.resourceProxyPath).filter((entry) => (JSON.parse(entry.body ?? '{}') as { resourceParam: { url: string } }).resourceParam.url === SchedulePaths.unStarted);
/** The subjects on the page on top. */
const subjects = () => {
  const top = [...document.querySelectorAll('section[data-page]')].at(-1);
  // Zero-width spaces in the drawn subjects are removed, so the expected texts can be written
  // plainly.
  return [...(top?.querySelectorAll('[data-testid="schedule-subject"]') ?? [])].map((e) => (e.textContent ?? '').replace(/\u200b/g, ''));
};

beforeEach(async () => {
  await signedInAsStaff(server);
  await renderPage(null, { under: ['/Below'] });
});
// The loading views ask whether the phone is online; here it is.
beforeEach(() => networkStatus.bind(() => true));

afterEach(cleanup);

function open(page: PageView): void {
  act(() => {
    NavUtil.push(page);
  });
}

describe('"我的会议"', () => {
  it('shows the list the controller holds at once, loads it again, and reloads on every meeting news', async () => {
    const controller = ScheduleController.get();
    // The controller's own first load has to be over before the journal is reset; otherwise it
    // could be counted among the page's loads.
    await waitFor(() => expect(controller.mySchedules).not.toBeNull());
    server.state.journal.reset();
    open(new MySchedulesPage());
    // Checked without waiting: no answer to the page's own load can have arrived yet, so these
    // subjects come from the controller's list.
    expect(subjects()).toEqual(['站会', '产品周会', '设计评审会']);
    await waitFor(() => expect(listLoads()).toHaveLength(1));
    server.state.seed.work.meetings.find((m) => m.meetingNo === '80010001')!.subject = '改名的周会';
    act(() => eventBus.fire(new ScheduleUpdate(null, null, false)));
    await waitFor(() => expect(subjects()).toContain('改名的周会'));
    // One load from opening the page and one from the event.
    expect(listLoads()).toHaveLength(2);
  });

  it('without records: the empty view with "预约会议", which opens the booking page', async () => {
    server.state.seed.work.meetings = [];
    open(new MySchedulesPage());
    await screen.findByText('暂无日程记录');
    fireEvent.click(screen.getByRole('button', { name: '预约会议' }));
    expect(navStack.currentRouteName).toBe('/CreateSchedulePage');
  });

  it('a failed load shows the error view; "刷新" loads again', async () => {
    server.state.script(ServiceAddress.resourceProxyPath, envelope(null, 500, 'error'));
    // The controller's own first load fails too, so there is nothing to show at once.
    server.state.script(ServiceAddress.resourceProxyPath, envelope(null, 500, 'error'));
    open(new MySchedulesPage());
    await screen.findByText('加载失败，请检查网络');
    // Both scripted failures are used up by now, so this further request gets the seed's three
    // meetings.
    fireEvent.click(screen.getByText('刷新'));
    await waitFor(() => expect(subjects()).toHaveLength(3));
  });

  it('the history icon opens "历史会议"', async () => {
    open(new MySchedulesPage());
    fireEvent.click(screen.getByRole('button', { name: '历史会议' }));
    expect(navStack.currentRouteName).toBe('/HistorySchedulesPage');
    await waitFor(() => expect(subjects()).toEqual(['季度复盘']));
  });
});

describe('"历史会议"', () => {
  it('past meetings without tags, no booking button, reloaded on meeting news', async () => {
    open(new HistorySchedulesPage());
    await waitFor(() => expect(subjects()).toEqual(['季度复盘']));
    expect(screen.queryByTestId('status-group')).toBeNull();
    expect(screen.queryByRole('button', { name: '预约会议' })).toBeNull();
    // With this state the server lists the meeting as past. The event then makes the open page
    // fetch again, and the meeting appears before "季度复盘".
    server.state.seed.work.meetings.find((m) => m.meetingNo === '80010001')!.state = 3;
    act(() => eventBus.fire(new ScheduleUpdate('80010001', 'meeting_update', false)));
    await waitFor(() => expect(subjects()).toEqual(['产品周会', '季度复盘']));
  });
});
