import { loadOnce } from '../../../utils/load_once';
import type { BleStateCallback, BleSuccessCallback } from './blue_tooth_helper';

/**
 * The monitor's BLE helper behind its module's first use: pairing is a step a user takes from
 * the monitor pages, so its code (the BLE central, the reply reader, the readiness checks and
 * their tips) stays off the start. Every step waits for the one helper; a teardown before any
 * step has nothing to end, and a module that failed to load is asked for again at the next step.
 */
export class BlueToothLink {
  private readonly load = loadOnce(() => import('./blue_tooth_helper').then(({ BlueToothHelper }) => new BlueToothHelper()));

  async scanBlueTooth(targetMac: string, onSuccess: BleSuccessCallback, onState: BleStateCallback): Promise<void> {
    await (await this.load()).scanBlueTooth(targetMac, onSuccess, onState);
  }

  async sendWifiInfo(ssid: string, password: string, capability: string, onSuccess: BleSuccessCallback, onState: BleStateCallback): Promise<boolean> {
    return (await this.load()).sendWifiInfo(ssid, password, capability, onSuccess, onState);
  }

  async sendForgetWifi(ssid: string, onSuccess: BleSuccessCallback, onState: BleStateCallback): Promise<boolean> {
    return (await this.load()).sendForgetWifi(ssid, onSuccess, onState);
  }

  async sendBindMonitorResult(): Promise<boolean> {
    return (await this.load()).sendBindMonitorResult();
  }

  async onCheckPermission(onDenied: () => void, onGranted: () => void): Promise<void> {
    await (await this.load()).onCheckPermission(onDenied, onGranted);
  }

  async disConnectBlueTooth(): Promise<void> {
    const helper = await this.load.started?.catch(() => null);
    await helper?.disConnectBlueTooth();
  }
}
