/*
 * Drives the sent and received task lists, the detail page with its replies, and the building of
 * an attachment entity, mostly through rendered pages that talk to a development server. A test
 * either scripts the next answer for a path or relies on the seeded tasks, then clicks and checks
 * the screen together with the requests the server received. All tests share one server fixture,
 * and each list or detail test first becomes the designer of the second company. Loads are
 * asynchronous, so checks wait for a result, and a check that something is absent first lets the
 * answers be handled.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { networkStatus } from '../../../global/network_status';
import { FilterController } from '../../../controller/filter_controller';
import { TaskConverter } from '../../../controller/task/task_converter';
import { TaskController } from '../../../controller/task/task_controller';
import { Block } from '../../../entity/block';
import { AttachmentEntity } from '../../../entity/attachment_entity';
import { ReplyAttachFileEntity } from '../../../entity/reply_attach_file_entity';
import type { ApiAnswer } from '../../../../devserver/router';
import { storedFileUrl } from '../../../../devserver/stored_files';
import { navStack } from '../../../global/nav_stack';
import type { PageView } from '../../../global/page_view';
import { TeamContactor } from '../../../repository/contact/entity/team_contactor';
import { devServerFixture } from '../../../test/dev_server_fixture';
import { Gate } from '../../../test/gate';
import { openPrefs } from '../../../test/reset_app';
import { NavUtil } from '../../../utils/nav_util';
import { UserUtil } from '../../../utils/user_util';
import { SelectTeamContactorsUtil } from '../../contact/select_team_contactor/select_team_contactors_util';
import { generateAttachmentEntity } from './task_attach_files_sheet';
import { TaskDetailPage } from './task_detail_page';
import { TaskReceivedPage } from './task_received_page';
import { TaskSendPage } from './task_send_page';
import { chip, plain, renderPage } from '../../../test/page_harness';
import { FilterPaths } from '../../../repository/filter_repository';
import { MsgBlockPaths } from '../../../repository/msg_block_repository';

const server = devServerFixture();
const cards = () => screen.queryAllByTestId('task-card');
/**
 * The code travels in the body, so `answer(null, 500)` is a refusal stated by the service's own
 * envelope.
 */
const answer = (data: unknown, code = 200): ApiAnswer => ({ body: { code, message: code === 200 ? 'success' : 'failed', data } });

/** The demo user as the designer of the second company, whose spaces the seed fills with tasks. */
async function asDesigner(extra: Record<string, string | number> = {}): Promise<void> {
  // The server's account and the stored preferences must name the same identity, so both are set
  // to staff s-20002; `extra` comes last and can override a preference.
  server.state.seed.accounts[0].current = { type: 2, staffId: 's-20002' };
  await openPrefs({ userId: '10001', staffId: 's-20002', companyId: 'c-302', identityId: 50003, identityType: 2, ...extra });
}

/**
 * Everything left out falls back to an open task created by user 10001, the demo user, with no
 * participants and no deadline. In `finished`, 1 is open and 2 is done, as in `status`.
 */
interface TaskFixture {
  creator?: string;
  status?: number;
  participants?: { id: string; name: string; userId: string; finished: number }[];
  deadline?: number | null;
}

/**
 * One number names both records: id 300 gives block 300 with the task id "t-300". `spaceId` may be
 * null so that a test can send a block that belongs to no space.
 */
function taskBlock(id: number, spaceId: number | null, spaceName: string, content: string, { creator = '10001', status = 1, participants = [], deadline = null }: TaskFixture = {}) {
  return {
    id,
    spaceId,
    type: 3,
    snapshotBase: { spaceName },
    snapshotInfo: {
      id: `t-${id}`,
      description: content,
      status,
      deadline,
      creator_user_id: creator,
      participants: participants.map((p) => ({ id: p.id, staff_name: p.name, finish_status: p.finished, participant_user_id: p.userId })),
    },
  };
}

/** The page alone on the stack; the attachments it lists open the preview. */
function show(page: PageView) {
  return renderPage(page, { under: [], routes: ['/file/preview'] });
}

afterEach(async () => {
  // The order matters: pending answers are handled while the page is still mounted, so none of
  // them runs into the next test.
  await server.answersHandled();
  cleanup();
});

// The loading views ask whether the phone is online; here it is.
beforeEach(() => networkStatus.bind(() => true));

describe('the task lists', () => {
  // The company identity set here is what puts "已完成" on the filter sheet, and some tests below
  // click it.
  beforeEach(() => asDesigner());

  async function open(page: TaskSendPage | TaskReceivedPage = new TaskSendPage('发出的任务')): Promise<void> {
    await show(page);
    // A load can end in cards, in the empty text or in the reload text; waiting for any of the
    // three lets the same helper open failing pages too.
    await vi.waitFor(() => expect(cards().length + screen.queryAllByText('暂无内容').length + screen.queryAllByText('刷新').length).toBeGreaterThan(0));
  }
  // Each card becomes its title, its row texts and the text of its "more" line, or null where
  // there is no such line.
  const shown = () => cards().map((card) => [card.firstElementChild?.textContent, within(card).queryAllByTestId('task-row-content').map((row) => row.textContent), within(card).queryByTestId('task-card-more')?.textContent ?? null]);

  it('groups by space in the order the spaces first appear, three rows at most', async () => {
    // Block 4 arrives after space B has begun and still joins A. That gives A exactly three tasks,
    // which is the limit, so no "more" line appears.
    server.state.script(FilterPaths.list, answer({ blockList: [taskBlock(1, 7, 'A', '一'), taskBlock(2, 7, 'A', '二'), taskBlock(3, 8, 'B', '三'), taskBlock(4, 7, 'A', '四')] }));
    await open();
    expect(shown()).toEqual([
      ['# A', ['一', '二', '四'], null],
      ['# B', ['三'], null],
    ]);
  });

  it('a space of five sent tasks shows three and "（5）查看更多 ▼", which opens that space', async () => {
    await open();
    // Three of the five rows are drawn, and the line below counts all five, not the two that are
    // hidden.
    expect(shown()).toEqual([
      ['# 品牌升级', ['确定品牌主色', '整理字体授权', '标志延展规范'], '（5）查看更多 ▼'],
      ['# 官网改版', ['首页线框图'], null],
    ]);
    // The raw query is compared because the unset filters are sent as bare keys without "=", a
    // form that the parsed query would not show.
    expect(server.received(FilterPaths.list).map((entry) => entry.rawQuery)).toEqual(['type=5&creatorStaffId&fileType&status=1']);
    fireEvent.click(screen.getByTestId('task-card-more'));
    expect(NavUtil.currentRouteName).toBe('/SubjectDetailPage');
    expect(navStack.top?.arguments).toBe(110);
  });

  it('the received list asks for type 6 on a controller of its own', async () => {
    const shared = FilterController.get();
    // The shared controller gets a result first, so that the identity check at the end can tell
    // whether the received list replaced it.
    await shared.filterNotes();
    const before = shared.filterResult;
    await open(new TaskReceivedPage('收到的任务'));
    expect(shown()).toEqual([['# 设计周报', ['提交本周设计周报'], null]]);
    // Only the last request is looked at, whatever the notes filter asked for before it.
    expect(server.received(FilterPaths.list).at(-1)?.query.type).toBe('6');
    expect(shared.filterResult).toBe(before);
  });

  it.each<[string, number, string[]]>([
    ['a personal identity', 1, ['未完成', '所有人', '接收人 ➤']],
    ['a company identity', 2, ['未完成', '已完成', '所有人', '接收人 ➤']],
  ])('the filter sheet of %s', async (_name, identityType, chips) => {
    // This replaces the company identity from the setup and has to happen before the page opens
    // and the sheet is drawn.
    await UserUtil.setIdentityType(identityType);
    await open();
    fireEvent.click(screen.getByRole('button', { name: '筛选' }));
    const sheet = screen.getByTestId('task-filter-sheet');
    expect([...sheet.querySelectorAll('[data-selected]')].map((element) => plain(element.textContent))).toEqual(chips);
  });

  it('the choices reload at once; a person, then "所有人", lists everyone again with "接收人 ➤"', async () => {
    // The picker answers at once with one person; the first argument, s-20011, is the staff id
    // expected in the query further down.
    vi.spyOn(SelectTeamContactorsUtil, 'onSelect').mockImplementation((onResult) => onResult([new TeamContactor('s-20011', '10002', '', '新员工')]));
    await open();
    fireEvent.click(screen.getByRole('button', { name: '筛选' }));
    fireEvent.click(chip('已完成'));
    await vi.waitFor(() => expect(shown()).toEqual([['# 官网改版', ['导航结构评审'], null]]));
    fireEvent.click(chip('接收人 ➤'));
    await vi.waitFor(() => expect(chip('新员工').getAttribute('data-selected')).toBe('true'));
    fireEvent.click(chip('所有人'));
    await vi.waitFor(() => expect(chip('接收人 ➤').getAttribute('data-selected')).toBe('false'));
    const queries = () => server.received(FilterPaths.list).map((entry) => [entry.query.status, entry.query.creatorStaffId]);
    // Four loads are expected: open for everyone, done for everyone, done for one person, done for
    // everyone. Choosing a person keeps the status, and "所有人" sends an empty staff id again.
    await vi.waitFor(() => expect(queries()).toEqual([['1', ''], ['2', ''], ['2', 's-20011'], ['2', '']]));
  });

  it('an empty answer from the picker changes nothing and does not reload', async () => {
    vi.spyOn(SelectTeamContactorsUtil, 'onSelect').mockImplementation((onResult) => onResult([]));
    await open();
    fireEvent.click(screen.getByRole('button', { name: '筛选' }));
    fireEvent.click(chip('接收人 ➤'));
    // A stray reload would need a moment to reach the server, so pending answers are handled
    // before the requests are counted.
    await server.answersHandled();
    expect(server.received(FilterPaths.list)).toHaveLength(1);
  });

  it('two quick choices, the first answered last: the cards are those of the second', async () => {
    await open();
    const first = new Gate();
    // Scripted answers are used in the order they are added: the first choice gets the held one,
    // the second the quick one.
    server.state.script(FilterPaths.list, first.hold(answer({ blockList: [taskBlock(1, 7, '慢', '第一次选择')] })));
    server.state.script(FilterPaths.list, answer({ blockList: [taskBlock(2, 8, '快', '第二次选择')] }));
    fireEvent.click(screen.getByRole('button', { name: '筛选' }));
    fireEvent.click(chip('已完成'));
    // The first choice must have reached the server before the second is made, or the two could
    // swap their answers.
    await vi.waitFor(() => expect(server.received(FilterPaths.list)).toHaveLength(2));
    fireEvent.click(chip('未完成'));
    await vi.waitFor(() => expect(shown()).toEqual([['# 快', ['第二次选择'], null]]));
    // The held load has ticket 2, after the opening load's 1, and the quick one has 3. Released
    // now, it finds that 2 is no longer the newest and leaves the cards alone.
    first.open();
    await server.answersHandled();
    expect(shown()).toEqual([['# 快', ['第二次选择'], null]]);
    expect(TaskController.get().taskCardList.map((card) => card.spaceName)).toEqual(['快']);
  });

  it('a tick changes the row in place; the closed detail page loads the list anew', async () => {
    await open();
    const box = () => within(cards()[0]).getAllByRole('checkbox')[0];
    fireEvent.click(box());
    await vi.waitFor(() => expect(box().getAttribute('aria-checked')).toBe('true'));
    // Still one list request: the tick changed the task already shown instead of fetching the list
    // again.
    expect(server.received(FilterPaths.list)).toHaveLength(1);
    await server.answersHandled();
    // The server now calls the task open although the box is ticked, so an unticked box at the end
    // proves that the cards came from the second load.
    server.state.script(FilterPaths.list, answer({ blockList: [taskBlock(250, 110, '品牌升级', '确定品牌主色', { status: 1 })] }));
    fireEvent.click(within(cards()[0]).getAllByTestId('task-row')[0]);
    expect(NavUtil.currentRouteName).toBe('/TaskDetailPage');
    // Closing the detail page settles the promise its row waits on, which calls `reload`; the
    // choices are the same, but the new query object makes a new loader.
    act(() => NavUtil.pop());
    await vi.waitFor(() => expect(server.received(FilterPaths.list)).toHaveLength(2));
    await vi.waitFor(() => expect(box().getAttribute('aria-checked')).toBe('false'));
  });

  // A refusal makes `load` return null and an empty list makes it return no cards, hence the two
  // texts. The block with a null space id ends as a failed load, not as a card without a space.
  it.each<[string, ApiAnswer, string]>([
    ['a failed query', answer(null, 500), '刷新'],
    ['no tasks', answer({ blockList: [] }), '暂无内容'],
    ['a block without a space id', answer({ blockList: [taskBlock(1, null, 'A', '一')] }), '刷新'],
  ])('%s', async (_name, reply, text) => {
    server.state.script(FilterPaths.list, reply);
    await open();
    expect(screen.getByText(text)).toBeTruthy();
  });
});

describe('TaskDetailPage', () => {
  beforeEach(() => asDesigner());

  // User id 10001 is the demo user, so this record is the user's own; it starts open, and the
  // other one starts done.
  const me = { id: 'p-me', name: '我自己', userId: '10001', finished: 1 };
  const other = { id: 'p-2', name: '新员工', userId: '10002', finished: 2 };

  async function openDetail(fixture: TaskFixture, id = 300) {
    // The task goes through the same converter as server data, so roles and statuses are derived
    // and not set by hand. It is returned so that tests can inspect the very object the page
    // changes.
    const task = TaskConverter.blockToTask(Block.fromJson(taskBlock(id, 110, '品牌升级', '确定品牌主色', { deadline: null, ...fixture })));
    await show(new TaskDetailPage(task));
    return task;
  }
  // The task's own box comes first in the card; the boxes of participants follow it.
  const box = () => within(screen.getByTestId('task-detail-card')).getAllByRole('checkbox')[0];
  // Each chip becomes its name and the opacity of its box wrapper; an empty list means that the
  // chip has no box.
  const chips = () => screen.queryAllByTestId('task-participant-chip').map((element) => [element.querySelector(':scope > span > span:first-child')?.textContent, [...element.querySelectorAll('[data-testid="child-task-check-box"]')].map((b) => (b.parentElement as HTMLElement).style.opacity)]);

  // The boolean is the expected `aria-disabled`: only a user who is neither creator nor
  // participant is locked out. Boxes on chips appear for the creator alone, at full opacity just
  // for the own record.
  it.each<[string, TaskFixture, boolean, (string | string[])[][]]>([
    ['the creator, no participant', { creator: '10001', participants: [other] }, false, [['@新员工 ', ['0.5']]]],
    ['the creator and a participant', { creator: '10001', participants: [me, other] }, false, [['@我自己 ', ['1']], ['@新员工 ', ['0.5']]]],
    ['a participant', { creator: '10002', participants: [me, other] }, false, [['@我自己 ', []], ['@新员工 ', []]]],
    ['neither', { creator: '10002', participants: [other] }, true, [['@新员工 ', []]]],
  ])('%s', async (_name, fixture, faded, expected) => {
    await openDetail(fixture);
    expect(box().getAttribute('aria-disabled')).toBe(String(faded));
    expect(chips()).toEqual(expected);
    expect(screen.getByText('# 品牌升级')).toBeTruthy();
    expect(screen.getByTestId('task-detail-content').textContent).toBe('       确定品牌主色');
  });

  it('the creator taps the own chip: the own record toggles; another chip does nothing', async () => {
    const task = await openDetail({ creator: '10001', participants: [me, other] });
    fireEvent.click(screen.getAllByTestId('task-participant-chip')[1]);
    // The tap on the second chip belongs to someone else's record, so both statuses stay at 1 and
    // 2.
    expect(task.childTasks.map((c) => c.status)).toEqual([1, 2]);
    fireEvent.click(screen.getAllByTestId('task-participant-chip')[0]);
    // This is checked without waiting: the own record goes from 1 to 2 in the tap itself, before
    // the server has answered.
    expect(task.childTasks.map((c) => c.status)).toEqual([2, 2]);
    // The tick's request reaches the stand-in in its own time on a loaded machine.
    await vi.waitFor(() => expect(server.state.journal.list({}).filter((entry) => entry.path.includes('update-finish-status')).map((entry) => entry.path)).toEqual([expect.stringContaining('/participants/p-me/')]));
  });

  it('a participant ticks the box: the own record changes and the box shows it', async () => {
    const task = await openDetail({ creator: '10002', participants: [me, { ...other, finished: 1 }] });
    expect(box().getAttribute('aria-checked')).toBe('false');
    fireEvent.click(box());
    // The task stays open at 1 because the other participant has not finished, yet the box is
    // ticked: for a participant it follows the own record, now 2.
    expect([task.status, task.childTasks.map((c) => c.status), box().getAttribute('aria-checked')]).toEqual([1, [2, 1], 'true']);
    expect(screen.queryAllByTestId('child-task-check-box')).toHaveLength(0);
  });

  it('the deadline chip, and no replies show nothing under the card', async () => {
    // The date is built in local time, with month 0 for January, so the chip reads 18:30 in any
    // time zone.
    const deadline = new Date(2026, 0, 2, 18, 30).getTime();
    await openDetail({ participants: [], deadline }, 251);
    await vi.waitFor(() => expect(server.received(MsgBlockPaths.replies)).toHaveLength(1));
    // Without this wait the check for missing replies would pass simply because the answer had not
    // arrived yet.
    await server.answersHandled();
    expect(screen.getByTestId('task-detail-deadline').textContent).toMatch(/ 18:30截止$/);
    expect(screen.queryByTestId('task-replies')).toBeNull();
  });

  it('replies with mentions and attachments; the sheet opens a preview, the back key closes it first', async () => {
    await openDetail({ participants: [] }, 250);
    await vi.waitFor(() => expect(screen.getByTestId('task-replies')).toBeTruthy());
    expect(screen.getByText('回复 2')).toBeTruthy();
    // The people mentioned are added after the text of the reply; a reply without mentions shows
    // its text alone.
    expect(screen.getAllByTestId('task-reply-text').map((element) => element.textContent)).toEqual(['初稿见附件  @演示设计师  @新员工', '收到，今天确认']);
    const link = screen.getByTestId('task-reply-attachments');
    expect(link.textContent).toBe('  3');
    fireEvent.click(link);
    const sheet = screen.getByTestId('task-attach-files-sheet');
    expect(within(sheet).getByText('附件 (3)')).toBeTruthy();
    await server.answersHandled();
    // The page stays drawn under the sheet.
    expect(screen.getByTestId('task-detail-card')).toBeTruthy();
    expect(screen.getByTestId('task-replies')).toBeTruthy();
    // The name is split at its last dot, so "report.final.pdf" keeps "report.final" as its name,
    // and "README" has an empty extension.
    expect(within(sheet).getAllByTestId('task-attach-file').map((row) => [...row.querySelectorAll('span')].map((span) => span.textContent))).toEqual([
      ['report.final', '.pdf'],
      ['色板', '.png'],
      ['README', ''],
    ]);
    fireEvent.click(within(sheet).getAllByTestId('task-attach-file')[0]);
    expect(NavUtil.currentRouteName).toBe('/file/preview');
    const preview = navStack.top?.arguments as AttachmentEntity;
    expect([preview.fileType, preview.fileKey, preview.attachmentName, preview.downloadUrl, preview.id]).toEqual(['.pdf', 'fk-r1', 'report.final.pdf', storedFileUrl(server.url, 'fk-r1', 'report.final.pdf'), null]);
    // Back steps are taken one at a time: the first leaves the preview with the sheet still open,
    // the second closes the sheet, and the detail page remains the current route.
    await act(() => NavUtil.maybePop());
    expect(screen.getByTestId('task-attach-files-sheet')).toBeTruthy();
    await act(() => NavUtil.maybePop());
    await vi.waitFor(() => expect(screen.queryByTestId('task-attach-files-sheet')).toBeNull());
    expect(NavUtil.currentRouteName).toBe('/TaskDetailPage');
  });

  // The second value parses well but is an object where a list is expected; it has to be treated
  // like unreadable text.
  it.each<[string, string]>([
    ['no JSON', 'not json'],
    ['a JSON object', '{"fileName":"a.pdf"}'],
  ])('"attachFiles" that is %s shows no attachment link', async (_name, attachFiles) => {
    // The target "300" is the default id of `openDetail`. The reply itself still counts as "回复 1";
    // only its attachments are dropped.
    server.state.script(MsgBlockPaths.replies, answer([{ replyId: 1, targetId: '300', creatorId: 50012, content: '看看', attachFiles, createdDate: Date.now() }]));
    await openDetail({ participants: [] });
    await vi.waitFor(() => expect(screen.getByText('回复 1')).toBeTruthy());
    expect(screen.queryByTestId('task-reply-attachments')).toBeNull();
  });

  // A refusal shows nothing at all, whereas an answer of the wrong shape shows the error text; in
  // neither case does a reply list appear.
  it.each<[string, ApiAnswer, string | null]>([
    ['a refused request', answer(null, 500), null],
    ['an answer that is no list', answer({ a: 1 }), '发生错误'],
  ])('%s', async (_name, reply, text) => {
    server.state.script(MsgBlockPaths.replies, reply);
    await openDetail({ participants: [] });
    await vi.waitFor(() => expect(server.received(MsgBlockPaths.replies)).toHaveLength(1));
    await server.answersHandled();
    expect(screen.queryByText('发生错误')?.textContent ?? null).toBe(text);
    expect(screen.queryByTestId('task-replies')).toBeNull();
  });
});

describe('generateAttachmentEntity', () => {
  it.each<[string, string]>([
    ['report.final.pdf', '.pdf'],
    ['README', ''],
  ])('%s has the type "%s"', (fileName, fileType) => {
    const entity = generateAttachmentEntity(ReplyAttachFileEntity.fromJson({ fileName, fileKey: 'k', downloadUrl: 'u', fileSize: 3 }));
    // The expectation starts from an empty entity and overlays five fields, so any further field
    // that was filled in, such as the file size of 3, would fail the test.
    expect(entity.toJson()).toEqual({ ...new AttachmentEntity().toJson(), fileType, fileKey: 'k', attachmentName: fileName, downloadUrl: 'u' });
  });
});
