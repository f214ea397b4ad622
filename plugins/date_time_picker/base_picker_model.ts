/*
 * Keeps the selected index of three picker columns and gives neutral defaults for what a concrete
 * picker shows. Each index must be set before its getter is called; the setters store any number
 * without a range check.
 */
import type { IPickerModel } from './i_picker_model';

/**
 * Only `undefined` counts as unset, so index 0, the first row, is returned like any other.
 */
function read(value: number | undefined, which: string): number {
  if (value === undefined) throw new Error(`picker model: the ${which} position is read before it is set`);
  return value;
}

/** Three positions and nothing to show; a concrete model gives the rows and the result. */
export class BasePickerModel implements IPickerModel {
  /**
   * A subclass that reads these fields directly bypasses the check in `read` and may get
   * `undefined`.
   */
  protected _curLeftIndex: number | undefined;
  protected _curMiddleIndex: number | undefined;
  protected _curRightIndex: number | undefined;

  getCurLeftIndex(): number {
    return read(this._curLeftIndex, 'left');
  }

  getCurMiddleIndex(): number {
    return read(this._curMiddleIndex, 'middle');
  }

  getCurRightIndex(): number {
    return read(this._curRightIndex, 'right');
  }

  setCurLeftIndex(index: number): void {
    this._curLeftIndex = index;
  }

  setCurMiddleIndex(index: number): void {
    this._curMiddleIndex = index;
  }

  setCurRightIndex(index: number): void {
    this._curRightIndex = index;
  }

  getLeftStringAtIndex(_index: number): string | null {
    return null;
  }

  getMiddleStringAtIndex(_index: number): string | null {
    return null;
  }

  getRightStringAtIndex(_index: number): string | null {
    return null;
  }

  getFinalTime(): Date[] {
    return [];
  }

  layoutProportions(): readonly [number, number, number] {
    return [1, 1, 1];
  }
}
