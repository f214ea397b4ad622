/*
 * Tests the records page with its reminder badges and the pages reached from it: all records, this
 * week's meetings and the detail of a schedule block. The tests shape the server's answers by
 * scripts or by its trace endpoints, then compare the screen with the app's request log and the
 * server's journal. The page clock is set to a fixed instant where dates or delays matter, so
 * "today" stays the same and waits can be run ahead. A journal reset marks the point from which
 * requests count.
 */
import { describe, expect, it } from 'vitest';
import type { ApiAnswer } from '../devserver/router';
import { appFixture } from './app_fixture';
import { companyStaff } from './company_staff';
import { plain, type AppPage } from './pages/app_page';

const TRACE = '/v3/work/api/user/traceMember/detail';
const GET_BY_ID = '/v3/work/api/user/block/getById';
const PROXY = '/v3/work/api/user/block/getResourceInfoByType';
const FILTER = '/v3/work/api/user/filter/list';
const REPORT = '/agent/api/app/v2/report';
const REPLY = '/v3/meeting/api/user/meetings/80010002/members/status';
const server = appFixture();
const { forCompany } = companyStaff(server);

/** Wednesday 23 December 2026, 09:00 in Shanghai: the page's clock starts here. */
const PINNED = Date.parse('2026-12-23T09:00:00+08:00');
/**
 * Gives an instant in Shanghai time: at(27, 16, 30) parses 2026-12-27T16:30:00+08:00. Only the
 * hour and minute are padded, so the day needs two digits.
 */
const at = (day: number, hour: number, minute = 0) => Date.parse(`2026-12-${day}T${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}:00+08:00`);

const badge = (app: AppPage, title: string) => app.page.getByRole('button', { name: title }).getByTestId('main-row-badge').innerText();
/**
 * The titles stand in the order follow, meeting, sent, receive, reply, then the total due, and the
 * expected arrays are compared by position. Changing the order here breaks each of them.
 */
const badges = async (app: AppPage) => Promise.all(['特别关注', '本周会议', '发出的任务', '收到的任务', '回复我', '明日到期'].map((title) => badge(app, title)));

/** An answer the stand-in sends only after `ms`. */
function late(ms: number, data: unknown): ApiAnswer {
  return {
    // The raw form hands over the response itself, so head and body can both be held back. The
    // timer runs on Node's real time, which the page's pinned clock does not move.
    raw: (res) => {
      setTimeout(() => {
        res.writeHead(200, { 'content-type': 'application/json' });
        res.end(JSON.stringify({ code: 200, message: 'success', data }));
      }, ms);
    },
  };
}

/** Counters of the test's own in place of those the seeded lists give. */
async function setCounts(counts: Record<string, number>): Promise<void> {
  const response = await fetch(`${server.url}/__dev/trace/counts`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(counts) });
  expect(response.status).toBe(204);
}

async function openRecords(): Promise<AppPage> {
  // The clock is given at opening, so the app sees the pinned time from its start. "/main" is then
  // pushed over "/link".
  const app = await server.open({ prefs: forCompany, clock: PINNED });
  await app.waitForRoute('/link');
  await app.control((c) => c.nav.pushNamed('/main'));
  await app.waitForRoute('/main');
  return app;
}

describe('"记录" and its reminder counts', () => {
  it('every badge shows "0" before the first answer, then the counts; "明日到期" adds the meetings and tasks due', async () => {
    // The script is in place before the app starts, since the first request for the counts may
    // come at any point after that. The delay of 1200 ms leaves time to read the zeros.
    server.state.script(TRACE, late(1200, { follow: 1, meeting: 2, sent: 3, receive: 4, reply: 5, meetingExpire: 2, taskExpire: 3 }));
    const app = await openRecords();
    // Each title and each badge stands on a line of its own, and empty lines are dropped. The
    // first four rows carry no badge, so no number follows them.
    expect(plain(await app.page.getByTestId('main-rows').innerText()).split('\n').filter(Boolean)).toEqual([
      '全部记录', '文件', '笔记', '通知提醒', '特别关注', '0', '本周会议', '0', '发出的任务', '0', '收到的任务', '0', '回复我', '0', '明日到期', '0',
    ]);
    await app.shot('records-hub-before-answer');
    // The last 5 is meetingExpire 2 plus taskExpire 3; the others are the counters as sent. The
    // limit of 4000 ms outlasts the delayed answer.
    await expect.poll(() => badges(app), { timeout: 4000 }).toEqual(['1', '2', '3', '4', '5', '5']);
    await app.shot('records-hub-badges');
  });

  it('three change notices 300 ms apart give one request, about a second after the third; a failed one keeps the counts', async () => {
    await setCounts({ follow: 1, meeting: 2, sent: 3, receive: 2, reply: 3, taskExpire: 2, meetingExpire: 1 });
    const app = await openRecords();
    await expect.poll(() => badges(app)).toEqual(['1', '2', '3', '2', '3', '3']);
    server.state.journal.reset();
    // Scripted only after the first counts are on screen, so the request caused by the notices
    // receives it. The failed answer carries follow 9: a page that used its data would show 9 in
    // the first badge instead of 1.
    server.state.script(TRACE, { body: { code: 500, message: 'failed', data: { follow: 9 } } });
    const asked = () => app.control((c, path) => c.net.requests(path), TRACE);
    // The journal reset does not touch the app's own request log, so its length so far is the
    // baseline for the checks below.
    const before = (await asked()).length;
    // The notices and the waits between them on the page's clock.
    await app.control((c) => c.bus.traceChanged());
    await app.page.clock.runFor(300);
    await app.control((c) => c.bus.traceChanged());
    await app.page.clock.runFor(300);
    await app.control((c) => c.bus.traceChanged());
    // Half a second on (the page's clock also runs on by itself meanwhile): not yet.
    await app.page.clock.runFor(500);
    // The page's clock has been run 1100 ms since the first notice but 500 ms since the third. A
    // one-second timer that later notices did not restart would already have sent its request.
    expect((await asked()).length).toBe(before);
    await app.page.clock.runFor(1000);
    // The list must equal one true: exactly one new request, and already answered. Two requests
    // would give two entries and never match.
    await expect.poll(async () => (await asked()).slice(before).map((request) => request.answered)).toEqual([true]);
    await app.settled();
    expect(server.received(TRACE)).toHaveLength(1);
    expect(await badges(app)).toEqual(['1', '2', '3', '2', '3', '3']);
  });

  it('a "trace_member_remind" push reloads the counts', async () => {
    await setCounts({ reply: 3 });
    const app = await openRecords();
    await expect.poll(() => badge(app, '回复我')).toBe('3');
    // Sends the push together with its new counts and returns the number of deliveries, which is
    // zero when the push reached nobody.
    const remind = async () => {
      const response = await fetch(`${server.url}/__dev/trace/remind`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ toUserId: '10001', counts: { reply: 8, taskExpire: 1 } }) });
      return ((await response.json()) as { delivered: number }).delivered;
    };
    // The phone's message centre connects some time after the start; a push that lands before
    // its handler is in place is lost, as a real one would be: push again until one lands.
    await app.waitForControl((c) => c.standIns.messageCentre.connected);
    // The message controller can be made while the start page is on top and then goes with that
    // page, which leaves pushes without a handler; asking for it makes it again.
    await app.control((c) => void c.controllers.message());
    const asked = () => app.control((c, path) => c.net.requests(path).length, TRACE);
    // One round of the poll below: push, give the reload its time, then return the badges. The
    // request count is read before the push, so a reload finished in an earlier round cannot pass
    // for this one's.
    const pushed = async () => {
      const before = await asked();
      if ((await remind()) > 0) {
        // A push that landed reloads the counts once its second of grace has run; a lost one does not.
        await app.page.clock.runFor(1000);
        // Waits for a request beyond the baseline with none left unanswered. Running out of the
        // 2000 ms is no failure here: the badges returned afterwards decide, and the next round
        // pushes again.
        await app
          .waitForControl((c, { path, count }) => c.net.requests(path).length > count && c.net.requests(path).every((request) => request.answered), { path: TRACE, count: before }, 2000)
          .catch(() => undefined);
        await app.settled();
      }
      return badges(app);
    };
    // Reply gives 8, and the due badge adds taskExpire 1 to no meetings. The overall limit leaves
    // room for several rounds, each of which may spend 2000 ms waiting.
    await expect.poll(pushed, { timeout: 15000, interval: 200 }).toEqual(['0', '0', '0', '0', '8', '1']);
  });

  it('"本周会议" opens from its row with its usage event', async () => {
    const app = await openRecords();
    server.state.journal.reset();
    await app.page.getByRole('button', { name: '本周会议' }).click();
    await app.waitForRoute('/ScheduleThisWeek');
    // The report is sent apart from the route change, so it may arrive later and is polled for.
    await expect.poll(() => server.received(REPORT).some((entry) => entry.body.includes('track_click_thisweekmeeting'))).toBe(true);
  });
});

describe('"全部记录" when its load fails', () => {
  // Each case pairs a name with the step that causes the failure: the app's connectivity goes, or
  // the server answers the space list with status 500. The name also selects the screenshot's
  // ending.
  it.each([
    ['offline', (app: AppPage) => app.control((c) => c.standIns.connectivity.change('none'))],
    ['with the space list refused', () => server.state.script('/v3/work/api/user/space/listJoinedPlexumSpace', { status: 500, body: { code: 500, message: 'down' } })],
  ])('%s shows "加载失败，请检查网络" with "刷新", not "暂无沟通记录"; "刷新" then lists the spaces', async (name, fail) => {
    const app = await openRecords();
    // The failure is set once the records page is open, so the start runs undisturbed and the load
    // behind the row meets it.
    await fail(app);
    await app.page.getByRole('button', { name: '全部记录' }).click();
    await app.waitForRoute('/AllSubjectsPage');
    await app.page.getByText('加载失败，请检查网络', { exact: true }).waitFor();
    expect(await app.page.getByText('暂无沟通记录').count()).toBe(0);
    await app.shot(`records-hub-all-records-${name === 'offline' ? 'offline' : 'refused'}`);
    // The offline case needs its network back before the retry. The refused case takes the same
    // step, though its network was never cut.
    await app.control((c) => c.standIns.connectivity.change('wifi'));
    await app.page.getByRole('button', { name: '刷新', exact: true }).click();
    await app.page.getByTestId('subject-card').first().waitFor();
    expect(app.errors).toEqual([]);
  });
});

describe('the schedule block detail', () => {
  it('a pending invitation shows "拒绝" and "参加"; "参加" replies, reloads, and then offers the records', async () => {
    const app = await server.open({ prefs: forCompany, clock: PINNED });
    await app.waitForRoute('/link');
    expect(await app.control((c) => c.records.openScheduleBlock(208))).toBe(true);
    await app.waitForRoute('/ScheduleDetail');
    const bar = app.page.getByTestId('participator-action');
    // The two buttons may be split by a line break in innerText, which the \s* in the pattern
    // allows for.
    await expect.poll(() => bar.innerText()).toMatch(/拒绝\s*参加/);
    const subject = plain(await app.page.getByTestId('schedule-subject').innerText());
    expect(subject).toContain('新员工 发起的会议');
    expect(subject).toContain('会议ID：86104528');
    expect(plain(await app.page.getByTestId('schedule-members').innerText())).toMatch(/新员工\s*发起人[\s\S]*演示员工\s*待回复/);
    await app.shot('records-hub-schedule-pending');

    await app.page.getByRole('button', { name: '复制会议信息' }).click();
    await expect.poll(() => app.page.getByText('会议号已复制: 86104528').isVisible()).toBe(true);
    await app.shot('records-hub-schedule-copied');
    // The plain toast of this page stays 1500 ms.
    await expect.poll(() => app.page.getByText('会议号已复制: 86104528').count(), { timeout: 2500 }).toBe(0);

    // Cleared after the page has loaded, so the search for the reply and what follows it starts at
    // the tap.
    server.state.journal.reset();
    await app.page.getByRole('button', { name: '参加' }).click();
    await expect.poll(() => bar.innerText(), { timeout: 5000 }).toBe('查看会议记录');
    // The reload of this week's meetings follows the reply's answer; on a busy machine it may
    // still be on its way when the bar has changed.
    await expect.poll(() => server.state.journal.list().some((entry) => entry.path === FILTER && entry.query.type === '4')).toBe(true);
    // Usage reports are left out because they can land between the reply and the reload and would
    // upset the order checked below.
    const journal = server.state.journal.list().filter((entry) => entry.path !== REPORT);
    const put = journal.find((entry) => entry.path === REPLY)!;
    // The body is compared as text, so the order of its keys counts as well as their values.
    // Joining is sent as state 2.
    expect([put.method, put.headers['x-staff-id'], put.body]).toEqual(['PUT', 's-20001', '{"blockId":208,"resourceParam":{"httpMethod":"put","url":""},"_params":{"reason":" ","effectiveType":0,"state":2}}']);
    // The meeting service's news of the reply also reloads "my meetings" through the proxy.
    const after = journal.slice(journal.indexOf(put) + 1).filter((entry) => entry.path !== PROXY);
    // With reports and proxy calls removed, the first request after the reply must reload the
    // block itself. The week's list may follow at any later place.
    expect(after[0].path).toBe(GET_BY_ID);
    expect(after.some((entry) => entry.path === FILTER && entry.query.type === '4')).toBe(true);
    expect(server.received(REPORT).some((entry) => entry.body.includes('meetingschedule_record_join'))).toBe(true);
    expect(plain(await app.page.getByTestId('schedule-members').innerText())).toMatch(/演示员工\s*参加/);
    await app.shot('records-hub-schedule-joined');
  });
});

describe('"本周会议"', () => {
  const user = (staffId: string, name: string) => ({ _id: `u-${staffId}`, staffId, realName: name, displayName: name });
  const organizer = user('s-20011', '新员工');
  // A meeting lasts one hour, 3600000 ms. The organizer is always present with state 2, while the
  // state passed in belongs to the signed-in staff member and decides whether the card is marked
  // as a new invitation.
  const block = (id: number, space: string, begin: number, state: number, address: string) => ({
    id,
    type: 2,
    snapshotBase: { spaceName: space },
    snapshotInfo: { beginTime: begin, endTime: begin + 3600000, address, members: [{ user: organizer, invitor: organizer, state: 2 }, { user: user('s-20001', '演示员工'), invitor: organizer, state }] },
  });

  it('day headers "MM月dd日 / 周X", "（今）" on today only, and "新邀请" on the pending invitations', async () => {
    // Four meetings on three days: two share the 23rd, so three headers are expected, and the
    // empty 25th and 26th get none. The states 0, 2, 0, 1 put the mark on the first and third
    // cards, as only 0 is pending.
    const week = { code: 200, message: 'success', data: { blockList: [
      block(1, '产品周会', at(23, 14), 0, '5楼 大会议室'),
      block(2, '站会', at(23, 14), 2, '5楼 讨论区'),
      block(3, '设计评审', at(24, 10), 0, '线上'),
      block(4, '季度复盘', at(27, 16, 30), 1, '3楼 小会议室，靠窗的那一间，需要提前十分钟到场准备投影'),
    ] } };
    const app = await openRecords();
    // The schedule controller's own first load, should the row make it, and the page's.
    server.state.script(FILTER, { body: week });
    server.state.script(FILTER, { body: week });
    await app.page.getByRole('button', { name: '本周会议' }).click();
    await app.waitForRoute('/ScheduleThisWeek');
    const headers = app.page.getByTestId('week-day-header');
    await expect.poll(() => headers.allInnerTexts()).toEqual(['12月23日 / 周三（今）', '12月24日 / 周四', '12月27日 / 周日']);
    const cards = app.page.getByTestId('week-meeting-card');
    expect((await cards.allInnerTexts()).map((text) => plain(text).includes('新邀请'))).toEqual([true, false, true, false]);
    await app.shot('records-hub-this-week');
    // Set before leaving the list, so the reload on return finds the same week.
    server.state.script(FILTER, { body: week });
    await cards.first().click();
    await app.waitForRoute('/ScheduleDetail');
    // Reset while the detail page is on top, so the loads made so far do not count. The array
    // below then asks for exactly one reload, of type 4, caused by coming back.
    server.state.journal.reset();
    await app.control((c) => c.nav.pop());
    await app.waitForRoute('/ScheduleThisWeek');
    await expect.poll(() => server.received(FILTER).map((entry) => entry.query.type)).toEqual(['4']);
  });
});
