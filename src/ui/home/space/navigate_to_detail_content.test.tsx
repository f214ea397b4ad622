/*
 * Drives NavigateToDetailContent against the dev server and reads the result from the navigation
 * stack, the toasts and the waiting dialog. Each test takes a seeded block, optionally lays
 * changes over its JSON, and waits for `opened` before looking. The page lies on top of "/Blank",
 * so finding that route on top means that nothing was opened. Failures of the reload are scripted
 * on the server beforehand, which separates the types that need the fresh record from those that
 * open from the block they were given.
 */
import { act, cleanup } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { blockJson } from '../../../../devserver/routes/space_routes';
import { Block } from '../../../entity/block';
import type { JsonObject, JsonValue } from '../../../generated/json/exact_json';
import { navStack } from '../../../global/nav_stack';
import { devServerFixture } from '../../../test/dev_server_fixture';
import { signedInAsStaff } from '../../../test/signed_in_as_staff';
import { NavUtil } from '../../../utils/nav_util';
import { WaitingDialog } from '../../../widgets/waiting_dialog';
import { FILE_GENERATING_TEXT, isWebAddress, LINK_REFUSED_TEXT, NavigateToDetailContent } from './navigate_to_detail_content';
import { renderPage, toasts } from '../../../test/page_harness';
import { MsgBlockPaths } from '../../../repository/msg_block_repository';

const server = devServerFixture();
/**
 * Routes pushed by name carry `arguments`, while pages pushed as objects are found under
 * `content.page`. Reading both here lets one table cover the two kinds of navigation.
 */
const top = () => ({ name: navStack.currentRouteName, args: navStack.top?.arguments ?? null, page: (navStack.top?.content as { page?: unknown } | undefined)?.page });

/** A seeded block as the block service answers it, with `change` laid over its JSON. */
function seeded(id: number, change: JsonObject = {}): Block {
  const found = server.state.seed.work.blocks.find((block) => block.id === id)!;
  // The overlay is shallow: a changed `snapshotInfo` replaces the seeded one completely, so a test
  // has to supply every field it needs.
  return Block.fromJson({ ...(blockJson(server.state, found) as JsonObject), ...change });
}

/**
 * Construction and waiting both happen inside `act`, so the state updates caused by the push are
 * applied before the test looks. The spy is returned unused so that each test can count its calls
 * at the moment that matters.
 */
async function open(block: Block): Promise<ReturnType<typeof vi.fn>> {
  const onRouteClose = vi.fn();
  await act(() => new NavigateToDetailContent(block, { onRouteClose }).opened);
  return onRouteClose;
}

// The routes listed are the two that the code opens by name; the schedule, task and note details
// are pushed as page objects and need no entry.
beforeEach(async () => {
  await signedInAsStaff(server);
  await renderPage(null, { under: ['/Blank'], routes: ['/file/preview', '/webView'] });
});

afterEach(async () => {
  await server.answersHandled();
  cleanup();
});

describe('opening a block by its type', () => {
  it.each<[string, number, string, (shown: ReturnType<typeof top>) => unknown, unknown]>([
    ['a file: the preview with the first attachment', 204, '/file/preview', (shown) => (shown.args as { attachmentName: string }).attachmentName, '产品方案.pdf'],
    ['a schedule: its detail with the block loaded again', 201, '/ScheduleDetail', (shown) => (shown.page as { block: { id: number; resourceId: string } }).block.resourceId, '80010001'],
    ['a task: its detail with the task of the loaded block', 203, '/TaskDetailPage', (shown) => (shown.page as { task: { todoId: string } }).task.todoId, 't-9001'],
    ['a note: its detail with the space name of the block given', 202, '/NoteDetailPage', (shown) => (shown.page as { snapshotBase: { spaceName: string } }).snapshotBase.spaceName, '产品周会'],
    ['a link: the web view with exactly its title and address', 205, '/webView', (shown) => shown.args, { title: '路线图', url: 'https://example.com/roadmap' }],
  ])('%s; closing it reloads the caller once', async (_name, id, route, pick, expected) => {
    const onRouteClose = await open(seeded(id));
    expect([top().name, pick(top())]).toEqual([route, expected]);
    // The list must hold exactly one request for every type, including files, notes and links,
    // which do not use the answer.
    expect(server.received(MsgBlockPaths.getById).map((entry) => entry.query.id)).toEqual([String(id)]);
    // The callback count is still zero here: the caller reloads after the detail closes, not when
    // it opens.
    expect([WaitingDialog.isShow, navStack.hasOverlay, onRouteClose.mock.calls.length]).toEqual([false, false, 0]);
    act(() => NavUtil.pop());
    await vi.waitFor(() => expect(onRouteClose).toHaveBeenCalledTimes(1));
    // The closed page is gone for good only once its exit transition has run; a second call could come with that.
    await vi.waitFor(() => expect(navStack.leaving).toEqual([]));
    await server.answersHandled();
    expect(onRouteClose).toHaveBeenCalledTimes(1);
  });

  // The dialog is already up when the constructor returns, since the code runs without a break as
  // far as the request. Awaiting `opened` only afterwards makes that moment visible.
  it('the block is loaded again behind the waiting dialog', async () => {
    let navigation: NavigateToDetailContent | null = null;
    act(() => {
      navigation = new NavigateToDetailContent(seeded(201));
    });
    expect(WaitingDialog.isShow).toBe(true);
    await act(() => navigation!.opened);
    expect(WaitingDialog.isShow).toBe(false);
  });

  // The `fileSource` of -1 is what marks the attachment as unfinished here. The callback must stay
  // silent too, as no page was opened that could close.
  it('a file still being made shows "文件生成中，请稍后重试" and opens nothing', async () => {
    const onRouteClose = await open(seeded(204, { snapshotInfo: { attachmentEntityList: [{ attachmentName: '会议录屏.mp4', fileSource: -1 }] } }));
    expect([top().name, toasts({ leaving: true }), onRouteClose.mock.calls.length]).toEqual(['/Blank', [FILE_GENERATING_TEXT], 0]);
  });
});

describe('links', () => {
  // The rows cover two ways of being refused. "example.com/no-scheme" cannot be parsed without a
  // base address, while "intent:" or "file:" parse well but have the wrong protocol. The
  // mixed-case "JavaScript:" row shows that upper case in the scheme makes no difference, as the
  // URL parser lowers it.
  it.each<[string, boolean]>([
    ['https://example.com/a?b=1', true],
    ['http://example.com/', true],
    ['javascript:alert(1)', false],
    ['JavaScript:alert(document.cookie)', false],
    ['file:///data/data/app/shared_prefs.xml', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['intent://scan/#Intent;scheme=x;end', false],
    ['example.com/no-scheme', false],
    ['', false],
  ])('%s opens in the web view: %s', async (url, opens) => {
    await open(seeded(205, { snapshotInfo: { title: '链接', link: url } }));
    // A refused link must tell the user, so the toast is compared together with the route; an
    // accepted one must show no toast.
    expect([top().name, toasts({ leaving: true })]).toEqual(opens ? ['/webView', []] : ['/Blank', [LINK_REFUSED_TEXT]]);
    expect(isWebAddress(url)).toBe(opens);
  });
});

describe('blocks that cannot be opened', () => {
  const refusal = { body: { code: 500, message: 'busy', data: null } };
  // The envelope reports success here and only the record is unusable, so this takes another path
  // than a refusal.
  const notAnObject = { body: { code: 200, message: 'ok', data: 'text' } };

  // Schedules and tasks depend on the loaded record, so any failure to get one ends quietly. In
  // the last row the load succeeds and the conversion to a task fails, because the snapshot has no
  // task id.
  it.each<[string, number, unknown]>([
    ['a schedule the service refuses to load', 201, refusal],
    ['a schedule whose loaded record is no object', 201, notAnObject],
    ['a task the service refuses to load', 203, refusal],
    ['a task whose loaded record is no object', 203, notAnObject],
    ['a task whose loaded record cannot be converted', 203, { body: { code: 200, message: 'ok', data: { id: 203, type: 3, snapshotInfo: { description: '没有编号' } } } }],
  ])('%s opens nothing, says nothing and closes the waiting dialog', async (_name, id, answer) => {
    server.state.script(MsgBlockPaths.getById, answer as never);
    const onRouteClose = await open(seeded(id));
    expect([top().name, toasts({ leaving: true }), WaitingDialog.isShow, navStack.hasOverlay, onRouteClose.mock.calls.length]).toEqual(['/Blank', [], false, false, 0]);
  });

  // These types read the block passed in, so the refused reload costs them nothing but the
  // request.
  it.each<[string, number, string]>([
    ['a file', 204, '/file/preview'],
    ['a note', 202, '/NoteDetailPage'],
    ['a link', 205, '/webView'],
  ])('%s still opens from the block given when the load fails', async (_name, id, route) => {
    server.state.script(MsgBlockPaths.getById, refusal as never);
    await open(seeded(id));
    expect(top().name).toBe(route);
  });

  // The rows end at different points: no case for the type, no first attachment, an unusable
  // snapshot, and a missing id, which skips the request and leaves the schedule with no record to
  // show.
  it.each<[string, number, JsonObject]>([
    ['an unknown type', 204, { type: 99 }],
    ['a file block without attachments', 204, { snapshotInfo: { attachmentEntityList: [] } }],
    ['a file block whose snapshot is no object', 204, { snapshotInfo: [1, 2] as JsonValue }],
    ['a schedule block without id (nothing to load)', 201, { id: null }],
  ])('%s opens nothing', async (_name, id, change) => {
    await open(seeded(id, change));
    expect([top().name, toasts({ leaving: true }), WaitingDialog.isShow]).toEqual(['/Blank', [], false]);
  });
});
