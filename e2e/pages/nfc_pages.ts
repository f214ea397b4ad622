import type { AppPage } from './app_page';

/** The NFC pages: their buttons and texts, the routes they leave, and the NFC channel's side of them. */
export class NfcPagesObject {
  constructor(readonly app: AppPage) {}

  readonly button = (name: string) => this.app.page.getByRole('button', { name, exact: true });
  readonly text = (text: string) => this.app.page.getByText(text, { exact: true });
  readonly routes = () => this.app.control((c) => c.nav.stack().map((route) => route.name));
  readonly ask = (method: string) => this.app.control((c, m) => c.nfc.send(m), method);
  readonly connects = () => this.app.control((c) => c.standIns.channels.invocations.filter((call) => call.method === 'connect_nfc').map((call) => call.args));

  async openWriteHome(): Promise<void> {
    await this.app.control((c) => c.nav.pushNamed('/nfcWriteHome'));
    await this.app.waitForRoute('/nfcWriteHome');
  }
}
