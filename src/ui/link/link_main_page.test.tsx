import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { screenShareStandIn } from '../../../plugins/screenshare/screen_share.web';
import type { ConnectManager } from '../../controller/link/connect_manager';
import type { ControllerManager } from '../../controller/link/controller_manager';
import type { FileManager } from '../../controller/link/file_manager';
import { LinkController, linkManagers } from '../../controller/link/link_controller';
import { MeetingController } from '../../controller/meeting_controller';
import { BlockController } from '../../controller/block_controller';
import { FollowController } from '../../controller/msgblock/follow_controller';
import { MsgBlockController } from '../../controller/msgblock/msg_block_controller';
import { ReplyController } from '../../controller/reply/reply_controller';
import { SubjectController } from '../../controller/subject/subject_controller';
import { ScheduleController } from '../../controller/schedule/schedule_controller';
import { UserController } from '../../controller/user_controller';
import { GlobalController } from '../../controller/global_controller';
import { Permission, PermissionStatus } from '../../platform/permissions';
import { permissionsStandIn } from '../../platform/permissions.web';
import { connectivityStandIn } from '../../platform/connectivity.web';
import { MonitorGlobalController } from '../../wireless_monitor/global/monitor_global_controller';
import { LinkMemberEntity } from '../../entity/link_member_entity';
import { LinkStuffEntity } from '../../entity/link_stuff_entity';
import { eventBus, syncEventBus } from '../../global/event_bus';
import { LinkDisconnect, LinkJoinMeeting } from '../../global/event';
import { navStack } from '../../global/nav_stack';
import { Platform } from '../../global/platform';
import { GetUtil } from '../../utils/get_util';
import { devServerFixture } from '../../test/dev_server_fixture';
import { prepareLinkPage, showLinkPage } from '../../test/link_page_fixture';
import { Trackers } from '../../track/trackers';
import { NavUtil } from '../../utils/nav_util';
import { toastHost } from '../../widgets/toast_host';
import { WaitingDialog } from '../../widgets/waiting_dialog';
import { linkedParts, UNAVAILABLE } from './link_main_page_state';
import { AppColors } from '../../style/app_colors';
import { cssColor } from '../../utils/css_color';
import { LINK_RESTORING } from '../../controller/link/connect_manager';
import { toasts } from '../../test/page_harness';
import { UserPaths } from '../../repository/user_repository';
import { MonitorPaths } from '../../wireless_monitor/repository/monitor_repository';

/**
 * One fixture serves all tests: they script answers on it before the page asks, and count the
 * requests it has recorded in `sent`.
 */
const server = devServerFixture();

// The tests set the link's state directly, as the managers' code, here from the start, lets them;
// the page's parts for a link that is up are here too, as they are once the page has been idle.
beforeAll(() => Promise.all([linkManagers(), linkedParts()]));

/** The link's managers, which the display's events fill in; the tests play the display through them. */
function managers() {
  // The cast goes through `unknown` because it reaches past the controller's declared type. The
  // compiler therefore can't notice a renamed manager field; the tests would simply get
  // `undefined` here.
  const link = LinkController.get() as unknown as { connectManager: ConnectManager; controllerManager: ControllerManager; fileManager: FileManager };
  return { connect: link.connectManager, control: link.controllerManager, files: link.fileManager };
}

function member(id: string, name: string) {
  return LinkMemberEntity.fromJson({ id, name, avatar: '' });
}

/** A cloud link (link events as messages, no meeting space yet) to the display "会议室A". */
async function linkToDisplay({ members = ['张三', '李四'], spaceId = -1 }: { members?: string[]; spaceId?: number } = {}): Promise<LinkController> {
  // Queued before `connect`, so the answer is already waiting when the connection asks for it.
  screenShareStandIn.answerNext({ code: 1, user_id: 'board-1' });
  const link = LinkController.get();
  // The async form of `act` holds until `connect` has resolved and its renders are flushed; the
  // device details and members below are then laid over a link that is up.
  await act(async () => {
    await link.connect('AB12CD');
  });
  act(() => {
    // The version decides whether the record tile is usable: it is open with 6.2.0 and a meeting
    // space, while the test that sets 6.1.12 expects it masked.
    link.setLinkDeviceInfo({ deviceInfo: { devicesName: '会议室A', platform: 'ANDROID', deviceVersion: '6.2.0' } });
    runInAction(() => {
      const { connect } = managers();
      // `replace` changes the contents of the observable array in place, so whoever observes that
      // array sees the new members. Two names give the ids m0 and m1.
      connect.memberList.replace(members.map((name, index) => member(`m${index}`, name)));
      // With -1 the link has no meeting space and the page is in its restricted state. Tests that
      // need the file, record or screenshot tile to act pass 88.
      connect.tempSpaceId = spaceId;
    });
  });
  return link;
}

/**
 * Routes without a name, as a dialog may be, show up by their kind instead.
 */
const stack = () => navStack.routes.map((route) => route.name ?? route.kind);
/**
 * An empty result means that no dialog or menu is left open, which is how the tests check that
 * something closed.
 */
const overlays = () => navStack.routes.filter((route) => route.isOverlay);
/**
 * A string has to match the whole accessible name, so a tile that changes its label (录制 to 录制中, 传屏
 * to 传屏中...) must be looked up by its current one. A pattern covers labels that carry a number.
 */
const tile = (name: string | RegExp) => screen.getByRole('button', { name });
/**
 * Callers await the result of `act`, which gives work the click left in promises a turn before the
 * expectations run.
 */
const tap = (element: Element) => act(() => fireEvent.click(element));
/** The tap lands on the mask when the tile is masked, as a finger would. */
const tapTile = (name: string) => {
  // `fireEvent` dispatches straight to the element it is given, whatever lies over it. Without the
  // search for a mask beside the tile, the click would reach a button that a finger couldn't.
  const element = tile(name);
  const mask = element.parentElement?.querySelector(`[aria-label="${UNAVAILABLE}"]`);
  return tap(mask ?? element);
};
/**
 * The flag may sit on the tile itself or on an element around it; `closest` covers both.
 */
const masked = (name: string) => tile(name).closest('[data-masked="true"]') !== null;

/**
 * Waiting lets the answers to the page's first requests arrive before the test goes on. Tests that
 * fake the clock before opening the page pass `wait: false`, so opening doesn't depend on a clock
 * that only they advance.
 */
function openLinkPage({ wait = true }: { wait?: boolean } = {}) {
  return showLinkPage(wait ? () => server.answersHandled() : undefined);
}

// The toast host is shared by the whole module, so a toast left by the previous test would
// otherwise appear in the exact lists that `toasts()` is compared with.
beforeEach(async () => {
  await prepareLinkPage();
  toastHost.dismissAll();
});

// The order matters: real timers come back first so that waiting for the server can't hang on a
// stopped clock, and the page is unmounted only after its answers have been handled, so none of
// them reaches the next test.
afterEach(async () => {
  vi.useRealTimers();
  await server.answersHandled();
  cleanup();
});

describe('the link page while not linked', () => {
  it.each(['共享文件', '录制', '截屏', '传屏'])('the tile "%s" opens "连接设备" instead of acting', async (name) => {
    await openLinkPage();
    // The spy is set once the page is open, so only commands caused by the tap count.
    const commands = vi.spyOn(LinkController.get(), 'sendEvent');
    await tap(tile(name));
    expect(NavUtil.currentRouteName).toBe('/LinkConnectPage');
    expect(commands).not.toHaveBeenCalled();
  });

  it.each<[string, keyof typeof Trackers]>([
    ['共享文件', 'trackLinkClickFileshare'],
    ['录制', 'trackLinkClickMeetingrecord'],
    ['截屏', 'trackLinkClickScreenshot'],
    ['传屏', 'trackLinkClickBeamlet'],
  ])('the gated tile "%s" still reports %s', async (name, tracker) => {
    await openLinkPage();
    // The cast only settles the type on one key so that `spyOn` accepts it; at run time the method
    // spied on is the one named in the row.
    const track = vi.spyOn(Trackers, tracker as 'trackLinkClickFileshare');
    await tap(tile(name));
    expect(track).toHaveBeenCalledTimes(1);
  });

  it('shows no status bar and "共享文件并展示" even while items are still listed', async () => {
    await openLinkPage();
    // The list is filled without a link on purpose: the label and the missing bar must follow the
    // link's state, not leftover items. `void` keeps the new length returned by `push` from
    // becoming the callback's result.
    act(() => void runInAction(() => managers().files.stuffList.push(LinkStuffEntity.fromJson({ id: 's1', name: 'a.pdf' }))));
    expect(screen.queryByTestId('link-status-bar')).toBeNull();
    expect(screen.getByText('共享文件并展示')).toBeTruthy();
    expect(screen.queryByTestId('link-member-panel')).toBeNull();
  });

  it('the top bar link button opens "连接设备"', async () => {
    await openLinkPage();
    await tap(screen.getByRole('button', { name: '连接设备' }));
    expect(NavUtil.currentRouteName).toBe('/LinkConnectPage');
  });

  it.each<[string, string]>([
    ['音视频通话', '/StartMeetingPage'],
    ['预约会议', '/MySchedulesPage'],
    ['沟通记录', '/main'],
    ['搜索', '/SearchBar'],
  ])('"%s" opens %s', async (name, route) => {
    await openLinkPage();
    // Matched by its beginning, because a label can grow: 预约会议 gains a count in brackets once the
    // schedules are there.
    await tap(screen.getByRole('button', { name: new RegExp(`^${name}`) }));
    expect(NavUtil.currentRouteName).toBe(route);
  });
});

describe('the top bar', () => {
  it.each([
    [PermissionStatus.granted, '/QrScanPage'],
    [PermissionStatus.permanentlyDenied, '/link'],
  ])('the scan button with the camera %s opens %s', async (status, route) => {
    permissionsStandIn.set(Permission.camera, status);
    await openLinkPage();
    await tap(screen.getByRole('button', { name: '扫一扫' }));
    // The scan page or the permission dialog goes over the link page once the status is read.
    await vi.waitFor(() => expect(navStack.routes.length).toBeGreaterThan(1));
    // With the camera permanently denied a dialog lies over the page, yet the current name is
    // still `/link`. The wait for a second route is what shows that something opened at all.
    expect(NavUtil.currentRouteName).toBe(route);
  });

  it('the avatar opens the drawer; the back key closes it before the page hears it', async () => {
    await openLinkPage();
    await tap(screen.getByRole('button', { name: '我的' }));
    // The drawer's code comes with its first opening when the page had no idle time to load it.
    expect(await screen.findByTestId('individual')).toBeTruthy();
    // Both a closed drawer and the page's own first back press answer `kept`, so the result alone
    // can't tell them apart. The empty toast list below does: the page would have said 再次返回退出应用.
    expect(await act(() => NavUtil.maybePop())).toBe('kept');
    expect([screen.queryByTestId('individual'), toasts()]).toEqual([null, []]);
  });
});

describe('the link page while linked to a display', () => {
  it('the status bar reads the member count and the display, and the link button is greyed', async () => {
    await openLinkPage();
    await linkToDisplay();
    // The rendered text may hold zero-width spaces, which are invisible but would break an exact
    // comparison, so they are stripped first. The 2 is the length of the default member list.
    expect(screen.getByTestId('link-status-text').textContent?.replace(/\u200b/g, '')).toBe('2人已连接 会议室A');
    expect(screen.getByRole<HTMLButtonElement>('button', { name: '连接设备' }).disabled).toBe(true);
  });

  it('a tap on the status text drops the member panel down, ending with "- 没有更多了 -"; a second closes it', async () => {
    await openLinkPage();
    await linkToDisplay();
    await tap(screen.getByTestId('link-status-text'));
    const panel = screen.getByTestId('link-member-panel');
    expect(within(panel).getAllByRole('listitem').map((row) => row.textContent)).toEqual([expect.stringContaining('张三'), expect.stringContaining('李四')]);
    expect(within(panel).getByText('- 没有更多了 -')).toBeTruthy();
    expect(within(panel).getByText('2人已连接')).toBeTruthy();
    await tap(screen.getByTestId('link-status-text'));
    // The panel may stay in the document for a while after the tap that closes it, hence the wait
    // instead of an immediate check.
    await vi.waitFor(() => expect(screen.queryByTestId('link-member-panel')).toBeNull());
  });

  it('with no members the panel holds only "- 没有更多了 -" under "0人已连接"', async () => {
    await openLinkPage();
    await linkToDisplay({ members: [] });
    await tap(screen.getByTestId('link-status-text'));
    const panel = screen.getByTestId('link-member-panel');
    // `queryAllByRole` gives an empty list when nothing matches, where `getAllByRole` would throw.
    expect(within(panel).queryAllByRole('listitem')).toEqual([]);
    expect(within(panel).getByText('0人已连接')).toBeTruthy();
  });

  it('a cloud link without its meeting space masks the file, record and screenshot tiles until "on-space-get"', async () => {
    await openLinkPage();
    const link = await linkToDisplay();
    // Only the three tiles that need the meeting space are masked at -1; sharing the screen and
    // calling stay available.
    expect(['共享文件', '录制', '截屏', '传屏', '音视频通话'].map(masked)).toEqual([true, true, true, false, false]);
    const commands = vi.spyOn(link, 'sendEvent');
    await tapTile('截屏');
    expect(toasts()).toEqual([UNAVAILABLE]);
    expect(commands).not.toHaveBeenCalled();
    // The event alone lifts the masks, without a new connection: the same tap on 截屏 that just gave
    // a toast now sends `screenshot`.
    await act(() => link.onEventReceive('on-space-get', { id: 88 }));
    expect(['共享文件', '录制', '截屏'].map(masked)).toEqual([false, false, false]);
    await tap(tile('截屏'));
    expect(commands).toHaveBeenCalledWith('screenshot');
  });

  it('a display that cannot record masks only the record tile', async () => {
    await openLinkPage();
    const link = await linkToDisplay({ spaceId: 88 });
    // The space is already 88, so a missing space can't be the reason for a mask; the older
    // version is the only thing that changes.
    act(() => void link.setLinkDeviceInfo({ deviceInfo: { devicesName: '会议室A', platform: 'ANDROID', deviceVersion: '6.1.12' } }));
    expect(['共享文件', '录制', '截屏'].map(masked)).toEqual([false, true, false]);
  });

  // The state changes are passed as functions, so they run inside the test once the link exists,
  // not while the table is built. Recorder state 2 is the wait for the display, while 1, used
  // further down, is a running recording.
  it.each([
    ['a record tile waiting for the display', () => runInAction(() => (managers().control.recorderState = 2)), '录制'],
    ['a screenshot tile pending', () => runInAction(() => (managers().control.screenShotPending = true)), '截屏'],
  ])('%s shows the ring and ignores taps', async (_, pend, name) => {
    await openLinkPage();
    const link = await linkToDisplay({ spaceId: 88 });
    act(() => void pend());
    const commands = vi.spyOn(link, 'sendEvent');
    await tap(tile(name));
    expect(commands).not.toHaveBeenCalled();
    expect(within(tile(name)).getByRole('progressbar')).toBeTruthy();
  });

  it('a running recording reads "录制中" with its clock; a tap saves it', async () => {
    await openLinkPage();
    const link = await linkToDisplay({ spaceId: 88 });
    act(() =>
      runInAction(() => {
        managers().control.recorderState = 1;
        // The time is in milliseconds: 65000 is 65 seconds, one minute and five seconds, shown as
        // 00:01:05.
        managers().control.recordingTime = 65000;
      }),
    );
    expect(tile('录制中').textContent).toContain('00:01:05');
    const finish = vi.spyOn(link, 'finishRecorder');
    await tap(tile('录制中'));
    expect([finish.mock.calls.length, toasts()]).toEqual([1, ['录制文件已保存']]);
  });

  it('starting to share while the video meeting shares its screen only says so', async () => {
    await openLinkPage();
    const link = await linkToDisplay({ spaceId: 88 });
    // The question is answered through a promise, so `startScreenShare` has to stay untouched
    // until the answer is in; here the answer is yes and the tap ends in a toast.
    vi.spyOn(MeetingController.get(), 'isScreenSharing').mockResolvedValue(true);
    const start = vi.spyOn(link, 'startScreenShare');
    await tap(tile('传屏'));
    expect([start.mock.calls.length, toasts()]).toEqual([0, ['会议屏幕共享中...']]);
  });

  it('the file tile opens the send-file menu; "取消" closes it', async () => {
    await openLinkPage();
    await linkToDisplay({ spaceId: 88 });
    await tap(tile('共享文件'));
    const menu = screen.getByRole('menu');
    expect(within(menu).getAllByRole('button').map((row) => row.textContent)).toEqual(['应用内文件', '本地文件', '本地相册', '取消']);
    await tap(within(menu).getByText('取消'));
    expect(overlays()).toEqual([]);
  });
});

describe('the link page while its socket is being restored', () => {
  it('the status bar says so beside a dot of a link that is down, a screenshot fails at once and a saved recording is not announced; the bar is as before once the socket is back', async () => {
    await openLinkPage();
    const link = await linkToDisplay({ spaceId: 88 });
    const dot = () => screen.getByTestId('link-status-dot').style.background;
    // As the page's style reads a colour back.
    const painted = (color: number) => Object.assign(document.createElement('div').style, { background: cssColor(color) }).background;
    expect(dot()).toBe(painted(AppColors.success));
    const restoring = (value: boolean) => act(() => void runInAction(() => (managers().connect.socketRestoring = value)));
    restoring(true);
    // `false` means the command didn't go out. The screenshot must then not stay pending, or its
    // tile would keep the ring and ignore further taps.
    vi.spyOn(link, 'sendEvent').mockReturnValue(false);
    expect(screen.getByTestId('link-status-text').textContent?.replace(/\u200b/g, '')).toBe(LINK_RESTORING);
    expect(dot()).toBe(painted(AppColors.danger));
    await tap(tile('截屏'));
    expect([link.screenShotPending, toasts()]).toEqual([false, ['截屏失败']]);
    act(() => void runInAction(() => (managers().control.recorderState = 1)));
    // Clears 截屏失败, so the next list holds only what the recording tap causes.
    toastHost.dismissAll();
    await tap(tile('录制中'));
    expect(toasts()).toEqual(['会议录制失败']);
    restoring(false);
    expect(screen.getByTestId('link-status-text').textContent?.replace(/\u200b/g, '')).toBe('2人已连接 会议室A');
    expect(dot()).toBe(painted(AppColors.success));
  });
});

describe('the link page while linked to a wireless monitor', () => {
  it('reads "已连接" and the monitor, has no video-meeting button, and the close button asks the monitor’s question', async () => {
    await openLinkPage();
    const link = LinkController.get();
    act(() => {
      // A monitor link is set directly, without `connect`. Its first argument is the state: 1 is
      // linked, and 2, in the table below, is linked and sharing the screen.
      link.setLinked(1, '127.0.0.9', '3');
      MonitorGlobalController.get().setDeviceName('客厅显示器');
    });
    expect(screen.getByTestId('link-status-text').textContent?.replace(/\u200b/g, '')).toBe('已连接客厅显示器');
    expect(screen.queryByRole('button', { name: '视频会议' })).toBeNull();
    await tap(screen.getByRole('button', { name: '断开连接' }));
    // The monitor's dialog loads at its first use.
    await act(() => vi.dynamicImportSettled());
    expect(screen.getByText('断开与显示器连接')).toBeTruthy();
  });

  // `as const` keeps the platform names as literal types for `setForTesting`. State 1 leaves all
  // four tiles usable on Android but masks them on iOS; on Android sharing in state 2 masks them
  // too.
  it.each([
    ['android', 1, [false, false, false, false]],
    ['android', 2, [true, true, true, true]],
    ['ios', 1, [true, true, true, true]],
  ] as const)('on %s in state %i the file, record, screenshot and share tiles are masked: %j', async (platform, state, expected) => {
    // Set before the page opens, so its first render already sees the platform.
    Platform.setForTesting(platform);
    await openLinkPage();
    act(() => LinkController.get().setLinked(state, '127.0.0.9', '3'));
    expect(['共享文件', '录制', '截屏', state === 2 ? '传屏中...' : '传屏'].map(masked)).toEqual(expected);
  });
});

describe('ending the link from the close button', () => {
  // Goes through the close button and then the named option. Timers started by the choice are left
  // to the caller, who has to fake the clock beforehand.
  const choose = async (option: string) => {
    await tap(screen.getByRole('button', { name: '断开连接' }));
    await tap(screen.getByRole('button', { name: option }));
    // A page not yet idle loads the dialogs of a link's end at their first use.
    await act(() => vi.dynamicImportSettled());
  };

  it('"仅自己离开": the cleaning dialog for 2 s, then the disconnect and the leave tips of the last member', async () => {
    await openLinkPage();
    const link = await linkToDisplay({ members: ['我'], spaceId: 88 });
    // Only these two functions are faked, so promises and the loading of dialogs go on as usual.
    // The switch comes after the link is up and before the choice that starts the 2 s timer.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await choose('仅自己离开，会议继续进行');
    expect(screen.getByText('正在整理本次连接的文件')).toBeTruthy();
    // Checks the edge of the delay: the link is still up at 1999 ms and down one millisecond
    // later, at 2000.
    act(() => void vi.advanceTimersByTime(1999));
    expect(link.connectState).toBe(1);
    act(() => void vi.advanceTimersByTime(1));
    expect(link.connectState).toBe(0);
    expect(toasts()).toContain('已断开与TORVAN的连接');
    expect(screen.getByTestId('leave-tips-text').textContent).toBe('会议平板当前无人连接\n别忘了去其主页清退，避免资料泄露');
    expect(screen.queryByText('张三结束了会议')).toBeNull();
  });

  it('"仅自己离开" with materials shows their count and "立即查看" opens the meeting space', async () => {
    await openLinkPage();
    await linkToDisplay({ spaceId: 88 });
    act(() => void runInAction(() => managers().files.stuffList.push(LinkStuffEntity.fromJson({ id: 's1' }), LinkStuffEntity.fromJson({ id: 's2' }))));
    // The count adds recordings to listed items: two items and one recording make the 3 expected
    // below. The two default members also lead to other tips than those for the last one leaving.
    act(() => void runInAction(() => (managers().control.recordingCount = 1)));
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await choose('仅自己离开，会议继续进行');
    act(() => void vi.advanceTimersByTime(2000));
    expect(screen.getByTestId('material-count').textContent).toBe('3');
    expect(screen.getByTestId('leave-tips-text').textContent).toBe('若会议已结束\n别忘了清退会议平板\n避免资料泄漏');
    await tap(screen.getByRole('button', { name: '立即查看' }));
    expect(NavUtil.currentRouteName).toBe('/SubjectDetailPage');
    // The detail page is opened with the meeting space's id, the 88 given when linking.
    expect(navStack.top?.arguments).toBe(88);
  });

  it('the back key during the cleaning keeps the link and sends nothing', async () => {
    await openLinkPage();
    const link = await linkToDisplay({ spaceId: 88 });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const disconnect = vi.spyOn(link, 'disconnect');
    const send = vi.spyOn(link, 'sendEvent');
    await choose('仅自己离开，会议继续进行');
    await act(() => NavUtil.maybePop());
    // 5000 ms is well past the 2 s delay, so a timer that had survived the closed dialog would
    // have disconnected by now.
    act(() => void vi.advanceTimersByTime(5000));
    expect([link.connectState, disconnect.mock.calls.length, send.mock.calls.length, overlays().length]).toEqual([1, 0, 0, 0]);
  });

  it('"全员结束会议": the confirmation, the cleaning of the display, then the end for everybody and no summary without materials', async () => {
    await openLinkPage();
    const link = await linkToDisplay({ spaceId: 88 });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The spy still calls through to the real method, which is why the state can be expected to
    // drop to 0.
    const everybody = vi.spyOn(link, 'disconnectAll');
    await choose('全员结束会议，并清退会议平板');
    expect(screen.getByText('所有人将断开连接和音视频并清退会议平板内容')).toBeTruthy();
    await tap(screen.getByRole('button', { name: '全员断开' }));
    expect(screen.getByText('正在清理TORVAN设备上的共享内容保护你的信息安全')).toBeTruthy();
    // The delay runs from the second confirmation, not from the first choice. With no items and no
    // recordings nothing follows the cleaning dialog, so no overlay is left.
    act(() => void vi.advanceTimersByTime(2000));
    expect([everybody.mock.calls.length, link.connectState, overlays().length]).toEqual([1, 0, 0]);
  });

  it('"取消" on the confirmation ends nothing', async () => {
    await openLinkPage();
    const link = await linkToDisplay({ spaceId: 88 });
    await choose('全员结束会议，并清退会议平板');
    await tap(screen.getByRole('button', { name: '取消' }));
    expect([link.connectState, overlays().length]).toEqual([1, 0]);
  });
});

describe('a link ended by someone else', () => {
  // The name is used only when it is a non-empty string. An empty one, missing data and the number
  // 42 all fall back to 其他成员.
  it.each([
    [{ name: '张三' }, '张三结束了会议'],
    [{ name: '' }, '其他成员结束了会议'],
    [null, '其他成员结束了会议'],
    [{ name: 42 }, '其他成员结束了会议'],
  ])('exit data %j closes the open dialog and shows "%s" with the count', async (data, text) => {
    await openLinkPage();
    const link = await linkToDisplay({ spaceId: 88 });
    await tap(screen.getByRole('button', { name: '断开连接' }));
    expect(overlays()).toHaveLength(1);
    act(() => void syncEventBus.fire(new LinkDisconnect(0, 88, data)));
    await act(() => vi.dynamicImportSettled());
    // One overlay before and one after the event: the summary takes the place of the open dialog
    // instead of lying on top of it.
    expect(overlays()).toHaveLength(1);
    expect(screen.getByTestId('ended-by').textContent?.replace(/\u200b/g, '')).toBe(text);
    expect(screen.getByTestId('material-count').textContent).toBe('0');
    // Firing the event only informs the page; it doesn't change the controller's own state, which
    // stays at 1 here.
    expect(link.connectState).toBe(1);
  });

  it('a link ended by this phone shows nothing of its own', async () => {
    await openLinkPage();
    const link = await linkToDisplay({ spaceId: 88 });
    act(() => {
      // The mark has to be set before `disconnect`, so that the page can tell this end from one
      // caused by somebody else when it hears of it.
      link.setDisconnectBySelf();
      link.disconnect();
    });
    expect(overlays()).toEqual([]);
  });
});

describe("joining the display's meeting", () => {
  it('waits 30 s for the display to start it, then says it failed', async () => {
    await openLinkPage();
    const link = await linkToDisplay({ spaceId: 88 });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const create = vi.spyOn(link, 'linkCreateMeeting');
    await tap(screen.getByRole('button', { name: '视频会议' }));
    expect([create.mock.calls.length, link.waitMeeting, WaitingDialog.isShow]).toEqual([1, true, true]);
    // The full wait passes without a meeting from the display, so the pending flag and the waiting
    // dialog are both dropped before the failure is told.
    act(() => void vi.advanceTimersByTime(30000));
    expect([link.waitMeeting, WaitingDialog.isShow, toasts()]).toEqual([false, false, ['加入会议失败']]);
  });

  it('joins once the display reports its meeting', async () => {
    await openLinkPage();
    const link = await linkToDisplay({ spaceId: 88 });
    // The mocked join keeps the test out of a real meeting. Its result of `false` doesn't matter
    // here, since only the single call and the end of the wait are checked.
    const join = vi.spyOn(MeetingController.get(), 'joinMeeting').mockResolvedValue(false);
    await tap(screen.getByRole('button', { name: '视频会议' }));
    await act(async () => eventBus.fire(new LinkJoinMeeting()));
    // The join may come some time after `fire` has returned, so the call is waited for before the
    // states are read.
    await vi.waitFor(() => expect(join).toHaveBeenCalled());
    expect([join.mock.calls.length, link.waitMeeting, WaitingDialog.isShow]).toEqual([1, false, false]);
  });

  it('a display that is not asked fails the join at once instead of waiting', async () => {
    await openLinkPage();
    const link = await linkToDisplay({ spaceId: 88 });
    // The request can't be sent, so there is nothing to wait for; the clock stays real because the
    // failure has to show without the 30 s.
    vi.spyOn(link, 'sendEvent').mockReturnValue(false);
    await tap(screen.getByRole('button', { name: '视频会议' }));
    expect([link.waitMeeting, WaitingDialog.isShow, toasts()]).toEqual([false, false, ['加入会议失败']]);
  });

  it('in the restricted state the button only says it cannot act', async () => {
    await openLinkPage();
    // Linked with the default space of -1. The button isn't disabled in that state: it takes the
    // tap and answers with the toast.
    const link = await linkToDisplay();
    const create = vi.spyOn(link, 'linkCreateMeeting');
    await tap(screen.getByRole('button', { name: '视频会议' }));
    expect([create.mock.calls.length, toasts()]).toEqual([0, [UNAVAILABLE]]);
  });
});

describe('the start-up and the end of the page', () => {
  it('the meetings tile carries its count once the delayed controllers exist after 700 ms', async () => {
    // Faked before the page opens, because a timer already started on the real clock couldn't be
    // advanced by the test.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await openLinkPage({ wait: false });
    expect(tile('预约会议').textContent).toBe('预约会议');
    act(() => void vi.advanceTimersByTime(700));
    await vi.waitFor(() => expect(tile(/^预约会议（\d+）$/)).toBeTruthy());
  });

  it('makes the controllers of its group after 700 ms, the replies of the task cards among them, and removes them when it goes', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const group = [BlockController, MsgBlockController, ReplyController, FollowController, SubjectController, ScheduleController];
    // The filter keeps the order of `group`, so the comparison shows which controllers exist, not
    // the order in which they were made.
    const registered = () => group.filter((type) => GetUtil.isRegistered(type)).map((type) => type.name);
    await openLinkPage({ wait: false });
    expect(registered()).toEqual([]);
    act(() => void vi.advanceTimersByTime(700));
    await vi.waitFor(() => expect(registered()).toEqual(group.map((type) => type.name)));
    act(() => void NavUtil.replaceNamed('/main'));
    // A replaced page stays in `leaving` until its departure is finished; this step stands for the
    // end of the transition, after which the controllers are expected to go.
    act(() => void navStack.finishLeave(navStack.leaving[0]));
    await vi.waitFor(() => expect(registered()).toEqual([]));
  });

  it('a page gone before 700 ms creates no controller and takes over no identity answered later', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Scripted before the page opens, so the identity it asks for at the start is the one answered
    // after it has gone.
    server.state.script(UserPaths.getIdentity, { body: { code: 200, message: 'ok', data: { id: 50002, type: 2, realId: 's-20001' } } });
    await openLinkPage({ wait: false });
    const changed = vi.spyOn(UserController.get(), 'onIdentityChanged');
    act(() => void NavUtil.replaceNamed('/main'));
    act(() => void navStack.finishLeave(navStack.leaving[0]));
    // Goes beyond 700 ms, so a start-up timer that outlived the page would fire here and register
    // the controllers.
    act(() => void vi.advanceTimersByTime(1000));
    // The real clock has to be back before waiting for the server, whose late identity answer is
    // the second half of this test.
    vi.useRealTimers();
    await server.answersHandled();
    expect([GetUtil.isRegistered(ScheduleController), changed.mock.calls.length]).toEqual([false, 0]);
  });

  it('reads the bound monitor on mount, each time the page is fully in view again and when the network comes back; never from a redraw', async () => {
    const bound = () => server.sent.filter((request) => request.url.includes(MonitorPaths.bound)).length;
    GlobalController.get();
    await openLinkPage();
    await server.sentTo(MonitorPaths.bound);
    expect(bound()).toBe(1);
    await linkToDisplay({ spaceId: 88 });
    await tap(screen.getByTestId('link-status-text'));
    // Linking and opening the panel both redraw the page. Once the outstanding answers are
    // handled, a count still at 1 shows that neither asked for the monitor again.
    await server.answersHandled();
    expect(bound()).toBe(1);
    // Covering the page and coming back makes the second request; the change of network makes the
    // third.
    act(() => void NavUtil.pushNamed('/main'));
    act(() => NavUtil.pop());
    await server.sentTo(MonitorPaths.bound, 2);
    expect(bound()).toBe(2);
    act(() => connectivityStandIn.change('mobile'));
    await server.sentTo(MonitorPaths.bound, 3);
    expect(bound()).toBe(3);
  });

  it('a first back press says how to leave; a second within 2000 ms lets the page go', async () => {
    await openLinkPage();
    expect(await act(() => NavUtil.maybePop())).toBe('kept');
    expect(toasts()).toEqual(['再次返回退出应用']);
    // The clock is real, but the second press follows the first directly, well inside the 2000 ms.
    // `leave` is only an answer to the caller: the stack still holds the page afterwards.
    expect(await act(() => NavUtil.maybePop())).toBe('leave');
    expect(stack()).toEqual(['/link']);
  });
});
