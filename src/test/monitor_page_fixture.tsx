import { act, cleanup, fireEvent } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, expect, vi } from 'vitest';
import { GlobalController, startControllers } from '../controller/global_controller';
import { linkManagers } from '../controller/link/link_controller';
import { linkedParts } from '../ui/link/link_main_page_state';
import type { MonitorSender } from '../../devserver/monitor_server';
import { bindFeatures } from '../feature_bindings';
import { navStack } from '../global/nav_stack';
import { PageView } from '../global/page_view';
import { Platform } from '../global/platform';
import { routeConfig } from '../global/route_config';
import { routeTable } from '../global/route_table';
import { devServerFixture, type DevServerFixture } from './dev_server_fixture';
import { renderPage } from './page_harness';
import { openPrefs } from './reset_app';
import { EventTrackingUtil } from '../track/event_tracking_util';
import { boundaryPainter } from '../widgets/repaint_boundary';
import { toastHost } from '../widgets/toast_host';

export const SN = 'TVM2026000001';

/** The page under the monitor pages, standing in for the link page. */
export class Under extends PageView {
  static override readonly routeName = '/Under';
  render() {
    return <div>under</div>;
  }
}

/** Senders of every kind the owner page tells apart, this phone's own (Android, identity 50021) first. */
export function senders(): MonitorSender[] {
  return [
    { type: 'link', senderId: 'sender-1', userName: '周一航', deviceName: 'Android', deviceType: 3, identityId: '50021', isInScreenShare: true },
    { type: 'box', senderId: 'sender-2', userName: '访客', deviceName: '投屏器', deviceType: 0, identityId: '', isInScreenShare: false },
    { type: 'link', senderId: 'sender-3', userName: '张伟', deviceName: 'ThinkPad', deviceType: 1, identityId: '50031', isInScreenShare: true },
    { type: 'link', senderId: 'sender-4', userName: '', deviceName: 'MacBook', deviceType: 2, identityId: '50041' } as MonitorSender,
    { type: 'link', senderId: 'sender-5', userName: '周一航', deviceName: 'iOS', deviceType: 4, identityId: '50021', isInScreenShare: false },
  ];
}

export const stack = () => navStack.routes.map((route) => route.name ?? route.kind);
export const tap = (element: Element) => act(() => fireEvent.click(element));

/**
 * The monitor pages' world: user 周一航 signed in on an Android phone, the features bound as at
 * the app's start, the app's routes, the cloud following the stand-in monitor on `ip` (which is
 * the bound record's address), usage events recorded, and the navigator over a page under.
 */
export function monitorPageFixture(ip: string): { server: DevServerFixture; events: () => Array<[string, unknown, unknown]>; bound: () => Record<string, unknown> } {
  const server = devServerFixture({ monitors: [ip] });
  let events: Array<[string, unknown, unknown]> = [];
  const bound = () => server.state.seed.accounts.find((account) => account.userId === '10003')?.boundMonitor as Record<string, unknown>;
  // The pages' tests set the link's state directly, as the managers' code, here from the start, lets them;
  // the link page's parts for a link that is up are here too, as they are once that page has been idle.
  beforeAll(() => Promise.all([linkManagers(), linkedParts()]));
  beforeEach(async () => {
    await openPrefs({ userId: '10003', userName: '周一航', identityId: 50021, identityType: 1, token: 'at-seeded-token' });
    bindFeatures();
    // The link controller the monitor reads comes with the start's feature controllers.
    await startControllers();
    // The pages load only once the app knows it is on a network.
    await vi.waitFor(() => expect(GlobalController.get().isNetworkConnected).toBe(true));
    Platform.setForTesting('android');
    routeTable.register(routeConfig.getPages());
    await routeConfig.preloadPages();
    toastHost.dismissAll();
    // Requests without a session are the first account's: 周一航 goes first.
    const accounts = server.state.seed.accounts;
    accounts.unshift(...accounts.splice(accounts.findIndex((account) => account.userId === '10003'), 1));
    (bound().configInfo as Record<string, unknown>).ip = ip;
    const device = server.monitor(ip).monitor;
    device.senders = senders();
    server.state.liveMonitors.set(SN, device);
    events = [];
    vi.spyOn(EventTrackingUtil, 'track').mockImplementation((code, key, value) => {
      events.push([code, key ?? null, value ?? null]);
      return Promise.resolve();
    });
    // Pictures for a monitor being cast to: happy-dom draws none, so the painter gives the PNG signature.
    vi.spyOn(boundaryPainter, 'toPng').mockResolvedValue(Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
    await renderPage(null, { under: ['/Under'] });
  });
  afterEach(async () => {
    vi.useRealTimers();
    // The page's last requests land before it goes, so that none draws on an unmounted page.
    await server.answersHandled();
    cleanup();
    vi.restoreAllMocks();
  });
  return { server, events: () => events, bound };
}
