import { describe, expect, it } from 'vitest';
import { appFixture, signedIn } from './app_fixture';
import type { AppPage } from './pages/app_page';

const MONITOR = '127.0.0.38';
const server = appFixture({ monitors: [MONITOR] });

/** The stand-in cloud's unbound monitor, played over BLE by the second fake monitor. */
const SN = 'TVM2026000002';
const MAC = 'A4:C1:38:00:00:02';

/** `clock`: the page's clock starts now and can be run ahead. */
async function paired(platform: 'android' | 'ios', clock?: 'clock'): Promise<AppPage> {
  const app = await server.open({ prefs: signedIn({ userId: '10001', identityId: 50001 }), platform, clock: clock && Date.now() });
  // The controllers made at start belong to the first route and are made anew once it has gone.
  await app.onlyRoute('/link');
  await app.control((c, { mac, sn }) => c.controllers.monitor().startConnectBlueTooth(mac, sn, () => undefined, () => undefined), { mac: MAC, sn: SN });
  return app;
}

/**
 * Index 1 is the monitor that plays the MAC above. The list holds the texts written so far in
 * order, so at(-1) is the newest.
 */
const received = (app: AppPage) => app.control((c) => c.standIns.ble.monitors[1].received);

describe('giving a monitor its network', () => {
  // Two rescan periods of the list are waited through, on the app's own clock.
  it('on Android: lists the networks, sends an open one at once and a password of 8, binds and opens the owner page', { timeout: 60000 }, async () => {
    const app = await paired('android', 'clock');
    await app.waitForRoute('/WifiListPage');
    const page = app.page;
    await page.getByTestId('wifi-row').first().waitFor();
    expect(await page.getByTestId('wifi-row').evaluateAll((rows) => rows.map((row) => row.getAttribute('aria-label')))).toEqual(['office-5g', 'TORVAN-Guest', '会议室-2.4G', 'Lab-WEP']);
    // These are the labels shown, not the values sent: the open network reads 开放 here and goes out
    // as OPEN below.
    expect(await page.getByTestId('wifi-capability').allTextContents()).toEqual(['WPA2', '开放', 'WPA', 'WEP']);
    await app.shot('monitor-wifi-list');

    // The rescan runs while the list is on top.
    const before = await app.control((c) => c.standIns.wifiScanner.reads);
    await app.page.clock.runFor(5600);
    // The page's clock also moves on by itself and may add a read, so the count has to grow but
    // not hit a fixed number.
    await expect.poll(() => app.control((c) => c.standIns.wifiScanner.reads)).toBeGreaterThan(before);

    // An open network needs no password page, so the tap itself sends it with an empty password.
    await page.getByRole('button', { name: 'TORVAN-Guest' }).click();
    await page.getByText('配网成功！').waitFor();
    // Compared as text, because the data key carries no quotes and JSON.parse would throw on the
    // message.
    expect((await received(app)).at(-1)).toBe('{"action":"connectWifi",data:{"ssid":"TORVAN-Guest","password":"","capability":"OPEN"}}');
    await page.getByRole('button', { name: '已连接WLAN' }).getByText('TORVAN-Guest').waitFor();

    await page.getByRole('button', { name: '会议室-2.4G' }).click();
    await app.waitForRoute('/InputPwdPage');
    const field = page.getByLabel('请输入密码');
    // Seven characters leave the button disabled and eight enable it, which pins the lower bound
    // for this WPA network.
    await field.fill('1234567');
    expect(await page.getByRole('button', { name: '连接', exact: true }).isDisabled()).toBe(true);
    await field.fill('12345678');
    expect(await page.getByRole('button', { name: '连接', exact: true }).isEnabled()).toBe(true);
    await app.shot('monitor-wifi-password');
    // No rescan while the password page covers the list.
    const covered = await app.control((c) => c.standIns.wifiScanner.reads);
    await app.page.clock.runFor(5600);
    // A rescan that the clock had set off would be finished here, so the count read next would
    // include it.
    await app.settled();
    expect(await app.control((c) => c.standIns.wifiScanner.reads)).toBe(covered);
    await page.getByRole('button', { name: '连接', exact: true }).click();
    await app.waitForRoute('/WifiListPage');
    expect((await received(app)).at(-1)).toBe('{"action":"connectWifi",data:{"ssid":"会议室-2.4G","password":"12345678","capability":"WPA"}}');

    await page.getByRole('button', { name: '下一步' }).click();
    await app.waitForRoute('/monitorOwner', 8000);
    // One bind request goes to the cloud, with the serial alone. The monitor hears of the result
    // through bindAccount, its last message, and the BLE link is closed by the time the owner page
    // is open.
    expect(server.received('/v3/vardo/api/user/display/bind').map((request) => JSON.parse(request.body) as unknown)).toEqual([{ sn: SN }]);
    expect((await received(app)).at(-1)).toBe('{"action":"bindAccount","code":0}');
    expect(await app.control((c) => c.standIns.ble.monitors[1].isConnected)).toBe(false);
    expect(app.errors).toEqual([]);
  });

  it('on iOS: sends the phone’s Wi-Fi with the trimmed password, and closes when the BLE link drops', async () => {
    const app = await paired('ios');
    await app.waitForRoute('/monitorIosConfigWifi');
    const page = app.page;
    await page.getByTestId('current-wifi').getByText('Plexum-Office').waitFor();
    // The blanks around the password must not reach the monitor: ' secret12 ' is expected as
    // 'secret12' below.
    await page.getByLabel('请输入WIFI密码').fill(' secret12 ');
    await app.shot('monitor-ios-wifi');
    await page.getByRole('button', { name: '下一步' }).click();
    await page.getByText('配网成功！').waitFor();
    // toContain rather than the last entry, because further messages may have followed by the time
    // the list is read.
    expect(await received(app)).toContain('{"action":"connectWifi",data:{"ssid":"Plexum-Office","password":"secret12","capability":"WPA"}}');
    await app.waitForRoute('/monitorOwner', 8000);

    // Pairs again with the owner page on top, so the dropped link has to close the Wi-Fi page onto
    // /monitorOwner, not onto the link page.
    await app.control((c, { mac, sn }) => c.controllers.monitor().startConnectBlueTooth(mac, sn, () => undefined, () => undefined), { mac: MAC, sn: SN });
    await app.waitForRoute('/monitorIosConfigWifi');
    await app.control((c) => c.standIns.ble.monitors[1].drop());
    await app.waitForRoute('/monitorOwner');
    await page.getByText('与显示器的蓝牙连接异常断开！').waitFor();
  });
});

describe('a monitor that falls silent after "connectWifi"', () => {
  // The send waits the link's 15 s for the reply, on the app's own clock.
  it.each<['android' | 'ios', string, (app: AppPage) => Promise<void>]>([
    ['android', '/WifiListPage', (app) => app.page.getByRole('button', { name: 'TORVAN-Guest' }).click()],
    [
      'ios',
      '/monitorIosConfigWifi',
      async (app) => {
        // The message carries the phone's own network name next to the password, so the name has
        // to be there before the button is pressed.
        await app.page.getByTestId('current-wifi').getByText('Plexum-Office').waitFor();
        await app.page.getByLabel('请输入WIFI密码').fill('secret12');
        await app.page.getByRole('button', { name: '下一步' }).click();
      },
    ],
  ])('on %s: the waiting box goes after 15 s with the time-out text, and the page can be left', async (platform, route, send) => {
    const app = await paired(platform, 'clock');
    await app.waitForRoute(route);
    // Silenced only once the page is open, so that pairing runs as usual and just the reply to the
    // send is missing.
    await app.control((c) => void (c.standIns.ble.monitors[1].silent = true));
    await send(app);
    await app.page.getByLabel('waiting').waitFor();
    // The wait for a reply belongs to the send, so the message must have reached the monitor
    // before the clock is run. Time run off earlier would not count towards the 15 s.
    await app.waitForControl((c) => c.standIns.ble.monitors[1].received.some((text) => text.includes('"connectWifi"')));
    // After 14000 ms the box must still be up. The 1500 ms below make 15500 in all, just past the
    // limit, so a time-out that is much too short or too long fails.
    await app.page.clock.runFor(14000);
    await app.settled();
    expect(await app.page.getByLabel('waiting').count()).toBe(1);
    await app.page.clock.runFor(1500);
    await app.page.getByText('监听显示器返回的数据超时，请重试！').waitFor();
    await app.page.getByLabel('waiting').waitFor({ state: 'detached' });
    await app.shot(`monitor-silent-${platform}`);
    // The time-out gives up the BLE link too, so nothing is left connected when the page is
    // closed.
    expect(await app.control((c) => c.standIns.ble.monitors[1].isConnected)).toBe(false);
    await app.back();
    await app.waitForRoute('/link');
    expect(app.errors).toEqual([]);
  });
});

describe('casting to a monitor', () => {
  /** Linked by code as the component answers for this file's monitor; the cast starts by itself. */
  async function castTo(app: AppPage): Promise<void> {
    await app.control((c, ip) => c.link.answerNext({ code: 0, ip, device_type: '3' }), MONITOR);
    expect(await app.control((c) => c.link.connect('EF56GH'))).toBe(true);
    // connect answering true does not yet mean that the monitor link stands. That follows a little
    // later, hence the poll.
    await expect.poll(() => app.control((c) => c.controllers.monitor().isMonitorLinkConnected()), { timeout: 5000 }).toBe(true);
  }

  it('the component’s connect answer starts the cast with the Wi-Fi name and one PNG of the page per link; the disconnect dialog ends the link', async () => {
    const app = await server.open({ prefs: signedIn({ userId: '10001', identityId: 50001 }), platform: 'android' });
    await app.onlyRoute('/link');
    await castTo(app);
    const device = server.monitor(MONITOR).monitor;
    await expect.poll(() => device.wifiNames.length, { timeout: 5000 }).toBe(1);
    // The link's state changes three times on the way to the cast, and the page asks at each.
    await expect.poll(() => app.control((c) => c.controllers.monitor().isCaptureSent), { timeout: 5000 }).toBe(true);
    // Asking outright for another picture is refused with false, because this link has already
    // sent its one.
    expect(await app.control((c, ip) => c.monitor.sendCaptureOfTopPage(ip), MONITOR)).toBe(false);
    // Every picture the app started is answered: one, and the monitor has it.
    await app.waitForControl((c) => c.net.requests('/uploadfile').every((request) => request.answered));
    // Counted on both sides: the app's requests show a second upload that was only started, the
    // device's list shows what arrived.
    expect(await app.control((c) => c.net.requests('/uploadfile').length)).toBe(1);
    expect(device.uploads).toHaveLength(1);
    // Form values travel as text, so the identityId given as the number 50001 arrives as '50001'.
    expect(device.uploads[0]).toMatchObject({ fields: ['identityId', 'deviceType', 'file'], values: { identityId: '50001', deviceType: '3' }, png: true });

    // Puts a page above /link, so that the return to /link after the disconnect proves that the
    // visitor page was removed with the link.
    await app.control((c) => c.nav.pushNamed('/monitorVisitor'));
    await app.waitForRoute('/monitorVisitor');
    await app.control((c) => c.monitor.showDisconnectDialog());
    await app.page.getByText('断开与显示器连接').waitFor();
    await app.shot('monitor-disconnect-dialog');
    await app.page.getByRole('button', { name: '断开', exact: true }).click();
    await app.page.getByText('正在断开与显示器的连接').waitFor();
    // Mid-way: at rest, the progress would have ended the link.
    await app.page.screenshot({ path: '.e2e-out/monitor-disconnect-progress.png' });
    await app.waitForRoute('/link', 4000);
    expect(await app.control((c) => c.link.state().connectState)).toBe(0);

    // The next link is a link of its own, with a picture of its own.
    await castTo(app);
    // The device still holds the first picture, so the second makes two. If the mark that a
    // picture was sent outlived its link, the count would stay at one.
    await expect.poll(() => device.uploads.length, { timeout: 5000 }).toBe(2);
    await app.waitForControl((c) => c.net.requests('/uploadfile').every((request) => request.answered));
    await app.settled();
    expect(await app.control((c) => c.net.requests('/uploadfile').length)).toBe(2);
    expect(device.uploads).toHaveLength(2);
    expect(app.errors).toEqual([]);
  });
});
