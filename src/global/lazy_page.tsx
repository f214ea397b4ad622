import { observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, type ReactNode } from 'react';
import { GetUtil } from '../utils/get_util';
import { loadOnce } from '../utils/load_once';
import { unawaited } from '../utils/unawaited';
import { navStack, type NavRoute } from './nav_stack';
import { PageView } from './page_view';

/**
 * A page of the route table whose module is loaded apart from the start-up code. The table hands
 * out this one object on every opening; the real page is built once, when its module has come,
 * and draws in its place from then on. Until then the route shows an empty page.
 */
export class LazyPage extends PageView {
  // One box, not an annotated field: the start makes twenty of these before its first route.
  private readonly built = observable.box<PageView | null>(null, { deep: false });
  private readonly loading = loadOnce(async () => {
    const page = await this.load();
    if (page.routeName !== this.name) throw new Error(`LazyPage: ${this.name} built a page named ${page.routeName}`);
    runInAction(() => this.built.set(page));
    return page;
  });

  constructor(
    private readonly name: string,
    private readonly load: () => Promise<PageView>,
  ) {
    super();
  }

  /** The real page, once its module has come; null before. */
  get page(): PageView | null {
    return this.built.get();
  }

  override get routeName(): string {
    return this.name;
  }

  /**
   * Starts the module's load once; settles with the page. A failed load is tried again at the
   * next call. A page must carry the name it is shown under: the name decides whether a push of
   * the same page is refused, so one page under two names could be stacked twice.
   */
  preload(): Promise<PageView> {
    return this.loading();
  }

  render(route: NavRoute): ReactNode {
    return <LazyPageHost lazy={this} route={route} />;
  }
}

const LazyPageHost = observer(function LazyPageHost({ lazy, route }: { lazy: LazyPage; route: NavRoute }) {
  useEffect(() => {
    if (!lazy.page) unawaited(lazy.preload(), `LazyPage: loading ${lazy.routeName}`);
  }, [lazy]);
  return lazy.page ? lazy.page.render(route) : null;
});

/**
 * A page to push whose module loads apart from the page that opens it, so that its code is off
 * the opener's start. The route is pushed at once under the page's own route name (`routeName`,
 * what the page class declares); the page is built when its module has come, with the
 * controllers it makes bound to the route that was on top when it was asked for, as if it had
 * been built then.
 */
export function lazyPage(routeName: string, load: () => Promise<() => PageView>): LazyPage {
  const opener = navStack.top;
  return new LazyPage(routeName, async () => {
    const build = await load();
    return GetUtil.boundTo(opener, build);
  });
}
