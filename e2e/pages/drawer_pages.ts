import type { AppPage } from './app_page';

/** The personal drawer of the link page and what it opens: About, the terms in the web view, the logout. */
export class DrawerPagesObject {
  constructor(readonly app: AppPage) {}

  private get page() {
    return this.app.page;
  }

  readonly opener = () => this.page.locator('section[data-page="/link"]').getByRole('button', { name: '我的', exact: true });
  readonly identities = () => this.page.getByTestId('individual-identity-text');
  readonly option = (text: string) => this.page.getByTestId('individual').getByText(text, { exact: true });
  readonly checkUpgrade = () => this.page.locator('section[data-page="/IndividualAbout"]').getByRole('button', { name: '检查更新', exact: true });
  readonly terms = (name: string) => this.page.locator('section[data-page="/IndividualAbout"]').getByRole('link', { name: `《${name}》`, exact: true });
  readonly webPage = () => this.page.frameLocator('section[data-page="/webView"] [data-testid="web-view-host"] iframe').locator('body');
  readonly logoutDialog = () => this.page.getByRole('dialog').filter({ hasText: '您确定要退出登录吗？' });
  readonly confirmLogout = () => this.logoutDialog().getByRole('button', { name: '确定退出', exact: true });
  readonly toast = (text: string) => this.page.getByRole('status').getByText(text, { exact: true });
  readonly rows = () => this.page.getByTestId('individual-identity');
  readonly text = (text: string) => this.page.getByText(text, { exact: true });
  readonly button = (name: string) => this.page.getByRole('button', { name, exact: true });

  /** Opens a page of the drawer's options and waits for it at rest after its slide-in. */
  async openOption(text: string, route: string): Promise<void> {
    await this.text(text).click();
    await this.app.waitForRoute(route);
    await this.app.settled();
  }

  /** Which identity rows are marked as the current one. */
  async checkedRows(): Promise<boolean[]> {
    return this.rows().evaluateAll((rows) => rows.map((row) => row.getAttribute('aria-current') === 'true'));
  }
}
