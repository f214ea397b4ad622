import type { PageTransition } from './nav_stack';
import { PageView } from './page_view';
import { registerTestReset } from './test_reset';

/** One named route: its builder hands out the page object built in advance (or a new one). */
export interface RouteEntry {
  readonly name: string;
  readonly build: () => PageView;
  readonly transition: PageTransition;
}

/** The empty page shown for a name that is not in the table. */
export class NotFoundPage extends PageView {
  static override readonly routeName = '/notfound';

  render(): null {
    return null;
  }
}

/**
 * The named routes the routing root registered. The first registration stays: later builds of
 * the root may make a new table, but the routes keep the page objects of the first one.
 */
class RouteTable {
  private entries = new Map<string, RouteEntry>();
  private registered = false;
  private readonly notFound = new NotFoundPage();

  register(pages: RouteEntry[]): void {
    if (this.registered) return;
    this.registered = true;
    for (const entry of pages) this.entries.set(entry.name, entry);
  }

  get isRegistered(): boolean {
    return this.registered;
  }

  lookup(name: string): RouteEntry | undefined {
    return this.entries.get(name);
  }

  get names(): string[] {
    return [...this.entries.keys()];
  }

  notFoundPage(): PageView {
    return this.notFound;
  }

  /** Test builds only. */
  declare resetForTesting: () => void;

  static {
    if (__TEST_CONTROL__) {
      this.prototype.resetForTesting = function (this: RouteTable) {
        this.entries.clear();
        this.registered = false;
      };
    }
  }
}

export const routeTable = new RouteTable();

if (__TEST_CONTROL__) registerTestReset('routeTable', () => routeTable.resetForTesting());
