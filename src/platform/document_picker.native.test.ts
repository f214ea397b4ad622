import { beforeEach, describe, expect, it, vi } from 'vitest';

// The phone's pickers, with the file picker, the camera and the file system played by recorders.
const plugins = vi.hoisted(() => ({
  pickFiles: vi.fn(),
  copyFile: vi.fn(),
  getPhoto: vi.fn(),
  getUri: vi.fn(),
  stat: vi.fn(),
  mkdir: vi.fn(),
}));

vi.mock('@capacitor/core', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@capacitor/core')>();
  return { ...actual, Capacitor: { ...actual.Capacitor, isNativePlatform: () => true, getPlatform: () => 'android' } };
});
vi.mock('@capawesome/capacitor-file-picker', () => ({ FilePicker: { pickFiles: plugins.pickFiles, copyFile: plugins.copyFile } }));
vi.mock('@capacitor/camera', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@capacitor/camera')>();
  return { ...actual, Camera: { getPhoto: plugins.getPhoto } };
});
vi.mock('@capacitor/filesystem', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@capacitor/filesystem')>();
  return { ...actual, Filesystem: { getUri: plugins.getUri, stat: plugins.stat, mkdir: plugins.mkdir } };
});

const { DocumentPicker } = await import('./document_picker');
const { PhotoPicker } = await import('./photo_picker');

const CACHE = '/data/user/0/app/cache';

beforeEach(() => {
  for (const fn of Object.values(plugins)) fn.mockReset();
  plugins.getUri.mockResolvedValue({ uri: `file://${CACHE}/` });
  plugins.stat.mockRejectedValue(new Error('missing'));
  plugins.mkdir.mockResolvedValue(undefined);
  plugins.copyFile.mockResolvedValue(undefined);
});

const picked = (file: Record<string, unknown>) => plugins.pickFiles.mockResolvedValue({ files: [{ mimeType: 'application/pdf', size: 10, ...file }] });

describe('the document picker on the phone', () => {
  it('asks for one file without its content, and copies a content address into the cache under the file’s name', async () => {
    picked({ name: 'report.final.pdf', path: 'content://com.android.providers.downloads.documents/document/42' });
    const path = await DocumentPicker.pickFile();
    expect(plugins.pickFiles).toHaveBeenCalledWith({ limit: 1, readData: false });
    expect(path).toMatch(new RegExp(`^${CACHE}/documents_picked/[^/]+/report\\.final\\.pdf$`));
    expect(plugins.copyFile).toHaveBeenCalledWith({ from: 'content://com.android.providers.downloads.documents/document/42', to: `file://${path}`, overwrite: true });
  });

  it('reads a file address as it is, without a copy', async () => {
    picked({ name: 'a b.pdf', path: 'file:///private/var/mobile/Containers/Data/Application/X/tmp/app-Inbox/a%20b.pdf' });
    expect(await DocumentPicker.pickFile()).toBe('/private/var/mobile/Containers/Data/Application/X/tmp/app-Inbox/a b.pdf');
    expect(plugins.copyFile).not.toHaveBeenCalled();
  });

  it('keeps two picks of one name apart, and a name’s separators out of the copy’s path', async () => {
    picked({ name: '../../shared_prefs/x.pdf', path: 'content://docs/1' });
    const first = await DocumentPicker.pickFile();
    const second = await DocumentPicker.pickFile();
    expect(first).not.toBe(second);
    for (const path of [first, second]) expect(path).toMatch(new RegExp(`^${CACHE}/documents_picked/[^/.]+-\\d+/x\\.pdf$`));
  });

  it.each([
    ['the picker is closed without a choice', () => plugins.pickFiles.mockRejectedValue(new Error('pickFiles canceled.'))],
    ['nothing is picked', () => plugins.pickFiles.mockResolvedValue({ files: [] })],
    ['the pick has no address', () => picked({ name: 'x.pdf' })],
    ['the copy fails', () => (picked({ name: 'x.pdf', path: 'content://docs/2' }), plugins.copyFile.mockRejectedValue(new Error('no permission')))],
  ])('gives no file when %s', async (_case, arrange) => {
    arrange();
    await expect(DocumentPicker.pickFile()).resolves.toBeNull();
  });
});

describe('the photo picker on the phone', () => {
  it.each([
    ['a file address, as its path', 'file:///data/user/0/app/cache/IMG_0001.jpg', `${CACHE}/IMG_0001.jpg`, false],
    ['a content address, copied under its last segment', 'content://media/external/images/IMG_0002.jpg', new RegExp(`^${CACHE}/picked/[^/]+/IMG_0002\\.jpg$`), true],
  ])('reads the picture at full quality from %s', async (_case, address, expected, copied) => {
    plugins.getPhoto.mockResolvedValue({ path: address, format: 'jpeg' });
    const path = await PhotoPicker.pickImage();
    expect(plugins.getPhoto).toHaveBeenCalledWith(expect.objectContaining({ quality: 100, source: 'PHOTOS' }));
    if (expected instanceof RegExp) expect(path).toMatch(expected);
    else expect(path).toBe(expected);
    expect(plugins.copyFile.mock.calls.length > 0).toBe(copied);
  });

  it('gives no picture when the gallery is closed without one', async () => {
    plugins.getPhoto.mockRejectedValue(new Error('User cancelled photos app'));
    await expect(PhotoPicker.pickImage()).resolves.toBeNull();
  });
});
