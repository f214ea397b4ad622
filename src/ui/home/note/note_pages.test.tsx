/*
 * Renders the note page and the notes list in a test DOM and checks what a reader would see. Notes
 * for the detail page are built from JSON and passed in directly, while the list page gets its
 * notes from a development server whose answers can be scripted and whose received queries can be
 * read back. Sign-in and the online state are set before each test, and the server's answers are
 * awaited before the page is taken down.
 */
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { networkStatus } from '../../../global/network_status';
import { FilterListBlockListSnapshotBase } from '../../../entity/filter_list_entity';
import { NoteSnapshotEntity } from '../../../entity/note_snapshot_entity';
import type { JsonObject } from '../../../generated/json/exact_json';
import { TeamContactor } from '../../../repository/contact/entity/team_contactor';
import { devServerFixture } from '../../../test/dev_server_fixture';
import { signedInAsStaff } from '../../../test/signed_in_as_staff';
import { NavUtil } from '../../../utils/nav_util';
import { UserUtil } from '../../../utils/user_util';
import { sp } from '../../../utils/screen_util';
import { SelectTeamContactorsUtil } from '../../contact/select_team_contactor/select_team_contactors_util';
import { NoteDetailPage } from './note_detail_page';
import { NOTE_STYLES } from './note_rich_text';
import { NotesPage } from './notes_page';
import { chip, plain, renderPage } from '../../../test/page_harness';
import { FilterPaths } from '../../../repository/filter_repository';

const server = devServerFixture();
const cards = () => screen.queryAllByTestId('note-card');
/**
 * The creator filter of each list request, in the order received; an empty string is the query for
 * everyone's notes.
 */
const notesQueries = () => server.received(FilterPaths.list).map((entry) => entry.query.creatorStaffId);

beforeEach(() => signedInAsStaff(server));
// The loading views ask whether the phone is online; here it is.
beforeEach(() => networkStatus.bind(() => true));

// The wait comes first, so the page is still mounted while outstanding answers are handled;
// cleanup then removes it.
afterEach(async () => {
  await server.answersHandled();
  cleanup();
});

describe('NoteDetailPage', () => {
  // Content is JSON text rather than an object, because the parser decodes a string for each node.
  const node = (nodeId: string, prevId: string, nextId: string, ops: JsonObject[]) => ({ nodeId, prevId, nextId, content: JSON.stringify({ ops }) });

  async function openNote(snapshot: JsonObject, base: JsonObject | null = { spaceName: '产品周会' }) {
    // A null base is passed through as null instead of being given to fromJson, so a page without
    // a space can be tested too.
    await renderPage(new NoteDetailPage(NoteSnapshotEntity.fromJson(snapshot), base && FilterListBlockListSnapshotBase.fromJson(base)), { under: [] });
    return screen.getByTestId('note-rich-text');
  }

  it('draws the chain in order with the note styles', async () => {
    // The nodes are listed as c, a, b while their links say a, b, c, so the expected lines prove
    // that the links decide the order. Node b holds two lines, showing that a node is not the same
    // as a line.
    const view = await openNote({
      docName: '  会议纪要  ',
      nodeList: [
        node('c', 'b', '', [{ insert: '正文' }, { insert: '小', attributes: { size: 'small' } }, { insert: '大', attributes: { size: 'large' } }, { insert: '特大', attributes: { size: 'huge' } }, { insert: '\n' }]),
        node('a', '', 'b', [{ insert: '一级' }, { insert: '\n', attributes: { header: 1 } }]),
        node('b', 'a', 'c', [{ insert: '二级' }, { insert: '\n', attributes: { header: 2 } }, { insert: '三级' }, { insert: '\n', attributes: { header: 3 } }]),
      ],
    });
    const lines = [...view.children] as HTMLElement[];
    // The fifth line is empty: it comes from the line break that parse adds after the last node.
    expect(lines.map((line) => [line.dataset.style, line.textContent])).toEqual([
      ['h1', '一级'],
      ['h2', '二级'],
      ['h3', '三级'],
      ['paragraph', '正文小大特大'],
      ['paragraph', ''],
    ]);
    const rows = [NOTE_STYLES.h1, NOTE_STYLES.h2, NOTE_STYLES.h3, NOTE_STYLES.paragraph];
    // The closing empty line is left out, so the four remaining lines pair up with the four style
    // rows.
    expect(lines.slice(0, 4).map((line) => [line.style.fontSize, line.style.fontWeight, line.style.lineHeight])).toEqual(
      rows.map((row) => [`${sp(row.size)}px`, row.bold ? '700' : '400', String(row.lineHeight)]),
    );
    // The first span is the text without a size, which has no font of its own; the three after it
    // are small, large and huge.
    const sized = [...lines[3].querySelectorAll('span')].slice(1) as HTMLElement[];
    expect(sized.map((span) => [span.style.fontSize, span.style.fontWeight])).toEqual(
      [NOTE_STYLES.small, NOTE_STYLES.large, NOTE_STYLES.huge].map((row) => [`${sp(row.size)}px`, '700']),
    );
    expect(screen.getByText('# 产品周会')).toBeTruthy();
    expect(screen.getByRole('heading', { name: '会议纪要' })).toBeTruthy();
  });

  it('shows markup and script as text, mentions as "@" names, and loads only web images and links', async () => {
    const view = await openNote({
      nodeList: [
        node('a', '', '', [
          { insert: '<img src=x onerror=alert(1)><script>alert(2)</script>' },
          { insert: { mention: { value: '新员工' } } },
          { insert: { image: 'https://files.invalid/a.png' }, attributes: { width: '30' } },
          { insert: { image: 'javascript:alert(3)' } },
          { insert: '链接', attributes: { link: 'javascript:alert(4)' } },
          { insert: '官网', attributes: { link: 'https://example.com/' } },
          { insert: { formula: 'x' } },
          { insert: '\n' },
        ]),
      ],
    });
    // Images and the formula add no text, and the text with the script link stays readable. The
    // markup appears letter for letter, so it was not turned into elements.
    expect(view.textContent).toBe('<img src=x onerror=alert(1)><script>alert(2)</script>@新员工链接官网');
    expect(view.querySelectorAll('script')).toHaveLength(0);
    // The image with the script address gets no element at all, not one with an empty source.
    expect([...view.querySelectorAll('img')].map((img) => img.getAttribute('src'))).toEqual(['https://files.invalid/a.png']);
    // Only the web address becomes an anchor; the other link is drawn as plain text.
    expect([...view.querySelectorAll('a')].map((a) => [a.textContent, a.getAttribute('href')])).toEqual([['官网', 'https://example.com/']]);
  });

  it('a note without a name has no title line; a note without nodes one empty line', async () => {
    const view = await openNote({}, null);
    expect(screen.queryByRole('heading', { name: /./ })).toBeNull();
    // The page writes "# " with nothing after it. The text query trims white space before
    // matching, so "#" finds it.
    expect(screen.getByText('#')).toBeTruthy();
    expect(view.children).toHaveLength(1);
  });
});

describe('NotesPage "笔记"', () => {
  async function openNotes(): Promise<void> {
    await renderPage(new NotesPage(), { under: [] });
    // The list arrives after the first render. Waiting for a card or for the empty notice covers
    // both outcomes, so the tests do not look too early.
    await vi.waitFor(() => expect(cards().length + screen.queryAllByText('暂无内容').length).toBeGreaterThan(0));
  }

  it('a card per note: title, summary and "来自 …"', async () => {
    // Three kinds of note: one with full seed content, one with neither name nor nodes that is
    // three days old, and one without creator name or time whose only node cannot be decoded.
    // Times are in seconds, hence the division by 1000.
    server.state.script(FilterPaths.list, {
      body: {
        code: 200,
        data: {
          blockList: [
            server.state.seed.work.blocks.find((b) => b.id === 202) && { id: 202, creatorId: 50002, type: 6, snapshotBase: { creatorName: '演示员工' }, snapshotInfo: server.state.seed.work.blocks.find((b) => b.id === 202)!.snapshotInfo },
            { id: 7, creatorId: 50012, type: 6, snapshotBase: { creatorName: '新员工' }, snapshotInfo: { updatedTime: Math.floor(Date.now() / 1000) - 3 * 86400 } },
            { id: 8, creatorId: 50013, type: 6, snapshotInfo: { docName: '无名氏', nodeList: [{ nodeId: 'a', prevId: '', nextId: '', content: 'not json' }] } },
          ],
        },
      },
    });
    await openNotes();
    // Children of a card are its title, summary and origin line. The first note reads "我" although
    // its creator name is given, a note three days old shows a date instead of a relative time,
    // and a missing time leaves nothing after the bar.
    expect(cards().map((card) => [...card.children].map((line) => line.textContent))).toEqual([
      ['会议纪要', expect.stringMatching(/^会议纪要 本周目标：完成记录页联调。 负责人 @新员工 跟进接口 {2}白板截图 {2}.*\.\.\. $/), expect.stringMatching(/^来自 我 \| (刚刚|\d+小时前)$/)],
      ['', ' ... ', expect.stringMatching(/^来自 新员工 \| \d\d-\d\d \d\d:\d\d$/)],
      ['无名氏', ' ... ', '来自 未知用户 | '],
    ]);
    fireEvent.click(cards()[0]);
    expect(NavUtil.currentRouteName).toBe('/NoteDetailPage');
  });

  it.each<[string, number, string[]]>([
    ['a personal identity', 1, ['所有人']],
    ['a company identity', 2, ['所有人', '创建人 ➤']],
  ])('the filter sheet of %s', async (_name, identityType, chips) => {
    // The identity is set before the page opens, so the sheet is built for it from the start.
    await UserUtil.setIdentityType(identityType);
    await openNotes();
    fireEvent.click(screen.getByRole('button', { name: '筛选' }));
    const sheet = screen.getByTestId('notes-filter-sheet');
    // Only the first chip, "所有人", may be selected when the sheet opens.
    expect([...sheet.querySelectorAll('[data-selected]')].map((chip) => [plain(chip.textContent), chip.getAttribute('data-selected')])).toEqual(chips.map((chip, i) => [chip, String(i === 0)]));
  });

  it('a chosen creator reloads the notes of that creator; "所有人" all of them again', async () => {
    // The contact picker is replaced by one that answers at once with a single person, so no
    // second page has to be operated.
    vi.spyOn(SelectTeamContactorsUtil, 'onSelect').mockImplementation((onResult) => onResult([new TeamContactor('s-20011', '10002', '', '新员工')]));
    await openNotes();
    fireEvent.click(screen.getByRole('button', { name: '筛选' }));
    fireEvent.click(chip('创建人 ➤'));
    // The first, empty entry is the page's own opening request; the second carries the id of the
    // chosen person.
    await vi.waitFor(() => expect(notesQueries()).toEqual(['', 's-20011']));
    // The chip that opened the picker now bears the chosen person's name and counts as selected.
    await vi.waitFor(() => expect(chip('新员工').getAttribute('data-selected')).toBe('true'));
    fireEvent.click(chip('所有人'));
    await vi.waitFor(() => expect(notesQueries()).toEqual(['', 's-20011', '']));
  });
});
