import { describe, expect, it } from 'vitest';
import { appFixture, signedIn } from './app_fixture';
import type { Prefs } from './pages/app_page';
import { ShareSheetsObject } from './pages/share_sheets';

const server = appFixture();

const personal = (): Prefs => signedIn({ userId: '10001', identityId: 50001, userName: '林小满' });
const staff = (): Prefs => signedIn({ userId: '10001', identityId: 50002, identityType: 2, staffId: 's-20001', userName: '演示员工', company: '托万科技', companyId: 'c-301' });

/**
 * The journal's invitation requests, used both to read what was asked for and to count that no
 * second invitation was made.
 */
const creations = () => server.state.journal.list({ path: '/v3/work/api/user/invite/create' });

/** The link page with the clipboard granted, ready to open a share sheet as its callers do. */
async function openSheets(prefs: Prefs): Promise<ShareSheetsObject> {
  // A staff identity needs the server's current account switched to match; a personal one leaves
  // the seed as it is.
  if (prefs.identityType === 2) server.state.seed.accounts[0].current = { type: 2, staffId: 's-20001' };
  const app = await server.open({ prefs });
  await app.waitForRoute('/link');
  // Browsers guard the clipboard by origin, and the tests read back what the app copied, so both
  // rights are granted for the server's own origin.
  await app.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: server.url });
  return new ShareSheetsObject(app);
}

describe('the space share sheet', () => {
  it('a personal identity shares with everybody only', async () => {
    const sheets = await openSheets(personal());
    await sheets.openSpace(103);
    expect(await sheets.rowTexts()).toEqual(['所有人可查看 ✓']);
    expect(await sheets.button('已选择成员').count()).toBe(0);
    await sheets.app.shot('share-sheet-personal');
    expect(sheets.app.errors).toEqual([]);
  });

  it('an administrator copies a link for named persons and sees the member card', async () => {
    const sheets = await openSheets(staff());
    await sheets.openSpace(101);
    expect(await sheets.rowTexts()).toEqual(['所有人可查看 ✓', '企业成员可查看', '指定人可查看']);
    await sheets.sheet().getByText('指定人可查看').click();
    // The button's accessible name stays "已选择成员" while its visible text carries the count, so it
    // is found by one and checked by the other.
    expect(await sheets.button('已选择成员').innerText()).toBe('已选择 2 人');
    await sheets.button('复制分享链接').click();
    await sheets.toast('复制成功 !').waitFor();
    const [created] = creations();
    // The chosen row "指定人可查看" is sent as permissionType 3, and the numeric space id goes out as a
    // string.
    expect(JSON.parse(created.body)).toEqual({ permissionType: 3, targetId: '101', type: 1 });
    const host = new URL(server.url).host;
    // The invitation's code differs from run to run and is matched by its shape. The anchors at
    // both ends rule out text before or after the message, and the clipboard is polled because the
    // page writes it in its own time.
    await expect.poll(() => sheets.clipboard()).toMatch(new RegExp(`^演示员工分享了\\[产品周会\\]沟通记录，点击查看：https://${host.replace('.', '\\.')}/v3/mobile/helper/share\\?code=inv-\\d+&type=1$`));
    await sheets.app.shot('share-sheet-admin');
  });

  it('a member shares with the stored permission; the messaging platform gets the link', async () => {
    const sheets = await openSheets(staff());
    await sheets.openSpace(102);
    // For this space the sheet offers a single row, already ticked, so the test goes straight to a
    // destination without choosing.
    expect(await sheets.rowTexts()).toEqual(['指定人可查看 ✓']);
    await sheets.app.shot('share-sheet-member');
    await sheets.button('微信').click();
    await sheets.app.waitForControl((c) => c.standIns.wechat.shares.length === 1);
    const [share] = await sheets.app.control((c) => c.standIns.wechat.shares);
    // The description has to be the same link as webpageUrl, so it is compared with the received
    // value itself.
    expect(share).toEqual({ scene: 'session', webpageUrl: expect.stringMatching(/\/v3\/mobile\/helper\/share\?code=inv-\d+&type=1$/) as string, title: 'TORVAN', description: share.webpageUrl });
  });

  it('the person sheet lists the members with the remove buttons of an administrator', async () => {
    const sheets = await openSheets(staff());
    await sheets.openSpace(101);
    await sheets.sheet().getByText('指定人可查看').click();
    await sheets.button('已选择成员').click();
    const persons = sheets.app.page.getByRole('dialog', { name: '指定人可查看' });
    await persons.waitFor();
    await sheets.app.settled();
    // Names are drawn with a zero-width space after each character, the last one included. The
    // expected strings are built the same way, as plain names would not be equal though they look
    // alike.
    expect(await persons.getByTestId('member-name').allInnerTexts()).toEqual(['演示员工', '新员工'].map((name) => [...name].join('\u200b') + '\u200b'));
    // Two members but one remove button: the signed-in administrator's own row has none, and the
    // button belongs to the other person.
    expect(await persons.getByRole('button', { name: /^移除/ }).count()).toBe(1);
    await sheets.app.shot('share-person-sheet');
    await persons.getByRole('button', { name: '移除新员工' }).click();
    await expect.poll(() => persons.getByTestId('member-name').count()).toBe(1);
  });
});

describe('a destination’s label takes the tap as its picture does', () => {
  const space = (sheets: ShareSheetsObject) => sheets.openSpace(101);
  const meeting = async (sheets: ShareSheetsObject) => {
    expect(await sheets.app.control((c) => c.share.openMeetingShare('80010001'))).toBe(true);
    await sheets.app.page.getByRole('dialog', { name: '会议分享' }).waitFor();
    await sheets.app.settled();
  };
  // Each row gives the label to tap, how its sheet is opened, and the effect that proves the tap
  // was taken. The effect differs by destination: a recorded share, a new route, a toast or a
  // launched address.
  it.each<[string, (sheets: ShareSheetsObject) => Promise<void>, (sheets: ShareSheetsObject) => Promise<unknown>]>([
    ['微信', space, (sheets) => sheets.app.waitForControl((c) => c.standIns.wechat.shares.length === 1)],
    ['二维码', space, (sheets) => sheets.app.waitForRoute('/ShareQrCodePage')],
    ['复制分享链接', space, (sheets) => sheets.toast('复制成功 !').waitFor()],
    ['短信', meeting, (sheets) => sheets.app.waitForControl((c) => c.standIns.urlLauncher.launched.length === 1)],
    ['复制会议信息', meeting, (sheets) => sheets.toast('复制成功 !').waitFor()],
  ])('"%s"', async (label, open, done) => {
    const sheets = await openSheets(staff());
    await open(sheets);
    // The last sheet in the document is the one searched, and the exact match keeps a longer text
    // that contains the label from being taken for it.
    const text = sheets.app.page.locator('[data-overlay="sheet"]').last().getByText(label, { exact: true });
    const box = await text.boundingBox();
    // boundingBox gives null for an element that is not visible; failing here names the label
    // instead of a property of null.
    if (!box) throw new Error(`no label ${label}`);
    // The mouse is pressed at the middle of the text itself. The event goes to whatever lies at
    // that point, so a tap area that covered just the picture would leave the effect missing.
    await sheets.app.page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await done(sheets);
    expect(sheets.app.errors).toEqual([]);
  });
});

describe('the QR page', () => {
  it('shows the link of one invitation as a QR code and saves it to the gallery', async () => {
    const sheets = await openSheets(staff());
    await sheets.openSpace(101);
    await sheets.button('二维码').click();
    await sheets.app.waitForRoute('/ShareQrCodePage');
    await sheets.app.settled();
    const link = await sheets.app.control((c) => c.controllers.share().shareUrl);
    // The text read from the drawn code has to equal the link the controller holds, so the picture
    // is checked and not just the state behind it.
    expect(await sheets.qrText()).toBe(link);
    expect(creations()).toHaveLength(1);
    await sheets.app.shot('share-qr-page');
    await sheets.button('保存到相册').click();
    await sheets.toast('保存二维码图片到相册成功 !').waitFor();
    const [saved] = await sheets.app.control((c) => c.standIns.gallery.saved);
    expect(saved).toMatchObject({ quality: 80, isPng: true });
    expect(saved.name).toMatch(/^ _ \d{13}$/);
    // Counted again after saving: the picture is made from the link already shown, without asking
    // for another invitation.
    expect(creations()).toHaveLength(1);
  });
});

describe('the meeting share sheet', () => {
  it('shares the short link, texts the whole invitation and copies it', async () => {
    // A subject chosen to break a badly built address: a raw "&" would end the body parameter and
    // a raw "#" would begin a fragment.
    server.state.seed.work.meetings[0].subject = 'Q&A #1';
    const sheets = await openSheets(staff());
    expect(await sheets.app.control((c) => c.share.openMeetingShare('80010001'))).toBe(true);
    const meetingSheet = sheets.app.page.getByRole('dialog', { name: '会议分享' });
    await meetingSheet.waitFor();
    await sheets.app.settled();
    await sheets.app.shot('share-meeting-sheet');
    const [shortened] = server.state.journal.list({ path: '/v3/zint/api/v1/url/shortener' });
    expect(shortened.headers['x-auth-short-sign']).toMatch(/^[0-9a-f]{64}$/);

    await sheets.button('短信').click();
    await sheets.app.waitForControl((c) => c.standIns.urlLauncher.launched.length === 1);
    const [address] = await sheets.app.control((c) => c.standIns.urlLauncher.launched);
    expect(address.startsWith('sms:?body=')).toBe(true);
    const body = decodeURIComponent(address.slice('sms:?body='.length));
    expect(body.split('\n').slice(0, 2)).toEqual(['演示员工邀请你参加会议', '主题：Q&A #1']);
    // slice(4) drops "sms:" and leaves "?body=...". URLSearchParams reads "+" as a space and
    // splits at "&", which decodeURIComponent does not do, so the two readings agree only if
    // neither character was left raw in the body.
    expect(new URLSearchParams(address.slice(4)).get('body')).toBe(body);
    // The first sheet has to be gone before the next is opened, or the wait for the second would
    // be met by the first.
    await meetingSheet.waitFor({ state: 'detached' });

    expect(await sheets.app.control((c) => c.share.openMeetingShare('80010001'))).toBe(true);
    await meetingSheet.waitFor();
    await sheets.button('复制会议信息').click();
    await sheets.toast('复制成功 !').waitFor();
    // The second opening has a short link of its own.
    const unlinked = (text: string) => text.replace(/^会议详情：.*$/m, '会议详情：');
    // The invitation sent by SMS and the copied one have to agree in every line but the link. The
    // m flag lets ^ and $ match at that one line, so the rest stays in the comparison.
    await expect.poll(async () => unlinked(await sheets.clipboard())).toBe(unlinked(body));
    expect(await sheets.clipboard()).toContain('会议详情：https://s.plexum.invalid/');
  });
});
