/*
 * Checks both directions of the base64 conversion against known pairs, then a round trip of
 * 100,003 bytes, which takes three full 32,768-byte chunks and a partial one of 1,699.
 */
import { describe, expect, it } from 'vitest';
import { base64ToBytes, bytesToBase64 } from './base64';

describe('base64', () => {
  it.each([
    [[], ''],
    [[0, 255, 7], 'AP8H'],
    [[0xe4, 0xbd, 0xa0], '5L2g'],
  ])('%j is %s', (bytes, text) => {
    expect(bytesToBase64(new Uint8Array(bytes))).toBe(text);
    expect([...base64ToBytes(text)]).toEqual(bytes);
  });

  it('carries a file larger than one conversion chunk unchanged', () => {
    const bytes = Uint8Array.from({ length: 100_003 }, (_, i) => (i * 31) & 0xff);
    expect(base64ToBytes(bytesToBase64(bytes))).toEqual(bytes);
  });
});
