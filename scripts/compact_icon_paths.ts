import type { Plugin } from 'vite';

/** Decimals kept in an icon's path: a hundredth of a unit of its 48-unit box is far below a pixel. */
const DECIMALS = 2;

/**
 * A path's numbers with at most DECIMALS decimals, trailing zeros dropped. A number that followed
 * the one before it with no separator (".5" after "1.25") gets a blank, which rounding would need.
 */
export function roundPathNumbers(path: string): string {
  return path.replace(/-?\d*\.\d+/g, (number: string, offset: number) => {
    const rounded = Number(Number(number).toFixed(DECIMALS)).toString();
    const joined = !number.startsWith('-') && offset > 0 && /[\d.]/.test(path[offset - 1]);
    return `${joined ? ' ' : ''}${rounded === '-0' ? '0' : rounded}`;
  });
}

/**
 * The open icon set draws its glyphs with paths written to eight or nine decimals, nearly all of
 * their weight; the build keeps two, which looks the same at any size the app draws them.
 */
export function compactIconPaths(): Plugin {
  return {
    name: 'compact-icon-paths',
    apply: 'build',
    transform(code, id) {
      if (!/\/node_modules\/antd-mobile-icons\/es\/\w+\.js$/.test(id.replace(/\\/g, '/'))) return null;
      return { code: code.replace(/\bd: "([^"]*)"/g, (_whole, path: string) => `d: "${roundPathNumbers(path)}"`), map: null };
    },
  };
}
