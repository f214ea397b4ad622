import { FeatureBinding } from '../../utils/feature_binding';

/**
 * What the monitor controller needs of the app-wide and link controllers, which themselves reach
 * the monitor controller: handed in at the app's start so that neither imports the other back.
 */
export interface MonitorHost {
  /** The last known connectivity is Wi-Fi. */
  isWifiConnected(): boolean;
  /** iOS: the screen-share component opens the system settings. */
  openIosSetting(): void;
  /** The display link now: 0 not linked, 1 linked, 2 casting; device type "3" for a monitor. */
  link(): { connectState: number; deviceType: string; deviceIp: string };
  /** Links the phone by a link code (the owner page's connect action). */
  connect(code: string): Promise<boolean>;
  /** Ends the display link with its defaults (no toast for a monitor). */
  disconnect(): void;
}

export const monitorHost = new FeatureBinding<MonitorHost>('monitorHost');
