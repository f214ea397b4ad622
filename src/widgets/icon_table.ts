import type { FC, SVGProps } from 'react';
import { loadOnce } from '../utils/load_once';

export type IconGlyph = FC<SVGProps<SVGSVGElement>>;
/** Glyphs by their code point in the app's icon font. */
export type GlyphList = ReadonlyArray<readonly [number, IconGlyph]>;

// Views name glyphs only by code point. The pages a start opens first (the sign-in page and the
// link page) bring the glyphs they draw at once (`addStartGlyphs`), each drawn by the icon of the
// open set that means the same; the whole table (`full_icon_table.ts`) loads once a first route
// is drawn, or when a view asks for a glyph that is not here yet. A new glyph is one line in the
// list of the start page that draws it at once, or in the whole table.
let table: ReadonlyMap<number, IconGlyph> = new Map();
const listeners = new Set<() => void>();

function replaceTable(next: ReadonlyMap<number, IconGlyph>): void {
  table = next;
  for (const listener of listeners) listener();
}

/** Loads the whole table once; settles with it. A failed load is tried again at the next call. */
export const loadIconTable = loadOnce(async () => {
  const { iconTable } = await import('./full_icon_table');
  replaceTable(iconTable);
  return iconTable;
});

/** Adds the glyphs a start page draws at its first drawing; the whole table, once here, holds them already. */
export function addStartGlyphs(glyphs: GlyphList): void {
  if (!isIconTableLoaded()) replaceTable(new Map([...table, ...glyphs]));
}

/** The drawing of `code`, undefined for a code point without one or while the table is still loading. */
export function iconGlyph(code: number): IconGlyph | undefined {
  return table.get(code);
}

/** True once the whole table is here: a code point without a drawing then has none. */
export function isIconTableLoaded(): boolean {
  return loadIconTable.value !== null;
}

/** Calls `listener` when the table changes; answers the unsubscription. */
export function onIconTableLoaded(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
