import { describe, expect, it } from 'vitest';
import { appFixture, signedIn } from './app_fixture';
import { plain, type AppPage } from './pages/app_page';

// An address of its own: the browser checks run side by side, each file with its own displays.
const DISPLAY_IP = '127.0.0.42';
const server = appFixture({ devices: [DISPLAY_IP] });

/**
 * Each step needs the one before it. The answer is queued before connect runs, the display speaks
 * only once the link is up, and the play page opens last, when the app already knows its space.
 */
async function linkedOnPlayPage(): Promise<AppPage> {
  const app = await server.open({ prefs: signedIn({ userId: '10001', identityId: 50001, userName: '林小满' }) });
  await app.waitForRoute('/link');
  await app.control((c, ip) => c.link.answerNext({ code: 0, ip, device_type: '1' }), DISPLAY_IP);
  expect(await app.control((c) => c.link.connect('AB12CD'))).toBe(true);
  // The socket to the display opens in its own time, a while on a loaded machine.
  await expect.poll(() => app.control((c) => c.link.state().linkType), { timeout: 10000 }).toBe(0);
  // The space id comes from the display, not from the link answer. Waiting until the board holds
  // it keeps a later send from starting without a space.
  server.device(DISPLAY_IP).emit('on-space-get', { id: 105 });
  await expect.poll(() => app.control((c) => c.link.board().tempSpaceId), { timeout: 10000 }).toBe(105);
  await app.control((c) => c.nav.pushNamed('/link/filePlay'));
  await app.page.getByText('播放文件').waitFor();
  return app;
}

describe('sending a file to the display from the browser build', () => {
  it('goes to the display and the cloud in order, and the play page shows it on top', async () => {
    const app = await linkedOnPlayPage();
    const display = server.device(DISPLAY_IP);
    display.emit('on-stuff-changed', [{ id: 's-1', title: '议程.docx', type: 'file', snapshootImgUrl: 'thumbnails/s-1.png' }]);
    await app.page.getByText('议程').waitFor();
    await app.control((c) => c.standIns.documentPicker.pickNext({ name: 'report.final.pdf', bytes: new Uint8Array(200_000) }));
    await app.page.getByRole('button', { name: '发送文件' }).click();
    await app.page.getByText('本地文件').click();
    await expect.poll(() => display.uploads.map((upload) => upload.filename)).toEqual(['report.final.pdf']);
    // The journal is read once below, without polling. This wait has to come first, or the list of
    // cloud calls could still be short.
    await expect.poll(() => server.state.journal.list({ path: '/v3/skyhold/api/client/files/batch' }).length).toBe(1);
    // Keeping four paths leaves out unrelated traffic such as the batch call, while a repeated or
    // reordered call among the four would still fail the comparison.
    const cloud = server.state.journal
      .list()
      .map((entry) => entry.path)
      .filter((path) => ['/v3/file/share-documents/create-empty', '/v3/skyhold/api/user/userRoot/files/policies', '/api/storage/upload', '/v3/work/api/user/block/getById'].includes(path));
    expect(cloud).toEqual(['/v3/file/share-documents/create-empty', '/v3/skyhold/api/user/userRoot/files/policies', '/api/storage/upload', '/v3/work/api/user/block/getById']);
    const uploading = await app.control((c) => c.link.uploading());
    // The card and the display must agree on one id: the one the display received with the upload
    // is the one the app keeps for its finished item.
    expect(uploading).toEqual([{ id: display.uploads[0].id, title: 'report.final.pdf', progress: 100, isUploading: false }]);
    const names = await app.page.locator('[data-part="card"] [data-part="name"]').allTextContents();
    expect(names.map(plain)).toEqual(['report.final.pdf', '议程.docx']);
    await app.page.screenshot({ path: '.e2e-out/file_play_page.png' });
    expect(app.errors).toEqual([]);
  });

  it('plays a shared file, and the display’s exit closes the page', async () => {
    const app = await linkedOnPlayPage();
    const display = server.device(DISPLAY_IP);
    display.emit('on-stuff-added', { id: 's-9', title: '方案.pptx', type: 'file', snapshootImgUrl: '' });
    // Without exact, the name would match as a substring, and any button whose label merely
    // contains these two characters would match as well.
    await app.page.getByRole('button', { name: '播放', exact: true }).click();
    await app.page.getByRole('status').getByText('已开始播放共享文件').waitFor();
    // Other events may have reached the display, so only open-stuff is compared. Its data is the
    // id alone, not the whole item.
    await expect.poll(() => display.received.filter((r) => r.event === 'open-stuff').map((r) => r.data)).toEqual([{ id: 's-9' }]);
    display.emit('on-exit', { name: '主持人' });
    await app.waitForRoute('/link');
    expect(app.errors).toEqual([]);
  });

  // The named waits alone may take 75 s: 20 in the link helper, then 15, 10 and 30 here. That is
  // why this test carries a limit of its own.
  it('shows the upload’s own progress: while the display stops reading, the ring stops part-way', async () => {
    const app = await linkedOnPlayPage();
    const display = server.device(DISPLAY_IP);
    // Larger than what the sockets on the way can buffer, so the hold is felt at the page.
    const size = 48 * 1024 * 1024;
    const release = display.holdUploads();
    // The callback runs in the page and cannot see the test's variables, so the size is passed in
    // and the bytes are made there.
    await app.control((c, bytes) => c.standIns.documentPicker.pickNext({ name: 'video.mp4', bytes: new Uint8Array(bytes) }), size);
    await app.page.getByRole('button', { name: '发送文件' }).click();
    await app.page.getByText('本地文件').click();
    const ring = app.page.locator('[data-part="card"] [data-part="progress"]');
    await ring.waitFor({ timeout: 15000 });
    const figure = async () => Number(await ring.getAttribute('aria-valuenow'));
    await expect.poll(figure, { timeout: 10000 }).toBeGreaterThan(0);
    // The figure settles where the hold stopped the bytes, short of the whole.
    let held = await figure();
    // Three equal readings in a row end the loop, and a change starts the count again. Starting at
    // 40, the readings 42, 42, 42, 42 give 0, 1, 2, 3, so it ends after four rounds, about 1.2 s.
    for (let settled = 0; settled < 3; ) {
      await new Promise((resolve) => setTimeout(resolve, 300));
      const now = await figure();
      settled = now === held ? settled + 1 : 0;
      held = now;
    }
    expect(held).toBeLessThan(100);
    // Read at one instant: a byte the sockets still take moves both.
    const [value, text] = await ring.evaluate((element) => [element.getAttribute('aria-valuenow'), element.textContent]);
    expect(text).toBe(`${value}%`);
    release();
    await ring.waitFor({ state: 'detached', timeout: 30000 });
    await expect.poll(() => display.uploads.map((upload) => upload.size)).toEqual([size]);
    expect(await app.control((c) => c.link.uploading().map((item) => [item.progress, item.isUploading]))).toEqual([[100, false]]);
    expect(app.errors).toEqual([]);
  }, 90000);

  it('a send whose block the cloud refuses says "文件发送失败" on the play page and leaves no card', async () => {
    const app = await linkedOnPlayPage();
    await app.control((c) => c.nav.pop());
    await app.waitForRoute('/link');
    // Queued before the click, so that the send's first cloud call meets the refusal. The
    // display's empty upload list below shows that the file went nowhere else either.
    server.state.script('/v3/file/share-documents/create-empty', { status: 404, body: { code: 404, message: '空间不存在', data: null } });
    await app.page.getByRole('button', { name: '共享文件', exact: true }).click();
    // The wait starts before the click and is awaited after it; a chooser that opened before
    // anyone listened would be missed.
    const chooser = app.page.waitForEvent('filechooser');
    await app.page.getByText('本地文件', { exact: true }).click();
    await (await chooser).setFiles({ name: 'agenda.pdf', mimeType: 'application/pdf', buffer: Buffer.alloc(3000, 0x25) });
    await app.waitForRoute('/link/filePlay');
    await app.toastShown('文件发送失败');
    expect(await app.page.locator('[data-part="card"]').count()).toBe(0);
    await app.shot('file_play_page-send-failed');
    expect(server.device(DISPLAY_IP).uploads).toEqual([]);
    expect(app.errors).toEqual([]);
  });

  it('sends a file chosen with the page’s own file input, whole', async () => {
    const app = await linkedOnPlayPage();
    const display = server.device(DISPLAY_IP);
    await app.page.getByRole('button', { name: '发送文件' }).click();
    const chooser = app.page.waitForEvent('filechooser');
    await app.page.getByText('本地文件').click();
    await (await chooser).setFiles({ name: 'chosen.pdf', mimeType: 'application/pdf', buffer: Buffer.alloc(300_000, 0x25) });
    await expect.poll(() => display.uploads.map((upload) => [upload.filename, upload.size])).toEqual([['chosen.pdf', 300_000]]);
    await expect.poll(() => server.state.journal.list({ path: '/v3/skyhold/api/client/files/batch' }).length).toBe(1);
    expect(app.errors).toEqual([]);
  });
});
