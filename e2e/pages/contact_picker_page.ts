import { expect } from 'vitest';
import { plain, type AppPage } from './app_page';

/** The contact picker as the user sees it: the top level's rows, path and counter bar, and the sheet of the chosen. */
export class ContactPickerPageObject {
  constructor(readonly app: AppPage) {}

  /** The level on top (levels below stay mounted under it). */
  readonly level = () => this.app.top();
  readonly path = () => this.level().getByTestId('team-contactors-path');
  readonly departments = () => this.level().getByTestId('department-row');
  readonly contacts = () => this.level().getByTestId('contact-row');
  /** The rows' texts (avatar initials, name, job line), without the break opportunities the names carry. */
  readonly rowTexts = async () => (await this.contacts().allInnerTexts()).map((text) => plain(text).trim());
  /** The names of the rows, in order. */
  readonly rowNames = () => this.contacts().evaluateAll((rows) => rows.map((row) => row.getAttribute('aria-label') ?? ''));
  readonly contact = (name: string) => this.level().getByRole('button', { name, exact: true });
  readonly search = () => this.level().getByRole('textbox', { name: '搜索' });
  readonly counter = () => this.level().getByTestId('select-counter-bar');
  readonly confirm = () => this.counter().getByRole('button', { name: '确定', exact: true });
  readonly sheet = () => this.app.page.getByRole('dialog', { name: '已选择' });

  /** Opens the picker as a caller does, and waits for it at rest. */
  async open(mode: 'multi' | 'single' = 'multi', unSelectables?: string[]): Promise<void> {
    await this.app.control((c, [m, ids]) => c.contacts.openPicker(m, ids), [mode, unSelectables] as const);
    await this.app.waitForRoute('/selectTeamContactor');
    await this.app.settled();
  }

  /** The check glyph of a row: its code point and colour. */
  async check(name: string): Promise<[string | null, string]> {
    const glyph = this.contact(name).locator('[data-icon]').first();
    return [await glyph.getAttribute('data-icon'), await glyph.evaluate((el) => getComputedStyle(el).color)];
  }

  /** Opens a department's level and waits until it is on top at rest, showing `path`. */
  async openDepartment(name: string, path: string): Promise<void> {
    await this.departments().getByText(name, { exact: true }).click();
    await this.app.settled();
    await expect.poll(() => this.path().innerText()).toBe(path);
  }
}
