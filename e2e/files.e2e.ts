/*
 * Walks the files page of a company account: the list, its type filter, and the preview each kind
 * of file gets. openFiles brings the app to a filled list, preview taps a row by its name, and
 * content reads whatever the preview page shows. Between previews a test pops back to the list,
 * which must be on top again before the next row can be tapped.
 */
import { describe, expect, it } from 'vitest';
import { appFixture } from './app_fixture';
import { companyStaff } from './company_staff';
import { plain, type AppPage } from './pages/app_page';

const server = appFixture();
const { forCompany } = companyStaff(server);

async function openFiles(): Promise<AppPage> {
  const app = await server.open({ prefs: forCompany });
  await app.waitForRoute('/link');
  await app.control((c) => c.records.openFiles());
  await app.waitForRoute('/FilesPage');
  // The route can change before the rows arrive. Tests count or tap rows right after this helper,
  // so it returns only when the list has filled.
  await expect.poll(() => app.page.getByTestId('file-row').count()).toBeGreaterThan(5);
  return app;
}

/** Taps the row of a file, opening its preview. */
async function preview(app: AppPage, name: string): Promise<void> {
  await app.page.getByTestId('file-row').filter({ hasText: name }).first().click();
  await app.waitForRoute('/file/preview');
}

const content = (app: AppPage) => app.page.getByTestId('file-preview-content');

describe('the files page', () => {
  it('"文件": a row per seeded attachment; the filter sheet; "Word" lists the documents and lights the icon', async () => {
    const app = await openFiles();
    expect(await app.page.getByTestId('file-row').count()).toBe(10);
    await app.shot('files-list');
    await app.page.getByRole('button', { name: '筛选' }).click();
    await expect.poll(() => app.page.getByTestId('files-filter-sheet').isVisible()).toBe(true);
    await app.shot('files-filter-sheet');
    await app.page.getByTestId('files-type-chips').getByText('Word').click();
    // The raw query is compared, so parameter order counts and unset filters must stay as bare
    // keys without an equals sign. The request goes out on the chip tap, while the sheet is still
    // open.
    await expect.poll(() => server.state.journal.list({ path: '/v3/work/api/user/filter/list' }).at(-1)?.rawQuery).toBe('type=1&creatorStaffId&fileType=4&status');
    await app.shot('files-filter-word');
    await app.control((c) => c.nav.pop());
    await expect.poll(() => app.page.getByTestId('file-row').filter({ hasText: '周报' }).count()).toBe(1);
    expect(await app.page.getByTestId('file-row').filter({ hasText: '产品方案' }).count()).toBe(0);
    await app.shot('files-list-word');
  });

  it('previews each kind: a PDF in the document viewer, a picture and a whiteboard in the web view, a record as pictures', async () => {
    const app = await openFiles();
    await preview(app, '产品方案');
    await expect.poll(() => app.page.getByTestId('document-viewer').count()).toBe(1);
    // The viewer gets a cached copy named by digits, not by the file's title; only the extension
    // survives.
    expect(await app.page.getByTestId('document-viewer').getAttribute('data-path')).toMatch(/\/preview_cache_dir\/\d+\.pdf$/);
    // The browser's own PDF view draws its pages a moment after it appears, out of the page's
    // sight (no event reaches it): only the picture waits for that.
    await app.page.waitForTimeout(1500);
    await app.shot('files-preview-pdf');
    await app.control((c) => c.nav.pop());

    await preview(app, '周报');
    await expect.poll(() => app.page.getByTestId('document-viewer').innerText()).toContain('.docx');
    await app.shot('files-preview-docx');
    await app.control((c) => c.nav.pop());

    await preview(app, '白板讨论');
    await expect.poll(() => app.page.getByTestId('web-view').count()).toBe(1);
    const viewer = await app.page.getByTestId('web-view').getAttribute('src');
    // The file's address travels percent-encoded inside tvwUrl: %3F stands for ?, %3D for = and
    // %26 for &. Unencoded, its Signature would be split off as a parameter of the viewer itself.
    expect(viewer).toMatch(/\/api\/stand-in\/whiteboard-viewer\?needMeeting=false&canEdit=false&tvwUrl=http%3A%2F%2F.+%3FExpires%3D\d+%26Signature%3D/);
    await app.shot('files-preview-tvw');
    await app.control((c) => c.nav.pop());

    await preview(app, '会议记录');
    await expect.poll(() => app.page.getByTestId('record-file-preview').locator('img').count()).toBe(3);
    await app.shot('files-preview-record');
    await app.page.getByTestId('record-file-preview').locator('img').nth(1).click();
    await app.waitForRoute('/webView');
    await expect.poll(async () => plain(await app.page.getByRole('heading').last().innerText())).toBe('图片查看');
  });

  it('previews show their states: the spinner of a slow download, a lost file, a type without a preview', async () => {
    const app = await openFiles();
    await preview(app, '年度报告');
    // The spinner has to be seen while the download is still running, so this check comes before
    // the long wait for the viewer.
    await expect.poll(() => content(app).getByRole('progressbar').count()).toBe(1);
    await app.shot('files-preview-loading');
    await expect.poll(() => app.page.getByTestId('document-viewer').count(), { timeout: 15000 }).toBe(1);
    await app.control((c) => c.nav.pop());

    await preview(app, '旧版合同');
    // The whole text of the preview is compared, so the message must stand there alone.
    await expect.poll(() => content(app).innerText()).toBe('文件加载失败');
    await app.shot('files-preview-failed');
    await app.control((c) => c.nav.pop());

    await preview(app, '资料包');
    await expect.poll(() => content(app).innerText()).toBe('文件类型暂不支持预览');
    await app.shot('files-preview-unsupported');
  });
});
