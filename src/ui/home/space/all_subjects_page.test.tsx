/*
 * Renders the all-spaces page against the development server, signed in as one seeded staff
 * member, and checks the order, the stars and the contents of its cards. open() waits for the page
 * to reach an outcome, and describeCard() turns a card into a plain record to compare. Spaces and
 * follows arrive by separate requests, so tests about stars wait for the follows as well or load
 * them beforehand. Tests without a scripted answer run on the seeded spaces and follows.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { networkStatus } from '../../../global/network_status';
import type { ApiAnswer } from '../../../../devserver/router';
import { FollowController } from '../../../controller/msgblock/follow_controller';
import { SubjectController } from '../../../controller/subject/subject_controller';
import { navStack } from '../../../global/nav_stack';
import { devServerFixture } from '../../../test/dev_server_fixture';
import { openPrefs } from '../../../test/reset_app';
import { NavUtil } from '../../../utils/nav_util';
import { UIState } from '../../../widgets/ui_state';
import { AllSubjectsPage } from './all_subjects_page';
import { plain, renderPage } from '../../../test/page_harness';
import { settle } from '../../../test/settle';
import { SpacePaths } from '../../../repository/space_repository';
import { FollowPaths } from '../../../repository/follow_repository';

const server = devServerFixture();
const answer = (data: unknown, code = 200): ApiAnswer => ({ body: { code, message: code === 200 ? 'success' : 'failed', data } });
const cards = () => screen.queryAllByTestId('subject-card');

/**
 * The seeded account on the server and the stored preferences must name the same staff member,
 * s-20002, so that the app and the server agree on who is signed in.
 */
async function asDesigner(): Promise<void> {
  server.state.seed.accounts[0].current = { type: 2, staffId: 's-20002' };
  await openPrefs({ userId: '10001', staffId: 's-20002', companyId: 'c-301', identityId: 50003, identityType: 2 });
}

async function open(): Promise<AllSubjectsPage> {
  const page = new AllSubjectsPage(SubjectController.get(), FollowController.get());
  await renderPage(page, { under: [] });
  // Any one of three outcomes ends the wait: a card, the text for no spaces, or the "刷新" of a
  // failed load. Waiting for cards alone would time out in the tests that expect none.
  await vi.waitFor(() => expect(cards().length + screen.queryAllByText('暂无沟通记录').length + screen.queryAllByText('刷新').length).toBeGreaterThan(0));
  await server.answersHandled();
  return page;
}

/** One card's lines: name, tag, star, divider, the previewed types, the record count. */
function describeCard(card: HTMLElement) {
  // The record count has no test id of its own, so it is recognised as the card's last child
  // ending in "条记录". When that line is not drawn, the last child is a preview or another part of
  // the card, and records is null.
  return {
    name: plain(within(card).getByTestId('subject-name').textContent),
    tag: within(card).getByTestId('subject-tag').textContent,
    star: within(card).queryByTestId('subject-star') !== null,
    divider: within(card).queryByTestId('subject-divider') !== null,
    previews: within(card).queryAllByTestId('subject-preview').map((p) => Number(p.dataset.type)),
    records: card.lastElementChild?.textContent?.endsWith('条记录') ? card.lastElementChild.textContent : null,
  };
}

const snapshot = (type: number, id: number) => {
  // Gives each type the fields its card reads. Type 2 falls to the default and gets null, which
  // the schedule card reads as an empty record, so it still draws.
  switch (type) {
    case 1:
      return { id, attachmentEntityList: [{ id, attachmentName: `文件${id}.pdf`, fileSize: 10 }] };
    case 12:
      return { id, link: 'https://example.com/', title: `链接${id}` };
    case 3:
      return { id: `t-${id}`, description: `任务${id}`, status: 1, creator_user_id: '10001', participants: [] };
    case 6:
      return { docName: `笔记${id}`, nodeList: [] };
    default:
      return null;
  }
};
/**
 * Ids count up from 900 by position: blocks([12, 6]) gives 900 and 901, and each snapshot is built
 * with its block's id.
 */
const blocks = (types: number[]) => types.map((type, i) => ({ id: 900 + i, spaceId: 1, type, resourceId: '', snapshotInfo: snapshot(type, 900 + i) }));

beforeEach(() => asDesigner());
// The loading views ask whether the phone is online; here it is.
beforeEach(() => networkStatus.bind(() => true));
afterEach(async () => {
  await server.answersHandled();
  cleanup();
});

describe('AllSubjectsPage "全部记录"', () => {
  it('the seeded spaces newest first; followed ones starred (the follow ids are reals)', async () => {
    await open();
    // The page's load does not wait for the follows, so the cards can be there before the stars.
    await vi.waitFor(() => expect(screen.queryAllByTestId('subject-star').length).toBe(2));
    expect(cards().map((card) => [describeCard(card).name, describeCard(card).star, describeCard(card).records])).toEqual([
      ['品牌升级', true, '7条记录'],
      ['官网改版', false, '2条记录'],
      ['设计周报', true, '1条记录'],
    ]);
    expect(server.received(FollowPaths.listFollow)).toHaveLength(1);
  });

  // Previews follow the type rank, not the order sent: 1, 12, 3, 2, 6 becomes 2, 6, 3 after the
  // cut to three. A count of 0 hides divider and record line but keeps the previews, while a
  // missing count hides the divider and still draws "0条记录".
  it.each<[string, Record<string, unknown>, Partial<ReturnType<typeof describeCard>>]>([
    ['shared with 4', { memberJson: { count: 4 } }, { tag: '4 共享' }],
    ['shared with 0', { memberJson: { count: 0 } }, { tag: '仅自己' }],
    ['without memberJson or blockJson', {}, { tag: '仅自己', divider: false, previews: [], records: null }],
    ['five blocks of types 1, 12, 3, 2, 6', { blockJson: { count: 5, blockList: blocks([1, 12, 3, 2, 6]) } }, { divider: true, previews: [2, 6, 3], records: '5条记录' }],
    ['a count of 0 with blocks', { blockJson: { count: 0, blockList: blocks([12, 6]) } }, { divider: false, previews: [6, 12], records: null }],
    ['blocks without a count', { blockJson: { blockList: blocks([1]) } }, { divider: false, previews: [1], records: '0条记录' }],
  ])('a space %s', async (_name, fields, expected) => {
    server.state.script(SpacePaths.joined, answer({ list: [{ id: 12, name: '空间', createdDate: 1, ...fields }] }));
    await open();
    // Compares only the fields a case names; the rest of the card is left open.
    expect(describeCard(cards()[0])).toMatchObject(expected);
  });

  it('a follow of type 1 whose targetId is 12.0 marks the space 12, and only that one', async () => {
    server.state.script(SpacePaths.joined, answer({ list: [{ id: 12, name: '甲', createdDate: 2 }, { id: 13, name: '乙', createdDate: 1 }] }));
    // Written as raw text because JSON.stringify would turn 12.0 into 12, and the real number is
    // the point of the test. The second follow targets 13 with type 2, so a match on the id alone
    // would star the wrong space.
    server.state.script(FollowPaths.listFollow, { body: '{"code":200,"message":"success","data":[{"id":1.0,"type":1.0,"targetId":12.0},{"id":2.0,"type":2.0,"targetId":13.0}]}', headers: { 'content-type': 'application/json' } });
    await open();
    // Waits for the follows themselves, since the check that space 13 has no star would also pass
    // before they arrive.
    await vi.waitFor(() => expect(FollowController.get().follows).toHaveLength(2));
    await settle();
    expect(cards().map((card) => describeCard(card).star)).toEqual([true, false]);
  });

  it.each<[string, ApiAnswer, string]>([
    ['a refused space list', answer(null, 500), '加载失败，请检查网络'],
    ['no spaces', answer({ list: [] }), '暂无沟通记录'],
  ])('%s', async (_name, next, text) => {
    // A refused list and an empty one must end in different texts, so that a failure does not read
    // as having no records.
    server.state.script(SpacePaths.joined, next);
    await open();
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('a failed follow list keeps the stars of the last one', async () => {
    // Loads the seeded follows first; the failing answer scripted next then goes to the request
    // the page makes on opening.
    await FollowController.get().getFollows();
    server.state.script(FollowPaths.listFollow, answer(null, 500));
    await open();
    expect(screen.queryAllByTestId('subject-star')).toHaveLength(2);
  });

  it('a tap opens the space with its more-menu and loading state; a space deleted meanwhile is gone on return', async () => {
    await open();
    fireEvent.click(cards()[1]);
    // The second card is the space 111. Its id travels as the route's argument, and the loading
    // state shows that the controller was reset on the tap.
    expect([NavUtil.currentRouteName, navStack.top?.arguments, SubjectController.get().uiState]).toEqual(['/SubjectDetailPage', 111, UIState.loading]);
    // Changed on the server while the detail is open, so only a fresh request after the pop can
    // bring the list from three cards down to two.
    server.state.seed.work.spaces.find((space) => space.id === 111)!.disabled = true;
    act(() => NavUtil.pop());
    await vi.waitFor(() => expect(cards()).toHaveLength(2));
    // One request from opening the page and one from coming back.
    expect(server.received(SpacePaths.joined)).toHaveLength(2);
  });
});
