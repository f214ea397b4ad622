import { NavUtil } from '../../utils/nav_util';

export const BINDING_GONE = '显示器已被解除绑定';

/** Closes this page and the one under it (the owner page, or the settings page under the rename page). */
export function closeTwoPages(): void {
  NavUtil.pop();
  NavUtil.pop();
}
