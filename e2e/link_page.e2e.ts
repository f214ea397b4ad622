/*
 * Checks the link page by tapping it as a user would, while the far side is played by the
 * fixture's server and one display. Most linked tests start from linkedToDisplay, which leaves the
 * page at /link with two members; the cloud-link test goes through the code field on its own. From
 * there a test taps, makes the display emit, stop or go silent, or pushes a cloud message, then
 * compares the page, the link state and what the display or server received. Tests that depend on
 * long waits open the page with a controllable clock and run it ahead.
 */
import { describe, expect, it, onTestFinished } from 'vitest';
import { appFixture, signedIn } from './app_fixture';
import { plain, type AppPage } from './pages/app_page';
import { LinkPageObject } from './pages/link_page';

// An address of its own: the browser checks run side by side, each file with its own displays.
const DISPLAY_IP = '127.0.0.5';
/**
 * The status bar is compared as a whole string, so this must match the name shown for the display
 * exactly, space included.
 */
const NAME = `显示器 ${DISPLAY_IP}`;
const USER_ID = '10001';
const CLOUD_BOARD = 'board-70003';
const DISCONNECT_RECORD = '/v3/work/api/user/connection/disconnect';
const RESTORING = '连接已断开，正在重新连接…';
/** The status bar's dot of a link that is up, and of one that is down. */
const DOT_UP = 'rgb(52, 199, 89)';
const DOT_DOWN = 'rgb(255, 77, 79)';
/**
 * getComputedStyle gives an opaque colour as rgb(r, g, b), so the two constants above have to keep
 * that form, spaces included, to compare equal.
 */
const dotColour = (link: LinkPageObject) => link.statusDot().evaluate((dot) => getComputedStyle(dot).backgroundColor);
/** A request to the stand-in cloud and back, or a message through it; a loaded machine may take a while. */
const ROUND_TRIP = { timeout: 5000 };
const server = appFixture({ devices: [DISPLAY_IP] });

const prefs = () => signedIn({ userId: USER_ID, identityId: 50001, userName: '林小满' });

/** `clock`: the page's clock starts now and can be run ahead. */
async function openLinkPage(clock?: 'clock'): Promise<LinkPageObject> {
  // Without the argument `clock && Date.now()` is undefined, so no start time is handed over and
  // the page keeps real time.
  const app = await server.open({ prefs: prefs(), clock: clock && Date.now() });
  const link = new LinkPageObject(app);
  await link.waitForPage();
  return link;
}

/** Linked by code to the display on the room's network, its socket up and its greeting read. */
async function linkedToDisplay(clock?: 'clock'): Promise<LinkPageObject> {
  // Callers rely on the state this leaves behind: route /link, linkType 0 and two members in the
  // status bar. The optional clock is passed on, because it has to be chosen when the page is
  // opened.
  const link = await openLinkPage(clock);
  await link.linkButton().click();
  await link.codeField().fill('ab12cd');
  // The component links to this file's display, whatever the code names at the cloud.
  await link.app.control((c, ip) => c.link.answerNext({ code: 0, ip, device_type: '1' }), DISPLAY_IP);
  // The tap comes after answerNext, since the prepared answer is meant for the next connect;
  // tapping first would link with some other answer.
  await link.connect().click();
  await link.app.waitForRoute('/link');
  // The link settles after the route has changed, so both the state and the text are polled. The
  // status text comes last because it needs the display's name and its member count.
  await expect.poll(() => link.app.control((c) => c.link.state().linkType)).toBe(0);
  await expect.poll(() => link.statusString()).toBe(`2人已连接 ${NAME}`);
  return link;
}

/**
 * Gives one entry per matching event, so a test can check both absence (`[]`) and repeats
 * (`toHaveLength(1)`). The list is a snapshot: call it again after each step.
 */
const received = (name: string) =>
  server
    .device(DISPLAY_IP)
    .received.map((event) => event.event)
    .filter((event) => event === name);

/**
 * Sees just the errors gathered so far, which is why tests call it as their last step.
 */
function noErrors(app: AppPage): void {
  expect(app.errors).toEqual([]);
}

describe('the link page while not linked', () => {
  it('every link tile and the top-bar link button open "连接设备"', async () => {
    const link = await openLinkPage();
    await link.app.shot('link-unlinked');
    for (const name of ['共享文件', '录制', '截屏', '传屏']) {
      await link.tile(name).click();
      await link.app.waitForRoute('/LinkConnectPage');
      // The tiles are on /link, so the connect page is popped before the next one can be tapped.
      await link.app.control((c) => c.nav.pop());
      await link.app.waitForRoute('/link');
      // The connect page leaves with an animation; the next tap waits until it has gone.
      await link.codeField().waitFor({ state: 'detached' });
    }
    await link.linkButton().click();
    await link.app.waitForRoute('/LinkConnectPage');
    noErrors(link.app);
  });

  it('the code field: a paste is filtered and upper-cased; a 7th character disables "连接", an 8th enables it, a 9th is refused', async () => {
    const link = await openLinkPage();
    await link.linkButton().click();
    await link.codeField().waitFor();
    // The field takes the focus by itself some time after it appears, so this is polled rather
    // than read once.
    await expect.poll(() => link.codeField().evaluate((element) => element === document.activeElement)).toBe(true);
    // fill() sets the whole text in one input event, much like a paste. Of the 8 characters the
    // hyphen and the space are dropped and the rest upper-cased, leaving the 6 of AB12CD, a length
    // that can be sent.
    await link.codeField().fill('ab-12 cd');
    expect([await link.codeField().inputValue(), await link.connect().isEnabled()]).toEqual(['AB12CD', true]);
    await link.app.shot('link-connect-page');
    // Codes of 6 or 8 characters enable the button. This key makes 7, which is neither, and the
    // next one makes 8.
    await link.codeField().press('e');
    expect([await link.codeField().inputValue(), await link.connect().isEnabled()]).toEqual(['AB12CDE', false]);
    await link.codeField().press('f');
    expect([await link.codeField().inputValue(), await link.connect().isEnabled()]).toEqual(['AB12CDEF', true]);
    // At 8 characters the field is full: the key must leave the value alone, not replace the last
    // character or shift the text.
    await link.codeField().press('9');
    expect(await link.codeField().inputValue()).toBe('AB12CDEF');
    noErrors(link.app);
  });

  it('the code field is an underline that darkens while the field has the focus', async () => {
    const link = await openLinkPage();
    await link.linkButton().click();
    const field = link.codeField();
    await expect.poll(() => field.evaluate((element) => element === document.activeElement)).toBe(true);
    // A function, because the style has to be read anew after the blur; an object read once would
    // keep the focused values.
    const line = () =>
      field.evaluate((element) => {
        const style = getComputedStyle(element);
        return { top: style.borderTopWidth, bottom: style.borderBottomStyle, width: parseFloat(style.borderBottomWidth), color: style.borderBottomColor, shadow: style.boxShadow };
      });
    // The shadow has the border's colour and sits 1px below it, so the line looks thicker on focus
    // without moving the layout. The width is left open here, as it may be rounded to device
    // pixels, and gets its own lower bound next.
    expect(await line()).toEqual({ top: '0px', bottom: 'solid', width: expect.any(Number), color: 'rgb(31, 37, 51)', shadow: 'rgb(31, 37, 51) 0px 1px 0px 0px' });
    expect((await line()).width).toBeGreaterThanOrEqual(1);
    await link.app.shot('link-connect-page-focused');
    await field.blur();
    // On blur the same colour drops to 0.3 opacity and the shadow goes. toMatchObject skips the
    // top border and the width.
    expect(await line()).toMatchObject({ bottom: 'solid', color: 'rgba(31, 37, 51, 0.3)', shadow: 'none' });
    await link.app.shot('link-connect-page-unfocused');
  });

  // The pattern accepts any number between the full-width brackets, so the test does not depend on
  // how many meetings the cloud holds.
  it('the meetings tile shows its count after the delayed start-up', async () => {
    const link = await openLinkPage();
    // The count of the user's un-started meetings, as the stand-in cloud has them.
    await link.app.page.getByRole('button', { name: /^预约会议（\d+）$/ }).waitFor();
  });

  it('one back press says how to leave; a second within 2000 ms leaves the app', async () => {
    const link = await openLinkPage();
    await link.app.control((c) => c.standIns.appShell.pressBack());
    await link.toast('再次返回退出应用').waitFor();
    // Read after the toast has appeared, so the first press has surely been handled. This page
    // runs on real time, so the second press must follow without a long wait.
    expect(await link.app.control((c) => c.standIns.appShell.exits)).toBe(0);
    await link.app.control((c) => c.standIns.appShell.pressBack());
    await expect.poll(() => link.app.control((c) => c.standIns.appShell.exits)).toBe(1);
  });

  it('a download-guide link whose target is a space opens that space; other links open nothing', async () => {
    const link = await openLinkPage();
    // Encoded so that the address's own `:`, `/`, `?` and `=` stay inside the single `target`
    // parameter.
    const target = encodeURIComponent('https://work.example.cn/v3/mobile/helper/space?id=1024');
    // The refused links come first, because an accepted one changes the route. This one has a
    // wrong host with a valid path; the next has the right host but a target that is no address.
    await link.app.control((c) => c.standIns.appLinks.open('https://elsewhere.invalid/v3/mobile/helper/space?id=1024'));
    await link.app.control((c) => c.standIns.appLinks.open('https://work.example.cn/v3/mobile/helper/guide/download?target=nothing'));
    expect(await link.app.route()).toBe('/link');
    await link.app.control((c, url) => c.standIns.appLinks.open(url), `https://work.example.cn/v3/mobile/helper/guide/download?target=${target}`);
    await link.app.waitForRoute('/SubjectDetailPage');
    // The id taken from the link arrives as a number: toBe(1024) would fail on the string '1024'.
    expect(await link.app.control((c) => c.nav.topArguments())).toBe(1024);
    noErrors(link.app);
  });
});

describe('the link page while linked to a display', () => {
  it('the status bar names the display and its members; its text opens the member panel; the link button is greyed', async () => {
    const link = await linkedToDisplay();
    expect(await link.linkButton().isDisabled()).toBe(true);
    await link.app.shot('link-linked');
    await link.statusText().click();
    await link.memberPanel().getByText('- 没有更多了 -').waitFor();
    // count() does not wait, so the end-of-list text is awaited first. Two entries agree with the
    // 2人 in the status bar.
    expect(await link.memberPanel().getByRole('listitem').count()).toBe(2);
    await link.app.shot('link-member-panel');
    // The same text toggles the panel: the first tap opened it and this one closes it.
    await link.statusText().click();
    await link.memberPanel().waitFor({ state: 'detached' });
    noErrors(link.app);
  });

  it('a running recording’s clock stays clear of the stop icon, whose white disc stays round', async () => {
    const link = await linkedToDisplay('clock');
    const tile = link.tileStarting('录制中');
    // The recording's clock stands still while the tile is read, however long the reading takes.
    await link.app.withClockStopped(async () => {
      // recorderTime is in milliseconds: 3723000 is 3723 s, or 3600 + 120 + 3, which the tile must
      // show as 01:02:03.
      server.device(DISPLAY_IP).emit('recorder-screen-change', { status: 1, count: 1, recorderTime: 3723000 });
      await tile.waitFor();
      const title = await tile.locator('[data-part="tile-title"]').boundingBox();
      const disc = await tile.locator('[data-part="tile-icon"]').boundingBox();
      const box = await tile.boundingBox();
      // boundingBox() gives null for an element that is not visible. Throwing here names the cause
      // and narrows the types for the sums below.
      if (!title || !disc || !box) throw new Error('the recording tile is not laid out');
      // The title's right edge may touch the disc's left edge but not pass it. The next check
      // allows half a pixel, since layout sizes can be fractions.
      expect(title.x + title.width).toBeLessThanOrEqual(disc.x);
      expect(Math.abs(disc.width - disc.height)).toBeLessThan(0.5);
      expect(title.y >= box.y && title.y + title.height <= box.y + box.height).toBe(true);
      expect(await tile.textContent()).toContain('01:02:03');
    });
    // The toast from linking would otherwise still cover part of the screenshot.
    await link.toast('连接成功').waitFor({ state: 'detached' });
    await link.app.shot('link-recording');
    noErrors(link.app);
  });

  it('"仅自己离开" cleans for 2 s, then ends the link and shows the leave tips of the last member', async () => {
    const link = await linkedToDisplay();
    // The new list holds just the user's own identity, 50001, which makes them the last member;
    // the leave tips checked below belong to that case.
    server.device(DISPLAY_IP).emit('on-member-changed', [{ id: '50001', name: '林小满' }]);
    await expect.poll(() => link.statusString()).toBe(`1人已连接 ${NAME}`);
    await link.closeButton().click();
    await link.app.shot('link-dialog-options');
    await link.text('仅自己离开，会议继续进行').click();
    await link.text('正在整理本次连接的文件').waitFor();
    // The link has to stay up while the cleaning runs; it ends when the ring is full.
    expect(await link.app.control((c) => c.link.state().connectState)).toBe(1);
    // Mid-fill: the ring at rest would be the end of the cleaning.
    await link.page.screenshot({ path: '.e2e-out/link-dialog-cleaning.png' });
    // The 4000 ms cover the 2 s of cleaning plus some slack for a slow machine.
    await link.toast('已断开与TORVAN的连接').waitFor({ timeout: 4000 });
    await link.text('我知道了').waitFor();
    expect(await link.page.getByTestId('leave-tips-text').textContent()).toBe('会议平板当前无人连接\n别忘了去其主页清退，避免资料泄露');
    await link.app.shot('link-dialog-leave-tips');
    // Leaving alone must not tell the display itself to end anything, so neither event may have
    // come over its socket.
    expect(received('disconnect-to-link').length + received('end-meeting').length).toBe(0);
    noErrors(link.app);
  });

  it('one leave sends the cloud one disconnect record and the display’s account one "disconnect-to-link"', async () => {
    const link = await linkedToDisplay();
    // The message controller of now carries the link messages, as in the display-event checks.
    await link.app.control((c) => c.controllers.message().init());
    await expect.poll(() => link.app.control((c) => c.standIns.messageCentre.connected)).toBe(true);
    await expect.poll(() => link.app.control((c) => c.link.state().boardUserID)).not.toBe('');
    // The leave starts once the message connection is up and the display's account is known,
    // because the goodbye counted below is a message to that account.
    await link.closeButton().click();
    await link.text('仅自己离开，会议继续进行').click();
    await link.toast('已断开与TORVAN的连接').waitFor({ timeout: 4000 });
    const goodbyes = () => server.state.sentMessages.filter((sent) => (sent as { message: { type: string } }).message.type === 'disconnect-to-link');
    // This poll passes at the first moment both counts are 1, so it cannot show that nothing
    // follows. The counts are taken again below, after the page has settled.
    await expect.poll(() => [server.received(DISCONNECT_RECORD).length, goodbyes().length], ROUND_TRIP).toEqual([1, 1]);
    // The component reports the end of the link right after its disconnect; that sends nothing again.
    await link.app.waitForControl((c) => c.standIns.channels.invocations.some((call) => call.method === 'disconnect'));
    await link.app.settled();
    // Counted on the page's side as well as the server's, so a second request is noticed even if
    // it has not arrived yet.
    expect(await link.app.control((c, path) => c.net.requests(path).length, DISCONNECT_RECORD)).toBe(1);
    expect([server.received(DISCONNECT_RECORD).length, goodbyes().length]).toEqual([1, 1]);
    noErrors(link.app);
  });

  it('the back key during the cleaning keeps the link and sends nothing', async () => {
    const link = await linkedToDisplay('clock');
    // Linking already exchanged events with the display, so silence is measured against this count
    // and not against zero.
    const before = server.device(DISPLAY_IP).received.length;
    await link.closeButton().click();
    await link.text('仅自己离开，会议继续进行').click();
    await link.text('正在整理本次连接的文件').waitFor();
    await link.app.control((c) => c.standIns.appShell.pressBack());
    // Past the ring's 2000 ms fill, while the closed dialog may still be on its way out.
    await link.page.clock.runFor(2500);
    await link.app.settled();
    // Four places could show a leave that still went through: the component's disconnect call, the
    // link state, the display's socket and the cloud's record.
    expect(await link.app.control((c) => c.standIns.channels.invocations.filter((call) => call.method === 'disconnect').length)).toBe(0);
    expect(await link.app.control((c) => c.link.state().connectState)).toBe(1);
    expect(server.device(DISPLAY_IP).received.length).toBe(before);
    expect(server.received('/v3/work/api/user/connection/disconnect')).toEqual([]);
  });

  it('"全员结束会议" asks again; "全员断开" cleans the display, which receives "end-meeting" and then "exit"', async () => {
    const link = await linkedToDisplay();
    await link.closeButton().click();
    await link.text('全员结束会议，并清退会议平板').click();
    await link.text('所有人将断开连接和音视频并清退会议平板内容').waitFor();
    await link.app.shot('link-dialog-close-meeting');
    await link.page.getByRole('button', { name: '全员断开' }).click();
    await link.text('正在清理TORVAN设备上的共享内容保护你的信息安全').waitFor();
    // Other events are filtered out first, so the comparison fixes the order of these two whatever
    // else the display reads. The long timeout leaves room for the cleaning before them.
    await expect.poll(() => server.device(DISPLAY_IP).received.map((event) => event.event).filter((event) => event === 'end-meeting' || event === 'exit'), { timeout: 8000 }).toEqual([
      'end-meeting',
      'exit',
    ]);
    await expect.poll(() => link.app.control((c) => c.link.state().connectState)).toBe(0);
    noErrors(link.app);
  });

  // Each row pairs the event's data with the text expected for it; without a name the page falls
  // back to "other members". %j and %s put both into the test's title.
  it.each([
    [{ name: '张三' }, '张三结束了会议'],
    [{}, '其他成员结束了会议'],
  ])('the display’s "on-exit" %j closes the open dialog and shows "%s" with the material count', async (data, text) => {
    const link = await linkedToDisplay();
    await link.closeButton().click();
    // The dialog must really be open before the event, or its disappearance below would prove
    // nothing.
    await link.text('仅自己离开，会议继续进行').waitFor();
    server.device(DISPLAY_IP).emit('on-exit', data);
    await link.text('仅自己离开，会议继续进行').waitFor({ state: 'detached' });
    // Both locators may match at once, and waitFor() refuses more than one element, hence first().
    await link.page.getByTestId('ended-by').or(link.text('本次会议产生资料')).first().waitFor();
    await expect.poll(async () => plain(await link.page.getByTestId('ended-by').textContent())).toBe(text);
    expect(await link.page.getByTestId('material-count').textContent()).toBe('0');
    // Checked again once the tips are up, so a dialog that came back behind them would be noticed.
    expect(await link.text('仅自己离开，会议继续进行').count()).toBe(0);
    if (text === '张三结束了会议') await link.app.shot('link-dialog-resource-tips');
    noErrors(link.app);
  });
});

describe('a display that drops while linked', () => {
  it('the status bar says the link is being restored, a screenshot fails at once, nothing is replayed when the display is back within 4 s, and the page is as before', async () => {
    const link = await linkedToDisplay();
    const display = server.device(DISPLAY_IP);
    expect(await dotColour(link)).toBe(DOT_UP);
    await display.stop();
    // The display serves the whole file, so it is started again even when an expectation fails
    // halfway.
    onTestFinished(() => display.start());
    await expect.poll(() => link.statusString()).toBe(RESTORING);
    expect(await dotColour(link)).toBe(DOT_DOWN);
    const tapped = Date.now();
    await link.tile('截屏').click();
    await link.toast('截屏失败').waitFor({ timeout: 1000 });
    expect(Date.now() - tapped).toBeLessThan(1000);
    // The flag must be cleared along with the failure; left set, the tile would go on waiting for
    // an answer.
    expect(await link.app.control((c) => c.link.board().screenShotPending)).toBe(false);
    await link.app.shot('link-restoring');
    const returned = Date.now();
    await display.start();
    // Polled every 50 ms so that little of the 4 s limit is lost to the polling itself. The time
    // of display.start() counts too.
    await expect.poll(() => link.statusString(), { timeout: 4000, interval: 50 }).toBe(`2人已连接 ${NAME}`);
    expect(Date.now() - returned).toBeLessThan(4000);
    // A screenshot kept from the drop would reach the display before the one tapped below.
    expect(received('screenshot')).toEqual([]);
    expect(await link.toast('截屏成功，在共享文件中查看').count()).toBe(0);
    expect(await dotColour(link)).toBe(DOT_UP);
    await link.tile('截屏').click();
    await link.toast('截屏成功，在共享文件中查看').waitFor();
    // Exactly one: the tap made during the drop was given up, not queued, and just this second tap
    // reaches the display.
    expect(received('screenshot')).toHaveLength(1);
    noErrors(link.app);
  });
});

describe('a display whose packets are lost without a close', () => {
  // The wait for the display's answer runs on the page's clock; the socket's own ping, far away
  // in real time, has not given up meanwhile.
  it('a screenshot spins until the wait ends in "截屏失败"; the tile and the page answer taps again', async () => {
    const link = await linkedToDisplay('clock');
    const board = () => link.app.control((c) => c.link.board());
    // goSilent() takes effect at once and returns the function that undoes it, which is registered
    // to run when the test ends.
    onTestFinished(server.device(DISPLAY_IP).goSilent());
    await link.tile('截屏').click();
    await expect.poll(async () => (await board()).screenShotPending).toBe(true);
    await link.app.shot('link-silent-screenshot');
    await link.page.clock.runFor(29000);
    // Together with the next run this brackets the wait: still pending after 29 s of page time,
    // over by about 30.5 s.
    expect((await board()).screenShotPending).toBe(true);
    await link.page.clock.runFor(1500);
    await link.toast('截屏失败').waitFor();
    // The failed command ends alone: the status bar still shows the display as linked, because no
    // close was seen.
    expect([(await board()).screenShotPending, await link.statusString()]).toEqual([false, `2人已连接 ${NAME}`]);
    // The display never read the command.
    expect(received('screenshot')).toEqual([]);
    await link.app.shot('link-silent-screenshot-failed');
    await link.tile('截屏').click();
    await expect.poll(async () => (await board()).screenShotPending).toBe(true);
    // Tapped while the second screenshot is still pending, so it shows that a waiting command does
    // not block the rest of the page.
    await link.statusText().click();
    await link.memberPanel().waitFor();
    noErrors(link.app);
  });
});

describe('a cloud link before the display names its meeting space', () => {
  it('the file, record and screenshot tiles answer "暂时无法使用此功能" until "on-space-get"', async () => {
    const link = await openLinkPage();
    // The controller the page started is closed with the first route it was made under ('/home');
    // the registry's controller of now is started here, as the display-event checks do.
    await link.app.control((c) => c.controllers.message().init());
    await expect.poll(() => link.app.control((c) => c.standIns.messageCentre.connected)).toBe(true);
    await link.linkButton().click();
    await link.codeField().fill('GH78JK');
    await link.connect().click();
    await link.app.waitForRoute('/link');
    await link.app.settled();
    for (const name of ['共享文件', '录制', '截屏']) {
      await link.tapTile(name);
      await link.toast('暂时无法使用此功能').waitFor();
    }
    // None of the three taps may have opened another page.
    expect(await link.app.route()).toBe('/link');
    await link.app.shot('link-restricted');
    // Stored before the push, because the push carries just the msgId 'space-1'; the body with id
    // 1024 is looked up under that key and becomes tempSpaceId.
    server.state.longMessages.set('space-1', { id: 1024 });
    server.push.deliver(USER_ID, { type: 'on-space-get', fromUserId: CLOUD_BOARD, userId: USER_ID, body: { imDataType: 'plexum', msgId: 'space-1' } });
    await expect.poll(() => link.app.control((c) => c.link.board().tempSpaceId)).toBe(1024);
    // The tile that answered with the toast a moment ago now opens its menu, so the restriction is
    // lifted without linking again.
    await link.tapTile('共享文件');
    await link.page.getByRole('menu', { name: '发送文件' }).waitFor();
    await link.app.shot('link-send-file-menu');
    noErrors(link.app);
  });
});
