/*
 * Drives the space page against the dev server: opening it, the order of its load, blocks of odd
 * shape and the more menu. Before each test a staff account is signed in and a blank route is laid
 * down, so that a page that closes has somewhere to land. A test changes the server's seed or
 * scripts an answer before it opens the space concerned, because the page sends its requests as
 * soon as it loads. It then checks the drawn page, the route stack, the controllers and the
 * requests the server received.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { networkStatus } from '../../global/network_status';
import { envelope } from '../../../devserver/router';
import { blockJson, spaceJson } from '../../../devserver/routes/space_routes';
import { navStack } from '../../global/nav_stack';
import { devServerFixture } from '../../test/dev_server_fixture';
import { openPrefs } from '../../test/reset_app';
import { signedInAsStaff } from '../../test/signed_in_as_staff';
import { ShareController } from '../../controller/share/share_controller';
import { SpaceMemberController } from '../../controller/space_member/space_member_controller';
import { SubjectController } from '../../controller/subject/subject_controller';
import { Trackers } from '../../track/trackers';
import { NavUtil } from '../../utils/nav_util';
import { DELETE_SPACE_TEXT, QUIT_SPACE_TEXT, SubjectDetailPage } from './subject_detail_page';
import { plain, renderPage, toasts } from '../../test/page_harness';
import { settle } from '../../test/settle';
import { ServiceAddress } from '../../net/service_address';
import { MsgBlockPaths } from '../../repository/msg_block_repository';
import { SpacePaths } from '../../repository/space_repository';
import { SpaceMemberPaths } from '../../repository/space_member_repository';
import { SharePaths } from '../../repository/share/share_repository';

const server = devServerFixture();
const cards = () => screen.queryAllByTestId('block-card');
const route = () => navStack.currentRouteName;
/** The meetings the stand-in was asked to cancel through the proxy, by number. */
const cancelled = () =>
  server
    .received(ServiceAddress.resourceProxyPath)
    .map((entry) => (JSON.parse(entry.body) as { resourceParam: { httpMethod: string; url: string } }).resourceParam)
    .filter((param) => param.httpMethod === 'PUT' && param.url.includes('/state/cancel'))
    .map((param) => /meetings\/([^/]+)\/state/.exec(param.url)?.[1]);

/**
 * The id is typed unknown so that a test can also pass a route argument that is no number.
 */
async function openSpace(spaceId: unknown, showMore = true): Promise<void> {
  act(() => {
    NavUtil.push(new SubjectDetailPage(showMore), { arguments: spaceId });
  });
  // Either outcome ends the wait: six cards and no failure text give 6, no card and one failure
  // text give 1. A space without any drawable block would satisfy neither and time out here.
  await vi.waitFor(() => expect(cards().length + screen.queryAllByText('加载失败，请检查网络').length).toBeGreaterThan(0));
  // The failure view can appear while the blocks, the invitation or the members are still on their
  // way, since a failed space ends the load at once. Waiting here lets the tests check the final
  // state.
  await server.answersHandled();
}

/** The demo user as the personal identity, a member but not the owner of the space of every kind. */
async function asPersonalMember(): Promise<void> {
  // The server's account and the app's stored identity are changed together, so that both sides
  // agree on type 1. Call this before openSpace, whose requests and owner check depend on the
  // identity.
  server.state.seed.accounts[0].current = { type: 1 };
  await openPrefs({ identityId: 50001, identityType: 1 });
}

/**
 * Needs a page opened with its menu, and the label that fits the role: "删除" for the owner, "退出"
 * for others. It ends with the confirmation dialog open; nothing has been sent to the service yet.
 */
async function chooseMenuEntry(entry: string): Promise<void> {
  fireEvent.click(screen.getByRole('button', { name: '更多' }));
  fireEvent.click(within(screen.getByRole('menu')).getByRole('menuitem', { name: entry }));
  await settle();
}

beforeEach(async () => {
  // "/Blank" lies under the page, so a test can tell from the current route that the page has
  // closed. "/webView" is where a tap on a link card leads.
  await signedInAsStaff(server, { userName: '演示员工' });
  await renderPage(null, { under: ['/Blank'], routes: ['/webView'] });
});
// The loading views ask whether the phone is online; here it is.
beforeEach(() => networkStatus.bind(() => true));

afterEach(async () => {
  // Answers still under way are taken in before the tree is unmounted, so that none of them
  // arrives during the next test.
  await server.answersHandled();
  cleanup();
});

describe('the space page', () => {
  it('blocks of types 12, 1, 2, 3, 6, 2 show as schedule, schedule, note, task, file, link; three avatars, the dot circle, "6 条记录"', async () => {
    await asPersonalMember();
    await openSpace(106);
    // The service's order 12, 1, 2, 3, 6, 2 has the ranks 5, 4, 1, 3, 2, 1. Sorted by rank, that
    // gives 2, 2, 6, 3, 1, 12.
    expect(cards().map((card) => card.dataset.type)).toEqual(['2', '2', '6', '3', '1', '12']);
    expect(plain(screen.getByRole('heading').textContent)).toBe('全部类型演示');
    const header = screen.getByTestId('space-header');
    expect(within(header).getAllByTestId('avatar-initials')).toHaveLength(3);
    expect(within(header).queryByTestId('more-members')).not.toBeNull();
    expect(plain(header.textContent)).toMatch(/6 条记录$/);
    // The space, then its blocks, then the invitation and the members side by side.
    const asked = server.state.journal
      .list()
      .map((entry) => entry.path)
      .filter((path) => path !== MsgBlockPaths.replies && path !== MsgBlockPaths.replyLists);
    // The first two requests have a fixed order. The invitation and the members may reach the
    // server either way round, so the rest is sorted before comparing. As the list must match
    // exactly, a request sent twice fails the test too.
    expect([...asked.slice(0, 2), ...asked.slice(2).sort()]).toEqual([SpacePaths.getById, MsgBlockPaths.listBySpaceId, SharePaths.queryInvite, SpaceMemberPaths.members]);
    expect(server.received(SharePaths.queryInvite)[0].query).toMatchObject({ targetId: '106', type: '1' });
  });

  it('two members show two avatars and no circle', async () => {
    await openSpace(101);
    const header = screen.getByTestId('space-header');
    expect([within(header).getAllByTestId('avatar-initials').length, within(header).queryByTestId('more-members')]).toEqual([2, null]);
  });

  it.each<[string, unknown]>([
    ['a space the service does not give', 999],
    ['a space the service refuses to this identity, which is no member of it', 106],
    ['a route argument that is no number', 'abc'],
  ])('%s shows the failure view', async (_name, id) => {
    // The text "abc" is turned into a null id, and the load ends without asking for a space. The
    // other two ids are asked for and fail on the server's answer.
    await openSpace(id);
    expect(screen.getByText('加载失败，请检查网络')).toBeTruthy();
  });

  it('opened without the menu, the title bar has no more icon', async () => {
    await openSpace(101, false);
    expect(screen.queryByRole('button', { name: '更多' })).toBeNull();
  });

  it('"预览并分享" opens the share sheet for the space and reports the tap', async () => {
    const track = vi.spyOn(Trackers, 'trackHomeClickSharedperson');
    await openSpace(101);
    fireEvent.click(screen.getByRole('button', { name: '预览并分享' }));
    await settle();
    expect(screen.getByRole('dialog', { name: '分享' })).toBeTruthy();
    expect(track).toHaveBeenCalledTimes(1);
  });

  it('the return from a detail loads the page again', async () => {
    await openSpace(101);
    // Opening the page has already asked for the blocks, so the reload is measured against this
    // count.
    const before = server.received(MsgBlockPaths.listBySpaceId).length;
    fireEvent.click(cards().find((card) => card.dataset.type === '12')!);
    await vi.waitFor(() => expect(route()).toBe('/webView'));
    // Closing the detail is what triggers the reload: the card's tap handed the page's reload over
    // as the close callback.
    act(() => NavUtil.pop());
    await vi.waitFor(() => expect(server.received(MsgBlockPaths.listBySpaceId).length).toBe(before + 1));
  });
});

describe('the load', () => {
  it('asks for the blocks without waiting for the space', async () => {
    let blocksFirst = false;
    // The raw script writes the response itself, so the body has to be the complete envelope
    // around the space.
    const space = JSON.stringify(envelope(spaceJson(server.state, server.state.seed.work.spaces.find((s) => s.id === 101)!)));
    server.state.script(SpacePaths.getById, {
      // The space is answered only once the blocks were asked for: a page that waited for it would never open.
      raw: (res) =>
        void server.whenSent(MsgBlockPaths.listBySpaceId).then(() => {
          blocksFirst = true;
          res.writeHead(200, { 'content-type': 'application/json' }).end(space);
        }),
    });
    await openSpace(101);
    expect(blocksFirst).toBe(true);
    expect(cards().length).toBeGreaterThan(0);
  });

  it('asks for the invitation and the members in the same round trip as the space, and takes them up only once it has come', async () => {
    const INVITE = SharePaths.queryInvite;
    const MEMBERS = SpaceMemberPaths.members;
    let askedFirst = false;
    server.state.script(SpacePaths.getById, {
      // The space fails only once both were asked for: a page that waited for it would ask for neither.
      raw: (res) =>
        void Promise.all([server.whenSent(INVITE), server.whenSent(MEMBERS)]).then(() => {
          askedFirst = true;
          res.writeHead(500, { 'content-type': 'application/json' }).end(JSON.stringify({ code: 500, message: 'down' }));
        }),
    });
    await openSpace(106);
    expect(askedFirst).toBe(true);
    expect(screen.getByText('加载失败，请检查网络')).toBeTruthy();
    // Both answers have arrived by now, since openSpace waits for them, so the empty controllers
    // show that they were dropped. The load clears the old sharing data, then returns on the
    // failed space before its invitation and member steps.
    expect([ShareController.get().inviteInfo, SpaceMemberController.get().spaceMembers.length]).toEqual([null, 0]);
  });

  it('takes up no blocks for a space that fails to load: the blocks held before stay', async () => {
    await openSpace(101);
    // Scripted only after the first opening, so that space 101 loads normally and fills the
    // controller before space 106 fails.
    server.state.script(SpacePaths.getById, { status: 500, body: { code: 500, message: 'down' } });
    act(() => NavUtil.pop());
    await server.answersHandled();
    await openSpace(106);
    await vi.waitFor(() => expect(screen.getByText('加载失败，请检查网络')).toBeTruthy());
    await server.answersHandled();
    // The blocks of 106 were requested although its space failed. The next check therefore proves
    // that their answer was ignored, not that it was never asked for.
    expect(server.received(MsgBlockPaths.listBySpaceId).map((entry) => entry.query.spaceId)).toEqual(['101', '106']);
    // The set reduces the held blocks to their distinct space ids. A missing or empty list would
    // give an empty set and fail.
    expect(new Set(SubjectController.get().msgBlockListEntity?.list?.map((block) => Number(block.spaceId)))).toEqual(new Set([101]));
  });

  it('a space of 100 blocks draws the cards of its first screen, and the others as they are scrolled to', async () => {
    await asPersonalMember();
    const work = server.state.seed.work;
    const own = work.blocks.filter((block) => block.spaceId === 106 && !block.deleted);
    // Fills the space up to 100 blocks by repeating its own in turn. With six of them, k = 6
    // copies the first under id 900006 with a date lowered by 6, and k = 7 copies the second. Ids
    // stay distinct and all types keep occurring.
    for (let k = own.length; k < 100; k++) work.blocks.push({ ...own[k % own.length], id: 900000 + k, updatedDate: own[k % own.length].updatedDate - k });
    await openSpace(106);
    expect(plain(screen.getByTestId('space-header').textContent)).toMatch(/100 条记录$/);
    const firstScreen = cards().length;
    expect(firstScreen).toBeGreaterThan(3);
    // The upper bound is the point of the test: 100 records are counted in the header, yet fewer
    // than 30 cards are in the document.
    expect(firstScreen).toBeLessThan(30);
    expect(cards()[0].dataset.type).toBe('2');
    // A user scrolls a page that is drawn.
    await act(() => new Promise((drawn) => requestAnimationFrame(() => setTimeout(drawn))));
    const scroller = screen.getByTestId('space-blocks');
    act(() => {
      // The position lies far beyond the end, so the last cards must be drawn. Links rank last,
      // which is why the final card is of type 12.
      scroller.scrollTop = 100000;
      scroller.dispatchEvent(new Event('scroll'));
    });
    expect(cards().at(-1)?.dataset.type).toBe('12');
    // Cards scrolled out of view are removed again; otherwise the number would grow with
    // scrolling.
    expect(cards().length).toBeLessThan(30);
  });
});

describe('blocks that break their shape', () => {
  it('leave their entry empty and the rest of the list drawn; a task that cannot be read does not fail the list', async () => {
    const work = server.state.seed.work;
    const base = work.blocks.find((block) => block.id === 204)!;
    // Copies a readable block but replaces its type and snapshot. Adding the id to the date gives
    // each copy a date of its own.
    const odd = (id: number, type: number, snapshotInfo: unknown) => ({ ...base, id, type, snapshotInfo, updatedDate: base.updatedDate + id });
    work.blocks.push(odd(901, 1, 'not an object'), odd(902, 1, { attachmentEntityList: [] }), odd(903, 77, {}), odd(904, 3, { description: '没有编号的任务' }), odd(905, 6, [1, 2]));
    await openSpace(101);
    // Ten cards stand for eleven records. The block of type 77 has no rank of its own, so it sorts
    // last and its slot stays empty, while the header still counts it.
    expect(cards().map((card) => card.dataset.type)).toEqual(['2', '2', '6', '6', '3', '3', '1', '1', '1', '12']);
    expect(plain(screen.getByTestId('space-header').textContent)).toMatch(/11 条记录$/);
    expect(screen.getByText('整理需求清单')).toBeTruthy();
    expect(blockJson(server.state, work.blocks[work.blocks.length - 1]).id).toBe(905);
  });
});

describe('the more menu', () => {
  it('the owner deletes: the dialog, space/disable, one cancel per schedule block of the space, then the page closes', async () => {
    await openSpace(101);
    await chooseMenuEntry('删除');
    expect(screen.getByText(DELETE_SPACE_TEXT)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await vi.waitFor(() => expect(route()).toBe('/Blank'));
    // The page closes without waiting for the cancel requests, so they may still be under way when
    // the route changes.
    await server.answersHandled();
    expect(server.received(SpacePaths.disable).map((entry) => JSON.parse(entry.body) as unknown)).toEqual([{ spaceId: 101 }]);
    // The cancels are started one after another without awaiting each, so their order of arrival
    // is not relied on.
    expect(cancelled().sort()).toEqual(['80010001', '80010005']);
    expect(navStack.hasOverlay).toBe(false);
  });

  it.each<[string, unknown]>([
    ['false', envelope(false)],
    ['a refusal', envelope(null, 500, 'busy')],
  ])('a removal answered with %s cancels nothing, says "删除失败" and keeps the page', async (_name, answer) => {
    server.state.script(SpacePaths.disable, answer as never);
    await openSpace(101);
    await chooseMenuEntry('删除');
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await vi.waitFor(() => expect(toasts({ leaving: true })).toEqual(['删除失败']));
    // Waiting first means that a cancel sent by mistake would have been recorded before the check
    // for none.
    await server.answersHandled();
    expect([route(), cancelled(), navStack.hasOverlay]).toEqual(['/SubjectDetailPage', [], false]);
  });

  it('"取消" closes the dialog and changes nothing', async () => {
    await openSpace(101);
    await chooseMenuEntry('删除');
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    await server.answersHandled();
    expect([route(), navStack.hasOverlay, server.received(SpacePaths.disable)]).toEqual(['/SubjectDetailPage', false, []]);
  });

  it('a member leaves: "退出", its dialog, spaceMember/quit, no cancels', async () => {
    await asPersonalMember();
    await openSpace(106);
    fireEvent.click(screen.getByRole('button', { name: '更多' }));
    expect(within(screen.getByRole('menu')).getAllByRole('menuitem').map((item) => item.textContent)).toEqual(['退出']);
    fireEvent.click(screen.getByRole('menuitem', { name: '退出' }));
    await settle();
    expect(screen.getByText(QUIT_SPACE_TEXT)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await vi.waitFor(() => expect(route()).toBe('/Blank'));
    await server.answersHandled();
    // Space 106 holds two schedule blocks, yet no cancel is sent: only a removal by the owner
    // cancels meetings.
    expect([server.received(SpacePaths.quit).length, cancelled()]).toEqual([1, []]);
  });

  it('an administrator who is not the owner sees "退出" too', async () => {
    // Being listed as administrator does not change the menu, because the page compares only the
    // space's owner id with the current identity.
    server.state.seed.work.spaces.find((space) => space.id === 102)!.adminIds.push(50002);
    await openSpace(102);
    fireEvent.click(screen.getByRole('button', { name: '更多' }));
    expect(within(screen.getByRole('menu')).getAllByRole('menuitem').map((item) => item.textContent)).toEqual(['退出']);
  });

  it('a refused leave says "退出失败" and keeps the page', async () => {
    // A false result inside a successful envelope counts as a refusal, just as it does for the
    // removal.
    server.state.script(SpacePaths.quit, envelope(false) as never);
    await asPersonalMember();
    await openSpace(106);
    await chooseMenuEntry('退出');
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await vi.waitFor(() => expect(toasts({ leaving: true })).toEqual(['退出失败']));
    expect(route()).toBe('/SubjectDetailPage');
  });
});
