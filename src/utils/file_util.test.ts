/*
 * Checks how a file name or bare extension selects an icon and a web view type, and how byte
 * counts are worded. Icon and type come from separate tables that share one extension parser, so
 * each row checks both results for one name.
 */
import { describe, expect, it } from 'vitest';
import { FileUtil, WebContentType } from './file_util';

const icon = (name: string) => `assets/images/file/ic_file_${name}.png`;

describe('FileUtil.getFileIcon and getWebContentType', () => {
  // The extension is the run of ASCII word characters after the last dot, up to the end of the
  // name. A trailing dot, "-png" and "数据" therefore give none, and both lookups fall back to their
  // defaults. A name without a dot is itself the extension, so "pdf" matches and "zzz" finds
  // nothing. Code files such as "Main.kt" have a type but no icon of their own.
  it.each([
    ['Report.PDF', icon('pdf'), WebContentType.webpage],
    ['pdf', icon('pdf'), WebContentType.webpage],
    ['budget.xlsx', icon('excel'), WebContentType.webpage],
    ['photo.JPEG', icon('image'), WebContentType.image],
    ['a.b.webp', icon('image'), WebContentType.image],
    ['song.flac', icon('music'), WebContentType.audio],
    ['notes.txt', icon('text'), WebContentType.text],
    ['clip.3gp', icon('video'), WebContentType.video],
    ['slides.pptx', icon('ppt'), WebContentType.webpage],
    ['letter.doc', icon('word'), WebContentType.webpage],
    ['board.tvw', icon('tvw'), WebContentType.webpage],
    ['Main.kt', icon('unknown'), WebContentType.code],
    ['app.log', icon('unknown'), WebContentType.code],
    ['my_file.sh', icon('unknown'), WebContentType.code],
    ['name.', icon('unknown'), WebContentType.webpage],
    ['archive.-png', icon('unknown'), WebContentType.webpage],
    ['png.数据', icon('unknown'), WebContentType.webpage],
    ['zzz', icon('unknown'), WebContentType.webpage],
    ['', icon('unknown'), WebContentType.webpage],
  ])('%j → %s, %s', (name, expectedIcon, type) => {
    expect(FileUtil.getFileIcon(name)).toBe(expectedIcon);
    expect(FileUtil.getWebContentType(name)).toBe(type);
  });

  it.each([null, undefined])('%s has no extension', (absent) => {
    expect(FileUtil.getFileIcon(absent)).toBe(icon('unknown'));
    expect(FileUtil.getWebContentType(absent)).toBe(WebContentType.webpage);
  });
});

describe('FileUtil.isOfficeFile', () => {
  // The lookup ignores case but does not split off a name, so "report.pdf" is not found.
  it.each([
    ['PDF', true],
    ['docx', true],
    ['Xls', true],
    ['pptx', true],
    ['txt', false],
    // An extension is expected, not a file name.
    ['report.pdf', false],
    [null, false],
    [undefined, false],
  ])('%s → %s', (ext, expected) => {
    expect(FileUtil.isOfficeFile(ext)).toBe(expected);
  });
});

describe('FileUtil.getFormattedFileSize', () => {
  // The unit is chosen before rounding: 1048575 is below one M, and 1023.999 then rounds to
  // "1024.00K".
  it.each([
    [null, '0B'],
    [undefined, '0B'],
    [0, '0B'],
    [1023, '1023B'],
    [1024, '1.00K'],
    [1536, '1.50K'],
    [1048575, '1024.00K'],
    [1048576, '1.00M'],
    [1073741823, '1024.00M'],
    [1073741824, '1.00G'],
    [5 * 1073741824 + 536870912, '5.50G'],
  ])('%s → %s', (bytes, expected) => {
    expect(FileUtil.getFormattedFileSize(bytes)).toBe(expected);
  });
});
