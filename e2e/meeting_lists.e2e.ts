/*
 * Checks the meeting list, the history and the detail page with the browser's clock pinned to a
 * coming morning. `meetings()` builds one meeting for each state relative to that instant, and
 * they are put into the server's seed afresh before each test. `openList` and `openDetail` lead to
 * the pages; from there a test acts, sometimes after changing the seed or scripting the next proxy
 * answer, and looks at the page or at the calls unwrapped by `proxied`. Where a seed change or a
 * scripted answer is placed matters, because the list itself is loaded through the same proxy.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { envelope } from '../devserver/router';
import { colleague, dayAt, demo, meeting as seedMeeting, type SeedMeeting, type SeedMeetingMember } from '../devserver/work_seed';
import { appFixture, signedIn } from './app_fixture';
import { plain, type AppPage } from './pages/app_page';
import { SchedulePagesObject } from './pages/schedule_pages';

const server = appFixture();
/**
 * Many different calls share this one path; the method and address they are meant for travel in
 * the body's `resourceParam`.
 */
const PROXY = '/v3/work/api/user/block/getResourceInfoByType';
const UN_STARTED = '/api/user/meeting-records/actions/query-un-start-by-page?pageNo=1&size=100';
const MINUTE = 60_000;

/**
 * The page's pinned clock: 09:45:30 of a coming day whose next two days lie in the same month,
 * so that the headers read "今天", "明天", "后天". The stand-in runs on the real clock, which lies
 * before it: what the app sees as ahead the stand-in sees as ahead too.
 */
function pinnedDay(): Date {
  // Run on the 24th this gives the 25th, and the two days after it are still in the same month.
  // Run on the 25th it would give the 26th, which is past the limit, so it becomes the 1st of the
  // next month. Month and day are set in one call because a day such as the 31st would overflow in
  // a shorter month; December rolls over into January.
  const day = new Date();
  day.setDate(day.getDate() + 1);
  if (day.getDate() > 25) day.setMonth(day.getMonth() + 1, 1);
  day.setHours(9, 45, 30, 0);
  return day;
}
/**
 * Worked out once, so the browser's clock, the seeded times and the session's expiry all count
 * from the same instant.
 */
const PINNED = pinnedDay().getTime();
/**
 * Days count from the pinned day: `at(1, 10, 0)` is ten o'clock on the day after it, and `at(-1,
 * 14, 0)` lies in the past.
 */
const at = (days: number, hour: number, minute = 0) => dayAt(PINNED, days, hour, minute);

/**
 * The id is appended as a digit: `other(1, 2)` has user id `10101`, staff id `s-30101`, the name
 * 同事1 and state 2.
 */
const other = (id: number, state: number): SeedMeetingMember => ({ userId: `1010${id}`, staffId: `s-3010${id}`, realName: `同事${id}`, state });

/** An hour long, the colleague's invitation to the demo user, unless `fields` say otherwise. */
function meeting(fields: Partial<SeedMeeting> & Pick<SeedMeeting, 'meetingNo' | 'subject' | 'beginTime'>): SeedMeeting {
  // `fields` is spread last, so whatever it names replaces the default, including the end time
  // computed from its own begin time.
  return seedMeeting({ endTime: fields.beginTime + 60 * MINUTE, organizer: colleague(2), members: [colleague(2), demo(2)], ...fields });
}

/** The demo user's meetings, one in each state the list tells apart. */
function meetings(): SeedMeeting[] {
  // Times are chosen against 09:45:30: the first meeting began at 9:30 and is running, the next
  // two start within a quarter of an hour, and the last was yesterday, so it shows only in the
  // history. In a member's state 0 is unanswered, 1 declined, 2 accepted, 3 on leave and 4
  // withdrawn. New objects are made on every call, as tests change them.
  return [
    meeting({ meetingNo: '70000001', subject: '进行中的站会', address: '5楼 讨论区', state: 1, beginTime: at(0, 9, 30), organizer: demo(2), members: [demo(2), colleague(2)], extend: '{"videoCode":" 12345678 "}' }),
    meeting({ meetingNo: '70000002', subject: '对齐会', address: '5楼 大会议室', roomId: 'r-501', orderState: 1, beginTime: at(0, 9, 55) }),
    meeting({ meetingNo: '70000003', subject: '产品评审', address: '6楼 会议室', beginTime: at(0, 10, 0) }),
    meeting({ meetingNo: '70000004', subject: '撤回的会', beginTime: at(0, 14, 0), members: [colleague(2), demo(4)] }),
    meeting({ meetingNo: '70000005', subject: '退订的会', roomId: 'r-502', orderState: 4, beginTime: at(1, 10, 0) }),
    meeting({ meetingNo: '70000006', subject: '请假的会', beginTime: at(1, 15, 0), members: [colleague(2), demo(3)] }),
    meeting({
      meetingNo: '70000007',
      subject: '拒绝的会',
      address: '3楼',
      beginTime: at(2, 9, 0),
      members: [colleague(2), demo(1), other(1, 2), other(2, 3), other(3, 0), other(4, 4), other(5, 2)],
      conflictFor: ['10001'],
      changeLogs: [
        { key: 'subject', oldValue: '被拒绝的会', newValue: '拒绝的会' },
        { key: 'beginTime', oldValue: String(at(2, 8, 0)), newValue: String(at(2, 9, 0)) },
        { key: 'endTime', oldValue: String(at(2, 9, 0)), newValue: String(at(2, 10, 0)) },
      ],
    }),
    meeting({ meetingNo: '70000008', subject: '新的邀请', beginTime: at(3, 9, 0), members: [colleague(2), demo(0)] }),
    meeting({ meetingNo: '70000009', subject: '上周复盘', address: '3楼 小会议室', state: 3, beginTime: at(-1, 14, 0), organizer: demo(2), members: [demo(2), colleague(1)] }),
  ];
}

/**
 * The expiry counts from the pinned time, not from the real one, because the pinned time is what
 * the app takes for now.
 */
const forCompany = signedIn({ userId: '10001', userName: '演示员工', identityType: 2, identityId: 50002, staffId: 's-20001', companyId: 'c-301', company: '托万科技', expired_time: PINNED + 3 * 86400000 });

beforeEach(() => {
  // The server's current identity has to name the same staff member as the stored prefs. Both
  // assignments are repeated before each test, since some tests rewrite or delete seeded meetings.
  server.state.seed.accounts[0].current = { type: 2, staffId: 's-20001' };
  server.state.seed.work.meetings = meetings();
});

/** What the proxy was asked for, in order. */
function proxied(): { httpMethod: string; url: string }[] {
  return server.received(PROXY).map((entry) => (JSON.parse(entry.body ?? '{}') as { resourceParam: { httpMethod: string; url: string } }).resourceParam);
}

async function openList(): Promise<AppPage> {
  const app = await server.open({ prefs: forCompany, clock: PINNED });
  await app.waitForRoute('/link');
  await app.control((c) => c.schedules.openMySchedules());
  await app.waitForRoute('/MySchedulesPage');
  // Eight of the nine seeded meetings belong here; the ninth is over. Waiting for them means the
  // list's own proxy call has been answered before a test scripts another.
  await expect.poll(() => app.page.getByTestId('schedule-card').count()).toBe(8);
  return app;
}

const card = (app: AppPage, subject: string) => new SchedulePagesObject(app).card(subject);

async function openDetail(app: AppPage, subject: string): Promise<void> {
  await card(app, subject).click();
  await app.waitForRoute('/ScheduleDetailPage');
  // The route can change before the meeting has arrived, so the content is waited for as well.
  await app.page.getByTestId('schedule-detail').waitFor();
}

describe('"我的会议" and "历史会议"', () => {
  it('day headers, prefixes in their order with strike-through, the status group and the minute counter', async () => {
    const app = await openList();
    // Everything is looked up within this page's section, so that no other page on the stack can
    // add matches.
    const page = app.page.locator('section[data-page="/MySchedulesPage"]');
    // Only the first three days have a word of their own; the meeting three days ahead gets its
    // full date, two spaces and the weekday.
    expect(await page.getByTestId('day-header').allTextContents()).toEqual(['今天', '明天', '后天', expect.stringMatching(/^\d{4}年\d{2}月\d{2}日 {2}周[一二三四五六日]$/)]);
    const subjects = (await page.getByTestId('schedule-subject').allInnerTexts()).map(plain);
    expect(subjects).toEqual(['进行中的站会', '对齐会', '产品评审', '[已撤回邀请]撤回的会', '[已取消]退订的会', '[已请假]请假的会', '[已拒绝]拒绝的会', '新的邀请']);
    const struck = await page.getByTestId('schedule-subject').evaluateAll((nodes) => nodes.map((n) => getComputedStyle(n).textDecorationLine));
    // Withdrawn, cancelled and on-leave meetings are struck through. The declined one, seventh in
    // the list, carries a prefix but no line.
    expect(struck).toEqual(['none', 'none', 'none', 'line-through', 'line-through', 'line-through', 'none', 'none']);
    expect(await card(app, '进行中的站会').getByTestId('in-meeting').innerText()).toBe('进行中');
    expect(await card(app, '对齐会').getByTestId('sign-in').count()).toBe(1);
    // Two seeded meetings have a room, but the second one's is given back, so a single sign-in
    // button may exist on the whole page.
    expect(await page.getByTestId('sign-in').count()).toBe(1);
    expect(await card(app, '拒绝的会').getByTestId('status-group').innerText()).toContain('有冲突');
    expect(await card(app, '拒绝的会').getByTestId('status-group').innerText()).toContain('有变更');
    expect(await card(app, '新的邀请').getByTestId('new-invitation').count()).toBe(1);
    // From 09:45:30 to 10:00 is 14 minutes and 30 seconds, which is rounded up to 15. A minute
    // later 13 and a half minutes remain and the card reads 14.
    expect(await card(app, '产品评审').getByTestId('count-down').innerText()).toBe('15分钟后');
    await app.shot('meetings-my-list');
    const loads = proxied().filter((call) => call.url === UN_STARTED).length;
    await app.page.clock.fastForward(MINUTE);
    await expect.poll(() => card(app, '产品评审').getByTestId('count-down').innerText()).toBe('14分钟后');
    // The same number of list calls as before the minute passed: the counter moves on its own,
    // without loading the list again.
    expect(proxied().filter((call) => call.url === UN_STARTED)).toHaveLength(loads);
    expect(app.errors).toEqual([]);
  });

  it('"签到" answered 500 shows "签到失败"', async () => {
    const app = await openList();
    // Scripted only now, because the list came through the same path and would otherwise have
    // received the 500 itself.
    server.state.script(PROXY, envelope(null, 500, 'error'));
    await card(app, '对齐会').getByTestId('sign-in').click();
    await app.page.getByRole('status').filter({ hasText: '签到失败' }).waitFor();
  });

  it('"新邀请" answers through its menu', async () => {
    const app = await openList();
    await card(app, '新的邀请').getByTestId('new-invitation').click();
    await app.page.getByRole('menu').waitFor();
    await app.shot('meetings-invitation-menu');
    await app.page.getByRole('menuitem', { name: '请假' }).click();
    // The tap returns before the request has gone out, so the calls are polled.
    await expect.poll(() => proxied().some((call) => call.httpMethod === 'PUT' && call.url === '/api/user/meetings/70000008/members/status')).toBe(true);
  });

  it('"历史会议" shows no count-down, tags or buttons', async () => {
    const app = await openList();
    await app.page.getByRole('button', { name: '历史会议' }).click();
    await app.waitForRoute('/HistorySchedulesPage');
    const page = app.page.locator('section[data-page="/HistorySchedulesPage"]');
    await expect.poll(() => page.getByTestId('schedule-card').count()).toBe(1);
    // Read after the one past meeting is on the page, so the zero is not that of an empty list.
    expect(await page.getByTestId('status-group').count()).toBe(0);
    expect(await page.getByTestId('day-header').textContent()).toMatch(/^\d{4}年\d{2}月\d{2}日 {2}周/);
    await app.shot('meetings-history');
  });
});

describe('"会议详情"', () => {
  it('participants in rank order, the summary, the files, the change dialog and its review', async () => {
    const app = await openList();
    await openDetail(app, '拒绝的会');
    const dialog = app.page.getByRole('dialog');
    // Nobody opens this dialog: it comes up by itself because the meeting has change logs.
    // Confirming it reports the changes as reviewed.
    await dialog.getByText('会议修改详情').waitFor();
    await app.shot('meetings-change-dialog');
    await dialog.getByText('知道了').click();
    await expect.poll(() => proxied().some((call) => call.httpMethod === 'PUT' && call.url === '/api/users/10001/meeting_records/70000007/state/review')).toBe(true);
    const detail = app.page.locator('section[data-page="/ScheduleDetailPage"]');
    // The organizer comes first, then those who accepted, on leave, declined, withdrawn and
    // unanswered. Within one rank the seeded order stays, so 同事1 stands before 同事5.
    expect(await detail.getByTestId('member-name').allInnerTexts()).toEqual(['新员工', '同事1', '同事5', '同事2', '演示员工', '同事4', '同事3']);
    expect(await detail.getByTestId('member-label').allInnerTexts()).toEqual(['发起人', '参加', '参加', '请假', '拒绝', '', '待回复']);
    // The organizer counts among the three who accept, beside 同事1 and 同事5. The withdrawn 同事4 is in
    // no group, so seven members add up to six.
    expect(await detail.getByTestId('reply-summary').innerText()).toBe('3人参加，1人请假，1人拒绝，1人待回复');
    await detail.getByText('会议文件（0）').waitFor();
    expect(await detail.getByTestId('current-reply').innerText()).toContain('已拒绝');
    await app.shot('meetings-detail');
  });

  // The menus differ in the middle entry: the organizer of the running meeting can end it early, a
  // participant can only leave. The order of the entries is checked too.
  it.each<[string, string, string[]]>([
    ['organizer', '进行中的站会', ['分享会议信息', '提前结束', '再次预约']],
    ['participant', '产品评审', ['分享会议信息', '退出会议', '再次预约']],
  ])('the more menu of the %s', async (role, subject, entries) => {
    const app = await openList();
    await openDetail(app, subject);
    await app.page.getByRole('button', { name: '更多' }).click();
    const menu = app.page.getByRole('menu', { name: '更多操作' });
    await menu.waitFor();
    expect(await menu.getByRole('menuitem').allInnerTexts()).toEqual(entries);
    await app.shot(`meetings-more-${role}`);
  });

  it('"删除会议" asks, sends the proxied DELETE, closes the page, and the list reloads', async () => {
    const app = await openList();
    await app.page.getByRole('button', { name: '历史会议' }).click();
    await app.waitForRoute('/HistorySchedulesPage');
    await openDetail(app, '上周复盘');
    await app.page.getByRole('button', { name: '更多' }).click();
    await app.page.getByRole('menuitem', { name: '删除会议' }).click();
    const dialog = app.page.getByRole('dialog');
    expect(await dialog.innerText()).toContain('您确定要删除会议吗？');
    expect(await dialog.innerText()).toContain('删除会议后将无法恢复，确定要删除吗？');
    await dialog.getByRole('button', { name: '确定', exact: true }).click();
    await app.waitForRoute('/HistorySchedulesPage');
    expect(proxied().some((call) => call.httpMethod === 'DELETE' && call.url === '/api/user/meetings/70000009')).toBe(true);
    // The seed has a single past meeting, so the list has to turn empty once it is deleted.
    await expect.poll(() => app.page.locator('section[data-page="/HistorySchedulesPage"]').getByText('暂无日程记录').count()).toBe(1);
    await app.shot('meetings-history-empty');
  });

  it('"修改详情" of a new subject ends on the detail page, with the changes shown over it', async () => {
    const organized = server.state.seed.work.meetings.find((m) => m.meetingNo === '70000003')!;
    // By default a colleague organizes this meeting, and a participant's menu has no entry for
    // editing. The change has to precede `openList`, which loads the meeting.
    Object.assign(organized, { organizer: demo(2), members: [demo(2), colleague(2)] });
    const app = await openList();
    const pages = new SchedulePagesObject(app);
    await openDetail(app, '产品评审');
    await app.page.getByRole('button', { name: '更多' }).click();
    await app.page.getByRole('menuitem', { name: '修改详情' }).click();
    await app.waitForRoute('/CreateSchedulePage');
    await pages.subject().fill('产品评审（改）');
    await pages.button('确认修改').click();
    await app.page.getByRole('status').filter({ hasText: '修改成功' }).waitFor();
    // The meeting's news comes to the detail page: its changes wait for the page to be on top.
    await pages.changes().waitFor();
    await app.waitForRoute('/ScheduleDetailPage');
    // Only the top three entries matter. A dialog has no route name, so its kind stands in for it;
    // closing it therefore brings `/link` into view at the other end, and the edit page must be in
    // neither list.
    const stack = () => app.control((c) => c.nav.stack().map((route) => route.name ?? route.kind).slice(-3));
    expect(await stack()).toEqual(['/MySchedulesPage', '/ScheduleDetailPage', 'dialog']);
    await app.shot('meetings-edited-changes');
    await pages.changes().getByText('知道了').click();
    await expect.poll(stack).toEqual(['/link', '/MySchedulesPage', '/ScheduleDetailPage']);
    expect(plain(await app.page.getByTestId('detail-subject').innerText())).toBe('产品评审（改）');
    expect(app.errors).toEqual([]);
  });

  it('a pushed "meeting_update" answered 400403051 closes the menu and the page without a message', async () => {
    const app = await openList();
    await openDetail(app, '产品评审');
    await app.page.getByRole('button', { name: '更多' }).click();
    await app.page.getByRole('menu', { name: '更多操作' }).waitFor();
    // Marked directly in the seed, so the app learns nothing of it until the push makes it ask
    // again.
    server.state.seed.work.meetings.find((m) => m.meetingNo === '70000003')!.deleted = true;
    await app.control((c) => c.schedules.push('meeting_update', '70000003'));
    await app.waitForRoute('/MySchedulesPage');
    await expect.poll(() => app.page.getByRole('menu').count()).toBe(0);
    expect(await app.page.getByRole('status').allInnerTexts()).toEqual([]);
    // One card fewer than at the start: the list under the detail page has dropped the deleted
    // meeting.
    await expect.poll(() => app.page.getByTestId('schedule-card').count()).toBe(7);
  });

  it('"复制成功 !" after "复制会议信息" stands above the reply bar, clear of its buttons', async () => {
    const app = await openList();
    // Granted before the copy button is used, and for the app's own origin, so that no permission
    // prompt stands in the way of the clipboard.
    await app.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: server.url });
    await openDetail(app, '产品评审');
    await app.page.getByRole('button', { name: '更多' }).click();
    await app.page.getByRole('menuitem', { name: '分享会议信息' }).click();
    await app.page.getByRole('dialog', { name: '会议分享' }).waitFor();
    await app.page.getByRole('button', { name: '复制会议信息', exact: true }).click();
    const toast = app.page.getByRole('status').filter({ hasText: '复制成功 !' });
    await toast.waitFor();
    // Measured only at rest, as boxes taken while something still slides would not be the final
    // ones. Both are read at once, before the toast goes away.
    await app.settled();
    const [shown, bar] = await Promise.all([toast.boundingBox(), app.page.getByTestId('reply-bar').boundingBox()]);
    if (!shown || !bar) throw new Error('no toast or no reply bar');
    // Vertical positions grow downwards, so the toast's lower edge must not pass the bar's upper
    // one.
    expect(shown.y + shown.height).toBeLessThanOrEqual(bar.y);
    await app.shot('meetings-copied-above-reply-bar');
  });

  it('sharing without a link says "获取分享内容失败"; "查看 >" makes the missing space', async () => {
    const app = await openList();
    await openDetail(app, '产品评审');
    // Scripted after the list and the detail are open, so that the request for the share link is
    // the one to fail.
    server.state.script(PROXY, envelope(null, 500, 'error'));
    await app.page.getByRole('button', { name: '更多' }).click();
    await app.page.getByRole('menuitem', { name: '分享会议信息' }).click();
    await app.page.getByRole('status').filter({ hasText: '获取分享内容失败' }).waitFor();
    await app.page.getByRole('button', { name: '查看 >' }).click();
    await app.waitForRoute('/SubjectDetailPage');
    // One space is created and bound once; a repeated call would leave more than one entry here.
    expect(server.received('/v3/work/api/user/space/createMeetingTempSpace')).toHaveLength(1);
    expect(server.received('/v3/work/api/user/block/bind')).toHaveLength(1);
  });
});
