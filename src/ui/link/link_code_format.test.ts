/*
 * Checks the link code rules on pairs of old and new field values: which characters stay, how the
 * length is capped, when upper-casing happens and which lengths enable the button. settled()
 * builds a value that no input method is composing, so each typing row passes through all the
 * formatters in one call.
 */
import { describe, expect, it } from 'vitest';
import { formatLinkCode, isConnectable, UppercaseFormatter } from './link_code_format';

const settled = (text: string) => ({ text, composing: false });

describe('the link code field', () => {
  // The last length cases differ by the old text: over a full field the old text stays, while over
  // seven characters the input is cut to eight. Full-width digits are dropped because the filter
  // takes ASCII only.
  it.each([
    ['ab3d5f', '', 'AB3D5F'],
    ['ab-12 cd', '', 'AB12CD'],
    ['连接AB12', '', 'AB12'],
    ['１２３abc', '', 'ABC'],
    ['a.b,c!d?e;f', '', 'ABCDEF'],
    ['abcdefghijk', '', 'ABCDEFGH'],
    ['ABCDEFGH9', 'ABCDEFGH', 'ABCDEFGH'],
    ['ABCDEFG9X', 'ABCDEFG', 'ABCDEFG9'],
    ['', 'AB', ''],
  ])('typing "%s" over "%s" keeps "%s"', (typed, before, kept) => {
    expect(formatLinkCode(settled(before), settled(typed)).text).toBe(kept);
  });

  it('leaves text an input method still composes as it is typed', () => {
    expect(new UppercaseFormatter().formatEditUpdate(settled(''), { text: 'ni', composing: true })).toEqual({ text: 'ni', composing: true });
    expect(new UppercaseFormatter().formatEditUpdate(settled('ni'), settled('ni'))).toEqual(settled('NI'));
  });

  it.each([
    [5, false],
    [6, true],
    [7, false],
    [8, true],
    [0, false],
  ])('a code of %i characters enables "连接": %s', (length, enabled) => {
    expect(isConnectable('A'.repeat(length))).toBe(enabled);
  });
});
