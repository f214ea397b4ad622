/**
 * A 32-bit ARGB colour (0xAARRGGBB, as the design gives colours) in CSS form: "#rrggbb" when
 * opaque, else "#rrggbbaa", so translucent inks keep their exact alpha byte.
 */
export function cssColor(argb: number): string {
  const value = argb >>> 0;
  const alpha = value >>> 24;
  const rgb = (value & 0xffffff).toString(16).padStart(6, '0');
  return alpha === 0xff ? `#${rgb}` : `#${rgb}${alpha.toString(16).padStart(2, '0')}`;
}
