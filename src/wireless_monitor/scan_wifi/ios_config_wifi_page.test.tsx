import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Platform } from '../../global/platform';
import { appShellStandIn } from '../../platform/app_shell.web';
import { networkInfoStandIn } from '../../platform/network_info.web';
import { devServerFixture } from '../../test/dev_server_fixture';
import { WaitingDialog } from '../../widgets/waiting_dialog';
import { IOS_CONFIG_WIFI_ROUTE, type MonitorGlobalController } from '../global/monitor_global_controller';
import { QueryBindedInfoEntity } from '../repository/entity/query_binded_info_entity';
import { IOSConfigWifiPage } from './ios_config_wifi_page';
import { BIND_SETTLE_MS, MONITOR_OWNER_ROUTE } from './provisioning';
import { advance, fakeMonitor, pairWithFakeMonitor, routeName, wifiPageFixture } from '../../test/wifi_page_fixture';
import { toasts } from '../../test/page_harness';
import { MonitorPaths } from '../repository/monitor_repository';

const server = devServerFixture();
// Only this page is registered here; when it closes, '/Blank' is the route on top, which the tests
// below use as the sign of closing.
wifiPageFixture([{ name: IOS_CONFIG_WIFI_ROUTE, build: () => new IOSConfigWifiPage(), transition: 'cupertino' }]);

const topName = routeName;
const monitor = fakeMonitor;
const next = () => screen.getByRole('button', { name: '下一步' }) as HTMLButtonElement;
const currentWifi = () => screen.getByTestId('current-wifi').textContent;

// Set before pairing, because openPage expects the pairing to lead to the iOS page.
beforeEach(() => Platform.setForTesting('ios'));

/** Paired on iOS: the first reply opens the page with the serial. */
async function openPage(): Promise<MonitorGlobalController> {
  const controller = await pairWithFakeMonitor();
  expect(topName()).toBe(IOS_CONFIG_WIFI_ROUTE);
  // The phone's Wi-Fi is read once the platform's stand-ins have loaded.
  await vi.waitFor(() => expect(networkInfoStandIn.queries).toBe(1));
  // Gives the name that was just read time to reach the page before a test looks at it.
  await advance(10);
  // Forgets the messages of the pairing, so that received[0] is the first one the test itself
  // causes.
  monitor().received.length = 0;
  return controller;
}

describe('the iOS Wi-Fi page', () => {
  it('shows the phone’s Wi-Fi, or that there is none, and enables "下一步" only with a name', async () => {
    networkInfoStandIn.wifiName = null;
    await openPage();
    expect(currentWifi()).toBe('未获取到可用的WIFI');
    expect(next().disabled).toBe(true);
    networkInfoStandIn.wifiName = 'Plexum-Office';
    // Coming back to the foreground makes the page read the Wi-Fi again; the query count of 2
    // proves a second read rather than a late first one.
    await act(async () => appShellStandIn.emitLifecycle('resumed'));
    await vi.waitFor(() => expect(networkInfoStandIn.queries).toBe(2));
    await advance(10);
    expect(currentWifi()).toBe('Plexum-Office');
    expect(next().disabled).toBe(false);
  });

  // Blanks at the ends are cut and inner ones kept, so ' pass word ' goes out as 'pass word' with
  // WPA. Three blanks trim to nothing and count as an open network.
  it.each([
    ['', '', 'OPEN'],
    ['   ', '', 'OPEN'],
    [' pass word ', 'pass word', 'WPA'],
  ])('sends the password %j as %j with %s', async (typed, password, capability) => {
    await openPage();
    fireEvent.change(screen.getByLabelText('请输入WIFI密码'), { target: { value: typed } });
    fireEvent.click(next());
    await advance(400);
    expect(monitor().received[0]).toBe(`{"action":"connectWifi",data:{"ssid":"Plexum-Office","password":"${password}","capability":"${capability}"}}`);
    expect(toasts({ leaving: true })).toContain('配网成功！');
  });

  // The toast list is compared whole, so no second message may appear, and the waiting dialog must
  // be gone so that the user can try again.
  it('says "配网失败！" and stays when the monitor refuses', async () => {
    await openPage();
    monitor().replyCodes.connectWifi = 2;
    fireEvent.click(next());
    await advance(400);
    expect(toasts({ leaving: true })).toEqual(['配网失败！']);
    expect(WaitingDialog.isShow).toBe(false);
    expect(topName()).toBe(IOS_CONFIG_WIFI_ROUTE);
  });

  it('only ends the BLE link and closes for a monitor that is bound already', async () => {
    const controller = await openPage();
    // A monitor known to the controller makes this a change of network: the BLE link ends, the
    // page closes and the cloud gets no bind request.
    controller.setBoundMonitor(QueryBindedInfoEntity.fromJson({ sn: 'TVM2026000001' }));
    fireEvent.click(next());
    await advance(400);
    expect(topName()).toBe('/Blank');
    expect(monitor().isConnected).toBe(false);
    expect(server.received(MonitorPaths.bind)).toHaveLength(0);
  });

  it('binds a new monitor and opens the owner page no sooner than 5 s after telling it', async () => {
    await openPage();
    fireEvent.click(next());
    // The monitor is told of the binding once the cloud has accepted it, so the bind request must
    // already be recorded at this point.
    await vi.waitFor(() => expect(monitor().received.at(-1)).toBe('{"action":"bindAccount","code":0}'));
    expect(server.received(MonitorPaths.bind)).toHaveLength(1);
    // Stops 100 ms short of the waiting time, where the page must still be open; the next 200 ms
    // lead 100 ms past it, where the owner page must be on top.
    await advance(BIND_SETTLE_MS - 100);
    expect(topName()).toBe(IOS_CONFIG_WIFI_ROUTE);
    await advance(200);
    expect(topName()).toBe(MONITOR_OWNER_ROUTE);
    expect(monitor().isConnected).toBe(false);
  });

  it('says "绑定失败！" and keeps the link when the binding is refused', async () => {
    await openPage();
    // The refusal is the code 500 in the answer's body. The link has to survive it, as the page
    // stays open for another attempt.
    server.state.script(MonitorPaths.bind, { body: { code: 500, message: 'busy', data: null } });
    fireEvent.click(next());
    await vi.waitFor(() => expect(toasts({ leaving: true })).toContain('绑定失败！'));
    expect(topName()).toBe(IOS_CONFIG_WIFI_ROUTE);
    expect(monitor().isConnected).toBe(true);
  });

  it('closes when the BLE link drops', async () => {
    await openPage();
    // The page's own listener only closes it, so the toast checked below comes from outside the
    // page.
    monitor().drop();
    await advance(10);
    expect(topName()).toBe('/Blank');
    expect(toasts({ leaving: true })).toEqual(['与显示器的蓝牙连接异常断开！']);
  });
});
