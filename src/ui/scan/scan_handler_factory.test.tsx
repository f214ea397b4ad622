/*
 * Sends scanned texts first through the factory alone and then through a mounted scanner page, and
 * checks where each one ends up. The first groups call the chooser and the two code parsers
 * directly. The page group pushes a scanner over "/link", feeds it one text, and reads the outcome
 * from the route stack, the toasts, the recorded channel calls and the requests the dev server
 * received. Since the page starts a handler without awaiting it, results that need a server, a
 * dialog or a timer are polled for, while an immediate replacement is checked at once.
 */
import { GetFilePage } from '../link/get_file_page';
import { CONNECT_FAILED } from '../../controller/link/connect_manager';
import { LinkController } from '../../controller/link/link_controller';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bindMonitorViews } from '../../feature_bindings';
import { networkStatus } from '../../global/network_status';
import { nfcStandIn } from '../../../plugins/nfc_helper/nfc_helper.web';
import { channelStandIns } from '../../global/method_channel.web';
import { navStack } from '../../global/nav_stack';
import { Platform } from '../../global/platform';
import { bleCentralStandIn } from '../../platform/ble_central.web';
import { permissionsStandIn } from '../../platform/permissions.web';
import { QRViewController } from '../../platform/qr_scanner';
import { qrScannerStandIn } from '../../platform/qr_scanner.web';
import { devServerFixture } from '../../test/dev_server_fixture';
import { openPrefs } from '../../test/reset_app';
import { Log } from '../../utils/log';
import { NavUtil } from '../../utils/nav_util';
import { UserUtil } from '../../utils/user_util';
import { GetUtil } from '../../utils/get_util';
import { MonitorGlobalController } from '../../wireless_monitor/global/monitor_global_controller';
import { WaitingDialog } from '../../widgets/waiting_dialog';
import { monitorHost } from '../../wireless_monitor/global/monitor_host';
import { permissionDialogPresenter } from '../../utils/permission_dialog_presenter';
import { presentPermissionDialog } from '../../widgets/present_permission_dialog';
import { GET_FILE_FAILED } from './get_file_scan_handler';
import { MONITOR_CODE_INVALID, MONITOR_PERMISSION_DENIED, MONITOR_UNBIND_FAILED, monitorCodeParts } from './monitor_scan_handler';
import { NFC_LINK_DELAY_MS, NFC_NOT_AVAILABLE_DIALOG, nfcHotspotMap } from './nfc_write_handler';
import { QrScanPage } from './qr_scan_page';
import { ScanHandlerFactory } from './scan_handler_factory';
import { renderPage, toasts } from '../../test/page_harness';
import { SpacePaths } from '../../repository/space_repository';
import { MonitorPaths } from '../../wireless_monitor/repository/monitor_repository';

const server = devServerFixture();

/**
 * The factory looks for the path together with "?getFileSpaceId=", and the id sent to the server
 * is the part after that "=".
 */
const FILE_LINK = 'https://plexum.invalid/v3/mobile/helper/guide/download?getFileSpaceId=tmp-3f9a2c';
/**
 * The factory's test includes the question mark, so "tv2" has to be the first query parameter for
 * this to count as a display link.
 */
const DISPLAY_LINK = 'https://plexum.invalid/v3/mobile/screen/link?tv2=AB12CD';
/**
 * The serial stands before the address here, which is the order monitorCodeParts accepts.
 */
const MONITOR_CODE = 'https://plexum.invalid/v3/mobile/monitor?deviceType=wirelessmonitor&sn=TVM2026000002&mac=A4:C1:38:00:00:02';
/**
 * The port differs from NFC_LINK_PORT, so each expectation of "7382" below also shows that the
 * code's own port is ignored.
 */
const NFC_CODE = 'https://plexum.invalid/v3/mobile/nfc?action=write_nfc&ssid=TORVAN-2&pwd=stand-in-hotspot-88&netip=127.0.0.2&apIp=192.168.43.1&port=9999';

// The loading views ask whether the phone is online; here it is.
beforeEach(() => networkStatus.bind(() => true));
beforeEach(() => bindMonitorViews());

// Rows that satisfy two tests pin the order of the checks.
// "deviceType=wirelessmonitor&action=write_nfc" holds for both the monitor and the NFC test, and
// goes to the monitor because that test runs earlier. Moving a check in the factory would change
// these rows first.
describe('ScanHandlerFactory.getScanHandler', () => {
  it.each([
    [FILE_LINK, 'GetFileScanHandler'],
    [DISPLAY_LINK, 'LinkConnectScanHandler'],
    [MONITOR_CODE, 'MonitorScanHandler'],
    [NFC_CODE, 'NfcWriteHandler'],
    ['https://example.org/page', 'WebPageScanHandler'],
    ['http://example.org', 'WebPageScanHandler'],
    ['hello 你好', 'TextScanHandler'],
    ['', 'TextScanHandler'],
    // The order decides where a text that passes two tests goes.
    ['x?tv2=AB12CD&deviceType=wirelessmonitor', 'LinkConnectScanHandler'],
    ['deviceType=wirelessmonitor&action=write_nfc', 'MonitorScanHandler'],
    ['/mobile/helper/guide/download?getFileSpaceId=1?tv2=2', 'GetFileScanHandler'],
    // Case-sensitive, and from the first character.
    ['HTTPS://example.org', 'TextScanHandler'],
    [' https://example.org', 'TextScanHandler'],
    ['devicetype=WirelessMonitor&sn=1&mac=2', 'TextScanHandler'],
  ])('%j goes to %s', (text, name) => {
    // Choosing is not free of side effects: a monitor text also fetches the global controller and
    // finds or makes the monitor controller. With fewer than two pages on the stack, the factory
    // passes null as that controller's route.
    const handler = ScanHandlerFactory.getScanHandler(text);
    // The text must reach the handler unaltered, because handle() receives only the scanner's
    // controller and reads the text from its data field.
    expect([handler.name, handler.data]).toEqual([name, text]);
  });
});

// Both values must be there, non-empty, and in the order serial then address. Any other
// arrangement gives null instead of a partly filled pair.
describe('the monitor code', () => {
  it.each([
    ['deviceType=wirelessmonitor&sn=AB12&mac=C0:11:22:33:44:55', { sn: 'AB12', mac: 'C0:11:22:33:44:55' }],
    ['https://x/?deviceType=wirelessmonitor&sn=TVM-1&mac=A4:C1', { sn: 'TVM-1', mac: 'A4:C1' }],
    ['deviceType=wirelessmonitor&mac=C0:11&sn=AB12', null],
    ['deviceType=wirelessmonitor&sn=AB12', null],
    ['deviceType=wirelessmonitor&mac=C0:11', null],
    ['deviceType=wirelessmonitor&sn=&mac=C0:11', null],
    ['deviceType=wirelessmonitor&sn=AB12&mac=', null],
  ])('%s gives %j', (text, parts) => {
    expect(monitorCodeParts(text)).toEqual(parts);
  });
});

describe('the hotspot of an NFC writing code', () => {
  it('on Android: the keys in order, the port always "7382"', () => {
    const map = nfcHotspotMap(NFC_CODE, false);
    expect(map).toEqual({ ssid: 'TORVAN-2', password: 'stand-in-hotspot-88', port: '7382', netIp: '127.0.0.2', apIp: '192.168.43.1' });
    // toEqual does not compare the order of keys, so the order is checked on its own.
    expect(Object.keys(map)).toEqual(['ssid', 'password', 'port', 'netIp', 'apIp']);
  });

  // The iOS map differs in names as well as order: "netip" becomes "lan_ip", "apIp" becomes
  // "ap_ip", and the port moves to the end.
  it('on iOS: the keys in order', () => {
    expect(Object.keys(nfcHotspotMap(NFC_CODE, true))).toEqual(['ssid', 'password', 'ap_ip', 'lan_ip', 'port']);
  });

  // The last two rows are not absolute addresses, so new URL throws and the query is cut out by
  // hand. "action=write_nfc" has no "?", which leaves nothing to parse and every looked-up key
  // null. In the third row "%26" is decoded after the split at "&", so the password arrives whole
  // as "a&b".
  it.each([
    ['https://x/?action=write_nfc&ssid=a&netip=1&apIp=2', { ssid: 'a', password: null, port: '7382', netIp: '1', apIp: '2' }],
    ['action=write_nfc', { ssid: null, password: null, port: '7382', netIp: null, apIp: null }],
    ['x?action=write_nfc&ssid=%E4%BC%9A&pwd=a%26b', { ssid: '会', password: 'a&b', port: '7382', netIp: null, apIp: null }],
  ])('%s gives %j', (text, map) => {
    expect(nfcHotspotMap(text, false)).toEqual(map);
  });
});

describe('the scanner page', () => {
  // Overlays get a "dialog:" prefix, so one list, lowest route first, shows pages and dialogs
  // together.
  const names = () => navStack.routes.map((route) => (route.isOverlay ? `dialog:${route.name ?? ''}` : route.name));
  // Gives the arguments of each recorded channel call to one method, in call order; an empty list
  // proves that the method was not called.
  const invoked = (method: string) => channelStandIns.invocations.filter((call) => call.method === method).map((call) => call.args);
  let controller: QRViewController;

  // Resolves when the text has been handed over, not when its handler is done, so callers wait for
  // the handler's effects themselves.
  async function scan(text: string): Promise<void> {
    await vi.waitFor(() => expect(qrScannerStandIn.active).toBe(1));
    // The void drops what feed returns, which keeps the callback synchronous for act.
    act(() => void qrScannerStandIn.feed(text));
  }

  beforeEach(async () => {
    await openPrefs({ token: 'at-seeded-token', userId: '10001', userName: '林小满', identityId: 50001 });
    // The NFC handler branches on the platform: Android decides both the key names of the map and
    // whether the access point flag is set around the link.
    Platform.setForTesting('android');
    // The link is looked up inside each callback, so the monitor code gets the controller
    // registered at the time of the call.
    monitorHost.bind({ isWifiConnected: () => true, openIosSetting: () => undefined, link: () => LinkController.get(), connect: (code) => LinkController.get().connect(code), disconnect: () => LinkController.get().disconnect() });
    permissionDialogPresenter.bind(presentPermissionDialog);
    // The web view and the NFC home are opened by route name, so they are registered here; the
    // text page is handed over as an object and needs no entry.
    await renderPage(null, { routes: ['/link', '/webView', '/nfcWriteHome'] });
    controller = new QRViewController();
    // The scanner is pushed over "/link" because handlers pop or replace it, and because the
    // factory makes the monitor controller under the page below the scanner.
    act(() => {
      NavUtil.push(new QrScanPage(controller));
    });
  });

  afterEach(() => cleanup());

  it('hands over one text and holds until resumed', async () => {
    await scan('https://example.org/a');
    act(() => void qrScannerStandIn.feed('second'));
    // No waiting is needed: the web page handler replaces the route without awaiting anything
    // first. The second text has opened nothing.
    expect(names()).toEqual(['/link', '/webView']);
    expect(navStack.top?.arguments).toEqual({ title: '扫描结果', url: 'https://example.org/a' });
  });

  it('shows any other text on the text page in place of the scanner', async () => {
    await scan('WIFI:S:office;T:WPA;P:secret;;');
    expect(names()).toEqual(['/link', '/ScanTextPage']);
    // The page shows the password as scanned; masking applies to the log line alone.
    expect(screen.getByTestId('scan-text').textContent).toBe('WIFI:S:office;T:WPA;P:secret;;');
  });

  describe('a file-fetch link', () => {
    it('joins the temporary space and opens its files in place of the scanner', async () => {
      await scan(FILE_LINK);
      await vi.waitFor(() => expect(names()).toEqual(['/link', '/GetFilePage']));
      const top = navStack.top?.content;
      // The narrowing yields null for any other page, so a wrong route fails the comparison
      // instead of throwing. The 101 is the "targetId" of the server's answer, not a part of the
      // link.
      expect(top && 'page' in top && top.page instanceof GetFilePage ? top.page.targetId : null).toBe(101);
      expect(server.received(SpacePaths.tempInvite).map((request) => request.query)).toEqual([{ id: 'tmp-3f9a2c' }]);
    });

    // A row without data keeps the server's own answer. The other two script code 200, which shows
    // that a success code is not enough without a numeric "targetId".
    it.each([
      ['an unknown id', FILE_LINK.replace('tmp-3f9a2c', 'tmp-gone'), undefined],
      ['a success without "targetId"', FILE_LINK, { id: 'tmp-3f9a2c', type: 1 }],
      ['a "targetId" that is no number', FILE_LINK, { id: 'tmp-3f9a2c', targetId: '10a' }],
    ])('fails with %s: "获取文件失败" and the scanner looks again', async (_name, text, data) => {
      if (data) server.state.script(SpacePaths.tempInvite, { body: { code: 200, message: 'success', data } });
      await scan(text);
      await vi.waitFor(() => expect(toasts()).toEqual([GET_FILE_FAILED]));
      // A false isHolding means the camera was resumed, and the scanner must still be on the stack
      // for that to be of use.
      expect([names(), controller.isHolding]).toEqual([['/link', '/QrScanPage'], false]);
    });

    it('ending in its only "=" sends no id', async () => {
      await scan('https://x/mobile/helper/guide/download?getFileSpaceId=');
      await vi.waitFor(() => expect(toasts()).toEqual([GET_FILE_FAILED]));
      // The request still goes out, but its query has no "id" key at all.
      expect(server.received(SpacePaths.tempInvite).map((request) => request.query)).toEqual([{}]);
    });
  });

  describe('a display link', () => {
    it('links by the whole text and closes the scanner', async () => {
      await scan(DISPLAY_LINK);
      await vi.waitFor(() => expect(names()).toEqual(['/link']));
      // The platform gets the complete address, not just the value of "tv2".
      expect(invoked('connect_qrcode')).toEqual([{ qrcode: DISPLAY_LINK }]);
    });

    it('that fails leaves the scanner looking again', async () => {
      await scan(DISPLAY_LINK.replace('AB12CD', 'ZZ99ZZ'));
      await vi.waitFor(() => expect(controller.isHolding).toBe(false));
      expect([names(), WaitingDialog.isShow]).toEqual([['/link', '/QrScanPage'], false]);
    });

    // Declining the permission differs from a failed link: the scanner closes instead of looking
    // again, and no connect call is made.
    it('on Android without the location permission closes the scanner', async () => {
      permissionsStandIn.set('location', 'denied');
      await scan(DISPLAY_LINK);
      await vi.waitFor(() => expect(screen.getByRole('button', { name: '下次再说' })).toBeTruthy());
      fireEvent.click(screen.getByRole('button', { name: '下次再说' }));
      expect([names(), invoked('connect_qrcode')]).toEqual([['/link'], []]);
    });
  });

  describe('a monitor code', () => {
    // The test's limit of 15000 ms has to exceed the 9000 ms poll inside it, which in turn has to
    // outlast the 5 s Bluetooth scan.
    it('closes the scanner, unbinds the bound monitor, then pairs with the scanned one', async () => {
      await UserUtil.setUserId('10003');
      // The stand-in cloud's session is the first account's: the unbinding is answered for 10003's monitor.
      server.state.script(MonitorPaths.unbind, { body: { code: 200, message: 'success', data: null } });
      await scan(MONITOR_CODE);
      // The BLE link scans for 5 s before it connects; the Wi-Fi page follows the monitor's first reply.
      await vi.waitFor(() => expect([names(), toasts()]).toEqual([['/link', '/WifiListPage'], []]), { timeout: 9000, interval: 200 });
      expect(bleCentralStandIn.connects.map((connect) => connect.id)).toEqual(['fake-monitor-2']);
      // The unbinding names the monitor already bound to the account, not the one just scanned,
      // whose serial goes to the Wi-Fi page.
      expect(server.received(MonitorPaths.unbind).map((request) => JSON.parse(request.body) as unknown)).toEqual([{ sn: 'TVM2026000001' }]);
      expect(navStack.top?.arguments).toBe('TVM2026000002');
      // Made for the scanner's handler, the monitor controller still lives for the whole run.
      expect(GetUtil.boundRoute(MonitorGlobalController)).toBeNull();
    }, 15000);

    it('whose unbinding is refused says so and pairs nothing', async () => {
      await UserUtil.setUserId('10003');
      server.state.script(MonitorPaths.unbind, { body: { code: 500, message: 'busy', data: null } });
      // Comparing with the count taken beforehand shows that this code started no scan.
      const scans = bleCentralStandIn.scans.length;
      await scan(MONITOR_CODE);
      await vi.waitFor(() => expect(toasts()).toEqual([MONITOR_UNBIND_FAILED]));
      expect([names(), bleCentralStandIn.scans.length]).toEqual([['/link'], scans]);
    });

    it.each([
      ['without its serial and address', 'deviceType=wirelessmonitor', MONITOR_CODE_INVALID],
      ['with them the other way round', 'deviceType=wirelessmonitor&mac=A4:C1&sn=TVM', MONITOR_CODE_INVALID],
    ])('%s takes the waiting dialog away and says "%s"', async (_name, text, message) => {
      await scan(text);
      await vi.waitFor(() => expect(toasts()).toEqual([message]));
      expect([names(), WaitingDialog.isShow]).toEqual([['/link'], false]);
    });

    it('without the Bluetooth permissions says pairing is off', async () => {
      permissionsStandIn.set('bluetoothScan', 'denied');
      permissionsStandIn.set('bluetoothConnect', 'denied');
      permissionsStandIn.set('location', 'denied');
      await scan(MONITOR_CODE);
      await vi.waitFor(() => expect(screen.getByRole('button', { name: '下次再说' })).toBeTruthy());
      fireEvent.click(screen.getByRole('button', { name: '下次再说' }));
      // The toast comes after the dialog has been declined, so the click has to happen first.
      await vi.waitFor(() => expect(toasts()).toEqual([MONITOR_PERMISSION_DENIED]));
    });
  });

  describe('an NFC writing code', () => {
    it('waits 2000 ms behind the waiting dialog, links with port "7382", then opens "/nfcWriteHome"', async () => {
      // The wait is a timer: the link follows it, not the machine's pace. (vi.waitFor would move a
      // fake clock on by itself, hence the plain loop.)
      await vi.waitFor(() => expect(qrScannerStandIn.active).toBe(1));
      // Only setTimeout and clearTimeout are faked. setImmediate stays real, so the loop below
      // lets pending promises settle without moving the fake clock.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      act(() => void qrScannerStandIn.feed(NFC_CODE));
      // The handler shows the dialog and sets its timer in the same synchronous step, so once the
      // dialog is up the timer is already on the fake clock.
      while (!WaitingDialog.isShow) await new Promise((resolve) => setImmediate(resolve));
      // At 1999 ms nothing may have been linked; the one further millisecond below reaches 2000
      // and releases the link.
      await act(() => vi.advanceTimersByTimeAsync(NFC_LINK_DELAY_MS - 1));
      expect(invoked('connect_nfc')).toEqual([]);
      await act(() => vi.advanceTimersByTimeAsync(1));
      vi.useRealTimers();
      await vi.waitFor(() => expect(invoked('connect_nfc')).toHaveLength(1));
      await vi.waitFor(() => expect(names()).toEqual(['/link', '/nfcWriteHome']));
      expect(invoked('connect_nfc')).toEqual([{ ssid: 'TORVAN-2', password: 'stand-in-hotspot-88', port: '7382', netIp: '127.0.0.2', apIp: '192.168.43.1' }]);
      // The flag is raised before the link and lowered in a finally block, so it is also reset
      // when linking throws.
      expect(invoked('set_is_force_use_new_ap_config')).toEqual([{ is_force_use_new_ap_config: true }, { is_force_use_new_ap_config: false }]);
    });

    // The third row is percent-encoded so that its slashes and "?" stay inside the "netip" value;
    // reading the query decodes them again before the address is judged.
    it.each([
      ['a public network address', NFC_CODE.replace('netip=127.0.0.2', 'netip=203.0.113.5')],
      ['a host name as the hotspot address', NFC_CODE.replace('apIp=192.168.43.1', 'apIp=evil.example')],
      ['an address with a port and a path', NFC_CODE.replace('netip=127.0.0.2', `netip=${encodeURIComponent('127.0.0.2:10999/../x?')}`)],
    ])('with %s links nothing, writes nothing and says so at once', async (_name, code) => {
      const warn = vi.spyOn(Log, 'w');
      await scan(code);
      await vi.waitFor(() => expect(toasts()).toEqual([CONNECT_FAILED]));
      // Filtering by the start of the line keeps unrelated warnings out of the count.
      expect(warn.mock.calls.map(([line]) => String(line)).filter((line) => line.startsWith('NfcWriteHandler: refused the device address'))).toHaveLength(1);
      // The refusal comes before the flag, the waiting dialog and the delay, so none of them
      // leaves a trace. The scanner is gone already, since the handler pops it first.
      expect([names(), WaitingDialog.isShow, invoked('connect_nfc'), invoked('set_is_force_use_new_ap_config'), LinkController.get().connectState]).toEqual([['/link'], false, [], [], 0]);
    });

    it('without NFC shows its dialog, whose button opens the NFC settings', async () => {
      nfcStandIn.available = false;
      await scan(NFC_CODE);
      // The dialog lies directly over "/link" because the scanner was popped before NFC
      // availability was asked.
      await vi.waitFor(() => expect(names()).toEqual(['/link', `dialog:${NFC_NOT_AVAILABLE_DIALOG}`]));
      fireEvent.click(screen.getByRole('button', { name: '我知道了' }));
      await vi.waitFor(() => expect(permissionsStandIn.nfcSettingsOpened).toBe(1));
      // The button closes the dialog before it opens the settings, so no overlay is left.
      expect([names(), invoked('connect_nfc')]).toEqual([['/link'], []]);
    });
  });
});
