import { describe, expect, it } from 'vitest';
import { appFixture, signedIn } from './app_fixture';
import { NfcPagesObject } from './pages/nfc_pages';

const server = appFixture();

/** The stand-in display at 127.0.0.2 as its tag and its network information give it. */
const DISPLAY = { ssid: 'TORVAN-2', password: 'stand-in-hotspot-88', port: '10999', netIp: '127.0.0.2', apIp: '192.168.43.1' };

async function opened(platform: 'android' | 'ios'): Promise<NfcPagesObject> {
  const app = await server.open({ prefs: signedIn(), platform });
  await app.waitForRoute('/link');
  return new NfcPagesObject(app);
}

describe.each(['android', 'ios'] as const)('a tag touch on %s', (platform) => {
  it('links to the display and ends on "/link" with every other route removed', async () => {
    const nfc = await opened(platform);
    // Gives the touch a route to clear away, since an app already resting on "/link" alone would
    // prove nothing about removal.
    await nfc.app.control((c) => c.nav.pushNamed('/nfcReadFail', 'READ_FAIL'));
    await nfc.app.waitForRoute('/nfcReadFail');
    expect(await nfc.app.control((c) => c.nfc.touch())).toBe('read');
    await expect.poll(() => nfc.app.control((c) => c.link.state().connectState)).toBe(1);
    await expect.poll(() => nfc.routes()).toEqual(['/link']);
    // The same five values go out under different names: on iOS netIp becomes lan_ip and apIp
    // becomes ap_ip, in another order.
    const expected = platform === 'ios' ? { ssid: 'TORVAN-2', password: 'stand-in-hotspot-88', ap_ip: '192.168.43.1', lan_ip: '127.0.0.2', port: '10999' } : DISPLAY;
    const connects = await nfc.connects();
    expect(connects).toEqual([expected]);
    // toEqual ignores the order of keys, so the names are compared once more as a list, which
    // fixes their order too.
    expect(Object.keys(connects[0] as object)).toEqual(Object.keys(expected));
    expect(await nfc.app.control((c) => c.link.state().deviceIp)).toBe('127.0.0.2');
    expect(nfc.app.errors).toEqual([]);
  });

  it('whose network address is a public one links nothing and says so', async () => {
    const nfc = await opened(platform);
    // The touch itself still counts as read. The app turns down netIp afterwards, before any
    // connect goes out, so the list of connects stays empty and the state stays 0.
    expect(await nfc.app.control((c, hotspot) => c.nfc.touch({ hotspot }), { ...DISPLAY, netIp: '203.0.113.5' })).toBe('read');
    await nfc.app.page.getByRole('status').getByText('连接失败', { exact: true }).waitFor();
    expect([await nfc.connects(), await nfc.app.control((c) => c.link.state().connectState), await nfc.routes()]).toEqual([[], 0, ['/link']]);
    expect(await nfc.app.control((c) => c.logChannel.text())).toContain('refused the device address 203.0.113.5');
  });

  it('that fails to read opens the read-fail page', async () => {
    const nfc = await opened(platform);
    // The error code given to the touch ends up as the argument of the read-fail route, which is
    // checked below.
    expect(await nfc.app.control((c) => c.nfc.touch({ error: 'READ_FAIL' }))).toBe('failed');
    await nfc.app.waitForRoute('/nfcReadFail');
    await expect(nfc.text('NFC信息读取失败，请重试').isVisible()).resolves.toBe(true);
    expect(await nfc.app.control((c) => c.nav.topArguments())).toBe('READ_FAIL');
    if (platform === 'android') await nfc.app.shot('nfc-read-fail');
  });
});

describe('before the first sign-in', () => {
  it('the component finds the app listening from the first page on, and a touch asks to sign in', async () => {
    // Opened without prefs, so there is no signed-in user and the app stops at /login.
    const app = await server.open();
    await app.waitForRoute('/login');
    const nfc = new NfcPagesObject(app);
    const before = await nfc.routes();
    expect(await nfc.ask('requestNfcModel')).toBe('STATE_READ');
    expect(await app.control((c) => c.nfc.touch())).toBe('read');
    // The stored session is looked for five times 200 ms apart before the touch gives up.
    await nfc.text('请先登录').waitFor({ timeout: 3000 });
    // The touch left no trace: the routes are those from before it, and nothing was passed on to
    // connect.
    expect([await nfc.routes(), await nfc.connects()]).toEqual([before, []]);
  });
});

describe('writing a tag', () => {
  it('unlinked, the entry sends the user to link first', async () => {
    const nfc = await opened('android');
    await nfc.openWriteHome();
    await expect(nfc.text('前往连接').isVisible()).resolves.toBe(true);
    await nfc.app.shot('nfc-write-home-unlinked');
    await nfc.button('前往连接').click();
    await nfc.app.waitForRoute('/LinkConnectPage');
  });

  it('over a cloud link, the entry shows the no-information dialog', async () => {
    const nfc = await opened('android');
    // This code links through the cloud: connect succeeds, but there is no network information to
    // put on a tag.
    expect(await nfc.app.control((c) => c.link.connect('GH78JK'))).toBe(true);
    await nfc.openWriteHome();
    const before = await nfc.routes();
    await nfc.button('下一步').click();
    await nfc.app.page.getByRole('dialog').waitFor();
    await nfc.app.shot('nfc-write-home-no-net-info');
    await nfc.button('我知道了').click();
    // Closing the dialog must leave the entry page where it was. The poll allows for the time the
    // dialog takes to go.
    await expect.poll(() => nfc.routes()).toEqual(before);
  });

  it('on Android, the write page writes the display’s network information and every way out reads again', async () => {
    const nfc = await opened('android');
    expect(await nfc.app.control((c) => c.link.connect('AB12CD'))).toBe(true);
    await nfc.openWriteHome();
    await nfc.app.shot('nfc-write-home-linked');
    await nfc.button('下一步').click();
    await nfc.app.waitForRoute('/nfcWrite');
    // The mode has changed as soon as the page is open, while the information to write may arrive
    // later, so only the second question is polled.
    expect(await nfc.ask('requestNfcModel')).toBe('STATE_WRITE');
    await expect.poll(() => nfc.ask('requestNfcWriteInfo')).toEqual(DISPLAY);
    await nfc.app.shot('nfc-write-idle');

    // The component reports progress by calling the app, and the page follows each call. A failure
    // brings a code that the page turns into its own text, here IS_FULL into 卡片空间不足.
    await nfc.ask('writeNfcLoading');
    await nfc.text('正在写入，请耐心等待').waitFor();
    await nfc.app.shot('nfc-write-loading');
    await nfc.app.control((c) => c.nfc.send('writeNfcFail', { errorCode: 'IS_FULL' }));
    await nfc.text('写入失败').waitFor();
    await nfc.text('卡片空间不足').waitFor();
    await nfc.app.shot('nfc-write-fail');
    // A failed write offers no "完成" and leaves the page in writing mode, so the next touch writes
    // without the page being opened again.
    await expect(nfc.button('完成').count()).resolves.toBe(0);

    expect(await nfc.app.control((c) => c.nfc.touch())).toBe('written');
    await nfc.text('写入成功').waitFor();
    await nfc.app.shot('nfc-write-success');
    // Exactly one record: the failure above was only reported to the app and put nothing on a tag.
    expect(await nfc.app.control((c) => c.nfc.standIn.written)).toEqual([DISPLAY]);

    await nfc.button('完成').click();
    await expect.poll(() => nfc.routes()).toEqual(['/link']);
    // Mode and information are both reset on leaving. If STATE_WRITE stayed behind, a later touch
    // would write to a tag instead of reading it.
    expect([await nfc.ask('requestNfcModel'), await nfc.ask('requestNfcWriteInfo')]).toEqual(['STATE_READ', {}]);
    expect(nfc.app.errors).toEqual([]);
  });

  // The arrow is a click in the page and the key comes in through the app shell, so the reset must
  // not depend on either one.
  it.each([
    ['the back arrow', (nfc: NfcPagesObject) => nfc.button('返回').last().click()],
    ['the back key', (nfc: NfcPagesObject) => nfc.app.control((c) => c.standIns.appShell.pressBack())],
  ])('on Android, leaving by %s reads again', async (_name, leave) => {
    const nfc = await opened('android');
    expect(await nfc.app.control((c) => c.link.connect('AB12CD'))).toBe(true);
    await nfc.openWriteHome();
    await nfc.button('下一步').click();
    await nfc.app.waitForRoute('/nfcWrite');
    // Waits until there is something to clear, since an empty answer after leaving would otherwise
    // prove nothing.
    await expect.poll(() => nfc.ask('requestNfcWriteInfo')).toEqual(DISPLAY);
    await leave(nfc);
    await nfc.app.waitForRoute('/nfcWriteHome');
    expect([await nfc.ask('requestNfcModel'), await nfc.ask('requestNfcWriteInfo')]).toEqual(['STATE_READ', {}]);
  });

  // The code alone picks the branch at the end of the test. The second column only documents the
  // row, and the third names the screenshot.
  it.each([
    ['AB12CD', 'a display on the room’s network: the write page opens', 'write-home-tapped-lan'],
    ['GH78JK', 'a display reached through the cloud: the dialog says there is nothing to write', 'write-home-tapped-cloud'],
  ])('tapped as a person would, linked by the code %s to %s', async (code, _outcome, name) => {
    const nfc = await opened('android');
    const page = nfc.app.page;
    await page.getByRole('button', { name: '连接设备', exact: true }).click();
    // Typed as ab12cd or gh78jk, so the link comes about only if the case of the letters does not
    // matter.
    await page.getByLabel('连接码').fill(code.toLowerCase());
    await page.getByRole('button', { name: '连接', exact: true }).click();
    await nfc.app.waitForRoute('/link');
    // Both codes end in state 1, so the link state does not tell the two displays apart. The
    // difference shows only after "下一步".
    await expect.poll(() => nfc.app.control((c) => c.link.state().connectState)).toBe(1);
    await page.getByRole('button', { name: '我的', exact: true }).click();
    await page.getByText('设置', { exact: true }).click();
    await page.getByText('NFC信息写入', { exact: true }).click();
    await nfc.app.waitForRoute('/nfcWriteHome');
    await nfc.button('下一步').click();
    if (code === 'AB12CD') {
      await nfc.app.waitForRoute('/nfcWrite');
      await expect.poll(() => nfc.ask('requestNfcWriteInfo')).toEqual(DISPLAY);
    } else {
      const dialog = page.locator('[data-overlay="dialog"]').last();
      await dialog.getByText('我知道了').waitFor();
      // Over a dimmed page the white card reads as a dialog, not as the page's own text.
      expect(await dialog.locator('.route-barrier').evaluate((element) => getComputedStyle(element).backgroundColor)).not.toBe('rgba(0, 0, 0, 0)');
    }
    await nfc.app.shot(`nfc-${name}`);
    expect(nfc.app.errors).toEqual([]);
  });

  it('on iOS, "下一步" writes in one call and returns to "/link"', async () => {
    const nfc = await opened('ios');
    expect(await nfc.app.control((c) => c.link.connect('AB12CD'))).toBe(true);
    await nfc.openWriteHome();
    await nfc.button('下一步').click();
    await expect.poll(() => nfc.routes()).toEqual(['/link']);
    // One invocation carries the whole record, under the names netIp and apIp, unlike the connect
    // call on iOS with its lan_ip and ap_ip.
    expect(await nfc.app.control((c) => c.standIns.channels.invocations.filter((call) => call.method === 'nfc_write_info').map((call) => call.args))).toEqual([DISPLAY]);
    expect(await nfc.ask('requestNfcModel')).toBe('STATE_READ');
  });
});
