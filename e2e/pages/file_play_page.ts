import { plain, type AppPage } from './app_page';
import { baselines } from './text_measures';

/** "播放文件": the cards of what the display shares and what this phone sends. */
export class FilePlayPageObject {
  constructor(readonly app: AppPage) {}

  private get root() {
    return this.app.page.locator('section[data-page="/link/filePlay"]');
  }

  readonly cards = () => this.root.locator('[data-part="card"]');
  readonly card = (title: string) => this.cards().filter({ has: this.app.page.locator('[data-part="name"]', { hasText: title.replace(/\.[^.]*$/, '') }) });
  readonly play = (title: string) => this.card(title).getByRole('button', { name: '播放', exact: true });
  readonly sendButton = () => this.root.getByRole('button', { name: '发送文件', exact: true });
  readonly title = () => this.root.locator('[data-part="title-bar"]').getByText('播放文件', { exact: true });

  /** The cards' titles as the user reads them. */
  async titles(): Promise<string[]> {
    return (await this.cards().locator('[data-part="name"]').allTextContents()).map(plain);
  }

  /** The baselines of a card's name and of its extension. */
  nameBaselines(title: string): Promise<number[]> {
    const parts = this.card(title).locator('[data-part="name"] span span');
    return baselines([parts.first(), parts.last()]);
  }
}
