/*
 * Tests the preview page by real navigation. A case pushes "/file/preview" with an attachment,
 * waits until a condition holds, and then checks the page's state, the requests the dev server
 * received and what the viewers were asked to show. One page object serves all the cases, as it
 * does for the app's route, so its state outlives a single case. The second group covers picture
 * records, which are drawn without that state.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PREVIEW_FILES_PREFIX } from '../../../devserver/routes/file_preview_routes';
import { PREVIEW_CACHE_DIR } from '../../controller/file_controller';
import { AttachmentEntity } from '../../entity/attachment_entity';
import { BuildConfig } from '../../global/build_config';
import { navStack } from '../../global/nav_stack';
import { documentViewerStandIn } from '../../platform/document_viewer.web';
import { webViewStandIn } from '../../platform/web_view.web';
import { devServerFixture } from '../../test/dev_server_fixture';
import { signedInAsStaff } from '../../test/signed_in_as_staff';
import { NavUtil } from '../../utils/nav_util';
import { WebViewPage } from '../../widgets/web_view_page';
import { FilePreviewPage, LOAD_FAILED_TEXT, UNSUPPORTED_TEXT } from './file_preview_page';
import { plain, renderPage } from '../../test/page_harness';
import { settle } from '../../test/settle';
import { FilePaths } from '../../repository/file_repository';

const server = devServerFixture();
const page = new FilePreviewPage();
/**
 * Only the path is kept, so a signed address's changing query does not matter. URL leaves the path
 * percent-encoded, which is why the expected names go through encodeURIComponent.
 */
const downloads = () => server.sent.map((request) => new URL(request.url)).filter((url) => url.pathname.startsWith(PREVIEW_FILES_PREFIX)).map((url) => url.pathname);

beforeEach(async () => {
  await signedInAsStaff(server);
  await renderPage(null, {
    under: [],
    routes: [
      { name: '/file/preview', build: () => page, transition: 'cupertino' },
      { name: '/webView', build: () => new WebViewPage(), transition: 'cupertino' },
    ],
  });
});

afterEach(async () => {
  // The server's answers are awaited while the page is still mounted; only then is it taken down.
  await server.answersHandled();
  cleanup();
});

/**
 * The default condition ends on any state but "0", which includes null, the state of a web type
 * without an address. A case whose state stays "0", or that has to see a viewer created, passes
 * its own condition.
 */
async function open(argument: unknown, until: () => boolean = () => page.previewState !== '0') {
  act(() => {
    NavUtil.pushNamed('/file/preview', { arguments: argument });
  });
  await vi.waitFor(() => expect(until()).toBe(true));
  await settle();
}

const file = (fields: Record<string, unknown>) => AttachmentEntity.fromJson({ id: 1, attachmentName: 'name', ...fields });

describe('FilePreviewPage', () => {
  it('reads ".PDF" as pdf: downloads the resolved address into the cache and shows it in the document viewer', async () => {
    const attachment = file({ fileType: '.PDF', fileKey: 'fk-401', attachmentName: '产品方案.pdf', downloadUrl: 'https://files.invalid/own.pdf' });
    await open(attachment, () => documentViewerStandIn.shown.length > 0);
    // previewArgument drops the dot on the very object that was pushed and leaves the case alone.
    // Lower case is made later, inside _getPreviewUrl, so downloadFile is given "pdf".
    expect(attachment.fileType).toBe('PDF');
    // The attachment also carries a downloadUrl, yet the file is fetched from the address found
    // for its fileKey.
    expect(downloads()).toEqual([`${PREVIEW_FILES_PREFIX}fk-401/${encodeURIComponent('产品方案.pdf')}`]);
    // The cached file is named by digits and the extension, not by the attachment's name.
    expect(documentViewerStandIn.shown[0]).toMatch(new RegExp(`/${PREVIEW_CACHE_DIR}/\\d+\\.pdf$`));
    expect(plain(screen.getByRole('heading').textContent)).toBe('产品方案.pdf');
  });

  it('opens "TVW" in the whiteboard viewer with the document\'s address as one encoded value', async () => {
    await open(file({ fileType: 'TVW', fileKey: 'fk-413', attachmentName: '白板讨论.tvw' }), () => webViewStandIn.created > 0);
    expect(server.received(FilePaths.details)).toHaveLength(1);
    const state = page.previewState!;
    const prefix = `${BuildConfig.whiteboardViewerUrl}?needMeeting=false&canEdit=false&tvwUrl=`;
    expect(state.startsWith(prefix)).toBe(true);
    // The signed address has "?" and "&" of its own. Left unencoded, "&Signature=" would become a
    // parameter of the viewer and tvwUrl would stop after Expires; the searchParams check below
    // shows that it arrives whole.
    const tvwUrl = decodeURIComponent(state.slice(prefix.length));
    expect(tvwUrl).toMatch(new RegExp(`${PREVIEW_FILES_PREFIX}fk-413/.+\\?Expires=\\d+&Signature=`));
    expect(new URL(state, 'http://app.invalid').searchParams.get('tvwUrl')).toBe(tvwUrl);
    expect(webViewStandIn.top?.currentUrl).toContain('tvwUrl=');
    expect(downloads()).toEqual([]);
  });

  it('shows a picture in the web view without downloading it', async () => {
    // The state is the attachment's own downloadUrl, with no request for details and none for the
    // file.
    await open(file({ fileType: 'jpg', fileKey: '', downloadUrl: 'https://files.invalid/404/白板.jpg' }), () => webViewStandIn.created > 0);
    expect(page.previewState).toBe('https://files.invalid/404/白板.jpg');
    expect(server.received(FilePaths.details)).toEqual([]);
    expect(downloads()).toEqual([]);
  });

  // Two ways lead to the failure text: the state "-1" after a failed download, and null when a web
  // type has no address. The unsupported text stands for "-2", given for a missing attachment and
  // for a type that is neither office nor web.
  it.each([
    ['a type without a preview', file({ fileType: 'zip', fileKey: 'fk-416' }), UNSUPPORTED_TEXT],
    ['no attachment', null, UNSUPPORTED_TEXT],
    ['a lost download', file({ fileType: 'pdf', fileKey: 'fk-missing-415', attachmentName: '旧版合同.pdf' }), LOAD_FAILED_TEXT],
    ['a web type without any address', file({ fileType: 'png', fileKey: null, downloadUrl: null }), LOAD_FAILED_TEXT],
    ['an office type without any address', file({ fileType: 'docx', fileKey: '', downloadUrl: '' }), LOAD_FAILED_TEXT],
  ])('shows the message for %s', async (_, argument, text) => {
    await open(argument);
    expect(screen.getByText(text)).toBeTruthy();
    if (argument === null) expect(plain(screen.getByRole('heading').textContent)).toBe('');
  });

  it('shows the failure when the store\'s details are not a list', async () => {
    // The body is an object where a list is expected. The case must end in the failure text, not
    // in the loading state, and no download may start.
    server.state.script(FilePaths.details, { body: { downloadUrl: 'https://store.invalid/x.pdf' } });
    await open(file({ fileType: 'pdf', fileKey: 'fk-401' }));
    expect(screen.getByText(LOAD_FAILED_TEXT)).toBeTruthy();
    expect(downloads()).toEqual([]);
  });

  it('keeps the spinner while a slow download runs', async () => {
    // The wait is for the download's request, because the state stays "0" until the file has
    // arrived.
    await open(file({ fileType: 'pdf', fileKey: 'fk-slow-414', attachmentName: '年度报告.pdf' }), () => downloads().length > 0);
    expect(page.previewState).toBe('0');
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // The download is still running at this point, so it is aborted rather than left to go on
    // after the case.
    page.controller.cancelToken?.abort();
  });
});

describe('RecordFilePreview', () => {
  it.each([
    ['three addresses', 'https://i.invalid/1.png;https://i.invalid/2.png;https://i.invalid/3.png', 3],
    ['one address', 'https://i.invalid/1.png', 1],
    ['no address', '', 0],
  ])('draws a picture per address for %s', async (_, urls, count) => {
    // The condition is met at once: a record's pictures come straight from attachmentImageUrl, so
    // previewState says nothing about them. The test id is awaited instead.
    await open(file({ fileType: 'record', fileKey: '', attachmentImageUrl: urls }), () => true);
    await screen.findByTestId('record-file-preview');
    expect(screen.getByTestId('record-file-preview').querySelectorAll('img')).toHaveLength(count);
  });

  it('opens a tapped picture alone in the web view', async () => {
    await open(file({ fileType: 'record', fileKey: '', attachmentImageUrl: 'https://i.invalid/1.png;https://i.invalid/2.png;https://i.invalid/3.png' }), () => true);
    await screen.findByTestId('record-file-preview');
    // Index 1 is the second picture, so the pushed url must be that one address and not the joined
    // list.
    fireEvent.click(screen.getByTestId('record-file-preview').querySelectorAll('img')[1]);
    expect(navStack.top?.name).toBe('/webView');
    expect(navStack.top?.settings.arguments).toEqual({ title: '图片查看', url: 'https://i.invalid/2.png', type: 'image' });
  });
});
