import type { CSSProperties } from 'react';
import { cssColor } from '../utils/css_color';
import { AppColors } from './app_colors';
import { Radii } from './radii';

/** The height of the home indicator; 0 where the system has none. */
const SAFE_BOTTOM = 'env(safe-area-inset-bottom, 0px)';

/** Styles of what rises from the bottom edge: sheets and bars that must clear the home indicator. */
export class SheetStyles {
  static readonly safeBottom = SAFE_BOTTOM;

  /** A bottom padding of `pixels` above the home indicator. */
  static aboveSafeBottom(pixels: number): string {
    return `calc(${pixels}px + ${SAFE_BOTTOM})`;
  }

  /** The rounded top corners of a sheet, its foot square on the screen's edge. */
  static topCorners(radius = Radii.sheet): string {
    return `${radius}px ${radius}px 0 0`;
  }

  /** A white sheet with rounded top corners whose content clears the home indicator. */
  static bottomSheet(radius = Radii.sheet): CSSProperties {
    return { background: cssColor(AppColors.white), borderRadius: SheetStyles.topCorners(radius), overflow: 'hidden', paddingBottom: SAFE_BOTTOM };
  }
}
