import type { AppPage } from './app_page';

/** A password page ("/InitPasswordPage" or "/ResetPasswordPage") with its fields by their hints. */
export class PasswordPageObject {
  constructor(
    readonly app: AppPage,
    private readonly route: string,
  ) {}

  /** The page's own section: the sign-in page below it stays mounted. */
  private get section() {
    return this.app.page.locator(`section[data-page="${this.route}"]`);
  }

  readonly field = (hint: string) => this.section.getByPlaceholder(hint);
  readonly button = (name: string) => this.section.getByRole('button', { name, exact: true });
  readonly text = (text: string) => this.section.getByText(text, { exact: true });
}
