/*
 * Drives the contact picker in a browser, acting as a member of 托万科技, through browsing, search,
 * ticking, the sheet of chosen people, and what the caller receives. Tests start from
 * `openPicker`, which puts the picker over "/link", and then work through the page object. Lists
 * that fill or change after a step are polled. Marks and counters are read once, so the row they
 * belong to must already be on screen.
 */
import { describe, expect, it } from 'vitest';
import { appFixture, signedIn } from './app_fixture';
import { plain } from './pages/app_page';
import { ContactPickerPageObject } from './pages/contact_picker_page';

const server = appFixture();

/** Acting for 托万科技, on the link page. */
const forCompany = signedIn({ identityType: 2, staffId: 's-20001', companyId: 'c-301', company: '托万科技' });

/**
 * Colours as the browser computes them. `check` gives a mark's glyph and colour together, and both
 * matter: E90D in blue is a ticked row, while E90D in grey is one that can't be chosen.
 */
const BLUE = 'rgb(73, 129, 242)';
const GREY = 'rgba(153, 153, 153, 0.5)';
const EMPTY = 'rgba(31, 37, 51, 0.5)';

/**
 * Waits for "/link" first, so that closing the picker's levels leads back to a known page.
 * `unSelectables` takes staff ids such as 's-301-ceo', not names.
 */
async function openPicker(mode: 'multi' | 'single' = 'multi', unSelectables?: string[]): Promise<ContactPickerPageObject> {
  const app = await server.open({ prefs: forCompany });
  await app.waitForRoute('/link');
  const picker = new ContactPickerPageObject(app);
  await picker.open(mode, unSelectables);
  return picker;
}

describe('the contact picker', () => {
  it('shows the company and its top departments, and a department one level down', async () => {
    const picker = await openPicker();
    await expect.poll(() => picker.departments().allInnerTexts()).toEqual(['研发中心', '产品部', '市场部', '行政部']);
    expect(await picker.path().innerText()).toBe('托万科技');
    await picker.contact('林总').waitFor();
    expect(await picker.counter().innerText()).toContain('已选 0');
    expect(await picker.confirm().isDisabled()).toBe(true);
    await picker.app.shot('contact-picker-first-level');
    await picker.openDepartment('研发中心', '托万科技 > 研发中心');
    await expect.poll(() => picker.departments().allInnerTexts()).toEqual(['前端组', '后端组']);
    await picker.contacts().first().waitFor();
    await picker.app.shot('contact-picker-department');
    expect(picker.app.errors).toEqual([]);
  });

  it('searches the whole company and shows the job title and department once the detail arrives', async () => {
    const picker = await openPicker();
    // The person searched for belongs to 产品部, so finding them from inside 市场部 shows that the
    // search isn't limited to the open department.
    await picker.openDepartment('市场部', '托万科技 > 市场部');
    await picker.search().fill('演示');
    // The row can appear before its job title does, hence the poll. `[\s\S]*` lets the match run
    // across line breaks between the name and the detail.
    await expect.poll(() => picker.rowTexts()).toEqual([expect.stringMatching(/演示员工[\s\S]*产品经理\/产品部/)]);
    await picker.app.shot('contact-picker-search');
    await picker.level().getByRole('button', { name: '清除' }).click();
    await expect.poll(() => picker.search().inputValue()).toBe('');
    // An empty field doesn't yet prove the results are gone. The list is back to 市场部 only once
    // this person of another department has left it.
    await expect.poll(async () => (await picker.rowNames()).includes('演示员工')).toBe(false);
    expect(picker.app.errors).toEqual([]);
  });

  it('ticks in blue, greys out the unselectable, lists the choice in the sheet and clears a removed tick', async () => {
    const picker = await openPicker('multi', ['s-301-ceo']);
    await picker.contact('林总').waitFor();
    expect(await picker.check('林总')).toEqual(['E90D', GREY]);
    await picker.contact('林总').click();
    const toast = picker.app.page.getByText('联系人：林总不可选');
    await toast.waitFor();
    expect(await picker.check('林总')).toEqual(['E90D', GREY]);
    // The toast has to leave before the next level opens, so it can't lie over the rows tapped
    // there.
    await toast.waitFor({ state: 'detached' });
    await picker.openDepartment('研发中心', '托万科技 > 研发中心');
    const [first, second] = await picker.rowNames();
    expect(await picker.check(first)).toEqual(['E90C', EMPTY]);
    await picker.contact(first).click();
    await picker.contact(second).click();
    expect(await picker.check(first)).toEqual(['E90D', BLUE]);
    expect(await picker.counter().innerText()).toContain('已选 2');
    expect(await picker.confirm().isEnabled()).toBe(true);
    await picker.app.shot('contact-picker-counter-bar');

    await picker.counter().getByRole('button', { name: '已选 2' }).click();
    await picker.sheet().getByText('成员', { exact: true }).waitFor();
    // The expected rows follow the order of ticking, and the whole list is compared, so an extra
    // or missing person fails too.
    await expect.poll(async () => (await picker.sheet().getByTestId('selected-row').allInnerTexts()).map((text) => plain(text).trim())).toEqual([first, second].map((name) => expect.stringContaining(name)));
    await picker.app.shot('contact-picker-selected-sheet');
    await picker.sheet().getByRole('button', { name: `移除${first}` }).click();
    await expect.poll(() => picker.sheet().getByTestId('selected-row').count()).toBe(1);
    // Removing someone in the sheet must also clear the tick on the page beneath it.
    expect(await picker.check(first)).toEqual(['E90C', EMPTY]);
    expect(await picker.counter().innerText()).toContain('已选 1');
    await picker.app.control((c) => c.standIns.appShell.pressBack());
    await picker.sheet().waitFor({ state: 'detached' });
    expect(picker.app.errors).toEqual([]);
  });

  it('confirms from the third level: every level closes and the caller gets the people once, in order', async () => {
    const picker = await openPicker();
    await picker.openDepartment('研发中心', '托万科技 > 研发中心');
    await picker.openDepartment('后端组', '托万科技 > 研发中心 > 后端组');
    const names = (await picker.rowNames()).slice(0, 3);
    // Ticked third, first, second, so the result below can tell the order of choosing from the
    // order of the list.
    for (const name of [names[2], names[0], names[1]]) await picker.contact(name).click();
    await picker.confirm().click();
    await picker.app.waitForRoute('/link');
    expect(await picker.app.control((c) => c.nav.stack().map((r) => r.name))).toEqual(['/link']);
    const results = await picker.app.control((c) => c.contacts.results());
    // The outer list holds one entry per answer to the caller: a single inner list means that
    // three closing levels reported once.
    expect(results.map((list) => list.map((contact) => contact.realname))).toEqual([[names[2], names[0], names[1]]]);
    expect(picker.app.errors).toEqual([]);
  });

  it('chooses one person at a time in single mode, with the round mark', async () => {
    const picker = await openPicker('single');
    await picker.openDepartment('产品部', '托万科技 > 产品部');
    const [first, second] = await picker.rowNames();
    expect(await picker.check(first)).toEqual(['E90F', EMPTY]);
    await picker.contact(first).click();
    await picker.contact(second).click();
    expect([await picker.check(first), await picker.check(second)]).toEqual([['E90F', EMPTY], ['E910', BLUE]]);
    expect(await picker.counter().innerText()).toContain('已选 1');
    // Two backs are needed, one for the department and one for the first level. Settling between
    // them keeps the second tap off the level that is still leaving.
    await picker.level().getByRole('button', { name: '返回' }).click();
    await picker.app.settled();
    await picker.level().getByRole('button', { name: '返回' }).click();
    await picker.app.waitForRoute('/link');
    // Backing out gives the caller no answer at all; an answer with nobody chosen would read
    // `[[]]`.
    expect(await picker.app.control((c) => c.contacts.results())).toEqual([]);
  });
});
