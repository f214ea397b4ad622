import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { NfcError } from '../../../plugins/nfc_helper/nfc_error';
import { nfcStandIn } from '../../../plugins/nfc_helper/nfc_helper.web';
import { NfcModel } from '../../../plugins/nfc_helper/nfc_model';
import { NfcResultState } from '../../../plugins/nfc_helper/nfc_result_state';
import { screenShareStandIn } from '../../../plugins/screenshare/screen_share.web';
import { FactoryTestQrCodeInfoEntity } from '../../entity/factory_test_qr_code_info_entity';
import { channelStandIns } from '../../global/method_channel.web';
import { navStack } from '../../global/nav_stack';
import { Platform, type PlatformKind } from '../../global/platform';
import { locationStandIn } from '../../platform/location.web';
import { Permission } from '../../platform/permissions';
import { permissionsStandIn } from '../../platform/permissions.web';
import { devServerFixture } from '../../test/dev_server_fixture';
import { openPrefs } from '../../test/reset_app';
import { Log } from '../../utils/log';
import { LOCATION_SERVICE_OFF } from '../../utils/network_util';
import { permissionDialogPresenter } from '../../utils/permission_dialog_presenter';
import { TokenUtil } from '../../utils/token_util';
import { presentPermissionDialog } from '../../widgets/present_permission_dialog';
import { toastHost } from '../../widgets/toast_host';
import { WaitingDialog } from '../../widgets/waiting_dialog';
import { CONNECT_FAILED } from '../link/connect_manager';
import { LinkController, linkManagers } from '../link/link_controller';
import { NFC_ALREADY_LINKED, NFC_HOTSPOT_EMPTY, NFC_LOCATION_RATIONALE, NFC_LOGIN_FIRST, NFC_SCREEN_INFO_EMPTY, NfcAction } from './action/nfc_action';
import { NfcController } from './nfc_controller';
import { loadNfcActions } from './nfc_message_manager';
import { renderPage, toasts } from '../../test/page_harness';
import { settle } from '../../test/settle';

// Linking records the link and looks the display up at the stand-in cloud.
const server = devServerFixture();

// Some tests set the link's state directly, as the managers' code, here from the start, lets them.
beforeAll(() => linkManagers());

/**
 * The channel name both directions use here: the component's events, and its question for the
 * write information in the reset test.
 */
const CHANNEL = 'com.plexum.nfc_helper';
/** A display's hotspot as an Android component reports a read. */
const ANDROID_TAG = { ssid: 'TORVAN-2', password: 'wifi-secret-88', port: '10999', netIp: '127.0.0.2', apIp: '192.168.43.1' };
/** The same display as an iOS component reports it. */
const IOS_TAG = { ssid: 'TORVAN-2', password: 'wifi-secret-88', apIp: '192.168.43.1', lanIp: '127.0.0.2', port: '10999' };

/**
 * Runs inside `act`, so page changes caused by the event are rendered before the next check.
 * Without a second argument the event carries null, which is how the cases without a map are made.
 * The promise covers the event's handling, not a link it started.
 */
const send = (method: string, args: unknown = null) => act(() => channelStandIns.callApp(CHANNEL, method, args));
/**
 * Overlays get a prefix, so a dialog left open shows up as an extra entry and fails a comparison
 * with plain route names.
 */
const names = () => navStack.routes.map((route) => (route.isOverlay ? `dialog:${route.name}` : route.name));
/**
 * The arguments of each link attempt that reached the component, oldest first; an empty list
 * proves that the flow stopped earlier.
 */
const connects = () => channelStandIns.invocations.filter((call) => call.method === 'connect_nfc').map((call) => call.args);

/** The pages on the stack, bottom first, as plain pages named like the app's routes. */
function stack(...routes: string[]) {
  // `under` is what lies on the stack at the start, while `routes` also names pages that an action
  // may push, such as "/link" and "/nfcReadFail".
  return renderPage(null, { under: routes, routes: ['/link', '/nfcReadFail', '/factoryTestCheckNfcInfo', '/main'] });
}

/**
 * Set anew before each test. The test that deletes and remakes the controller leaves this variable
 * on the deleted one, so it checks the log instead of this state.
 */
let nfc: NfcController;
beforeEach(async () => {
  // With a token stored, `connectByNFC` gets past its session wait at the first look; the tests of
  // that wait replace `getToken`.
  await openPrefs({ token: 'at-seeded-token', userId: '10001', userName: '林小满', identityId: 50001, staffId: 's-20001', userAvatar: '' });
  Platform.setForTesting('android');
  // The permission test needs the real dialog on the page, because it finds the rationale text and
  // presses a button.
  permissionDialogPresenter.bind(presentPermissionDialog);
  toastHost.dismissAll();
  nfc = NfcController.get();
  // What the app does with a tag, as loaded by the first one.
  await loadNfcActions();
});

// Real timers come back first, so waiting for the server's answers cannot hang on a clock that a
// test has frozen. The pages are unmounted after that, once late answers have been handled.
afterEach(async () => {
  vi.useRealTimers();
  await server.answersHandled();
  cleanup();
});

describe('the component’s events', () => {
  // Names are matched exactly: "ReadNfcLoading" with a capital R falls to the default action just
  // like an unknown name, and the state stays idle. Loading a read and loading a write share one
  // action.
  it.each([
    ['readNfcLoading', NfcResultState.STATE_LOADING],
    ['writeNfcLoading', NfcResultState.STATE_LOADING],
    ['writeNfcSuccess', NfcResultState.STATE_SUCCESS],
    ['somethingNew', NfcResultState.STATE_IDEL],
    ['ReadNfcLoading', NfcResultState.STATE_IDEL],
  ])('"%s" leaves the state %s', async (method, state) => {
    await stack('/main');
    await expect(send(method)).resolves.toBeNull();
    expect(nfc.resultState).toBe(state);
    expect(toasts()).toEqual([]);
  });

  it('events that come before their code has loaded are handled once it has, in their order', async () => {
    await stack('/main');
    // Puts the actions back to not loaded, so both events below arrive too early and have to be
    // held.
    loadNfcActions.reset();
    await send('readNfcLoading');
    await send('writeNfcSuccess');
    // In the opposite order the state would end on loading, since each event simply overwrites it.
    await vi.waitFor(() => expect(nfc.resultState).toBe(NfcResultState.STATE_SUCCESS));
  });

  // Both handlers return on a null map before they touch the controller, which is why even the
  // success event leaves the state idle.
  it.each([
    ['readNfcSuccess', NFC_HOTSPOT_EMPTY],
    ['screenNfcInfo', NFC_SCREEN_INFO_EMPTY],
  ])('"%s" without a map says so and changes nothing', async (method, toast) => {
    await stack('/main');
    await send(method);
    expect(toasts()).toEqual([toast]);
    expect([nfc.resultState, connects()]).toEqual([NfcResultState.STATE_IDEL, []]);
  });

  it('"screenNfcInfo" keeps the display information read from the tag', async () => {
    await stack('/main');
    await send('screenNfcInfo', { maxSize: 888, payloadSize: 120, url: 'https://torvan.invalid', pkgLists: ['com.torvan.app'] });
    expect(nfc.screenNfcInfo.toJson()).toEqual({ maxSize: 888, payloadSize: 120, url: 'https://torvan.invalid', pkgLists: ['com.torvan.app'] });
  });

  // The state turns to failed before the name is looked up, so it is the same in each row. An
  // unmatched name is logged and returns early: the error stays `UNKNOWN` and no toast appears.
  // The "toString" row guards against a lookup that finds inherited object properties.
  it.each([
    ['a known error', { errorCode: 'IS_FULL' }, NfcError.IS_FULL, ['卡片空间不足'], false],
    ['a name in another case', { errorCode: 'is_full' }, NfcError.UNKNOWN, [], true],
    ['a name of the object prototype', { errorCode: 'toString' }, NfcError.UNKNOWN, [], true],
    ['no error name', {}, NfcError.UNKNOWN, [], true],
    ['no map', null, NfcError.UNKNOWN, [], true],
  ])('"writeNfcFail" with %s fails the write', async (_name, args, error, shown, logged) => {
    await stack('/main');
    const errors = vi.spyOn(Log, 'e');
    await send('writeNfcFail', args);
    expect([nfc.resultState, nfc.nfcError, toasts()]).toEqual([NfcResultState.STATE_FAIL, error, shown]);
    expect(errors.mock.calls.some(([line]) => line === 'NfcAction._writeFail() nfcError not found')).toBe(logged);
  });

  it.each([
    [{ errorCode: 'READ_FAIL' }, 'READ_FAIL'],
    [null, null],
  ])('"readNfcFail" %j opens the read-fail page with %s', async (args, argument) => {
    await stack('/main');
    // A value other than the default is needed to show that a failed read leaves the last error
    // alone; only the write failure sets it.
    nfc.setNfcError(NfcError.IS_FULL);
    await send('readNfcFail', args);
    expect([nfc.resultState, nfc.nfcError, names()]).toEqual([NfcResultState.STATE_FAIL, NfcError.IS_FULL, ['/main', '/nfcReadFail']]);
    expect(navStack.top?.arguments).toBe(argument);
  });

  it('on the factory check page a read only records what the tag holds', async () => {
    await stack('/main', '/factoryTestCheckNfcInfo');
    await send('readNfcSuccess', ANDROID_TAG);
    expect([nfc.resultState, nfc.nfcMap]).toEqual([NfcResultState.STATE_SUCCESS, ANDROID_TAG]);
    await send('readNfcFail', { errorCode: 'READ_FAIL' });
    // Gives a wrongly started link or page push time to show before their absence is checked.
    await settle();
    expect([nfc.resultState, names(), connects()]).toEqual([NfcResultState.STATE_FAIL, ['/main', '/factoryTestCheckNfcInfo'], []]);
  });

  it('are logged to the day’s log with the hotspot passwords masked', async () => {
    await stack('/main', '/factoryTestCheckNfcInfo');
    const debug = vi.spyOn(Log, 'd');
    // Both passwords contain "secret", so the single pattern below catches either one leaking into
    // the line.
    await send('readNfcSuccess', { ...ANDROID_TAG, hidePassword: 'hidden-secret-9' });
    const lines = debug.mock.calls.map(([line]) => line).filter((line) => line.startsWith('NfcMessageManager onNotify, action: readNfcSuccess, args: {'));
    expect(lines).toHaveLength(1);
    expect(lines[0]).not.toMatch(/secret/);
  });

  // If the deleted controller were still listening, the one event would be logged twice.
  it('are handled once after the controller was made again', async () => {
    await stack('/main');
    await NfcController.delete();
    NfcController.get();
    const debug = vi.spyOn(Log, 'd');
    await send('writeNfcSuccess');
    expect(debug.mock.calls.filter(([line]) => line.startsWith('NfcMessageManager onNotify')).length).toBe(1);
  });
});

describe('linking by a tag touch', () => {
  // Android hands the tag's map on unchanged, while iOS builds a new one with other key names:
  // `apIp` becomes `ap_ip` and `lanIp` becomes `lan_ip`.
  it.each<[PlatformKind, Record<string, unknown>, Record<string, unknown>]>([
    ['android', ANDROID_TAG, ANDROID_TAG],
    ['ios', IOS_TAG, { ssid: 'TORVAN-2', password: 'wifi-secret-88', ap_ip: '192.168.43.1', lan_ip: '127.0.0.2', port: '10999' }],
  ])('on %s links with the connect map and ends on "/link" with every other route removed', async (platform, tag, connectMap) => {
    Platform.setForTesting(platform);
    await stack('/main', '/nfcReadFail');
    await send('readNfcSuccess', tag);
    await vi.waitFor(() => expect(names()).toEqual(['/link']));
    expect(connects()).toEqual([connectMap]);
    // `toEqual` ignores the order of keys, so the order is compared separately.
    expect(Object.keys(connects()[0] as object)).toEqual(Object.keys(connectMap));
    expect([LinkController.get().connectState, nfc.resultState, WaitingDialog.isShow]).toEqual([1, NfcResultState.STATE_SUCCESS, false]);
  });

  it('on iOS gives a missing address a null value', async () => {
    Platform.setForTesting('ios');
    await stack('/main');
    // A failure answer ends the attempt at once; this test is about the map that was sent.
    screenShareStandIn.answerNext({ code: 3, message: '未读到显示器的网络信息' });
    await send('readNfcSuccess', { ssid: 'TORVAN-2', password: 'p', apIp: '192.168.43.1' });
    await vi.waitFor(() => expect(connects()).toEqual([{ ssid: 'TORVAN-2', password: 'p', ap_ip: '192.168.43.1', lan_ip: null, port: null }]));
  });

  it('while "/link" is the current route leaves the stack as it was', async () => {
    await stack('/main', '/link');
    await send('readNfcSuccess', ANDROID_TAG);
    await vi.waitFor(() => expect(LinkController.get().connectState).toBe(1));
    // The stack is expected not to change, so there is nothing to wait for; the pause lets a late
    // push show itself. A push here would have removed "/main".
    await settle();
    expect(names()).toEqual(['/main', '/link']);
  });

  // One toast is expected either way: a false result adds no message of its own in
  // `judgeConnectResult`, because the link side has already spoken.
  it.each([
    ['the component’s failure', { code: 3, message: '设备不在线' }, '设备不在线'],
    ['a component that fails to answer', new Error('gone'), CONNECT_FAILED],
  ])('after %s stays on the page with the link side’s message', async (_name, answer, toast) => {
    await stack('/main');
    screenShareStandIn.answerNext(answer);
    await send('readNfcSuccess', ANDROID_TAG);
    await vi.waitFor(() => expect(toasts()).toEqual([toast]));
    await settle();
    expect([names(), WaitingDialog.isShow, LinkController.get().connectState]).toEqual([['/main'], false, 0]);
  });

  // The addresses are checked on the tag's own map, before iOS renames the keys and before Android
  // looks at the location service or permission. That order is why no permission request may be
  // recorded.
  it.each<[string, PlatformKind, Record<string, unknown>]>([
    ['a public network address', 'android', { ...ANDROID_TAG, netIp: '203.0.113.5' }],
    ['a host name', 'android', { ...ANDROID_TAG, netIp: 'evil.example' }],
    ['an address with a port and a path as the hotspot address', 'android', { ...ANDROID_TAG, apIp: '127.0.0.2:10999/../x?' }],
    ['a public network address', 'ios', { ...IOS_TAG, lanIp: '203.0.113.5' }],
  ])('of a tag with %s on %s links nothing and asks for nothing', async (_name, platform, tag) => {
    Platform.setForTesting(platform);
    await stack('/main');
    const warn = vi.spyOn(Log, 'w');
    await send('readNfcSuccess', tag);
    await vi.waitFor(() => expect(toasts()).toEqual([CONNECT_FAILED]));
    await settle();
    expect(warn.mock.calls.map(([line]) => String(line)).filter((line) => line.startsWith('NfcAction.connectByNFC: refused the device address'))).toHaveLength(1);
    expect([connects(), permissionsStandIn.requests, names(), WaitingDialog.isShow, LinkController.get().connectState, LinkController.get().deviceIp]).toEqual([[], [], ['/main'], false, 0, '']);
  });

  it('while linked says so and connects nothing', async () => {
    await stack('/main');
    LinkController.get().setLinked(2, '127.0.0.2');
    await send('readNfcSuccess', ANDROID_TAG);
    await vi.waitFor(() => expect(toasts()).toEqual([NFC_ALREADY_LINKED]));
    expect(connects()).toEqual([]);
  });

  it('on Android with the location service off says so and opens its settings 2300 ms later', async () => {
    await stack('/main');
    locationStandIn.serviceEnabled = false;
    // Work still pending from the page must finish on the real clock, before the timers are
    // frozen.
    await settle();
    // Starting at 0 makes the recorded opening time equal to the elapsed time, so 2300 below is
    // the delay itself.
    vi.useFakeTimers({ now: 0, toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    await send('readNfcSuccess', ANDROID_TAG);
    await vi.advanceTimersByTimeAsync(2299);
    expect([toasts(), locationStandIn.settingsOpened]).toEqual([[LOCATION_SERVICE_OFF], []]);
    await vi.advanceTimersByTimeAsync(1);
    // Runs what the timer set off but had not yet finished.
    await vi.advanceTimersByTimeAsync(0);
    expect([locationStandIn.settingsOpened, connects()]).toEqual([[2300], []]);
  });

  it('on Android asks for the location permission first, and a refusal connects nothing', async () => {
    await stack('/main');
    permissionsStandIn.set(Permission.location, 'denied');
    await send('readNfcSuccess', ANDROID_TAG);
    expect(await screen.findByText(NFC_LOCATION_RATIONALE)).toBeTruthy();
    // Declining means the callback holding `onConnect` never runs, so the waiting dialog is not
    // shown either.
    fireEvent.click(screen.getByRole('button', { name: '下次再说' }));
    await settle();
    expect([connects(), WaitingDialog.isShow, names()]).toEqual([[], false, ['/main']]);
  });

  describe('the wait for the stored session', () => {
    // `connectByNFC` is called directly to get a promise to await, which the event path discards.
    // The constructor is private, so an instance has to come from one of the kept actions.
    const action = () => NfcAction.actReadSuccess;

    // One look comes before the loop and one after each of five waits of 200 ms: at 0, 200, 400,
    // 600, 800 and 1000 ms. So 999 ms gives five reads, and the sixth comes with the toast.
    it('reads the token six times over 1000 ms, then asks to sign in', async () => {
      await stack('/main');
      vi.useFakeTimers();
      const reads = vi.spyOn(TokenUtil, 'getToken').mockReturnValue(null);
      const done = action().connectByNFC(ANDROID_TAG);
      await vi.advanceTimersByTimeAsync(999);
      expect([reads.mock.calls.length, toasts()]).toEqual([5, []]);
      await vi.advanceTimersByTimeAsync(1);
      await done;
      expect([reads.mock.calls.length, toasts()]).toEqual([6, [NFC_LOGIN_FIRST]]);
    });

    it('goes on with a token stored 300 ms after the read', async () => {
      await stack('/main');
      // An existing link makes the attempt stop right after the token check, so the toast proves
      // the token was accepted without any permission or connection step.
      LinkController.get().setLinked(1, '127.0.0.2');
      vi.useFakeTimers();
      let stored: string | null = null;
      const reads = vi.spyOn(TokenUtil, 'getToken').mockImplementation(() => stored);
      // Looks at 0 and 200 ms find nothing and the one at 400 ms finds the token, hence three
      // reads.
      setTimeout(() => (stored = 'late-token'), 300);
      const done = action().connectByNFC(ANDROID_TAG);
      await vi.advanceTimersByTimeAsync(400);
      await done;
      expect([reads.mock.calls.length, toasts()]).toEqual([3, [NFC_ALREADY_LINKED]]);
    });
  });
});

describe('the controller', () => {
  // Each step moves one or more of the compared values off its default, so `reset` has something
  // to undo in each. The factory check page keeps the tag read from starting a link.
  it('reset after a factory check returns everything to reading', async () => {
    await stack('/main', '/factoryTestCheckNfcInfo');
    nfc.setModel(NfcModel.STATE_WRITE);
    nfc.requestFactoryTestNetInfo(FactoryTestQrCodeInfoEntity.fromJson({ h: { s: 'Factory', p: 'factory-secret' } }));
    await send('readNfcSuccess', ANDROID_TAG);
    await send('screenNfcInfo', { maxSize: 1, payloadSize: 1, url: 'u', pkgLists: [] });
    await send('writeNfcFail', { errorCode: 'IS_FULL' });
    nfc.reset();
    expect([nfc.nfcHelper.model, nfc.resultState, nfc.nfcError, nfc.nfcMap, nfc.screenNfcInfo.toJson(), nfc.nfcHelper.nfcWriteInfo]).toEqual([
      NfcModel.STATE_READ,
      NfcResultState.STATE_IDEL,
      NfcError.UNKNOWN,
      {},
      { maxSize: null, payloadSize: null, url: null, pkgLists: null },
      {},
    ]);
    // The component fetches the write information over the channel, so the cleared value must be
    // visible there too, not just in the helper's field.
    await expect(channelStandIns.callApp(CHANNEL, 'requestNfcWriteInfo')).resolves.toEqual({});
  });

  // A missing value becomes the empty text and a missing port becomes -1, which cannot be mistaken
  // for a real port. A hotspot part of the wrong type gives the same result as none.
  it.each([
    ['no hotspot part', {}, { apIp: '', netIp: '', port: -1, ssid: '', password: '', hideSsid: '', hidePassword: '', hideIp: '' }],
    [
      'a full hotspot part',
      { h: { ai: '192.168.43.1', li: '10.0.0.8', d: 10999, hi: '10.0.0.9', s: 'Factory', p: 'pw', hs: 'Hidden', hp: 'hpw' }, t: 'm' },
      { apIp: '192.168.43.1', netIp: '10.0.0.8', port: 10999, ssid: 'Factory', password: 'pw', hideSsid: 'Hidden', hidePassword: 'hpw', hideIp: '10.0.0.9' },
    ],
    ['a hotspot part that is no object', { h: 'x' }, { apIp: '', netIp: '', port: -1, ssid: '', password: '', hideSsid: '', hidePassword: '', hideIp: '' }],
  ])('makeNfcInfo of %s gives the eight keys in order', (_name, json, info) => {
    const made = nfc.makeNfcInfo(FactoryTestQrCodeInfoEntity.fromJson(json));
    expect(made).toEqual(info);
    expect(Object.keys(made)).toEqual(Object.keys(info));
  });

  it('requestNfcWriteInfo writes the linked display’s network information; a failure keeps what was there', async () => {
    screenShareStandIn.receiverNetInfo = { ssid: 'Room-1', netIp: '127.0.0.2' };
    await nfc.requestNfcWriteInfo();
    expect(nfc.nfcHelper.nfcWriteInfo).toEqual({ ssid: 'Room-1', netIp: '127.0.0.2' });
    // Fails one call only, after a good answer has been stored, to show that the error reaches the
    // caller and the stored information survives.
    vi.spyOn(LinkController.prototype, 'getReceiverNetInfo').mockRejectedValueOnce(new Error('component gone'));
    await expect(nfc.requestNfcWriteInfo()).rejects.toThrow('component gone');
    expect(nfc.nfcHelper.nfcWriteInfo).toEqual({ ssid: 'Room-1', netIp: '127.0.0.2' });
  });

  it('requestNfcWriteInfo drops an answer that arrives after a reset', async () => {
    let answer: (info: Record<string, unknown>) => void = () => undefined;
    // The promise stays open until the test calls `answer`, which places the reset between
    // question and answer.
    const asked = vi.spyOn(LinkController.prototype, 'getReceiverNetInfo').mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    nfc.setModel(NfcModel.STATE_WRITE);
    const pending = nfc.requestNfcWriteInfo();
    // Until the question has been asked, `answer` is still the empty function; calling it then
    // would leave `pending` unresolved forever.
    await vi.waitFor(() => expect(asked).toHaveBeenCalled());
    nfc.reset();
    answer({ ssid: 'Room-1' });
    await pending;
    expect(nfc.nfcHelper.nfcWriteInfo).toEqual({});
  });

  it('iOSWriteNFC sends the display’s network information and answers the component’s result', async () => {
    screenShareStandIn.receiverNetInfo = { ssid: 'Room-1' };
    await expect(nfc.iOSWriteNFC()).resolves.toBe(true);
    expect(nfcStandIn.written).toEqual([{ ssid: 'Room-1' }]);
  });

  // Unknown names and null give the empty text. `_writeFail` does not show that as an empty toast,
  // since it returns before asking for a message when the name is unknown.
  it.each([
    ['IS_FULL', '卡片空间不足'],
    ['NOT_NDEF', '不是NDEF的格式'],
    ['nothing', ''],
    [null, ''],
  ])('buildErrorMsg(%s) is "%s"', (code, text) => {
    expect(nfc.buildErrorMsg(code)).toBe(text);
  });

  it('isNfcAvailable asks the component', async () => {
    nfcStandIn.available = false;
    await expect(nfc.isNfcAvailable()).resolves.toBe(false);
  });
});
