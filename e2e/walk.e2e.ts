import { describe, expect, it } from 'vitest';
import { seatDisplay } from '../devserver/display_spaces';
import { defaultLinkCodes } from '../devserver/link_codes';
import { handSenders } from '../devserver/monitor_server';
import { envelope } from '../devserver/router';
import { appFixture } from './app_fixture';
import { plain, type AppPage } from './pages/app_page';
import { ContactPickerPageObject } from './pages/contact_picker_page';
import { DrawerPagesObject } from './pages/drawer_pages';
import { FilePlayPageObject } from './pages/file_play_page';
import { IdentityPagesObject } from './pages/identity_pages';
import { LinkPageObject } from './pages/link_page';
import { LoginPageObject } from './pages/login_page';
import { MonitorPagesObject } from './pages/monitor_pages';
import { RecordsPagesObject } from './pages/records_pages';
import { SchedulePagesObject } from './pages/schedule_pages';
import { SearchPageObject } from './pages/search_page';
import { baselines, textMiddle } from './pages/text_measures';

// Addresses of this file's own: the browser checks run side by side, each file with its own displays.
const DISPLAY_IP = '127.0.0.243';
const MONITOR_IP = '127.0.0.244';
const LINK_CODE_INFO = '/v3/work/api/client/linkCode/info';
const DEMO = '13800000000';
const PERSONAL = '13800000002';
const SHARED_FILE = '走查议程.pdf';
const BOOKED = '走查预约会';
/** A request to the stand-in cloud and back, or news through it; a loaded machine may take a while. */
const ROUND_TRIP = { timeout: 10000 };

const server = appFixture({ devices: [DISPLAY_IP], monitors: [MONITOR_IP] });

/** The records page's rows in their order, each with the page it opens and whether it counts its list. */
const RECORD_ROWS: Array<[title: string, route: string, counted: boolean]> = [
  ['全部记录', '/AllSubjectsPage', false],
  ['文件', '/FilesPage', false],
  ['笔记', '/NotesPage', false],
  ['特别关注', '/FollowPage', true],
  ['本周会议', '/ScheduleThisWeek', true],
  ['发出的任务', '/TaskSendPage', true],
  ['收到的任务', '/TaskReceivedPage', true],
  ['回复我', '/ReplyPage', true],
  ['明日到期', '/DeadlinePage', true],
];

/**
 * The room as `npm start` runs it, on this file's address: the display of "AB12CD", which shares
 * what phones send and makes whoever links a member of its meeting space; the bound monitor of
 * 周一航 answering on its own address, holding the senders a person meets by hand.
 */
function arrangeTheRoom(): { displayName: string } {
  const seeded = defaultLinkCodes().find((code) => code.linkCode === 'AB12CD');
  if (!seeded) throw new Error('the seed has no AB12CD');
  const display = server.device(DISPLAY_IP);
  seatDisplay(server.state, display.board, { ...seeded, ip: DISPLAY_IP });
  server.state.script(LINK_CODE_INFO, envelope({ linkCode: seeded.linkCode, ip: DISPLAY_IP, deviceType: seeded.deviceType, linkMode: seeded.linkMode, name: seeded.name, properties: { userId: seeded.userId } }));
  const owner = server.state.seed.accounts.find((account) => account.mobile === PERSONAL);
  const bound = owner?.boundMonitor as { sn: string; configInfo: Record<string, unknown> } | undefined;
  if (!bound) throw new Error('the seed binds no monitor to 周一航');
  bound.configInfo.ip = MONITOR_IP;
  const monitor = server.monitor(MONITOR_IP).monitor;
  monitor.senders = handSenders();
  server.state.liveMonitors.set(bound.sn, monitor);
  return { displayName: display.board.name };
}

/** Every picture a screen asked for, and the answers that were not pictures. */
function watchPictures(app: AppPage): string[] {
  const broken: string[] = [];
  app.page.on('response', (response) => {
    if (response.request().resourceType() !== 'image' || !response.url().startsWith('http')) return;
    const type = response.headers()['content-type'] ?? '';
    if (response.status() !== 200 || !type.startsWith('image/')) broken.push(`${response.status()} ${type} ${new URL(response.url()).pathname}`);
  });
  return broken;
}

/** The code the stand-in sent to a number, as a person reads it on the phone. */
async function smsCode(mobile: string): Promise<string> {
  await expect.poll(() => server.state.login.smsCodes.get(mobile)?.code, ROUND_TRIP).toBeTruthy();
  return server.state.login.smsCodes.get(mobile)?.code ?? '';
}

/** Types a number, asks for its code, types the code and the consent tick, and signs in. */
async function signInByCode(login: LoginPageObject, mobile: string, shot: (name: string) => Promise<void>): Promise<void> {
  await login.phone().click();
  await login.app.page.keyboard.type(mobile);
  await login.button('发送验证码').click();
  await login.text('60s').or(login.text('59s')).waitFor();
  await login.code().click();
  await login.app.page.keyboard.type(await smsCode(mobile));
  await login.tickConsent();
  await shot(`login-filled-${mobile}`);
  await login.submit('code');
}


describe('a new user’s walk through the app, tapping as a person does', () => {
  it('from the first-launch sheet to 周一航’s monitor', { timeout: 300000 }, async () => {
    const { displayName } = arrangeTheRoom();
    const app = await server.open();
    const broken = watchPictures(app);
    let count = 0;
    const shot = async (name: string) => app.shot(`walk/${String(++count).padStart(2, '0')}-${name}`);

    // First launch: the sheet, then the form by SMS code.
    const login = new LoginPageObject(app);
    await login.sheet().waitFor();
    await shot('welcome');
    await login.sheet().getByRole('button', { name: '同意', exact: true }).click();
    await login.phone().waitFor();
    await shot('login');
    await signInByCode(login, DEMO, shot);

    // The identities, 托万科技, the meeting board.
    const identity = new IdentityPagesObject(app);
    await app.waitForRoute('/identitySwitch');
    await identity.rows().nth(2).waitFor();
    await shot('identity');
    await identity.enter('托万科技').click();
    await app.waitForRoute('/equipmentSwitch');
    await shot('equipment');
    await identity.device('TORVAN 会议平板').click();

    // The link page, the connect page, the link and its members.
    const link = new LinkPageObject(app);
    await app.waitForRoute('/link');
    await link.tile('传屏').waitFor();
    await expect.poll(() => link.tileStarting('预约会议').first().innerText()).toMatch(/（\d+）/);
    await shot('link');
    await link.linkButton().click();
    await app.waitForRoute('/LinkConnectPage');
    await shot('connect');
    await link.codeField().click();
    await app.page.keyboard.type('ab12cd');
    expect(await link.codeField().inputValue()).toBe('AB12CD');
    await link.connect().click();
    await app.waitForRoute('/link');
    await expect.poll(() => link.statusString(), ROUND_TRIP).toBe(`2人已连接 ${displayName}`);
    await shot('linked');
    await link.statusText().click();
    await link.memberPanel().getByText('- 没有更多了 -').waitFor();
    await shot('members');
    await link.statusText().click();
    await link.memberPanel().waitFor({ state: 'hidden' });

    // A file from the phone's storage, chosen in the browser's file chooser, goes to the display.
    await link.tile('共享文件').click();
    await link.sendMenuRow('本地文件').waitFor();
    await shot('send-menu');
    const chooser = app.page.waitForEvent('filechooser');
    await link.sendMenuRow('本地文件').click();
    await (await chooser).setFiles({ name: SHARED_FILE, mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4 a page of the agenda') });
    await app.waitForRoute('/link/filePlay');
    const play = new FilePlayPageObject(app);
    await play.play(SHARED_FILE).waitFor(ROUND_TRIP);
    await expect.poll(() => server.device(DISPLAY_IP).uploads.map((upload) => upload.filename), ROUND_TRIP).toEqual([SHARED_FILE]);
    expect(await play.titles()).toEqual([SHARED_FILE]);
    await app.settled();
    // The name and its extension read as one line of text.
    const [nameLine, extensionLine] = await play.nameBaselines(SHARED_FILE);
    expect(Math.abs(nameLine - extensionLine)).toBeLessThan(0.5);
    // The title stands in the middle of the screen, whatever stands at the bar's two ends.
    expect(Math.abs((await textMiddle(play.title())) - 375 / 2)).toBeLessThan(1);
    await shot('play');
    await app.back();
    await app.waitForRoute('/link');
    await link.tileStarting('共享文件').getByText('正在共享（1）').waitFor();

    // Every row of "记录"; a reminder's badge counts the entries of its list.
    const records = new RecordsPagesObject(app);
    await link.tile('沟通记录').click();
    await app.waitForRoute('/main');
    await shot('records');
    for (const [title, route, counted] of RECORD_ROWS) {
      await records.row(title).click();
      await app.waitForRoute(route);
      await records.entries(route).first().waitFor(ROUND_TRIP);
      const entries = await records.entries(route).count();
      await shot(`records-${route.slice(1)}`);
      if (route === '/FilesPage') {
        const [name, extension] = await baselines(await records.fileRowParts().all());
        expect(Math.abs(name - extension)).toBeLessThan(0.5);
      }
      if (route === '/NotesPage') {
        await records.entries(route).first().click();
        await app.waitForRoute('/NoteDetailPage');
        // The note's whiteboard picture is the stand-in's own and arrives.
        await expect.poll(() => records.notePicture().evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0), ROUND_TRIP).toBe(true);
        await shot('records-note');
        await app.back();
        await app.waitForRoute(route);
      }
      await app.back();
      await app.waitForRoute('/main');
      if (counted) await expect.poll(() => records.badge(title).innerText(), ROUND_TRIP).toBe(String(entries));
    }
    await app.back();
    await app.waitForRoute('/link');

    // A booking: a room, a colleague, the result page.
    const schedules = new SchedulePagesObject(app);
    await link.tileStarting('预约会议').first().click();
    await app.waitForRoute('/MySchedulesPage');
    await schedules.card('设计评审会').waitFor(ROUND_TRIP);
    const before = await schedules.cards().count();
    await shot('my-meetings');
    await schedules.book().click();
    await app.waitForRoute('/CreateSchedulePage');
    await schedules.subject().click();
    await app.page.keyboard.type(BOOKED);
    await schedules.chooseRoom().click();
    await app.waitForRoute('/selectMeetingRoom');
    await schedules.bookRoom('301').first().waitFor(ROUND_TRIP);
    await shot('rooms');
    await schedules.bookRoom('301').first().click();
    await app.waitForRoute('/CreateSchedulePage');
    expect(await schedules.room().innerText()).toBe('总部/3楼/301');
    await schedules.addPeople().click();
    await app.waitForRoute('/selectTeamContactor');
    const picker = new ContactPickerPageObject(app);
    await picker.contact('林总').waitFor(ROUND_TRIP);
    await shot('people');
    await picker.contact('林总').click();
    await picker.confirm().click();
    await app.waitForRoute('/CreateSchedulePage');
    expect(await schedules.participants().allInnerTexts()).toEqual(['演示员工', '林总']);
    await shot('booking');
    await schedules.send().click();
    await app.waitForRoute('/CreateScheduleResultPage', ROUND_TRIP.timeout);
    await schedules.result().getByText(BOOKED, { exact: true }).waitFor();
    await schedules.result().getByTestId('qr-code').waitFor(ROUND_TRIP);
    await shot('booked');
    await schedules.done().click();
    await app.waitForRoute('/MySchedulesPage');

    // An answer to an invitation: the page follows the meeting service's news of the reply.
    await schedules.card('设计评审会').click();
    await app.waitForRoute('/ScheduleDetailPage');
    await schedules.changes().waitFor();
    await shot('meeting-changes');
    await schedules.changes().getByRole('button', { name: '知道了', exact: true }).click();
    await schedules.reply('参加').waitFor();
    await shot('meeting');
    await schedules.reply('参加').click();
    await expect.poll(() => schedules.currentReply().innerText(), ROUND_TRIP).toMatch(/^已参加/);
    expect(plain(await schedules.detailText())).toContain('2人参加，0人请假，0人拒绝，0人待回复');
    await shot('meeting-joined');
    await app.back();
    await app.waitForRoute('/MySchedulesPage');
    // The list followed the same news: the booking is in it, the invitation answered.
    await schedules.card(BOOKED).waitFor(ROUND_TRIP);
    expect(await schedules.cards().count()).toBe(before + 1);
    expect(await schedules.card('设计评审会').getByText('新邀请').count()).toBe(0);
    await shot('my-meetings-after');
    await app.back();
    await app.waitForRoute('/link');
    await expect.poll(() => link.tileStarting('预约会议').first().innerText()).toBe(`预约会议（${before + 1}）`);

    // Search, and a space it finds.
    const search = new SearchPageObject(app);
    await link.topButton('搜索').click();
    await app.waitForRoute('/SearchBar');
    await search.field().click();
    await app.page.keyboard.type('评审');
    await search.space('设计评审').waitFor(ROUND_TRIP);
    await search.contents().first().waitFor(ROUND_TRIP);
    await shot('search');
    await search.space('设计评审').click();
    await app.waitForRoute('/SubjectDetailPage');
    await app.page.locator('section[data-page="/SubjectDetailPage"]').getByTestId('space-blocks').waitFor(ROUND_TRIP);
    await shot('search-space');
    await app.back();
    await app.waitForRoute('/SearchBar');
    // The space page slides away over the search page; a tap lands where the search page rests.
    await app.settled();
    await search.cancel().click();
    await app.waitForRoute('/link');

    // The drawer, About with its upgrade check and terms, the logout.
    const drawer = new DrawerPagesObject(app);
    await drawer.opener().click();
    await expect.poll(() => drawer.identities().allInnerTexts(), ROUND_TRIP).toEqual(['个人账号', '托万科技', '星河设计']);
    await shot('drawer');
    await drawer.option('关于TORVAN').click();
    await app.waitForRoute('/IndividualAbout');
    await shot('about');
    await drawer.checkUpgrade().click();
    await drawer.toast('当前已是最新版本').waitFor(ROUND_TRIP);
    await drawer.terms('用户协议').click();
    await app.waitForRoute('/webView');
    await drawer.webPage().getByText('TORVAN客户端用户协议').waitFor(ROUND_TRIP);
    await shot('terms');
    await app.back();
    await app.waitForRoute('/IndividualAbout');
    await app.back();
    await app.waitForRoute('/link');
    await drawer.option('退出登录').click();
    await drawer.logoutDialog().waitFor();
    await shot('logout');
    await drawer.confirmLogout().click();
    await app.waitForRoute('/login');
    await expect.poll(() => server.device(DISPLAY_IP).connectedPhones, ROUND_TRIP).toBe(0);

    // 周一航: no company to choose, a bound monitor, so straight to the link page and its owner page.
    await login.phone().waitFor();
    await signInByCode(login, PERSONAL, shot);
    await app.waitForRoute('/link', ROUND_TRIP.timeout);
    const monitor = new MonitorPagesObject(app);
    await monitor.monitorIcon().waitFor(ROUND_TRIP);
    await shot('link-personal');
    await monitor.monitorIcon().click();
    await app.waitForRoute('/monitorOwner');
    await monitor.cards().nth(4).waitFor(ROUND_TRIP);
    expect((await monitor.cardTexts())[0]).toEqual(['周一航', '的Android', '我的', ' 未投屏', '立即连接']);
    await shot('monitor-owner');

    expect(broken).toEqual([]);
    expect(app.errors).toEqual([]);
  });
});
