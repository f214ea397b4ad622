import { describe, expect, it, vi } from 'vitest';
import { channelStandIns } from '../../src/global/method_channel.web';
import { Platform } from '../../src/global/platform';
import { devServerFixture } from '../../src/test/dev_server_fixture';
import { APP_CHANNEL, PICK_VIEW_CHANNEL, SCREEN_SHARE_CHANNEL, ScreenShare } from './screen_share';
import { ScreenShareConfig } from './screen_share_config';
import { screenShareStandIn } from './screen_share.web';

/**
 * Shared by the link code tests, which count the requests that arrived at a path or script how a
 * path replies.
 */
const server = devServerFixture();

/** The commands that reached the component, once `count` of them have. */
async function sent(count: number) {
  // Polls because the commands are fired without awaiting them. The minimum is `count`, but the
  // full record is returned, so a caller comparing all of it also notices extra commands.
  await vi.waitFor(() => expect(channelStandIns.invocations.length).toBeGreaterThanOrEqual(count));
  return channelStandIns.invocations.map(({ channel, method, args }) => [channel, method, args]);
}

describe('the commands', () => {
  // Each row holds a label, the call to make, and the method and arguments expected on the
  // channel. Commands without arguments are expected to send null.
  it.each([
    ['screenShareInit', (s: ScreenShare) => s.screenShareInit(ScreenShareConfig.toMap()), 'init', ScreenShareConfig.toMap()],
    ['setProperty', (s: ScreenShare) => s.setProperty('linkInfo', '{}'), 'set_property', { key: 'linkInfo', value: '{}' }],
    ['startScreenshare', (s: ScreenShare) => s.startScreenshare(), 'start_screenshare', null],
    ['stopScreenshare', (s: ScreenShare) => s.stopScreenshare(), 'stop_screenshare', null],
    ['disconnect', (s: ScreenShare) => s.disconnect(), 'disconnect', null],
    ['setIsForceUseNewApConfig', (s: ScreenShare) => s.setIsForceUseNewApConfig(true), 'set_is_force_use_new_ap_config', { is_force_use_new_ap_config: true }],
    ['cancelConnectTaskAndRemoveNet', (s: ScreenShare) => s.cancelConnectTaskAndRemoveNet(), 'cancel_connect_task_and_remove_net', null],
  ])('%s sends "%s" on the screen-share channel', async (_name, call, method, args) => {
    call(ScreenShare.instance);
    expect((await sent(1))[0]).toEqual([SCREEN_SHARE_CHANNEL, method, args]);
  });

  it('hands the configuration over with its seven settings in order', () => {
    // Comparing the key list as an array makes the order count, which comparing the maps
    // themselves would not.
    expect(Object.keys(ScreenShareConfig.toMap())).toEqual(['appKey', 'appSecurity', 'sdkHost', 'tokenHost', 'linkCodeHost', 'linkId', 'linkSecurity']);
  });

  it('presses the broadcast picker on its own channel', async () => {
    ScreenShare.instance.showIOSBroadcastSwitch();
    expect((await sent(1))[0]).toEqual([PICK_VIEW_CHANNEL, 'click', null]);
  });

  it('opens the settings on iOS only', async () => {
    // The Android call comes first on purpose: a command sent by it would show up as an additional
    // entry in the full comparison below, which allows exactly one, from the iOS call.
    Platform.setForTesting('android');
    ScreenShare.instance.iOSOpenSetting();
    Platform.setForTesting('ios');
    ScreenShare.instance.iOSOpenSetting();
    expect(await sent(1)).toEqual([[SCREEN_SHARE_CHANNEL, 'open_setting', null]]);
  });

  it('answers the receiver’s network information as the component gives it', async () => {
    screenShareStandIn.receiverNetInfo = { ssid: 'Room-1' };
    await expect(ScreenShare.instance.getReceiverNetInfo()).resolves.toEqual({ ssid: 'Room-1' });
  });
});

describe('the component’s calls', () => {
  // Both rows send the same message and differ in the channel and in the method that installs the
  // handler. The payload 2 must arrive as `arguments`, and the handler's null must come back as
  // the answer.
  it.each([
    ['the screen-share channel', SCREEN_SHARE_CHANNEL, (s: ScreenShare, h: () => null) => s.setScreenShareHandler(h)],
    ['the app’s channel', APP_CHANNEL, (s: ScreenShare, h: () => null) => s.setChannelHandler(h)],
  ])('reach the handler of %s', async (_name, channel, install) => {
    const handler = vi.fn(() => null);
    install(ScreenShare.instance, handler);
    await expect(channelStandIns.callApp(channel, 'state_changed', 2)).resolves.toBeNull();
    expect(handler).toHaveBeenCalledWith({ method: 'state_changed', arguments: 2 });
  });
});

describe('the stand-in component', () => {
  // The expected answers come in three shapes: code 0 with an address, code 1 with a user id, and
  // code 3 with a message. Lower case resolves as well.
  it.each([
    ['a display code', 'AB12CD', { code: 0, ip: '127.0.0.2', device_type: '1' }],
    ['a code in lower case', 'cd34ef', { code: 0, ip: '127.0.0.3', device_type: '1' }],
    ['a monitor code', 'EF56GH', { code: 0, ip: '127.0.0.4', device_type: '3' }],
    ['a code of a cloud link', 'GH78JK', { code: 1, user_id: 'board-70003' }],
    ['an unknown code', 'ZZ99ZZ', { code: 3, message: '连接码无效，请确认后重新输入' }],
    ['an empty code', '', { code: 3, message: '连接码不能为空' }],
  ])('resolves %s at the cloud', async (_name, code, answer) => {
    await expect(ScreenShare.instance.connect(code)).resolves.toEqual(answer);
    // Exactly one request is expected for every row, the empty code included, so its refusal also
    // involves a trip to the server.
    expect(server.received('/v3/work/api/client/linkCode/info')).toHaveLength(1);
  });

  it('answers a failure when the cloud cannot be reached', async () => {
    // Destroying the response drops the connection without a reply. The connect call must still
    // resolve, with code 2, instead of rejecting.
    server.state.script('/v3/work/api/client/linkCode/info', { raw: (res) => res.destroy() });
    await expect(ScreenShare.instance.connect('AB12CD')).resolves.toMatchObject({ code: 2 });
  });

  it('reads the link code of a display’s QR code', async () => {
    // The link carries the code AB12CD in its "tv2" parameter, so the result has the same address
    // as that code typed by hand.
    await expect(ScreenShare.instance.connectByQrcode('https://plexum.invalid/v3/mobile/screen/invite?tv2=AB12CD')).resolves.toMatchObject({ code: 0, ip: '127.0.0.2' });
  });

  it('answers a scripted result, or fails as scripted, before asking the cloud', async () => {
    // Scripted answers queue up and are used one per connect, in order: the first call gets code
    // 5, the second fails with "crashed". Neither reaches the server.
    screenShareStandIn.answerNext({ code: 5, message: 'x' });
    screenShareStandIn.answerNext(new Error('crashed'));
    await expect(ScreenShare.instance.connect('AB12CD')).resolves.toEqual({ code: 5, message: 'x' });
    await expect(ScreenShare.instance.connect('AB12CD')).rejects.toThrow('crashed');
    expect(server.received('/v3/work/api/client/linkCode/info')).toEqual([]);
  });

  it.each([
    ['start_screenshare', (s: ScreenShare) => s.startScreenshare(), 2],
    ['stop_screenshare', (s: ScreenShare) => s.stopScreenshare(), 1],
    ['disconnect', (s: ScreenShare) => s.disconnect(), 0],
  ])('"%s" is answered by the state %i', async (_name, command, state) => {
    const handler = vi.fn(() => null);
    // The handler has to be in place before the command runs, because the state comes back as a
    // separate call from the component.
    ScreenShare.instance.setScreenShareHandler(handler);
    command(ScreenShare.instance);
    // Passes as soon as one call carries the expected state, for example 2 after a start; other
    // states reported besides it would not fail the test.
    await vi.waitFor(() => expect(handler).toHaveBeenCalledWith({ method: 'state_changed', arguments: state }));
  });
});
