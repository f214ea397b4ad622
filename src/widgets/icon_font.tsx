import { useEffect, useSyncExternalStore, type CSSProperties, type MouseEventHandler } from 'react';
import { cssColor } from '../utils/css_color';
import { iconGlyph, isIconTableLoaded, loadIconTable, onIconTableLoaded } from './icon_table';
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
 * keeps its square empty, so layouts do not shift while a glyph is missing; one that is not
 * among the start's glyphs draws once the whole table has come.
 */
export function IconFont({ code, size, color, style, onClick }: IconFontProps) {
  const Glyph = useSyncExternalStore(onIconTableLoaded, () => iconGlyph(code));
  useEffect(() => {
    // A failed load leaves the square empty; the next glyph that misses asks again.
    if (!Glyph && !isIconTableLoaded()) loadIconTable().catch(() => undefined);
  }, [Glyph]);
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
