import { loadOnce } from '../utils/load_once';
import { START_GLYPHS, type IconGlyph } from './start_glyphs';

export type { IconGlyph };

let table: ReadonlyMap<number, IconGlyph> = new Map(START_GLYPHS);
const listeners = new Set<() => void>();

/** Loads the whole table once; settles with it. A failed load is tried again at the next call. */
export const loadIconTable = loadOnce(async () => {
  const { iconTable } = await import('./full_icon_table');
  table = iconTable;
  for (const listener of listeners) listener();
  return iconTable;
});

/** The drawing of `code`, undefined for a code point without one or while the table is still loading. */
export function iconGlyph(code: number): IconGlyph | undefined {
  return table.get(code);
}

/** True once the whole table is here: a code point without a drawing then has none. */
export function isIconTableLoaded(): boolean {
  return loadIconTable.value !== null;
}

/** Calls `listener` when the whole table has come; answers the unsubscription. */
export function onIconTableLoaded(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
