import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { NavRoute, navStack } from '../../global/nav_stack';
import { Platform } from '../../global/platform';
import { wifiScannerStandIn } from '../../platform/wifi_scanner.web';
import { devServerFixture } from '../../test/dev_server_fixture';
import { toastHost } from '../../widgets/toast_host';
import { WaitingDialog } from '../../widgets/waiting_dialog';
import { MonitorGlobalController } from '../global/monitor_global_controller';
import { QueryBindedInfoEntity } from '../repository/entity/query_binded_info_entity';
import { BIND_SETTLE_MS, MONITOR_OWNER_ROUTE } from './provisioning';
import { WIFI_RESCAN_MS } from './wifi_list_page';
import { advance, fakeMonitor, pairWithFakeMonitor, SN, wifiPageFixture } from '../../test/wifi_page_fixture';
import { toasts } from '../../test/page_harness';
import { MonitorPaths } from '../repository/monitor_repository';

const server = devServerFixture();
const world = wifiPageFixture();

const topName = () => navStack.top?.name ?? null;
const monitor = fakeMonitor;
/**
 * Reads the SSIDs in the order shown. The query form gives an empty array when there are no rows,
 * where the get form would throw; the failure-view test relies on that.
 */
const rows = () => screen.queryAllByTestId('wifi-row').map((row) => row.getAttribute('aria-label'));

/** Paired on Android as the pages of the monitor start it; the list page is on top with its first scan shown. */
async function openList(): Promise<MonitorGlobalController> {
  // The platform is set before pairing because pairing itself opens the page that the next check
  // expects.
  Platform.setForTesting('android');
  const controller = await pairWithFakeMonitor();
  expect(topName()).toBe('/WifiListPage');
  // Drops the messages that pairing caused, so that tests can compare the whole log with just what
  // they sent.
  monitor().received.length = 0;
  return controller;
}

describe('the Wi-Fi list', () => {
  it('shows one row per SSID, the first kept, hidden SSIDs left out, with its capability label', async () => {
    await openList();
    expect(rows()).toEqual(['office-5g', 'TORVAN-Guest', '会议室-2.4G', 'Lab-WEP']);
    expect(screen.getAllByTestId('wifi-capability').map((label) => label.textContent)).toEqual(['WPA2', '开放', 'WPA', 'WEP']);
    expect(screen.getByText('已连接WLAN')).toBeTruthy();
  });

  it('reads the scan again every 5 s only while nothing covers it', async () => {
    await openList();
    // Opening the page has already read the scan, so the counts are relative. Two ticks give +2,
    // the 15 s under another route add none, and one full interval after uncovering gives +3.
    const reads = wifiScannerStandIn.reads;
    await advance(WIFI_RESCAN_MS);
    expect(wifiScannerStandIn.reads).toBe(reads + 1);
    wifiScannerStandIn.results = [{ ssid: 'new-net', capabilities: '[WPA2-PSK-CCMP]' }];
    await advance(WIFI_RESCAN_MS);
    expect(rows()).toEqual(['new-net']);
    // Any route on top is enough to make the list not fully visible; this one has no name and is
    // not a page.
    act(() => navStack.push(new NavRoute('dialog', { name: null, arguments: null }, { build: () => <div>over</div> })));
    await advance(3 * WIFI_RESCAN_MS);
    expect(wifiScannerStandIn.reads).toBe(reads + 2);
    act(() => navStack.remove([navStack.top!]));
    await advance(WIFI_RESCAN_MS);
    expect(wifiScannerStandIn.reads).toBe(reads + 3);
  });

  it('sends an open network at once with an empty password and OPEN, then shows the network it joined', async () => {
    await openList();
    fireEvent.click(screen.getByRole('button', { name: 'TORVAN-Guest' }));
    // The dialog is up as soon as the click returns, before the monitor has had time to answer.
    expect(WaitingDialog.isShow).toBe(true);
    await advance(500);
    // Compared as text because "data" carries no quotes in this message, so JSON.parse would throw
    // on it.
    expect(monitor().received).toEqual(['{"action":"connectWifi",data:{"ssid":"TORVAN-Guest","password":"","capability":"OPEN"}}']);
    expect(WaitingDialog.isShow).toBe(false);
    expect(toasts({ leaving: true })).toEqual(['配网成功！']);
    expect(MonitorGlobalController.get().ssid).toBe('TORVAN-Guest');
    expect(screen.getByRole('button', { name: '已连接WLAN' }).textContent).toContain('TORVAN-Guest');
    expect(topName()).toBe('/WifiListPage');
  });

  it('keeps the page when the monitor refuses the network', async () => {
    await openList();
    // A reply code of 3 is a refusal here, as 1 is in the forget test, while 0 is success. The
    // controller must still hold the network from before.
    monitor().replyCodes.connectWifi = 3;
    fireEvent.click(screen.getByRole('button', { name: 'TORVAN-Guest' }));
    await advance(500);
    expect(WaitingDialog.isShow).toBe(false);
    expect(toasts({ leaving: true })).toEqual(['配网失败！']);
    expect(MonitorGlobalController.get().ssid).toBe('office-5g');
  });

  it('takes nothing from a reply whose address is a public one', async () => {
    await openList();
    monitor().ip = '203.0.113.5';
    fireEvent.click(screen.getByRole('button', { name: 'TORVAN-Guest' }));
    await advance(500);
    // The dialog closes before takePairingReply looks at the address, so it is gone although the
    // reply is turned down. The success toast is absent and the old ssid and address stay as they
    // were.
    expect([WaitingDialog.isShow, toasts({ leaving: true })]).toEqual([false, ['连接失败']]);
    expect([MonitorGlobalController.get().ssid, MonitorGlobalController.get().ip]).toEqual(['office-5g', '127.0.0.4']);
  });

  it('closes the waiting dialog when the BLE link drops while the monitor joins', async () => {
    await openList();
    // With no reply after 500 ms the dialog must still be waiting; only the drop that follows
    // reaches the failure callback and closes it.
    monitor().silent = true;
    fireEvent.click(screen.getByRole('button', { name: 'TORVAN-Guest' }));
    await advance(500);
    expect(WaitingDialog.isShow).toBe(true);
    monitor().drop();
    await advance(10);
    expect(WaitingDialog.isShow).toBe(false);
    expect(toasts({ leaving: true })).toEqual(['与显示器的蓝牙连接异常断开！']);
    expect(topName()).toBe('/WifiListPage');
  });

  it.each([
    ['a capability list without "]"', 'WPA2-PSK', ''],
    ['a WPA2 network', '[WPA2-PSK-CCMP][ESS]', 'WPA2'],
  ])('asks for the password of %s', async (_, capabilities, sent) => {
    // Set before the page opens, because opening it runs the first scan.
    wifiScannerStandIn.results = [{ ssid: 'secured', capabilities }];
    await openList();
    fireEvent.click(screen.getByRole('button', { name: 'secured' }));
    await advance(400);
    expect(topName()).toBe('/InputPwdPage');
    const field = screen.getByLabelText('请输入密码');
    const connect = () => screen.getByRole('button', { name: '连接' }) as HTMLButtonElement;
    fireEvent.change(field, { target: { value: ' 123456' } });
    expect(connect().disabled).toBe(true);
    fireEvent.change(field, { target: { value: ' 1234567' } });
    expect(connect().disabled).toBe(false);
    fireEvent.click(connect());
    await advance(500);
    // The third column is what the capability list yields: the row without "]" has an empty string
    // there, and OPEN goes out in its place, although the password page was shown.
    const capability = sent === 'WPA2' ? 'WPA2' : 'OPEN';
    // The space typed in front of the password is not part of what is sent.
    expect(monitor().received).toEqual([`{"action":"connectWifi",data:{"ssid":"secured","password":"1234567","capability":"${capability}"}}`]);
    expect(toasts({ leaving: true })).toEqual(['配网成功！']);
    await advance(400);
    expect(topName()).toBe('/WifiListPage');
  });

  it('forgets the network from its detail page, or says that the monitor refused', async () => {
    const controller = await openList();
    monitor().replyCodes.forgetWifi = 1;
    fireEvent.click(screen.getByRole('button', { name: '已连接WLAN' }));
    await advance(400);
    expect(topName()).toBe('/WifiDetailPage');
    expect(screen.getByTestId('wifi-ip').textContent).toBe('127.0.0.4');
    fireEvent.click(screen.getByRole('button', { name: '取消保存' }));
    await advance(500);
    // A refusal leaves the detail page on top, so the same button can be tapped again below with
    // the reply code changed to 0.
    expect(toasts({ leaving: true })).toEqual(['取消失败！']);
    expect(topName()).toBe('/WifiDetailPage');
    monitor().replyCodes.forgetWifi = 0;
    fireEvent.click(screen.getByRole('button', { name: '取消保存' }));
    await advance(500);
    expect(toasts({ leaving: true })).toEqual(['取消成功']);
    expect([controller.ssid, controller.ip]).toEqual(['', '']);
    // Gives the removed page time to go. The list then shows the effect of the emptied ssid: no
    // connected card, and a "下一步" that is present but disabled.
    await advance(400);
    expect(topName()).toBe('/WifiListPage');
    expect(screen.queryByText('已连接WLAN')).toBeNull();
    expect((screen.getByRole('button', { name: '下一步' }) as HTMLButtonElement).disabled).toBe(true);
  });

  it('a reply it cannot read ends the link: the waiting box goes with "扫描蓝牙出现异常，请重试！"', async () => {
    await openList();
    // The prefix 5 matches the five bytes of "hello", so the message arrives complete and it is
    // the content that cannot be read.
    monitor().rawReplies.push([[0, 0, 0, 5, ...new TextEncoder().encode('hello')]]);
    fireEvent.click(screen.getByRole('button', { name: 'TORVAN-Guest' }));
    await advance(500);
    expect([WaitingDialog.isShow, toasts({ leaving: true }), monitor().isConnected, topName()]).toEqual([false, ['扫描蓝牙出现异常，请重试！'], false, '/WifiListPage']);
  });

  // Each row gives a way to send something and the page that must still be on top after the
  // time-out.
  it.each<[string, () => Promise<void>, string]>([
    ['an open network from the list', async () => void fireEvent.click(screen.getByRole('button', { name: 'TORVAN-Guest' })), '/WifiListPage'],
    [
      '"取消保存" on the detail page',
      async () => {
        fireEvent.click(screen.getByRole('button', { name: '已连接WLAN' }));
        await advance(400);
        fireEvent.click(screen.getByRole('button', { name: '取消保存' }));
      },
      '/WifiDetailPage',
    ],
  ])('a monitor silent after %s: 15 s later the time-out text, no waiting box, and the page can be left', async (_, send, page) => {
    await openList();
    monitor().silent = true;
    await send();
    // 14.5 s after the send nothing may have been shown; 600 ms more makes 15.1 s, just past the
    // limit.
    await advance(14500);
    expect(toasts({ leaving: true })).toEqual([]);
    await advance(600);
    expect([WaitingDialog.isShow, toasts({ leaving: true }), topName()]).toEqual([false, ['监听显示器返回的数据超时，请重试！'], page]);
    // Read before going back, so one check fits both rows: the list lies under the detail page,
    // and another route under the list.
    const below = navStack.routes.at(-2)?.name;
    // Pages below can still be in the document with their own back button, so the last one is
    // taken as that of the top page.
    fireEvent.click(screen.getAllByRole('button', { name: '返回' }).at(-1)!);
    await advance(400);
    expect(topName()).toBe(below);
  });

  it('offers no "下一步" for a monitor that is bound already', async () => {
    const controller = await openList();
    // The binding changes while the list is on screen, so this also shows that the button follows
    // the controller without reopening the page.
    act(() => controller.setBoundMonitor(QueryBindedInfoEntity.fromJson({ sn: 'TVM2026000001' })));
    expect(screen.queryByRole('button', { name: '下一步' })).toBeNull();
  });

  it('binds, tells the monitor, waits 5 s, ends the link and opens the owner page with the connect action', async () => {
    await openList();
    fireEvent.click(screen.getByRole('button', { name: '下一步' }));
    // Waits for the BLE message, which goes out only after the server has accepted the binding, so
    // the request can be checked right after it.
    await vi.waitFor(() => expect(monitor().received).toEqual(['{"action":"bindAccount","code":0}']));
    expect(server.received(MonitorPaths.bind).map((request) => JSON.parse(request.body) as unknown)).toEqual([{ sn: SN }]);
    // The message has 33 characters. A 4-byte length goes first, then the text in pieces of at
    // most 20 bytes: 20 + 13 = 33.
    expect(monitor().writes.slice(-3).map((write) => write.length)).toEqual([4, 20, 13]);
    expect(monitor().writes.at(-3)).toEqual([0, 0, 0, 33]);
    expect(WaitingDialog.isShow).toBe(true);
    // Checks both sides of the settle time: at 4.9 s the link must still be up, and 200 ms later,
    // at 5.1 s, it must be down with the owner page open.
    await advance(BIND_SETTLE_MS - 100);
    expect(monitor().isConnected).toBe(true);
    await advance(200);
    expect(monitor().isConnected).toBe(false);
    expect(WaitingDialog.isShow).toBe(false);
    expect(topName()).toBe(MONITOR_OWNER_ROUTE);
    // The owner page has taken the place of the list, so going back from it cannot return to Wi-Fi
    // setup.
    expect(navStack.routes.map((route) => route.name)).toEqual(['/Blank', MONITOR_OWNER_ROUTE]);
    // The route's argument is the connect action itself; calling it with a code must reach the
    // host that the fixture records.
    await (navStack.top!.arguments as (code: string) => Promise<boolean>)('573024');
    expect(world.connected).toEqual(['573024']);
  });

  it('keeps the page and the link when the binding is refused', async () => {
    await openList();
    // The refusal is scripted for the bind path alone. The empty log below proves that the monitor
    // is told nothing, because bindAndOpenOwnerPage returns before its BLE message.
    server.state.script(MonitorPaths.bind, { body: { code: 400, message: '设备不存在', data: null } });
    fireEvent.click(screen.getByRole('button', { name: '下一步' }));
    await vi.waitFor(() => expect(toasts({ leaving: true })).toEqual(['绑定失败！']));
    expect(topName()).toBe('/WifiListPage');
    expect(monitor().isConnected).toBe(true);
    expect(monitor().received).toEqual([]);
  });

  it('ends the BLE link before the system back closes the page', async () => {
    await openList();
    const { NavUtil } = await import('../../utils/nav_util');
    await act(async () => {
      // Goes through the page's own back handler, which ends the link before it allows the pop.
      expect(await NavUtil.maybePop()).toBe('popped');
    });
    expect(monitor().isConnected).toBe(false);
    expect(topName()).toBe('/Blank');
  });
});

describe('scanner errors', () => {
  // The columns are the scanner failure, the toasts it must show and how often the settings are
  // opened. A missing permission shows no toast here, and only a switched-off location service
  // leads to the settings.
  it.each([
    ['unsupported', ['本设备不支持扫描WIFI'], 0],
    ['locationServiceOff', ['扫描WIFI需要位置信息，请打开定位服务'], 1],
    ['noLocationPermission', [], 0],
  ] as const)('%s: a rescan shows the load-failure view, with its message and settings', async (kind, shown, settings) => {
    const { locationStandIn } = await import('../../platform/location.web');
    await openList();
    act(() => toastHost.dismissAll());
    // Set after the page has opened, so the first scan succeeds and the failure comes from a timer
    // tick replacing a list already shown.
    wifiScannerStandIn.failWith = kind;
    await advance(WIFI_RESCAN_MS);
    expect(rows()).toEqual([]);
    expect(screen.getByText('加载失败，请检查网络')).toBeTruthy();
    expect(toasts({ leaving: true })).toEqual(shown);
    // Pins the delay to the millisecond: after 1499 ms no settings yet, at 1500 ms they open if
    // the row expects it.
    await advance(1499);
    expect(locationStandIn.settingsOpened).toHaveLength(0);
    await advance(1);
    expect(locationStandIn.settingsOpened).toHaveLength(settings);
    // A failed load does not stop the timer. The next tick is 3.5 s away at this point, so one
    // more interval is enough to bring the four rows back.
    wifiScannerStandIn.failWith = null;
    await advance(WIFI_RESCAN_MS);
    expect(rows()).toHaveLength(4);
  });
});
