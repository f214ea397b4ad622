import type { ReactNode } from 'react';
import { FeatureBinding } from '../../utils/feature_binding';
import type { MonitorGlobalController } from './monitor_global_controller';

/** What the disconnect dialog ends: the display link to the monitor. */
export interface MonitorLinkEnd {
  disconnect(): void;
}

/** The disconnect dialog's state: the confirmation view until "断开", the progress view after. */
export interface DisconnectDialogState {
  readonly isDisconnecting: boolean;
  setDisconnecting(value: boolean): void;
}

/**
 * The dialogs and pages that the monitor's controller and BLE helper show, which live with the monitor's
 * views: the app's start binds them, so that neither imports a view.
 */
export interface MonitorViews {
  /**
   * The dialog that ends the link to the monitor; the page under it closes with the link. Its module, and
   * the icons it draws, load with its first showing: the start shows none.
   */
  disconnectDialog(state: DisconnectDialogState, link: MonitorLinkEnd): Promise<ReactNode>;
  /** The "switch it on in the system" dialog; "去设置" runs `openSettings`. */
  showGoToSettings(text: string, openSettings: () => Promise<unknown>): void;
  /** Android: the Wi-Fi list of the pairing with the monitor `sn`, kept off the start with the pairing pages. */
  openWifiList(monitor: MonitorGlobalController, sn: string): Promise<unknown>;
}

export const monitorViews = new FeatureBinding<MonitorViews>('monitorViews');
