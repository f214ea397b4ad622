import type { CSSProperties } from 'react';
import { cssColor } from '../utils/css_color';
import './widgets.css';
import { AppColors } from '../style/app_colors';

export interface ButtonWidgetProps {
  width: number;
  height: number;
  radius: number;
  text: string;
  onTap: () => void;
  /** ARGB; `AppColors.buttonDark` when absent. */
  backgroundColor?: number;
  isEnabled?: boolean;
  margin?: CSSProperties['margin'];
  /** ARGB; white when absent. */
  textColor?: number;
  /** Logical pixels, applied as given: callers pass sizes already scaled. */
  textSize?: number;
}

/** The colour at 30 % opacity, whatever its own alpha. */
function disabledFill(argb: number): number {
  return ((Math.round(0.3 * 255) << 24) | (argb & 0xffffff)) >>> 0;
}

/** The filled button. A disabled one takes no taps and shows its fill at 30 % opacity. */
export function ButtonWidget({ width, height, radius, text, onTap, backgroundColor = AppColors.buttonDark, isEnabled = true, margin, textColor = AppColors.white, textSize = 14 }: ButtonWidgetProps) {
  return (
    <div style={{ width, height, margin, flexShrink: 0, boxSizing: 'content-box' }}>
      <button
        type="button"
        className="push-button"
        disabled={!isEnabled}
        onClick={isEnabled ? () => onTap() : undefined}
        style={{
          width: '100%',
          height: '100%',
          borderRadius: radius,
          background: cssColor(isEnabled ? backgroundColor : disabledFill(backgroundColor)),
          color: cssColor(textColor),
          fontSize: textSize,
        }}
      >
        {text}
      </button>
    </div>
  );
}
