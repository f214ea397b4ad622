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
}

export const monitorHost = new FeatureBinding<MonitorHost>('monitorHost');
