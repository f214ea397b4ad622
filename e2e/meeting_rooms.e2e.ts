/*
 * Checks choosing a meeting room for a booking: paging, narrowing by area, changing the time range
 * and handing the room back. `openRooms` takes the way a user does, from the booking page to the
 * room list, since the list works on the booking's range. The tests then compare the rooms on the
 * page with the page numbers and queries the server received.
 */
import { describe, expect, it } from 'vitest';
import { appFixture } from './app_fixture';
import { companyStaff } from './company_staff';
import type { AppPage } from './pages/app_page';

const BOOK = '/v3/room/api/user/rooms/actions/book-by-page';
const PROXY = '/v3/work/api/user/block/getResourceInfoByType';
const server = appFixture();
const { forCompany } = companyStaff(server);

/** The booking page, then its room row's "选择": the room list of the booking's range. */
async function openRooms(app: AppPage): Promise<void> {
  await app.waitForRoute('/link');
  await app.control((c) => c.schedule.openCreate());
  await app.waitForRoute('/CreateSchedulePage');
  await app.page.getByRole('button', { name: '选择' }).click();
  await app.waitForRoute('/selectMeetingRoom');
}

const rooms = (app: AppPage) => app.page.getByTestId('meeting-room-item');
/**
 * Query values are text, so page numbers are compared as `'1'` and not as numbers. The list keeps
 * the order of asking and shows repeated requests as well.
 */
const pagesAsked = () => server.received(BOOK).map((entry) => entry.query.pageNo);

describe('the meeting-room pages', () => {
  it('pages through 40 rooms 16 at a time as the list is scrolled to its end', async () => {
    const app = await server.open({ prefs: forCompany });
    await openRooms(app);
    await expect.poll(() => rooms(app).count()).toBe(16);
    // The second page must not be asked for before the list is scrolled.
    expect(pagesAsked()).toEqual(['1']);
    await expect.poll(() => app.page.getByText('加载中...').count()).toBe(1);
    await app.shot('meeting-rooms-list');
    const atEnd = async () => (await app.page.getByText('已到达底部！').count()) > 0;
    // Forty rooms at 16 a page come as 16, 16 and 8, so a few rounds are enough. The limit of ten
    // makes a list that never reports its end fail the checks below instead of looping for good.
    for (let i = 0; i < 10 && !(await atEnd()); i++) {
      const shown = await rooms(app).count();
      await rooms(app).last().scrollIntoViewIfNeeded();
      // The next page has come in, or the list says it has reached its end.
      await expect.poll(async () => (await rooms(app).count()) > shown || (await atEnd())).toBe(true);
    }
    await expect.poll(() => rooms(app).count()).toBe(40);
    await app.page.getByText('已到达底部！').waitFor();
    // Exactly three requests: reaching the end must not ask for a fourth page.
    expect(pagesAsked()).toEqual(['1', '2', '3']);
    const sent = server.received(BOOK)[0];
    expect(sent.query.pageSize).toBe('16');
    expect(sent.headers).toMatchObject({ 'x-company-id': 'c-301', 'x-auth-userid': '10001', 'x-staff-id': 's-20001' });
    await app.shot('meeting-rooms-list-end');
  });

  it('narrows to ticked sub-areas, keeps the choice across a reload, and hands the booked room back', async () => {
    const app = await server.open({ prefs: forCompany });
    await openRooms(app);
    await expect.poll(() => rooms(app).count()).toBe(16);
    await app.page.getByRole('button', { name: /全部/ }).click();
    await app.waitForRoute('/meetingRoomTreePage');
    await app.shot('meeting-rooms-tree-one-list');
    // Choosing 总部 brings up its floors in a second pane, where two of them are ticked.
    await app.page.getByRole('option', { name: '总部' }).click();
    await app.page.getByRole('option', { name: '1楼' }).click();
    await app.page.getByRole('option', { name: '3楼' }).click();
    expect(await app.page.getByTestId('room-location').innerText()).toBe('总部;1楼;3楼');
    await app.shot('meeting-rooms-tree-two-panes');
    await app.page.getByRole('button', { name: '查看会议室' }).click();
    await app.waitForRoute('/selectMeetingRoom');
    // The label names the parent and both floors, but only the ids of the two floors are sent,
    // joined by a comma.
    await expect.poll(() => server.received(BOOK).at(-1)?.query.areaId).toBe('s-hq-1,s-hq-3');
    // Fourteen rooms fit into one page of 16, so the end of the list shows without scrolling.
    await expect.poll(() => rooms(app).count()).toBe(14);
    await app.page.getByText('已到达底部！').waitFor();

    // A new run of the app finds the stored choice before the tree has come.
    await app.page.reload();
    await openRooms(app);
    await expect.poll(() => server.received(BOOK).at(-1)?.query.areaId).toBe('s-hq-1,s-hq-3');
    await expect.poll(() => app.page.getByRole('button', { name: '总部;1楼;3楼' }).count()).toBe(1);

    const room301 = rooms(app).filter({ hasText: '301' }).first();
    expect(await room301.innerText()).toContain('会议室10人');
    await room301.getByRole('button', { name: '预约' }).click();
    await app.waitForRoute('/CreateSchedulePage');
    await expect.poll(() => app.page.getByRole('button', { name: '会议室', exact: true }).innerText()).toBe('总部/3楼/301');
    // A tap while the page still slides in may land where the button no longer is.
    await app.settled();
    await app.page.getByRole('button', { name: '发出预约' }).click();
    // The proxy path carries other calls too, so the booking is picked out by its inner address.
    // Until it has been sent the result is undefined, which fails the match and makes the poll try
    // again.
    const booking = async () => {
      const sent = server.received(PROXY).map((entry) => JSON.parse(entry.body).resourceParam);
      return sent.find((param) => param.url === '/api/user/meetings/actions/schedule')?.params;
    };
    // The booking goes through the proxy after its own checks: a loaded machine may take a few seconds.
    await expect.poll(booking, { timeout: 10000 }).toMatchObject({ roomId: 'r-301', address: '总部/3楼/301' });
  });

  it('reloads from the first page after a confirmed range, whose cell shows hours and minutes only', async () => {
    const app = await server.open({ prefs: forCompany });
    await openRooms(app);
    await expect.poll(() => rooms(app).count()).toBe(16);
    const cell = app.page.getByRole('button', { name: /^\d\d:\d\d - \d\d:\d\d$/ });
    const before = await cell.innerText();
    await cell.click();
    // The range is confirmed as it stands. That alone must load the first page again, with the
    // same times.
    await app.page.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => pagesAsked()).toEqual(['1', '1']);
    // `slice(11)` drops a ten-character date and its separator, leaving the time of day of both
    // ends to compare.
    const [first, second] = server.received(BOOK).map((entry) => [entry.query.startTime.slice(11), entry.query.endTime.slice(11)].join(' - '));
    expect(second).toBe(first);
    expect(await cell.innerText()).toBe(before);
    await expect.poll(() => rooms(app).count()).toBe(16);
  });

  it.each([
    ['a few rooms come in one page', { pageSize: 16, pageNo: 1, total: 5, rooms: [1, 2, 3, 4, 5].map((n) => ({ id: `r-${n}`, name: `厅${n}`, areas: ['西湖园区'] })) }, 5, '已到达底部！'],
    ['no room', { pageSize: 16, pageNo: 1, total: 0, rooms: [] }, 0, '暂无可订会议室'],
  ])('%s', async (_, page, count, text) => {
    // Scripted before the app opens, so the very first room request gets this page. In both cases
    // the total is covered by it, and no second page may be asked for.
    server.state.script(BOOK, { body: { code: 200, message: 'success', data: page } });
    const app = await server.open({ prefs: forCompany });
    await openRooms(app);
    await app.page.getByText(text).waitFor();
    expect(await rooms(app).count()).toBe(count);
    // A next page would be asked for as the short list is drawn, before the page is at rest.
    await app.settled();
    // Counted on both sides: what the app's client asked for and, below, what reached the server.
    expect(await app.control((c, path) => c.net.requests(path).length, BOOK)).toBe(1);
    expect(pagesAsked()).toEqual(['1']);
  });
});
