import type { CSSProperties } from 'react';
import { w } from '../../utils/screen_util';

export const MONITOR_PICTURE = './assets/images/equipment/ic_monitor_27.png';

/** The monitor pages' background picture, drawn under the status bar too. */
export const MONITOR_BACKGROUND: CSSProperties = {
  background: 'top center / 100% 100% no-repeat url("./assets/images/equipment/bg_monitor.png"), #f4f7fd',
};

/** The monitor on its stand, as the owner and visitor pages show it. */
export function MonitorPicture({ width = 400 }: { width?: number }) {
  return <img src={MONITOR_PICTURE} alt="" style={{ display: 'block', width: w(width), height: w(width * 0.75), objectFit: 'contain' }} />;
}
