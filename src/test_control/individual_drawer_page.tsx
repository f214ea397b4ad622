import type { ReactNode } from 'react';
import { PageView } from '../global/page_view';
import { Individual } from '../ui/individual/individual';
import { NavUtil } from '../utils/nav_util';
import { cssColor } from '../utils/css_color';
import { AppColors } from '../style/app_colors';

/**
 * The personal drawer opened over a mask, as the link page opens it, for browser checks of the
 * drawer on its own. A tap on the mask closes it.
 */
export class IndividualDrawerPage extends PageView {
  static override readonly routeName = '/IndividualDrawerPage';

  render(): ReactNode {
    return (
      <div style={{ position: 'absolute', inset: 0, display: 'flex', background: cssColor(AppColors.pageBackground) }}>
        <Individual />
        <div data-testid="drawer-mask" onClick={() => NavUtil.pop()} style={{ flex: 1, background: 'rgba(0,0,0,0.4)' }} />
      </div>
    );
  }
}
