import type { AppPage } from './app_page';

/** The identity choice and the device choice that follow a sign-in, by what the user sees. */
export class IdentityPagesObject {
  constructor(readonly app: AppPage) {}

  readonly rows = () => this.app.page.getByTestId('identity-row');
  /** "进入" on the row of an identity, found by the name it shows ("个人" or a company's name). */
  readonly enter = (name: string) => this.rows().filter({ hasText: name }).getByRole('button', { name: '进入', exact: true });
  readonly device = (label: string) => this.app.page.getByRole('button', { name: label, exact: true });
}
