/*
 * Checks the seeded notifications' times against midnight at four clock times.
 */
import { describe, expect, it } from 'vitest';
import { dayAt, defaultWorkSeed } from './work_seed';

describe('the seeded messages', () => {
  // 00:10 just after midnight, 01:59, noon and 23:59 of the last day of a year.
  it.each([
    [0, 10],
    [1, 59],
    [12, 0],
    [23, 59],
  ])('at %i:%i the two newest are today’s, newest first, and the rest older', (hour, minute) => {
    const now = dayAt(new Date(2026, 11, 31).getTime(), 0, hour, minute);
    const times = defaultWorkSeed(now).notifications['10001'].map((message) => message.createTime);
    const midnight = dayAt(now, 0, 0);
    // At 00:10 the seed's offsets shrink to a third and two thirds of ten minutes, giving 00:06:40
    // and 00:03:20.
    expect(times.slice(0, 2).every((time) => time >= midnight && time <= now)).toBe(true);
    expect(times.slice(2).every((time) => time < midnight)).toBe(true);
    // Sorting works in place, so a copy keeps the original order for comparison.
    expect([...times].sort((a, b) => b - a)).toEqual(times);
  });
});
