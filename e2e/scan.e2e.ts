/*
 * Feeds texts to the app's scanner and checks where each one leads, which requests and native link
 * calls it causes, and what stays out of the log. A helper opens the scanner over "/link" and
 * waits until it is ready; the later groups reach it through the monitor guide or the factory test
 * pages instead. Expected routes are written from the bottom of the stack to the top, so a list
 * without "/QrScanPage" also proves that the scanner has closed. Outcomes are polled for, as many
 * follow a server answer or a timed wait.
 */
import { describe, expect, it } from 'vitest';
import { appFixture, signedIn } from './app_fixture';
import type { Prefs } from './pages/app_page';
import { ScannerPagesObject } from './pages/scanner_pages';

const server = appFixture();

/**
 * The tests below take their expected values from the queries of these samples, such as the id of
 * the temporary space or the sn of the monitor, so a change here must be carried over there.
 */
const FILE_LINK = 'https://plexum.invalid/v3/mobile/helper/guide/download?getFileSpaceId=tmp-3f9a2c';
const DISPLAY_LINK = 'https://plexum.invalid/v3/mobile/screen/link?tv2=AB12CD';
const MONITOR_CODE = 'https://plexum.invalid/v3/mobile/monitor?deviceType=wirelessmonitor&sn=TVM2026000002&mac=A4:C1:38:00:00:02';
/**
 * The port in this code is 10999, while the app is expected to link with 7382. The difference lets
 * the test tell that the code's own port is not used.
 */
const NFC_CODE = 'https://plexum.invalid/v3/mobile/nfc?action=write_nfc&ssid=TORVAN-2&pwd=stand-in-hotspot-88&netip=127.0.0.2&apIp=192.168.43.1&port=10999';
const FOREIGN_PAGE = 'https://example.invalid/welcome';

/**
 * The app with its scanner open over "/link". `settle`: the controllers made at start belong to
 * the first route and are made anew once it has gone; a pairing waits for that.
 */
async function openScanner(prefs: Prefs = signedIn(), platform: 'android' | 'ios' = 'android', settle = false): Promise<ScannerPagesObject> {
  const app = await server.open({ prefs, platform });
  await app.waitForRoute('/link');
  if (settle) await app.onlyRoute('/link');
  await app.control((c) => c.scanner.open());
  const scanner = new ScannerPagesObject(app);
  // Callers feed a text or tap a button straight away, so the scanner is handed out only once it
  // is ready.
  await scanner.ready();
  return scanner;
}

describe('a scanned text lands where its content says', () => {
  it.each([
    ['a file-fetch link', FILE_LINK, ['/link', '/GetFilePage']],
    ['a display link', DISPLAY_LINK, ['/link']],
    ['a monitor code', MONITOR_CODE, ['/link', '/WifiListPage']],
    ['an NFC writing code', NFC_CODE, ['/link', '/nfcWriteHome']],
    ['a web address', FOREIGN_PAGE, ['/link', '/webView']],
    ['other text', 'WIFI:S:office;T:WPA;P:office-pass;;', ['/link', '/ScanTextPage']],
  ])('%s', async (_name, text, routes) => {
    // Of these texts only the monitor code begins a pairing, so only that case waits for the
    // controllers to be made anew.
    const scanner = await openScanner(signedIn(), 'android', text === MONITOR_CODE);
    expect(await scanner.feed(text)).toBe(true);
    // The long limit covers the slower cases; the NFC code alone waits 2000 ms before its page
    // opens.
    await expect.poll(() => scanner.routes(), { timeout: 12000 }).toEqual(routes);
    const log = await scanner.app.control((c) => c.logChannel.text());
    // Both patterns are passwords carried inside scanned texts, one in the NFC code and one in the
    // Wi-Fi text. A log line that repeated the raw scan would fail here.
    expect(log).not.toMatch(/stand-in-hotspot-88|office-pass/);
    expect(scanner.app.errors).toEqual([]);
  });
});

describe('the handlers', () => {
  it('the file link joins the temporary space by its id, then opens its files', async () => {
    const scanner = await openScanner();
    await scanner.feed(FILE_LINK);
    await scanner.app.waitForRoute('/GetFilePage');
    // The page lists the files of the space the link named.
    await expect.poll(() => server.received('/v3/work/api/user/block/listBySpaceId').map((request) => request.query.spaceId)).toContain('101');
    // The whole list is compared, so the space must have been asked for exactly once, with the id
    // as the only query value.
    expect(server.received('/v3/work/api/user/invite/getTemp').map((request) => request.query)).toEqual([{ id: 'tmp-3f9a2c' }]);
  });

  it('a refused file link says "获取文件失败" and the scanner reads the next code', async () => {
    const scanner = await openScanner();
    // The same link with another id, which the server refuses, so the failure comes from the
    // answer and not from the form of the code.
    await scanner.feed(FILE_LINK.replace('tmp-3f9a2c', 'tmp-expired'));
    await scanner.text('获取文件失败').waitFor();
    await scanner.app.shot('scan-file-failed');
    expect(await scanner.routes()).toEqual(['/link', '/QrScanPage']);
    // Staying on the scanner page would not prove that it still reads. A second text that gets its
    // own page does.
    await scanner.feed('next code');
    await scanner.app.waitForRoute('/ScanTextPage');
  });

  it('a display link closes the scanner once linked; a failed one resumes it', async () => {
    const scanner = await openScanner();
    await scanner.feed(DISPLAY_LINK.replace('AB12CD', 'ZZ99ZZ'));
    // The link attempt is awaited first. The routes checked next are the same before the attempt
    // as after its failure, so on their own they would match too early.
    await expect.poll(() => scanner.invoked('connect_qrcode')).toHaveLength(1);
    await expect.poll(() => scanner.routes()).toEqual(['/link', '/QrScanPage']);
    await scanner.feed(DISPLAY_LINK);
    await expect.poll(() => scanner.routes()).toEqual(['/link']);
    expect(await scanner.app.control((c) => c.link.state().connectState)).toBe(1);
    // The list also holds the failed attempt, so the last entry is the one for the good link.
    expect((await scanner.invoked('connect_qrcode')).at(-1)).toEqual({ qrcode: DISPLAY_LINK });
  });

  it('a monitor code unbinds the bound monitor, then pairs with the scanned one', async () => {
    // This account already has a monitor bound, which is what brings the unbinding into play. The
    // settled start is needed because a pairing follows.
    const scanner = await openScanner(signedIn({ userId: '10003', identityId: 50021 }), 'android', true);
    // The stand-in cloud's session belongs to the first account: the unbinding is answered for 10003.
    server.state.script('/v3/vardo/api/user/display/unbind', { body: { code: 200, message: 'success', data: null } });
    await scanner.feed(MONITOR_CODE);
    await scanner.app.waitForRoute('/WifiListPage', 12000);
    // The request must name the old monitor, whose sn ends in 01, while the page opened next
    // receives the scanned one, ending in 02. Mixing up the two would fail one of the checks.
    expect(server.received('/v3/vardo/api/user/display/unbind').map((request) => JSON.parse(request.body) as unknown)).toEqual([{ sn: 'TVM2026000001' }]);
    expect(await scanner.app.control((c) => c.nav.topArguments())).toBe('TVM2026000002');
    expect(await scanner.routes()).toEqual(['/link', '/WifiListPage']);
  });

  it('a monitor whose old binding cannot be undone says so and pairs nothing', async () => {
    // Unlike the test above, no answer to the unbinding is scripted, so it is refused for this
    // account. No pairing is reached, so the settled start is left out.
    const scanner = await openScanner(signedIn({ userId: '10003', identityId: 50021 }));
    await scanner.feed(MONITOR_CODE);
    await scanner.text('解除已绑定过的显示器失败，请重试').waitFor();
    // A count of zero Bluetooth scans shows that the pairing did not begin, which the route alone
    // could not tell.
    expect([await scanner.routes(), await scanner.app.control((c) => c.standIns.ble.scans.length)]).toEqual([['/link'], 0]);
  });

  it.each(['android', 'ios'] as const)('on %s an NFC writing code waits 2000 ms, links with port "7382", then opens "/nfcWriteHome"', async (platform) => {
    const scanner = await openScanner(signedIn(), platform);
    // Taken before the code is fed, so the measured time includes the feeding. It can come out
    // longer than the app's wait but not shorter, which keeps the lower bound of 2000 ms valid on
    // a slow machine.
    const started = Date.now();
    await scanner.feed(NFC_CODE);
    await scanner.app.page.getByLabel('waiting').waitFor();
    // The scanner has already closed at this point; the waiting dialog lies directly over "/link".
    expect(await scanner.routes()).toEqual(['/link', 'dialog:']);
    await expect.poll(() => scanner.invoked('connect_nfc'), { timeout: 5000 }).toHaveLength(1);
    expect(Date.now() - started).toBeGreaterThanOrEqual(2000);
    // The native call has its own key names on each platform: netIp and apIp on Android, lan_ip
    // and ap_ip on iOS. The values are the same, and the port is a text on both.
    const expected =
      platform === 'android'
        ? { ssid: 'TORVAN-2', password: 'stand-in-hotspot-88', port: '7382', netIp: '127.0.0.2', apIp: '192.168.43.1' }
        : { ssid: 'TORVAN-2', password: 'stand-in-hotspot-88', ap_ip: '192.168.43.1', lan_ip: '127.0.0.2', port: '7382' };
    expect(await scanner.invoked('connect_nfc')).toEqual([expected]);
    await scanner.app.waitForRoute('/nfcWriteHome');
    expect(await scanner.routes()).toEqual(['/link', '/nfcWriteHome']);
  });

  it('without NFC the code shows "nfc_not_available_dialog", whose button opens the NFC settings', async () => {
    const scanner = await openScanner();
    // Switched off after the scanner is open and before the code is fed, since the handling of the
    // code is what meets the missing NFC. The void keeps the callback from returning the assigned
    // value.
    await scanner.app.control((c) => void (c.nfc.standIn.available = false));
    await scanner.feed(NFC_CODE);
    await scanner.text('我知道了').waitFor();
    expect(await scanner.routes()).toEqual(['/link', 'dialog:nfc_not_available_dialog']);
    await scanner.app.shot('scan-nfc-not-available');
    await scanner.button('我知道了').click();
    await expect.poll(() => scanner.app.control((c) => c.standIns.permissions.nfcSettingsOpened)).toBe(1);
    // After the dialog has closed, the empty list shows that no link was tried behind it.
    expect([await scanner.routes(), await scanner.invoked('connect_nfc')]).toEqual([['/link'], []]);
  });

  it('a foreign web page opens without the session cookies or the page-script handlers', async () => {
    const scanner = await openScanner();
    await scanner.feed(FOREIGN_PAGE);
    await scanner.app.waitForRoute('/webView');
    await scanner.app.page.getByRole('heading', { name: '扫描结果' }).waitFor();
    // Flattens each call to its operation and name, such as "set:ut", because not every kind of
    // call carries a name.
    const cookies = await scanner.app.control((c) => c.standIns.webView.cookieCalls.map((call) => `${call.op}:${'name' in call ? String(call.name) : ''}`));
    expect(cookies.filter((call) => call === 'set:ut' || call === 'set:uid')).toEqual([]);
    // A logout asked for by that page is refused: the user stays signed in, on the page.
    await scanner.app.control((c, url) => c.standIns.webView.top?.callHandler('logout', [], url), FOREIGN_PAGE);
    // A logout needs time to take effect. Without this wait the next two checks could pass before
    // a wrongly accepted one had shown.
    await scanner.app.settled();
    expect(await scanner.app.route()).toBe('/webView');
    expect(await scanner.app.control(() => localStorage.getItem('plexum.secure.token'))).not.toBeNull();
  });

  it('the scanner page itself: black, the back arrow and "扫描二维码" over the scan area', async () => {
    const scanner = await openScanner();
    await scanner.app.shot('scan-scanner');
    await scanner.button('返回').click();
    await expect.poll(() => scanner.routes()).toEqual(['/link']);
  });
});

describe('the guide to scanning a monitor', () => {
  // Reaches the guide through the equipment page, as a user would, and leaves "/link" at the
  // bottom of the stack for the tests to return to.
  async function guide(): Promise<ScannerPagesObject> {
    const app = await server.open({ prefs: signedIn() });
    await app.waitForRoute('/link');
    await app.control((c) => c.nav.pushNamed('/equipmentSwitch'));
    await app.page.getByRole('button', { name: 'TORVAN 智能显示器' }).click();
    await app.waitForRoute('/GuideToScanPage');
    return new ScannerPagesObject(app);
  }

  it('"立即扫码" replaces the guide by the scanner, so that closing it lands on "/link"', async () => {
    const scanner = await guide();
    await scanner.text('请扫描显示器上的二维码').waitFor();
    await scanner.app.shot('scan-guide');
    await scanner.button('立即扫码').click();
    await scanner.app.waitForRoute('/QrScanPage');
    // Two routes show that the guide was replaced. Had the scanner been pushed over it, the guide
    // would stand between them and closing would return there.
    expect(await scanner.routes()).toEqual(['/link', '/QrScanPage']);
    await scanner.ready();
    await scanner.button('返回').click();
    await expect.poll(() => scanner.routes()).toEqual(['/link']);
  });

  it('a refused camera says "禁止后你将无法开启扫一扫功能" and the guide stays', async () => {
    const scanner = await guide();
    // Denied before the button is tapped, because the tap is what asks for the camera.
    await scanner.app.control((c) => c.standIns.permissions.set('camera', 'denied'));
    await scanner.button('立即扫码').click();
    await scanner.button('下次再说').click();
    await scanner.text('禁止后你将无法开启扫一扫功能').waitFor();
    expect(await scanner.routes()).toEqual(['/link', '/GuideToScanPage']);
  });
});

describe('the factory test', () => {
  // The code uses short keys, and the app answers with long ones: li becomes netIp, hi becomes
  // hideIp, and d becomes port and stays the number 7382. All values differ, so a swapped pair
  // shows up in the test.
  const HOTSPOT = { ai: '192.168.43.1', li: '10.0.0.8', d: 7382, hi: '10.0.0.9', s: 'TORVAN-AP', p: 'ap-secret', hs: 'TORVAN-HIDE', hp: 'hide-secret' };

  /** `clock`: the page's clock starts now and can be run ahead. */
  async function factory(clock?: 'clock'): Promise<ScannerPagesObject> {
    // Without the argument this expression gives undefined and no clock is set; with it, the clock
    // starts at the present time.
    const app = await server.open({ prefs: signedIn(), clock: clock && Date.now() });
    await app.waitForRoute('/link');
    await app.control((c) => c.scanner.openFactoryTest());
    await app.waitForRoute('/TestNfcHomePage');
    return new ScannerPagesObject(app);
  }

  async function scanCode(scanner: ScannerPagesObject, code: unknown): Promise<void> {
    // Passes through the scan home page, which stays below the scanner. That is why the failing
    // cases end there and not on the test home.
    await scanner.button('DFT扫码烧录').click();
    await scanner.app.waitForRoute('/FactoryTestScanHomePage');
    await scanner.button('扫描二维码').click();
    await scanner.ready();
    // A string is fed unchanged, which lets a test send text that is no JSON; anything else is
    // serialised first.
    await scanner.feed(typeof code === 'string' ? code : JSON.stringify(code));
  }

  it('a "t":"m" code opens the write page; the component is answered with the 8-key map in order; a written tag ends on the test home', async () => {
    const scanner = await factory();
    await scanner.app.shot('scan-factory-home');
    await scanCode(scanner, { h: HOTSPOT, t: 'm' });
    await scanner.app.waitForRoute('/FactoryQrCodeScanResultPage');
    await scanner.text('ssid：TORVAN-AP').waitFor();
    await scanner.text('packageName:  com.torvan.torvan_work_mobile').waitFor();
    await scanner.app.shot('scan-factory-write-idle');
    // The map is turned into pairs inside the page because toEqual ignores the order of an
    // object's keys. In an array of pairs the order is part of the comparison.
    const info = await scanner.app.control((c) => c.nfc.send('requestNfcWriteInfo').then((answer) => Object.entries(answer as Record<string, unknown>)));
    expect(info).toEqual([
      ['apIp', '192.168.43.1'],
      ['netIp', '10.0.0.8'],
      ['port', 7382],
      ['ssid', 'TORVAN-AP'],
      ['password', 'ap-secret'],
      ['hideSsid', 'TORVAN-HIDE'],
      ['hidePassword', 'hide-secret'],
      ['hideIp', '10.0.0.9'],
    ]);
    // The same touch call answers "written" while the write page waits for a tag and "read" on the
    // check page.
    expect(await scanner.app.control((c) => c.nfc.touch({}))).toBe('written');
    await scanner.text('录入成功!').waitFor();
    await scanner.app.shot('scan-factory-write-success');
    await scanner.button('确定').click();
    // Confirming a success removes both the result page and the scan home page, while "重试" after a
    // failure removes the result page alone.
    await expect.poll(() => scanner.routes()).toEqual(['/link', '/TestNfcHomePage']);
    const log = await scanner.app.control((c) => c.logChannel.text());
    expect(log).toContain('FactoryTestScanPage handle Scan Result: ');
    // The line checked just before proves that the scan was logged at all, so the missing
    // passwords are not merely the result of an empty log.
    expect(log).not.toMatch(/ap-secret|hide-secret/);
  });

  it('an unformatted card fails with its reason, and "重试" returns to the scan home page', async () => {
    const scanner = await factory();
    await scanCode(scanner, { h: HOTSPOT, t: 'm' });
    await scanner.app.waitForRoute('/FactoryQrCodeScanResultPage');
    expect(await scanner.app.control((c) => c.nfc.touch({ error: 'NOT_SUPPORT_FORMAT' }))).toBe('failed');
    await scanner.text('录入失败 : NFC卡片未格式化，请更换标签').waitFor();
    await scanner.app.shot('scan-factory-write-fail');
    await scanner.button('重试').click();
    await expect.poll(() => scanner.routes()).toEqual(['/link', '/TestNfcHomePage', '/FactoryTestScanHomePage']);
    await scanner.app.shot('scan-factory-scan-home');
  });

  // The cases separate the two checks on a code: the second has a valid "t" but a wrong "h", the
  // third a good "h" but an unknown "t".
  it.each([
    ['without "t"', '该二维码不对！', { h: HOTSPOT }],
    ['whose "h" is a text', '该二维码不对！', { h: 'x', t: 'm' }],
    ['of another machine type', '此二维码来源于未识别的设备机型', { h: HOTSPOT, t: 'q' }],
  ])('a code %s says "%s" on the scan home page', async (_name, message, code) => {
    const scanner = await factory();
    await scanCode(scanner, code);
    await scanner.text(message).waitFor();
    expect((await scanner.routes()).at(-1)).toBe('/FactoryTestScanHomePage');
  });

  it('a code that is no JSON closes the scanner and shows nothing', async () => {
    const scanner = await factory();
    await scanCode(scanner, 'not json');
    await expect.poll(() => scanner.routes()).toEqual(['/link', '/TestNfcHomePage', '/FactoryTestScanHomePage']);
    // As the user sees no message, this log entry is what tells an unreadable code from one that
    // was never handled.
    await expect.poll(() => scanner.app.control((c) => c.logChannel.text())).toContain('FactoryTestScanPage: the code cannot be read');
  });

  it('a "t":"s" code shows "非Torvan机器"', async () => {
    const scanner = await factory();
    // Type "s" gets a dialog of its own, unlike the unknown "q" above, which ends in a message on
    // the scan home page.
    await scanCode(scanner, { h: HOTSPOT, t: 's' });
    await scanner.text('非Torvan机器').waitFor();
    await scanner.text('请检查后重试').waitFor();
    await scanner.app.shot('scan-factory-machine-rejected');
    await scanner.button('我知道了').click();
    await expect.poll(() => scanner.routes()).toEqual(['/link', '/TestNfcHomePage', '/FactoryTestScanHomePage']);
  });

  it('the check page shows the touched tag’s values and starts no link', async () => {
    // The clock is asked for here so that the wait further down can be run ahead instead of spent.
    const scanner = await factory('clock');
    await scanner.button('NFC一碰检查').click();
    await scanner.app.waitForRoute('/factoryTestCheckNfcInfo');
    await scanner.text('可触碰会议平板NFC区域读取对应内容').waitFor();
    await scanner.app.shot('scan-factory-check-idle');
    const tag = { hotspot: { apIp: '192.168.43.1', hideIp: '10.0.0.9', port: 7382, ssid: 'TORVAN-AP', password: 'ap-secret', hideSsid: 'H', hidePassword: 'HP', netIp: '127.0.0.2' }, screen: { url: 'https://plexum.invalid/d', pkgLists: ['com.torvan.torvan_work_mobile'] } };
    expect(await scanner.app.control((c, t) => c.nfc.touch(t), tag)).toBe('read');
    await scanner.text('NFC读取成功!').waitFor();
    await scanner.text('packageName:  com.torvan.torvan_work_mobile').waitFor();
    await scanner.app.shot('scan-factory-check-success');
    // Past the second a tag's link may take to look for the stored session.
    await scanner.app.page.clock.runFor(1500);
    await scanner.app.settled();
    // Checked only after the clock has passed the delay and the page has settled. An empty list of
    // link calls read right after the touch would prove nothing.
    expect([await scanner.invoked('connect_nfc'), (await scanner.routes()).at(-1)]).toEqual([[], '/factoryTestCheckNfcInfo']);
    // Clearing brings back the idle prompt, so the failed touch that follows starts from the same
    // state as the first one and not from the values already shown.
    await scanner.button('清空').click();
    await scanner.text('可触碰会议平板NFC区域读取对应内容').waitFor();
    expect(await scanner.app.control((c) => c.nfc.touch({ error: 'READ_FAIL' }))).toBe('failed');
    await scanner.text('NFC读取失败').waitFor();
    await scanner.app.shot('scan-factory-check-fail');
  });
});
