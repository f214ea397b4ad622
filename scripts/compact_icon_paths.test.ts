import { describe, expect, it } from 'vitest';
import { roundPathNumbers } from './compact_icon_paths';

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
