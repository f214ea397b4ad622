/*
 * Tests the schedule list inside a rendered page, against a dev server fixture and with the date
 * held at one Monday morning. Records reach the list through an observable box that the host page
 * reads, so a test can give the mounted list new data or turn it into the history list without
 * rendering the page again. The set-up signs in, waits for the controller's own requests and then
 * clears the server's journal, so that requests counted later come from the list. The cases run
 * from headers, prefixes and tags to replies, sign-in and incomplete records.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScheduleController } from '../../controller/schedule/schedule_controller';
import type { ScheduleListData } from '../../entity/schedule_list_entity';
import { navStack } from '../../global/nav_stack';
import { PageView } from '../../global/page_view';
import { ServiceAddress } from '../../net/service_address';
import { devServerFixture } from '../../test/dev_server_fixture';
import { person, scheduleRecord } from '../../test/schedule_records';
import { signedInAsStaff } from '../../test/signed_in_as_staff';
import { envelope } from '../../../devserver/router';
import { formatDayHeader, ScheduleListView } from './schedule_list_view';
import { plain, renderPage, toasts, WithToastHost } from '../../test/page_harness';
import { FilterPaths } from '../../repository/filter_repository';
import { SchedulePaths } from '../../repository/schedule_repository';

const server = devServerFixture();

/** Monday 2026-03-16 09:45:30 in the test zone. */
const NOW = new Date(2026, 2, 16, 9, 45, 30).getTime();
const MINUTE = 60_000;
/**
 * A local time counted in days from 16 March 2026. The Date constructor carries over, so negative
 * offsets work: at(-1, 9) is 15 March, 09:00.
 */
const at = (days: number, hour: number, minute = 0) => new Date(2026, 2, 16 + days, hour, minute).getTime();

/**
 * With deep: false the records stay plain objects and MobX watches the box alone. A change inside
 * a record goes unnoticed, so new data has to come in through show(), which stores a new object.
 */
const shown = observable.box<{ data: ScheduleListData[]; isHistory: boolean }>({ data: [], isHistory: false }, { deep: false });

/**
 * Reads the box inside an observer, which is what passes a new value on to the mounted list as
 * changed props.
 */
const Host = observer(function Host() {
  const { data, isHistory } = shown.get();
  return <ScheduleListView data={data} bottomSpace={250} isHistory={isHistory} />;
});

/**
 * Gives the list a page with a route name of its own, so a test can tell whether a tap has left
 * the list.
 */
class ListHost extends PageView {
  static override readonly routeName = '/ListHost';
  render() {
    return <Host />;
  }
}

/**
 * act() flushes the render and its effects before returning, so the DOM can be queried on the next
 * line.
 */
function show(data: ScheduleListData[], isHistory = false): void {
  act(() => runInAction(() => shown.set({ data, isHistory })));
}

const cards = () => screen.queryAllByTestId('schedule-card');
/**
 * Replies and sign-ins reach the server through one proxy path, with the real method, address and
 * parameters inside resourceParam. This unpacks the bodies, so the tests can check what was meant
 * and not just that a call was made.
 */
const proxied = () => server.received(ServiceAddress.resourceProxyPath).map((entry) => JSON.parse(entry.body ?? '{}') as { resourceParam: { httpMethod: string; url: string; params: unknown } });

beforeEach(async () => {
  await signedInAsStaff(server);
  // The controller loads the lists as it is made: those calls are not the list's.
  const controller = ScheduleController.get();
  // Both loading calls must have happened before the journal is cleared; one that came in
  // afterwards would be mistaken for a request of the list.
  await waitFor(() => expect(controller.mySchedules).not.toBeNull());
  await waitFor(() => expect(server.received(FilterPaths.list)).toHaveLength(1));
  server.state.journal.reset();
  // Fakes Date alone and leaves the timers real, because waitFor polls with them. It comes after
  // the waits above, so the sign-in and first loads are not part of the fixed time.
  vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
  await renderPage(new ListHost(), { under: [], wrapper: WithToastHost });
  // The box lives as long as the module, so records left by the previous test are cleared here.
  show([]);
});

// Unmounting also runs the list's effect clean-up, which stops its minute timer.
afterEach(cleanup);

describe('the day headers', () => {
  // Columns are name, start, current time and header. What counts is the calendar day, not the
  // hours: 08:00 is already past at 09:45 and still reads 今天. 1 April seen from 31 March is the
  // next day but gets the full date, because the words apply within one month.
  it.each<[string, number, number, string]>([
    ['today', at(0, 14), NOW, '今天'],
    ['tomorrow', at(1, 9), NOW, '明天'],
    ['the day after tomorrow', at(2, 9), NOW, '后天'],
    ['three days ahead', at(3, 9), NOW, '2026年03月19日  周四'],
    ['earlier today, on the history list', at(0, 8), NOW, '今天'],
    ['yesterday', at(-1, 9), NOW, '2026年03月15日  周日'],
    ['the 1st of next month seen on the last day of this one', new Date(2026, 3, 1, 9).getTime(), new Date(2026, 2, 31, 20).getTime(), '2026年04月01日  周三'],
    ['the same day of another year', new Date(2027, 2, 16, 9).getTime(), NOW, '2027年03月16日  周二'],
  ])('%s: "%s"', (_name, begin, now, expected) => {
    expect(formatDayHeader(begin, now)).toBe(expected);
  });

  it('a header before the first record and before every change of day, in the order given', () => {
    // The days are 16, 17, 17 and 16 March. The third record shares its day with the second and
    // gets no header; the fourth goes back a day and gets one, so 今天 appears twice. The list does
    // not sort or group.
    show([at(0, 14), at(1, 9), at(1, 15), at(0, 16)].map((begin, i) => scheduleRecord({ now: NOW, meeting: { meetingNo: `m${i}`, beginTime: begin, endTime: begin + 30 * MINUTE } })));
    expect(screen.getAllByTestId('day-header').map((h) => h.textContent)).toEqual(['今天', '明天', '今天']);
    expect(cards()).toHaveLength(4);
  });
});

describe('the subject line', () => {
  // The first row meets two conditions at once, a withdrawn invitation and a cancelled meeting,
  // and so fixes which prefix wins. A refusal has a prefix but no line through the subject.
  it.each<[string, Parameters<typeof scheduleRecord>[0], string, boolean]>([
    ['a withdrawn invitation of a cancelled meeting', { inviteState: 4, meeting: { state: 2 } }, '[已撤回邀请]', true],
    ['a cancelled booking', { meeting: { roomId: 'r-1', orderState: 4 } }, '[已取消]', true],
    ['a meeting without room in state 2', { meeting: { state: 2 } }, '[已取消]', true],
    ['leave asked', { inviteState: 3 }, '[已请假]', true],
    ['refused', { inviteState: 1 }, '[已拒绝]', false],
    ['accepted', { inviteState: 2 }, '', false],
  ])('%s: prefix "%s", struck through on the un-started list: %s', (_name, fields, prefix, struck) => {
    show([scheduleRecord({ now: NOW, ...fields })]);
    const subject = screen.getByTestId('schedule-subject');
    expect(plain(subject.textContent)).toBe(`${prefix}评审会`);
    expect(subject.style.textDecoration).toBe(struck ? 'line-through' : '');
    // The same fields again as history: the prefix stays and the line-through goes.
    show([scheduleRecord({ now: NOW, ...fields })], true);
    expect(plain(screen.getByTestId('schedule-subject').textContent)).toBe(`${prefix}评审会`);
    expect(screen.getByTestId('schedule-subject').style.textDecoration).toBe('');
  });

  it('the time line joins the times and the address; no address, no bar', () => {
    // The second record sets nothing but an empty address, so the expected 10:45-11:45 comes from
    // the default times of scheduleRecord.
    show([scheduleRecord({ now: NOW, meeting: { beginTime: at(0, 14), endTime: at(0, 15), address: '5楼 大会议室' } }), scheduleRecord({ now: NOW, meeting: { address: '' } })]);
    expect(screen.getAllByTestId('schedule-time').map((e) => plain(e.textContent))).toEqual(['14:00-15:00  |  5楼 大会议室', '10:45-11:45']);
  });

  // The first row relies on the signed-in user having the id 10001. The other two sit on either
  // side of the limit: 15 characters stay whole, 16 are cut to 15 and get "...".
  it.each<[string, Record<string, unknown>, string]>([
    ['the user organizes it', person('10001', '演示员工'), '我发起的会议'],
    ['an organizer of 15 characters', person('10009', '一二三四五六七八九十一二三四五'), '来自一二三四五六七八九十一二三四五的邀请'],
    ['an organizer of 16 characters', person('10009', '一二三四五六七八九十一二三四五六'), '来自一二三四五六七八九十一二三四五...的邀请'],
  ])('inviter: %s', (_name, organizer, expected) => {
    show([scheduleRecord({ now: NOW, meeting: { organizer: organizer as never } })]);
    expect(screen.getByTestId('schedule-inviter').textContent).toBe(expected);
  });
});

describe('the status group', () => {
  /** The texts of the card's status group, in order. */
  const status = () => {
    // Tells two cases apart: null means that no group was drawn, as on the history list, and an
    // empty array means a group without tags.
    const group = screen.queryByTestId('status-group');
    return group ? [...group.children].map((child) => child.textContent) : null;
  };

  // Minutes left are rounded up: 14.5 reads 15 and 10.5 reads 11, while a start exactly 15 minutes
  // ahead shows nothing. The sign-in rows test both ends of its window: offered 10.5 minutes
  // before the start and 5.5 after, but not 11 before or 6 after.
  it.each<[string, Parameters<typeof scheduleRecord>[0], string[]]>([
    ['a count-down 14 min 30 s ahead', { meeting: { beginTime: NOW + 14.5 * MINUTE } }, ['15分钟后']],
    ['exactly 15 min ahead: none', { meeting: { beginTime: NOW + 15 * MINUTE } }, []],
    ['running', { meeting: { state: 1, beginTime: NOW - MINUTE, endTime: NOW + MINUTE } }, ['进行中']],
    ['a conflict, a sign-in at the room and a change', { conflict: 1, meeting: { orderSignStatus: 2 }, changeLogs: [{ key: 'address', oldValue: '3楼' }] }, ['  有冲突', '  已签到', '  有变更']],
    ['a change of content only: no tag', { changeLogs: [{ key: 'content', oldValue: 'x' }] }, []],
    ['in the sign-in window', { meeting: { roomId: 'r-1', orderState: 1, beginTime: NOW + 10.5 * MINUTE } }, ['15分钟后'.replace('15', '11'), '签到']],
    ['a refusal may sign in too', { inviteState: 1, meeting: { roomId: 'r-1', orderState: 1, beginTime: NOW - 5.5 * MINUTE, endTime: NOW + MINUTE } }, ['签到']],
    ['outside the sign-in window', { meeting: { roomId: 'r-1', orderState: 1, beginTime: NOW + 11 * MINUTE } }, ['11分钟后']],
    ['six minutes after the start', { meeting: { roomId: 'r-1', orderState: 1, beginTime: NOW - 6 * MINUTE, endTime: NOW + MINUTE } }, []],
    ['a new invitation', { inviteState: 0 }, ['新邀请']],
    ['a new invitation of a cancelled meeting: none', { inviteState: 0, meeting: { state: 2 } }, []],
  ])('%s', (_name, fields, expected) => {
    show([scheduleRecord({ now: NOW, ...fields })]);
    // Compares the whole list, so an extra tag, another order or a lost leading space fails.
    expect(status()).toEqual(expected);
  });

  it('the history list draws no count-down, tags or buttons', () => {
    // This record has a conflict, an open invitation, a changed subject and a start 10.5 minutes
    // ahead, so the missing group is due to the history flag and not to a lack of tags.
    show([scheduleRecord({ now: NOW, conflict: 1, inviteState: 0, changeLogs: [{ key: 'subject', oldValue: 'x' }], meeting: { beginTime: NOW + 10.5 * MINUTE, roomId: 'r-1', orderState: 1, orderSignStatus: 2 } })], true);
    expect(status()).toBeNull();
    expect(screen.getByTestId('schedule-inviter')).toBeTruthy();
  });

  it('the minutes follow the clock once a minute, without a new load', async () => {
    // The list's minute timer is made as it mounts: under a clock the test drives.
    cleanup();
    // setInterval has to be faked before the list mounts, since the mount effect makes the timer.
    // That is why the page from the set-up is removed first.
    vi.useFakeTimers({ now: NOW, toFake: ['Date', 'setInterval', 'clearInterval'] });
    await renderPage(null, { under: [], wrapper: WithToastHost });
    show([scheduleRecord({ now: NOW, meeting: { beginTime: NOW + 14.5 * MINUTE } })]);
    expect(screen.getByTestId('count-down').textContent).toBe('15分钟后');
    act(() => {
      // One millisecond short of the interval: the text must not have moved yet.
      vi.advanceTimersByTime(59_999);
    });
    expect(screen.getByTestId('count-down').textContent).toBe('15分钟后');
    act(() => {
      vi.advanceTimersByTime(1);
    });
    // The faked Date has advanced with the timer: 13 minutes 30 seconds are left, which rounds up
    // to 14.
    expect(screen.getByTestId('count-down').textContent).toBe('14分钟后');
    expect(proxied()).toHaveLength(0);
  });
});

describe('answering from the list', () => {
  const invitation = () => scheduleRecord({ now: NOW, inviteState: 0, meeting: { meetingNo: '80010002' } });

  // Menu label and the state number its reply carries.
  it.each<[string, number]>([
    ['参加', 2],
    ['请假', 3],
    ['拒绝', 1],
  ])('"新邀请" → "%s" sends the reply %s', async (label, state) => {
    show([invitation()]);
    fireEvent.click(screen.getByTestId('new-invitation'), { clientX: 300, clientY: 120 });
    fireEvent.click(within(screen.getByRole('menu')).getByRole('menuitem', { name: label }));
    await waitFor(() => expect(proxied()).toHaveLength(1));
    expect(proxied()[0].resourceParam).toMatchObject({ httpMethod: 'PUT', url: SchedulePaths.status('80010002'), params: { effectiveType: 0, reason: '', state } });
    // The chip lies inside the card, whose own tap opens the detail page. Still being on the host
    // page shows that the tap did not reach the card.
    expect(navStack.currentRouteName).toBe('/ListHost');
  });

  it('new records close the open menu, which answers nothing', async () => {
    show([invitation()]);
    fireEvent.click(screen.getByTestId('new-invitation'), { clientX: 300, clientY: 120 });
    expect(screen.getByRole('menu')).toBeTruthy();
    // The record has the same content, but the array is new, and that alone closes the menu.
    show([invitation()]);
    await waitFor(() => expect(screen.queryByRole('menu')).toBeNull());
    // Waits for the server before asserting that nothing was sent; checked at once, the test could
    // pass while a request was still on its way.
    await server.answered();
    expect(proxied()).toHaveLength(0);
  });

  it.each<[string, number, string[]]>([
    ['a sign-in answered 500 says so', 500, ['签到失败']],
    ['a sign-in that succeeds shows nothing', 200, []],
  ])('%s', async (_name, code, expected) => {
    server.state.script(ServiceAddress.resourceProxyPath, envelope(code === 200 ? true : null, code, code === 200 ? 'success' : 'error'));
    // Five minutes ahead lies within the sign-in window, so the button is there to tap.
    show([scheduleRecord({ now: NOW, meeting: { meetingNo: '80010005', roomId: 'r-1', orderState: 1, beginTime: NOW + 5 * MINUTE } })]);
    fireEvent.click(screen.getByTestId('sign-in'));
    expect(screen.getByLabelText('waiting')).toBeTruthy();
    // The waiting sign going away marks the end of the request. Toasts are checked after that,
    // otherwise the empty list expected on success would prove nothing.
    await waitFor(() => expect(screen.queryByLabelText('waiting')).toBeNull());
    expect(toasts()).toEqual(expected);
    expect(proxied()[0].resourceParam).toMatchObject({ httpMethod: 'POST', url: SchedulePaths.sign('80010005') });
  });

  it('a tap on the card opens the meeting’s detail page with the record', () => {
    show([scheduleRecord({ now: NOW })]);
    fireEvent.click(cards()[0]);
    expect(navStack.currentRouteName).toBe('/ScheduleDetailPage');
  });
});

describe('records with parts missing', () => {
  // Each row takes away values the card reads, from single fields up to the whole meeting. The
  // record must still get its card instead of being skipped.
  it.each<[string, Parameters<typeof scheduleRecord>[0]]>([
    ['no meeting', { meeting: null, inviteState: 0 }],
    ['no meeting number, no times, no organizer', { meeting: { meetingNo: null, beginTime: null, endTime: null, organizer: null } }],
    ['members without state or updated time', { meeting: { members: [{ userId: 'x' }] } }],
  ])('%s: drawn without an error', (_name, fields) => {
    show([scheduleRecord({ now: NOW, ...fields })]);
    expect(cards()).toHaveLength(1);
  });
});
