import type { ReactNode } from 'react';
import type { NavRoute } from './nav_stack';

/**
 * A page of the app. A page object is a model: the route table builds each once and keeps it for
 * the life of the process, so fields that must outlive a mount (typed texts, selections) live
 * on it; its `render` returns the view, which is mounted while the page is on the stack.
 *
 * Every page class declares its route name: a page pushed as an object is named after it, and
 * pages compare the current route against it. Never derive it from the constructor's name,
 * which a production build minifies.
 */
export abstract class PageView {
  static readonly routeName: string = '';

  abstract render(route: NavRoute): ReactNode;

  /** The name a page pushed as an object gets: "/" + its declared type name. */
  get routeName(): string {
    const name = (this.constructor as typeof PageView).routeName;
    if (!name) throw new Error('page class without a declared route name');
    return name;
  }
}
