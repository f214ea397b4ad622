import { plain, type AppPage } from './app_page';

/** The link page and what it opens: tiles, top bar, status bar, member panel, connect page, dialogs. */
export class LinkPageObject {
  constructor(readonly app: AppPage) {}

  get page() {
    return this.app.page;
  }

  readonly tile = (name: string) => this.page.getByRole('button', { name, exact: true });
  readonly tileStarting = (name: string) => this.page.getByRole('button', { name: new RegExp(`^${name}`) });
  readonly linkButton = () => this.page.getByRole('button', { name: '连接设备', exact: true });
  readonly statusText = () => this.page.getByTestId('link-status-text');
  readonly statusDot = () => this.page.getByTestId('link-status-dot');
  readonly memberPanel = () => this.page.getByTestId('link-member-panel');
  readonly codeField = () => this.page.getByLabel('连接码');
  readonly connect = () => this.page.getByRole('button', { name: '连接', exact: true });
  readonly closeButton = () => this.page.getByRole('button', { name: '断开连接', exact: true });
  readonly dialog = () => this.page.locator('[data-overlay="dialog"]').last();
  readonly text = (text: string) => this.page.getByText(text, { exact: true });
  readonly toast = (text: string) => this.page.getByRole('status').getByText(text);
  /** A row of the send-file menu ("应用内文件", "本地文件", "本地相册", "取消"). */
  readonly sendMenuRow = (name: string) => this.page.getByRole('menu', { name: '发送文件' }).getByRole('button', { name, exact: true });
  readonly topButton = (label: string) => this.page.locator('section[data-page="/link"]').getByRole('button', { name: label, exact: true });

  /** The status text as the user reads it, without the line-break marks. */
  async statusString(): Promise<string> {
    return plain(await this.statusText().textContent());
  }

  /** Waits for the page at rest after its slide-in. */
  async waitForPage(): Promise<void> {
    await this.app.waitForRoute('/link');
    await this.tile('传屏').or(this.tile('传屏中...')).waitFor();
    await this.app.settled();
  }

  /** Taps the tile where a finger would: on its mask when it is masked. */
  async tapTile(name: string): Promise<void> {
    const box = await this.tile(name).boundingBox();
    if (!box) throw new Error(`no tile ${name}`);
    await this.page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  }
}
