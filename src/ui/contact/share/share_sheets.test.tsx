import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserController } from '../../../controller/user_controller';
import { TeamContactorsSelectController } from '../../../controller/contact/team_contactors_select_controller';
import { ShareController } from '../../../controller/share/share_controller';
import { SharePermissionController } from '../../../controller/share/share_permission_controller';
import { navStack } from '../../../global/nav_stack';
import { PageView } from '../../../global/page_view';
import { Platform } from '../../../global/platform';
import { clipboardStandIn } from '../../../platform/clipboard.web';
import { galleryStandIn } from '../../../platform/gallery.web';
import { permissionsStandIn } from '../../../platform/permissions.web';
import { urlLauncherStandIn } from '../../../platform/url_launcher.web';
import { wechatStandIn } from '../../../platform/wechat_sdk.web';
import { TeamContactor } from '../../../repository/contact/entity/team_contactor';
import { devServerFixture } from '../../../test/dev_server_fixture';
import { openPrefs } from '../../../test/reset_app';
import { signedInAsStaff } from '../../../test/signed_in_as_staff';
import { openSpaceShare as openSpaceShareAsThePageDoes } from '../../../test_control/share_sheets';
import { capturePng } from '../../../utils/capture_png';
import { permissionDialogPresenter } from '../../../utils/permission_dialog_presenter';
import { presentPermissionDialog } from '../../../widgets/present_permission_dialog';
import { ScreenUtil } from '../../../utils/screen_util';
import { onReturnSelectResult } from '../select_team_contactor/select_team_contactor_counter_bottom_sheet';
import { ScheduleDetailBottomSheet, showScheduleDetailBottomSheet, smsAddress } from './schedule_detail_bottom_sheet';
import { GALLERY_RATIONALE } from './share_qr_code_page';
import { renderPage, toasts } from '../../../test/page_harness';
import { SpaceMemberPaths } from '../../../repository/space_member_repository';
import { SharePaths } from '../../../repository/share/share_repository';

// happy-dom draws no pixels: the capture is played by each test.
vi.mock('../../../utils/capture_png', () => ({ capturePng: vi.fn() }));

/**
 * The tests edit its seed, script single answers and read its journal. Exact counts such as one
 * creation after one tap hold only if a test begins with an empty journal.
 */
const server = devServerFixture();

/**
 * Gives the sheets a page to lie over. Its route name is read back to prove that a tap opened no
 * other page.
 */
class SpacePage extends PageView {
  static override readonly routeName = '/SpacePage';
  render() {
    return <div>space</div>;
  }
}

/**
 * Ten bytes are enough: the saving tests compare the size and the isPng flag in the gallery's
 * record, and the picture is never drawn.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0]);
/**
 * Folds label, order and chosen state into strings, so one comparison covers all three. With no
 * rows it gives an empty list instead of throwing.
 */
const rows = () => screen.queryAllByRole('radio').map((row) => `${row.textContent}${row.getAttribute('aria-checked') === 'true' ? ' ✓' : ''}`);
/**
 * Reads the journal anew at each call, in the order the requests were made, so index 0 is the
 * first creation.
 */
const creations = () => server.state.journal.list({ path: SharePaths.createInvite });
/**
 * Throws when no button, or more than one, has this name, so a tap also asserts that the button is
 * there.
 */
const tap = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
/**
 * Strips the zero-width spaces found in the drawn names, which would make them differ from the
 * plain names expected.
 */
const memberNames = () => screen.queryAllByTestId('member-name').map((name) => name.textContent?.replaceAll('\u200b', ''));

/** The share sheet over a page, opened as the space page opens it (after its loads). */
async function openSpaceShare(spaceId: number): Promise<void> {
  await renderPage(new SpacePage(), { under: [] });
  // The opening changes state that mounted views observe, hence act. A sheet that did not open
  // fails here, not later as a missing row.
  await act(async () => {
    expect(await openSpaceShareAsThePageDoes(spaceId)).toBe(true);
  });
  // Lets the callers read the rows at once, without a wait of their own.
  await server.answersHandled();
}

beforeEach(() => {
  // Android is the default; a test for iOS sets the platform again in its own body, after this has
  // run.
  Platform.setForTesting('android');
  // Drops the picture and the calls left by an earlier test, on which the "not called" checks
  // depend.
  vi.mocked(capturePng).mockReset();
});

afterEach(async () => {
  // Outstanding answers are let in while the views are still mounted; unmounting first could leave
  // them to land in the next test.
  await server.answersHandled();
  cleanup();
});

describe('the space share sheet', () => {
  it('a personal identity has one row, chosen, and no member card', async () => {
    await openPrefs({ userId: '10001', identityType: 1, identityId: 50001, staffId: '' });
    await openSpaceShare(103);
    expect(rows()).toEqual(['所有人可查看 ✓']);
    expect(screen.queryByRole('button', { name: '已选择成员' })).toBeNull();
  });

  it('an administrator chooses among three, and the member card follows "指定人可查看"', async () => {
    await signedInAsStaff(server);
    await openSpaceShare(101);
    expect(rows()).toEqual(['所有人可查看 ✓', '企业成员可查看', '指定人可查看']);
    fireEvent.click(screen.getByText('指定人可查看'));
    expect(rows()).toEqual(['所有人可查看', '企业成员可查看', '指定人可查看 ✓']);
    // The card keeps one accessible name while its text carries the count, so it is found by the
    // first and checked by the second.
    expect(screen.getByRole('button', { name: '已选择成员' }).textContent).toBe('已选择 2 人');
    fireEvent.click(screen.getByText('企业成员可查看'));
    expect(screen.queryByRole('button', { name: '已选择成员' })).toBeNull();
  });

  it('a member shares with the stored invitation only', async () => {
    await signedInAsStaff(server, { userName: '演示员工' });
    await openSpaceShare(102);
    expect(rows()).toEqual(['指定人可查看 ✓']);
    tap('复制分享链接');
    // The toast marks the end of the chain from creation to copy. Read earlier, the journal could
    // be empty and creations()[0] undefined.
    await waitFor(() => expect(toasts()).toEqual(['复制成功 !']));
    // Permission 3 is the row "指定人可查看", and the space opened as the number 102 travels as the
    // string "102".
    expect(JSON.parse(creations()[0].body) as unknown).toEqual({ permissionType: 3, targetId: '102', type: 1 });
    // Host and invitation number are left open by the pattern; the sharer's name, the title in
    // brackets, the path and the type are fixed.
    expect(clipboardStandIn.text).toMatch(/^演示员工分享了\[设计评审\]沟通记录，点击查看：https:\/\/.+\/v3\/mobile\/helper\/share\?code=inv-\d+&type=1$/);
    expect(toasts()).toEqual(['复制成功 !']);
  });

  it('a member of a space without an invitation has nothing to share', async () => {
    await signedInAsStaff(server);
    // Takes the administrator's right from the signed-in person. It has to precede the opening,
    // whose loads read the seed.
    server.state.seed.work.spaces[0].adminIds = [50012];
    await openSpaceShare(101);
    expect(rows()).toEqual([]);
    for (const name of ['微信', '二维码', '复制分享链接']) {
      expect(screen.getByRole<HTMLButtonElement>('button', { name }).disabled).toBe(true);
      tap(name);
    }
    // A request set off by one of the taps would need time to reach the journal; without this wait
    // the zero counts could pass too early.
    await server.answersHandled();
    expect([navStack.currentRouteName, creations().length, wechatStandIn.shares.length, toasts()]).toEqual(['/SpacePage', 0, 0, []]);
  });

  it('shares to the messaging platform and stays open', async () => {
    await signedInAsStaff(server);
    await openSpaceShare(101);
    tap('微信');
    await waitFor(() => expect(wechatStandIn.shares).toHaveLength(1));
    // Taken after the share is recorded: before the tap the controller could not yet hold the link
    // that the tap asks for.
    const link = ShareController.get().shareUrl;
    expect(wechatStandIn.shares).toEqual([{ scene: 'session', webpageUrl: link, title: 'TORVAN', description: link }]);
    expect(screen.getByRole('dialog', { name: '分享' })).toBeTruthy();
  });
});

describe('the person sheet', () => {
  // Ends with the person sheet open over the share sheet and its names loaded. Without the
  // administrator's right the space offers no rows at all.
  async function openPersons(admin: boolean): Promise<void> {
    await signedInAsStaff(server);
    if (!admin) server.state.seed.work.spaces[0].adminIds = [50012];
    await UserController.get().requestCompanyList();
    await openSpaceShare(101);
    // Puts the permission rows in place by hand; otherwise the click on "指定人可查看" below would find
    // nothing and throw.
    if (!admin) act(() => SharePermissionController.get().initPermissions(3));
    fireEvent.click(screen.getByText('指定人可查看'));
    tap('已选择成员');
    await server.answersHandled();
  }

  it('an administrator removes others but never their own row', async () => {
    await openPersons(true);
    expect(memberNames()).toEqual(['演示员工', '新员工']);
    expect(screen.queryAllByRole('button', { name: /^移除/ }).map((button) => button.getAttribute('aria-label'))).toEqual(['移除新员工']);
    tap('移除新员工');
    await waitFor(() => expect(memberNames()).toEqual(['演示员工']));
    // The card belongs to the share sheet underneath, so its count falling from 2 to 1 shows that
    // both sheets follow the same member list.
    expect(screen.getByRole('button', { name: '已选择成员' }).textContent).toBe('已选择 1 人');
  });

  it('a failed removal keeps the list and shows nothing', async () => {
    await openPersons(true);
    // Scripted after the sheet has loaded, so the refusal meets the removal that the next tap
    // sends.
    server.state.script(SpaceMemberPaths.delete, { body: { code: 500, message: 'x', data: false } });
    tap('移除新员工');
    // The list is also unchanged before the answer comes, so the request and then its answer are
    // awaited; comparing sooner would prove nothing.
    await waitFor(() => expect(server.state.journal.list({ path: SpaceMemberPaths.delete })).toHaveLength(1));
    await server.answersHandled();
    expect([memberNames(), toasts()]).toEqual([['演示员工', '新员工'], []]);
  });

  // The columns are the case, whether the server accepts, the toast, and the names afterwards. A
  // refused addition leaves the two original names.
  it.each<[string, boolean, string, string[]]>([
    ['an addition', true, '添加成功 !', ['演示员工', '新员工', '演示设计师']],
    ['a refused addition', false, '添加失败 !', ['演示员工', '新员工']],
  ])('adds through the picker: %s', async (_name, accepted, toast, after) => {
    await openPersons(true);
    server.state.seed.work.spaces[0].members = [50002, 50012];
    if (!accepted) server.state.script(SpaceMemberPaths.add, { body: { code: 500, message: 'x', data: false } });
    tap('添加');
    // The picker's route and its loads have to be in place before the shared selection controller
    // is changed below.
    await waitFor(() => expect(navStack.currentRouteName).toBe('/selectTeamContactor'));
    await server.answersHandled();
    const picker = TeamContactorsSelectController.get();
    // The seeded directory has no staff of the second company; its staff id names the person anyway.
    act(() => picker.onChangeCurSelected(new TeamContactor('s-20002', '10001', null, '演示设计师')));
    // Returns the selection by calling the exported function directly, without a click on the
    // counter bar.
    act(() => onReturnSelectResult(picker));
    await waitFor(() => expect(memberNames()).toEqual(after));
    await waitFor(() => expect(toasts()).toEqual([toast]));
  });

  it('a non-administrator sees neither "添加" nor a remove button', async () => {
    await openPersons(false);
    expect(memberNames()).toEqual(['演示员工', '新员工']);
    expect(screen.queryByRole('button', { name: '添加' })).toBeNull();
    expect(screen.queryAllByRole('button', { name: /^移除/ })).toEqual([]);
  });
});

describe('the QR page', () => {
  // Returns once a code is drawn, so the first creation has been answered by then. The test of a
  // failed creation opens the page itself, because no code would ever appear.
  async function openQr(): Promise<void> {
    await signedInAsStaff(server);
    await openSpaceShare(101);
    tap('二维码');
    await waitFor(() => expect(screen.queryByTestId('qr-code')).not.toBeNull());
  }
  const code = () => screen.queryByTestId('qr-code');

  it('asks for one invitation per opening and per permission, never per drawing', async () => {
    await openQr();
    expect([navStack.currentRouteName, creations().length, code() !== null]).toEqual(['/ShareQrCodePage', 1, true]);
    // A new window size redraws every view that is laid out in design units.
    act(() => ScreenUtil.setSize(390, 844));
    act(() => ScreenUtil.setSize(375, 812));
    // Lets a creation wrongly sent by the two redraws reach the journal before the count is read.
    await server.answersHandled();
    expect(creations()).toHaveLength(1);
    act(() => SharePermissionController.get().onChangePermission(3));
    await waitFor(() => expect(creations()).toHaveLength(2));
    // The page opened with permission 1 and the change asked again with 3, so the bodies read 1,
    // then 3.
    expect(creations().map((entry) => (JSON.parse(entry.body) as { permissionType: number }).permissionType)).toEqual([1, 3]);
    tap('取消');
    await waitFor(() => expect(code()).toBeNull());
    // Reopening makes a third creation although the permission is still 3: an invitation is not
    // carried over from the previous opening.
    tap('二维码');
    await waitFor(() => expect(creations()).toHaveLength(3));
  });

  it("shows the placeholder, never another permission's code, when the creation fails", async () => {
    await signedInAsStaff(server);
    await openSpaceShare(101);
    // Leaves a valid link for permission 1 in the controller. Without it the test could not tell a
    // placeholder from a stale code.
    await ShareController.get().generateShareLink(1);
    act(() => SharePermissionController.get().onChangePermission(2));
    // Scripted after the first creation, which has to succeed; the failure meets the one the QR
    // page sends for permission 2.
    server.state.script(SharePaths.createInvite, { body: { code: 500, message: 'x', data: null } });
    tap('二维码');
    await waitFor(() => expect(creations()).toHaveLength(2));
    await server.answersHandled();
    expect([code(), screen.queryByTestId('qr-placeholder') !== null]).toEqual([null, true]);
    expect(screen.getByRole<HTMLButtonElement>('button', { name: '保存到相册' }).disabled).toBe(true);
  });

  it('shows the encoder\'s error for a text it cannot encode', async () => {
    await signedInAsStaff(server);
    await openSpaceShare(101);
    // The largest QR code holds 2953 bytes, so a link with a code of 8000 characters cannot be
    // encoded, though the server's answer is a success.
    const invite = { id: 1, creatorId: 1, type: 1, targetId: '101', permissionType: 1, status: 1, code: 'x'.repeat(8000), createdDate: 0, updatedDate: 0 };
    server.state.script(SharePaths.createInvite, { body: { code: 200, message: 'ok', data: invite } });
    tap('二维码');
    expect(await screen.findByText(/^生成二维码失败: /)).toBeTruthy();
  });

  // the captured picture, whether the gallery takes it → toasts, settings opened
  it.each<[string, Uint8Array | null, boolean, string[], number]>([
    ['a saved picture', PNG, true, ['保存二维码图片到相册成功 !'], 0],
    ['no picture', null, true, ['保存二维码图片到相册失败 !'], 0],
    ['a refusal of the gallery', PNG, false, ['保存二维码图片到相册失败 !'], 1],
  ])('saving: %s', async (_name, png, accepts, toast, settings) => {
    // Fakes the date alone: waitFor needs real timers, and the fixed time makes the file name
    // below predictable.
    vi.useFakeTimers({ toFake: ['Date'], now: 1767225600000 });
    await openQr();
    vi.mocked(capturePng).mockResolvedValue(png);
    galleryStandIn.accepts = accepts;
    tap('保存到相册');
    await waitFor(() => expect([toasts(), permissionsStandIn.settingsOpened]).toEqual([toast, settings]));
    vi.useRealTimers();
    expect(galleryStandIn.saved).toEqual(png ? [{ name: ' _ 1767225600000', quality: 80, size: PNG.length, isPng: true }] : []);
  });

  it('captures nothing while the gallery permission is refused', async () => {
    // The rationale is how a refusal shows: the app's own view of it.
    permissionDialogPresenter.bind(presentPermissionDialog);
    await openQr();
    // Set after the page is open and before the tap, because the permission matters at the moment
    // of saving.
    permissionsStandIn.set('storage', 'denied');
    tap('保存到相册');
    // Once the rationale shows, the refusal has been dealt with, so the checks that nothing was
    // captured do not run too early.
    await screen.findByText(GALLERY_RATIONALE);
    expect(capturePng).not.toHaveBeenCalled();
    expect(galleryStandIn.saved).toEqual([]);
  });

  it('asks for the photos permission on iOS', async () => {
    permissionDialogPresenter.bind(presentPermissionDialog);
    await openQr();
    Platform.setForTesting('ios');
    // Only the photos permission is denied here, so the rationale can appear only if iOS asks for
    // that one.
    permissionsStandIn.set('photos', 'denied');
    vi.mocked(capturePng).mockResolvedValue(PNG);
    tap('保存到相册');
    await screen.findByText(GALLERY_RATIONALE);
    expect(capturePng).not.toHaveBeenCalled();
    // The second tap has to ask again: a refusal remembered from the first would leave the gallery
    // empty.
    permissionsStandIn.set('photos', 'granted');
    tap('保存到相册');
    await waitFor(() => expect(galleryStandIn.saved).toHaveLength(1));
  });
});

describe('the meeting share sheet', () => {
  // Holds a line break and the characters &, #, +, = and ?, which would cut or alter the message
  // if they stood unencoded in an address.
  const text = '演示员工邀请你参加会议\n主题：Q&A #1 a+b=c?\n使用TORVAN客户端音视频会议加入视频会议';

  // Link and text are handed in directly, so these tests need neither a sign-in nor an invitation
  // from the server.
  async function openMeetingSheet(): Promise<void> {
    await renderPage(new SpacePage(), { under: [] });
    act(() => showScheduleDetailBottomSheet({ shareUrl: 'https://s.test/m', shareText: text, shareController: ShareController.get() }));
  }

  it.each<[string, 'android' | 'ios', string]>([
    ['Android', 'android', 'sms:?body='],
    ['iOS', 'ios', 'sms:&body='],
  ])('opens the SMS composer on %s with the whole text and closes', async (_name, platform, prefix) => {
    Platform.setForTesting(platform);
    await openMeetingSheet();
    tap('短信');
    await waitFor(() => expect(urlLauncherStandIn.launched).toHaveLength(1));
    const [address] = urlLauncherStandIn.launched;
    expect(address.startsWith(prefix)).toBe(true);
    // %0A is the line break, and %E6%BC%94 is the UTF-8 form of "演", the first character of the
    // text.
    expect(address).toContain('%0A');
    expect(address).toContain('%E6%BC%94');
    expect(decodeURIComponent(address.slice(prefix.length))).toBe(text);
    // Reads the address as form data too, where a bare + would turn into a space; the plus in
    // "a+b" therefore has to be sent as %2B. Cutting "sms:" leaves "?body=" on Android and
    // "&body=" on iOS, and the replacement makes both a query.
    expect(new URLSearchParams(address.slice(4).replace(/^&/, '?')).get('body')).toBe(text);
    await waitFor(() => expect(screen.queryByRole('dialog', { name: '会议分享' })).toBeNull());
  });

  it('copies the invitation text and closes', async () => {
    await openMeetingSheet();
    tap('复制会议信息');
    // Copy, toast and closing may finish at different moments, so the three are awaited as one
    // state.
    await waitFor(() => expect([clipboardStandIn.text, toasts(), screen.queryByRole('dialog', { name: '会议分享' })]).toEqual([text, ['复制成功 !'], null]));
  });

  it('shares to the messaging platform and stays open', async () => {
    await openMeetingSheet();
    tap('微信');
    await waitFor(() => expect(wechatStandIn.shares).toEqual([{ scene: 'session', webpageUrl: 'https://s.test/m', title: '会议分享', description: text }]));
    // A sheet that closed stays drawn while it slides out: "stays open" is read once no route is leaving.
    await waitFor(() => expect(navStack.leaving).toEqual([]));
    expect(screen.getByRole('dialog', { name: '会议分享' })).toBeTruthy();
    tap('取消');
    await waitFor(() => expect(screen.queryByRole('dialog', { name: '会议分享' })).toBeNull());
  });

  it('writes the address of both platforms', () => {
    // The second argument selects the iOS form. The separator before "body" differs, while the &
    // inside the text becomes %26 in both.
    expect([smsAddress('a&b', false), smsAddress('a&b', true)]).toEqual(['sms:?body=a%26b', 'sms:&body=a%26b']);
    expect(ScheduleDetailBottomSheet).toBeTypeOf('function');
  });
});
