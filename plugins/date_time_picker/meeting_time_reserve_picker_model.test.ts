/*
 * Checks the booking model's arithmetic without any view. Times are written as short texts, turned
 * into dates for the constructor and back into the same texts for the comparison, with the clock
 * pinned before each model is built. The tests go from the opening positions and the result they
 * give, through the rows of the three columns and the resets between them, to the bare base model.
 * Positions are listed as day, start, end.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BasePickerModel } from './base_picker_model';
import { MeetingTimeReservePickerModel } from './meeting_time_reserve_picker_model';

/** A local time on 2025-03-06 (a Thursday) or a later day: "d+1 09:00". */
function at(text: string): Date {
  // The day part and the seconds are optional. A text of another shape gives null, and taking it
  // apart throws, so a mistyped case fails at once.
  const [, plus, hh, mm, ss] = /^(?:d\+(\d+) )?(\d\d):(\d\d)(?::(\d\d))?$/.exec(text)!;
  return new Date(2025, 2, 6 + Number(plus ?? 0), Number(hh), Number(mm), Number(ss ?? 0));
}

/**
 * The reverse of the parser above, without seconds. It too counts days from the 6th, so results
 * must stay within March 2025.
 */
const label = (date: Date) => {
  const day = date.getDate() - 6;
  const time = `${String(date.getHours()).padStart(2, '0')}:${String(date.getMinutes()).padStart(2, '0')}`;
  return day === 0 ? time : `d+${day} ${time}`;
};

/**
 * The clock comes first: the constructor compares the start with the current time and takes its
 * reference from it.
 */
function openedAt(now: string, start: string, end: string): MeetingTimeReservePickerModel {
  vi.useFakeTimers({ now: at(now) });
  return new MeetingTimeReservePickerModel(at(start), at(end));
}

const positions = (model: MeetingTimeReservePickerModel) => [model.getCurLeftIndex(), model.getCurMiddleIndex(), model.getCurRightIndex()];
const result = (model: MeetingTimeReservePickerModel) => model.getFinalTime().map(label);

/** Every row of a column from position 0 on, up to the first position without one. */
function column(row: (index: number) => string | null): string[] {
  // The bound ends the loop for a column that never runs out, as the day column does not.
  const rows: string[] = [];
  for (let index = 0; index < 200; index++) {
    const text = row(index);
    if (text === null) break;
    rows.push(text);
  }
  return rows;
}

// Gives the real clock back, so that a pinned time does not leak into the next test.
afterEach(() => vi.useRealTimers());

describe('opening positions and the untouched result', () => {
  // Three days on at 14:00 to 15:30, the start is slot (14 - 7) * 4 = 28. The end position is the
  // slot of 15:15 less that, 33 - 28 = 5, and reads as six quarters after the start. A start less
  // than 24 hours away but on the next date still gets day 1.
  it.each([
    { now: '10:05', start: '10:15', end: '10:45', positions: [0, 0, 1], result: ['10:15', '10:45'] },
    { now: '20:30', start: 'd+1 09:00', end: 'd+1 10:00', positions: [1, 8, 3], result: ['d+1 09:00', 'd+1 10:00'] },
    { now: '21:30', start: 'd+1 09:00', end: 'd+1 10:00', positions: [1, 8, 3], result: ['d+1 09:00', 'd+1 10:00'] },
    { now: '08:00', start: 'd+1 09:00', end: 'd+1 10:00', positions: [1, 8, 3], result: ['d+1 09:00', 'd+1 10:00'] },
    { now: '08:00', start: 'd+3 14:00', end: 'd+3 15:30', positions: [3, 28, 5], result: ['d+3 14:00', 'd+3 15:30'] },
    // A start in the past becomes now, and the end a quarter later.
    { now: '10:05:30', start: '09:00', end: '11:00', positions: [0, 0, 0], result: ['10:15', '10:30'] },
    // An end on another day than the start becomes the start and a quarter.
    { now: '08:00', start: 'd+1 22:00', end: 'd+2 09:00', positions: [1, 60, 0], result: ['d+1 22:00', 'd+1 22:15'] },
    // An end before the start: the end position falls below 0, and nothing breaks.
    { now: '08:00', start: '12:00', end: '11:00', positions: [0, 0, -5], result: ['12:00', '11:00'] },
    { now: '08:00', start: '12:00', end: '12:00', positions: [0, 0, -1], result: ['12:00', '12:00'] },
  ])('opened at $now with $start–$end: $positions', ({ now, start, end, positions: expected, result: times }) => {
    const model = openedAt(now, start, end);
    expect(positions(model)).toEqual(expected);
    expect(result(model)).toEqual(times);
  });

  // The start 10:20:45 rises to 10:30 and the end 10:50:10 to 11:00. Rounding looks at the minutes
  // only, and the seconds vanish when the date is rebuilt from whole quarters.
  it('the result falls on whole quarters, whatever the seconds of the opening', () => {
    const model = openedAt('10:05:30', '10:20:45', '10:50:10');
    expect(model.getFinalTime().map((date) => [date.getSeconds(), date.getMilliseconds(), date.getMinutes() % 15])).toEqual([
      [0, 0, 0],
      [0, 0, 0],
    ]);
  });
});

describe('rows of the three columns', () => {
  // 10:15 is slot 13, which leaves 64 - 13 = 51 starts. The last one is 50 quarters on, at 22:45,
  // and each end lies at least one quarter after the start.
  it('the reference day runs from the reference quarter to 22:45, its ends to 23:00', () => {
    const model = openedAt('10:05', '10:15', '10:45');
    const starts = column((i) => model.getMiddleStringAtIndex(i));
    expect([starts[0], starts.at(-1), starts.length]).toEqual(['10:15', '22:45', 51]);
    const ends = column((i) => model.getRightStringAtIndex(i));
    expect([ends[0], ends.at(-1), ends.length]).toEqual(['10:30', '23:00', 51]);
  });

  // 06:15 is slot -3, which alone would allow 67 starts. The general limit of 64 applies first, so
  // the last start is 63 quarters on, at 22:00.
  it('before 07:00 the reference day starts at its quarter and holds 64 starts, the last end 16 hours on', () => {
    const model = openedAt('06:10', '06:15', '06:45');
    const starts = column((i) => model.getMiddleStringAtIndex(i));
    expect([starts[0], starts.at(-1), starts.length]).toEqual(['06:15', '22:00', 64]);
    expect(column((i) => model.getRightStringAtIndex(i)).at(-1)).toBe('22:15');
  });

  // 22:50 and 23:00 both count as slot 64, the last for which today keeps its name. 23:01 begins a
  // new quarter, slot 65, and the day's row goes too. Later days are not affected.
  it.each([
    { now: '22:50', today: '今天', first: null },
    { now: '23:00', today: '今天', first: null },
    { now: '23:01', today: null, first: null },
  ])('opened at $now the reference day shows $today and has no start or end', ({ now, today, first }) => {
    const model = openedAt(now, '09:00', '10:00');
    expect(model.getLeftStringAtIndex(0)).toBe(today);
    expect(model.getMiddleStringAtIndex(0)).toBe(first);
    expect(model.getRightStringAtIndex(0)).toBe(first);
    expect(model.getLeftStringAtIndex(1)).toBe('2025年3月7日 周五');
  });

  // The day column begins at 0 and has no last row, so it must carry on across the ends of months
  // and of the year.
  it.each([
    [-1, null],
    [1, '2025年3月7日 周五'],
    [3, '2025年3月9日 周日'],
    [4, '2025年3月10日 周一'],
    [26, '2025年4月1日 周二'],
    [300, '2025年12月31日 周三'],
    [301, '2026年1月1日 周四'],
  ])('day position %i reads %s', (index, text) => {
    expect(openedAt('10:05', '10:15', '10:45').getLeftStringAtIndex(index)).toBe(text);
  });

  it('positions outside the start and end columns, negative ones included, have no row', () => {
    const model = openedAt('08:00', 'd+1 09:00', 'd+1 10:00');
    expect([-100, -1, 64, 1000].map((i) => model.getMiddleStringAtIndex(i))).toEqual([null, null, null, null]);
    // Tomorrow is not the reference day, so its starts run from 07:00 whatever the time of
    // opening, and position 63 is 22:45.
    expect([model.getMiddleStringAtIndex(0), model.getMiddleStringAtIndex(63)]).toEqual(['07:00', '22:45']);
    // Start 09:00 (position 8): ends from 09:15 up to 23:00, that is 56 of them.
    expect([-1, 56].map((i) => model.getRightStringAtIndex(i))).toEqual([null, null]);
    expect([model.getRightStringAtIndex(0), model.getRightStringAtIndex(55)]).toEqual(['09:15', '23:00']);
  });
});

describe('moving a column resets the ones after it', () => {
  // The day has to be set last here: its setter overwrites the start with 0 and the end with 1,
  // and the values 10 and 6 are gone.
  it('the next day after moving start and end: 07:00 and 07:30', () => {
    const model = openedAt('10:05', '10:15', '10:45');
    model.setCurMiddleIndex(10);
    model.setCurRightIndex(6);
    model.setCurLeftIndex(1);
    expect(positions(model)).toEqual([1, 0, 1]);
    expect(result(model)).toEqual(['d+1 07:00', 'd+1 07:30']);
  });

  // Slot 4 is 08:00, with 64 - 4 = 60 ends after it. The end position 9 set before is replaced by
  // 1, two quarters after the start.
  it('a start moved to 08:00 on a later day offers ends from 08:15 to 23:00, the end 30 minutes on', () => {
    const model = openedAt('10:05', 'd+2 14:00', 'd+2 15:00');
    model.setCurRightIndex(9);
    model.setCurMiddleIndex(4);
    expect(result(model)).toEqual(['d+2 08:00', 'd+2 08:30']);
    const ends = column((i) => model.getRightStringAtIndex(i));
    expect([ends[0], ends.at(-1)]).toEqual(['08:15', '23:00']);
  });

  // Keeping within the rows is the wheel's task, not the model's. Day -2 also resets start and
  // end, so the end must be set after it. The result is then 07:00 to 06:30 on 4 March, an end
  // before its start, and still no error.
  it('the setters take positions of any sign without checks', () => {
    const model = openedAt('10:05', '10:15', '10:45');
    model.setCurLeftIndex(-2);
    model.setCurRightIndex(-3);
    expect(positions(model)).toEqual([-2, 0, -3]);
    expect(() => model.getFinalTime()).not.toThrow();
  });
});

describe('the base model', () => {
  // Setting the left position here leaves the middle one unset, so reading that still throws. The
  // booking model differs, as its day setter fills in all three.
  it('has no rows, no result, equal columns, and refuses to read a position never set', () => {
    const model = new BasePickerModel();
    expect(() => model.getCurLeftIndex()).toThrow(/before it is set/);
    model.setCurLeftIndex(3);
    expect([model.getCurLeftIndex(), model.getLeftStringAtIndex(0), model.getFinalTime(), model.layoutProportions()]).toEqual([3, null, [], [1, 1, 1]]);
    expect(() => model.getCurMiddleIndex()).toThrow();
  });
});
