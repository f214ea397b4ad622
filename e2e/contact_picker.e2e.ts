import { mkdirSync } from 'node:fs';
import { beforeAll, describe, expect, it } from 'vitest';
import { appFixture, signedIn } from './app_fixture';
import type { AppPage } from './pages/app_page';

const OUT = '.e2e-out';
const server = appFixture();

beforeAll(() => {
  mkdirSync(OUT, { recursive: true });
});

/** Acting for 托万科技, on the link page. */
const forCompany = signedIn({ identityType: 2, staffId: 's-20001', companyId: 'c-301', company: '托万科技' });

const plain = (text: string) => text.replace(/\u200b/g, '').trim();

const BLUE = 'rgb(73, 129, 242)';
const GREY = 'rgba(153, 153, 153, 0.5)';
const EMPTY = 'rgba(31, 37, 51, 0.5)';

/** The picker as the user sees it: the top level's rows, path and counter bar. */
class PickerPage {
  constructor(readonly app: AppPage) {}

  /** The page on top (levels below stay mounted under it). */
  readonly level = () => this.app.page.locator('section[data-page]:not([aria-hidden="true"])').last();
  readonly path = () => this.level().getByTestId('team-contactors-path');
  readonly departments = () => this.level().getByTestId('department-row');
  readonly contacts = () => this.level().getByTestId('contact-row');
  /** The rows' texts (avatar initials, name, job line), without the break opportunities the names carry. */
  readonly rowTexts = async () => (await this.contacts().allInnerTexts()).map(plain);
  /** The names of the rows, in order. */
  readonly rowNames = () => this.contacts().evaluateAll((rows) => rows.map((row) => row.getAttribute('aria-label') ?? ''));
  readonly contact = (name: string) => this.level().getByRole('button', { name, exact: true });
  readonly search = () => this.level().getByRole('textbox', { name: '搜索' });
  readonly counter = () => this.level().getByTestId('select-counter-bar');
  readonly confirm = () => this.counter().getByRole('button', { name: '确定', exact: true });
  readonly sheet = () => this.app.page.getByRole('dialog', { name: '已选择' });

  async open(mode: 'multi' | 'single' = 'multi', unSelectables?: string[]): Promise<void> {
    await this.app.control((c, [m, ids]) => c.contacts.openPicker(m, ids), [mode, unSelectables] as const);
    await this.app.waitForRoute('/selectTeamContactor');
    await this.settled();
  }

  /** The check glyph of a row: its code point and colour. */
  async check(name: string): Promise<[string | null, string]> {
    const glyph = this.contact(name).locator('[data-icon]').first();
    return [await glyph.getAttribute('data-icon'), await glyph.evaluate((el) => getComputedStyle(el).color)];
  }

  async openDepartment(name: string, path: string): Promise<void> {
    await this.departments().getByText(name, { exact: true }).click();
    await this.app.page.waitForTimeout(450);
    await expect.poll(() => this.path().innerText()).toBe(path);
  }

  async settled(): Promise<void> {
    await this.app.page.waitForTimeout(450);
  }

  async shot(name: string): Promise<void> {
    await this.app.page.waitForTimeout(300);
    await this.app.page.screenshot({ path: `${OUT}/contact-picker-${name}.png` });
  }
}

async function openPicker(mode: 'multi' | 'single' = 'multi', unSelectables?: string[]): Promise<PickerPage> {
  const app = await server.open({ prefs: forCompany });
  await app.waitForRoute('/link');
  const picker = new PickerPage(app);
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
    await picker.shot('first-level');
    await picker.openDepartment('研发中心', '托万科技 > 研发中心');
    await expect.poll(() => picker.departments().allInnerTexts()).toEqual(['前端组', '后端组']);
    await picker.contacts().first().waitFor();
    await picker.shot('department');
    expect(picker.app.errors).toEqual([]);
  });

  it('searches the whole company and shows the job title and department once the detail arrives', async () => {
    const picker = await openPicker();
    await picker.openDepartment('市场部', '托万科技 > 市场部');
    await picker.search().fill('演示');
    await expect.poll(() => picker.rowTexts()).toEqual([expect.stringMatching(/演示员工[\s\S]*产品经理\/产品部/)]);
    await picker.shot('search');
    await picker.level().getByRole('button', { name: '清除' }).click();
    await expect.poll(() => picker.search().inputValue()).toBe('');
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
    await toast.waitFor({ state: 'detached' });
    await picker.openDepartment('研发中心', '托万科技 > 研发中心');
    const [first, second] = await picker.rowNames();
    expect(await picker.check(first)).toEqual(['E90C', EMPTY]);
    await picker.contact(first).click();
    await picker.contact(second).click();
    expect(await picker.check(first)).toEqual(['E90D', BLUE]);
    expect(await picker.counter().innerText()).toContain('已选 2');
    expect(await picker.confirm().isEnabled()).toBe(true);
    await picker.shot('counter-bar');

    await picker.counter().getByRole('button', { name: '已选 2' }).click();
    await picker.sheet().getByText('成员', { exact: true }).waitFor();
    await expect.poll(async () => (await picker.sheet().getByTestId('selected-row').allInnerTexts()).map(plain)).toEqual([first, second].map((name) => expect.stringContaining(name)));
    await picker.shot('selected-sheet');
    await picker.sheet().getByRole('button', { name: `移除${first}` }).click();
    await expect.poll(() => picker.sheet().getByTestId('selected-row').count()).toBe(1);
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
    for (const name of [names[2], names[0], names[1]]) await picker.contact(name).click();
    await picker.confirm().click();
    await picker.app.waitForRoute('/link');
    expect(await picker.app.control((c) => c.nav.stack().map((r) => r.name))).toEqual(['/link']);
    const results = await picker.app.control((c) => c.contacts.results());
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
    await picker.level().getByRole('button', { name: '返回' }).click();
    await picker.settled();
    await picker.level().getByRole('button', { name: '返回' }).click();
    await picker.app.waitForRoute('/link');
    expect(await picker.app.control((c) => c.contacts.results())).toEqual([]);
  });
});
