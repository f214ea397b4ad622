/*
 * Drives the booking sheet as a user would, from the static entry point through route, component
 * and wheels down to the real model. Each test opens the sheet over a small page at a pinned time,
 * turns wheels by key or drag, and reads the rows back from the wheels' accessible text. The
 * callbacks and the promise's value are recorded as short texts such as "0d 10:15", so a whole
 * range compares at a glance.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navStack } from '../../src/global/nav_stack';
import { PageView } from '../../src/global/page_view';
import { renderPage } from '../../src/test/page_harness';
import { settle } from '../../src/test/settle';
import { DateTimePicker } from './date_time_picker';

class HostPage extends PageView {
  static override readonly routeName = '/HostPage';
  render() {
    return <div>host</div>;
  }
}

/**
 * Month 2 is March, so day 0 is 2025-03-06, in local time as the model reckons.
 */
const day = (plus: number, hh: number, mm: number) => new Date(2025, 2, 6 + plus, hh, mm);
/**
 * The day count is the day of the month minus 6, so it holds only for dates within March 2025.
 */
const text = (date: Date) => `${date.getDate() - 6}d ${String(date.getHours()).padStart(2, '0')}:${String(date.getMinutes()).padStart(2, '0')}`;
/**
 * Looked up afresh on each use, because a rest can remount a wheel under a new key and leave an
 * older element detached.
 */
const wheel = (name: string) => screen.getByRole('spinbutton', { name });
const shown = () => ['日期', '开始时间', '结束时间'].map((name) => wheel(name).getAttribute('aria-valuetext'));

type Faked = NonNullable<NonNullable<Parameters<typeof vi.useFakeTimers>[0]>['toFake']>;

/** The sheet over a page at a pinned clock (and the other timers named in `alsoFake`), with its callbacks recorded. */
function open(now: Date, start: Date, end: Date, alsoFake: Faked = []) {
  // The clock must be pinned before the picker opens, since the model reads the current time in
  // its constructor.
  vi.useFakeTimers({ now, toFake: ['Date', ...alsoFake] });
  // Nothing to wait for without preferences: the page is drawn when the call returns.
  void renderPage(new HostPage(), { under: [] });
  const changed: string[][] = [];
  const confirmed: string[][] = [];
  // Stays undefined while the sheet is open, which tells "not closed yet" apart from the null of a
  // cancel.
  let result: Date[] | null | undefined;
  act(() => {
    DateTimePicker.showMeetingTimeReservePicker(start, end, {
      onChanged: (times) => changed.push(times.map(text)),
      onConfirm: (times) => confirmed.push(times.map(text)),
    }).then(
      (value) => (result = value),
      () => undefined,
    );
  });
  // The result is handed out as a function because it is assigned only after this call has
  // returned.
  return { changed, confirmed, result: () => result };
}

/**
 * ArrowUp moves one position on, to a later row. Each press has its own act, so the redraw after
 * one rest is done before the next press starts from the model's position.
 */
const turn = (name: string, key: 'ArrowUp' | 'ArrowDown', times = 1) => {
  for (let i = 0; i < times; i++) act(() => void fireEvent.keyDown(wheel(name), { key }));
};

beforeEach(() => cleanup());
afterEach(() => cleanup());

describe('the booking time picker sheet', () => {
  // The start is later today, so it becomes the reference and sits at position 0. The end at
  // position 1 lies two quarters on, at 10:45.
  it('"确定" without a turn returns the caller\'s own range, once to the confirm callback too', async () => {
    const sheet = open(day(0, 10, 5), day(0, 10, 15), day(0, 10, 45));
    expect(shown()).toEqual(['今天', '10:15', '10:45']);
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await settle();
    expect(sheet.result()?.map(text)).toEqual(['0d 10:15', '0d 10:45']);
    expect(sheet.confirmed).toEqual([['0d 10:15', '0d 10:45']]);
    expect(sheet.changed).toEqual([]);
    expect(navStack.hasOverlay).toBe(false);
  });

  it('"取消" returns nothing and calls neither callback', async () => {
    const sheet = open(day(0, 10, 5), day(0, 10, 15), day(0, 10, 45));
    turn('开始时间', 'ArrowUp');
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    await settle();
    expect(sheet.result()).toBeNull();
    expect(sheet.confirmed).toEqual([]);
  });

  // The three presses on the start are dropped by the day's turn, which sets start 0 and end 1.
  // Each key press is a rest and reports a change, so only the last report is compared.
  it('turning the day brings the start to 07:00 and the end to 07:30 once the wheel rests', async () => {
    const sheet = open(day(0, 10, 5), day(0, 10, 15), day(0, 10, 45));
    turn('开始时间', 'ArrowUp', 3);
    turn('日期', 'ArrowUp');
    expect(shown()).toEqual(['2025年3月7日 周五', '07:00', '07:30']);
    expect(sheet.changed.at(-1)).toEqual(['1d 07:00', '1d 07:30']);
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await settle();
    expect(sheet.result()?.map(text)).toEqual(['1d 07:00', '1d 07:30']);
  });

  // Four presses take the end from position 3 to 7, eight quarters after 09:00. The start then
  // goes from slot 8 to 28, which is 14:00, and the end falls back to position 1.
  it('turning the start to 14:00 brings the end to 14:30', () => {
    open(day(0, 8, 0), day(1, 9, 0), day(1, 10, 0));
    turn('结束时间', 'ArrowUp', 4);
    expect(shown()).toEqual(['2025年3月7日 周五', '09:00', '11:00']);
    turn('开始时间', 'ArrowUp', 20);
    expect(shown()).toEqual(['2025年3月7日 周五', '14:00', '14:30']);
  });

  it('a wheel stops at the ends of its column', () => {
    open(day(0, 8, 0), day(1, 9, 0), day(1, 10, 0));
    turn('开始时间', 'ArrowDown', 20);
    expect(shown()[1]).toBe('07:00');
    turn('日期', 'ArrowDown', 5);
    expect(shown()[0]).toBe('今天');
  });

  // 22:50 rounds up to slot 64, which leaves 64 - 64 = 0 starts today. With no row in reach the
  // start wheel has nowhere to turn.
  it('after 22:45 the reference day shows an empty start and end until the day is turned', () => {
    open(day(0, 22, 50), day(0, 9, 0), day(0, 10, 0));
    expect(shown()).toEqual(['今天', '', '']);
    turn('开始时间', 'ArrowUp');
    expect(shown()).toEqual(['今天', '', '']);
    turn('日期', 'ArrowUp');
    expect(shown()).toEqual(['2025年3月7日 周五', '07:00', '07:30']);
  });

  // The end opens at position -5. Four presses reach -1, still without a row, and the fifth
  // reaches 0, a quarter after 12:00.
  it('an end before the start leaves the end wheel on an empty row, from which it turns to the first end', () => {
    open(day(0, 8, 0), day(0, 12, 0), day(0, 11, 0));
    expect(shown()).toEqual(['今天', '12:00', '']);
    turn('结束时间', 'ArrowUp', 4);
    expect(shown()[2]).toBe('');
    turn('结束时间', 'ArrowUp');
    expect(shown()[2]).toBe('12:15');
  });

  it('a drag of two rows and a rest moves the wheel two rows on', () => {
    // The rest and the wheel's glide are timed by the page clock and its frames.
    open(day(0, 10, 5), day(0, 10, 15), day(0, 10, 45), ['performance', 'requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout', 'clearTimeout']);
    const start = wheel('开始时间');
    // The wheel is 418 units high and a row 80, so this gives the row's pixels at whatever scale
    // the screen has.
    const row = Number.parseFloat(getComputedStyle(start).height) / (418 / 80);
    fireEvent.pointerDown(start, { pointerId: 1, clientY: 300 });
    fireEvent.pointerMove(start, { pointerId: 1, clientY: 300 - row });
    fireEvent.pointerMove(start, { pointerId: 1, clientY: 300 - 2 * row });
    // A release 200 ms or more after the oldest sample has no speed, so this wait keeps the drag
    // from ending in a fling.
    act(() => void vi.advanceTimersByTime(250));
    fireEvent.pointerUp(start, { pointerId: 1, clientY: 300 - 2 * row });
    // Longer than the 600 ms a glide can last at most, so the wheel has rested before the rows are
    // read.
    act(() => void vi.advanceTimersByTime(700));
    expect(shown()).toEqual(['今天', '10:45', '11:15']);
  });
});
