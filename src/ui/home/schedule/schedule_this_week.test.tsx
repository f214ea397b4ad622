/*
 * Renders the week page against a scripted development server, with the clock set to a fixed
 * Wednesday, and compares the drawn texts. A test scripts the next answer for the list path, calls
 * open(), then reads the page through headers() and cards(). The setup before each test has
 * already used up one list request for the controller's own first load, so the answer a test
 * scripts goes to the page's load. Tests of a reload script a second answer before they set the
 * reload off.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { networkStatus } from '../../../global/network_status';
import type { ApiAnswer } from '../../../../devserver/router';
import { ScheduleController } from '../../../controller/schedule/schedule_controller';
import { devServerFixture } from '../../../test/dev_server_fixture';
import { signedInAsStaff } from '../../../test/signed_in_as_staff';
import { NavUtil } from '../../../utils/nav_util';
import { dayHeader, ScheduleThisWeek } from './schedule_this_week';
import { plain, renderPage } from '../../../test/page_harness';
import { FilterPaths } from '../../../repository/filter_repository';

const server = devServerFixture();
/**
 * The failure sits in the body's code: answer(null, 500) gives code 500, message "failed" and null
 * data.
 */
const answer = (data: unknown, code = 200): ApiAnswer => ({ body: { code, message: code === 200 ? 'success' : 'failed', data } });
const headers = () => screen.queryAllByTestId('week-day-header').map((header) => header.textContent);
/**
 * The card passes its address through TextUtil.breakText, so the text goes through plain() first
 * and the expected strings can be written without break characters.
 */
const cards = () => screen.queryAllByTestId('week-meeting-card').map((card) => plain(card.textContent));

/** Wednesday 23 December 2026, 09:00 local time. */
const NOW = new Date(2026, 11, 23, 9, 0);
/**
 * Months count from 0, so 11 is December. at(23, 14) is 14:00 local time on the 23rd, and block()
 * ends a meeting an hour later, which draws as "14:00～15:00".
 */
const at = (day: number, hour: number, minute = 0) => new Date(2026, 11, day, hour, minute).getTime();

const user = (staffId: string, name: string) => ({ _id: `u-${staffId}`, staffId, realName: name, displayName: name });

/**
 * A null space gives an empty snapshotBase, the case of a card without a space name.
 */
function block(id: number, space: string | null, begin: number, members: unknown[], address = '3楼 小会议室') {
  return { id, type: 2, snapshotBase: space === null ? {} : { spaceName: space }, snapshotInfo: { beginTime: begin, endTime: begin + 3600000, address, members } };
}

const organizer = user('s-20011', '新员工');
/**
 * The member entry of the signed-in staff: state 0 draws "新邀请", while 1, 2 and null do not.
 */
const invited = (state: number | null) => ({ user: user('s-20001', '演示员工'), invitor: organizer, state });

async function open(): Promise<void> {
  await renderPage(new ScheduleThisWeek(ScheduleController.get()), { under: ['/BelowPage'] });
  // Holds until nothing on the page is marked busy, so the assertions see the outcome of the load
  // and not its loading view.
  await vi.waitFor(() => expect(document.querySelector('[aria-busy="true"]')).toBeNull());
  await server.answersHandled();
}

beforeEach(async () => {
  // Date alone is faked; setTimeout and the other timers keep running on real time.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  await signedInAsStaff(server);
  // The controller's own first loads, before the page, as the link page makes it.
  server.state.script(FilterPaths.list, answer({ blockList: [] }));
  // Getting the controller sets off its first list request. The wait makes sure that request has
  // arrived, so it cannot take the answer a test scripts next.
  ScheduleController.get();
  await vi.waitFor(() => expect(server.received(FilterPaths.list)).toHaveLength(1));
});
// The loading views ask whether the phone is online; here it is.
beforeEach(() => networkStatus.bind(() => true));

afterEach(async () => {
  await server.answersHandled();
  cleanup();
});

describe('dayHeader', () => {
  // The edges of a day: 00:00 on the 24th already counts as the 24th, and 23:59 on the 21st still
  // as the 21st. Only the 23rd, the faked today, gets "（今）".
  it.each<[string, number, string]>([
    ['today', at(23, 18), '12月23日 / 周三（今）'],
    ['tomorrow', at(24, 0, 0), '12月24日 / 周四'],
    ['the Monday before', at(21, 23, 59), '12月21日 / 周一'],
    ['Sunday', at(27, 10), '12月27日 / 周日'],
  ])('%s', (_name, time, text) => {
    expect(dayHeader(time)).toBe(text);
  });
});

describe('ScheduleThisWeek "本周会议"', () => {
  it('draws the days in order with their cards; same-minute meetings keep the service’s order', async () => {
    // Sent in the order 3, 1, 2, 4. Blocks 1 and 2 both begin at 14:00 on the 23rd and keep their
    // order, so the cards come out as 1, 2, 3, 4.
    server.state.script(FilterPaths.list, answer({ blockList: [
      block(3, '设计评审', at(24, 10), [invited(2)], ''),
      block(1, '产品周会', at(23, 14), [invited(0)], '5楼 大会议室'),
      block(2, '同一分钟', at(23, 14), [{ user: null, invitor: null, state: 0 }]),
      block(4, null, at(25, 9), []),
    ] }));
    await open();
    expect(screen.getByRole('heading').textContent).toBe('本\u200b周\u200b会\u200b议\u200b');
    expect(headers()).toEqual(['12月23日 / 周三（今）', '12月24日 / 周四', '12月25日 / 周五']);
    // Block 2 has a member without an inviter and block 4 has no members, and both draw "未知".
    // Block 4 also has no space name, so its time follows "# " directly.
    expect(cards()).toEqual([
      '# 产品周会14:00～15:00  5楼 大会议室由 新员工 发起 新邀请',
      '# 同一分钟14:00～15:00  3楼 小会议室由 未知 发起 ',
      '# 设计评审10:00～11:00  由 新员工 发起 ',
      '# 09:00～10:00  3楼 小会议室由 未知 发起 ',
    ]);
  });

  it.each<[string, unknown, string]>([
    ['the inviter’s real name when it has no shown name', { user: user('s-1', 'a'), invitor: { realName: '真名' }, state: 0 }, '由 真名 发起 '],
    ['no "新邀请" for a reply state other than 0', invited(1), '由 新员工 发起 '],
    ['no "新邀请" when the reply state is missing', invited(null), '由 新员工 发起 '],
    ['no "新邀请" when the user is not a member', { user: user('s-20011', '新员工'), invitor: organizer, state: 0 }, '由 新员工 发起 '],
  ])('%s', async (_name, member, last) => {
    server.state.script(FilterPaths.list, answer({ blockList: [block(1, '空间', at(23, 14), [member])] }));
    await open();
    // The mark is drawn after "发起 ", so an unwanted "新邀请" would make the ending differ.
    expect(cards()[0].endsWith(last)).toBe(true);
  });

  // In the last case one snapshot lacks beginTime and the other is a plain text. Neither yields a
  // day, so the page counts as empty, not as failed.
  it.each<[string, ApiAnswer, string]>([
    ['no meeting this week', answer({ blockList: [] }), '暂无内容'],
    ['a failed first load', answer(null, 500), '加载失败，请检查网络'],
    ['blocks without a begin time', answer({ blockList: [{ id: 1, type: 2, snapshotInfo: { address: 'x' } }, { id: 2, type: 2, snapshotInfo: 'text' }] }), '暂无内容'],
  ])('shows for %s "%s"', async (_name, scripted, text) => {
    server.state.script(FilterPaths.list, scripted);
    await open();
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('a failed reload keeps the days of the last good load', async () => {
    server.state.script(FilterPaths.list, answer({ blockList: [block(1, '产品周会', at(23, 14), [invited(0)])] }));
    await open();
    server.state.script(FilterPaths.list, answer(null, 500));
    // Fetches through the controller and not through the page's loader, so the page stays in its
    // loaded view and shows whatever days the controller still holds.
    await act(() => ScheduleController.get().fetchMeetingThisWeek());
    expect(headers()).toEqual(['12月23日 / 周三（今）']);
  });

  it('closing a meeting’s detail reloads the week, so an answered invitation loses its mark', async () => {
    server.state.script(FilterPaths.list, answer({ blockList: [block(1, '产品周会', at(23, 14), [invited(0)])] }));
    await open();
    fireEvent.click(screen.getAllByTestId('week-meeting-card')[0]);
    expect(NavUtil.currentRouteName).toBe('/ScheduleDetail');
    // Scripted before the pop, because closing the detail is what sends the next request.
    server.state.script(FilterPaths.list, answer({ blockList: [block(1, '产品周会', at(23, 14), [invited(2)])] }));
    act(() => NavUtil.pop());
    await vi.waitFor(() => expect(cards()).toEqual(['# 产品周会14:00～15:00  3楼 小会议室由 新员工 发起 ']));
    // One request from the controller's first load, one from opening the page and one from closing
    // the detail.
    expect(server.received(FilterPaths.list)).toHaveLength(3);
  });
});
