/** What the picker view asks of the arithmetic behind its three columns. */
export interface IPickerModel {
  getCurLeftIndex(): number;
  getCurMiddleIndex(): number;
  getCurRightIndex(): number;
  setCurLeftIndex(index: number): void;
  setCurMiddleIndex(index: number): void;
  setCurRightIndex(index: number): void;
  /** The row of a position, or null: the column has nothing there. */
  getLeftStringAtIndex(index: number): string | null;
  getMiddleStringAtIndex(index: number): string | null;
  getRightStringAtIndex(index: number): string | null;
  /** The chosen values, in the model's own order. */
  getFinalTime(): Date[];
  /** Relative widths of the left, middle and right columns. */
  layoutProportions(): readonly [number, number, number];
}
