/*
 * Builds locators for the search page, scoped to its one root section, so that equal texts or test
 * ids elsewhere in the app are not matched.
 */
import type { AppPage } from './app_page';

/** The search page and its result sections. */
export class SearchPageObject {
  constructor(readonly app: AppPage) {}

  private get root() {
    return this.app.page.locator('section[data-page="/SearchBar"]');
  }

  readonly field = () => this.root.getByPlaceholder('搜索成员、记录');
  readonly space = (name: string) => this.root.getByTestId('search-space').filter({ hasText: name });
  readonly contents = () => this.root.getByTestId('search-content');
  readonly cancel = () => this.root.getByRole('button', { name: '取消', exact: true });
}
