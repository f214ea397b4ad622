import type { CSSProperties, MouseEventHandler } from 'react';
import { cssColor } from '../utils/css_color';
import { iconTable } from './icon_table';
import './widgets.css';

export interface IconFontProps {
  /** The glyph's code point in the app's icon font. */
  code: number;
  /** Glyph size in logical pixels (callers scale design units themselves). */
  size: number;
  /** ARGB. */
  color: number;
  style?: CSSProperties;
  onClick?: MouseEventHandler<HTMLElement>;
}

/**
 * One glyph of the app's icon font, as a square of `size`. A code point without a drawing
 * keeps its square empty, so layouts do not shift while a glyph is missing.
 */
export function IconFont({ code, size, color, style, onClick }: IconFontProps) {
  const Glyph = iconTable.get(code);
  const hex = code.toString(16).toUpperCase();
  return (
    <span
      data-icon={hex}
      aria-hidden="true"
      onClick={onClick}
      className="icon-font"
      style={{ width: size, height: size, fontSize: size, color: cssColor(color), ...style }}
    >
      {Glyph ? <Glyph /> : null}
    </span>
  );
}
