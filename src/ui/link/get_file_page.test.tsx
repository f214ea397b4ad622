/*
 * Tests choosing files of a meeting's space and copying them into a destination, with the
 * development server recording the requests. Each test begins with the page open over the
 * scanner's route, six rows loaded and no overlay left. The first group covers ticking, saving and
 * failed saves through the sheet; the second fires block updates on the event bus and checks the
 * rows. Rows stand for attachments while copies are made per block, so the two counts differ.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { networkStatus } from '../../global/network_status';
import { MEETING_TEMP_SPACE_ID } from '../../../devserver/work_seed';
import { eventBus } from '../../global/event_bus';
import { BlockUpdate } from '../../global/event';
import { navStack } from '../../global/nav_stack';
import { devServerFixture } from '../../test/dev_server_fixture';
import { NavUtil } from '../../utils/nav_util';
import { SubjectDetailPage } from '../home/subject_detail_page';
import { FILE_GENERATING, GetFilePage, NEW_SUBJECT_FAILED, SAVED } from './get_file_page';
import { renderPage, toasts } from '../../test/page_harness';
import { GetFilePageModel } from './get_file_page_model';
import { MsgBlockPaths } from '../../repository/msg_block_repository';
import { SpacePaths } from '../../repository/space_repository';

const server = devServerFixture();

const rows = () => screen.queryAllByRole('row');
/**
 * Zero-width spaces are taken out, since the page puts them into names to let the text break.
 */
const rowNames = () => rows().map((row) => row.querySelector('[data-part="name"]')!.textContent.replace(/\u200b/g, ''));
const ticked = () => rows().map((row) => row.querySelector<HTMLInputElement>('input[type=checkbox]')!.checked);
/**
 * The label text leads to its checkbox, because the select-all box has no name of its own to
 * search by.
 */
const allBox = () => screen.getByText('全选').closest('label')!.querySelector<HTMLInputElement>('input')!;
const getButton = () => screen.getByRole('button', { name: '获取文件' });

beforeEach(async () => {
  await renderPage(null, { prefs: { userId: '10001', userName: '林小满', identityId: 50001, token: 'at-1' }, under: ['/scan'], routes: ['/main'] });
  act(() => void NavUtil.push(new GetFilePage(MEETING_TEMP_SPACE_ID)));
  // Six rows show that the files have come. The wait after it lets the loading overlay go, so that
  // later checks of the top route see only what the test opened.
  await vi.waitFor(() => expect(rows()).toHaveLength(6));
  await vi.waitFor(() => expect(navStack.routes.some((route) => route.isOverlay)).toBe(false));
});
// The loading views ask whether the phone is online; here it is.
beforeEach(() => networkStatus.bind(() => true));

afterEach(async () => {
  await server.answersHandled();
  cleanup();
});

/**
 * Opens the sheet, picks the destination whose text matches and confirms. It returns right after
 * the click, so callers must wait for the toast that tells the outcome.
 */
async function saveInto(rowText: string): Promise<void> {
  fireEvent.click(getButton());
  const confirm = await screen.findByRole('button', { name: '确定' });
  // The sheet opens with nothing chosen, so confirming is blocked until a row is tapped.
  expect((confirm as HTMLButtonElement).disabled).toBe(true);
  // The spaces may come after the files, which close the spinner.
  const row = await vi.waitFor(() => {
    // Trimmed because the new-subject row has a space between its icon and its label.
    const found = [...document.querySelectorAll('[data-part="space-row"]')].find((shown) => shown.textContent.trim() === rowText);
    if (!found) throw new Error(`no destination ${rowText} yet`);
    return found;
  });
  fireEvent.click(row);
  expect(row.getAttribute('aria-selected')).toBe('true');
  expect((confirm as HTMLButtonElement).disabled).toBe(false);
  fireEvent.click(confirm);
}

describe('the get-file page', () => {
  it('lists one row per attachment, every ready one ticked, the one being made greyed and not ticked', () => {
    expect(rowNames()).toEqual(['议程.docx', '预算.xlsx', '白板1.png', '白板2.png', '白板3.png', '会议录屏.mp4 生成中']);
    expect(ticked()).toEqual([true, true, true, true, true, false]);
    // Select-all counts as ticked although the last row is not: a file still being made is left
    // out of the reckoning.
    expect(allBox().checked).toBe(true);
    const generating = rows()[5];
    expect(generating.getAttribute('data-generating')).toBe('true');
    fireEvent.click(generating);
    // Tapping a file in the making gives a message and leaves it unticked.
    expect([toasts({ leaving: true }), ticked()[5]]).toEqual([[FILE_GENERATING], false]);
  });

  it('follows the choice: one unticked unticks 全选, and 全选 ticks every ready row or none', () => {
    fireEvent.click(rows()[1]);
    expect([ticked()[1], allBox().checked]).toEqual([false, false]);
    fireEvent.click(rows()[1]);
    expect(allBox().checked).toBe(true);
    fireEvent.click(allBox());
    // With nothing chosen the get button is disabled, so the sheet cannot be opened for an empty
    // choice.
    expect([ticked(), (getButton() as HTMLButtonElement).disabled]).toEqual([[false, false, false, false, false, false], true]);
    fireEvent.click(allBox());
    expect(ticked()).toEqual([true, true, true, true, true, false]);
  });

  it('saves into a new subject: one copy per chosen block, one after the other, then the subject over the records page', async () => {
    // Unticks one of the two files of block 235. The block is still copied because its other file
    // stays chosen.
    fireEvent.click(rows()[0]);
    await saveInto('新建一个主题');
    await vi.waitFor(() => expect(toasts({ leaving: true })).toContain(SAVED));
    expect(server.received(SpacePaths.create).map((entry) => JSON.parse(entry.body) as unknown)).toEqual([{ name: '未命名' }]);
    // The server appends new spaces, so the last one is the subject just made.
    const created = server.state.seed.work.spaces.at(-1)!;
    // Kept in the order received, so the comparison below also checks the sequence. Four chosen
    // files from two blocks make two requests, not four.
    const copies = server.received(MsgBlockPaths.copy).map((entry) => JSON.parse(entry.body) as { blockId: number; spaceId: number });
    // The second row still chooses block 235; block 237 is still being made.
    expect(copies).toEqual([
      { blockId: 235, spaceId: created.id },
      { blockId: 236, spaceId: created.id },
    ]);
    const pages = navStack.routes.map((route) => route.name);
    // The page the scanner opened it over stays below the records page.
    expect(pages).toEqual(['/scan', '/main', SubjectDetailPage.routeName]);
    // The destination's page is told which space to show through the route's arguments, so the id
    // has to match the created space.
    expect(navStack.top!.arguments).toBe(created.id);
    expect(((navStack.top!.content as { page: SubjectDetailPage }).page).showMenu).toBe(true);
  });

  it('copies into one of the user’s spaces', async () => {
    await saveInto('个人笔记');
    await vi.waitFor(() => expect(toasts({ leaving: true })).toContain(SAVED));
    // Both blocks go to space 103, and the check after it shows that no subject is made when an
    // existing space is chosen.
    expect(server.received(MsgBlockPaths.copy).map((entry) => (JSON.parse(entry.body) as { spaceId: number }).spaceId)).toEqual([103, 103]);
    expect(server.received(SpacePaths.create)).toEqual([]);
  });

  // The last column is the number of copy requests. Without a subject there is nowhere to copy to,
  // so none is sent; after a refused copy the remaining block is still tried, which gives two
  // requests and one failure.
  it.each([
    ['the new subject cannot be made', SpacePaths.create, NEW_SUBJECT_FAILED, 0],
    ['a copy is refused', MsgBlockPaths.copy, '1个文件保存失败', 2],
  ])('stays with the sheet open when %s', async (_name, path, toast, copies) => {
    server.state.script(path, { body: { code: 500, message: 'down', data: null } });
    await saveInto('新建一个主题');
    await vi.waitFor(() => expect(toasts({ leaving: true })).toContain(toast));
    // The sheet is still the top route, so the user can try again without choosing the files anew.
    expect([toasts({ leaving: true }).includes(SAVED), navStack.top!.kind, server.received(MsgBlockPaths.copy).length]).toEqual([false, 'sheet', copies]);
    expect(navStack.routes.some((route) => route.name === GetFilePage.routeName)).toBe(true);
  });

  it('after a failed copy a second try copies into the subject the first one made', async () => {
    server.state.script(MsgBlockPaths.copy, { body: { code: 500, message: 'down', data: null } });
    await saveInto('新建一个主题');
    await vi.waitFor(() => expect(toasts({ leaving: true })).toContain('1个文件保存失败'));
    // The destination stays chosen after the failure, so the button can be pressed again at once.
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await vi.waitFor(() => expect(toasts({ leaving: true })).toContain(SAVED));
    // Two tries but one creation: the second reuses the subject, where making another would leave
    // the user with a duplicate.
    expect(server.received(SpacePaths.create)).toHaveLength(1);
  });
});

describe('block updates', () => {
  // Fires an update the way the app hears of one. Type 1 is the default that gets handled; the
  // table below uses type 3 for one that is ignored.
  const update = (blockId: number, type = 1) => act(() => eventBus.fire(new BlockUpdate({ type: 'update_block', body: { type, blockId } })));

  it('puts a listed block’s current files in place of its rows and ticks every ready row', async () => {
    // All rows are unticked first, so the ticks found at the end can only come from the update.
    fireEvent.click(allBox());
    const block = server.state.seed.work.blocks.find((b) => b.id === 236)!;
    // The block had three pictures and now has one, so the six rows become four, with the new row
    // in the place of the old ones.
    block.snapshotInfo = { id: 305, attachmentEntityList: [{ id: 1, attachmentName: '合并.png', fileType: 'png', fileSource: 0 }] };
    await update(236);
    await vi.waitFor(() => expect(rowNames()).toEqual(['议程.docx', '预算.xlsx', '合并.png', '会议录屏.mp4 生成中']));
    expect(ticked()).toEqual([true, true, true, false]);
  });

  // The last column counts reads of the block: one that is not listed is still read once, while
  // another type is dropped before any request.
  it.each([
    ['a block that is not listed', () => update(211), 1],
    ['a block of another type', () => update(236, 3), 0],
    ['a block that cannot be read now', () => (server.state.script(MsgBlockPaths.getById, { body: { code: 500, message: 'down', data: null } }), update(236)), 1],
  ])('leaves the rows as they were for %s', async (_name, fire, reads) => {
    const before = rowNames();
    // The spy lets the real handler run and keeps its promise. Waiting for that promise matters
    // because unchanged rows would pass at once, before the handler had done anything.
    const handled = vi.spyOn(GetFilePageModel.prototype, 'onBlockUpdate');
    await fire();
    await act(() => handled.mock.results[0].value);
    expect([rowNames(), server.received(MsgBlockPaths.getById).length]).toEqual([before, reads]);
  });
});
