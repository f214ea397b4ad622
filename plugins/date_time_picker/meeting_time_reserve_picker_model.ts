import { BasePickerModel } from './base_picker_model';

const MINUTE = 60000;
const QUARTER = 15 * MINUTE;
const DAY = 24 * 60 * MINUTE;
/** Quarter hours from 07:00 to 23:00: 07:00 is slot 0, 23:00 is slot 64. */
const LAST_SLOT = 64;
const FIRST_HOUR = 7;
const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'];

const pad2 = (value: number) => String(value).padStart(2, '0');
const hhmm = (time: number) => {
  const date = new Date(time);
  return `${pad2(date.getHours())}:${pad2(date.getMinutes())}`;
};

/** The quarter hour a time falls in, counted from 07:00 of its day; a started quarter counts whole. */
export function slotOf(time: number): number {
  const date = new Date(time);
  return (date.getHours() - FIRST_HOUR) * 4 + Math.ceil(date.getMinutes() / 15);
}

/** 07:00 of the time's local day, moved by whole quarter hours. */
function quarterOfDay(time: number, slot: number): number {
  const date = new Date(time);
  return new Date(date.getFullYear(), date.getMonth(), date.getDate(), FIRST_HOUR, slot * 15).getTime();
}

/** The time raised to the next quarter hour, seconds dropped; a time on a quarter keeps it. */
function quarterOf(time: number): number {
  return quarterOfDay(time, slotOf(time));
}

/** Less than a day apart and on the same day of the month. */
function isAtSameDay(a: number, b: number): boolean {
  return Math.abs(a - b) < DAY && new Date(a).getDate() === new Date(b).getDate();
}

function calendarDaysBetween(from: number, to: number): number {
  const a = new Date(from);
  const b = new Date(to);
  return Math.round((Date.UTC(b.getFullYear(), b.getMonth(), b.getDate()) - Date.UTC(a.getFullYear(), a.getMonth(), a.getDate())) / DAY);
}

/**
 * The booking picker's arithmetic: a meeting lies in quarter hours between 07:00 and 23:00. The
 * columns are the day (from the reference day on), the start on that day, and the end after the
 * start. Positions are whole numbers of any sign; a position outside a column has no row.
 */
export class MeetingTimeReservePickerModel extends BasePickerModel {
  readonly startTime: Date;
  readonly endTime: Date;
  /** The reference moment: when the picker opened, or the start when that is later the same day. */
  private _currentTime: number;

  constructor(startTime: Date, endTime: Date) {
    super();
    let start = startTime.getTime();
    let end = endTime.getTime();
    let reference = Date.now();
    if (start < reference) {
      start = reference;
      end = reference + QUARTER;
    }
    if (isAtSameDay(start, reference) && start > reference) reference = start;
    if (!isAtSameDay(end, start)) end = start + QUARTER;
    this.startTime = new Date(start);
    this.endTime = new Date(end);
    this._currentTime = reference;
    const onReferenceDay = isAtSameDay(start, reference);
    this.setCurLeftIndex(onReferenceDay ? 0 : calendarDaysBetween(reference, start));
    this.setCurMiddleIndex(onReferenceDay ? slotOf(start) - slotOf(reference) : slotOf(start));
    this.setCurRightIndex(slotOf(end - QUARTER) - slotOf(start));
  }

  override setCurLeftIndex(index: number): void {
    this._curLeftIndex = index;
    this._curMiddleIndex = 0;
    this._curRightIndex = 1;
  }

  override setCurMiddleIndex(index: number): void {
    this._curMiddleIndex = index;
    this._curRightIndex = 1;
  }

  override getLeftStringAtIndex(index: number): string | null {
    if (index < 0) return null;
    if (index === 0) return slotOf(this._currentTime) <= LAST_SLOT ? '今天' : null;
    const day = new Date(this._currentTime + index * DAY);
    return `${day.getFullYear()}年${day.getMonth() + 1}月${day.getDate()}日 ${WEEKDAYS[day.getDay()]}`;
  }

  override getMiddleStringAtIndex(index: number): string | null {
    if (index < 0 || index >= LAST_SLOT) return null;
    if (this.isReferenceDay() && index >= LAST_SLOT - slotOf(this._currentTime)) return null;
    return hhmm(this.base() + index * QUARTER);
  }

  override getRightStringAtIndex(index: number): string | null {
    const start = this.getCurMiddleIndex();
    if (index < 0 || index >= LAST_SLOT - start) return null;
    if (this.isReferenceDay() && index >= LAST_SLOT - slotOf(this._currentTime) - start) return null;
    return hhmm(this.base() + (start + index + 1) * QUARTER);
  }

  /** [start, end], both on whole quarter hours. */
  override getFinalTime(): Date[] {
    const base = this.base();
    const start = this.getCurMiddleIndex();
    return [new Date(base + start * QUARTER), new Date(base + (start + this.getCurRightIndex() + 1) * QUARTER)];
  }

  override layoutProportions(): readonly [number, number, number] {
    return [6, 2, 2];
  }

  private isReferenceDay(): boolean {
    return this.getCurLeftIndex() === 0;
  }

  /** The first start of the chosen day: the reference quarter hour on the reference day, else 07:00. */
  private base(): number {
    const day = this.getCurLeftIndex();
    return day === 0 ? quarterOf(this._currentTime) : quarterOfDay(this._currentTime + day * DAY, 0);
  }
}

/**
 * The range the picker gives back for `start`–`end` when it is confirmed untouched: on quarter
 * hours, and ending on the start's day. A default range offered before the picker opens is this
 * one, so that what is shown and searched does not change when the user just confirms it (at
 * 23:45 the next half hour would end on the next day, which the picker does not keep).
 */
export function untouchedPickerRange(start: Date, end: Date): [Date, Date] {
  const [from, to] = new MeetingTimeReservePickerModel(start, end).getFinalTime();
  return [from, to];
}
