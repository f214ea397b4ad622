import type { ReactNode } from 'react';
import { useWillPopScope } from '../global/route_context';
import { cssColor } from '../utils/css_color';
import { NavUtil } from '../utils/nav_util';
import { AppColors } from '../style/app_colors';

export interface DialogOptions {
  /** ARGB of the barrier; `AppColors.blackMuted` when absent. */
  bgColor?: number;
  /** Whether a barrier tap or the back key closes the dialog; true when absent. */
  cancelable?: boolean;
}

function DialogFrame({ cancelable, children }: { cancelable: boolean; children: ReactNode }) {
  useWillPopScope(() => cancelable);
  return (
    <div
      style={{
        margin: 'env(safe-area-inset-top, 0px) env(safe-area-inset-right, 0px) env(safe-area-inset-bottom, 0px) env(safe-area-inset-left, 0px)',
        maxWidth: '100%',
        maxHeight: '100%',
      }}
    >
      {children}
    </div>
  );
}

export class DialogUtil {
  /**
   * Shows `child` as a modal dialog, centred at its own size. Completes with the value the
   * dialog route is popped with; with nothing when the back key or the barrier closed it.
   */
  static show<T = unknown>(child: ReactNode, { bgColor, cancelable = true }: DialogOptions = {}): Promise<T | undefined> {
    const shown = NavUtil.showOverlay('dialog', () => <DialogFrame cancelable={cancelable}>{child}</DialogFrame>, {
      barrierDismissible: cancelable,
      barrierColor: cssColor(bgColor ?? AppColors.blackMuted),
    });
    return (shown ?? Promise.resolve(undefined)) as Promise<T | undefined>;
  }
}
