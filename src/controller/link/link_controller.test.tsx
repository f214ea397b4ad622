/*
 * Drives the link controller through its public calls and checks what comes out at its edges:
 * commands on the platform channels, requests at a local server, toasts, dialogs and bus events. A
 * typical test queues the component's answer, connects, then pushes numeric states as the
 * component would and reads the controller's fields. The controller, the channel journal and the
 * server's journal are shared objects, so setup and teardown around each test matter as much as
 * the assertions. Work that the controller starts without awaiting is polled for, and negative
 * checks first let pending work finish.
 */
import type { ServerResponse } from 'node:http';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { screenShareStandIn } from '../../../plugins/screenshare/screen_share.web';
import { LinkMemberEntity } from '../../entity/link_member_entity';
import { syncEventBus } from '../../global/event_bus';
import { LinkDisconnect } from '../../global/event';
import { channelStandIns } from '../../global/method_channel.web';
import { navStack } from '../../global/nav_stack';
import { Platform } from '../../global/platform';
import { keepAwakeStandIn } from '../../platform/keep_awake.web';
import { LocalDeviceAddresses } from '../../net/local_device_addresses';
import { SocketTransport } from '../../net/socket_transport';
import { networkInfoStandIn } from '../../platform/network_info.web';
import { devServerFixture } from '../../test/dev_server_fixture';
import { ImageCompressor } from '../../utils/image_compressor';
import { Log } from '../../utils/log';
import { logConsole } from '../../utils/log_console';
import { UserUtil } from '../../utils/user_util';
import { toastHost } from '../../widgets/toast_host';
import { MeetingController } from '../meeting_controller';
import { Permission, PermissionStatus } from '../../platform/permissions';
import { permissionsStandIn } from '../../platform/permissions.web';
import { permissionDialogPresenter } from '../../utils/permission_dialog_presenter';
import { presentPermissionDialog } from '../../widgets/present_permission_dialog';
import { CONNECT_FAILED, DISCONNECTED_TOAST, MICROPHONE_RATIONALE, WIFI_NAME_UNREADABLE } from './connect_manager';
import { ERROR_WIFI_NO_INTERNET_DIALOG } from '../../widgets/connection_failure_dialog';
import { isRecordingUnsupported, LinkController, linkManagers, SHARE_STARTED } from './link_controller';
import { renderPage, toasts } from '../../test/page_harness';
import { settle } from '../../test/settle';
import { LinkPaths } from '../../repository/link_repository';
import { MonitorPaths } from '../../wireless_monitor/repository/monitor_repository';

const SCREEN_SHARE = 'com.plexum.screenshare';
const PICK_VIEW = 'com.plexum.screenshare.pickview';
const REPORT = '/agent/api/app/v2/report';
/**
 * A component answer with code 0 and an address makes a local-network link. With device type '1'
 * the controller ends up at linkType 1 and linkScreenShareType 0, and sharing waits for an
 * explicit start or a pushed state.
 */
const DISPLAY = { code: 0, ip: '127.0.0.5', device_type: '1' };
/**
 * Differs from DISPLAY in the device type alone, yet takes another path: linkType becomes 0 and
 * the cast starts by itself once the Wi-Fi name has been sent.
 */
const MONITOR = { code: 0, ip: '127.0.0.5', device_type: '3' };

/**
 * The device has the same address as DISPLAY and MONITOR, so what the controller sends to a linked
 * monitor lands in this device's own journal, apart from the cloud's.
 */
const server = devServerFixture({ devices: ['127.0.0.5'] });
/** A request to the stand-in cloud and back; a loaded machine may take a while. */
const ROUND_TRIP = { timeout: 5000 };

/**
 * Filters the journal afresh at every call, so it can be polled inside waitFor. Without a method
 * it returns the channel's calls in the order they were made, which the sequence checks rely on.
 */
const commands = (method?: string) => channelStandIns.invocations.filter((call) => call.channel === SCREEN_SHARE && (method === undefined || call.method === method));
const dialogs = () => navStack.routes.filter((route) => route.isOverlay);

/** The component reports a state, and the app has handled it once the call is answered. */
const pushState = (state: unknown) => act(() => screenShareStandIn.pushState(state));

/**
 * Works on the shared controller, so a second call in one test reconnects the same object instead
 * of creating another; a reference kept from the first call stays valid.
 */
async function linked(answer: Record<string, unknown> = DISPLAY): Promise<LinkController> {
  screenShareStandIn.answerNext(answer);
  const link = LinkController.get();
  await expect(link.connect('AB12CD')).resolves.toBe(true);
  return link;
}

beforeEach(async () => {
  Platform.setForTesting('android');
  // These preferences are the source of later expectations: identityId 50001 comes back as text in
  // the link information and in the Wi-Fi request, but as a number in the disconnect record.
  await renderPage(null, { prefs: { userId: '10001', userName: '林小满', identityId: 50001, staffId: 's-20001', userAvatar: '' } });
});

// Requests a test left running land before the next test's journal starts.
afterEach(async () => {
  await server.answered();
  cleanup();
});

describe('connecting by link code', () => {
  it('sets the link information, connects, and makes a new link from a local-network answer', async () => {
    const link = await linked();
    // Compares the complete list, so an additional command or a changed order fails here. The link
    // information must reach the component before the connect that uses it.
    expect(commands().map((call) => call.method)).toEqual(['init', 'set_property', 'connect']);
    // The value is compared as text, not as parsed JSON, so key order and the space after each
    // colon and comma count. The numeric identity is written as a quoted string, and an empty
    // avatar gives an empty thumbnail.
    expect(commands('set_property')[0].args).toEqual({
      key: 'linkInfo',
      value: '{"type": "link", "userName": "林小满", "identityId": "50001", "avatarUrl": "", "avatarThumbnail": "", "connectedWifiName": ""}',
    });
    expect(commands('connect')[0].args).toEqual({ connect_code: 'AB12CD' });
    expect([link.connectState, link.linkType, link.linkScreenShareType, link.deviceIp, link.deviceType]).toEqual([1, 1, 0, '127.0.0.5', '1']);
    // The 1 that opens the third group requires a version 1 UUID, the time-based kind; a random
    // version 4 id would fail.
    expect(link.linkId).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[0-9a-f]{4}-[0-9a-f]{12}$/);
    // The display's account comes from the link code, looked up once.
    await vi.waitFor(() => expect(link.boardUserID).toBe('board-70001'), ROUND_TRIP);
    expect(server.received(LinkPaths.linkCodeInfo).map((entry) => entry.query)).toEqual([{ linkCode: 'AB12CD' }]);
  });

  it('makes a new link id at every connect', async () => {
    const link = await linked();
    const first = link.linkId;
    // Reconnects without disconnecting first. Since both calls use one controller, reading
    // link.linkId afterwards gives the id of the second link.
    await linked();
    expect(link.linkId).not.toBe(first);
  });

  it('resolves a code at the stand-in cloud when no answer is scripted: a cloud link carries the display’s account', async () => {
    const link = LinkController.get();
    await expect(link.connect('GH78JK')).resolves.toBe(true);
    // No polling is needed for the account here: a cloud link has it by the time connect resolves,
    // whereas a local-network link fetches it in the background. Share type 1, against 0 above,
    // tells the two apart.
    expect([link.connectState, link.linkType, link.linkScreenShareType, link.boardUserID]).toEqual([1, 1, 1, 'board-70003']);
  });

  // The code must be a whole number: the text '0' and 0.5 fail even though the first looks like
  // success. A component message is shown when it has visible characters; two spaces count as no
  // message and give the general text.
  it.each([
    ['a failure with a message', { code: 5, message: 'x' }, 'x'],
    ['a failure with a blank message', { code: 2, message: '  ' }, CONNECT_FAILED],
    ['a failure without a message', { code: 7 }, CONNECT_FAILED],
    ['a code written as text', { code: '0', ip: '127.0.0.5' }, CONNECT_FAILED],
    ['a code that is no whole number', { code: 0.5 }, CONNECT_FAILED],
    ['a map without a code', { ip: '127.0.0.5' }, CONNECT_FAILED],
    ['no map at all', 'linked', CONNECT_FAILED],
  ])('%s fails the connect with its toast and leaves no link', async (_name, answer, toast) => {
    screenShareStandIn.answerNext(answer as Record<string, unknown>);
    const link = LinkController.get();
    await expect(link.connect('AB12CD')).resolves.toBe(false);
    expect(toasts({ leaving: true })).toEqual([toast]);
    // These are the values of an unlinked controller: state 0, share type -1 for none, and an
    // empty address. A failed attempt must leave no trace of the answer's fields.
    expect([link.connectState, link.linkScreenShareType, link.deviceIp]).toEqual([0, -1, '']);
  });

  it('answers an unknown code with the cloud’s message', async () => {
    const link = LinkController.get();
    await expect(link.connect('ZZ99ZZ')).resolves.toBe(false);
    expect(toasts({ leaving: true })).toEqual(['连接码无效，请确认后重新输入']);
  });

  // Two fallbacks are kept apart. A malformed success gives the general connect text, while a
  // refusal with code 400 and no usable message gives the invalid-code text. A connection dropped
  // before any response gives the network text.
  it.each([
    ['a success whose data is a long text', { body: { code: 200, message: 'ok', data: 'x'.repeat(4096) } }, CONNECT_FAILED],
    ['a success without data', { body: { code: 200, message: 'success', data: null } }, CONNECT_FAILED],
    ['a body that is not JSON', { status: 200, body: '<html>ok</html>' }, CONNECT_FAILED],
    ['a refusal with a blank message', { body: { code: 400, message: ' ', data: null } }, '连接码无效'],
    ['a refusal without a message', { body: { code: 400, data: null } }, '连接码无效'],
    ['no answer at all', { raw: (res: ServerResponse) => res.destroy() }, '网络连接失败，请检查网络'],
  ])('a link-code answer that is %s fails with a failure text, never the answer’s own word', async (_name, answer, toast) => {
    // The cloud's answer is scripted here, not the component's, so the connect runs through the
    // code lookup and its failure has to travel back to the toast.
    server.state.script(LinkPaths.linkCodeInfo, answer);
    const link = LinkController.get();
    await expect(link.connect('AB12CD')).resolves.toBe(false);
    expect(toasts({ leaving: true })).toEqual([toast]);
    expect(link.connectState).toBe(0);
  });

  it('a component call that fails fails the connect and leaves the link as it was', async () => {
    const link = await linked();
    // Queuing an Error makes the channel call itself fail, unlike an answer map with a non-zero
    // code, which is a completed call that reports failure.
    screenShareStandIn.answerNext(new Error('the component crashed'));
    await expect(link.connect('CD34EF')).resolves.toBe(false);
    // Just the last toast is compared, and the state and address must still be those of the first
    // link: a new attempt may not clear the old link before it has succeeded.
    expect([link.connectState, link.deviceIp, toasts({ leaving: true }).at(-1)]).toEqual([1, '127.0.0.5', CONNECT_FAILED]);
  });

  it('stops the share of the previous link before the new attempt', async () => {
    const link = await linked();
    // State 2 marks a running share; without it there would be nothing to stop before the second
    // connect.
    await pushState(2);
    screenShareStandIn.answerNext(DISPLAY);
    await link.connect('CD34EF');
    const methods = commands().map((call) => call.method);
    // Cutting at the last set_property drops the first connect's commands. What remains shows the
    // stop falling between the new link information and the new connect.
    expect(methods.slice(methods.lastIndexOf('set_property'))).toEqual(['set_property', 'stop_screenshare', 'connect']);
    // Both links look their code up; a lookup still on its way would land in the next test's journal.
    await vi.waitFor(() => expect(server.received(LinkPaths.linkCodeInfo)).toHaveLength(2), ROUND_TRIP);
  });

  it('a lookup of a local-network link that fails leaves the display’s account unknown', async () => {
    server.state.script(LinkPaths.linkCodeInfo, { status: 500, body: { code: 500, message: 'down', data: null } });
    // Still resolves to true although the lookup is set to fail, because the connect does not
    // depend on that background request.
    const link = await linked();
    await vi.waitFor(() => expect(server.received(LinkPaths.linkCodeInfo)).toHaveLength(1), ROUND_TRIP);
    // Arrival of the request says nothing about its answer. Without this wait the empty account
    // would be read before the failure was handled, and the check would pass for the wrong reason.
    await server.answersHandled();
    expect([link.connectState, link.boardUserID]).toEqual([1, '']);
  });
});

describe('a device address from outside', () => {
  // Picks out refusals by the wording of the warning, so changing that log text breaks the counts
  // below. Only the first logged argument is examined.
  const refusals = (warn: { mock: { calls: unknown[][] } }) => warn.mock.calls.map(([line]) => String(line)).filter((line) => line.includes('refused the device address'));

  // The third row begins with a loopback address but carries a port and a path: the complete
  // string has to be an address, since a match on its beginning would let the rest into a request.
  it.each([
    ['a public address', '203.0.113.5', '1'],
    ['a host name', 'evil.example', '1'],
    ['an address with a port and a path', '127.0.0.2:10999/../x?', '1'],
    ['an IPv6 address', 'fe80::1', '1'],
    ['no address at all', undefined, '1'],
    ['a monitor’s public address', '203.0.113.5', '3'],
  ])('%s in the component’s answer links nothing and sends nothing', async (_name, ip, deviceType) => {
    const warn = vi.spyOn(Log, 'w');
    // Both spies go in before the connect, so a socket opened during the attempt would be counted
    // too.
    const sockets = vi.spyOn(SocketTransport, 'open');
    screenShareStandIn.answerNext({ code: 0, ip, device_type: deviceType });
    const link = LinkController.get();
    await expect(link.connect('AB12CD')).resolves.toBe(false);
    // Gives background work time to run, so the zero counts below also cover a socket or lookup
    // that would start shortly after connect returns.
    await settle();
    expect(toasts({ leaving: true })).toEqual([CONNECT_FAILED]);
    expect(refusals(warn)).toHaveLength(1);
    // Device type '1' is the unlinked default, so the monitor row expects it as well: the '3' in
    // its answer must not be stored.
    expect([link.connectState, link.deviceIp, link.deviceType, link.linkType, link.linkScreenShareType, link.linkId]).toEqual([0, '', '1', -1, -1, '']);
    expect([LocalDeviceAddresses.all, sockets.mock.calls.length, server.received(LinkPaths.linkCodeInfo).length]).toEqual([[], 0, 0]);
    // The slice starts at connect, showing that no further command follows a refused answer.
    expect(commands().map((call) => call.method).slice(commands().findIndex((call) => call.method === 'connect'))).toEqual(['connect']);
    expect(link.sendEvent('screenshot')).toBe(false);
  });

  it('in a new connect’s answer leaves the running link as it was', async () => {
    const link = await linked();
    screenShareStandIn.answerNext({ code: 0, ip: '203.0.113.5', device_type: '1' });
    await expect(link.connect('CD34EF')).resolves.toBe(false);
    // The list of local device addresses must still hold exactly the running link's entry: the
    // refused one is not added, and the old one is not removed.
    expect([link.connectState, link.deviceIp, LocalDeviceAddresses.all]).toEqual([1, '127.0.0.5', ['127.0.0.5']]);
  });

  // The two platforms name the addresses differently: apIp and netIp against ap_ip and lan_ip. In
  // both rows the hotspot address is a private one, so a single bad address is enough to refuse
  // the whole map.
  it.each([
    ['Android', { ssid: 'Room-1', password: 'p', port: '7382', netIp: '203.0.113.5', apIp: '192.168.43.1' }],
    ['iOS', { ssid: 'Room-1', password: 'p', ap_ip: '192.168.43.1', lan_ip: 'evil.example', port: '7382' }],
  ])('in a hotspot map of %s never reaches the component', async (_name, map) => {
    const warn = vi.spyOn(Log, 'w');
    const link = LinkController.get();
    await expect(link.connectByNFC(map)).resolves.toBe(false);
    // The missing set_property shows that the check comes before any preparation, not merely
    // before the final connect_nfc.
    expect([commands('connect_nfc'), commands('set_property'), toasts({ leaving: true }), refusals(warn).length]).toEqual([[], [], [CONNECT_FAILED], 1]);
    expect(link.connectState).toBe(0);
  });
});

describe('the avatar thumbnail', () => {
  // Reads what the component was last given as link information. With none set, the empty object
  // makes the result undefined, which differs from the empty string expected when a picture cannot
  // be loaded.
  const thumbnail = () => JSON.parse(screenShareStandIn.linkInfo ?? '{}').avatarThumbnail as string;

  it('is the avatar compressed to JPEG, in a data address', async () => {
    const picture = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
    server.state.script('/v3/avatars/me.png', { raw: (res) => res.writeHead(200, { 'content-type': 'image/png' }).end(picture) });
    await UserUtil.setUserAvatar(`${server.url}/v3/avatars/me.png`);
    // The compressor is replaced, so this covers the download, the arguments and the encoding, not
    // real image work. It has to be in place before the connect that builds the thumbnail.
    const compress = vi.spyOn(ImageCompressor, 'compressToJpeg').mockResolvedValue(new Uint8Array([0xff, 0xd8, 0xff, 0xe0]));
    await linked();
    // Spreading both sides into plain arrays compares the byte values regardless of which array
    // class each side uses.
    expect([...compress.mock.calls[0][0]]).toEqual([...picture]);
    expect(compress.mock.calls[0][1]).toEqual({ quality: 95, minWidth: 100, minHeight: 100 });
    // The base64 part is the mocked result: bytes ff d8 ff become /9j/, and the remaining e0
    // becomes 4A with two padding signs.
    expect(thumbnail()).toBe('data:image/png;base64,/9j/4A==');
  });

  // The addresses are functions because the table is built while tests are being collected; the
  // server's address is read when the test runs.
  it.each([
    ['cannot be reached', () => 'http://127.0.0.1:1/avatar.png'],
    ['answers no picture', () => `${server.url}/v3/avatars/missing.png`],
  ])('is empty when the avatar address %s, and the connect goes on', async (_name, address) => {
    await UserUtil.setUserAvatar(address());
    const errors = vi.spyOn(Log, 'e');
    const link = await linked();
    expect(thumbnail()).toBe('');
    expect(link.connectState).toBe(1);
    // The failure is swallowed for the user but must leave an error line, which is the one sign of
    // why the thumbnail is empty.
    expect(errors.mock.calls.some(([line]) => String(line).startsWith('_imageUrlToBase64: '))).toBe(true);
  });
});

describe('connecting by QR code and NFC', () => {
  // Both addresses are local ones, so the tag passes the address check and reaches the component.
  const TAG = { ssid: 'Room-1', password: 'wifi-secret-88', ap_ip: '192.168.43.1', lan_ip: '127.0.0.5', port: '10999' };

  it('hands the tag over unchanged and never logs its password', async () => {
    const debug = vi.spyOn(Log, 'd');
    const console = vi.spyOn(logConsole, 'debug');
    const link = LinkController.get();
    await expect(link.connectByNFC(TAG)).resolves.toBe(true);
    expect(commands('connect_nfc')[0].args).toEqual(TAG);
    // Gathers lines from the log's entry point and from the console behind it, since a password
    // could be hidden in one and still appear in the other.
    const lines = [...debug.mock.calls, ...console.mock.calls].map(([line]) => String(line));
    // Requires that the connect was logged at all; otherwise the check for the password would pass
    // on an empty list. The console form has text before the tag, hence the second pattern.
    expect(lines.some((line) => line.startsWith('connectByNfc: ') || line.includes(' connectByNfc: '))).toBe(true);
    expect(lines.join('\n')).not.toContain('wifi-secret-88');
  });

  it('a QR or NFC link looks the display up without a code and closes the failure dialog', async () => {
    const link = LinkController.get();
    // The dialog is raised before any link exists, so it belongs to a failed attempt and the
    // successful connect below has to remove it.
    await pushState(208);
    expect(dialogs()).toHaveLength(1);
    await expect(link.connectByQrcode('https://plexum.invalid/v3/mobile/screen/invite?tv2=AB12CD')).resolves.toBe(true);
    expect(dialogs()).toHaveLength(0);
    // An empty query is a lookup without a linkCode. Containment is enough because other lookups
    // are not the subject here.
    await vi.waitFor(() => expect(server.received(LinkPaths.linkCodeInfo).map((entry) => entry.query)).toContainEqual({}), ROUND_TRIP);
    await server.answersHandled();
    expect(link.boardUserID).toBe('');
  });
});

describe('the component’s states', () => {
  it('2 announces the share, keeps the screen on and forbids the video meeting’s share; 1 releases both', async () => {
    // Spying on the prototype catches the call on whichever meeting controller instance is in use.
    const enable = vi.spyOn(MeetingController.prototype, 'enableScreenShare');
    const link = await linked();
    await pushState(2);
    // Takes the latest call, as earlier ones may have been made while linking; the meeting's share
    // is switched off for as long as the link's share runs.
    expect([link.connectState, link.isConnected, keepAwakeStandIn.awake, enable.mock.calls.at(-1)]).toEqual([2, true, true, [false]]);
    expect(toasts({ leaving: true })).toEqual([SHARE_STARTED]);
    await pushState(1);
    expect([link.connectState, keepAwakeStandIn.awake, enable.mock.calls.at(-1)]).toEqual([1, false, [true]]);
  });

  it('the start and stop of a share are reported back by the component', async () => {
    const link = await linked();
    link.startScreenShare();
    await vi.waitFor(() => expect(link.connectState).toBe(2));
    link.stopScreenShare();
    await vi.waitFor(() => expect(link.connectState).toBe(1));
  });

  it('0 resets the whole link without a toast', async () => {
    const link = await linked();
    // Clears toasts left from linking, so the empty list at the end speaks for the reset alone.
    toastHost.dismissAll();
    const ended: Array<[number, number]> = [];
    // Records the controller's state at the moment of the event. The expected pair 0 and 1 means a
    // file count of 0, fired once, while the state had not yet been cleared; listeners may still
    // read the link.
    syncEventBus.on(LinkDisconnect).listen((event) => ended.push([event.fileCount, link.connectState]));
    await pushState(0);
    expect([link.connectState, link.deviceIp, link.linkType, link.linkScreenShareType, link.tempSpaceId, link.memberList.length]).toEqual([0, '', -1, -1, -1, 0]);
    expect(ended).toEqual([[0, 1]]);
    expect(toasts({ leaving: true })).toEqual([]);
  });

  // Whole numbers without a known meaning, negative ones included, are kept rather than rejected.
  // 208 is an exception: it opens a dialog and leaves the state alone.
  it.each([3, -7, 1000])('%i is stored as it comes', async (state) => {
    const link = await linked();
    await pushState(state);
    expect(link.connectState).toBe(state);
  });

  // Anything that is not a whole number is dropped, so the state keeps the 1 it got from linking.
  it.each([['text', 'abc'], ['nothing', null], ['a real', 1.5]])('a state that is %s changes nothing', async (_name, state) => {
    const link = await linked();
    await pushState(state);
    expect(link.connectState).toBe(1);
  });

  it('208 twice shows one failure dialog; its button drops the attempt and closes it', async () => {
    const link = await linked();
    await pushState(208);
    await pushState(208);
    expect(dialogs().map((route) => route.name)).toEqual([ERROR_WIFI_NO_INTERNET_DIALOG]);
    expect(link.connectState).toBe(1);
    await settle();
    fireEvent.click(screen.getByRole('button', { name: '我知道了' }));
    expect(dialogs()).toEqual([]);
    // Closing the dialog is immediate, while the command that drops the attempt goes out later and
    // is polled for.
    await vi.waitFor(() => expect(commands('cancel_connect_task_and_remove_net')).toHaveLength(1));
  });

  it('a monitor link ends without a toast when its cast stops, or is cancelled', async () => {
    const link = await linked(MONITOR);
    await vi.waitFor(() => expect(link.connectState).toBe(2));
    // For a display, state 1 means linked without a share and the link stays. A monitor link has
    // no use without its cast, so the same state ends it and puts the device type back to '1'.
    await pushState(1);
    expect([link.connectState, link.deviceType]).toEqual([0, '1']);
    expect(toasts({ leaving: true })).toEqual([SHARE_STARTED]);
    await linked(MONITOR);
    // Cancelling is a separate message from a pushed state, and it ends a monitor link even though
    // this second round does not wait for state 2.
    await act(() => screenShareStandIn.cancelShare());
    expect(link.connectState).toBe(0);
  });

  it('a cancelled share of a display changes nothing', async () => {
    const link = await linked();
    await act(() => screenShareStandIn.cancelShare());
    expect(link.connectState).toBe(1);
  });
});

describe('the monitor link', () => {
  it('tells the monitor the Wi-Fi name and starts the cast', async () => {
    const link = await linked(MONITOR);
    expect(link.linkType).toBe(0);
    // The name goes to the monitor itself, so the device's journal is read and not the cloud's.
    await vi.waitFor(() => expect(server.device('127.0.0.5').journal.list({ path: MonitorPaths.wifiName })).toHaveLength(1), ROUND_TRIP);
    expect(server.device('127.0.0.5').journal.list({ path: MonitorPaths.wifiName })[0].query).toEqual({ deviceType: '3', identityId: '50001', wifiName: 'Plexum-Office' });
    await vi.waitFor(() => expect(link.connectState).toBe(2));
  });

  it.each([
    ['the phone is on no Wi-Fi', () => (networkInfoStandIn.wifiName = null)],
    ['the platform fails to tell', () => (networkInfoStandIn.failNext = new Error('no answer'))],
  ])('ends at once with a toast when %s', async (_name, arrange) => {
    arrange();
    const link = await linked(MONITOR);
    await vi.waitFor(() => expect(link.connectState).toBe(0));
    // The link counts as ended from this side, and the Wi-Fi text stands alone: neither a share
    // announcement nor the usual disconnect toast accompanies it.
    expect([link.disconnectBySelf, toasts({ leaving: true })]).toEqual([true, [WIFI_NAME_UNREADABLE]]);
    expect(commands('start_screenshare')).toEqual([]);
  });
});

describe('starting the share', () => {
  // Connects the permission helper to the real dialog widget; the tests below need it on screen to
  // find the rationale and press its button.
  beforeEach(() => permissionDialogPresenter.bind(presentPermissionDialog));

  it('on iOS presses the broadcast picker, then starts', async () => {
    Platform.setForTesting('ios');
    const link = await linked();
    link.startScreenShare();
    await vi.waitFor(() => expect(link.connectState).toBe(2));
    // Joining channel and method into one text puts two channels in a single ordered list, so the
    // last two entries prove that the picker is pressed before the share starts.
    const sent = channelStandIns.invocations.filter((call) => call.channel === PICK_VIEW || call.channel === SCREEN_SHARE).map((call) => `${call.channel} ${call.method}`);
    expect(sent.slice(-2)).toEqual([`${PICK_VIEW} click`, `${SCREEN_SHARE} start_screenshare`]);
  });

  it.each([
    ['a display link stays', DISPLAY, 1, false],
    ['a monitor link, which exists only to cast, ends', MONITOR, 0, true],
  ])('on Android without the microphone: %s', async (_name, answer, state, bySelf) => {
    permissionsStandIn.set(Permission.microphone, PermissionStatus.permanentlyDenied);
    const link = await linked(answer);
    // A display needs the explicit start to reach the permission question. A monitor link asks for
    // it on its own while starting the cast.
    if (answer === DISPLAY) link.startScreenShare();
    await vi.waitFor(() => expect(screen.getByText(MICROPHONE_RATIONALE)).toBeTruthy());
    fireEvent.click(screen.getByRole('button', { name: '下次再说' }));
    expect([link.connectState, link.disconnectBySelf]).toEqual([state, bySelf]);
    expect(commands('start_screenshare')).toEqual([]);
  });
});

describe('before the managers’ code has come', () => {
  beforeEach(async () => {
    // Removes the controller and resets the loader of its managers, so the next get() returns a
    // controller whose managers are not loaded yet.
    await LinkController.delete();
    linkManagers.reset();
  });

  it('reads a new link, hands no event to the display, and does what was asked, in order, once the code is here', async () => {
    const link = LinkController.get();
    expect([link.connectState, link.deviceType, link.deviceIp, link.linkType, link.tempSpaceId, link.memberList, link.stuffList, link.recorderState, link.uploadingList.length]).toEqual([
      0, '1', '', -1, -1, [], [], 0, 0,
    ]);
    expect(link.sendEvent('screenshot')).toBe(false);
    expect(link.finishRecorder()).toBe(false);
    // Called without waiting, ahead of the two events; once the code is here it must be applied
    // first, then the events.
    link.setLinked(1, '127.0.0.2');
    const events = [link.onEventReceive('on-space-get', { id: 7 }), link.onEventReceive('on-member-added', { id: 'm1', name: '张三', avatar: '' })];
    // Read in the same turn as the calls above: the request is queued but not applied, and the
    // component has not been prepared.
    expect([link.connectState, commands('init')]).toEqual([0, []]);
    // Awaiting the events also covers setLinked, which returns nothing to wait for but stands
    // earlier in the queue.
    await Promise.all(events);
    expect([link.connectState, link.deviceIp, link.tempSpaceId, link.memberList.map((member) => member.name)]).toEqual([1, '127.0.0.2', 7, ['张三']]);
    // The component was prepared as the code came.
    await vi.waitFor(() => expect(commands('init')).toHaveLength(1));
  });

  it('takes up code that came by another way at its next operation, which runs at once', async () => {
    const link = LinkController.get();
    // Loads the managers directly, without going through the controller, which finds them at its
    // next operation.
    await linkManagers();
    void link.onEventReceive('on-space-get', { id: 7 });
    link.setLinked(1, '127.0.0.2');
    // There is no await since the two calls, so both must have taken effect synchronously; queuing
    // them once the code is present would fail here.
    expect([link.connectState, link.deviceIp, link.tempSpaceId]).toEqual([1, '127.0.0.2', 7]);
  });

  it('a connect waits for the code and prepares the component before it', async () => {
    screenShareStandIn.answerNext(DISPLAY);
    await expect(LinkController.get().connect('AB12CD')).resolves.toBe(true);
    expect(commands().map((call) => call.method)).toEqual(['init', 'set_property', 'connect']);
  });
});

describe('disconnecting', () => {
  it('tells the user at the top, fires LinkDisconnect while the link still stands, then ends it', async () => {
    const link = await linked();
    // Starts as null, so a listener that did not run cannot be mistaken for one that saw state 0.
    let seen: number | null = null;
    syncEventBus.on(LinkDisconnect).listen(() => (seen = link.connectState));
    link.disconnect();
    expect(seen).toBe(1);
    // Reads the toast objects themselves because the position and offset matter here, not just the
    // text.
    expect(toastHost.toasts.map((toast) => [toast.content, toast.options.position, toast.options.offset])).toEqual([[DISCONNECTED_TOAST, 'top', 75]]);
    // A plain disconnect keeps the last link's values until a reset.
    expect([link.connectState, link.deviceType, link.deviceIp]).toEqual([0, '1', '127.0.0.5']);
    await vi.waitFor(() => expect(commands('disconnect')).toHaveLength(1));
    await vi.waitFor(() => expect(server.received(LinkPaths.disconnect).length).toBeGreaterThan(0), ROUND_TRIP);
    expect(JSON.parse(server.received(LinkPaths.disconnect)[0].body)).toEqual({ creatorId: 50001, platform: 2 });
  });

  it.each([
    ['without the toast when asked', DISPLAY, { isShowToast: false }],
    ['without the toast for a monitor', MONITOR, {}],
  ])('%s', async (_name, answer, options) => {
    const link = await linked(answer);
    // Lets the link's own follow-up finish first; a share announcement arriving after dismissAll
    // would look like a disconnect toast.
    await settle();
    toastHost.dismissAll();
    link.disconnect(options);
    expect(link.connectState).toBe(0);
    expect(toasts({ leaving: true })).toEqual([]);
  });

  it.each([
    ['a cloud link', { code: 1, user_id: 'board-70003' }],
    ['a local-network link whose display the link code named', DISPLAY],
  ])('%s ends with one record at the cloud and one "disconnect-to-link", though the component then reports the end', async (_name, answer) => {
    const link = await linked(answer);
    // A local-network link learns its account from the background lookup, so the disconnect must
    // wait until it is known for both rows to end the same way.
    await vi.waitFor(() => expect(link.boardUserID).not.toBe(''), ROUND_TRIP);
    link.setDisconnectBySelf();
    link.disconnect();
    // The component's state 0 resets the whole link, which empties the display's account.
    await vi.waitFor(() => expect(link.boardUserID).toBe(''));
    // Waits for outstanding requests after the component's report, so a duplicate record caused by
    // that second end would be in the count.
    await server.answered();
    const goodbyes = channelStandIns.invocations.filter((call) => call.method === 'send_link_im_event' && (call.args as { message: { type: string } }).message.type === 'disconnect-to-link');
    expect([server.received(LinkPaths.disconnect).length, goodbyes.length]).toEqual([1, 1]);
  });

  it('while not linked shows nothing and fires nothing, but still records the end at the cloud', async () => {
    const link = LinkController.get();
    const ended = vi.fn();
    syncEventBus.on(LinkDisconnect).listen(ended);
    link.disconnect();
    await vi.waitFor(() => expect(server.received(LinkPaths.disconnect)).toHaveLength(1), ROUND_TRIP);
    expect([ended.mock.calls.length, toasts({ leaving: true }).length, commands('disconnect').length]).toEqual([0, 0, 0]);
  });

  it('a member list returned is a copy', async () => {
    const link = await linked();
    // Changes the returned array in place; the next read must not show the added member, so
    // callers cannot alter the link's list this way.
    link.memberList.push(new LinkMemberEntity());
    expect(link.memberList).toHaveLength(0);
  });
});

describe('the recording gate', () => {
  it.each([
    ['ANDROID', '6.1.12', true],
    ['ANDROID', '6.1.12.5', true],
    ['ANDROID', '5.9.99', true],
    ['ANDROID', '6.1.13', false],
    ['ANDROID', '6.2.0', false],
    ['ANDROID', '7.0.0', false],
    ['ANDROID', '6.1.12-beta', false],
    ['ANDROID', '6.1', false],
    ['ANDROID', '', false],
    ['ANDROID', null, false],
    ['android', '6.1.12', false],
    ['IOS', '5.0.0', false],
  ])('%s %s disables recording: %s', (platform, version, disabled) => {
    expect(isRecordingUnsupported(platform, version)).toBe(disabled);
  });

  it('is set from the display’s description and cleared by the end of the link', async () => {
    const link = await linked();
    link.setLinkDeviceInfo({ deviceInfo: { sn: 'SN1', platform: 'ANDROID', deviceVersion: '6.1.12' } });
    expect(link.isLinkRecordDisable).toBe(true);
    // A description that is not a map is ignored instead of clearing the flag, so the earlier
    // answer stays in force until the link ends.
    link.setLinkDeviceInfo({ deviceInfo: 'not a map' });
    expect(link.isLinkRecordDisable).toBe(true);
    await pushState(0);
    expect([link.isLinkRecordDisable, link.linkDeviceInfo]).toEqual([false, null]);
  });
});

describe('usage events', () => {
  const START = new Date('2026-03-07T10:00:00+08:00').getTime();

  /** The link's own events reported after the link was made, in order, as the service received them; the socket's and the recording's are left out. */
  async function reported(count: number): Promise<string[]> {
    // Parses each report body into the event code and whatever follows its timestamp, then joins
    // them, as in beamlet_duration,"duration":1500.0. The timestamp is dropped. A body that does
    // not match the pattern makes the helper throw rather than skip it.
    const linkEvents = () =>
      server
        .received(REPORT)
        .map((entry) => /"\$sp":\[\{"\$code":"([a-z_]+)","\$ts":\d+(.*)\}\]\}$/.exec(entry.body)!.slice(1))
        .filter(([code]) => code !== 'socket_link_quantity' && code !== 'meeting_record_duration')
        .map((parts) => parts.join(''));
    // Waits for at least the expected number, not exactly it, so surplus events still reach the
    // caller's full comparison.
    await vi.waitFor(() => expect(linkEvents().length).toBeGreaterThanOrEqual(count), ROUND_TRIP);
    await server.answersHandled();
    return linkEvents();
  }

  async function states(answer: Record<string, unknown>, sequence: number[]): Promise<void> {
    // Fakes Date alone. Timers stay real, because the polling and the server round trips would
    // hang on frozen ones.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(START);
    await linked(answer);
    for (const state of sequence) {
      // Moves the clock by 1500 ms before each state, so every duration is a multiple of that step
      // and does not depend on the machine's speed.
      vi.setSystemTime(Date.now() + 1500);
      await pushState(state);
    }
  }

  it('a cloud link reports the cast’s resolution and duration and the link’s duration', async () => {
    await states({ code: 1, user_id: 'board-70003' }, [1, 2, 1, 0]);
    // The states fall at 1500, 3000, 4500 and 6000 ms after linking. The cast lasts from 2 to the
    // next 1, which is 1500; the link's 4500 equals the three steps from the first pushed 1 to the
    // final 0. The resolution is cut to a whole number: ratio 1.5 and width 411 would give 616.
    expect(await reported(4)).toEqual(['link_quantity', `beamlet_rp,"rp":"${Math.trunc(window.devicePixelRatio * window.innerWidth)}"`, 'beamlet_duration,"duration":1500.0', 'opennet_link_duration,"duration":4500.0']);
  });

  it('a local-network link reports only the link’s duration', async () => {
    // Same states as for the cloud link, so the missing cast events come from the kind of link and
    // not from the sequence.
    await states(DISPLAY, [1, 2, 1, 0]);
    expect(await reported(2)).toEqual(['link_quantity', 'hotspot_link_duration,"duration":4500.0']);
  });

  it('a link that ends from a share reports no link duration', async () => {
    // Goes from 2 straight to 0, without the 1 that ends a share first; that one difference
    // removes the duration report seen above.
    await states(DISPLAY, [1, 2, 0]);
    expect(await reported(1)).toEqual(['link_quantity']);
  });
});
