import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PREVIEW_FILES_PREFIX } from '../../devserver/routes/file_preview_routes';
import { AttachmentEntity } from '../entity/attachment_entity';
import { FileSystem } from '../platform/file_system';
import { devServerFixture } from '../test/dev_server_fixture';
import { signedInAsStaff } from '../test/signed_in_as_staff';
import { Log } from '../utils/log';
import { FileController, NO_DOWNLOAD, PREVIEW_CACHE_DIR } from './file_controller';
import { FilePaths } from '../repository/file_repository';

const server = devServerFixture();
/**
 * The attachment's own address, kept different from the store's so that a result shows which of
 * the two was taken.
 */
const OWN = 'https://files.invalid/401/own.pdf';

/**
 * The given fields are spread last, so a case can override the default address.
 */
const attachment = (fields: Record<string, unknown>) => AttachmentEntity.fromJson({ downloadUrl: OWN, ...fields });
const cacheDir = async () => `${await FileSystem.directoryPath('temporary')}/${PREVIEW_CACHE_DIR}`;
const cached = async () => (await FileSystem.readdir(await cacheDir())).map((entry) => entry.name);

beforeEach(() => signedInAsStaff(server));
afterEach(() => vi.restoreAllMocks());

describe('FileController.getRealFileUrl', () => {
  it('asks the store nothing for an attachment without a file key', async () => {
    // Null and an empty text both count as no key; the check below proves that neither led to a
    // request.
    for (const fileKey of [null, '']) expect(await FileController.get().getRealFileUrl(attachment({ fileKey }))).toBe(OWN);
    expect(server.received(FilePaths.details)).toEqual([]);
  });

  // The own address is the fallback for a missing address, an empty list, a null body and a failed
  // request. With two records in the answer, the first one wins.
  it.each([
    ['the first record\'s address', { body: [{ downloadUrl: 'https://store.invalid/a' }, { downloadUrl: 'https://store.invalid/b' }] }, 'https://store.invalid/a'],
    ['its own address when the record has none', { body: [{ name: 'x' }] }, OWN],
    ['its own address for an empty list', { body: [] }, OWN],
    ['its own address for a null body', { headers: { 'content-type': 'application/json' }, body: 'null' }, OWN],
    ['its own address when the store fails', { status: 500, body: { message: 'down' } }, OWN],
  ])('takes %s', async (_, answer, expected) => {
    server.state.script(FilePaths.details, answer);
    expect(await FileController.get().getRealFileUrl(attachment({ fileKey: 'fk-401' }))).toBe(expected);
    expect(JSON.parse(server.received(FilePaths.details)[0].body)).toEqual({ fileIds: ['fk-401'], preview: true });
  });

  // A null body falls back quietly, but an object in place of the list is an error the caller
  // sees.
  it('rejects a store answer that is not a list', async () => {
    server.state.script(FilePaths.details, { body: { downloadUrl: 'https://store.invalid/a' } });
    await expect(FileController.get().getRealFileUrl(attachment({ fileKey: 'fk-401' }))).rejects.toThrow('not a list');
  });

  it('resolves a seeded file to the store\'s signed address', async () => {
    const url = await FileController.get().getRealFileUrl(attachment({ fileKey: 'fk-401', attachmentName: '产品方案.pdf' }));
    expect(url).toContain(`${PREVIEW_FILES_PREFIX}fk-401/`);
    expect(url).toContain('Signature=');
  });
});

describe('FileController.downloadFile', () => {
  // The name is encoded because it holds characters outside ASCII. The signature contains a
  // recognisable word, so a test can search the log for it.
  const signed = (key: string, name: string) => `${server.url}${PREVIEW_FILES_PREFIX}${key}/${encodeURIComponent(name)}?Expires=1&Signature=secret-${key}`;

  it('keeps the file as "<epoch ms>.<type>" in the preview cache, and logs the address without its query', async () => {
    const lines: string[] = [];
    vi.spyOn(Log, 'd').mockImplementation((line) => void lines.push(String(line)));
    // Only Date is faked. Real timers keep running, which the network request and its waiting may
    // depend on.
    vi.useFakeTimers({ toFake: ['Date'], now: 1_700_000_000_000 });
    const path = await FileController.get().downloadFile(signed('fk-401', '产品方案.pdf'), 'pdf');
    // Restoring the mocks after each test does not bring back the real clock, so the test does it
    // itself.
    vi.useRealTimers();
    expect(path).toBe(`${await cacheDir()}/1700000000000.pdf`);
    // The first eight bytes show that the file's content was stored, not merely a file with the
    // right name.
    expect(new TextDecoder().decode((await FileSystem.readBytes(path)).slice(0, 8))).toBe('%PDF-1.4');
    expect(server.sent.at(-1)?.receiveTimeout).toBe(600000);
    expect(lines.join('\n')).toContain(`FileController.downloadFile: finish. ${server.url}${PREVIEW_FILES_PREFIX}fk-401/`);
    expect(lines.join('\n')).not.toContain('secret-');
  });

  it('cancels the download before it, so the cache holds the newest file only', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: 1_700_000_000_000 });
    const controller = FileController.get();
    const first = controller.downloadFile(signed('fk-slow-414', '年度报告.pdf'), 'pdf');
    // The second download must not start before the first request is out; otherwise there would be
    // no running download to cancel.
    await vi.waitFor(() => expect(server.sent.some((request) => request.url.includes('fk-slow-414'))).toBe(true));
    // Moving the clock on by 500 ms gives the second file a name of its own, so the directory
    // listing can tell the two apart.
    vi.setSystemTime(1_700_000_000_500);
    const second = await controller.downloadFile(signed('fk-402', '排期.xlsx'), 'xlsx');
    // The cancelled call still settles, with the marker value, so whoever awaits it is not left
    // hanging.
    expect(await first).toBe(NO_DOWNLOAD);
    expect(second).toBe(`${await cacheDir()}/1700000000500.xlsx`);
    expect(await cached()).toEqual(['1700000000500.xlsx']);
    vi.useRealTimers();
  });

  it('answers "-1" for a download answered 404, and for no address without asking', async () => {
    const controller = FileController.get();
    expect(await controller.downloadFile(signed('fk-missing-415', '旧版合同.pdf'), 'pdf')).toBe(NO_DOWNLOAD);
    // Counted after the 404 attempt, so any further request can only come from the null or empty
    // address.
    const asked = server.sent.length;
    for (const url of [null, '']) expect(await controller.downloadFile(url, 'pdf')).toBe(NO_DOWNLOAD);
    expect(server.sent.length).toBe(asked);
  });

  it('answers "-1" when the transport fails', async () => {
    expect(await FileController.get().downloadFile('http://127.0.0.1:1/none.pdf', 'pdf')).toBe(NO_DOWNLOAD);
  });
});
