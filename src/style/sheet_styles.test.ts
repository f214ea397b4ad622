/*
 * Checks that sheet corners and card radii are worked out again from the current window size, and
 * that bottom padding includes the safe-area inset. The window size is state shared through
 * ScreenUtil, so each test hands it back at 375 × 812.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ScreenUtil } from '../utils/screen_util';
import { Radii } from './radii';
import { SheetStyles } from './sheet_styles';

afterEach(() => ScreenUtil.setSize(375, 812));

describe('sheet styles and radii', () => {
  // Read after the window changes: a value kept from the first read would draw the old size.
  it.each([
    [750, 1624, '24px 24px 0 0', 16],
    [375, 812, '12px 12px 0 0', 8],
  ])('at %s × %s round a sheet to %s and a card to %s px', (width, height, corners, card) => {
    // This first read happens at the old size; a cached radius would then show up in the assertion
    // below.
    void SheetStyles.bottomSheet();
    ScreenUtil.setSize(width, height);
    expect([SheetStyles.bottomSheet().borderRadius, Radii.card]).toEqual([corners, card]);
  });

  it('keeps a sheet and a bar above the home indicator', () => {
    // The 24 passes through unscaled, as aboveSafeBottom takes finished pixels.
    expect([SheetStyles.bottomSheet().paddingBottom, SheetStyles.aboveSafeBottom(24)]).toEqual([
      'env(safe-area-inset-bottom, 0px)',
      'calc(24px + env(safe-area-inset-bottom, 0px))',
    ]);
  });
});
