import type { AppPage } from './app_page';

/** The scanner and the factory-test pages, by what a person sees and what the stand-ins recorded. */
export class ScannerPagesObject {
  constructor(readonly app: AppPage) {}

  /** The camera of the open scanner is running. */
  ready(): Promise<void> {
    return this.app.waitForControl((c) => c.scanner.active() === 1);
  }

  feed(text: string): Promise<boolean> {
    return this.app.control((c, t) => c.scanner.feed(t), text);
  }

  readonly routes = () => this.app.control((c) => c.nav.stack().map((route) => (route.kind === 'page' ? route.name : `${route.kind}:${route.name ?? ''}`)));
  readonly text = (text: string) => this.app.page.getByText(text, { exact: true });
  readonly button = (name: string) => this.app.page.getByRole('button', { name, exact: true });
  readonly invoked = (method: string) => this.app.control((c, m) => c.standIns.channels.invocations.filter((call) => call.method === m).map((call) => call.args), method);

}
