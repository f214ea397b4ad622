import { action, makeObservable, observable } from 'mobx';

/**
 * Scales the 750 × 1624 design (1624 × 750 in landscape) to the window. Views give sizes in
 * design units and read them through `w`, `h`, `r` and `sp`; the window's size is observable, so
 * observer views redraw when it changes. The factors are plain arithmetic on it: as derived
 * values they cost more to keep than to work out, read hundreds of times at every start, often
 * outside any observer, where a derived value is worked out again at each read anyway.
 */
class ScreenScale {
  width = 375;
  height = 812;

  constructor() {
    makeObservable(this, { width: observable, height: observable, setSize: action });
  }

  get isLandscape(): boolean {
    return this.width > this.height;
  }

  get designWidth(): number {
    return this.isLandscape ? 1624 : 750;
  }

  get designHeight(): number {
    return this.isLandscape ? 750 : 1624;
  }

  get scaleWidth(): number {
    return this.width / this.designWidth;
  }

  get scaleHeight(): number {
    return this.height / this.designHeight;
  }

  /** Text follows the smaller factor so that it never overflows either direction. */
  get scaleText(): number {
    return Math.min(this.scaleWidth, this.scaleHeight);
  }

  setSize(width: number, height: number): void {
    if (width > 0 && height > 0) {
      this.width = width;
      this.height = height;
    }
  }
}

export const ScreenUtil = new ScreenScale();

/** A design length that follows the screen width. */
export const w = (units: number): number => units * ScreenUtil.scaleWidth;
/** A design length that follows the screen height. */
export const h = (units: number): number => units * ScreenUtil.scaleHeight;
/** A radius: follows the smaller factor. */
export const r = (units: number): number => units * ScreenUtil.scaleText;
/** A font size: follows the smaller factor; the system text scale is not applied. */
export const sp = (units: number): number => units * ScreenUtil.scaleText;
