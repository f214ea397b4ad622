/*
 * Pins the values that Styles yields at given window sizes: scaled font size, weight, CSS colour
 * and optional line height. Every getter reads the scale held by ScreenUtil, so tests set a size
 * first where the number matters, and the hook below puts 375 × 812 back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ScreenUtil } from '../utils/screen_util';
import { Styles } from './styles';

afterEach(() => ScreenUtil.setSize(375, 812));

describe('Styles', () => {
  it.each([
    [750, 1624, 32],
    [375, 812, 16],
    // Text follows the smaller factor: a short window scales by its height.
    [750, 812, 16],
  ])('sets titleText at %s × %s to %s px, bold', (width, height, size) => {
    ScreenUtil.setSize(width, height);
    expect(Styles.titleText).toEqual({ fontSize: size, fontWeight: 700, color: '#1f2533' });
  });

  // The same 20-unit getter gives 20 px and then 10 px, which fails if a style is stored on first
  // read.
  it('follows a change of the screen after a first read', () => {
    ScreenUtil.setSize(750, 1624);
    expect(Styles.contentDescText_20.fontSize).toBe(20);
    ScreenUtil.setSize(375, 812);
    expect(Styles.contentDescText_20.fontSize).toBe(10);
  });

  it('renders tinyBlue as contentText_24_blue', () => {
    expect(Styles.tinyBlue).toEqual(Styles.contentText_24_blue);
  });

  // ARGB 0x4c1f2533 becomes #1f25334c, with alpha moved to the end; the two inks differ by one
  // alpha step, so rounding would merge them.
  it('keeps translucent inks exact', () => {
    expect(Styles.smallGrayHint.color).toBe('#1f25334c');
    expect(Styles.timelineText.color).toBe('#1f25334d');
    expect(Styles.contentText_24.lineHeight).toBe(1.1);
  });

  it('lets a caller replace only the colour', () => {
    const toast = { ...Styles.contentText_w400, color: '#ffffff' };
    expect(toast).toEqual({ fontSize: Styles.contentText_w400.fontSize, fontWeight: 400, color: '#ffffff' });
  });
});
