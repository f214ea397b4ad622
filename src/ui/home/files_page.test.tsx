/*
 * Tests the attachment list page, its filter sheet and its helpers. Most page cases script the
 * filter service's answer or use the dev server's own, open the page, and then read the drawn rows
 * or the raw queries the server received. The box height given to the scroller before each case is
 * what lets the list draw rows at all. The last three groups call creatorText, FileRows and
 * readyFonts directly, without opening the page.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { networkStatus } from '../../global/network_status';
import { AttachmentEntity } from '../../entity/attachment_entity';
import { FilterListBlockList } from '../../entity/filter_list_entity';
import type { JsonObject } from '../../generated/json/exact_json';
import { navStack } from '../../global/nav_stack';
import { TeamContactor } from '../../repository/contact/entity/team_contactor';
import { devServerFixture } from '../../test/dev_server_fixture';
import { signedInAsStaff } from '../../test/signed_in_as_staff';
import { cssColor } from '../../utils/css_color';
import { UserUtil } from '../../utils/user_util';
import { SelectTeamContactorsUtil } from '../contact/select_team_contactor/select_team_contactors_util';
import { FilePreviewPage } from './file_preview_page';
import { creatorText, FileRows, FilesPage, readyFonts } from './files_page';
import { AppColors } from '../../style/app_colors';
import { Styles } from '../../style/styles';
import { FilterPaths } from '../../repository/filter_repository';
import { chip, plain, renderPage } from '../../test/page_harness';

const server = devServerFixture();
const rows = () => screen.queryAllByTestId('file-row');
/**
 * The queries are compared raw, in order and from the first load on. This tells a bare
 * "creatorStaffId" from one sent with "=" and a value, and shows a reload as one more entry.
 */
const queries = () => server.received(FilterPaths.list).map((entry) => entry.rawQuery);
const filterIcon = () => screen.getByRole('button', { name: '筛选' });

/**
 * The type is whatever follows the last dot, and the whole name when there is none, as for
 * "README". The size of 2048 is drawn as "2.00K" and the present time as "今天". Fields in extra are
 * spread last, so they win over these defaults.
 */
const attachment = (id: number, attachmentName: string, extra: Record<string, unknown> = {}) => ({ id, attachmentName, fileType: attachmentName.split('.').pop(), fileSize: 2048, updateTime: Date.now(), ...extra });
const answer = (blockList: unknown[]) => ({ body: { code: 200, message: 'success', data: { blockList } } });

beforeEach(async () => {
  // The list draws the rows inside its scroller's box, which a page without layout must be given.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
    // Only the scroller gets a height; other elements report 0.
    return this.classList.contains('future-refresh') ? 768 : 0;
  });
  await signedInAsStaff(server);
});
// The loading views ask whether the phone is online; here it is.
beforeEach(() => networkStatus.bind(() => true));

afterEach(() => {
  // The spies sit on HTMLElement.prototype and on shared utilities, so without this they would
  // carry over into the next case.
  vi.restoreAllMocks();
  cleanup();
});

async function openFiles(onPick?: (attachment: AttachmentEntity) => void): Promise<void> {
  await renderPage(new FilesPage(onPick), { under: [], routes: [{ name: '/file/preview', build: () => new FilePreviewPage(), transition: 'cupertino' }] });
  // Rows, the empty text and the failure text are the three ways a load can end here. Waiting for
  // any of them lets the same helper serve the cases that expect no rows.
  await vi.waitFor(() => expect(rows().length + screen.queryAllByText('暂无内容').length + screen.queryAllByText('加载失败，请检查网络').length).toBeGreaterThan(0));
}

describe('FilesPage "文件"', () => {
  it('draws a row per attachment, divided inside a block, with size, creator and time', async () => {
    // Block 2 has a snapshot without an attachment list and must add no row. Block 3 has a file
    // without a size, which is drawn as "0B".
    server.state.script(
      FilterPaths.list,
      answer([
        { id: 1, creatorId: 50002, type: 1, snapshotBase: { creatorName: '演示员工' }, snapshotInfo: { attachmentEntityList: [attachment(11, '方案.v2.pdf'), attachment(12, '排期.xlsx'), attachment(13, 'README')] } },
        { id: 2, creatorId: 50012, type: 1, snapshotInfo: { title: 'no list' } },
        { id: 3, creatorId: 50012, type: 1, snapshotBase: { creatorName: '新员工' }, snapshotInfo: { attachmentEntityList: [attachment(31, '界面.pptx', { fileSize: null })] } },
      ]),
    );
    await openFiles();
    // Blocks made by user 50002, who is signed in, show "我" in place of the creator's name; the
    // other block shows the name from its snapshotBase.
    expect(rows().map((row) => plain(row.textContent))).toEqual([
      expect.stringMatching(/^方案\.v2\.pdf2\.00K \| 来自 我 \| 今天 \d\d:\d\d$/),
      expect.stringMatching(/^排期\.xlsx2\.00K \| 来自 我 \| 今天/),
      expect.stringMatching(/^README2\.00K \| 来自 我 \| 今天/),
      expect.stringMatching(/^界面\.pptx0B \| 来自 新员工 \| 今天/),
    ]);
    // The line is drawn above a row only when another file of the same block precedes it. The
    // three files of block 1 give false, true, true, and the single file of block 3 starts again
    // with false.
    expect(rows().map((row) => row.style.borderTop !== '')).toEqual([false, true, true, false]);
    expect(queries()).toEqual(['type=1&creatorStaffId&fileType=1&status']);
  });

  it('rows scrolled into view show their own files, each once, at their own places', async () => {
    // 40 blocks of 5 files make 200 rows. File a of block b is numbered b * 5 + a, so the number
    // in a name equals the row's place in the whole list: the third file of block 11 (b = 11, a =
    // 2) is 57.
    const blocks = Array.from({ length: 40 }, (_, b) => ({
      id: b + 1,
      creatorId: 50012,
      type: 1,
      snapshotBase: { creatorName: '新员工' },
      snapshotInfo: { attachmentEntityList: Array.from({ length: 5 }, (_, a) => attachment(b * 5 + a, `文件${b * 5 + a}.pdf`)) },
    }));
    server.state.script(FilterPaths.list, answer(blocks));
    await openFiles();
    const scroller = document.querySelector<HTMLElement>('.future-refresh')!;
    // The number is read from the row's text and its place from the inline top. Rows are sorted by
    // top, so their order in the document does not matter.
    const drawn = () =>
      rows()
        .map((row) => ({ index: Number(/文件(\d+)/.exec(plain(row.textContent))![1]), top: parseFloat(row.style.top) }))
        .sort((a, b) => a.top - b.top);
    const [first, second] = drawn();
    // The row height is taken from the first two rows rather than written here, so a change of the
    // row's design does not break the case.
    const height = second.top - first.top;
    expect([first.index, second.index, height > 0]).toEqual([0, 1, true]);
    // The offsets go down in jumps, reach the end and come back up, so rows are checked after both
    // directions of scrolling.
    for (const rowsDown of [3, 57, 120, 195, 10, 0]) {
      act(() => {
        // The offset is set before the event is sent, so whoever listens reads the new value.
        scroller.scrollTop = rowsDown * height;
        scroller.dispatchEvent(new Event('scroll'));
      });
      const shown = drawn();
      // A file's top must be its number times the height: a row that was moved without changing
      // its file, or the reverse, fails here.
      expect(shown.map((row) => row.top)).toEqual(shown.map((row) => row.index * height));
      // The numbers must run on by one from the first drawn row, which rules out gaps and files
      // drawn twice.
      expect(shown.map((row) => row.index)).toEqual(shown.map((_, k) => shown[0].index + k));
      expect(shown[0].index).toBeLessThanOrEqual(rowsDown);
      // The window has to reach at least five rows past the offset, but no further than the last
      // row. At 57 that is 62; at 195 it would be 200 and is held to 199.
      expect(shown.at(-1)!.index).toBeGreaterThanOrEqual(Math.min(199, rowsDown + 5));
    }
  });

  // The third case answers with status 200 and code 200, but its data is a string. That counts as
  // a failed load and must not be shown as an empty list.
  it.each([
    ['an empty list', '暂无内容', answer([])],
    ['a failing service', '加载失败，请检查网络', { status: 500, body: { code: 500, message: 'down' } }],
    ['a 200 answer without an object', '加载失败，请检查网络', { body: { code: 200, message: 'success', data: 'oops' } }],
  ])('shows %s as "%s"', async (_, text, scripted) => {
    server.state.script(FilterPaths.list, scripted);
    await openFiles();
    expect(screen.getByText(text)).toBeTruthy();
  });

  it.each([
    ['previews it', false, '/file/preview'],
    ['hands it to the picker and opens nothing', true, '/FilesPage'],
  ])('a tapped file: %s', async (_, picking, top) => {
    const picked: AttachmentEntity[] = [];
    await openFiles(picking ? (file) => picked.push(file) : undefined);
    // The text is taken before the tap, while the list is certainly on top. Size, creator and time
    // follow the name directly, so the check further down is startsWith and not equality.
    const name = plain(rows()[0].textContent);
    fireEvent.click(rows()[0]);
    expect(navStack.top?.name).toBe(top);
    // Both ways hand over an AttachmentEntity: the picker gets it as its argument, the preview
    // route as the route's arguments. With a picker the top route stays "/FilesPage".
    const handed = picking ? picked[0] : navStack.top?.settings.arguments;
    expect(handed).toBeInstanceOf(AttachmentEntity);
    expect(name.startsWith(plain((handed as AttachmentEntity).attachmentName))).toBe(true);
    expect(picked).toHaveLength(picking ? 1 : 0);
  });

  it('lists the type chips in order; "Word" reloads with type 4 and lights the filter icon, the sheet staying open', async () => {
    await openFiles();
    // The icon is checked before the tap too, so that the accent colour found at the end is known
    // to come from the chosen type.
    expect(filterIcon().querySelector('[style*="color"]')?.getAttribute('style')).not.toContain(cssColor(AppColors.accent));
    fireEvent.click(filterIcon());
    const typeChips = screen.getByTestId('files-type-chips');
    expect([...typeChips.querySelectorAll('[data-selected]')].map((element) => plain(element.textContent))).toEqual(['全部', 'PPT', 'Word', 'Excel', '图片', '视频', '其他']);
    fireEvent.click(chip('Word'));
    // The tap on the chip alone causes the second load; nothing else is pressed. Only fileType
    // changes, from 1 to 4.
    await vi.waitFor(() => expect(queries()).toEqual(['type=1&creatorStaffId&fileType=1&status', 'type=1&creatorStaffId&fileType=4&status']));
    expect(screen.getByTestId('files-filter-sheet')).toBeTruthy();
    expect(chip('Word').getAttribute('data-selected')).toBe('true');
    expect(chip('全部').getAttribute('data-selected')).toBe('false');
    expect(filterIcon().innerHTML).toContain(cssColor(AppColors.accent));
  });

  it.each<[string, number, string[]]>([
    ['a personal identity', 1, ['所有人']],
    ['a company identity', 2, ['所有人', '创建人 ➤']],
  ])('offers creators for %s', async (_, identityType, chips) => {
    // The identity is set before the page opens, so the sheet is built with it from the start.
    await UserUtil.setIdentityType(identityType);
    await openFiles();
    fireEvent.click(filterIcon());
    expect([...screen.getByTestId('files-creator-chips').querySelectorAll('[data-selected]')].map((element) => plain(element.textContent))).toEqual(chips);
  });

  it('a chosen creator reloads with its staff id and lights the icon; "所有人" clears it', async () => {
    // The contact picker is replaced by one that answers at once with a single person. The id
    // "s-20011" must turn up in the query and the name "新员工" on the chip.
    vi.spyOn(SelectTeamContactorsUtil, 'onSelect').mockImplementation((onResult) => onResult([new TeamContactor('s-20011', '10002', '', '新员工')]));
    await openFiles();
    fireEvent.click(filterIcon());
    fireEvent.click(chip('创建人 ➤'));
    await vi.waitFor(() => expect(queries().at(-1)).toBe('type=1&creatorStaffId=s-20011&fileType=1&status'));
    expect(chip('新员工').getAttribute('data-selected')).toBe('true');
    expect(filterIcon().innerHTML).toContain(cssColor(AppColors.accent));
    fireEvent.click(chip('所有人'));
    // Clearing the creator sends the bare parameter again, as in the first load, and the icon goes
    // dark because no other filter is set.
    await vi.waitFor(() => expect(queries().at(-1)).toBe('type=1&creatorStaffId&fileType=1&status'));
    expect(filterIcon().innerHTML).not.toContain(cssColor(AppColors.accent));
  });
});

describe('creatorText', () => {
  // The user's own block is known by creatorId, so the name in it is not used. Other names are cut
  // after 10 characters: one of exactly 10 stays whole, while one of 11 keeps its first 10 and
  // gets "...".
  it.each([
    ['the user\'s own block', { creatorId: 50002, snapshotBase: { creatorName: '演示员工' } }, '我'],
    ['a name of 10 characters', { creatorId: 1, snapshotBase: { creatorName: '一二三四五六七八九十' } }, '一二三四五六七八九十'],
    ['a name of 11 characters', { creatorId: 1, snapshotBase: { creatorName: '一二三四五六七八九十壹' } }, '一二三四五六七八九十...'],
    ['no base', { creatorId: 1 }, '未知用户'],
    ['an empty name', { creatorId: 1, snapshotBase: { creatorName: '' } }, '未知用户'],
  ])('names %s', (_, block, expected) => {
    expect(creatorText(FilterListBlockList.fromJson(block))).toBe(expected);
  });
});

describe('FileRows', () => {
  it('reads every attachment of every block in order, a block whose list does not read contributing none', () => {
    // Blocks 1, 6 and 8 give the six rows. Block 4 shows that a list is taken whole or not at all:
    // its null entry also costs it "c.pdf". Empty, unreadable and missing lists add nothing and do
    // not shift the rows after them.
    const blocks = [
      { id: 1, snapshotInfo: { attachmentEntityList: [attachment(1, 'a.pdf'), attachment(2, 'b.pdf')] } },
      { id: 2, snapshotInfo: { attachmentEntityList: [] } },
      { id: 3, snapshotInfo: 'not a snapshot' },
      { id: 4, snapshotInfo: { attachmentEntityList: [attachment(3, 'c.pdf'), null] } },
      { id: 5, snapshotInfo: { attachmentEntityList: 'not a list' } },
      { id: 6, snapshotInfo: { attachmentEntityList: [attachment(4, 'd.pdf')] } },
      { id: 7 },
      { id: 8, snapshotInfo: { attachmentEntityList: [attachment(5, 'e.pdf'), attachment(6, 'f.pdf'), attachment(7, 'g.pdf')] } },
    ].map((block) => FilterListBlockList.fromJson(block as JsonObject));
    const rows = new FileRows(blocks);
    // Read from the end first: a row is found without the rows before it being read.
    const read = Array.from({ length: rows.length }, (_, i) => rows.at(rows.length - 1 - i)).reverse();
    // The rows were read backwards and reversed, so this is list order. The flag is false for the
    // first file of a block and true for those after it.
    expect(read.map((row) => [row.attachment.attachmentName, row.divided])).toEqual([
      ['a.pdf', false],
      ['b.pdf', true],
      ['d.pdf', false],
      ['e.pdf', false],
      ['f.pdf', true],
      ['g.pdf', true],
    ]);
    // Reading row 4, "f.pdf", twice must give the same object, not two equal ones; an attachment
    // built anew on every call would fail.
    expect(rows.at(4).attachment).toBe(rows.at(4).attachment);
  });
});

describe('readyFonts', () => {
  it("lays a hidden line out in each of the page's types while it is in the document, then takes it away", () => {
    const laidOut: string[] = [];
    // Measuring is what makes a browser lay text out, so the spy notes what is in the hidden
    // element at that moment. An element outside the document is ignored, as it would have no
    // layout.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      if (this.isConnected && this.style.visibility === 'hidden') {
        for (const line of this.children as HTMLCollectionOf<HTMLElement>) laidOut.push(`${line.style.fontSize} ${line.style.fontWeight} ${line.textContent}`);
      }
      return { top: 0, left: 0, right: 0, bottom: 0, width: 0, height: 0, x: 0, y: 0, toJSON: () => ({}) };
    });
    const before = document.body.innerHTML;
    readyFonts();
    // One measurement must cover all three styles, in this order, each with Chinese and Latin
    // letters, a digit and a dot.
    expect(laidOut).toEqual([Styles.titleText, Styles.titleMainPage, Styles.timelineText].map(({ fontSize, fontWeight }) => `${fontSize}px ${fontWeight} 文件 Aa0.`));
    // Nothing is awaited after the call, so the hidden element has to be gone by the time
    // readyFonts returns.
    expect(document.body.innerHTML).toBe(before);
  });
});
