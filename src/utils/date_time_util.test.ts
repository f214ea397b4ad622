/*
 * Pins the date and time texts against a fake clock, because most of the functions read the
 * current time themselves. Each group sets the clock to a known local moment and then asks for
 * words or texts relative to it. Two notions of a day are kept apart: elapsed 24-hour periods in
 * one group, calendar dates in another. The expected texts depend on the local time zone, since
 * both the inputs and the formatting use local fields.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DateTimeUtil } from './date_time_util';

/** Local time in the pinned zone (Asia/Shanghai). */
const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) => new Date(y, mo - 1, d, h, mi, s, ms).getTime();
const hour = 3600000;
const minute = 60000;

// Installed before each test so that setSystemTime steers Date.now() and new Date(); the hooks
// inside the groups run after this one.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('DateTimeUtil.formatDate', () => {
  const time = new Date(at(2024, 3, 5, 7, 8, 9, 45));

  // Fields are replaced in the order year, month, day, hour, minute, second, millisecond. In "d
  // day" no "dd" occurs, so both single letters become 5, while the lone "y" stays because only
  // "yy" or "yyyy" is a year. In "MM M" the doubled token is filled and the single M is left as
  // text.
  it.each([
    ['yyyy-MM-dd HH:mm:ss.SSS', '2024-03-05 07:08:09.045'],
    ['yy/M/d', '24/3/5'],
    ['yyyy-MM-dd', '2024-03-05'],
    ['yyyyMMddHHmmss', '20240305070809'],
    ['yyyy-MM-dd HH:mm', '2024-03-05 07:08'],
    ['yyyy年MM月dd日', '2024年03月05日'],
    ['MM月dd日', '03月05日'],
    ['MM-dd HH:mm', '03-05 07:08'],
    ['MM-dd', '03-05'],
    ['HH:mm', '07:08'],
    ['H:m:s.S', '7:8:9.45'],
    // No quoting: every field letter counts, and a doubled token wins over single letters.
    ['d day', '5 5ay'],
    ['MM M', '03 M'],
  ])('%j → %j', (pattern, expected) => {
    expect(DateTimeUtil.formatDate(time, pattern)).toBe(expected);
  });

  // Milliseconds are padded to three digits, so 7 becomes 007 and 50 becomes 050.
  it.each([
    [at(2024, 12, 31, 23, 59, 59, 7), 'yyyy-MM-dd HH:mm:ss.SSS', '2024-12-31 23:59:59.007'],
    [at(2024, 1, 1, 0, 0, 0, 50), 'yyyy-MM-dd HH:mm:ss.SSS', '2024-01-01 00:00:00.050'],
    [at(2005, 11, 20, 12), 'yy-MM', '05-11'],
  ])('%s with %j → %j', (t, pattern, expected) => {
    expect(DateTimeUtil.formatDate(new Date(t), pattern)).toBe(expected);
  });

  it.each([null, undefined])('gives "" for %s', (absent) => {
    expect(DateTimeUtil.formatDate(absent, 'yyyy')).toBe('');
  });
});

describe('DateTimeUtil.makeQuarterTime', () => {
  // The step is 15 minus the minutes past the last quarter: 10:07 adds 8 minutes, while 10:15 has
  // remainder 0 and adds a full 15. Adding milliseconds lets 23:50 roll into the next year, with
  // its seconds and milliseconds intact.
  it.each([
    [at(2024, 3, 5, 10, 0, 30), at(2024, 3, 5, 10, 15, 30)],
    [at(2024, 3, 5, 10, 7), at(2024, 3, 5, 10, 15)],
    [at(2024, 3, 5, 10, 15), at(2024, 3, 5, 10, 30)],
    [at(2024, 3, 5, 10, 45), at(2024, 3, 5, 11, 0)],
    [at(2024, 12, 31, 23, 50, 1, 2), at(2025, 1, 1, 0, 0, 1, 2)],
  ])('%s → %s', (now, expected) => {
    vi.setSystemTime(now);
    expect(DateTimeUtil.makeQuarterTime().getTime()).toBe(expected);
  });
});

describe('DateTimeUtil.formatTime', () => {
  // Part seconds are dropped, not rounded, so 999 ms is still zero. Two digits is a minimum width
  // for the hours, which is why 100 hours shows three.
  it.each([
    [0, '00:00:00'],
    [999, '00:00:00'],
    [3723000, '01:02:03'],
    [3723999, '01:02:03'],
    [100 * hour, '100:00:00'],
    [25 * hour + 59 * minute + 59000, '25:59:59'],
  ])('%s ms → %s', (ms, expected) => {
    expect(DateTimeUtil.formatTime(ms)).toBe(expected);
  });
});

describe('day comparisons', () => {
  beforeEach(() => vi.setSystemTime(at(2024, 3, 1, 10, 0)));

  // Two absent times count as the same day, one absent time does not. The remaining rows sit one
  // millisecond either side of midnight, or share day and month but differ in year.
  it.each([
    [null, null, true],
    [undefined, null, true],
    [at(2024, 3, 1, 0, 0), null, false],
    [null, at(2024, 3, 1), false],
    [at(2024, 3, 1, 0, 0), at(2024, 3, 1, 23, 59, 59, 999), true],
    [at(2024, 2, 29, 23, 59, 59, 999), at(2024, 3, 1), false],
    [at(2023, 3, 1, 12), at(2024, 3, 1, 12), false],
  ])('isSameDay(%s, %s) → %s', (a, b, expected) => {
    expect(DateTimeUtil.isSameDay(a, b)).toBe(expected);
  });

  it.each([
    [at(2024, 3, 1, 0, 0), true],
    [at(2024, 3, 1, 23, 59, 59, 999), true],
    [at(2024, 2, 29, 23, 59), false],
    [at(2023, 3, 1, 10), false],
    [null, false],
  ])('isToday(%s) → %s', (t, expected) => {
    expect(DateTimeUtil.isToday(t)).toBe(expected);
  });

  // Date.getDay() counts from Sunday as 0, the word list from Monday. Shifting by (day + 6) % 7
  // sends Monday from 1 to 0 and Sunday from 0 to 6, the last word.
  it.each([
    [at(2024, 3, 4), '周一'],
    [at(2024, 3, 5), '周二'],
    [at(2024, 3, 6), '周三'],
    [at(2024, 3, 7), '周四'],
    [at(2024, 3, 8), '周五'],
    [at(2024, 3, 9), '周六'],
    [at(2024, 3, 10, 23, 59), '周日'],
    [null, ''],
  ])('getWeek(%s) → %s', (t, expected) => {
    expect(DateTimeUtil.getWeek(t)).toBe(expected);
  });

  it('formats the short texts', () => {
    const t = at(2024, 7, 9, 8, 5);
    expect(DateTimeUtil.getTime(t)).toBe('08:05');
    expect(DateTimeUtil.getDate(t)).toBe('07月09日');
    expect(DateTimeUtil.getFormatDate(t)).toBe('07-09 08:05');
    expect(DateTimeUtil.getTime(null)).toBe('');
    expect(DateTimeUtil.getDate(undefined)).toBe('');
  });
});

describe('elapsed-time words', () => {
  // One constant feeds both the table and the clock, so every row's offset is exact.
  const now = at(2024, 3, 10, 12, 0);
  beforeEach(() => vi.setSystemTime(now));

  // Whole days are truncated: 47 hours gives 1, one millisecond short of 72 hours still gives 2,
  // and 73 hours gives 3, which falls through to the date.
  it.each([
    [now, '刚刚'],
    [now - 20 * minute, '刚刚'],
    [now - 59 * minute, '刚刚'],
    [now - 90 * minute, '1小时前'],
    [now - 23 * hour - 59 * minute, '23小时前'],
    // Elapsed 24-hour periods, not calendar days: 13 h ago was yesterday's calendar date.
    [now - 13 * hour, '13小时前'],
    [now - 24 * hour, '昨天'],
    [now - 47 * hour, '昨天'],
    [now - 49 * hour, '前天'],
    [now - 72 * hour + 1, '前天'],
    [now - 73 * hour, '03-07 11:00'],
  ])('getCommonTimeInternal(%s) → %s', (t, expected) => {
    expect(DateTimeUtil.getCommonTimeInternal(t)).toBe(expected);
  });

  it.each([
    [now - 30 * minute, '刚刚'],
    [now - 5 * hour - 1, '5小时前'],
  ])('getDiffHour(%s) → %s', (t, expected) => {
    expect(DateTimeUtil.getDiffHour(t)).toBe(expected);
  });
});

describe('calendar-day words', () => {
  // Only midnights are compared, so two minutes across midnight already make a yesterday, and a
  // later time on the same date is still today. Month and year ends work because the Date
  // constructor rolls day 0 back to the previous month's last day and day 32 of December on to 1
  // January.
  it.each([
    // [now, time, getWhichDay, getReadableFormatDate]
    [at(2024, 3, 10, 12), at(2024, 3, 10, 0, 0), '今天', '今天 00:00'],
    [at(2024, 3, 10, 0, 1), at(2024, 3, 10, 23, 59), '今天', '今天 23:59'],
    [at(2024, 3, 10, 0, 1), at(2024, 3, 9, 23, 59), '昨天', '昨天 23:59'],
    [at(2024, 3, 10, 23, 59), at(2024, 3, 11, 0, 0), '明天', '明天 00:00'],
    [at(2024, 3, 10, 12), at(2024, 3, 8, 12), '03月08日', '03-08 12:00'],
    [at(2024, 3, 10, 12), at(2024, 3, 12, 9, 30), '03月12日', '03-12 09:30'],
    // The last day of the previous month, seen on the first of a month (a leap February).
    [at(2024, 3, 1, 9), at(2024, 2, 29, 18, 30), '昨天', '昨天 18:30'],
    [at(2024, 2, 29, 9), at(2024, 3, 1, 8), '明天', '明天 08:00'],
    // Across the year boundary.
    [at(2024, 1, 1, 0, 5), at(2023, 12, 31, 23, 55), '昨天', '昨天 23:55'],
    [at(2023, 12, 31, 23, 55), at(2024, 1, 1, 0, 5), '明天', '明天 00:05'],
    // The same day and month one year earlier is not today.
    [at(2024, 3, 10, 12), at(2023, 3, 10, 12), '03月10日', '03-10 12:00'],
    [at(2024, 3, 10, 12), at(2024, 4, 10, 12), '04月10日', '04-10 12:00'],
  ])('now %s, time %s → %s / %s', (now, t, whichDay, readable) => {
    vi.setSystemTime(now);
    expect(DateTimeUtil.getWhichDay(t)).toBe(whichDay);
    expect(DateTimeUtil.getReadableFormatDate(t)).toBe(readable);
  });

  it.each([null, undefined])('gives "" for %s', (absent) => {
    expect(DateTimeUtil.getWhichDay(absent)).toBe('');
    expect(DateTimeUtil.getReadableFormatDate(absent)).toBe('');
  });
});
