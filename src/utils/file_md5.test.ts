/*
 * Compares the piecewise digest with Node's own MD5 of the same bytes, and checks that a missing
 * file rejects.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it, vi } from 'vitest';
import { FileSystem } from '../platform/file_system';
import { fileMd5 } from './file_md5';

describe('fileMd5', () => {
  // Sizes lie around the 1 MiB piece: none, a fraction, exactly one, and two followed by a half.
  it.each([
    ['an empty file', 0],
    ['a file of one byte', 1],
    ['a file of exactly one piece', 1024 * 1024],
    ['a file of two and a half pieces', 2.5 * 1024 * 1024],
  ])('digests %s as the whole content would be, piece by piece', async (_case, size) => {
    const bytes = Uint8Array.from({ length: size }, (_, i) => (i * 7 + (i >> 10)) & 0xff);
    const path = '/stand-in/cache/app-update.apk';
    await FileSystem.writeBytes(path, bytes);
    // The spy proves that the file is never fetched whole through readBytes.
    const whole = vi.spyOn(FileSystem, 'readBytes');
    expect(await fileMd5(path)).toBe(createHash('md5').update(bytes).digest('hex'));
    expect(whole).not.toHaveBeenCalled();
  });

  it('rejects for a file that is not there', async () => {
    await expect(fileMd5('/stand-in/cache/missing.apk')).rejects.toThrow();
  });
});
