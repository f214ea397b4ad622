/*
 * Books meetings through the pages in a browser and follows each booking to the places that show
 * it: the result page, the copied invitation, the user's list and the link page's tile.
 * openBooking seeds the staff identity on the server, signs in with prefs that match it and has
 * the app open the booking page, while the last test walks there by taps from the tile. Times are
 * built relative to the day of the run, so the checks leave out the date and compare hours and
 * durations.
 */
import { describe, expect, it } from 'vitest';
import { appFixture, signedIn } from './app_fixture';
import { SchedulePagesObject } from './pages/schedule_pages';

const server = appFixture();

const staff = () => signedIn({ userId: '10001', identityId: 50002, identityType: 2, staffId: 's-20001', userName: '演示员工', company: '托万科技', companyId: 'c-301' });

/** Tomorrow at a local time, as the page in the browser reckons it. */
function tomorrowAt(hh: number, mm: number): number {
  const date = new Date();
  // The Date constructor carries a day past the month's end into the next month, so 31 January
  // plus one gives 1 February. Building it from local parts also keeps hh:mm right when a clock
  // change falls in between.
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + 1, hh, mm).getTime();
}

/**
 * 14:00 to 15:15 is the source of the 75 minutes checked below. An edit keeps the first two
 * members; the third, who has no userId, comes with the create page alone.
 */
const prefill = (isEdit: boolean) => ({
  meetingNo: '80010001',
  subject: '产品周会',
  beginTime: tomorrowAt(14, 0),
  endTime: tomorrowAt(15, 15),
  roomId: 'r-501',
  address: '总部/5楼/大会议室',
  members: [
    { id: 's-20001', userId: '10001', avatar: '', realname: '演示员工' },
    { id: 's-20011', userId: '10002', avatar: '', realname: '新员工' },
    { id: 's-301-adviser', userId: '', avatar: '', realname: '顾问老周' },
  ].slice(0, isEdit ? 2 : 3),
});

/** The booking page as a person sees it, opened as the meeting pages open it. */
async function openBooking(isEdit = false, viewModel: ReturnType<typeof prefill> | null = null): Promise<SchedulePagesObject> {
  // The server's current identity has to agree with the prefs from staff(), which name the same
  // type 2 and staffId.
  server.state.seed.accounts[0].current = { type: 2, staffId: 's-20001' };
  const app = await server.open({ prefs: staff() });
  await app.waitForRoute('/link');
  await app.control((c, arg) => c.schedule.openCreate(arg.isEdit, arg.viewModel), { isEdit, viewModel });
  await app.waitForRoute('/CreateSchedulePage');
  await app.settled();
  return new SchedulePagesObject(app);
}

describe('booking a meeting in the browser', () => {
  it('the empty page, the picker sheet at rest, a turned day wheel, and the booking with its result page', async () => {
    const booking = await openBooking();
    await booking.app.shot('schedule-create-empty');
    await booking.button('会议时间').click();
    await booking.wheel('日期').waitFor();
    await booking.app.shot('schedule-picker');
    // The other wheels follow a turned one as its choice is made.
    await booking.drag('日期', 1);
    // The first text is the day, which depends on when the test runs, so slice(1) leaves the start
    // and end times.
    await expect.poll(async () => (await booking.wheelTexts()).slice(1)).toEqual(['07:00', '07:30']);
    await booking.drag('开始时间', 8);
    // Dragging by 8 takes the start from 07:00 to 09:00, a quarter of an hour per step, and the
    // end follows at its distance of 30 minutes.
    await expect.poll(async () => (await booking.wheelTexts()).slice(1)).toEqual(['09:00', '09:30']);
    await booking.button('确定').click();
    await expect.poll(() => booking.app.page.getByTestId('duration').textContent()).toBe('30 分钟');
    await booking.app.settled();
    await booking.app.page.getByLabel('主题').fill('浏览器里预约的会议');
    await booking.button('发出预约').click();
    await booking.app.waitForRoute('/CreateScheduleResultPage');
    await booking.app.page.getByTestId('qr-code').waitFor();
    await booking.app.shot('schedule-result');
    await booking.button('分享会议信息').click();
    await booking.app.page.getByRole('status').filter({ hasText: '复制成功' }).waitFor();
    const copied = await booking.app.control((c) => c.standIns.clipboard.text);
    // Date, link and meeting number differ from run to run, so they are matched by shape: the
    // number is a 9 and eight more digits. The dot does not match a line break, which keeps the
    // date's wildcard within its own line.
    expect(copied).toMatch(/^演示员工邀请你参加会议\n主题：浏览器里预约的会议\n时间：.* 09:00-09:30\n发起人：演示员工\n会议详情：https:\/\/\S+\n\n视频会议号：9\d{8}\n/);
    await booking.button('完成').click();
    await booking.app.waitForRoute('/link');
    expect(booking.app.errors).toEqual([]);
  });

  it.each([
    { isEdit: false, name: 'create-filled' },
    { isEdit: true, name: 'edit' },
  ])('the prefilled page ($name)', async ({ isEdit, name }) => {
    const booking = await openBooking(isEdit, prefill(isEdit));
    expect(await booking.app.page.getByTestId('duration').textContent()).toBe('75 分钟');
    await booking.app.shot(`schedule-${name}`);
    expect(booking.app.errors).toEqual([]);
  });

  it('a booking from "我的会议" shows on that list and in the link page’s count without reopening either', async () => {
    server.state.seed.accounts[0].current = { type: 2, staffId: 's-20001' };
    const app = await server.open({ prefs: staff() });
    await app.waitForRoute('/link');
    // The booking's news is pushed once: the phone's message centre must be there to hear it.
    await app.waitForControl((c) => c.standIns.messageCentre.connected);
    const tile = app.page.getByRole('button', { name: /^预约会议（\d+）$/ });
    // The count is read from the accessible name, where it stands between full-width brackets:
    // "预约会议（3）" gives 3.
    const count = async () => Number(/（(\d+)）/.exec((await tile.getAttribute('aria-label')) ?? '')?.[1]);
    await tile.waitFor();
    // The tile counts none until the start's query of the user's meetings has answered.
    await app.waitForControl((c) => c.schedules.mineLoaded());
    const before = await count();
    await tile.click();
    await app.waitForRoute('/MySchedulesPage');
    const booking = new SchedulePagesObject(app);
    // List and tile have to agree before the booking, as both are compared with before + 1 after
    // it.
    await expect.poll(() => booking.cards().count()).toBe(before);
    await booking.book().click();
    await app.waitForRoute('/CreateSchedulePage');
    await booking.subject().fill('列表里预约的会');
    await booking.send().click();
    await app.waitForRoute('/CreateScheduleResultPage');
    await booking.done().click();
    await app.waitForRoute('/MySchedulesPage');
    // Waiting for the new card first means the list has been updated, so the total below can be
    // read once without polling.
    await expect.poll(() => booking.card('列表里预约的会').count()).toBe(1);
    expect(await booking.cards().count()).toBe(before + 1);
    await app.back();
    await app.waitForRoute('/link');
    // The function itself is passed, so each poll reads the label anew until the tile has caught
    // up.
    await expect.poll(count).toBe(before + 1);
    expect(app.errors).toEqual([]);
  });
});
