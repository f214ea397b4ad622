import { Styles } from '../style/styles';
import { cssColor } from '../utils/css_color';
import { bottomClearance } from '../global/bottom_clearance';
import { h } from '../utils/screen_util';
import { toastHost } from './toast_host';
import { AppColors } from '../style/app_colors';

/** Where a toast stands: an alignment on the screen and a vertical distance from it. */
export interface ToastPosition {
  align: 'center' | 'top' | 'bottom';
  /** Logical pixels. */
  offset?: number;
}

export const TEXT_TOAST_MS = 2300;

/**
 * The one way the app shows a short message. It takes the place of every toast on screen,
 * the touch-blocking loading toast included.
 */
export function showTextToast(text: string, { position = { align: 'center', offset: 0 } }: { position?: ToastPosition } = {}): void {
  toastHost.dismissAll();
  toastHost.show(text, {
    duration: TEXT_TOAST_MS,
    position: position.align,
    offset: position.offset ?? 0,
    backgroundColor: cssColor(AppColors.textDescription),
    textStyle: { ...Styles.contentText_w400, color: cssColor(AppColors.white) },
  });
}

/**
 * The short feedback of copying, adding and saving: the plain toast at the bottom centre, raised
 * by 30 units above whatever bar or sheet the top route keeps at the bottom.
 */
export function showBottomToast(text: string): void {
  toastHost.show(text, { position: 'bottom', offset: h(30) + bottomClearance.current() });
}
