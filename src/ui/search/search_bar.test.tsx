/*
 * Drives the search page against a scripted dev server and checks what is requested and what is
 * drawn. `open` signs in, waits for the network flag, swaps in fake timers and renders the page;
 * after that `type` changes the field and `later` moves the clock, so debounce and focus delays
 * can be checked to the millisecond. Answers are queued with `server.state.script` before the
 * search that takes them, and `server.received` shows the requests that arrived. Network answers
 * still come asynchronously, which is why results are awaited with `vi.waitFor`.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ApiAnswer } from '../../../devserver/router';
import { Gate } from '../../test/gate';
import { GlobalController } from '../../controller/global_controller';
import { SearchController } from '../../controller/search_controller';
import { navStack } from '../../global/nav_stack';
import { devServerFixture } from '../../test/dev_server_fixture';
import { renderPage } from '../../test/page_harness';
import { signedInAsStaff } from '../../test/signed_in_as_staff';
import { connectivityStandIn } from '../../platform/connectivity.web';
import { SearchBar } from './search_bar';
import { SearchPaths } from '../../repository/search_repository';
import { MsgBlockPaths } from '../../repository/msg_block_repository';

const server = devServerFixture();

/** A person row's text without the avatar's initials and the organization. */
const personNames = () => screen.getAllByTestId('search-person').map((row) => row.querySelector('[data-testid="person-name"]')?.textContent?.replace(/\u200b/g, ''));
/**
 * Names count from 1 and staff ids from 0: `persons(2)` gives 王1 with `s-0` and 王2 with `s-1`.
 */
const persons = (n: number) => Array.from({ length: n }, (_, i) => ({ userName: `王${i + 1}`, organization: '托万科技', staffId: `s-${i}` }));
const found = (data: object): ApiAnswer => ({ body: { code: 200, message: 'success', data } });

/** The page over the link page, with the app's network flag settled first, as it is long before a search; timers fake from then on. */
async function open({ fakeTimers = true } = {}): Promise<SearchBar> {
  await signedInAsStaff(server);
  await vi.waitFor(() => expect(GlobalController.get().isNetworkConnected).toBe(true));
  // Faked before the page is built, so that the focus timer set on mounting is already under the
  // test's control. Promises and the other clocks stay real, and the server's answers can still
  // arrive.
  if (fakeTimers) vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  const page = new SearchBar();
  await renderPage(page);
  return page;
}

const field = () => screen.getByPlaceholderText('搜索成员、记录');
const type = (text: string) => act(() => void fireEvent.change(field(), { target: { value: text } }));
/**
 * `act` lets React apply the state changes of the timers that fired before the next expectation
 * looks at the screen.
 */
const later = (ms: number) => act(() => void vi.advanceTimersByTime(ms));

afterEach(() => {
  // Unmounting comes before the real timers return: the page's cleanup calls `clearTimeout`, which
  // must be the fake one that belongs to the handles it holds.
  cleanup();
  vi.useRealTimers();
});

describe('SearchBar', () => {
  it('focuses the field 400 ms after opening and searches the text standing 500 ms after the last change', async () => {
    await open();
    await later(399);
    expect(document.activeElement).not.toBe(field());
    await later(1);
    expect(document.activeElement).toBe(field());
    await type('周');
    await later(300);
    // The second change comes 300 ms after the first. At the check below 799 ms have passed since
    // the first one, so a timer left over from it would have sent a request at 500 ms.
    await type('周会');
    await later(499);
    expect(server.received(SearchPaths.all)).toHaveLength(0);
    await later(1);
    await vi.waitFor(() => expect(server.received(SearchPaths.all)).toHaveLength(1));
    expect(JSON.parse(server.received(SearchPaths.all)[0].body)).toMatchObject({ searchKeyWord: '周会', spaceIdList: [101, 102, 104] });
    await vi.waitFor(() => expect(screen.getAllByTestId('search-space')).toHaveLength(1));
  });

  it.each([
    [3, ['王1', '王2', '王3'], null],
    [4, ['王1', '王2', '王3'], '（4）查看更多 ▼'],
  ])('shows %i persons as three rows and the expand row only beyond three', async (count, names, expand) => {
    server.state.script(SearchPaths.all, found({ personList: persons(count), personHitTotals: count }));
    await open();
    await type('王');
    await later(500);
    await vi.waitFor(() => expect(personNames()).toEqual(names));
    // With no expand row expected, `queryByText` has to give null; otherwise `getByText` throws
    // unless the exact label is there. For 4 persons the label carries the full count, not the one
    // hidden row.
    expect(expand === null ? screen.queryByText(/查看更多/) : screen.getByText(expand)).toBe(expand === null ? null : screen.getByText(expand));
  });

  it('expands and collapses the persons, and folds them again for a new keyword', async () => {
    server.state.script(SearchPaths.all, found({ personList: persons(5), personHitTotals: 5 }));
    // One answer for each of the two searches. Both hold five persons, so the three rows at the
    // end come from folding and not from a shorter list.
    server.state.script(SearchPaths.all, found({ personList: persons(5), personHitTotals: 5 }));
    await open();
    await type('王');
    await later(500);
    await vi.waitFor(() => screen.getByText('（5）查看更多 ▼'));
    act(() => {
      fireEvent.click(screen.getByText('（5）查看更多 ▼'));
    });
    expect(screen.getAllByTestId('search-person')).toHaveLength(5);
    act(() => {
      fireEvent.click(screen.getByText('（5）收起 ▲'));
    });
    expect(screen.getAllByTestId('search-person')).toHaveLength(3);
    // Left expanded on purpose: the new keyword has to do the folding.
    act(() => {
      fireEvent.click(screen.getByText('（5）查看更多 ▼'));
    });
    await type('王1');
    await later(500);
    await vi.waitFor(() => expect(screen.getAllByTestId('search-person')).toHaveLength(3));
  });

  it('shows the empty view for a keyword without hits, and nothing once the keyword is deleted', async () => {
    await open();
    await type('没有这个词');
    await later(500);
    await vi.waitFor(() => screen.getByText('当前条件下暂无搜索结果'));
    await type('');
    await later(500);
    expect(screen.queryByText('当前条件下暂无搜索结果')).toBeNull();
    // Still the one request of the first keyword: an empty text clears the results without asking
    // the server.
    expect(server.received(SearchPaths.all)).toHaveLength(1);
  });

  it('shows the results of the second keyword when the first is answered last', async () => {
    const first = new Gate();
    // The gate keeps back the answer to 王 until `first.open()`, while the answer to 李 goes out at
    // once.
    server.state.script(SearchPaths.all, first.hold(found({ personList: persons(1), personHitTotals: 1 })));
    server.state.script(SearchPaths.all, found({ personList: [{ userName: '李明' }], personHitTotals: 1 }));
    const searches = vi.spyOn(SearchController.prototype, 'searchAll');
    await open();
    await type('王');
    await later(500);
    // The first request must have arrived before the second keyword is typed, so that it is the
    // one that takes the held answer.
    await vi.waitFor(() => expect(server.received(SearchPaths.all)).toHaveLength(1));
    await type('李');
    await later(500);
    await vi.waitFor(() => expect(personNames()).toEqual(['李明']));
    // The first keyword's answer comes now and is handled.
    first.open();
    // Waits for the promise of the first `searchAll` call itself. Without it the last expectation
    // could run before the late answer was handled and would prove nothing.
    await act(() => searches.mock.results[0].value);
    expect(personNames()).toEqual(['李明']);
  });

  it('draws the contents of a hit list with its own heading, an empty card for another type, and "无数据" when no block comes', async () => {
    // The third hit has no `blockId`; it counts in the total of 3, yet the request below carries
    // just 201 and 202.
    server.state.script(SearchPaths.all, found({ contentList: [{ blockId: 201 }, { blockId: 202 }, {}], contentHitTotals: 3 }));
    await open();
    await type('会');
    await later(500);
    await vi.waitFor(() => expect(screen.getAllByTestId('search-content')).toHaveLength(2));
    // The answer has no spaces, so this heading comes from the contents section.
    expect(screen.getByText('记录')).toBeTruthy();
    const asked = server.received(MsgBlockPaths.listByIds).at(-1)!;
    expect(asked.rawQuery).toBe('blockIds=201&blockIds=202');

    server.state.script(SearchPaths.all, found({ contentList: [{ blockId: 999999 }], contentHitTotals: 1 }));
    await type('会议');
    await later(500);
    await vi.waitFor(() => screen.getByText('无数据'));
  });

  it('shows "发生错误" when the blocks answer cannot be read', async () => {
    server.state.script(SearchPaths.all, found({ contentList: [{ blockId: 201 }], contentHitTotals: 1 }));
    // A text where the numeric code belongs makes the load fail, which is a different outcome from
    // an empty list of blocks.
    server.state.script(MsgBlockPaths.listByIds, { body: { code: 'broken', data: [] } });
    await open();
    await type('会');
    await later(500);
    await vi.waitFor(() => screen.getByText('发生错误'));
  });

  it('shows the offline view when the network is gone at a keystroke, and the results once it is back', async () => {
    await open();
    // The page reads the flag at a keystroke, so the offline view is expected right after the next
    // change, before the debounce has run.
    act(() => connectivityStandIn.change('none'));
    await type('周会');
    expect(screen.getByText('网络异常，请检查网络后重试')).toBeTruthy();
    await later(500);
    act(() => connectivityStandIn.change('wifi'));
    // The field already holds 周会, and React reports no change when the value stays the same. The
    // detour over a trailing space makes the second change count, and its timer replaces the one
    // of the detour.
    await type('周会 ');
    await type('周会');
    await later(500);
    await vi.waitFor(() => expect(screen.getAllByTestId('search-space')).toHaveLength(1));
  });

  it('"取消" clears the controller and closes the page', async () => {
    await open();
    await type('周会');
    await later(500);
    // Results must be present first, or the emptiness checked after the click would show nothing.
    await vi.waitFor(() => expect(SearchController.get().isEmpty).toBe(false));
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: '取消' }));
    });
    expect(SearchController.get().isEmpty).toBe(true);
    expect(navStack.currentRouteName).toBe('/link');
  });
});
