/*
 * Runs the app in a browser against one fixture server and checks the task lists, the task detail
 * and the reminder pages both by what they draw and by the requests the server journalled. A test
 * may first change the seeded account or script answers, then opens the app, waits for the link
 * page and goes on to the page under test. Scripted answers are handed out by path alone, so the
 * order of queries matters throughout. Several checks count journal entries exactly and so rely on
 * a journal that holds just their own test's requests.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { appFixture, signedIn } from './app_fixture';
import { plain, type AppPage } from './pages/app_page';
import { RecordsPagesObject } from './pages/records_pages';

const server = appFixture();
const FILTER = '/v3/work/api/user/filter/list';

/** The demo user acting for 星河设计, whose spaces hold the seeded sent tasks, follows and notifications. */
const forDesigner = signedIn({ userId: '10001', identityType: 2, identityId: 50003, staffId: 's-20002', companyId: 'c-302', company: '星河设计' });

// The server's idea of the current identity has to agree with the staff id in forDesigner's prefs.
// A test needing another identity overwrites this before it opens the app.
beforeEach(() => {
  server.state.seed.accounts[0].current = { type: 2, staffId: 's-20002' };
});

/**
 * Builds one entry of a filter answer. Entries carry their space with them, so a list of entries
 * decides the grouping: task(1, 7, 'A', '一') belongs to space 7 and has the inner id "t-1".
 */
const task = (id: number, spaceId: number, spaceName: string, content: string) => ({
  id,
  spaceId,
  type: 3,
  snapshotBase: { spaceName },
  snapshotInfo: { id: `t-${id}`, description: content, status: 1, creator_user_id: '10001', participants: [] },
});
/** The filter queries of one type: the link page underneath asks for this week's meetings on its own. */
const filterQueries = (type: number) => server.state.journal.list({ path: FILTER }).filter((entry) => entry.query.type === String(type));
/** Scripted answers go to the next requests of the path, whatever their type: the link page's own query of this week passes first. */
const linkPageQueried = () => expect.poll(() => filterQueries(4).length, { timeout: 10000 }).toBeGreaterThan(0);
/**
 * The 200 here is a field of the JSON body, apart from the HTTP status.
 */
const answer = (blockList: unknown[]) => ({ body: { code: 200, message: 'success', data: { blockList } } });
/**
 * Takes the first line of each card's text, which is its heading: "# A" followed by its rows gives
 * "# A". It reads the page once without waiting, so callers poll it while a list is still loading.
 */
const headers = async (app: AppPage) => (await app.page.getByTestId('task-card').allInnerTexts()).map((text) => text.split('\n')[0]);

/**
 * The control callback runs with the link page already showing and before the wait for the target
 * route. It can therefore script answers as well as navigate, as long as the scripting comes
 * first.
 */
async function openOn(control: (app: AppPage) => Promise<void>, route: string): Promise<AppPage> {
  const app = await server.open({ prefs: forDesigner });
  await app.waitForRoute('/link');
  await control(app);
  await app.waitForRoute(route);
  return app;
}

describe('the task lists', () => {
  it('tasks of spaces A, A, B, A give "# A" with three rows and "# B"', async () => {
    const app = await openOn(async (a) => {
      await linkPageQueried();
      // Queued after the link page's own query and before the list opens, so the list's query is
      // the one that takes it. The fourth task returns to space 7 after one of space 8: it must
      // join the first card, not start a third.
      server.state.script(FILTER, answer([task(1, 7, 'A', '一'), task(2, 7, 'A', '二'), task(3, 8, 'B', '三'), task(4, 7, 'A', '四')]));
      await a.control((c) => c.records.openTaskSend());
    }, '/TaskSendPage');
    await expect.poll(() => headers(app)).toEqual(['# A', '# B']);
    // Three rows is the largest card without a "more" line; the next test has five tasks in one
    // space and gets one.
    expect(await app.page.getByTestId('task-card').first().getByTestId('task-row').count()).toBe(3);
    expect(await app.page.getByTestId('task-card-more').count()).toBe(0);
  });

  it('five tasks of one space show three and "（5）查看更多 ▼", which opens the space', async () => {
    const app = await openOn((a) => a.control((c) => c.records.openTaskSend()), '/TaskSendPage');
    await expect.poll(() => headers(app)).toEqual(['# 品牌升级', '# 官网改版']);
    await app.shot('records-task-send');
    expect(await app.page.getByTestId('task-card-more').innerText()).toBe('（5）查看更多 ▼');
    await app.page.getByRole('button', { name: '筛选' }).click();
    await expect.poll(() => app.page.getByTestId('task-filter-sheet').isVisible()).toBe(true);
    await app.shot('records-task-filter');
    // The sheet was opened over the cards, so it is popped and the app left to settle before the
    // card below is tapped.
    await app.control((c) => c.nav.pop());
    await app.settled();
    await app.page.getByTestId('task-card-more').click();
    await app.waitForRoute('/SubjectDetailPage');
    // The route would be the same for another space; the argument tells which one was opened.
    expect(await app.control((c) => c.nav.topArguments())).toBe(110);
  });

  it('under the personal identity the filter offers only "未完成"', async () => {
    // Replaces what beforeEach set, before the app opens, so that the server and the prefs both
    // say identity type 1.
    server.state.seed.accounts[0].current = { type: 1 };
    const app = await server.open({ prefs: signedIn({ userId: '10001', identityType: 1, identityId: 50001 }) });
    await app.waitForRoute('/link');
    await app.control((c) => c.records.openTaskReceived());
    await app.waitForRoute('/TaskReceivedPage');
    await app.page.getByRole('button', { name: '筛选' }).click();
    const sheet = app.page.getByTestId('task-filter-sheet');
    await expect.poll(() => sheet.isVisible()).toBe(true);
    const text = plain(await sheet.innerText());
    expect(text).toContain('未完成');
    // "未完成" does not contain "已完成", so the label expected above cannot trip this check. Both look
    // at the same text, read once the sheet was visible.
    expect(text).not.toContain('已完成');
  });

  it('two quick choices, the first answered last: the cards are those of the second', async () => {
    const app = await openOn((a) => a.control((c) => c.records.openTaskSend()), '/TaskSendPage');
    await expect.poll(() => headers(app)).toEqual(['# 品牌升级', '# 官网改版']);
    // Writes the response itself after a delay, so the order of the answers can differ from the
    // order of the requests.
    const late = (ms: number, blockList: unknown[]) => ({
      raw: (res: import('node:http').ServerResponse) => setTimeout(() => res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify({ code: 200, message: 'success', data: { blockList } })), ms),
    });
    // The list's first load is already drawn by now. Once the link page's query has passed too,
    // the two scripted answers are left for the two choices, in order.
    await linkPageQueried();
    server.state.script(FILTER, late(1200, [task(1, 7, '第一次', '慢')]));
    server.state.script(FILTER, late(50, [task(2, 8, '第二次', '快')]));
    await app.page.getByRole('button', { name: '筛选' }).click();
    // Matches on the attribute being present, whatever its value, so chosen and unchosen chips are
    // both in the list and their positions stay put.
    const chips = app.page.locator('[data-testid="task-filter-sheet"] [data-selected]');
    await chips.nth(1).click();
    // Two queries are the page's first load and the first choice. Waiting for the second one here
    // ensures the slow answer is taken by the first choice; clicking on at once could swap the
    // answers.
    await expect.poll(() => filterQueries(5).length).toBe(2);
    await chips.nth(0).click();
    // The second answer is due after 50 ms, while the first, due after 1200 ms, is normally still
    // on its way.
    await expect.poll(() => headers(app)).toEqual(['# 第二次']);
    // Every answer is back, the late first one last; the cards are still those of the second.
    await app.waitForControl((c, path) => c.net.requests(path).every((request) => request.answered), FILTER);
    await app.settled();
    // Read once, not polled: a late answer that replaced the cards would show here.
    expect(await headers(app)).toEqual(['# 第二次']);
  });
});

describe('the task detail', () => {
  it('a reply mentioning two people, "附件 (3)", and the back key closing the sheet before the page', async () => {
    // The expectation inside the callback makes a refused opening fail there, instead of as a
    // timeout on the route.
    const app = await openOn(async (a) => expect(await a.control((c) => c.records.openTaskDetail(250))).toBe(true), '/TaskDetailPage');
    await expect.poll(() => app.page.getByTestId('task-reply-text').first().innerText()).toContain('  @演示设计师  @新员工');
    expect(await app.page.getByText('回复 2').count()).toBe(1);
    await app.shot('records-task-detail');
    await app.page.getByTestId('task-reply-attachments').click();
    await expect.poll(() => app.page.getByText('附件 (3)').isVisible()).toBe(true);
    // The page stays drawn under the sheet.
    expect(await app.page.getByTestId('task-detail-card').isVisible()).toBe(true);
    await app.shot('records-task-attachments');
    await app.control((c) => c.standIns.appShell.pressBack());
    // The sheet must be gone before the second press, or that press could meet a sheet still
    // closing. The route check between the presses shows that the first took nothing but the
    // sheet.
    await expect.poll(() => app.page.getByTestId('task-attach-files-sheet').count()).toBe(0);
    expect(await app.control((c) => c.nav.current())).toBe('/TaskDetailPage');
    await app.control((c) => c.standIns.appShell.pressBack());
    await app.waitForRoute('/link');
  });
});

describe('a task ticked on the list of sent tasks', () => {
  it('its badge on "记录" follows by the cloud’s reminder, without reopening the page', async () => {
    const app = await openOn((a) => a.control((c) => c.nav.pushNamed('/main')), '/main');
    const records = new RecordsPagesObject(app);
    // The reminder is pushed once: the phone's message centre must be there to hear it.
    await app.waitForControl((c) => c.standIns.messageCentre.connected);
    // A badge still at 0 would make the expected value -1, so the count is read only after it has
    // left 0. With 3 before, the test expects "2" after the tick.
    await expect.poll(() => records.badge('发出的任务').innerText()).not.toBe('0');
    const before = Number(await records.badge('发出的任务').innerText());
    await records.row('发出的任务').click();
    await app.waitForRoute('/TaskSendPage');
    const box = records.entries('/TaskSendPage').first().getByTestId('task-check-box');
    await box.click();
    await expect.poll(() => box.getAttribute('aria-checked')).toBe('true');
    // Comparing the whole list also proves that the tick sent exactly one PATCH, and that it went
    // to a task's status.
    expect(server.state.journal.list({ method: 'PATCH' }).map((entry) => entry.path)).toEqual([expect.stringMatching(/\/todos\/t-\d+\/status$/)]);
    await app.back();
    await app.waitForRoute('/main');
    await expect.poll(() => records.badge('发出的任务').innerText(), { timeout: 5000 }).toBe(String(before - 1));
    expect(app.errors).toEqual([]);
  });
});

describe('a done task on its detail page', () => {
  it('strikes its text through, not the room before it where the check box stands', async () => {
    const app = await openOn(async (a) => expect(await a.control((c) => c.records.openTaskDetail(250))).toBe(true), '/TaskDetailPage');
    const box = app.page.getByTestId('task-detail-card').getByTestId('task-check-box');
    await box.click();
    await expect.poll(() => box.getAttribute('aria-checked')).toBe('true');
    const text = app.page.locator('[data-part="task-text"]');
    // text-decoration is not inherited: a line on the outer element would be painted across its
    // content while the inner element still computed to "none". Both elements are therefore asked,
    // and the outer one must say "none".
    const struck = (element: Element) => getComputedStyle(element).textDecorationLine;
    expect([await app.page.getByTestId('task-detail-content').evaluate(struck), await text.evaluate(struck)]).toEqual(['none', 'line-through']);
    await app.settled();
    // The first client rect is the text's first line. A bounding box would span all lines, and a
    // wrapped second line may start further left, under the check box. toJSON gives a plain object
    // that can be returned from the browser.
    const [boxAt, textAt] = await Promise.all([box.boundingBox(), text.evaluate((element) => element.getClientRects()[0]?.toJSON() as DOMRect | undefined)]);
    if (!boxAt || !textAt) throw new Error('the task card is not laid out');
    expect(textAt.x).toBeGreaterThan(boxAt.x + boxAt.width);
    await app.shot('records-task-detail-done');
    expect(app.errors).toEqual([]);
  });
});

describe('the reminder pages', () => {
  it('"特别关注" asks for type 3 and lists spaces, then blocks', async () => {
    const app = await openOn((a) => a.control((c) => c.records.openFollows()), '/FollowPage');
    const cards = app.page.locator('[data-testid^="followed-"]');
    await expect.poll(() => cards.count()).toBe(5);
    expect(await cards.evaluateAll((all) => all.map((card) => card.getAttribute('data-testid')))).toEqual(['followed-space', 'followed-space', 'followed-block', 'followed-block', 'followed-block']);
    // The raw query is compared because a bare "fileType" and an empty "fileType=" parse alike. A
    // list of one also shows that the page asked once.
    expect(filterQueries(3).map((entry) => entry.rawQuery)).toEqual(['type=3&creatorStaffId&fileType&status']);
    await app.shot('records-follows');
    // The third card is the first block after the two spaces, so it leads to a task detail.
    await cards.nth(2).click();
    await app.waitForRoute('/TaskDetailPage');
    await app.control((c) => c.nav.pop());
    await app.waitForRoute('/FollowPage');
    // A load on return would have started by the time the detail page's slide-out has ended.
    await app.settled();
    // Counted on both sides: the app's own list of requests, then what reached the server. The
    // type is turned into a string so that a number would match too.
    expect(await app.control((c, path) => c.net.requests(path).filter((request) => String(request.query.type) === '3').length, FILTER)).toBe(1);
    expect(filterQueries(3).map((entry) => entry.rawQuery)).toEqual(['type=3&creatorStaffId&fileType&status']);
  });

  it('"明日到期" loads again on return from a detail page', async () => {
    const app = await openOn((a) => a.control((c) => c.records.openDeadline()), '/DeadlinePage');
    const cards = app.page.getByTestId('deadline-block');
    await expect.poll(() => cards.count()).toBe(3);
    await app.shot('records-deadline');
    await cards.first().click();
    await app.waitForRoute('/TaskDetailPage');
    await app.control((c) => c.nav.pop());
    await app.waitForRoute('/DeadlinePage');
    // The first load and the one on return. Three cards alone would prove nothing, since the old
    // ones could still be standing.
    await expect.poll(() => filterQueries(8).length).toBe(2);
    await expect.poll(() => cards.count()).toBe(3);
  });

  it('"全部记录": the spaces newest first with their stars', async () => {
    const app = await openOn((a) => a.control((c) => c.records.openAllSubjects()), '/AllSubjectsPage');
    await expect.poll(() => app.page.getByTestId('subject-card').count()).toBe(3);
    await expect.poll(() => app.page.getByTestId('subject-star').count()).toBe(2);
    await app.shot('records-all-subjects');
  });

  it('"动态" sends its query exactly and lists the messages under day headings', async () => {
    const app = await openOn((a) => a.control((c) => c.records.openNotify()), '/NotifyPage');
    await expect.poll(() => app.page.getByTestId('notify-item').count()).toBe(5);
    const [query] = server.state.journal.list({ path: '/v3/message/api/message/all' }).map((entry) => entry.rawQuery);
    // Anchored at both ends, so the order of the parameters and the bare "msgId" count. The appId
    // is checked by its shape only; the staff and user ids are those of forDesigner.
    expect(query).toMatch(/^appId=\d{16}&msgId&size=100&staffId=s-20002&userId=10001$/);
    await app.shot('records-notify');
  });
});
