/*
 * Drives the play page against a development server with one display, from linking through to what
 * the display receives. Each test starts from stored sign-in data and an unlinked display, then
 * links and opens the page through linkedAndOpen. Checks are made on both sides: the cards, ring
 * and routes in the app, and the requests and events the server recorded. Because uploads,
 * thumbnails and events arrive in their own time, such results are polled with waitFor.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { screenShareStandIn } from '../../../plugins/screenshare/screen_share.web';
import { THUMBNAIL_PREFIX } from '../../../devserver/device_server';
import { MEETING_TEMP_SPACE_ID } from '../../../devserver/work_seed';
import { LinkController } from '../../controller/link/link_controller';
import { PLAY_STARTED } from '../../controller/link/file_manager';
import { navStack } from '../../global/nav_stack';
import { documentPickerStandIn } from '../../platform/document_picker.web';
import { devServerFixture } from '../../test/dev_server_fixture';
import { openPrefs } from '../../test/reset_app';
import { NavUtil } from '../../utils/nav_util';
import { FILE_PLAY_ROUTE, FilePlayPage, thumbnailUrl } from './file_play_page';
import { renderPage, toasts } from '../../test/page_harness';

const DISPLAY_IP = '127.0.0.41';
const server = devServerFixture({ devices: [DISPLAY_IP] });

/**
 * Looked up on each call, as are the cards and the ring below, so that a polled check sees the
 * present state and not an earlier one.
 */
const display = () => server.device(DISPLAY_IP);
const cards = () => [...document.querySelectorAll('[data-part="card"]')];
/**
 * Null whenever no card is uploading, which is how the tests tell that a transfer has ended.
 */
const ring = () => document.querySelector('[data-part="progress"]');
/** The names as read: the breaks that let a name wrap anywhere are not text. */
const names = () => cards().map((card) => card.querySelector('[data-part="name"]')!.textContent.replace(/\u200b/g, ''));

beforeEach(async () => {
  await openPrefs({ userId: '10001', userName: '林小满', identityId: 50001, token: 'at-1' });
  // The display must have let go of the previous test's phone first, or the new link would start
  // beside an old connection.
  await vi.waitFor(() => expect(display().connectedPhones).toBe(0));
  await renderPage(null, { routes: [{ name: FILE_PLAY_ROUTE, build: () => new FilePlayPage(), transition: 'cupertino' }] });
});

afterEach(async () => {
  // Answers still under way are finished while the page is mounted; unmounting first would let
  // them land in a page that is gone.
  await server.answersHandled();
  cleanup();
});

/**
 * Links to the display and opens the play page. The order matters: the answer to the connection is
 * queued before connect asks for it, and the page is pushed only once the link type is 0 and the
 * space is known.
 */
async function linkedAndOpen(): Promise<LinkController> {
  screenShareStandIn.answerNext({ code: 0, ip: DISPLAY_IP, device_type: '1' });
  const link = LinkController.get();
  await expect(link.connect('CD34EF')).resolves.toBe(true);
  await vi.waitFor(() => expect(link.linkType).toBe(0));
  // Given straight to the controller rather than sent by the display, so the space is set before
  // the page opens.
  await link.onEventReceive('on-space-get', { id: MEETING_TEMP_SPACE_ID });
  act(() => void NavUtil.pushNamed(FILE_PLAY_ROUTE));
  await screen.findByText('播放文件');
  return link;
}

/**
 * The fields the page itself reads. An empty thumbnail address means that the card shows no
 * picture.
 */
const shared = (id: string, title: string, snapshootImgUrl = '') => ({ id, title, type: 'file', snapshootImgUrl });

describe('the file play page', () => {
  it.each([
    ['a path on the display', 'thumbnails/a.png', `https://${DISPLAY_IP}:10999/thumbnails/a.png`],
    ['an address of its own', 'http://cdn.example/a.png', 'http://cdn.example/a.png'],
    ['a secure address of its own', 'https://cdn.example/a.png', 'https://cdn.example/a.png'],
  ])('loads a thumbnail from %s', (_name, value, url) => {
    expect(thumbnailUrl(value, DISPLAY_IP)).toBe(url);
  });

  it('shows the title bar over an empty list when nothing is shared or sent', async () => {
    await linkedAndOpen();
    expect(cards()).toEqual([]);
  });

  it('lists the file being sent on top with its figure, then the shared files with their thumbnails', async () => {
    const board = (id: string, title: string, thumbnail = '') => ({ ...shared(id, title, thumbnail), userId: 0, userName: '', avatar: '', filepath: '', canPreView: true });
    // The prefix loses its leading slash because thumbnailUrl puts one after the port; with both,
    // the address would have two.
    display().board.stuffs = [board('s-1', 'report.final.pdf', `${THUMBNAIL_PREFIX.slice(1)}s-1.png`), board('s-2', '笔记')];
    const link = await linkedAndOpen();
    await vi.waitFor(() => expect(cards()).toHaveLength(2));
    // Uploads are held before the file is picked, so the ring cannot vanish before it has been
    // looked at. Calling release later lets the transfer finish.
    const release = display().holdUploads();
    documentPickerStandIn.pickNext({ name: '大文件.mp4', bytes: new Uint8Array(12 * 1024 * 1024) });
    await act(() => link.sendLocalFile());
    await vi.waitFor(() => expect(ring()).not.toBeNull(), { timeout: 5000 });
    expect(names()).toEqual(['大文件.mp4', 'report.final.pdf', '笔记']);
    // The second card is the shared report. Its title has two dots and is split at the last one,
    // giving report.final and .pdf.
    const [shownName, shownExtension] = cards()[1].querySelectorAll('[data-part="name"] > span > span');
    expect(shownName.textContent.replace(/\u200b/g, '')).toBe('report.final');
    expect(shownExtension.textContent).toBe('.pdf');
    expect(ring()!.textContent).toMatch(/^\d+%$/);
    // A file still being sent offers no play button; the same card gains one after the release
    // below.
    expect(cards()[0].querySelector('[aria-label="播放"]')).toBeNull();
    // The shared file's thumbnail comes from the display's own server, through the app's client.
    await vi.waitFor(() => expect(cards()[1].querySelector('img[data-url]')?.getAttribute('data-url')).toBe(`https://${DISPLAY_IP}:10999/thumbnails/s-1.png`));
    // One request, although progress redraws the page meanwhile: the picture is cached by its
    // address.
    expect(display().journal.list({ path: '/thumbnails/s-1.png' })).toHaveLength(1);
    release();
    await vi.waitFor(() => expect(ring()).toBeNull(), { timeout: 10000 });
    expect(cards()[0].querySelector('[aria-label="播放"]')).not.toBeNull();
  }, 20000);

  it('plays a shared file on the display', async () => {
    // On the board, so that a greeting arriving late carries it too.
    display().board.stuffs = [{ ...shared('s-9', '方案.pptx'), userId: 0, userName: '', avatar: '', filepath: '', canPreView: true }];
    await linkedAndOpen();
    fireEvent.click(await screen.findByRole('button', { name: '播放' }));
    expect(toasts({ leaving: true })).toContain(PLAY_STARTED);
    // The display is told the id alone, and exactly once.
    await vi.waitFor(() => expect(display().received.filter((r) => r.event === 'open-stuff').map((r) => r.data)).toEqual([{ id: 's-9' }]));
    // The usage report is sent without being waited for: it may reach the cloud after the display has its request.
    await vi.waitFor(() => expect(server.received('/agent/api/app/v2/report').some((entry) => entry.body.includes('fileshare_click_play'))).toBe(true));
  });

  it('sends a picked file from its menu, and the menu closes', async () => {
    const link = await linkedAndOpen();
    documentPickerStandIn.pickNext({ name: 'menu.pdf', bytes: new Uint8Array(10) });
    fireEvent.click(screen.getByRole('button', { name: '发送文件' }));
    expect(screen.getByText('本地相册')).toBeTruthy();
    fireEvent.click(screen.getByText('本地文件'));
    await vi.waitFor(() => expect(link.uploadingList.map((item) => item.title)).toEqual(['menu.pdf']));
    // No overlay is left and the play page is still current, so choosing a file closed the menu
    // and nothing more.
    expect([navStack.routes.some((route) => route.isOverlay), NavUtil.currentRouteName]).toEqual([false, FILE_PLAY_ROUTE]);
  });

  it('closes itself, with its menu, when the display ends the link', async () => {
    await linkedAndOpen();
    // The menu is opened first, so that the page has an overlay above it when the link ends.
    fireEvent.click(screen.getByRole('button', { name: '发送文件' }));
    display().emit('on-exit', { name: '主持人' });
    await vi.waitFor(() => expect(NavUtil.currentRouteName).toBe('/link'));
    expect(navStack.routes.some((route) => route.isOverlay)).toBe(false);
  });
});
