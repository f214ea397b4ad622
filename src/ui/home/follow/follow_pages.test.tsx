/*
 * Runs the follow controller and the pages "特别关注" and "明日到期" against the development server
 * fixture, checking what they ask for as well as what they draw. Each test starts signed in as the
 * same staff member, in the server's seed and in the stored preferences alike. Without a scripted
 * answer a request is served from the seed; a scripted one must be queued before the load that is
 * meant to take it. Requests are then read back from the server's record, which is how the tests
 * tell a reload from a redraw.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { networkStatus } from '../../../global/network_status';
import type { ApiAnswer } from '../../../../devserver/router';
import { FilterController } from '../../../controller/filter_controller';
import { FollowController } from '../../../controller/msgblock/follow_controller';
import { navStack } from '../../../global/nav_stack';
import { devServerFixture } from '../../../test/dev_server_fixture';
import { openPrefs } from '../../../test/reset_app';
import { NavUtil } from '../../../utils/nav_util';
import { DeadlinePage } from '../deadline/deadline_page';
import { FollowPage } from './follow_page';
import { renderPage } from '../../../test/page_harness';
import { FilterPaths } from '../../../repository/filter_repository';
import { FollowPaths } from '../../../repository/follow_repository';

const server = devServerFixture();
/**
 * The code goes into the body alone and no HTTP status is set, so answer(null, 500) is a refusal
 * told by the envelope.
 */
const answer = (data: unknown, code = 200): ApiAnswer => ({ body: { code, message: code === 200 ? 'success' : 'failed', data } });
const link = { id: 258, spaceId: 110, type: 12, snapshotInfo: { id: 504, link: 'https://example.com/brand', title: '品牌手册' } };

/**
 * Server and app must name the same staff member: the account's current identity and the
 * preferences both carry s-20002 with type 2.
 */
async function asDesigner(): Promise<void> {
  server.state.seed.accounts[0].current = { type: 2, staffId: 's-20002' };
  await openPrefs({ userId: '10001', staffId: 's-20002', companyId: 'c-301', identityId: 50003, identityType: 2 });
}

beforeEach(() => asDesigner());
// The loading views ask whether the phone is online; here it is.
beforeEach(() => networkStatus.bind(() => true));
afterEach(async () => {
  // Answers still under way are handled while the page is mounted, so none arrives in a tree that
  // is already gone.
  await server.answersHandled();
  cleanup();
});

describe('FollowController', () => {
  it('reads the follows in order, their numbers as reals', async () => {
    const controller = FollowController.get();
    await controller.getFollows();
    // toEqual converts nothing, so a targetId left as the text "110" would fail here. Type 1
    // entries hold space ids, type 2 entries block ids.
    expect(controller.follows.map((f) => [f.type, f.targetId])).toEqual([
      [1, 110],
      [1, 112],
      [2, 258],
      [2, 259],
      [2, 250],
    ]);
    expect(controller.follows[0].followsSpace(110)).toBe(true);
  });

  it.each<[string, ApiAnswer]>([
    ['code 200 without data', answer(null)],
    ['a refused answer', answer([], 500)],
    ['data that is no list', answer({ id: 1 })],
  ])('%s keeps the previous follows', async (_name, next) => {
    const controller = FollowController.get();
    await controller.getFollows();
    // The second load takes this answer. The refused one carries an empty list on purpose: a
    // controller that looked at the data and not at the code would drop from five follows to none.
    server.state.script(FollowPaths.listFollow, next);
    await controller.getFollows();
    expect(controller.follows).toHaveLength(5);
  });
});

describe('FollowPage "特别关注"', () => {
  async function open(): Promise<void> {
    await renderPage(new FollowPage(FilterController.get()), { under: [] });
    // Loading has ended when a card, the empty text or the refresh button is there. Waiting for
    // cards alone would time out in the empty and failure cases.
    await vi.waitFor(() => expect(screen.queryAllByTestId(/^followed-/).length + screen.queryAllByText(/^(暂无内容|刷新)$/).length).toBeGreaterThan(0));
  }

  it('asks for type 3 and lists the spaces, then the blocks; a link block shows its card', async () => {
    await open();
    // The raw query is compared because the three unset parameters travel as bare names without
    // "=", a difference the parsed form could hide.
    expect(server.received(FilterPaths.list).map((entry) => entry.rawQuery)).toEqual(['type=3&creatorStaffId&fileType&status']);
    expect(screen.getAllByTestId(/^followed-/).map((card) => card.dataset.testid)).toEqual(['followed-space', 'followed-space', 'followed-block', 'followed-block', 'followed-block']);
    // textContent joins the name and the two counts: "品牌升级", then 2 shared, then 7 records.
    expect(screen.getAllByTestId('followed-space').map((card) => card.textContent)).toEqual(['品牌升级2 共享7 条记录', '设计周报2 共享1 条记录']);
    expect(screen.getByTestId('url-link-view')).toBeTruthy();
    fireEvent.click(screen.getAllByTestId('followed-space')[0]);
    expect([NavUtil.currentRouteName, navStack.top?.arguments]).toEqual(['/SubjectDetailPage', 110]);
  });

  // Missing fields must not break a card: the space with only an id gives an empty name and two
  // zeros, and the second answer has no spaceList at all.
  it.each<[string, unknown, string[]]>([
    ['two spaces without counts and no blocks', { spaceList: [{ id: 1, name: '甲' }, { id: 2 }], blockList: [] }, ['甲0 共享0 条记录', '0 共享0 条记录']],
    ['only blocks', { blockList: [link] }, []],
  ])('%s', async (_name, data, spaces) => {
    server.state.script(FilterPaths.list, answer(data));
    await open();
    expect(screen.queryAllByTestId('followed-space').map((card) => card.textContent)).toEqual(spaces);
    // The expected number follows from the table: the case with two spaces has no blocks, the case
    // without spaces has one.
    expect(screen.queryAllByTestId('followed-block')).toHaveLength(spaces.length ? 0 : 1);
  });

  it.each<[string, ApiAnswer, string]>([
    ['a failed query', answer(null, 500), '加载失败，请检查网络'],
    ['nothing followed', answer({ spaceList: [], blockList: [] }), '暂无内容'],
  ])('%s shows "%s"', async (_name, next, text) => {
    server.state.script(FilterPaths.list, next);
    await open();
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('a closed detail page does not reload', async () => {
    await open();
    fireEvent.click(screen.getAllByTestId('followed-block')[0]);
    await vi.waitFor(() => expect(NavUtil.currentRouteName).toBe('/TaskDetailPage'));
    act(() => NavUtil.pop());
    // A popped page stays in leaving until it is really gone. Only after that, and after the
    // server has handled its answers, does a count of one request prove that closing caused no
    // reload.
    await vi.waitFor(() => expect(navStack.leaving).toEqual([]));
    await server.answersHandled();
    expect(server.received(FilterPaths.list)).toHaveLength(1);
  });
});

describe('DeadlinePage "明日到期"', () => {
  // Returns the controller the page was given, so that a test can run further loads on the very
  // object the page draws from.
  async function open(): Promise<FilterController> {
    const filter = FilterController.get();
    await renderPage(new DeadlinePage(filter), { under: [] });
    await vi.waitFor(() => expect(screen.queryAllByTestId('deadline-block').length + screen.queryAllByText('暂无内容').length).toBeGreaterThan(0));
    return filter;
  }

  it('lists tomorrow’s tasks and loads again on return from a detail page', async () => {
    await open();
    expect(server.received(FilterPaths.list).map((entry) => entry.query.type)).toEqual(['8']);
    expect(screen.getAllByTestId('task-content').map((element) => element.textContent)).toEqual(['确定品牌主色', '整理字体授权', '提交本周设计周报']);
    fireEvent.click(screen.getAllByTestId('deadline-block')[0]);
    await vi.waitFor(() => expect(NavUtil.currentRouteName).toBe('/TaskDetailPage'));
    // Queued only now, with the first load over; earlier, that load would have taken it. Going
    // from three cards to one then shows that the reload was drawn.
    server.state.script(FilterPaths.list, answer({ blockList: [link] }));
    act(() => NavUtil.pop());
    await vi.waitFor(() => expect(server.received(FilterPaths.list)).toHaveLength(2));
    // A link block is an empty card here.
    await vi.waitFor(() => expect(screen.getAllByTestId('deadline-block')).toHaveLength(1));
    expect(screen.getByTestId('deadline-block').textContent).toBe('');
  });

  it('draws what another load on the shared controller put in its result', async () => {
    const filter = await open();
    // The page itself asks for nothing here. The notes load replaces the result both share, so the
    // three tasks give way to one block without task content.
    await act(() => filter.filterNotes());
    expect(screen.queryAllByTestId('task-content')).toHaveLength(0);
    expect(screen.getAllByTestId('deadline-block')).toHaveLength(1);
  });
});
