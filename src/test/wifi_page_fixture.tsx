import { act, cleanup } from '@testing-library/react';
import { afterEach, beforeEach, vi } from 'vitest';
import { bindMonitorViews } from '../feature_bindings';
import { navStack } from '../global/nav_stack';
import type { RouteEntry } from '../global/route_table';
import { bleCentralStandIn } from '../platform/ble_central.web';
import { renderPage } from './page_harness';
import { openPrefs } from './reset_app';
import { WaitingDialog } from '../widgets/waiting_dialog';
import { MonitorGlobalController } from '../wireless_monitor/global/monitor_global_controller';
import { networkStatus } from '../global/network_status';
import { monitorHost } from '../wireless_monitor/global/monitor_host';
import { MONITOR_OWNER_ROUTE } from '../wireless_monitor/scan_wifi/provisioning';

/** The unbound monitor of the stand-in cloud. */
export const SN = 'TVM2026000002';
export const MAC = 'A4:C1:38:00:00:01';


export const routeName = () => navStack.currentRouteName;
export const fakeMonitor = () => bleCentralStandIn.monitor;
export const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

/**
 * The Wi-Fi pages' world: a signed-in user, fake timers, the link side played by `connected`,
 * the owner page and the given routes registered, a blank page under the navigator.
 */
export function wifiPageFixture(routes: RouteEntry[] = []): { connected: string[] } {
  const state = { connected: [] as string[] };
  beforeEach(async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    // The BLE helper's code loads with the first pairing step; loaded here first, so that a busy
    // machine's slow first import cannot outlast the fake clock's wait for the first reply.
    await import('../wireless_monitor/global/blue_tooth/blue_tooth_helper');
    await openPrefs({ userId: '10001', identityId: 50001 });
    state.connected = [];
    networkStatus.bind(() => true);
    bindMonitorViews();
    monitorHost.bind({
      isWifiConnected: () => true,
      openIosSetting: () => undefined,
      link: () => ({ connectState: 0, deviceType: '1', deviceIp: '' }),
      connect: (code) => (state.connected.push(code), Promise.resolve(true)),
      disconnect: () => undefined,
    });
    await renderPage(null, { under: ['/Blank'], routes: [...routes, MONITOR_OWNER_ROUTE] });
  });
  afterEach(async () => {
    cleanup();
    await MonitorGlobalController.get().blueToothHelper.disConnectBlueTooth();
  });
  return state;
}

/** Pairs as the monitor pages start it, behind the waiting dialog; the first reply opens the platform's Wi-Fi page. */
export async function pairWithFakeMonitor(): Promise<MonitorGlobalController> {
  const controller = MonitorGlobalController.get();
  WaitingDialog.show();
  await act(() => controller.startConnectBlueTooth(MAC, SN, () => WaitingDialog.dismiss(), () => WaitingDialog.dismiss()));
  await advance(1000);
  return controller;
}
