import type { CSSProperties } from 'react';
import { cssColor } from '../utils/css_color';
import { AppColors } from '../style/app_colors';

/** The app's visual theme: a plain light theme without tap feedback. Colours are ARGB. */
export interface AppTheme {
  readonly brightness: 'light';
  readonly highlightColor: number;
  readonly splashColor: number;
  /** Taps leave no ink ripple. */
  readonly splashFactory: 'none';
  readonly bottomAppBarColor: number;
  readonly scaffoldBackgroundColor: number;
  readonly primaryIconColor: number;
  readonly indicatorColor: number;
  readonly iconSize: number;
}

export class TorvanDocsTheme {
  /** Built on each read; the same theme serves light and dark mode. */
  static get theme(): AppTheme {
    return {
      brightness: 'light',
      highlightColor: AppColors.transparent,
      splashColor: AppColors.transparent,
      splashFactory: 'none',
      bottomAppBarColor: AppColors.docsBottomBar,
      scaffoldBackgroundColor: AppColors.white,
      primaryIconColor: AppColors.iconMuted,
      indicatorColor: AppColors.docsIndicator,
      iconSize: 18,
    };
  }
}

/** The CSS custom properties of the theme, for views to read with `var(--…)`. */
export type ThemeCssVariables = Record<`--${string}`, string>;

/**
 * The theme as the style of the root element: the variables below, no tap highlight (it is
 * inherited by every descendant) and the page background. The root view installs it with
 * `<div style={themeCssVariables()}>…</div>`.
 */
export function themeCssVariables(theme: AppTheme = TorvanDocsTheme.theme): CSSProperties & ThemeCssVariables {
  return {
    '--theme-highlight-color': cssColor(theme.highlightColor),
    '--theme-splash-color': cssColor(theme.splashColor),
    '--theme-bottom-app-bar-color': cssColor(theme.bottomAppBarColor),
    '--theme-scaffold-background': cssColor(theme.scaffoldBackgroundColor),
    '--theme-primary-icon-color': cssColor(theme.primaryIconColor),
    '--theme-indicator-color': cssColor(theme.indicatorColor),
    '--theme-icon-size': `${theme.iconSize}px`,
    WebkitTapHighlightColor: cssColor(theme.highlightColor),
    backgroundColor: cssColor(theme.scaffoldBackgroundColor),
  };
}
