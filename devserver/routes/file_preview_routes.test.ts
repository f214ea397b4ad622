/*
 * Checks samplePdf by reading its bytes back as latin1, one character per byte, so a position in
 * the text is also a byte offset. One group decodes the title the page shows; the other compares
 * the cross-reference table with where the objects start.
 */
import { describe, expect, it } from 'vitest';
import { samplePdf } from './file_preview_routes';

/** The text of the page's one text-show operator, decoded from its UCS-2 codes. */
function shownText(pdf: Buffer): string {
  const hex = /<([0-9a-f]*)> Tj/.exec(pdf.toString('latin1'))?.[1] ?? '';
  // Four hex digits make one character, so "003f" comes back as "?".
  return String.fromCharCode(...(hex.match(/.{4}/g) ?? []).map((code) => parseInt(code, 16)));
}

describe('the stand-in sample PDF', () => {
  it.each([
    ['a Chinese name reads as it is', '产品方案.pdf：示例', '产品方案.pdf：示例'],
    ['brackets and backslashes need no escape', 'a (b) \\c', 'a (b) \\c'],
    ['a character beyond the font’s range, and a control character, show as "?"', '图😀\t', '图??'],
  ])('%s', (_, title, shown) => {
    expect(shownText(samplePdf(title))).toBe(shown);
  });

  it('every cross-reference offset points at its object', () => {
    const text = samplePdf('年度报告.PDF').toString('latin1');
    const offsets = [...text.matchAll(/^(\d{10}) 00000 n $/gm)].map((match) => Number(match[1]));
    expect(offsets.map((at, i) => text.startsWith(`${i + 1} 0 obj`, at))).toEqual(offsets.map(() => true));
    expect(offsets).toHaveLength(7);
    expect(Number(/startxref\n(\d+)/.exec(text)?.[1])).toBe(text.indexOf('xref\n'));
  });
});
