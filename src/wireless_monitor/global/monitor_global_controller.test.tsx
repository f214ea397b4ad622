import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bindMonitorViews } from '../../feature_bindings';
import type { ApiAnswer } from '../../../devserver/router';
import { eventBus, syncEventBus } from '../../global/event_bus';
import { LinkDisconnect, MonitorBleDisConnectException } from '../../global/event';
import { navStack } from '../../global/nav_stack';
import { routeTable } from '../../global/route_table';
import { Platform } from '../../global/platform';
import { bleCentralStandIn } from '../../platform/ble_central.web';
import { systemSettingsStandIn } from '../../platform/system_settings.web';
import { devServerFixture } from '../../test/dev_server_fixture';
import { openPrefs } from '../../test/reset_app';
import { logConsole } from '../../utils/log_console';
import { BluetoothActionState as S, bluetoothActionStateText } from './blue_tooth/bluetooth_action_state';
import { IOS_CONFIG_WIFI_ROUTE, MonitorGlobalController } from './monitor_global_controller';
import { monitorHost } from './monitor_host';
import { blankRoutes, pushBlanks, renderPage, toasts } from '../../test/page_harness';
import { MonitorPaths } from '../repository/monitor_repository';

const server = devServerFixture();

const MAC = 'A4:C1:38:00:00:01';
const SN = 'TVM2026000002';

/**
 * The route pushed last; undefined on an empty stack, hence the `?.` at its uses.
 */
const top = () => navStack.routes.at(-1);

/** Every line the log wrote (to the console, before the day file exists), masked as written. */
function logLines(): string[] {
  // The array is returned at once and fills as the spies are called, so this has to run before the
  // actions whose log is wanted.
  const lines: string[] = [];
  const keep = (line: string) => void lines.push(line);
  vi.spyOn(logConsole, 'debug').mockImplementation(keep);
  vi.spyOn(logConsole, 'warn').mockImplementation(keep);
  vi.spyOn(logConsole, 'error').mockImplementation(keep);
  return lines;
}

beforeEach(() => {
  // The iOS Wi-Fi page is only a blank here, enough for the controller to push it by name.
  routeTable.register(blankRoutes(IOS_CONFIG_WIFI_ROUTE));
  // The controller reaches its views through `monitorViews.get()?.`, so without this binding
  // opening the Wi-Fi list or a dialog would silently do nothing.
  bindMonitorViews();
  navStack.attach();
  // Gives the stack a known top, which the refused pairing below expects to find unchanged.
  pushBlanks('/Blank');
});

afterEach(() => cleanup());

describe('the bound monitor', () => {
  it('stores the record the cloud holds for the stored user, and asks with that user id', async () => {
    await openPrefs({ userId: '10003' });
    const controller = MonitorGlobalController.get();
    const bound = await controller.refreshBindedInfo();
    // Identity holds because the record is an `observableRef`: MobX tracks the reference and does
    // not wrap the object.
    expect(bound).toBe(controller.queryBindedMonitorEntity);
    expect(controller.queryBindedMonitorEntity?.configInfo?.ip).toBe('127.0.0.4');
    expect(controller.isBinded).toBe(true);
    expect(controller.isMonitorOffLine).toBe(false);
    expect(server.received(MonitorPaths.bound)[0].query.userId).toBe('10003');
  });

  // The controller tests `data === null` strictly, so a missing field has to reach it as null too;
  // undefined would take the unreadable-answer road and keep the record.
  it.each([
    ['null data', { code: 200, message: 'success', data: null }],
    ['no data at all', { code: 200, message: 'success' }],
  ])('clears the record when the user has none (%s)', async (_, body) => {
    await openPrefs({ userId: '10003' });
    const controller = MonitorGlobalController.get();
    // Loads a record first, so that the null afterwards is a real clearing and not the initial
    // value.
    await controller.refreshBindedInfo();
    server.state.script(MonitorPaths.bound, { body });
    await expect(controller.refreshBindedInfo()).resolves.toBeNull();
    expect(controller.isBinded).toBe(false);
    expect(controller.isMonitorOffLine).toBe(false);
  });

  // The last row pairs its bad code with null data on purpose: under code 200 that data would
  // clear the record, so it shows that the code is judged before the data.
  it.each<[string, ApiAnswer]>([
    ['the service fails', { status: 500, body: { code: 500, message: 'failed', data: null } }],
    ['the service fails on the way (599)', { status: 599, body: '' }],
    ['data that is no record', { body: { code: 200, message: 'success', data: [1, 2] } }],
    ['a code that is no whole number', { body: { code: 'ok', message: 'success', data: null } }],
  ])('keeps the last record when %s', async (_, answer) => {
    await openPrefs({ userId: '10003' });
    const controller = MonitorGlobalController.get();
    const bound = await controller.refreshBindedInfo();
    server.state.script(MonitorPaths.bound, answer);
    // The caller gets the kept record back, the same object and not null, so the return value
    // alone does not tell a failure from a success; `queryBinding` does that with `answered`.
    await expect(controller.refreshBindedInfo()).resolves.toBe(bound);
    expect(controller.queryBindedMonitorEntity).toBe(bound);
  });

  it('asks with the empty user id when none is stored', async () => {
    await MonitorGlobalController.get().refreshBindedInfo();
    expect(server.received(MonitorPaths.bound)[0].query.userId).toBe('');
  });

  it('shows an unreachable monitor as offline', async () => {
    await openPrefs({ userId: '10003' });
    // The seed is changed before the refresh because the flag is read from the stored record. Only
    // an `online` of exactly false counts as offline.
    server.state.seed.accounts[2].boundMonitor!.online = false;
    const controller = MonitorGlobalController.get();
    await controller.refreshBindedInfo();
    expect(controller.isMonitorOffLine).toBe(true);
  });

  it('unbinds the bound monitor and forgets it at once', async () => {
    await openPrefs({ userId: '10003' });
    const controller = MonitorGlobalController.get();
    await controller.refreshBindedInfo();
    // With the success scripted, the case rests on the controller alone: code 200 makes it drop
    // the record itself, without asking the cloud again.
    server.state.script(MonitorPaths.unbind, { body: { code: 200, message: 'success', data: null } });
    await expect(controller.unBind('TVM2026000001')).resolves.toBe(true);
    expect(controller.isBinded).toBe(false);
  });

  // The stand-in cloud acts for the first seeded account (10001) when no session cookie is sent.
  it('binds, renames and unbinds through the cloud, and a failed unbinding keeps the record', async () => {
    await openPrefs({ userId: '10001' });
    const controller = MonitorGlobalController.get();
    const binding = await controller.bindMonitor(SN);
    expect(binding?.sn).toBe(SN);
    expect(server.received(MonitorPaths.bind)[0].body).toBe(JSON.stringify({ sn: SN }));
    // Binding returns the cloud's answer but leaves the stored record alone; it takes the refresh
    // on the next line to make `isBinded` true.
    expect(controller.isBinded).toBe(false);
    const bound = await controller.refreshBindedInfo();
    expect(bound?.sn).toBe(SN);
    const config = bound!.configInfo!;
    // This edits the stored record's own configuration object. The refresh after the update builds
    // a new entity from the answer, so the name found there has come back from the cloud and is
    // not this local edit.
    config.deviceName = '新名字';
    await expect(controller.updateMonitorInfo({ sn: SN, config: config.toJson() })).resolves.toBe(true);
    expect((await controller.refreshBindedInfo())?.configInfo?.deviceName).toBe('新名字');
    // An unbinding not answered with code 200 returns false before the record is touched, so the
    // bound serial survives.
    await expect(controller.unBind('TVM-other')).resolves.toBe(false);
    expect(controller.queryBindedMonitorEntity?.sn).toBe(SN);
    await expect(controller.unBind(null)).resolves.toBe(false);
    // A null serial is still sent as an explicit JSON null; the key is not dropped from the body.
    expect(server.received(MonitorPaths.unbind).at(-1)?.body).toBe('{"sn":null}');
  });

  it.each([
    ['a serial the cloud does not know', 'TVM-none'],
    ['a refused request', null],
  ])('gives no binding for %s', async (_, sn) => {
    // A null `sn` only marks the row for the refused request: the answer is scripted as 599 and
    // the call below sends the valid `SN`, so the refusal alone explains the null.
    if (sn === null) server.state.script(MonitorPaths.bind, { status: 599, body: '' });
    await expect(MonitorGlobalController.get().bindMonitor(sn ?? SN)).resolves.toBeNull();
  });

  it('keeps the access-point and Wi-Fi passwords out of the log on the refresh, bind and rename roads', async () => {
    await openPrefs({ userId: '10001' });
    const lines = logLines();
    const controller = MonitorGlobalController.get();
    await controller.bindMonitor(SN);
    const bound = await controller.refreshBindedInfo();
    // The full configuration goes out again here, so the request body carries the passwords as
    // well as the earlier answers.
    await controller.updateMonitorInfo({ sn: SN, config: bound!.configInfo!.toJson() });
    const log = lines.join('\n');
    // The key and the neighbouring text must be present: without them an empty log would pass the
    // check that the password is absent.
    expect(log).toContain('apPassword');
    expect(log).toContain('TORVAN-0002');
    expect(log).not.toContain('monitor-ap-0002');
  });
});

describe('the senders connected to a monitor', () => {
  it('lists them in the answer’s order and returns the controller’s own list', async () => {
    const controller = MonitorGlobalController.get();
    const devices = await controller.getConnectedDevices('TVM2026000001');
    // The controller empties and refills one array, so a caller that holds an earlier result sees
    // it change with the next call.
    expect(devices).toBe(controller.connectedDevices);
    expect(devices.map((device) => [device.senderId, device.deviceType])).toEqual([
      ['sender-1', 3],
      ['sender-2', 0],
    ]);
    expect(server.received(MonitorPaths.connected)[0].query).toMatchObject({ sn: 'TVM2026000001' });
  });

  it.each<[string, ApiAnswer]>([
    ['200 without data', { body: { code: 200, message: 'success' } }],
    ['a failure', { status: 500, body: { code: 500, message: 'failed', data: null } }],
    ['data that is no list', { body: { code: 200, message: 'success', data: { senderId: 'x' } } }],
  ])('empties the list on %s', async (_, answer) => {
    const controller = MonitorGlobalController.get();
    // Fills the list first. The controller empties it once the answer is in and before judging
    // that answer, so a failure cannot leave the earlier senders behind.
    await controller.getConnectedDevices('TVM2026000001');
    server.state.script(MonitorPaths.connected, answer);
    await expect(controller.getConnectedDevices('TVM2026000001')).resolves.toEqual([]);
  });
});

describe('pairing', () => {
  beforeEach(async () => {
    // Only the timer functions are faked; promises and dynamic imports go on as usual, which is
    // why the clock is moved with the async variant.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    // The BLE helper's code loads with the first pairing step; loaded here first, as the Wi-Fi
    // list's below, so that a slow first import cannot outlast the fake clock's wait.
    await import('./blue_tooth/blue_tooth_helper');
  });

  // Starts a pairing and returns live counters. `startConnectBlueTooth` completes before the scan
  // has found anything, so the counts are still moving when this returns and a test must advance
  // the clock before reading them. The drop listener is registered first so that no early event is
  // missed.
  async function start(): Promise<{ failures: number; replies: number; drops: number }> {
    const counts = { failures: 0, replies: 0, drops: 0 };
    eventBus.on(MonitorBleDisConnectException).listen(() => counts.drops++);
    await MonitorGlobalController.get().startConnectBlueTooth(
      MAC,
      SN,
      () => counts.failures++,
      () => counts.replies++,
    );
    return counts;
  }

  it.each([
    ['android', '/WifiListPage'],
    ['ios', IOS_CONFIG_WIFI_ROUTE],
  ] as const)('on %s the first reply stores the monitor’s Wi-Fi and address and opens %s with the serial', async (platform, route) => {
    // Must be set before the reply arrives, since the controller picks the page to open at that
    // moment.
    Platform.setForTesting(platform);
    // The Wi-Fi list's code loads when it is first opened; loaded here first, so a busy machine's
    // slow first import cannot outlast the wait below.
    await import('../scan_wifi/wifi_list_page');
    const counts = await start();
    await vi.advanceTimersByTimeAsync(1000);
    const controller = MonitorGlobalController.get();
    expect([controller.ssid, controller.ip]).toEqual(['office-5g', '127.0.0.4']);
    expect(counts).toEqual({ failures: 0, replies: 1, drops: 0 });
    // The page opens through a promise the controller does not await, so the route can appear
    // after the reply is counted. `vi.waitFor` also moves the faked clock between its checks.
    await vi.waitFor(() => expect(top()?.name).toBe(route));
    expect(top()?.arguments).toBe(SN);
  });

  it('acts once on a repeated successful first reply', async () => {
    const counts = await start();
    await vi.advanceTimersByTimeAsync(1000);
    await vi.waitFor(() => expect(top()?.name).toBe('/WifiListPage'));
    const monitor = bleCentralStandIn.monitor;
    const body = [...new TextEncoder().encode('{"code":0,"data":{"ssid":"other","ip":"10.0.0.9"}}')];
    // A message comes as a four-byte header with the body's length, then the body. This body is 50
    // bytes, so the header is 0, 0, 0, 50; one byte is enough for the length only below 256.
    monitor.notify([0, 0, 0, body.length]);
    monitor.notify(body);
    // The pairing's `replied` flag returns early on the second success, before the address or name
    // is stored, so `office-5g` stays and no second page is pushed.
    expect(counts.replies).toBe(1);
    expect(navStack.routes.filter((route) => route.name === '/WifiListPage')).toHaveLength(1);
    expect(MonitorGlobalController.get().ssid).toBe('office-5g');
  });

  // The third row starts with a usable address but has a port and path attached; the reported text
  // must be an address and nothing more.
  it.each([
    ['a public address', '203.0.113.5'],
    ['a host name', 'evil.example'],
    ['an address with a port and a path', '127.0.0.2:10999/../x?'],
  ])('refuses a first reply with %s: nothing stored, no Wi-Fi page, the BLE link ended', async (_name, ip) => {
    const monitor = bleCentralStandIn.monitor;
    monitor.ip = ip;
    const lines = logLines();
    const counts = await start();
    await vi.advanceTimersByTimeAsync(1000);
    // The controller starts the teardown of the link without awaiting it, so the clock gets a
    // further 200 ms before the connection is checked.
    await vi.advanceTimersByTimeAsync(200);
    const controller = MonitorGlobalController.get();
    // The failure action runs once and the reply action not at all. `drops` stays 0, as a teardown
    // the controller asks for must not be announced as a lost link.
    expect([controller.ssid, controller.ip, toasts({ leaving: true }), counts]).toEqual(['', '', ['连接失败'], { failures: 1, replies: 0, drops: 0 }]);
    expect(lines.filter((line) => line.includes('MonitorGlobalController.startConnectBlueTooth: refused the device address'))).toHaveLength(1);
    // The monitor has received only the opening request, so nothing was sent to it after the
    // refusal.
    expect([top()?.name, monitor.received, monitor.isConnected]).toEqual(['/Blank', ['{"action":"notifyReady"}'], false]);
  });

  // The number is the time from the start to the toast in ms. The silent connection gives 300 ms
  // before the first attempt plus the 15000 ms limit, 15300; the refused attempts take three waits
  // of 2000 ms and 700 ms for the other steps, 6700.
  it.each<[string, () => void, number, S]>([
    ['the scan finds nothing in 15 s', () => void (bleCentralStandIn.monitor.advertising = false), 15000, S.SCAN_TIMEOUT],
    ['no connection 15 s after the first attempt', () => void (bleCentralStandIn.monitor.connectPlan = ['silent']), 15300, S.CONNECT_TIMEOUT],
    ['the first attempt and 3 retries 2 s apart are refused', () => void (bleCentralStandIn.monitor.connectPlan = ['disconnected', 'disconnected', 'disconnected', 'disconnected']), 6700, S.RECONNECT_FAILED],
    ['no reply header within 15 s', () => void (bleCentralStandIn.monitor.silent = true), 15400, S.LISTEN_RESPONSE_TIMEOUT],
    ['the first reply fails', () => void (bleCentralStandIn.monitor.replyCodes.notifyReady = 2), 450, S.SEND_ACTION_FAILED],
  ])('toasts the text of its state when %s', async (_, arrange, at, state) => {
    arrange();
    const counts = await start();
    // Stops 1 ms short, then takes the last one, which pins the moment exactly: for the scan, no
    // toast at 14999 ms and one at 15000 ms.
    await vi.advanceTimersByTimeAsync(at - 1);
    expect(toasts({ leaving: true })).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(toasts({ leaving: true })).toEqual([bluetoothActionStateText(state)]);
    // These states run the failure action too, but the disconnect event is kept for
    // `DISCONNECT_UNKOWN`, so `drops` stays 0.
    expect(counts).toEqual({ failures: 1, replies: 0, drops: 0 });
  });

  it('runs the failure action, fires the drop event and toasts when the link drops', async () => {
    const counts = await start();
    await vi.advanceTimersByTimeAsync(1000);
    bleCentralStandIn.monitor.drop();
    await vi.advanceTimersByTimeAsync(10);
    // Both callbacks have run: the state callback stays in force after the first reply, so
    // `onFailure` may follow `onFirstReply` within one pairing and callers must cope with that.
    expect(counts).toEqual({ failures: 1, replies: 1, drops: 1 });
    expect(toasts({ leaving: true })).toEqual(['与显示器的蓝牙连接异常断开！']);
  });
});

describe('the link page capture', () => {
  it('counts as not sent again once a link ends', () => {
    // The controller has to exist before the event is fired, as its `onInit` sets up the listener.
    // The check right after `fire` relies on the bus delivering synchronously.
    const controller = MonitorGlobalController.get();
    controller.isCaptureSent = true;
    syncEventBus.fire(new LinkDisconnect(0, -1, null));
    expect(controller.isCaptureSent).toBe(false);
  });
});

describe('the state texts', () => {
  // A given text replaces the default for a failed action, and a value outside the enum, forced in
  // by the cast, gives an empty text instead of throwing.
  it.each([
    [S.SCAN_TIMEOUT, undefined, '扫描超时，没有发现对应的显示器，请确保显示器的配网蓝牙服务可用！'],
    [S.LISTEN_RESPONSE_EXCEPTION, undefined, '监听显示器返回的数据超时出现异常，请重试！'],
    [S.SEND_ACTION_FAILED, undefined, '操作失败'],
    [S.SEND_ACTION_FAILED, '配网失败！', '配网失败！'],
    ['BluetoothActionState.OTHER' as S, undefined, ''],
  ])('%s (%s) → %s', (state, sendActionFailedStr, text) => {
    expect(MonitorGlobalController.get().getBluetoothActionStateStr(state, { sendActionFailedStr })).toBe(text);
  });
});

describe('the click debounce', () => {
  it('runs only the last of three actions 100 ms apart, once, 350 ms after the third', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const controller = MonitorGlobalController.get();
    const ran: string[] = [];
    for (const name of ['a', 'b', 'c']) {
      // Each call raises the counter and puts it back, and both changes restart the wait, so the
      // count itself never grows with the clicks.
      controller.startClickDebounce(() => ran.push(name));
      await vi.advanceTimersByTimeAsync(100);
    }
    // The clicks fall at 0, 100 and 200 ms and the loop ends at 300. The last wait runs out at 200
    // + 350 = 550, so 249 ms more reaches 549, with nothing run yet.
    await vi.advanceTimersByTimeAsync(249);
    expect(ran).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(ran).toEqual(['c']);
    // After the action the counter is set to 0, which it already is; MobX sees no change, so no
    // further wait starts and the action is not repeated.
    await vi.advanceTimersByTimeAsync(5000);
    expect(ran).toEqual(['c']);
    expect(controller._clickCounter).toBe(0);
  });
});

describe('the Wi-Fi check', () => {
  let onWifi = false;
  let iosSettings = 0;

  beforeEach(async () => {
    onWifi = false;
    iosSettings = 0;
    monitorHost.bind({
      // Reads the variable at call time, so a test can change the network after the host is bound.
      isWifiConnected: () => onWifi,
      openIosSetting: () => void iosSettings++,
      link: () => ({ connectState: 0, deviceType: '1', deviceIp: '' }),
      connect: () => Promise.resolve(false),
      disconnect: () => undefined,
    });
    // The stack every case starts from, drawn: the dialog shows on it.
    await renderPage(null, { under: [] });
  });

  it('runs the action at once on Wi-Fi', () => {
    onWifi = true;
    let ran = 0;
    MonitorGlobalController.get().onCheckWifi(() => ran++, '需要连接WIFI后给显示器配网');
    // Checked without waiting: on Wi-Fi the action runs inside the call itself.
    expect(ran).toBe(1);
    expect(navStack.routes.some((route) => route.isOverlay)).toBe(false);
  });

  it.each([
    ['android', '去设置', ['wifi'], 0],
    ['ios', '去设置', [], 1],
    ['android', '下次再说', [], 0],
  ] as const)('on mobile data (%s) shows the dialog; "%s" closes it and never runs the action', async (platform, button, opened, ios) => {
    Platform.setForTesting(platform);
    let ran = 0;
    act(() => MonitorGlobalController.get().onCheckWifi(() => ran++, '需要连接WIFI后给显示器配网'));
    await vi.waitFor(() => expect(screen.getByText('需要连接WIFI后给显示器配网')).toBeTruthy());
    fireEvent.click(screen.getByRole('button', { name: button }));
    await vi.waitFor(() => expect(systemSettingsStandIn.opened).toEqual(opened));
    expect(iosSettings).toBe(ios);
    expect(navStack.routes.some((route) => route.isOverlay)).toBe(false);
    // The action is not kept for later: once the dialog has been shown, Wi-Fi coming up does not
    // run it, and the user has to start again.
    onWifi = true;
    expect(ran).toBe(0);
  });
});
