/*
 * Builds the text styles that views spread into their CSS. Each getter passes a design size, a
 * weight and an ARGB colour to one builder, which scales the size and converts the colour. Nothing
 * is stored, so every read returns a fresh object that a caller may change without touching later
 * reads.
 */
import type { CSSProperties } from 'react';
import { cssColor } from '../utils/css_color';
import { sp } from '../utils/screen_util';
import { AppColors } from './app_colors';

/** A text style as views apply it: font size in logical pixels, weight, CSS colour, line height. */
export type TextStyle = Pick<CSSProperties, 'fontSize' | 'fontWeight' | 'color' | 'lineHeight'>;

// Built on every read: sizes follow the screen scale in force now, so an observer view that
// reads a style redraws with the window.
function style(size: number, fontWeight: number, argb: number, lineHeight?: number): TextStyle {
  // The scale is applied here, at call time: 32 units give 32 px in a 750 × 1624 window and 16 px
  // at 375 × 812.
  const built: TextStyle = { fontSize: sp(size), fontWeight, color: cssColor(argb) };
  // The key is left out rather than set to undefined, so spreading this style over another keeps
  // the line height already there.
  if (lineHeight !== undefined) built.lineHeight = lineHeight;
  return built;
}

/**
 * The app's type scale. Sizes are design units (20 to 36); derive another colour at the point
 * of use with `{ ...Styles.titleText, color: cssColor(0xb2000000) }`.
 */
export class Styles {
  static get normalTitleText(): TextStyle {
    return style(32, 500, AppColors.textPrimary);
  }

  static get titleText(): TextStyle {
    return style(32, 700, AppColors.textPrimary);
  }

  static get titleTextNormal(): TextStyle {
    return style(32, 400, AppColors.textPrimary);
  }

  /**
   * Pure black, unlike titleTextNormal, which has the same size and weight in the palette's ink.
   */
  static get titleText_w400(): TextStyle {
    return style(32, 400, AppColors.black);
  }

  static get disableText(): TextStyle {
    return style(32, 500, AppColors.textHint);
  }

  static get titleText_34sp_500(): TextStyle {
    return style(34, 500, AppColors.textPrimary);
  }

  /**
   * The opaque grey is written inline, so a change to the palette's inks does not reach this
   * style.
   */
  static get mediumBlack(): TextStyle {
    return style(36, 500, 0xFF333333);
  }

  static get titleMainPage(): TextStyle {
    return style(30, 500, AppColors.textPrimary);
  }

  static get titleText_w400_30(): TextStyle {
    return style(30, 400, 0xFF333333);
  }

  static get smallBlue(): TextStyle {
    return style(30, 400, AppColors.accent);
  }

  static get smallGrayHint(): TextStyle {
    return style(30, 400, AppColors.textHint);
  }

  static get contentText(): TextStyle {
    return style(28, 500, AppColors.textPrimary);
  }

  static get contentText_w400(): TextStyle {
    return style(28, 400, AppColors.textPrimary);
  }

  static get contentTextWhite(): TextStyle {
    return style(28, 500, AppColors.white);
  }

  static get greyContentText(): TextStyle {
    return style(28, 500, AppColors.textHint);
  }

  static get secContentText(): TextStyle {
    return style(28, 400, AppColors.textSecondary);
  }

  static get hintText(): TextStyle {
    return style(28, 400, 0xFF313C54);
  }

  /**
   * The line height has no unit, so it multiplies the scaled font size: 12 px text gets 13.2 px
   * lines.
   */
  static get contentText_24(): TextStyle {
    return style(24, 400, AppColors.textPrimary, 1.1);
  }

  static get contentText_24_gray(): TextStyle {
    return style(24, 400, AppColors.iconGrey);
  }

  static get contentText_24_blue(): TextStyle {
    return style(24, 400, AppColors.accent);
  }

  /**
   * Built separately from contentText_24_blue with the same values; a test requires the two to
   * stay equal, so change both together.
   */
  static get tinyBlue(): TextStyle {
    return style(24, 400, AppColors.accent);
  }

  static get tinyRed(): TextStyle {
    return style(24, 400, AppColors.danger);
  }

  static get participantText(): TextStyle {
    return style(24, 500, AppColors.accent);
  }

  static get titleDescText(): TextStyle {
    return style(24, 400, AppColors.textDescription);
  }

  static get hintText_24(): TextStyle {
    return style(24, 400, 0xFF313C54);
  }

  static get contentDescText(): TextStyle {
    return style(22, 300, AppColors.textDescription);
  }

  /**
   * Alpha 0x4D is one step above the 0x4c of textHint, and a test pins the exact value, so the two
   * are not interchangeable.
   */
  static get timelineText(): TextStyle {
    return style(22, 400, 0x4D1F2533);
  }

  /**
   * The 20 in the name is in design units; at 375 × 812 the text is 10 px.
   */
  static get contentDescText_20(): TextStyle {
    return style(20, 400, AppColors.textSecondary);
  }
}
