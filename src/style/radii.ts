import { r } from '../utils/screen_util';

/**
 * The corner radii the app repeats, in logical pixels. Built on every read, as the text styles
 * are, so a view that reads one redraws with the window.
 */
export class Radii {
  /** A white card or grouped block on a grey page. */
  static get card(): number {
    return r(16);
  }

  /** The top corners of a bottom sheet. */
  static get sheet(): number {
    return r(24);
  }

  /** A wide button at the foot of a page or a dialog. */
  static get button(): number {
    return r(12);
  }
}
