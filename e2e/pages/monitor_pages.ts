/*
 * Locates the monitor screens' parts by role, label and test id, for a test to act on or read. The
 * locator members query nothing themselves: Playwright looks the element up when one is used, so a
 * locator stays valid across renders. `cardTexts` and `text` turn what they find into strings to
 * compare.
 */
import { plain, type AppPage } from './app_page';

/** The monitor's owner, visitor, settings and rename pages, the invitation sheet and the link page's monitor parts. */
export class MonitorPagesObject {
  constructor(readonly app: AppPage) {}

  get page() {
    return this.app.page;
  }

  readonly monitorIcon = () => this.page.getByRole('button', { name: '显示器', exact: true });
  readonly statusText = () => this.page.getByTestId('link-status-text');
  readonly count = () => this.page.getByTestId('monitor-connected-count');
  readonly wifiName = () => this.page.getByTestId('monitor-wifi-name');
  readonly cards = () => this.page.getByTestId('monitor-device-card');
  /**
   * Counts from 0, in document order.
   */
  readonly card = (index: number) => this.cards().nth(index);
  readonly cardButton = (index: number) => this.card(index).getByRole('button');
  readonly settings = () => this.page.getByRole('button', { name: '设置', exact: true });
  readonly invite = () => this.page.getByRole('button', { name: '邀请新设备', exact: true });
  readonly row = (name: string) => this.page.getByRole('button', { name, exact: true });
  /**
   * Takes the last match in document order, since a click on several matches would throw.
   */
  readonly button = (name: string) => this.page.getByRole('button', { name, exact: true }).last();
  readonly nameField = () => this.page.getByRole('textbox', { name: '设备名称' });
  readonly toast = (text: string) => this.page.getByRole('status').getByText(text);

  /** Each card as the user reads it: user, type word, "我的", state, button. */
  async cardTexts(): Promise<string[][]> {
    const texts: string[][] = [];
    // `all()` doesn't wait: cards not yet rendered are left out, so wait for them first.
    for (const card of await this.cards().all()) {
      const read = async (id: string) => plain(await card.getByTestId(id).textContent());
      // `count()` gives 0 at once for a card without the mark, where `textContent()` would wait
      // until it timed out.
      texts.push([await read('device-user'), await read('device-type'), (await card.getByTestId('device-mine').count()) ? '我的' : '', await read('device-state'), (await card.getByRole('button').textContent()) ?? '']);
    }
    return texts;
  }

  async text(locator: ReturnType<MonitorPagesObject['count']>): Promise<string> {
    return plain(await locator.textContent());
  }
}
