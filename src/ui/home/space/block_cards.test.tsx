/*
 * Renders the file, schedule, note, link and task cards from hand-built blocks and checks the text
 * and styles that reach the DOM. A shared helper turns a snapshot into a Block, and the larger
 * groups wrap it in builders whose defaults a test overrides key by key. Task cards take a task
 * instead of a block, so their data also passes through TaskConverter. The tests share one dev
 * server fixture, which answers and records reply requests, and prefs opened for user 10001, on
 * whom the invitation label and the task marks depend. Tests that draw twice clean up in between,
 * because the queries search the whole document.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TaskConverter } from '../../../controller/task/task_converter';
import { Block } from '../../../entity/block';
import type { JsonObject, JsonValue } from '../../../generated/json/exact_json';
import { devServerFixture } from '../../../test/dev_server_fixture';
import { openPrefs } from '../../../test/reset_app';
import { FileView } from '../file/file_view';
import { NoteView } from '../note/note_view';
import { ScheduleView } from '../schedule/schedule_view';
import { TaskBigView } from '../task/task_big_view';
import { TaskView } from '../task/task_view';
import { UrlLinkView } from './url_link_view';
import { plain } from '../../../test/page_harness';
import { cssColor } from '../../../utils/css_color';
import { AppColors } from '../../../style/app_colors';
import { MsgBlockPaths } from '../../../repository/msg_block_repository';

const server = devServerFixture();
const text = (element: Element | null) => plain(element?.textContent);
/**
 * `extra` is spread last, so it can replace any default, including `id` and the whole of
 * `snapshotBase`. The replacement is shallow: passing `{ snapshotBase: { creatorName: '' } }` also
 * drops the space name.
 */
const block = (type: number, snapshotInfo: JsonValue, extra: JsonObject = {}) =>
  Block.fromJson({ id: 301, spaceId: 101, creatorId: 50002, type, resourceId: '80010001', snapshotBase: { creatorName: '演示员工', spaceName: '产品周会' }, snapshotInfo, ...extra });
/** The marked part of a search-mode text. */
const marked = () => [...document.querySelectorAll('span')].filter((span) => span.style.color === cssColor(AppColors.accent)).map((span) => text(span))
    .filter((marked) => marked.length > 0);

// User 10001 is the one the schedule and task tests put among the members, participants or
// creators to change what a card shows. Changing this id would turn those rows into tests of a
// stranger.
beforeEach(async () => {
  await openPrefs({ userId: '10001', identityId: 50002 });
});

// A card's reply request still on its way must not land in the next test's journal.
afterEach(async () => {
  await server.answersHandled();
  cleanup();
});

describe('FileView', () => {
  // `extra` goes into the first attachment only. The second one is there to show that the card
  // ignores everything after the first. The size 524288 is 512 × 1024 bytes, hence the expected
  // "512.00K".
  const file = (name: string, extra: JsonObject = {}) => block(1, { attachmentEntityList: [{ attachmentName: name, fileType: 'pdf', fileSize: 524288, fileSource: 0, ...extra }, { attachmentName: '第二个.doc' }] });

  // The middle row has three dots, and only the last one separates: "v1.2.final" stays together
  // and ".pptx" becomes the extension. A name without a dot keeps its whole text as the base.
  it.each<[string, string, string]>([
    ['产品方案.pdf', '产品方案', '.pdf'],
    ['v1.2.final.pptx', 'v1.2.final', '.pptx'],
    ['README', 'README', ''],
  ])('%s splits at the last dot and shows the size of the first attachment', (name, base, extension) => {
    render(<FileView block={file(name)} />);
    const spans = [...screen.getByTestId('file-view').querySelectorAll('span')].map(text);
    // Comparing the full list also fixes the number and order of the spans. For README the
    // extension span is still drawn, with no text in it.
    expect(spans).toEqual([base, extension, '（512.00K）']);
  });

  it('search mode marks the keyword in the name and in the extension', () => {
    render(<FileView block={file('产品方案.pdf')} isSearch keyword="方案" />);
    // Marking splits the name into more spans, so the joined text is checked as well: no character
    // may be lost or doubled at the cuts.
    expect(text(screen.getByTestId('file-view'))).toBe('产品方案.pdf（512.00K）');
    expect(marked()).toEqual(['方案']);
    // `marked` collects spans from the whole document, so the first card has to go or its "方案"
    // would be counted in the second check.
    cleanup();
    render(<FileView block={file('产品方案.pdf')} isSearch keyword="pdf" />);
    expect(marked()).toEqual(['pdf']);
  });

  // Each row breaks the snapshot at a different depth: the snapshot itself, the list inside it, or
  // the content of that list. The card has to end up without text instead of throwing while it
  // renders.
  it.each<[string, JsonValue]>([
    ['a snapshot that is text', 'not an object'],
    ['a snapshot that is a list', [1, 2]],
    ['no attachments', { attachmentEntityList: [] }],
    ['attachments of the wrong kind', { attachmentEntityList: 'x' }],
  ])('%s draws nothing', (_name, info) => {
    const { container } = render(<FileView block={block(1, info)} />);
    expect(container.textContent).toBe('');
  });
});

describe('ScheduleView', () => {
  // The offset is written out, so this is the same instant on any machine. The expected texts
  // below are the wall clock of that offset.
  const NOW = new Date('2026-03-15T10:00:00+08:00').getTime();
  const at = (iso: string) => new Date(iso).getTime();
  // `realName` and `displayName` are separate so that a test can leave the first empty and see
  // which name is shown. A null `state` stands for a member record that carries none.
  const member = (id: string, state: number | null, realName = `成员${id}`, displayName = '') => ({ state, user: { _id: id, realName, displayName } });
  // The defaults describe an open invitation: state 1, started by 10002, two members, and user
  // 10001 still at state 0. The label tests each change one of these facts, so a new default here
  // may alter what they prove.
  const schedule = (extra: JsonObject = {}) =>
    block(2, { state: 1, creator: '10002', address: '5楼 大会议室', beginTime: at('2026-03-15T14:00:00+08:00'), endTime: at('2026-03-15T15:30:00+08:00'), members: [member('10002', 2), member('10001', 0)], ...extra });
  const firstLine = () => text(screen.getByTestId('schedule-view').firstElementChild);
  // Indexing past the last child gives undefined, which `?? null` turns into the null that `text`
  // accepts.
  const secondLine = () => text(screen.getByTestId('schedule-view').children[1] ?? null);

  beforeEach(() => {
    // Only Date is faked. Timers stay real, so the waiting done after each test for the server's
    // answers is not frozen along with the clock.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
  });

  // The first line's text has no blank before "新邀请" because the label follows the times directly.
  // The creator's name comes from `snapshotBase`, not from the snapshot's `creator`, which holds
  // an id.
  it('today: date, "（今天）", a blank, times; "新邀请"; address and who started it', () => {
    render(<ScheduleView block={schedule()} />);
    expect(firstLine()).toBe('03月15日（今天） 14:00-15:30新邀请');
    expect(secondLine()).toBe('5楼 大会议室，由 演示员工 发起');
  });

  // The day label goes by calendar date, not by elapsed hours: 00:05 on the 16th is only 14 hours
  // and 5 minutes after the fixed now and still counts as tomorrow, while 09:00 on the 14th is 25
  // hours back and is yesterday. The last row has today's month and day but another year, so
  // comparing those two alone would label it wrongly.
  it.each<[string, string, string]>([
    ['yesterday', '2026-03-14T09:00:00+08:00', '03月14日（昨天） 09:00-15:30'],
    ['tomorrow, just after midnight', '2026-03-16T00:05:00+08:00', '03月16日（明天） 00:05-15:30'],
    ['a year earlier on the same date', '2025-03-15T14:00:00+08:00', '03月15日 14:00-15:30'],
  ])('%s', (_name, begin, expected) => {
    // An empty member list keeps the invitation label away, so the line ends with the times and
    // can be compared whole. The end time stays at the default 15:30 on the 15th, and the line
    // shows no date for it.
    render(<ScheduleView block={schedule({ beginTime: at(begin), members: [] })} />);
    expect(firstLine()).toBe(expected);
  });

  // The first row is the default and gets the label; every other row takes away one condition and
  // loses it. A missing state is not the same as state 0, and a list holding just the user gives
  // no label although that user has not answered.
  it.each<[string, JsonObject, string]>([
    ['an open invitation', {}, '新邀请'],
    ['a meeting that ended (state 2)', { state: 2 }, ''],
    ['a member list of exactly one', { members: [member('10001', 0)] }, ''],
    ['the user answered already', { members: [member('10002', 2), member('10001', 2)] }, ''],
    ['the user is the creator', { creator: '10001' }, ''],
    ['a member without state', { members: [member('10002', 2), member('10001', null)] }, ''],
    ['not a member', { members: [member('10002', 2), member('10003', 0)] }, ''],
  ])('invitation label: %s', (_name, extra, label) => {
    render(<ScheduleView block={schedule(extra)} />);
    expect(firstLine().endsWith('新邀请')).toBe(label === '新邀请');
  });

  // The comma belongs to the address: it stays when the creator is missing and goes when the
  // address is missing. `info` changes the snapshot while `extra` changes the block around it,
  // because the two halves of the line come from different places.
  it.each<[string, JsonObject, JsonObject, string]>([
    ['no address', { address: '' }, {}, '由 演示员工 发起'],
    ['no creator name', {}, { snapshotBase: { creatorName: '' } }, '5楼 大会议室，'],
    ['neither', { address: null }, { snapshotBase: null }, ''],
  ])('second line with %s', (_name, info, extra, expected) => {
    // The address is left out of these fields and set below, before `info` is spread, so that a
    // row can overwrite it.
    const { state, creator, beginTime, endTime, members } = { state: 1, creator: '10002', beginTime: NOW, endTime: NOW, members: [] };
    render(<ScheduleView block={block(2, { state, creator, beginTime, endTime, members, address: '5楼 大会议室', ...info }, extra)} />);
    expect(secondLine()).toBe(expected);
  });

  it('preview: one line in grey, no second line', () => {
    render(<ScheduleView block={schedule()} isPreview />);
    expect(screen.getByTestId('schedule-view').children).toHaveLength(1);
  });

  // Member 2 has an empty `realName`, so "李四" can only come from `displayName`. Three of the five
  // names are listed, and the count at the end gives the total of five, not the two left out.
  it('search mode: the address, three names with the keyword marked, then "...等5人"', () => {
    const members = [member('1', 0, '张三'), member('2', 0, '', '李四'), member('3', 0, '王五'), member('4', 0, '赵六'), member('5', 0, '钱七')];
    render(<ScheduleView block={schedule({ members })} isSearch keyword="李四" />);
    expect(secondLine()).toBe('5楼 大会议室参会人：张三，李四，王五...等5人');
    expect(marked()).toEqual(['李四']);
  });

  // The member without any name is dropped before joining, so no stray "，" stands in front of
  // "李四".
  it('search mode with three members or fewer has no count, and empty names are left out', () => {
    render(<ScheduleView block={schedule({ address: '', members: [member('1', 0, ''), member('2', 0, '李四')] })} isSearch keyword="x" />);
    expect(secondLine()).toBe('参会人：李四');
  });

  // With neither dates nor times to format, what remains is the blank between date and times and
  // the hyphen between the two times.
  it('a snapshot that is no object draws the bare separators, without failing', () => {
    render(<ScheduleView block={block(2, 'broken', { snapshotBase: null })} />);
    expect(firstLine()).toBe(' -');
  });
});

describe('NoteView', () => {
  // `content` is a string holding JSON, not a nested object, so the inner document has to be
  // stringified separately. The insert ends in a line break, which is why the patterns below allow
  // loose whitespace after the text.
  const node = (text: string) => ({ nodeId: 'a', prevId: '', nextId: '', content: JSON.stringify({ ops: [{ insert: `${text}\n` }] }) });

  // The name wins whenever something is left of it after trimming; otherwise the text of the nodes
  // is used, followed by "...". The patterns are anchored at both ends, so the first row also
  // proves that a named note shows no summary.
  it.each<[string, JsonValue, RegExp]>([
    ['the name, trimmed', { docName: '  会议纪要 ', nodeList: [node('正文')] }, /^会议纪要$/],
    ['a name of blanks: the summary', { docName: '   ', nodeList: [node('第一章')] }, /^第一章\s+\.\.\.\s*$/],
    ['no name: the summary', { nodeList: [node('第一章')] }, /^第一章\s+\.\.\.\s*$/],
    ['a snapshot that is no object: the empty summary', 42, /^\s*\.\.\.\s*$/],
  ])('%s', (_name, info, title) => {
    render(<NoteView block={block(6, info)} />);
    expect(text(screen.getByTestId('note-view'))).toMatch(title);
  });

  it('search mode marks the keyword', () => {
    render(<NoteView block={block(6, { docName: '会议纪要' })} isSearch keyword="纪要" />);
    expect(marked()).toEqual(['纪要']);
  });
});

describe('UrlLinkView', () => {
  // The gap is a margin, not a character, so the joined text runs straight from title to link and
  // the margin is checked apart, without fixing its scaled size.
  it('the title, a 10-unit gap, then the link', () => {
    render(<UrlLinkView block={block(12, { title: '路线图', link: 'https://example.com/roadmap' })} />);
    expect(text(screen.getByTestId('url-link-view'))).toBe('路线图https://example.com/roadmap');
    expect(screen.getByTestId('url-link-title').style.marginRight).not.toBe('');
  });

  it('an empty title leaves no gap: the link follows the icon', () => {
    render(<UrlLinkView block={block(12, { title: '', link: 'https://example.com/' })} />);
    expect(screen.queryByTestId('url-link-title')).toBeNull();
    expect(text(screen.getByTestId('url-link-view'))).toBe('https://example.com/');
  });

  // The broken snapshot still has to produce the row element: `getByTestId` throws when it is
  // absent.
  it('search mode marks the keyword in the title; a broken snapshot draws an empty row', () => {
    render(<UrlLinkView block={block(12, { title: '路线图', link: 'https://example.com/' })} isSearch keyword="路线" />);
    expect(marked()).toEqual(['路线']);
    cleanup();
    render(<UrlLinkView block={block(12, null)} />);
    expect(text(screen.getByTestId('url-link-view'))).toBe('');
  });
});

describe('the task cards', () => {
  // A `finish_status` of 2 is what the tests below use for a finished part; the default 0 is
  // unfinished.
  const participant = (i: number, userId: string, finished = 0) => ({ id: `p${i}`, staff_name: `员工${i}`, finish_status: finished, participant_user_id: userId });
  // The block id and the id inside the snapshot differ on purpose: 203 is the block, "t-1" the
  // task. The reply tests rely on this to see which one is sent.
  const taskBlock = (extra: JsonObject = {}, id = 203) =>
    block(3, { id: 't-1', status: 1, description: '整理需求清单', deadline: new Date('2026-03-15T18:00:00+08:00').getTime(), creator_user_id: '10002', participants: [], ...extra }, { id });
  // Each call converts a fresh block, so two calls give equal but distinct tasks. An omitted `id`
  // arrives as undefined, which lets `taskBlock` fall back to 203.
  const task = (extra: JsonObject = {}, id?: number) => TaskConverter.blockToTask(taskBlock(extra, id));
  const chipById = (name: string) => screen.queryByTestId(`task-${name}`);

  it.each<[string, JsonValue[], string | null]>([
    ['no participants: no chip', [], null],
    ['one participant: "@" and the name alone', [participant(1, '10003')], '@员工1'],
    ['three participants: " 等3人" follows', [participant(1, '10003'), participant(2, '10004'), participant(3, '10005')], '@员工1 等3人'],
  ])('%s', (_name, participants, expected) => {
    render(<TaskBigView task={task({ participants })} />);
    // The `&&` keeps a missing chip as null, so a chip that is absent cannot be confused with one
    // that is drawn without text.
    expect(chipById('participants') && text(chipById('participants'))).toBe(expected);
    // Both cards use the same test ids, and `queryByTestId` throws when it finds two matches.
    cleanup();
    render(<TaskView task={task({ participants })} />);
    expect(chipById('participants') && text(chipById('participants'))).toBe(expected);
  });

  it('the deadline chip reads "03月15日 18:00截止"; none without a deadline; the compact card never has one', () => {
    render(<TaskBigView task={task()} />);
    expect(text(chipById('deadline'))).toBe('03月15日 18:00截止');
    cleanup();
    render(<TaskBigView task={task({ deadline: null })} />);
    expect(chipById('deadline')).toBeNull();
    cleanup();
    render(<TaskView task={task()} />);
    expect(chipById('deadline')).toBeNull();
  });

  // The box and the strike-through answer different questions. A participant's box shows their own
  // part, so it is ticked while the task itself is still at status 1. A creator's box follows the
  // whole task, even if the creator has also finished a part. For anyone else the box is faded and
  // another person's finished part does not tick it.
  it.each<[string, JsonObject, boolean, boolean, boolean]>([
    // name, snapshot, box ticked, text struck, box faded
    ['a participant who finished their part of an open task', { participants: [participant(1, '10001', 2)] }, true, false, false],
    ['the creator of that task', { creator_user_id: '10001', participants: [participant(1, '10001', 2)] }, false, false, false],
    ['a done task', { status: 2, creator_user_id: '10001' }, true, true, false],
    ['someone who neither created it nor takes part', { participants: [participant(1, '10003', 2)] }, false, false, true],
  ])('%s', (_name, extra, ticked, struck, faded) => {
    render(<TaskBigView task={task(extra)} />);
    const box = screen.getByRole('checkbox');
    expect([box.getAttribute('aria-checked') === 'true', screen.getByTestId('task-content').style.textDecoration === 'line-through', box.style.opacity === '0.5']).toEqual([ticked, struck, faded]);
  });

  it('tapping the box changes nothing and does not reach the card', () => {
    const shown = task({ participants: [participant(1, '10003')] });
    const onCard = vi.fn();
    render(
      <div onClick={onCard}>
        <TaskBigView task={shown} />
      </div>,
    );
    fireEvent.click(screen.getByRole('checkbox'));
    // Zero calls on the wrapper show that the click stops at the box. The status and
    // `aria-checked` together show that neither the task object nor the drawing changed.
    expect([onCard.mock.calls.length, shown.status, screen.getByRole('checkbox').getAttribute('aria-checked')]).toEqual([0, 1, 'false']);
    expect(server.state.journal.list({}).filter((entry) => entry.method === 'PATCH')).toEqual([]);
  });

  // The two renders differ in both status and creator: user 10001 created the first task, while
  // the second belongs to 10002 and has no participants, so its mark is at half opacity.
  it('the compact card: the mark by status, faded when not the user’s, the text struck when done', () => {
    render(<TaskView task={task({ status: 2, creator_user_id: '10001' })} />);
    const mark = screen.getByTestId('task-view').querySelector('img')!;
    expect([mark.getAttribute('src'), mark.style.opacity, screen.getByTestId('task-content').style.textDecoration]).toEqual(['assets/images/msgblock/ic_block_task_finished.png', '1', 'line-through']);
    cleanup();
    render(<TaskView task={task()} />);
    const other = screen.getByTestId('task-view').querySelector('img')!;
    expect([other.getAttribute('src'), other.style.opacity]).toEqual(['assets/images/msgblock/ic_block_task_normal.png', '0.5']);
  });

  describe('the reply count', () => {
    const replies = (count: number) => ({ body: { code: 200, message: 'ok', data: Array.from({ length: count }, (_v, i) => ({ replyId: i, targetId: '203', content: `回复${i}` })) } });
    const replyText = () => (chipById('replies') ? text(chipById('replies')) : null);

    // A refusal and a malformed success are kept apart: code 500 leaves the place empty, while
    // code 200 with data that is no list shows the error text. An empty list draws no "0".
    it.each<[string, unknown, string | null, boolean]>([
      ['four replies: the icon, a space and 4', replies(4), ' 4', false],
      ['no replies: nothing', replies(0), null, false],
      ['a refusal: nothing', { body: { code: 500, message: 'busy', data: null } }, null, false],
      ['a list that is no list: "发生错误"', { body: { code: 200, message: 'ok', data: { not: 'a list' } } }, null, true],
    ])('%s', async (_name, answer, count, error) => {
      // The answer has to be scripted before rendering, because the card sends its request on its
      // own once it is drawn.
      server.state.script(MsgBlockPaths.replies, answer as never);
      render(<TaskBigView task={task()} />);
      // Waiting for the request and then for its answer gives the "nothing" rows their meaning;
      // checked earlier, the count would be absent simply because no answer had arrived.
      await vi.waitFor(() => expect(server.received(MsgBlockPaths.replies)).toHaveLength(1));
      await server.answersHandled();
      expect([replyText(), screen.queryByText('发生错误') !== null]).toEqual([count, error]);
      // The target is the block's id 203, not its resource id 80010001 or the task's "t-1".
      expect(server.received(MsgBlockPaths.replies)[0].query).toMatchObject({ targetId: '203', targetType: '1' });
    });

    // The redraws pass new task objects with another description and in search mode, so the
    // request must hang on the block id and not on object identity. Moving to block 213 in the
    // same mounted card has to ask again and replace the old count of 2 with 1.
    it('is asked once per block: drawing the card again asks nothing, another block asks again', async () => {
      const { rerender } = render(<TaskBigView task={task()} />);
      await vi.waitFor(() => expect(replyText()).toBe(' 2'));
      rerender(<TaskBigView task={task({ description: '改过的' })} />);
      rerender(<TaskBigView task={task()} isSearch keyword="清单" />);
      await server.answersHandled();
      expect(server.received(MsgBlockPaths.replies)).toHaveLength(1);
      rerender(<TaskBigView task={task({}, 213)} />);
      await vi.waitFor(() => expect(server.received(MsgBlockPaths.replies).map((entry) => entry.query.targetId)).toEqual(['203', '213']));
      await vi.waitFor(() => expect(replyText()).toBe(' 1'));
    });
  });

  // The default description does not contain "员工", so the first mark can only come from the
  // participant chip, where the "@" and the "1" stay unmarked.
  it('search mode marks the keyword in the text and in the participants', () => {
    render(<TaskBigView task={task({ participants: [participant(1, '10003')] })} isSearch keyword="员工" />);
    expect(marked()).toEqual(['员工']);
    cleanup();
    render(<TaskBigView task={task()} isSearch keyword="需求" />);
    expect(marked()).toEqual(['需求']);
  });
});
