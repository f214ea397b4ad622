import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bindMonitorViews } from '../../feature_bindings';
import { syncEventBus } from '../../global/event_bus';
import { LinkDisconnect } from '../../global/event';
import { navStack } from '../../global/nav_stack';
import { Platform, type PlatformKind } from '../../global/platform';
import { LocalDeviceAddresses } from '../../net/local_device_addresses';
import { clipboardStandIn } from '../../platform/clipboard.web';
import { wechatStandIn } from '../../platform/wechat_sdk.web';
import { devServerFixture } from '../../test/dev_server_fixture';
import { renderPage } from '../../test/page_harness';
import { openPrefs } from '../../test/reset_app';
import { boundaryPainter, RepaintBoundary, RepaintBoundaryKey } from '../../widgets/repaint_boundary';
import { h } from '../../utils/screen_util';
import { toastHost } from '../../widgets/toast_host';
import { MonitorGlobalController, monitorInvitationText } from './monitor_global_controller';
import { monitorHost } from './monitor_host';

const MONITOR = '127.0.0.36';
/** An address where no monitor answers. */
const GONE = '127.0.0.37';
/**
 * Only MONITOR is registered. Its device object is both input and record: tests set failWith and
 * senders on it, and read uploads and wifiNames from it.
 */
const server = devServerFixture({ monitors: [MONITOR] });

/** The first bytes of every PNG; the painter of the tests draws no more than that. */
const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);

let link: { connectState: number; deviceType: string; deviceIp: string };
let disconnects: number;

beforeEach(async () => {
  bindMonitorViews();
  await openPrefs({ userId: '10001', identityId: 50001 });
  // State 2 with type "3" counts as an active link on both platforms, so a test only has to change
  // what it wants to break.
  link = { connectState: 2, deviceType: '3', deviceIp: MONITOR };
  // As the link controller holds the address of the monitor it linked.
  LocalDeviceAddresses.set('link', MONITOR);
  disconnects = 0;
  monitorHost.bind({
    isWifiConnected: () => true,
    openIosSetting: () => undefined,
    // The arrow reads the variable at each call, so a replaced object and a changed field are both
    // seen, even in the middle of an upload.
    link: () => link,
    connect: () => Promise.resolve(true),
    disconnect: () => void disconnects++,
  });
  // This default stays under a later mockRejectedValueOnce on the same spy: one call fails, and
  // the one after it gets the PNG again.
  vi.spyOn(boundaryPainter, 'toPng').mockResolvedValue(PNG);
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('whether a monitor link is up', () => {
  // Android needs state 2, while iOS already accepts 1. Device type "1" gives false even in a
  // state that would otherwise do.
  it.each<[PlatformKind, number, string, boolean]>([
    ['android', 2, '3', true],
    ['android', 1, '3', false],
    ['ios', 1, '3', true],
    ['ios', 2, '3', true],
    ['ios', 0, '3', false],
    ['android', 2, '1', false],
    ['ios', 1, '1', false],
  ])('%s, state %i, device type "%s": %s', (platform, connectState, deviceType, up) => {
    Platform.setForTesting(platform);
    link = { connectState, deviceType, deviceIp: MONITOR };
    expect(MonitorGlobalController.get().isMonitorLinkConnected()).toBe(up);
  });
});

describe('the monitor’s own server', () => {
  it('reads the device information and keeps the monitor’s name', async () => {
    const controller = MonitorGlobalController.get();
    const text = await controller.getDeviceInfo(MONITOR);
    expect(JSON.parse(text)).toEqual({ deviceName: '会议室显示器', sn: 'TVM2026000001' });
    expect(controller.deviceName).toBe('会议室显示器');
  });

  // A null answer leaves the server as it is, since in that row the address alone causes the
  // failure.
  it.each([
    ['an address where nothing answers', GONE, null],
    ['a failure', MONITOR, { status: 500, body: { code: 500, message: 'busy', data: null } }],
    ['data that is no JSON object', MONITOR, { body: { code: 200, message: 'ok', data: ['x'] } }],
    ['no data', MONITOR, { body: { code: 200, message: 'ok', data: null } }],
  ] as const)('gives the empty text and keeps the name for %s', async (_, ip, answer) => {
    const controller = MonitorGlobalController.get();
    // This first read has to succeed, and so comes before failWith is set: it stores the name that
    // the failed read must not wipe.
    await controller.getDeviceInfo(MONITOR);
    if (answer) server.monitor(MONITOR).monitor.failWith = answer;
    // A failure resolves to an empty text instead of rejecting, so a caller has to test for it
    // before JSON.parse, which throws on an empty string.
    await expect(controller.getDeviceInfo(ip)).resolves.toBe('');
    expect(controller.deviceName).toBe('会议室显示器');
  });

  it('drops a sender by its id: true only when the monitor did', async () => {
    const device = server.monitor(MONITOR).monitor;
    device.senders = [{ type: 'phone', senderId: 's-1', userName: 'u', deviceName: 'd', deviceType: 3, identityId: '50002', isInScreenShare: true }];
    const controller = MonitorGlobalController.get();
    await expect(controller.disConnectBySenderId('s-1', MONITOR)).resolves.toBe(true);
    // The first call took s-1 off the monitor's list, so the same id now finds nothing. An
    // unreachable monitor gives the same false, and a caller cannot tell the two apart.
    await expect(controller.disConnectBySenderId('s-1', MONITOR)).resolves.toBe(false);
    await expect(controller.disConnectBySenderId('s-1', GONE)).resolves.toBe(false);
  });

  it('tells the Wi-Fi name without waiting for the answer, the query in its order', async () => {
    await MonitorGlobalController.get().sendWifiName(MONITOR, 3, 50001, 'office-5g');
    const device = server.monitor(MONITOR).monitor;
    // The promise has resolved, but the request has not reached the monitor yet; that is why the
    // next line polls for it.
    expect(device.wifiNames).toEqual([]);
    // The query is compared as a list of pairs because the comparison of a plain object would not
    // notice a changed order.
    await vi.waitFor(() => expect(device.wifiNames).toEqual([[['deviceType', '3'], ['identityId', '50001'], ['wifiName', 'office-5g']]]));
  });
});

describe('the picture of the link page', () => {
  // One key serves all tests of this block; the render before each test attaches it to a new
  // element.
  const key = new RepaintBoundaryKey();
  // Read through a function, so each assertion sees the uploads made up to that moment.
  const uploads = () => server.monitor(MONITOR).monitor.uploads;

  beforeEach(() => {
    render(
      <RepaintBoundary boundaryKey={key}>
        <div>link page</div>
      </RepaintBoundary>,
    );
  });

  // The type sent follows the phone's platform: link.deviceType is "3" in both rows, yet iOS sends
  // "4".
  it.each<[PlatformKind, string]>([
    ['android', '3'],
    ['ios', '4'],
  ])('goes once per casting link on %s, as a PNG in the form identityId, deviceType, file', async (platform, type) => {
    Platform.setForTesting(platform);
    const controller = MonitorGlobalController.get();
    await expect(controller.sendCaptureScreenToMonitor(key, MONITOR)).resolves.toBe(true);
    await expect(controller.sendCaptureScreenToMonitor(key, MONITOR)).resolves.toBe(false);
    expect(uploads()).toHaveLength(1);
    expect(uploads()[0]).toMatchObject({ fields: ['identityId', 'deviceType', 'file'], values: { identityId: '50001', deviceType: type }, contentType: 'application/octet-stream', png: true });
    // The end of the link clears the sent mark. The very next call relies on that, so the event
    // has to take effect before fire returns.
    syncEventBus.fire(new LinkDisconnect(0, -1, null));
    await expect(controller.sendCaptureScreenToMonitor(key, MONITOR)).resolves.toBe(true);
    expect(uploads()).toHaveLength(2);
  });

  it('sends "null" as the identity when none is stored', async () => {
    const { SPUtil } = await import('../../utils/sp_util');
    await SPUtil.remove('identityId');
    await MonitorGlobalController.get().sendCaptureScreenToMonitor(key, MONITOR);
    // The field is still sent, holding the word null as text, rather than left out of the form.
    expect(uploads()[0].values.identityId).toBe('null');
  });

  // The changes are wrapped in functions because the table is built before any beforeEach has run,
  // when link has no value yet.
  it.each([
    ['a link that does not cast yet', () => void (link.connectState = 1)],
    ['a link to a meeting display', () => void (link.deviceType = '1')],
  ])('is not sent for %s', async (_, arrange) => {
    arrange();
    await expect(MonitorGlobalController.get().sendCaptureScreenToMonitor(key, MONITOR)).resolves.toBe(false);
    expect(uploads()).toHaveLength(0);
  });

  it.each([
    ['a painter that fails', () => vi.spyOn(boundaryPainter, 'toPng').mockRejectedValueOnce(new Error('no canvas')), MONITOR],
    ['no boundary under the key', () => key.ref(null), MONITOR],
    ['an upload answered with status 500', () => void (server.monitor(MONITOR).monitor.failWith = { status: 500, body: { code: 500, message: 'busy', data: null } }), MONITOR],
    ['a monitor that does not answer', () => undefined, GONE],
  ])('gives false after %s, and the next call tries again', async (_, arrange, ip) => {
    // Kept because one row detaches the boundary; putting it back below changes nothing for the
    // other rows.
    const element = key.current;
    arrange();
    const controller = MonitorGlobalController.get();
    await expect(controller.sendCaptureScreenToMonitor(key, ip)).resolves.toBe(false);
    // A failed attempt must leave the mark unset, or a single error would cost this link its
    // picture.
    expect(controller.isCaptureSent).toBe(false);
    key.ref(element);
    server.monitor(MONITOR).monitor.failWith = null;
    await expect(controller.sendCaptureScreenToMonitor(key, MONITOR)).resolves.toBe(true);
  });

  it('goes once when further calls come while it is on its way, as the link page asks at every change of the link', async () => {
    const controller = MonitorGlobalController.get();
    // Nothing is awaited between the calls, so all three overlap. The later two answer false at
    // once in place of sharing the first one's result, and only one upload arrives.
    const calls = [controller.sendCaptureScreenToMonitor(key, MONITOR), controller.sendCaptureScreenToMonitor(key, MONITOR), controller.sendCaptureScreenToMonitor(key, MONITOR)];
    await expect(Promise.all(calls)).resolves.toEqual([true, false, false]);
    expect([uploads().length, controller.isCaptureSent]).toEqual([1, true]);
  });

  it('is not marked sent when the cast stopped during the upload', async () => {
    const controller = MonitorGlobalController.get();
    const first = controller.sendCaptureScreenToMonitor(key, MONITOR);
    // The call has already passed its link check, so the upload goes on and reports true. The link
    // is looked at again before the mark is set, and state 1 no longer counts as casting, so a
    // later cast can send a new picture.
    link.connectState = 1;
    await expect(first).resolves.toBe(true);
    expect(controller.isCaptureSent).toBe(false);
  });

  it('a link that ended during the upload leaves the next link its own picture', async () => {
    const controller = MonitorGlobalController.get();
    const old = controller.sendCaptureScreenToMonitor(key, MONITOR);
    // The disconnect falls between the two calls, so the second belongs to a new link and must not
    // be turned away because of the upload still running for the old one.
    syncEventBus.fire(new LinkDisconnect(0, -1, null));
    const next = controller.sendCaptureScreenToMonitor(key, MONITOR);
    await expect(Promise.all([old, next])).resolves.toEqual([true, true]);
    expect([uploads().length, controller.isCaptureSent]).toEqual([2, true]);
    // Whichever upload ends last, the old one must not undo the mark of the new link; this third
    // call would otherwise send again.
    await expect(controller.sendCaptureScreenToMonitor(key, MONITOR)).resolves.toBe(false);
  });
});

describe('the disconnect dialog', () => {
  // The dialog's module loads with its first showing.
  const showDialog = () =>
    act(async () => {
      MonitorGlobalController.get().showDisconnectMonitorDialog();
      // Without this wait the dialog's dynamic import could still be pending, and the queries that
      // follow would find no dialog.
      await vi.dynamicImportSettled();
    });
  beforeEach(async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The dialog opens on top of these two pages, so a completed disconnect has two routes to
    // remove and leaves /link.
    await renderPage(null, { under: ['/link', '/monitorVisitor'] });
    await showDialog();
  });
  const routes = () => navStack.routes.map((route) => route.name ?? route.kind);
  const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

  it('ends the link when the ring is full, and closes itself and the visitor page', async () => {
    expect(screen.getByText('断开与显示器连接')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '断开' }));
    expect(screen.getByText('正在断开与显示器的连接')).toBeTruthy();
    // Pins the limit to the millisecond: nothing has happened at 1999 ms, and the link ends at
    // 2000 ms after the tap.
    await advance(1999);
    expect(disconnects).toBe(0);
    await advance(1);
    expect(disconnects).toBe(1);
    expect(routes()).toEqual(['/link']);
  });

  it.each([
    ['the confirmation', false],
    ['the progress', true],
  ])('keeps the link when "取消" closes %s view', async (_, started) => {
    if (started) {
      fireEvent.click(screen.getByRole('button', { name: '断开' }));
      // Leaves 100 ms on the ring. The 3000 ms after the cancel go well past that, so a timer that
      // was not cleared would show up as a disconnect.
      await advance(1900);
    }
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    await advance(3000);
    expect(disconnects).toBe(0);
    expect(routes()).toEqual(['/link', '/monitorVisitor']);
  });

  it('opens on its confirmation view again', async () => {
    fireEvent.click(screen.getByRole('button', { name: '断开' }));
    // The dialog is left in its progress view, so the second showing proves that this view is not
    // carried over.
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    await advance(500);
    await showDialog();
    expect(screen.getByRole('button', { name: '断开' })).toBeTruthy();
  });
});

describe('the invitation', () => {
  // An empty Wi-Fi name or code keeps its label and line, with nothing after the colon.
  it.each([
    ['王小明', 'office-5g', '573024', '王小明邀请您加入智能无线投屏,\n点击进入: https://h/v3/mobile/screen/invite\n显示器WIFI名称: office-5g\n连接码: 573024'],
    ['王小明', '', '', '王小明邀请您加入智能无线投屏,\n点击进入: https://h/v3/mobile/screen/invite\n显示器WIFI名称: \n连接码: '],
  ])('copies the exact text for %s / %j / %j and says so at the bottom', async (name, wifi, code, text) => {
    expect(monitorInvitationText(name, 'https://h/v3/mobile/screen/invite', wifi, code)).toBe(text);
    await MonitorGlobalController.get().copyShareLink(name, 'https://h/v3/mobile/screen/invite', wifi, code);
    expect(clipboardStandIn.text).toBe(text);
    // Comparing the complete list also proves that copying shows exactly one toast.
    expect(toastHost.toasts.map((toast) => [toast.content, toast.options.position, toast.options.offset])).toEqual([['复制成功 !', 'bottom', h(30)]]);
  });

  it('shares the link to one chat, and nothing for an empty link', async () => {
    const controller = MonitorGlobalController.get();
    await controller.shareToWeChat('');
    expect(wechatStandIn.shares).toEqual([]);
    await controller.shareToWeChat('https://h/v3/mobile/screen/invite');
    // The description repeats the link itself, and the scene "session" is what makes it a share to
    // a chat.
    expect(wechatStandIn.shares).toEqual([{ webpageUrl: 'https://h/v3/mobile/screen/invite', title: 'TORVAN', description: 'https://h/v3/mobile/screen/invite', scene: 'session' }]);
  });
});
