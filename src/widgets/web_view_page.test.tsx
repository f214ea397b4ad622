/*
 * Drives the page of "/webView" with fake controllers in place of a platform web view, and checks
 * its title, its two ways back and the separation of its instances. Most cases open the page
 * through the navigation stack without an address, then hand a controller to the returned page
 * object, as the web view widget would. The results are read from the rendered heading, the
 * current route name or the calls the fake recorded.
 */
import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { navStack } from '../global/nav_stack';
import type { WebViewController } from '../platform/web_view';
import { resetApp } from '../test/reset_app';
import { WebContentType } from '../utils/file_util';
import { WebViewPage } from './web_view_page';
import { renderPage } from '../test/page_harness';
import { settle } from '../test/settle';

/** A platform view with a page title and an answer to whether it can go back. */
function fakeController({ title = null as string | null, canGoBack = (): Promise<boolean | null> => Promise.resolve(false) } = {}) {
  // The two parameters steer the cases: the title resolves as given, and canGoBack is a function
  // so that a case can resolve null or reject. Each method is a mock, which lets a case count the
  // calls to goBack.
  return {
    getTitle: vi.fn(async () => title),
    getUrl: vi.fn(async () => null),
    canGoBack: vi.fn(canGoBack),
    goBack: vi.fn(async () => undefined),
    addJavaScriptHandler: vi.fn(),
    dispose: vi.fn(async () => undefined),
  } satisfies WebViewController;
}

/**
 * The view passes its title through TextUtil.breakText; zero-width spaces are dropped here so that
 * titles compare as plain text. The last heading is taken when several are in the document.
 */
const shownTitle = () => screen.getAllByRole('heading').at(-1)?.textContent?.replace(/\u200b/g, '');

/** "/webView" over a plain page, as the app opens it; without an address, so that no platform view comes up. */
async function open(args: unknown): Promise<WebViewPage> {
  // The rendered instance is the one returned, so a controller or title set on it reaches the view
  // under test.
  const page = new WebViewPage();
  await renderPage(page, { arguments: args });
  // The page's view loads on first use.
  await screen.findByRole('button', { name: '关闭' }, { timeout: 5000 });
  return page;
}

// The page's view is loaded on first use; loading it here keeps that out of the cases' time.
beforeAll(() => import('./web_view_page_view'));
beforeEach(() => resetApp());
afterEach(() => cleanup());

describe('the title', () => {
  // An empty title, a null one and one starting with "http" all leave the argument's title in the
  // bar; only the first row replaces it.
  it.each([
    ['a page title', '会议纪要', '会议纪要'],
    ['an empty title', '', '协作空间'],
    ['no title', null, '协作空间'],
    ['an address as title', 'https://gw.plexum.test/v3/mobile/space', '协作空间'],
  ])('%s: the bar shows %s', async (_name, pageTitle, shown) => {
    const page = await open({ title: '协作空间', });
    expect(shownTitle()).toBe('协作空间');
    // The controller must come first: _onTitleChanged returns at once without one. The title then
    // arrives through a promise, so the bar is read only after settling.
    page.onControllerChanged(fakeController({ title: pageTitle }));
    page._onTitleChanged();
    await settle();
    expect(shownTitle()).toBe(shown);
  });

  it('is the argument’s before any page title, and an image is shown as an image', async () => {
    const page = await open({ title: '会议照片.png', type: 'image' });
    expect(page.contentType).toBe(WebContentType.image);
    expect(shownTitle()).toBe('会议照片.png');
    // A page that was never rendered has read no arguments, so its title falls through to the
    // empty string.
    expect(new WebViewPage().title).toBe('');
  });
});

describe('back', () => {
  // A null canGoBack here means that no controller is attached at all, unlike the row whose query
  // resolves to null. Every outcome except a plain true closes the page.
  it.each([
    { name: 'without a web view, closes the page', canGoBack: null, goesBack: false },
    { name: 'on the first entry, closes the page', canGoBack: () => Promise.resolve(false), goesBack: false },
    { name: 'with no answer, closes the page', canGoBack: () => Promise.resolve(null), goesBack: false },
    { name: 'when the history query fails, closes the page', canGoBack: () => Promise.reject(new Error('gone')), goesBack: false },
    { name: 'deeper in the history, goes back in the page', canGoBack: () => Promise.resolve(true), goesBack: true },
  ])('$name', async ({ canGoBack, goesBack }) => {
    const page = await open({ title: '空间', });
    const controller = canGoBack ? fakeController({ canGoBack }) : null;
    if (controller) page.onControllerChanged(controller);
    await act(() => page.onBack());
    // "/link" is the route below, so seeing it means the page was popped.
    expect(navStack.currentRouteName).toBe(goesBack ? '/webView' : '/link');
    if (controller) expect(controller.goBack).toHaveBeenCalledTimes(goesBack ? 1 : 0);
  });

  it('the system back key keeps the page while the web view can go back', async () => {
    const page = await open({ title: '空间', });
    const controller = fakeController({ canGoBack: () => Promise.resolve(true) });
    page.onControllerChanged(controller);
    // False tells the navigation to keep the page, and by then the step back has been made. Once
    // the controller is gone, the same call answers true.
    await expect(page.willPop()).resolves.toBe(false);
    expect(controller.goBack).toHaveBeenCalledTimes(1);
    page.onControllerChanged(null);
    await expect(page.willPop()).resolves.toBe(true);
  });

  // Neither page is rendered. The lower gets only a controller and the upper only a title, so a
  // value shared between instances would show up in the field read from the other.
  it('two pages keep their own title and controller', () => {
    const lower = new WebViewPage();
    const upper = new WebViewPage();
    lower.onControllerChanged(fakeController());
    upper.setTitle('上层');
    expect([lower.title, upper.webViewController]).toEqual(['', null]);
  });
});
