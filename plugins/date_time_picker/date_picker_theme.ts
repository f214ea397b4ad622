/*
 * Holds the sheet's text styles, background and heights, taking the app's default for each setting
 * the caller leaves out.
 */
import type { CSSProperties } from 'react';
import { AppColors } from '../../src/style/app_colors';
import { Styles } from '../../src/style/styles';
import { cssColor } from '../../src/utils/css_color';

/** The look of the picker sheet. Heights are design units; the sheet scales them. */
export class DatePickerTheme {
  readonly cancelStyle: CSSProperties;
  readonly doneStyle: CSSProperties;
  readonly itemStyle: CSSProperties;
  /** ARGB. */
  readonly backgroundColor: number;
  readonly containerHeight: number;
  readonly titleHeight: number;
  readonly itemHeight: number;
  readonly dividerHeight: number;

  /**
   * Only null and undefined fall back to a default, so a height of 0 is kept. A finished theme can
   * also be passed as the settings.
   */
  constructor(settings: Partial<DatePickerTheme> = {}) {
    this.cancelStyle = settings.cancelStyle ?? { ...Styles.titleTextNormal, color: cssColor(AppColors.textSecondary) };
    this.doneStyle = settings.doneStyle ?? { ...Styles.titleTextNormal, color: cssColor(AppColors.accent) };
    this.itemStyle = settings.itemStyle ?? { ...Styles.titleTextNormal };
    this.backgroundColor = settings.backgroundColor ?? AppColors.white;
    // The wheels' area alone, without title and divider. With rows of 80 it shows 418 / 80, about
    // 5.2 rows.
    this.containerHeight = settings.containerHeight ?? 418;
    this.titleHeight = settings.titleHeight ?? 80;
    this.itemHeight = settings.itemHeight ?? 80;
    this.dividerHeight = settings.dividerHeight ?? 1;
  }
}
