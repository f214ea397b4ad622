/*
 * Builds the outlined button from two layers: an outer box that owns the size, margin, border and
 * clipping, and a real button filling it that owns the fill, label and taps.
 */
import type { CSSProperties } from 'react';
import { cssColor } from '../utils/css_color';
import './widgets.css';
import { AppColors } from '../style/app_colors';

export interface BorderButtonWidgetProps {
  width: number;
  height: number;
  radius: number;
  text: string;
  /**
   * Called without arguments; the click event is not passed on.
   */
  onTap: () => void;
  /** ARGB; white when absent. */
  backgroundColor?: number;
  /** ARGB; `AppColors.inert` when absent. */
  borderColor?: number;
  /**
   * Logical pixels, 1 when absent. It is taken out of `width` and `height`: a 100 by 40 button
   * with a border of 1 leaves 98 by 38 for the fill.
   */
  borderWidth?: number;
  margin?: CSSProperties['margin'];
  /** ARGB; `AppColors.buttonDark` when absent. */
  textColor?: number;
  /** Logical pixels, applied as given. */
  textSize?: number;
}

/** The outlined button; it is always enabled. */
export function BorderButtonWidget({
  width,
  height,
  radius,
  text,
  onTap,
  backgroundColor = AppColors.white,
  borderColor = AppColors.inert,
  borderWidth = 1,
  margin,
  textColor = AppColors.buttonDark,
  textSize = 14,
}: BorderButtonWidgetProps) {
  return (
    <div style={{ width, height, margin, flexShrink: 0, boxSizing: 'border-box', border: `${borderWidth}px solid ${cssColor(borderColor)}`, borderRadius: radius, overflow: 'hidden' }}>
      <button
        type="button"
        className="push-button"
        onClick={() => onTap()}
        style={{ width: '100%', height: '100%', borderRadius: radius, background: cssColor(backgroundColor), color: cssColor(textColor), fontSize: textSize }}
      >
        {text}
      </button>
    </div>
  );
}
