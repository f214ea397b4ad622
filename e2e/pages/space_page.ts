import type { AppPage } from './app_page';

/** A space's page ("/SubjectDetailPage"): its block cards, buttons and toasts. */
export class SpacePageObject {
  constructor(readonly app: AppPage) {}

  readonly cards = () => this.app.page.getByTestId('block-card');
  readonly card = (type: number) => this.app.page.locator(`[data-testid="block-card"][data-type="${type}"]`);
  readonly button = (name: string) => this.app.page.getByRole('button', { name, exact: true });
  readonly toast = (text: string) => this.app.page.getByRole('status').filter({ hasText: text });

  /** The kinds of the cards, in order. */
  types(): Promise<string[]> {
    return this.cards().evaluateAll((cards) => cards.map((card) => card.getAttribute('data-type') ?? ''));
  }
}
