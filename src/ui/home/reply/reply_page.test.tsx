/*
 * Tests the reply page against a scripted dev server, and the heading rule on hand-made rows. The
 * page needs two answers, the filtered blocks and the replies keyed by block id, and the listing
 * test scripts both before open is called. Later tests tap a row and follow the task's loading to
 * the detail page or to the failure toast. Every test starts signed in as staff and without toasts
 * left from the one before.
 */
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { networkStatus } from '../../../global/network_status';
import type { ApiAnswer } from '../../../../devserver/router';
import { BlockController } from '../../../controller/block_controller';
import { ReplyController } from '../../../controller/reply/reply_controller';
import { ReplyFilterData } from '../../../controller/reply/reply_filter_data';
import { TaskController } from '../../../controller/task/task_controller';
import { devServerFixture } from '../../../test/dev_server_fixture';
import { signedInAsStaff } from '../../../test/signed_in_as_staff';
import { NavUtil } from '../../../utils/nav_util';
import { toastHost } from '../../../widgets/toast_host';
import { WaitingDialog } from '../../../widgets/waiting_dialog';
import { ReplyPage, showsDayHeading, TASK_OPEN_FAILED } from './reply_page';
import { renderPage, toasts } from '../../../test/page_harness';
import { FilterPaths } from '../../../repository/filter_repository';
import { MsgBlockPaths } from '../../../repository/msg_block_repository';

const server = devServerFixture();
const answer = (data: unknown): ApiAnswer => ({ body: { code: 200, message: 'success', data } });
const items = () => screen.queryAllByTestId('reply-item');

/**
 * A local time at the full hour, some days from today: dayAt(-1, 10) is yesterday at 10:00.
 * setDate carries over month ends, so the first of a month minus one day works.
 */
function dayAt(days: number, hour: number): number {
  const date = new Date();
  date.setDate(date.getDate() + days);
  date.setHours(hour, 0, 0, 0);
  return date.getTime();
}

async function open(): Promise<void> {
  // The block controller is the shared instance, while the reply controller is new for each
  // opening.
  await renderPage(new ReplyPage(new ReplyController(), BlockController.get()), { under: [] });
  // Waits until neither the loading label nor a busy element is left; the ?? makes the second
  // lookup count only when the first finds nothing.
  await vi.waitFor(() => expect(screen.queryByLabelText('加载中') ?? document.querySelector('[aria-busy="true"]')).toBeNull());
}

beforeEach(async () => {
  await signedInAsStaff(server);
  // Toasts live outside the rendered page, so cleanup is not relied on to remove them; a leftover
  // would spoil the exact toast list compared below.
  toastHost.dismissAll();
});
// The loading views ask whether the phone is online; here it is.
beforeEach(() => networkStatus.bind(() => true));

afterEach(async () => {
  // Pending answers are awaited while the page is still mounted, before cleanup removes it.
  await server.answersHandled();
  cleanup();
});

describe('day headings', () => {
  // Rows carry both a time and a label, because the heading rule reads the time for the first row
  // and compares labels for the others.
  const rows = (...days: number[]) =>
    days.map((days) => {
      const row = new ReplyFilterData();
      row.timeStamp = dayAt(days, 9);
      // The negated offset is the index: 0 gives "今天", -1 gives "昨天", and -4 finds nothing and
      // becomes "day -4".
      row.date = ['今天', '昨天'][-days] ?? `day ${days}`;
      return row;
    });

  it.each<[string, number[], boolean[]]>([
    ['today first, then yesterday', [0, -1], [false, true]],
    ['a first row of yesterday has its heading', [-1, -1], [true, false]],
    ['two rows of an earlier day share one heading', [0, -4, -4, -5], [false, true, false, true]],
  ])('%s', (_name, days, headings) => {
    const list = rows(...days);
    expect(list.map((_row, index) => showsDayHeading(list, index))).toEqual(headings);
  });
});

describe('ReplyPage "回复我"', () => {
  it('lists the replies newest first under day headings, with the author, the task and its mark', async () => {
    server.state.script(FilterPaths.list, answer({ blockList: [
      { id: 1, type: 3, snapshotInfo: { id: 't1', status: 1, description: '未完成的任务' } },
      { id: 2, type: 3, snapshotInfo: { id: 't2', status: 2, description: '已完成的任务' } },
      { id: 3, type: 3, snapshotInfo: { id: 't3', description: '没有状态的任务' } },
    ] }));
    // The replies are given out of time order, with yesterday's before today's, so the expected
    // order proves that they are sorted across blocks.
    server.state.script(MsgBlockPaths.replyLists, answer({
      1: [{ targetId: '1', creatorId: 50012, content: '昨天的回复', createdDate: dayAt(-1, 10) }, { targetId: '1', creatorId: 50012, content: '今天的回复', createdDate: dayAt(0, 1) }],
      2: [{ targetId: '2', creatorId: 50003, content: '<b>前几天</b><script>alert(1)</script>', createdDate: dayAt(-5, 10) }],
      3: [{ targetId: '3', creatorId: 50012, content: '前几天的另一条', createdDate: dayAt(-5, 9) }],
    }));
    await open();
    // The title is drawn with a zero-width space after each character, so the plain string would
    // not match.
    expect(screen.getByRole('heading').textContent).toBe('回\u200b复\u200b我\u200b');
    // Newest first the rows are today, yesterday and two from five days ago. Today's has no
    // heading, and the last shares the one above it.
    expect(items().map((item) => item.querySelector('[data-testid="reply-day"]')?.textContent ?? null)).toEqual([null, '昨天', expect.stringMatching(/^\d\d月\d\d日$/), null]);
    // The first two rows belong to the task with status 1 and are unticked; status 2 is ticked,
    // and so is the task that has no status at all.
    expect(items().map((item) => item.querySelector('[data-testid="reply-task-mark"]')?.getAttribute('data-ticked'))).toEqual(['false', 'false', 'true', 'true']);
    expect(items()[0].textContent).toContain('新员工 回复了你的任务');
    expect(items()[0].textContent).toContain('今天 01:00');
    expect(items()[0].textContent).toContain('未完成的任务');
    // A reply's markup is its text.
    expect(items()[2].textContent).toContain('<b>前几天</b><script>alert(1)</script>');
    // Confirms that the markup in the reply became text and created no elements in the document.
    expect(document.querySelector('script, b')).toBeNull();
  });

  it('shows the empty view when nothing replies about the user', async () => {
    server.state.script(FilterPaths.list, answer({ blockList: [] }));
    await open();
    expect(screen.getByText('暂无内容')).toBeTruthy();
  });

  it('a tap opens the task’s detail with the task of the block', async () => {
    await open();
    const item = items().find((row) => row.textContent?.includes('清单初稿已上传'))!;
    fireEvent.click(item);
    await vi.waitFor(() => expect(NavUtil.currentRouteName).toBe('/TaskDetailPage'));
    // Compares the task's own id, not the block's, so it shows that the block was converted into
    // the right task.
    expect(TaskController.get().taskDetail?.todoId).toBe('t-9001');
    expect(WaitingDialog.isShow).toBe(false);
  });

  it('a task that cannot be loaded closes the waiting dialog and says so', async () => {
    await open();
    // Scripted after the list has loaded, so that only the tap's request for the block meets the
    // failure.
    server.state.script(MsgBlockPaths.getById, { body: { code: 404, message: '内容不存在', data: null } });
    fireEvent.click(items()[0]);
    await vi.waitFor(() => expect(toasts()).toEqual([TASK_OPEN_FAILED]));
    // Both matter after a failure: the dialog must be gone, and the user must still be on the
    // list.
    expect([WaitingDialog.isShow, NavUtil.currentRouteName]).toEqual([false, '/ReplyPage']);
  });
});
