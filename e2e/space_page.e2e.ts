/*
 * Opens a space's page and checks its cards, its scrolling list, its sharing and its more menu
 * against the seeded server. openSpace signs in, lets the app open the space from the link page
 * and returns once a first card is there. Tests that need other data change the seed or script an
 * answer before that call, so the page loads it from the start. Effects outside the page are read
 * from the journal, where meeting cancels have to be picked out of the calls that share the
 * proxy's path.
 */
import { describe, expect, it } from 'vitest';
import { envelope } from '../devserver/router';
import { EVENT_REPORT_PATH } from '../devserver/routes/event_report_routes';
import { appFixture, signedIn } from './app_fixture';
import { plain, type Prefs } from './pages/app_page';
import { SpacePageObject } from './pages/space_page';

const server = appFixture();
const PROXY = '/v3/work/api/user/block/getResourceInfoByType';

/** The demo user's personal identity: a member, not the owner, of the space of every kind (106). */
const personal = (): Prefs => signedIn({ userId: '10001', identityId: 50001, userName: '林小满' });
/** The demo user for 托万科技: the owner of space 101. */
const staff = (): Prefs => signedIn({ userId: '10001', identityId: 50002, identityType: 2, staffId: 's-20001', userName: '演示员工', company: '托万科技', companyId: 'c-301' });

/** The space page as a person sees it, opened as a space's openers open it. */
async function openSpace(prefs: Prefs, spaceId: number, showMore = true): Promise<SpacePageObject> {
  if (prefs.identityType === 2) server.state.seed.accounts[0].current = { type: 2, staffId: 's-20001' };
  const app = await server.open({ prefs });
  await app.waitForRoute('/link');
  // The tuple type is needed: a plain array literal would be typed as (number | boolean)[], and id
  // would no longer be a number for openSpace.
  await app.control((c, [id, more]) => c.records.openSpace(id, more), [spaceId, showMore] as [number, boolean]);
  await app.waitForRoute('/SubjectDetailPage');
  const page = new SpacePageObject(app);
  // This waits for the first card alone; whatever arrives later, such as counts or further cards,
  // needs a poll in the test.
  await page.cards().first().waitFor();
  return page;
}

/**
 * A cancel has no path of its own in the journal. The proxy's request carries the real method and
 * address in its body under resourceParam, so each body is parsed and the filter looks at those
 * inner values.
 */
const cancels = () =>
  server.state.journal
    .list({ path: PROXY })
    .map((entry) => (JSON.parse(entry.body) as { resourceParam: { httpMethod: string; url: string } }).resourceParam)
    .filter((param) => param.httpMethod === 'PUT' && param.url.includes('/state/cancel'));

describe('the space page', () => {
  it('one block of every kind: schedule, schedule, note, task, file, link; three avatars, the dot circle and "6 条记录"', async () => {
    const space = await openSpace(personal(), 106);
    // The types in the order of the cards. The same numbers pick a card elsewhere in this file: 3
    // is the task, 1 the file and 12 the link.
    expect(await space.types()).toEqual(['2', '2', '6', '3', '1', '12']);
    const header = space.app.page.getByTestId('space-header');
    expect(await header.getByTestId('avatar-initials').count()).toBe(3);
    expect(await header.getByTestId('more-members').count()).toBe(1);
    expect(plain(await header.innerText())).toContain('6 条记录');
    expect(plain(await space.app.page.getByRole('heading').innerText())).toBe('全部类型演示');
    const texts = (await space.cards().allInnerTexts()).map(plain);
    // Each text may stand on any of the cards, so these checks do not depend on the order of the
    // two schedules.
    expect(texts.some((text) => text.includes('（明天）') && text.includes('新邀请'))).toBe(true);
    expect(texts.some((text) => text.includes('（今天）'))).toBe(true);
    expect(texts.some((text) => /由 .+ 发起/.test(text))).toBe(true);
    expect(texts.some((text) => text.includes('@演示员工 等3人') && text.includes('截止'))).toBe(true);
    // The number at the end of the task's card may come after the card itself, so the text is read
    // again until it ends in 2.
    await expect.poll(async () => plain(await space.card(3).innerText())).toMatch(/\s2$/);
    await space.app.shot('space-all-kinds');
  });

  it('"预览并分享" opens the share sheet and reports "home_click_sharedperson"', async () => {
    const space = await openSpace(personal(), 106);
    await space.button('预览并分享').click();
    await space.app.page.getByRole('dialog', { name: '分享' }).waitFor();
    // The report is a request of its own beside the opening of the sheet, so it is polled for.
    // Exactly one is expected, which also rules out a report sent twice.
    await expect
      .poll(() => server.state.journal.list({ path: EVENT_REPORT_PATH }).filter((entry) => entry.body.includes('"home_click_sharedperson"')).length)
      .toBe(1);
    await space.app.shot('space-share-sheet');
  });

  it('a link block opens "/webView" with exactly its title and address', async () => {
    const space = await openSpace(personal(), 106);
    await space.card(12).click();
    await space.app.waitForRoute('/webView');
    expect(await space.app.control((c) => c.nav.topArguments())).toEqual({ title: '团队手册', url: 'https://example.com/handbook' });
  });

  // Each case replaces the content of one seeded block: 241 is the file, 240 the link. The refusal
  // has to come from the page as the card is tapped, with a message and no new route.
  it.each<[string, Record<string, unknown>, number, string]>([
    ['a file still being made', { attachmentEntityList: [{ attachmentName: '会议录屏.mp4', fileType: 'mp4', fileSize: 0, fileSource: -1 }] }, 241, '文件生成中，请稍后重试'],
    ['a "javascript:" link', { title: '脚本', link: 'javascript:alert(document.cookie)' }, 240, '该链接无法打开'],
    ['a "file:" link', { title: '本地', link: 'file:///etc/hosts' }, 240, '该链接无法打开'],
  ])('%s opens nothing and says so', async (_name, snapshot, blockId, message) => {
    // The content is changed before the space is opened, as the page takes its blocks from the
    // server when it loads.
    server.state.seed.work.blocks.find((block) => block.id === blockId)!.snapshotInfo = snapshot;
    const space = await openSpace(personal(), 106);
    await space.card(blockId === 241 ? 1 : 12).click();
    await space.toast(message).waitFor();
    expect(await space.app.route()).toBe('/SubjectDetailPage');
  });

  it('a space of 100 blocks: its cards lie edge to edge as it scrolls, down to the link at its end, and the list is as tall as they are', async () => {
    const work = server.state.seed.work;
    const own = work.blocks.filter((block) => block.spaceId === 106 && !block.deleted);
    // Fills the space up to 100 blocks by copying its own in turn. With six to start from, k = 6
    // and k = 12 both copy the first, with 6 and 12 taken off its date, so each copy is older than
    // the one before. The ids from 900000 + k keep the copies apart.
    for (let k = own.length; k < 100; k++) work.blocks.push({ ...own[k % own.length], id: 900000 + k, updatedDate: own[k % own.length].updatedDate - k });
    const space = await openSpace(personal(), 106);
    const scroller = space.app.page.getByTestId('space-blocks');
    /** The drawn cards' slots as [index, top, height], and the height of the list that holds them. */
    const drawn = () =>
      scroller.evaluate((element) => {
        const list = element.querySelector('.block-cards')!;
        const slots = [...list.querySelectorAll<HTMLElement>('[data-index]')].map((slot) => [Number(slot.dataset.index), slot.getBoundingClientRect().top, slot.getBoundingClientRect().height]);
        return { slots, listHeight: list.getBoundingClientRect().height, bottom: element.getBoundingClientRect().bottom };
      });
    // Each slot after the first has to carry the next index and begin where the one before it
    // ends, within a pixel for rounding. After a slot at 120 with height 80, the next may begin at
    // 200.4 but not at 202, which would be a gap.
    const edgeToEdge = ({ slots }: Awaited<ReturnType<typeof drawn>>) =>
      slots.every(([index, top], i) => i === 0 || (index === slots[i - 1][0] + 1 && Math.abs(top - (slots[i - 1][1] + slots[i - 1][2])) < 1));
    // Below the first screen the next cards are there before the list is scrolled.
    await expect.poll(async () => {
      // The last drawn slot begins below the scroller's lower edge, so cards are ready before they
      // come into view.
      const { slots, bottom } = await drawn();
      return slots.at(-1)![1] > bottom;
    }).toBe(true);
    const heights = new Map<number, number>();
    // Steps of 300 pixels let every card be drawn on the way. The browser limits scrollTop to the
    // end of the list, so steps past it read the last screen again; 20000 has to stay more than
    // the list's height if blocks are added.
    for (let top = 0; top < 20000; top += 300) {
      await scroller.evaluate((element, y) => (element.scrollTop = y), top);
      await expect.poll(async () => edgeToEdge(await drawn())).toBe(true);
      // Keyed by index, so a card seen at several steps counts once, with its latest height.
      for (const [index, , height] of (await drawn()).slots) heights.set(index, height);
    }
    expect(await space.cards().last().getAttribute('data-type')).toBe('12');
    // Every card was measured as it came: the list is as tall as its cards, not as their estimates.
    expect(heights.size).toBe(100);
    const cardsHeight = [...heights.values()].reduce((sum, height) => sum + height, 0);
    // The list's height may settle after the last card is measured, so it is polled until it is
    // within a pixel of the sum.
    await expect.poll(async () => Math.abs((await drawn()).listHeight - cardsHeight)).toBeLessThan(1);
  });

  it('the cards in their normal, preview and search modes', async () => {
    const meeting = server.state.seed.work.meetings.find((m) => m.meetingNo === '80010002')!;
    // Enough further members that the search card shortens its names to "...等5人", which is checked
    // below.
    for (const [i, name] of ['甲', '乙', '丙'].entries()) meeting.members.push({ userId: `1009${i}`, staffId: `s-9${i}`, realName: `成员${name}`, state: 0 });
    const app = await server.open({ prefs: personal() });
    await app.waitForRoute('/link');
    // The search words are given by block type, with the same numbers the cards carry: 2 for
    // schedules, 6 for the note, 12 for the link.
    await app.control((c) => c.records.openCardGallery(106, { 1: '需求', 2: '演示', 3: '评审', 6: '结论', 12: '手册' }));
    await app.page.getByTestId('gallery-card').first().waitFor();
    const search = plain(await app.page.getByTestId('cards-search').innerText());
    expect(search).toContain('...等5人');
    expect(search).toContain('参会人：');
    await app.shot('space-card-modes');
    await app.page.getByTestId('cards-search').screenshot({ path: '.e2e-out/space-card-modes-search.png' });
  });
});

describe('the more menu', () => {
  it('the owner sees "删除"; "确定" removes the space, cancels each meeting of its schedule blocks, and the page closes', async () => {
    const space = await openSpace(staff(), 101);
    await space.button('更多').click();
    const menu = space.app.page.getByRole('menu');
    expect(await menu.getByRole('menuitem').allInnerTexts()).toEqual(['删除']);
    await space.app.shot('space-menu-owner');
    await menu.getByRole('menuitem', { name: '删除' }).click();
    await space.app.page.getByText('删除后将移除所有的分组成员，并且无法再查看历史记录，确定要删除吗？').waitFor();
    await space.app.shot('space-delete-dialog');
    await space.button('确定').click();
    await space.app.waitForRoute('/link');
    expect(server.state.journal.list({ path: '/v3/work/api/user/space/disable' })).toHaveLength(1);
    // The meeting number is cut from the address, between "meetings/" and the next slash. The
    // cancels may still be going out when the page closes, hence the poll, and they may arrive in
    // any order, hence the sort. A cancel sent twice would show as an extra entry.
    await expect.poll(() => cancels().map((param) => /meetings\/([^/]+)\//.exec(param.url)?.[1]).sort()).toEqual(['80010001', '80010005']);
  });

  it('a removal answered with false cancels nothing and keeps the page', async () => {
    // Scripted before the page opens, so the removal is answered with false whenever it is asked
    // for.
    server.state.script('/v3/work/api/user/space/disable', envelope(false));
    const space = await openSpace(staff(), 101);
    await space.button('更多').click();
    await space.app.page.getByRole('menuitem', { name: '删除' }).click();
    await space.button('确定').click();
    await space.toast('删除失败').waitFor();
    // The cancels would start as the answer is read, before its toast shows: once every call
    // through the proxy started by then has its answer, the stand-in has received any of them.
    // Other pages' calls go through the proxy too (the link page's meetings), so only cancels count.
    await expect.poll(() => space.app.control((c, path) => c.net.requests(path).every((request) => request.answered), PROXY)).toBe(true);
    // Route and cancels are compared together, so a failure shows both at once.
    expect([await space.app.route(), cancels()]).toEqual(['/SubjectDetailPage', []]);
  });

  it('a member sees "退出"', async () => {
    const space = await openSpace(personal(), 106);
    await space.button('更多').click();
    expect(await space.app.page.getByRole('menu').getByRole('menuitem').allInnerTexts()).toEqual(['退出']);
    await space.app.shot('space-menu-member');
    // This goes as far as the question and does not confirm it, so the membership stays as seeded.
    await space.app.page.getByRole('menuitem', { name: '退出' }).click();
    await space.app.page.getByText('确定要退出吗？').waitFor();
    await space.app.shot('space-quit-dialog');
  });

  it('opened from a meeting, the title bar has no more icon', async () => {
    // The false is showMore, which an opener from a meeting passes; the identity is still the
    // owner's, so the missing icon comes from that argument and not from the user's role.
    const space = await openSpace(staff(), 101, false);
    expect(await space.button('更多').count()).toBe(0);
  });
});
