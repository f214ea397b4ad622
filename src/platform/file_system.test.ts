import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Gate } from '../test/gate';
import { settle } from '../test/settle';
import { FileSystem } from './file_system';
import { standIn } from './file_system.web';

beforeEach(() => standIn.reset());
afterEach(() => vi.useRealTimers());

describe('FileSystem on the stand-in', () => {
  it('gives each storage area its own absolute path', async () => {
    const paths = await Promise.all((['temporary', 'documents', 'private'] as const).map((d) => FileSystem.directoryPath(d)));
    expect(new Set(paths).size).toBe(3);
    for (const path of paths) {
      // The pattern wants a leading slash and no trailing one, so that `${root}/a` joins with
      // exactly one slash.
      expect(path).toMatch(/^\/.*[^/]$/);
      expect(await FileSystem.stat(path)).toMatchObject({ exists: true, isDirectory: true });
    }
  });

  it('creates directories with their parents, and again without complaint', async () => {
    const root = await FileSystem.directoryPath('temporary');
    await FileSystem.mkdir(`${root}/a/b/c`);
    await FileSystem.mkdir(`${root}/a/b/c`);
    expect(await FileSystem.stat(`${root}/a/b`)).toMatchObject({ exists: true, isDirectory: true });
  });

  it('reports a missing path through stat, not as a failure', async () => {
    expect(await FileSystem.stat('/nowhere/x.log')).toEqual({ exists: false, isDirectory: false, mtime: 0, size: 0 });
  });

  it('writes text and bytes, creating parents, and stamps the time of the write', async () => {
    vi.useFakeTimers();
    vi.setSystemTime(1_700_000_000_000);
    const root = await FileSystem.directoryPath('documents');
    await FileSystem.writeText(`${root}/x/note.txt`, '会议');
    await FileSystem.writeBytes(`${root}/x/raw.bin`, new Uint8Array([0, 255, 7]));
    expect(await FileSystem.readText(`${root}/x/note.txt`)).toBe('会议');
    expect([...(await FileSystem.readBytes(`${root}/x/raw.bin`))]).toEqual([0, 255, 7]);
    // Size counts UTF-8 bytes, not characters: two characters of three bytes each give 6. The
    // exact mtime holds because the clock is faked.
    expect(await FileSystem.stat(`${root}/x/note.txt`)).toEqual({ exists: true, isDirectory: false, mtime: 1_700_000_000_000, size: 6 });
  });

  it('lists only the direct entries of a directory', async () => {
    const root = await FileSystem.directoryPath('temporary');
    await FileSystem.writeText(`${root}/d/one.log`, '1');
    await FileSystem.writeText(`${root}/d/sub/two.log`, '22');
    const entries = await FileSystem.readdir(`${root}/d`);
    // two.log must not appear, and sub reports size 0 although the file inside it holds 2 bytes.
    expect(entries.map((e) => [e.name, e.path, e.isDirectory, e.size])).toEqual([
      ['one.log', `${root}/d/one.log`, false, 1],
      ['sub', `${root}/d/sub`, true, 0],
    ]);
  });

  it('appends to a new or existing file, but only inside an existing directory', async () => {
    const root = await FileSystem.directoryPath('temporary');
    await FileSystem.appendText(`${root}/a.log`, 'x');
    await FileSystem.appendText(`${root}/a.log`, 'y');
    expect(await FileSystem.readText(`${root}/a.log`)).toBe('xy');
    await expect(FileSystem.appendText(`${root}/missing/a.log`, 'x')).rejects.toThrow();
  });

  // Each target is a function because the root is known only once the test has awaited
  // directoryPath.
  it.each([
    ['a missing file', (root: string) => `${root}/none.txt`],
    ['a directory', (root: string) => root],
  ])('refuses to delete %s', async (_what, target) => {
    const root = await FileSystem.directoryPath('temporary');
    await expect(FileSystem.deleteFile(target(root))).rejects.toThrow();
    expect(await FileSystem.stat(root)).toMatchObject({ exists: true });
  });

  it('reads a page’s picked file, kept as its Blob, as any file, and gives the Blob only for it', async () => {
    const root = await FileSystem.directoryPath('temporary');
    const blob = new Blob(['0123456789']);
    standIn.writeBlob(`${root}/picked/a.txt`, blob);
    await FileSystem.writeText(`${root}/picked/b.txt`, '0123456789');
    const pieces: string[] = [];
    // Ten bytes in chunks of 4 arrive as 4, 4 and a short last piece of 2. `void` drops the number
    // push returns, which onChunk's type does not allow.
    await FileSystem.readChunks(`${root}/picked/a.txt`, 4, (bytes) => void pieces.push(new TextDecoder().decode(bytes)));
    expect([await FileSystem.stat(`${root}/picked/a.txt`), await FileSystem.readText(`${root}/picked/a.txt`), pieces]).toEqual([
      expect.objectContaining({ exists: true, isDirectory: false, size: 10 }),
      '0123456789',
      ['0123', '4567', '89'],
    ]);
    // Both files hold the same text; only the one stored through writeBlob gives a Blob back.
    expect([await FileSystem.blob(`${root}/picked/a.txt`), await FileSystem.blob(`${root}/picked/b.txt`)]).toEqual([blob, null]);
    await FileSystem.appendText(`${root}/picked/a.txt`, '!');
    // After the append the picked Blob no longer matches the content, so blob must give null, not
    // stale data.
    expect([await FileSystem.readText(`${root}/picked/a.txt`), await FileSystem.blob(`${root}/picked/a.txt`)]).toEqual(['0123456789!', null]);
    await FileSystem.deleteFile(`${root}/picked/a.txt`);
    expect((await FileSystem.stat(`${root}/picked/a.txt`)).exists).toBe(false);
  });

  it('shares a file by its path', async () => {
    expect(await FileSystem.shareableUri('/stand-in/cache/a.zip')).toBe('/stand-in/cache/a.zip');
  });

  it('raises the scripted faults', async () => {
    // The fault depends on the operation as well as the path, so the writeText below succeeds on
    // the same .bad file.
    standIn.setFault((op, path) => (op === 'readText' && path.endsWith('.bad') ? new Error('disk gone') : null));
    const root = await FileSystem.directoryPath('temporary');
    await FileSystem.writeText(`${root}/x.bad`, 'a');
    await expect(FileSystem.readText(`${root}/x.bad`)).rejects.toThrow('disk gone');
  });
});

describe('FileSystem.openAppendSink', () => {
  it('keeps call order while an earlier append is still running', async () => {
    const root = await FileSystem.directoryPath('temporary');
    const path = `${root}/day.log`;
    // Taken before the spy replaces the method; calling standIn.appendText inside the mock would
    // recurse.
    const real = standIn.appendText.bind(standIn);
    let calls = 0;
    const firstDone = new Gate();
    vi.spyOn(standIn, 'appendText').mockImplementation(async (p, text) => {
      // The first append is held: a sink that did not wait for it would write the later lines meanwhile.
      if (++calls === 1) await firstDone.opened;
      return real(p, text);
    });
    const sink = FileSystem.openAppendSink(path);
    // The first write starts draining at once and takes only '1\n'; the later lines queue behind
    // the held append and go out joined in the next one.
    for (const line of ['1\n', '2\n', '3\n']) sink.write(line);
    const pending = sink.flush();
    // Written after flush was called, yet pending covers it too: the running drain loops until the
    // queue is empty.
    sink.write('4\n');
    await settle();
    firstDone.open();
    await pending;
    expect(await standIn.readText(path)).toBe('1\n2\n3\n4\n');
  });

  it('drops a failed write and goes on with the next', async () => {
    const root = await FileSystem.directoryPath('temporary');
    const path = `${root}/day.log`;
    let failing = true;
    // The fault reads `failing` at each call, so flipping the variable later is enough to end it.
    standIn.setFault((op) => (op === 'appendText' && failing ? new Error('disk full') : null));
    const sink = FileSystem.openAppendSink(path);
    sink.write('lost\n');
    // Resolves despite the failure, since the sink swallows it. Waiting here makes sure the append
    // has failed before `failing` is cleared.
    await sink.flush();
    failing = false;
    sink.write('kept\n');
    await sink.flush();
    expect(await standIn.readText(path)).toBe('kept\n');
  });

});
