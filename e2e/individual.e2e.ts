import { describe, expect, it } from 'vitest';
import { upgradeAnswer, UPGRADE_PACKAGE_PATH } from '../devserver/routes/upgrade_routes';
import { STORAGE_UPLOAD_PATH } from '../devserver/routes/upload_routes';
import { appFixture, signedIn } from './app_fixture';
import type { Prefs } from './pages/app_page';
import { DrawerPagesObject } from './pages/drawer_pages';

const server = appFixture();
const DEVICE_ID = '6f1c2a10-d3b1-11ef-9cd2-0242ac120002';

const personal = (): Prefs => signedIn({ userId: '10001', identityId: 50001, userName: '林小满', device_id: DEVICE_ID });
const company = (): Prefs => signedIn({ userId: '10001', identityId: 50003, identityType: 2, staffId: 's-20002', userName: '演示设计师', company: '星河设计', companyId: 'c-302', device_id: DEVICE_ID });

/** The drawer over the link page, at rest after its slide-in. `clock`: the page's clock starts now and can be run ahead. */
async function openDrawer(prefs: Prefs, clock?: 'clock'): Promise<DrawerPagesObject> {
  // Without the clock argument this passes undefined; with it, the page's clock begins at the
  // present time.
  const app = await server.open({ prefs, clock: clock && Date.now() });
  await app.waitForRoute('/link');
  await app.control((control) => control.nav.openIndividual());
  await app.waitForRoute('/IndividualDrawerPage');
  const drawer = new DrawerPagesObject(app);
  // The list of identities may arrive after the route. A second row shows it is there, and the
  // tests may then read it without waiting.
  await drawer.rows().nth(1).waitFor();
  await app.settled();
  return drawer;
}

describe('the personal drawer', () => {
  it.each([
    ['personal', [true, false, false], personal()],
    ['company', [false, false, true], company()],
  ])('lists the identities with the %s one checked', async (name, checked, prefs) => {
    const drawer = await openDrawer(prefs);
    expect(await drawer.app.page.getByTestId('individual-identity-text').allTextContents()).toEqual(['个人账号', '托万科技', '星河设计']);
    expect(await drawer.checkedRows()).toEqual(checked);
    await drawer.app.shot(`individual-drawer-${name}`);
    expect(drawer.app.errors).toEqual([]);
  });

  it('switching while linked first ends the link; a refused switch says so', async () => {
    const drawer = await openDrawer(personal());
    await drawer.app.control((control) => control.net.linkDevice('127.0.0.9'));
    // The refusal covers one call only, so the same request succeeds on the second try further
    // down.
    server.state.script('/v3/vardo/api/user/userSetting/setStaff', { body: { code: 500, message: 'failed', data: null } });
    await drawer.rows().nth(1).click();
    await drawer.text('已断开与TORVAN的连接').waitFor();
    await drawer.text('切换身份失败！').waitFor();
    expect(await drawer.app.route()).toBe('/IndividualDrawerPage');
    // The link was ended before the switch was attempted, and a refused switch does not bring it
    // back.
    expect(await drawer.app.control((control) => control.link.state().connectState)).toBe(0);

    await drawer.rows().nth(2).click();
    await drawer.app.waitForRoute('/link');
    // Only the link page may remain; the drawer must not be left beneath it.
    expect(await drawer.app.control((control) => control.nav.stack().map((route) => route.name))).toEqual(['/link']);
  });

  it('logout sends the token and lands on the sign-in page', async () => {
    const drawer = await openDrawer(personal());
    await drawer.text('退出登录').click();
    await drawer.text('您确定要退出登录吗？').waitFor();
    await drawer.app.shot('individual-logout-dialog');
    await drawer.text('确定退出').click();
    await drawer.app.waitForRoute('/login');
    expect(server.received('/v3/api/vardo/logout').map((entry) => [entry.method, entry.body])).toEqual([['POST', JSON.stringify({ userToken: 'at-seeded-token' })]]);
  });

  it.each([
    ['personal', 3, personal()],
    ['company', 6, company()],
  ])('the %s profile shows %i rows', async (name, count, prefs) => {
    const drawer = await openDrawer(prefs);
    await drawer.openOption('个人信息', '/IndividualInfo');
    expect(await drawer.app.page.getByTestId('info-row').count()).toBe(count);
    await drawer.app.shot(`individual-profile-${name}`);
  });
});

describe('the settings and permission pages', () => {
  it.each([
    ['personal', true, personal()],
    ['company', false, company()],
  ])('the %s settings offer "注销账号": %s', async (name, offered, prefs) => {
    const drawer = await openDrawer(prefs);
    await drawer.openOption('设置', '/SettingsPage');
    // The count below does not wait. On a page still loading it would read 0, and the company case
    // would pass for the wrong reason.
    await drawer.button('设置/修改密码').waitFor();
    expect(await drawer.button('注销账号').count()).toBe(offered ? 1 : 0);
    await drawer.app.shot(`individual-settings-${name}`);
  });

  it('the permission page reads each status without asking', async () => {
    const drawer = await openDrawer(personal());
    // Set before the page opens, since the page reads the statuses as it appears. The denial shows
    // up as the third entry, and it would not stay denied if the page asked for it.
    await drawer.app.control((control) => control.standIns.permissions.set('microphone', 'denied'));
    await drawer.openOption('设置', '/SettingsPage');
    await drawer.button('系统权限管理').click();
    await drawer.app.waitForRoute('/PermissionManagePage');
    await drawer.app.settled();
    expect(await drawer.app.page.getByTestId('permission-status').allTextContents()).toEqual(['允许', '允许', '禁止']);
    await drawer.app.shot('individual-permissions');
    await drawer.button('相机').click();
    // Tapping an entry leads to the system's settings, not to a permission prompt.
    await drawer.app.waitForControl((control) => control.standIns.permissions.settingsOpened === 1);
  });

  it('without NFC the writing entry explains itself', async () => {
    const drawer = await openDrawer(personal());
    await drawer.app.control((control) => {
      control.nfc.standIn.available = false;
    });
    await drawer.openOption('设置', '/SettingsPage');
    await drawer.button('NFC信息写入').click();
    await drawer.text('我知道了').click();
    await drawer.app.waitForControl((control) => control.standIns.permissions.nfcSettingsOpened === 1);
    expect(await drawer.app.route()).toBe('/SettingsPage');
  });
});

describe('the About page', () => {
  // Waiting for the version line makes sure the page has its data before a test starts tapping on
  // it.
  async function about(clock?: 'clock'): Promise<DrawerPagesObject> {
    const drawer = await openDrawer(personal(), clock);
    await drawer.openOption('关于TORVAN', '/IndividualAbout');
    await drawer.text('当前版本：v1.0.0.1').waitFor();
    return drawer;
  }

  const tapTimes = async (locator: ReturnType<DrawerPagesObject['text']>, count: number) => {
    for (let i = 0; i < count; i++) await locator.click({ delay: 0 });
  };

  it('five quick slogan taps copy the device id; four, a pause and one do nothing', async () => {
    const drawer = await about('clock');
    await drawer.app.shot('individual-about');
    const slogan = drawer.text('记录和分享每一次沟通');
    // Past the 500 ms that end a series of taps, on the page's clock.
    const pause = () => drawer.app.page.clock.runFor(600);
    // With the clock stopped, a slow machine cannot stretch the gap between two taps and end a
    // series by accident. Time moves only through pause.
    await drawer.app.withClockStopped(async () => {
      await tapTimes(slogan, 4);
      // Ends the series of four, so the next tap counts as 1 and not as 5, and the clipboard stays
      // empty.
      await pause();
      await slogan.click();
      expect(await drawer.app.control((control) => control.standIns.clipboard.text)).toBeNull();
      // Drops that single tap as well. Otherwise the next series would begin at 1 and reach five
      // on its fourth tap.
      await pause();
      await tapTimes(slogan, 5);
    });
    await drawer.text(`设备ID：${DEVICE_ID}`).waitFor();
    expect(await drawer.app.control((control) => control.standIns.clipboard.text)).toBe(DEVICE_ID);
  });

  it('eight logo taps share the log archive; six title taps open the factory test', async () => {
    const drawer = await about();
    await tapTimes(drawer.app.page.getByAltText('TORVAN'), 8);
    await drawer.app.waitForControl((control) => control.standIns.shareSheet.shared.length === 1);
    const shared = await drawer.app.control((control) => control.standIns.shareSheet.shared[0]);
    expect(shared.text).toBe('发送日志');
    expect(shared.files[0]).toMatch(/\/log-archive-\d{14}\.zip$/);
    await tapTimes(drawer.app.page.getByRole('heading'), 6);
    await drawer.app.waitForRoute('/TestNfcHomePage');
  });

  it('"检查更新" without an update says the app is current', async () => {
    const drawer = await about();
    await drawer.button('检查更新').click();
    await drawer.text('当前已是最新版本').waitFor();
  });

  it('an update is offered with its version; the package on disk is offered again without a download; the automatic check stays silent', async () => {
    const drawer = await about();
    // Each check uses up one scripted answer, so this test queues the same offer again before the
    // second and the third.
    server.state.script('/api/v1/update', { body: upgradeAnswer(server.url) });
    await drawer.button('检查更新').click();
    await drawer.text('发现新版本').waitFor();
    await drawer.text('TORVAN V1.1.0.2').waitFor();
    await drawer.app.shot('individual-upgrade');
    await drawer.button('稍后更新').click();
    await drawer.text('发现新版本').waitFor({ state: 'detached' });

    server.state.script('/api/v1/update', { body: upgradeAnswer(server.url) });
    await drawer.button('检查更新').click();
    await drawer.text('发现新版本').waitFor();
    // Still one download after two offers: the first check fetched the package and the second
    // found it on disk.
    expect(server.received(UPGRADE_PACKAGE_PATH).length).toBe(1);
    await drawer.button('立即更新').click();
    await drawer.app.waitForControl((control) => control.standIns.base.installed.length === 1);

    server.state.script('/api/v1/update', { body: upgradeAnswer(server.url) });
    // The server does offer an update this time, so a missing dialog comes from the silent check
    // and not from having nothing to offer.
    expect(await drawer.app.control((control) => control.upgrade.check(false))).toBe(0);
    // The check has ended: a dialog it opened would be fading in now.
    await drawer.app.settled();
    expect(await drawer.text('发现新版本').count()).toBe(0);
  });

  it('a forced update offers only leaving, and neither back nor a tap outside closes it', async () => {
    const drawer = await about();
    // The overrides turn the offer into a forced one with a higher version; the rest of the answer
    // stays as in the other tests.
    server.state.script('/api/v1/update', { body: upgradeAnswer(server.url, { isForceUpdate: true, versionName: '2.0.0', versionCode: '20' }) });
    await drawer.button('检查更新').click();
    await drawer.text('退出应用').waitFor();
    await drawer.app.shot('individual-upgrade-forced');
    await drawer.app.control((control) => control.standIns.appShell.pressBack());
    await drawer.app.page.mouse.click(10, 10);
    // Both are handled as they come; a dialog they closed would have faded out by now.
    await drawer.app.settled();
    expect(await drawer.text('发现新版本').isVisible()).toBe(true);
    await drawer.button('退出应用').click();
    // Leaving is the one way out of this dialog, and the count must be exactly one, so the back
    // press above must not have exited already.
    await drawer.app.waitForControl((control) => control.standIns.appShell.exits === 1);
  });

  it('a second check during a download answers "正在下载新版本"', async () => {
    const drawer = await about();
    // The delay keeps the first download running for 1.5 s. The second answer carries none, as it
    // only serves the check made meanwhile.
    server.state.script('/api/v1/update', { body: upgradeAnswer(server.url, { downloadUrl: `${server.url}${UPGRADE_PACKAGE_PATH}?delayMs=1500` }) });
    server.state.script('/api/v1/update', { body: upgradeAnswer(server.url) });
    await drawer.button('检查更新').click();
    // The second tap has to fall inside the running download. Tapping before the state changed
    // could meet a check that has not reached the download yet.
    await drawer.app.waitForControl((control) => control.upgrade.state() === 2);
    await drawer.button('检查更新').click();
    await drawer.text('正在下载新版本').waitFor();
    // The notice must not cost the user the first download: its offer still appears, with extra
    // time for the delay.
    await drawer.text('发现新版本').waitFor({ timeout: 5000 });
  });

  it('withdrawing the consent clears every preference and the welcome sheet shows again', async () => {
    const drawer = await about();
    await drawer.button('更多').click();
    await drawer.app.page.getByRole('menuitem', { name: '取消授权隐私协议' }).click();
    await drawer.text('取消授权').click();
    await drawer.app.waitForRoute('/login');
    await drawer.app.page.getByText('欢迎使用TORVAN客户端！').waitFor();
    // The sign-in page's new session made a new device id: the old one is gone with the rest.
    const stored = await drawer.app.control(() => Object.keys(localStorage).filter((key) => key.startsWith('plexum.prefs.')).sort());
    expect(stored).toEqual(['plexum.prefs.device_id']);
    expect(await drawer.app.control(() => localStorage.getItem('plexum.prefs.device_id'))).not.toContain(DEVICE_ID);
  });
});

describe('feedback', () => {
  it('the log row is the app’s box, clear of its text; a tap on the text unticks it', async () => {
    const drawer = await openDrawer(personal());
    await drawer.openOption('反馈建议', '/FeedbackReportPage');
    // The search is limited to this page's section, because the drawer option that led here
    // carries the same label and may still be in the document.
    await drawer.app.page.locator('section[data-page="/FeedbackReportPage"]').getByRole('button', { name: '反馈建议', exact: true }).click();
    await drawer.app.waitForRoute('/FeedbackPage');
    const row = drawer.app.page.getByRole('checkbox', { name: '上传日志' });
    expect(await row.getAttribute('aria-checked')).toBe('true');
    // No native checkbox may exist, so role and state must come from the app's own element.
    expect(await drawer.app.page.locator('input[type="checkbox"]').count()).toBe(0);
    // Measured at rest: during the page's slide-in the two boxes are read at different moments of it.
    await drawer.app.settled();
    const [box, text] = await Promise.all([row.locator('svg').boundingBox(), row.getByText('上传日志', { exact: false }).boundingBox()]);
    // A box is null when its element is not visible. Stopping here gives a clear message and lets
    // the sums below use plain numbers.
    if (!box || !text) throw new Error('the log row is not laid out');
    // The gap is measured from the box's right edge. A box at 20 with a width of 18 ends at 38, so
    // text at 44 leaves 6 and passes, while text at 41 leaves 3 and fails.
    expect(text.x - (box.x + box.width)).toBeGreaterThanOrEqual(4);
    await drawer.app.shot('individual-feedback-log-ticked');
    // The tap lands on the text and not on the box, so it proves that the whole row toggles.
    await row.getByText('上传日志', { exact: false }).click();
    expect(await row.getAttribute('aria-checked')).toBe('false');
    await drawer.app.shot('individual-feedback-log-unticked');
  });

  it('two pictures and the log: three policy-and-upload pairs, the issue, the thanks and a cleared form', async () => {
    const drawer = await openDrawer(personal());
    await drawer.openOption('反馈建议', '/FeedbackReportPage');
    await drawer.app.shot('individual-feedback-choice');
    await drawer.app.page.locator('section[data-page="/FeedbackReportPage"]').getByRole('button', { name: '反馈建议', exact: true }).click();
    await drawer.app.waitForRoute('/FeedbackPage');
    await drawer.app.page.getByLabel('反馈内容').fill('投屏时偶尔卡顿');
    // Waits for each picture before adding the next, so the two picks cannot overlap and their
    // order stays fixed for the names checked later.
    for (let i = 0; i < 2; i++) {
      await drawer.button('添加图片').click();
      await drawer.app.page.getByTestId('feedback-picture').nth(i).waitFor();
    }
    await drawer.app.shot('individual-feedback');
    await drawer.button('提交').click();
    await drawer.text('已提交，感谢您的反馈').waitFor();
    const storage = server.state.journal
      .list()
      .map((entry) => entry.path)
      .filter((path) => path.startsWith('/v3/skyhold/api/user/userRoot/files/policies') || path === STORAGE_UPLOAD_PATH);
    // Two pictures and one log archive make three files, and each needs one policy request and one
    // upload: 3 × 2 = 6.
    expect(storage.length).toBe(6);
    const [issue] = server.received('/v3/skyhold/api/user/issues');
    const body = JSON.parse(issue.body) as { type: string; pics: Array<{ name: string }>; content: string; softwareInfo: string };
    expect([body.type, body.content, body.pics.map((pic) => pic.name)]).toEqual(['TORVAN', '投屏时偶尔卡顿', ['image_picker_1.png', 'image_picker_2.png']]);
    // The log travels under softwareInfo and not among the pictures, so pics holds just the two
    // images.
    expect(body.softwareInfo).toMatch(/log-archive-\d{14}\.zip$/);
    expect(await drawer.app.page.getByLabel('反馈内容').inputValue()).toBe('');
    expect(await drawer.app.page.getByTestId('feedback-picture').count()).toBe(0);
    // With the text gone the button must lock again, so the same feedback cannot be sent twice by
    // another tap.
    expect(await drawer.button('提交').isDisabled()).toBe(true);
  });
});
