import { beforeEach, describe, expect, it, vi } from 'vitest';

// The phone's binding, with Capacitor Filesystem played by a recorder.
const plugin = vi.hoisted(() => ({
  getUri: vi.fn(),
  stat: vi.fn(),
  readdir: vi.fn(),
  mkdir: vi.fn(),
  readFile: vi.fn(),
  writeFile: vi.fn(),
  appendFile: vi.fn(),
  deleteFile: vi.fn(),
}));

vi.mock('@capacitor/core', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@capacitor/core')>();
  return { ...actual, Capacitor: { ...actual.Capacitor, isNativePlatform: () => true, getPlatform: () => 'android' } };
});

vi.mock('@capacitor/filesystem', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@capacitor/filesystem')>();
  return { ...actual, Filesystem: plugin };
});

const { FileSystem } = await import('./file_system');

beforeEach(() => {
  for (const fn of Object.values(plugin)) fn.mockReset();
  plugin.getUri.mockImplementation(async ({ directory, path }: { directory: string; path: string }) => {
    const root = directory === 'CACHE' ? 'file:///data/user/0/app/cache/' : 'file:///data/user/0/app/files/';
    return { uri: root + path };
  });
});

describe('FileSystem on the phone', () => {
  it('gives directory paths without the file scheme or a trailing slash', async () => {
    expect(await FileSystem.directoryPath('temporary')).toBe('/data/user/0/app/cache');
    expect(await FileSystem.directoryPath('private')).toBe('/data/user/0/app/files');
  });

  it('addresses files by encoded file URIs', async () => {
    plugin.readFile.mockResolvedValue({ data: 'x' });
    await FileSystem.readText('/data/a b/#1.log');
    expect(plugin.readFile).toHaveBeenCalledWith({ path: 'file:///data/a%20b/%231.log', encoding: 'utf8' });
  });

  it('carries bytes as base64 both ways', async () => {
    plugin.readFile.mockResolvedValue({ data: 'AP8H' });
    expect([...(await FileSystem.readBytes('/d/raw.bin'))]).toEqual([0, 255, 7]);
    await FileSystem.writeBytes('/d/raw.bin', new Uint8Array([0, 255, 7]));
    expect(plugin.writeFile).toHaveBeenCalledWith({ path: 'file:///d/raw.bin', data: 'AP8H', recursive: true });
  });

  it('reports a path the plugin cannot stat as missing', async () => {
    plugin.stat.mockRejectedValue(new Error('File does not exist'));
    expect(await FileSystem.stat('/d/none')).toEqual({ exists: false, isDirectory: false, mtime: 0, size: 0 });
  });

  it('leaves an existing directory alone on mkdir', async () => {
    plugin.stat.mockResolvedValue({ type: 'directory', size: 0, mtime: 1, uri: 'file:///d' });
    await FileSystem.mkdir('/d');
    expect(plugin.mkdir).not.toHaveBeenCalled();
    plugin.stat.mockRejectedValue(new Error('File does not exist'));
    await FileSystem.mkdir('/d/e/f');
    expect(plugin.mkdir).toHaveBeenCalledWith({ path: 'file:///d/e/f', recursive: true });
  });

  it('lists entries with their absolute paths', async () => {
    plugin.readdir.mockResolvedValue({
      files: [
        { name: '2024-03-07.log', type: 'file', size: 12, mtime: 5, uri: '' },
        { name: 'old', type: 'directory', size: 4096, mtime: 6, uri: '' },
      ],
    });
    expect(await FileSystem.readdir('/data/logs/')).toEqual([
      { name: '2024-03-07.log', path: '/data/logs/2024-03-07.log', isDirectory: false, mtime: 5, size: 12 },
      { name: 'old', path: '/data/logs/old', isDirectory: true, mtime: 6, size: 0 },
    ]);
  });

  it('shares a file of a storage area by the plugin URI of that area', async () => {
    expect(await FileSystem.shareableUri('/data/user/0/app/cache/logs/a.zip')).toBe('file:///data/user/0/app/cache/logs/a.zip');
    expect(plugin.getUri).toHaveBeenLastCalledWith({ directory: 'CACHE', path: 'logs/a.zip' });
  });
});
