/*
 * Checks the path shortening twice over: on small hand-written paths with their exact output, and
 * on the real icons the app imports. For the real icons there is no expected text; instead
 * endPoints, a small path reader independent of the compacting code, walks the original and the
 * compacted path, and the two lists of points must agree to a hundredth of a unit. The icon names
 * are read out of the widget tables' source, so an icon added there is covered without a change
 * here.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { compactPath, roundPathNumbers } from './compact_icon_paths';

describe('roundPathNumbers', () => {
  it.each([
    ['numbers of eight decimals', 'M38.6673097,11.5277497 L27.3505965,4.90817356', 'M38.67,11.53 L27.35,4.91'],
    ['whole numbers and commands stay', 'M0,0 L48,48 Z', 'M0,0 L48,48 Z'],
    ['a rounding to a whole number', 'L12.999,3.005', 'L13,3'],
    ['a tiny negative number', 'l-0.001,5', 'l0,5'],
    ['numbers run together by their dots', 'M1.999.5.25', 'M2 0.5 0.25'],
    ['a minus as the separator', 'L1.2345-2.5', 'L1.23-2.5'],
    ['a leading dot', 'M.125,.5', 'M0.13,0.5'],
  ])('%s', (_what, path, rounded) => {
    expect(roundPathNumbers(path)).toBe(rounded);
  });
});

describe('compactPath', () => {
  // In the drift row x runs 0.004, 0.008, 0.012, 0.016 and rounds to 0, .01, .01, .02, while y
  // rounds to 0, 0, .01, .01, which leaves the steps h.01, v.01, h.01. Rounding each 0.004 step by
  // itself would give 0 every time and lose the line.
  it.each([
    ['absolute lines become relative steps', 'M10,10 L20,12 L21,20 Z', 'm10 10l10 2 1 8z'],
    ['steps along an axis', 'M10,10 L20,10 L20,20', 'm10 10h10v10'],
    ['every point rounded where it lies, so the steps never drift', 'M0.004,0 L0.008,0.003 L0.012,0.006 L0.016,0.009', 'm0 0h.01v.01h.01'],
    ['a step that goes nowhere is dropped', 'M1,1 L1,1 L2,3', 'm1 1l1 2'],
    ['a curve is measured from its start', 'M1,1 C2,2 3,3 4,1', 'm1 1c1 1 2 2 3 0'],
    ['a minus or a second dot needs no blank', 'M1.5,1.5 L1,1.75', 'm1.5 1.5l-.5.25'],
    ['after a close the pen is back at the start', 'M5,5 L6,6 Z M7,5 L8,6', 'm5 5l1 1zm2 0l1 1'],
    ['the pairs after a moveto are lines', 'M1,1 2,2', 'm1 1l1 1'],
    ['relative commands keep their steps', 'm1,1 l.5,.5 h2 v-1 h0', 'm1 1l.5.5h2v-1'],
    ['arc flags stay whole', 'M0,0 A5,5 0 0 1 10,0', 'm0 0a5 5 0 0 1 10 0'],
    ['a path that does not parse is only rounded', 'M1.234 X 2', 'M1.23 X 2'],
  ])('%s', (_what, path, compacted) => {
    expect(compactPath(path)).toBe(compacted);
  });

  it("draws every icon of the app's set through the same rounded points", () => {
    // The table comes in parts: the start pages' glyphs and the rest.
    const table = ['start_glyphs.ts', 'link_glyphs.ts', 'login_glyphs.ts', 'full_icon_table.ts'].map((file) => readFileSync(join(import.meta.dirname, '../src/widgets', file), 'utf8')).join('\n');
    const names = [...new Set([...table.matchAll(/antd-mobile-icons\/es\/(\w+)'/g)].map((match) => match[1]))];
    // Without a floor, a pattern that stopped matching the tables would leave the loop below with
    // nothing to check, and the test would still pass.
    expect(names.length).toBeGreaterThan(30);
    for (const name of names) {
      const code = readFileSync(join(import.meta.dirname, `../node_modules/antd-mobile-icons/es/${name}.js`), 'utf8');
      for (const [, path] of code.matchAll(/\bd: "([^"]*)"/g)) {
        // Steps that go nowhere are dropped, so the points are compared without repeats.
        const distinct = (points: Array<[number, number]>) =>
          points.map(([x, y]) => `${Math.round(x * 100)},${Math.round(y * 100)}`).filter((point, index, all) => point !== all[index - 1]);
        const compacted = compactPath(path);
        expect(compacted.length).toBeLessThan(roundPathNumbers(path).length);
        // Rounding to hundredths inside distinct also absorbs the tiny floating-point error that
        // adds up when relative steps are summed.
        expect(distinct(endPoints(compacted)), name).toEqual(distinct(endPoints(path)));
      }
    }
  });
});

/** The absolute end point of every segment of a path (lines, curves, arcs and closes). */
function endPoints(path: string): Array<[number, number]> {
  // A second dot starts a new number, so "1.5.5" gives 1.5 and .5. Arc flags must stand apart, as
  // in "0 1", since "01" would be read as one number.
  const tokens = path.match(/[a-zA-Z]|-?(?:\d+\.?\d*|\.\d+)/g) ?? [];
  const arity: Record<string, number> = { m: 2, l: 2, h: 1, v: 1, c: 6, s: 4, q: 4, t: 2, a: 7, z: 0 };
  const points: Array<[number, number]> = [];
  let [x, y, sx, sy] = [0, 0, 0, 0];
  let command = '';
  let i = 0;
  while (i < tokens.length) {
    // With no letter here the previous command repeats, as in "l1 1 2 2".
    if (/[a-zA-Z]/.test(tokens[i])) command = tokens[i++];
    const lower = command.toLowerCase();
    const rel = command === lower;
    // Only the last two numbers of a curve or arc matter below, as they hold its end point;
    // control points, radii and flags are not compared.
    const args = tokens.slice(i, i + arity[lower]).map(Number);
    i += arity[lower];
    if (lower === 'z') [x, y] = [sx, sy];
    else if (lower === 'h') x = rel ? x + args[0] : args[0];
    else if (lower === 'v') y = rel ? y + args[0] : args[0];
    else [x, y] = rel ? [x + args.at(-2)!, y + args.at(-1)!] : [args.at(-2)!, args.at(-1)!];
    if (lower === 'm') {
      [sx, sy] = [x, y];
      // Further pairs after a moveto are lines, so "m1 1 2 2" ends at 3,3 and the sub-path's start
      // stays at 1,1.
      command = rel ? 'l' : 'L';
    }
    points.push([x, y]);
  }
  return points;
}
