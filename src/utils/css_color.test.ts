/*
 * Checks the move of alpha from the front of an ARGB number to the end of the CSS text, and its
 * omission at 0xff.
 */
import { describe, expect, it } from 'vitest';
import { cssColor } from './css_color';

describe('cssColor', () => {
  it.each([
    [0xff1f2533, '#1f2533'],
    [0x4c1f2533, '#1f25334c'],
    [0x00000000, '#00000000'],
    [0xffffffff, '#ffffff'],
    [0x0a000001, '#0000010a'],
  ])('%s → %s', (argb, expected) => {
    expect(cssColor(argb)).toBe(expected);
  });
});
