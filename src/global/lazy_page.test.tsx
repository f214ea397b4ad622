/*
 * Checks how a page with a deferred module loads, fails and takes its place on the stack. The
 * first tests drive LazyPage directly with a mocked loader, while the later ones go through
 * lazyPage and the shared navStack, where the route on top at the time of the call matters.
 * Nothing is rendered: the tests call preload() themselves, as the page's view would.
 */
import { describe, expect, it, vi } from 'vitest';
import { GetUtil, Registered } from '../utils/get_util';
import { NavUtil } from '../utils/nav_util';
import { lazyPage, LazyPage } from './lazy_page';
import { NavRoute, navStack } from './nav_stack';
import { PageView } from './page_view';

class Loaded extends PageView {
  static override readonly routeName = '/Loaded';
  render() {
    return null;
  }
}

describe('LazyPage', () => {
  it('builds its page once, however often it is asked', async () => {
    const build = vi.fn(async () => new Loaded());
    const lazy = new LazyPage('/Loaded', build);
    const [first, second] = await Promise.all([lazy.preload(), lazy.preload()]);
    expect(first).toBe(second);
    expect(await lazy.preload()).toBe(first);
    expect([build.mock.calls.length, lazy.page, lazy.routeName]).toEqual([1, first, '/Loaded']);
  });

  it('tries again after a failed load instead of staying empty', async () => {
    // The first call rejects and the second resolves, so the last preload passes only if the
    // failed attempt was not kept.
    const build = vi.fn<() => Promise<PageView>>().mockRejectedValueOnce(new Error('chunk not found')).mockResolvedValueOnce(new Loaded());
    const lazy = new LazyPage('/Loaded', build);
    await expect(lazy.preload()).rejects.toThrow('chunk not found');
    expect(lazy.page).toBeNull();
    expect(await lazy.preload()).toBeInstanceOf(Loaded);
  });
});

class PageController extends Registered {}

/** A page that takes a controller as it is built, as several of the app's pages do. */
class Opened extends PageView {
  static override readonly routeName = '/Opened';
  readonly controller = PageController.get();
  render() {
    return null;
  }
}

describe('lazyPage', () => {
  it('is pushed at once under its name, and builds its page as if the opener were still on top', async () => {
    navStack.attach();
    const opener = new NavRoute('page', { name: '/Opener', arguments: null }, { page: new Loaded() });
    navStack.push(opener);
    // The opener is still on top here, and lazyPage reads navStack.top during this call. The push
    // below puts the lazy route on top before Opened is built, so the controller has to be bound
    // through the captured route, not the current top.
    const lazy = lazyPage('/Opened', async () => () => new Opened());
    NavUtil.push(lazy, { arguments: 7 });
    expect([navStack.currentRouteName, navStack.top?.arguments]).toEqual(['/Opened', 7]);
    await lazy.preload();
    expect(GetUtil.boundRoute(PageController)).toBe(opener);
  });

  it('refuses a page that does not carry the name it was pushed under', async () => {
    await expect(lazyPage('/Other', async () => () => new Loaded()).preload()).rejects.toThrow('LazyPage: /Other built a page named /Loaded');
  });
});
