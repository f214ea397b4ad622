/*
 * Drives the monitor pages by their own controls, from the link page's icon and status bar through
 * the owner page to settings, rename and invite, and compares what they show with the server's
 * state. Each test begins in openApp, which adjusts the seed account and the fake monitor before
 * the app opens and leaves the link page ready. From there a test clicks through the page object,
 * or changes the link or the server underneath, and polls until the app follows.
 */
import { describe, expect, it } from 'vitest';
import { handSenders } from '../devserver/monitor_server';
import { appFixture, signedIn } from './app_fixture';
import { MonitorPagesObject } from './pages/monitor_pages';

// Addresses of this file's own: the browser checks run side by side.
const MONITOR = '127.0.0.116';
const BOARD = '127.0.0.117';
const SN = 'TVM2026000001';
const DISPLAY = '/v3/vardo/api/user/display';
const REPORT = '/agent/api/app/v2/report';
const server = appFixture({ devices: [BOARD], monitors: [MONITOR] });

/**
 * Looked up anew at each call, since a test may delete boundMonitor while the app runs and a kept
 * reference to the binding would hide that it has gone.
 */
const owner = () => server.state.seed.accounts.find((account) => account.userId === '10003');
/**
 * Despite the cast this is undefined once the binding is deleted, and config() then throws, so
 * neither helps after an unbind.
 */
const bound = () => owner()?.boundMonitor as Record<string, unknown>;
const config = () => bound().configInfo as Record<string, unknown>;
const device = () => server.monitor(MONITOR).monitor;
/** The usage events reported so far, by name. */
const reported = () => server.received(REPORT).map((entry) => (JSON.parse(entry.body) as { $sp: Array<{ $code: string }> }).$sp[0].$code);

/**
 * 周一航 signed in on an Android phone, with the bound monitor at this file's address holding
 * the senders a person meets by hand. Sessionless calls are the first account's: 周一航 goes first.
 */
async function openApp(arrange: () => void = () => undefined, clock?: 'clock'): Promise<MonitorPagesObject> {
  const accounts = server.state.seed.accounts;
  // splice cuts the owner out and returns it in an array, which unshift puts at the front: [A,
  // owner, B] becomes [owner, A, B], in place. The owner must be in the list, because an index of
  // -1 would move the last account instead.
  accounts.unshift(...accounts.splice(accounts.indexOf(owner() as never), 1));
  config().ip = MONITOR;
  device().senders = handSenders();
  // The entry is made under the bound serial before arrange runs, so it stays under that key even
  // where a case gives the device another serial.
  server.state.liveMonitors.set(SN, device());
  // Runs after the defaults, so that a case can override them, and before the app opens, so that
  // the app starts with the result. Deleting the binding any earlier would make config() above
  // throw.
  arrange();
  const app = await server.open({ prefs: signedIn({ userId: '10003', identityId: 50021, userName: '周一航' }), platform: 'android', clock: clock && Date.now() });
  await app.waitForRoute('/link');
  const pages = new MonitorPagesObject(app);
  // The controllers made at start belong to the first route and are made anew once it has gone;
  // the new monitor controller reads the binding again.
  await app.onlyRoute('/link');
  await app.control((c) => c.controllers.monitor().refreshBindedInfo().then(() => undefined));
  // The icon shows that the binding has reached the page. Without a binding it never appears, and
  // an unconditional wait would time out.
  if (owner()?.boundMonitor) await pages.monitorIcon().waitFor();
  return pages;
}

/**
 * answerNext has to come before connect, since it sets the reply that the next connect gets. The
 * poll accepts any state but 0, so it returns once the link has left the unlinked state, without
 * telling which state it reached.
 */
async function linkTo(pages: MonitorPagesObject, ip: string, deviceType: '1' | '3'): Promise<void> {
  await pages.app.control((c, answer) => c.link.answerNext(answer), { code: 0, ip, device_type: deviceType });
  await pages.app.control((c) => c.link.connect('AB12CD'));
  await expect.poll(() => pages.app.control((c) => c.link.state().connectState)).not.toBe(0);
}

/**
 * Needs the link page on top with its icon active. The wait for the first card means that the list
 * has arrived, so a monitor without any cards would time out here.
 */
async function openOwnerPage(pages: MonitorPagesObject): Promise<void> {
  await pages.monitorIcon().click();
  await pages.app.waitForRoute('/monitorOwner');
  await pages.cards().first().waitFor();
}

describe('the link page’s monitor parts', () => {
  // The two functions of a case run at different times: the first changes the server before the
  // app opens, the second links once it is open. An 'inert' icon is shown but disabled, an
  // 'absent' one is not in the page at all.
  it.each<[string, 'active' | 'inert' | 'absent', () => void, (pages: MonitorPagesObject) => Promise<void>]>([
    ['not linked', 'active', () => undefined, async () => undefined],
    ['linked to a monitor', 'active', () => undefined, (pages) => linkTo(pages, MONITOR, '3')],
    ['linked to a board', 'inert', () => undefined, (pages) => linkTo(pages, BOARD, '1')],
    ['without a binding', 'absent', () => void delete owner()?.boundMonitor, async () => undefined],
  ])('the top-bar icon %s is %s', async (name, expected, arrange, link) => {
    const pages = await openApp(arrange);
    await link(pages);
    await pages.app.shot(`monitor-topbar-${name.replace(/ /g, '-')}`);
    if (expected === 'absent') {
      expect(await pages.monitorIcon().count()).toBe(0);
      return;
    }
    expect(await pages.monitorIcon().isEnabled()).toBe(expected === 'active');
    // force skips Playwright's wait for an enabled element, which the inert icon would never pass.
    await pages.monitorIcon().click({ force: true });
    // Filtered by prefix, because other usage events may be reported along the way. The order of
    // the two, num before status, is still checked.
    const events = () => reported().filter((event) => event.startsWith('monitor_home_enter_by_top_icon'));
    if (expected === 'active') {
      await pages.app.waitForRoute('/monitorOwner');
      await expect.poll(events).toEqual(['monitor_home_enter_by_top_icon_num', 'monitor_home_enter_by_top_icon_status']);
      return;
    }
    // A tap the icon took would have pushed the owner page as it was handled.
    await pages.app.settled();
    expect(await pages.app.route()).toBe('/link');
    expect(events()).toEqual([]);
  });

  // Both rows link to the same address, and only the serial of the device there differs. That
  // serial decides between owner and visitor page. The last column is the route's argument: null
  // for the owner, the name from the status bar for a visitor.
  it.each([
    ['the bound monitor', '/monitorOwner', SN, null],
    ['another monitor', '/monitorVisitor', 'TVM2026009999', '会议室显示器'],
  ])('the status bar of a link to %s opens %s', async (_, route, sn, argument) => {
    const pages = await openApp(() => void (device().sn = sn));
    await linkTo(pages, MONITOR, '3');
    await expect.poll(() => pages.text(pages.statusText())).toBe('已连接会议室显示器');
    await pages.statusText().click();
    await pages.app.waitForRoute(route);
    expect(await pages.app.control((c) => c.nav.topArguments())).toEqual(argument);
    if (route === '/monitorVisitor') {
      await pages.app.shot('monitor-visitor');
      // The link ends elsewhere: the visitor page on top goes with it.
      await pages.app.control((c) => c.link.disconnect());
      await pages.app.waitForRoute('/link');
    }
  });
});

describe('the owner page', () => {
  it('counts, shows the pill and one card per device, and loads again every 3 s only while fully visible', async () => {
    const pages = await openApp(undefined, 'clock');
    await openOwnerPage(pages);
    // Five cards follow but four are counted: the phone itself comes first and is not linked yet,
    // as its "立即连接" shows.
    expect(await pages.text(pages.count())).toBe('4人已连接');
    // The name is shortened in the middle: the nine characters of office-5g become the first four,
    // three dots and the last two.
    expect(await pages.text(pages.wifiName())).toBe('offi...5g');
    expect(await pages.cardTexts()).toEqual([
      ['周一航', '的Android', '我的', ' 未投屏', '立即连接'],
      ['周一航', '的IOS', '', ' 未投屏', '断开连接'],
      ['访客', '的投屏器', '', ' 未投屏', '断开连接'],
      ['张伟', '的Windows', '', ' 投屏中', '断开连接'],
      ['未知用户', '的MAC', '', ' 未投屏', '断开连接'],
    ]);
    await pages.app.shot('monitor-owner-online');
    const loads = () => server.received(`${DISPLAY}/listConnect`).length;
    // The loads the app started and whether all are answered, ahead of the stand-in's journal.
    const started = () => pages.app.control((c, path) => ({ count: c.net.requests(path).length, answered: c.net.requests(path).every((request) => request.answered) }), `${DISPLAY}/listConnect`);
    let first = 0;
    // On a stopped clock, so that the time each answer takes adds nothing to the periods. The
    // count starts there too: a busy machine may take a period over the steps before it.
    await pages.app.withClockStopped(async () => {
      await expect.poll(async () => (await started()).answered).toBe(true);
      first = (await started()).count;
      // Each 3000 ms step must bring exactly one load, so from first = 2 the counts would be 3 and
      // 4. Waiting for the answer inside the round keeps a load still under way from blurring the
      // next count.
      for (const round of [1, 2]) {
        await pages.page.clock.runFor(3000);
        await expect.poll(started).toEqual({ count: first + round, answered: true });
      }
    });
    await expect.poll(loads).toBe(first + 2);
    await pages.settings().click();
    await pages.app.waitForRoute('/MonitorSettingHomePage');
    await pages.app.settled();
    const covered = (await started()).count;
    // 3500 ms is longer than one period, so a timer still running under the settings page would
    // have started a load by now.
    await pages.app.withClockStopped(() => pages.page.clock.runFor(3500));
    await pages.app.settled();
    // The app's own count would also show a load that had started but not yet reached the server.
    expect((await started()).count).toBe(covered);
    expect(loads()).toBe(covered);
    await pages.app.shot('monitor-settings');
    await pages.app.control((c) => c.nav.pop());
    await pages.app.waitForRoute('/monitorOwner');
    await expect.poll(loads).toBe(covered + 1);
  });

  it('shows an offline monitor’s pill, and its buttons say so', async () => {
    const pages = await openApp(() => void (bound().online = false));
    await openOwnerPage(pages);
    expect(await pages.text(pages.wifiName())).toBe('已离线 ');
    await pages.app.shot('monitor-owner-offline');
    // The button still takes the click while the monitor is offline, and the toast is its answer.
    await pages.cardButton(3).click();
    await pages.toast('显示器已离线').waitFor();
  });

  it('of three taps 100 ms apart on three cards runs the last once, and "立即连接" links with its usage events', async () => {
    const pages = await openApp(undefined, 'clock');
    await openOwnerPage(pages);
    await pages.app.withClockStopped(async () => {
      // The taps fall at 0, 100 and 200 ms of a stopped clock, so a slow machine cannot stretch
      // the gaps. Each tap replaces the one still waiting, which leaves sender-4 alone in the
      // journal.
      for (const index of [2, 3, 4]) {
        await pages.cardButton(index).click();
        await pages.page.clock.runFor(100);
      }
    });
    await expect.poll(() => server.monitor(MONITOR).journal.list({ path: '/disConnectScreenShare' }).map((entry) => entry.query)).toEqual([{ screenShareId: 'sender-4' }]);
    await expect.poll(() => pages.cards().count(), { timeout: 6000 }).toBe(4);
    // Set before the click, because the tap starts a link that takes the next answer.
    await pages.app.control((c, answer) => c.link.answerNext(answer), { code: 0, ip: MONITOR, device_type: '3' });
    await pages.cardButton(0).click();
    await expect.poll(() => pages.app.control((c) => c.link.state().connectState)).toBe(2);
    await expect.poll(reported).toEqual(expect.arrayContaining(['monitor_home_screen_cast_connect_num', 'monitor_home_link_method', 'monitor_home_screen_cast_connect_status', 'monitor_home_screen_cast_connect_duration']));
    // slice(3) drops the name, the suffix and the own-device mark, which leaves the casting state
    // and the button.
    await expect.poll(() => pages.cardTexts().then((texts) => texts[0].slice(3)), { timeout: 6000 }).toEqual([' 投屏中', '断开连接']);
    // Four at the start, less the sender just disconnected, plus the phone itself makes four
    // again.
    await expect.poll(() => pages.text(pages.count())).toBe('4人已连接');
    await pages.app.shot('monitor-owner-casting');
  });

  it('invites: the sheet copies the exact text and shares the link', async () => {
    const pages = await openApp();
    await openOwnerPage(pages);
    await pages.invite().click();
    await pages.row('复制分享链接').click();
    // host keeps the port, which hostname would drop, so the expected link matches on whatever
    // port the server runs.
    const link = `https://${new URL(server.url).host}/v3/mobile/screen/invite`;
    await expect.poll(() => pages.app.control((c) => c.standIns.clipboard.text)).toBe(`周一航邀请您加入智能无线投屏,\n点击进入: ${link}\n显示器WIFI名称: office-5g\n连接码: EF56GH`);
    await pages.row('微信').click();
    await expect.poll(() => pages.app.control((c) => c.standIns.wechat.shares.map((share) => share.webpageUrl))).toEqual([link]);
    await pages.app.shot('monitor-invite-sheet');
  });
});

describe('the settings and rename pages', () => {
  it('rename within 30 characters and "修改成功"; unbind with its question', async () => {
    const pages = await openApp();
    await openOwnerPage(pages);
    await pages.settings().click();
    await pages.app.waitForRoute('/MonitorSettingHomePage');
    await pages.row('设备名称').click();
    await pages.nameField().fill('');
    // The field was emptied first, so these are 31 characters against a limit of 30. They are
    // typed one by one, and the last must be held back with the toast while the first 30 stay.
    await pages.nameField().pressSequentially('一二三四五六七八九十'.repeat(3) + '多');
    expect(await pages.nameField().inputValue()).toBe('一二三四五六七八九十'.repeat(3));
    await pages.toast('已超出最大字数限制').waitFor();
    await pages.app.shot('monitor-rename');
    await pages.nameField().fill('新会议室');
    await pages.button('保存').click();
    await pages.toast('修改成功').waitFor();
    await pages.app.waitForRoute('/MonitorSettingHomePage');
    expect(config().deviceName).toBe('新会议室');
    await pages.row('解除绑定').click();
    await pages.page.getByText('确定要解除吗？', { exact: false }).waitFor();
    await pages.app.shot('monitor-unbind-dialog');
    // The row only opened the question. This button in the dialog ends the binding, and the server
    // then removes boundMonitor from the seed account.
    await pages.button('解除绑定').click();
    await pages.app.waitForRoute('/link');
    expect(owner()?.boundMonitor).toBeUndefined();
    await expect.poll(() => pages.monitorIcon().count()).toBe(0);
  });

  it('the binding gone elsewhere: "显示器已被解除绑定" and both pages close', async () => {
    const pages = await openApp();
    await openOwnerPage(pages);
    await pages.settings().click();
    await pages.app.waitForRoute('/MonitorSettingHomePage');
    await pages.row('设备名称').click();
    await pages.app.waitForRoute('/InputMonitorNamePage');
    // Deleted on the server alone, so the app goes on treating the monitor as bound until it asks
    // again.
    delete owner()?.boundMonitor;
    // last() picks the back button of the page on top, should the pages below still be in the
    // document.
    await pages.page.getByRole('button', { name: '返回' }).last().click();
    await pages.toast('显示器已被解除绑定').waitFor();
    await pages.app.waitForRoute('/link');
  });
});
