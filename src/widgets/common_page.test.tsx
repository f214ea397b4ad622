/*
 * Checks the page frame: its title bar, back control, colours and the stock actions for the right
 * end. Tests about looks render CommonPage directly, while those about closing place it on the
 * navigation stack above a root route and then compare the route names. Screen size and toasts are
 * shared by the whole app, so they are put back after each test.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navStack } from '../global/nav_stack';
import { PageView } from '../global/page_view';
import { resetApp } from '../test/reset_app';
import { NavUtil } from '../utils/nav_util';
import { cssColor } from '../utils/css_color';
import { ScreenUtil } from '../utils/screen_util';
import { CommonPage } from './common_page';
import { CommonPageUtil } from './common_page_util';
import { searchAction } from './search_action';
import { toastHost } from './toast_host';
import { renderPage, toasts } from '../test/page_harness';
import { AppColors } from '../style/app_colors';

/**
 * Wraps a view function in a routable page. The function is called on each render instead of
 * storing a finished element.
 */
class ViewPage extends PageView {
  static override readonly routeName = '/under-test';
  constructor(private readonly view: () => ReactNode) {
    super();
  }
  render() {
    return this.view();
  }
}

/** A root page and, above it, the page under test. */
async function showPage(view: () => ReactNode): Promise<void> {
  // The route underneath gives a pop somewhere to land: a closed page leaves only /root, a kept
  // one leaves both names.
  await renderPage(new ViewPage(view), { under: ['/root'] });
}

const names = () => navStack.routes.map((route) => route.name);
/**
 * Gives null when there is no heading at all, which keeps a missing title distinct from an empty
 * one. Zero-width spaces are removed so that titles compare as written.
 */
const title = () => screen.queryByRole('heading')?.textContent?.replace(/\u200b/g, '') ?? null;

beforeEach(() => resetApp());
// One test widens the screen to 750, so the size is set back here even if that test fails midway.
afterEach(() => {
  cleanup();
  ScreenUtil.setSize(375, 812);
  toastHost.dismissAll();
});

describe('the title bar', () => {
  // Both undefined and the empty string must leave the heading out, not render an empty one.
  it.each([
    ['absent', undefined, null],
    ['empty', '', null],
    ['given', '会议详情', '会议详情'],
  ])('a title that is %s shows %s', (_name, given, shown) => {
    render(<CommonPage title={given}>body</CommonPage>);
    expect(title()).toBe(shown);
  });

  // The three styles work together: nowrap keeps one line, hidden clips it, and ellipsis marks the
  // cut. Without any one of them the long title would not be shortened this way.
  it('keeps a long title on one line, cut with an ellipsis', () => {
    render(<CommonPage title={'很长的标题'.repeat(20)}>body</CommonPage>);
    const heading = screen.getByRole('heading');
    expect([heading.style.whiteSpace, heading.style.textOverflow, heading.style.overflow]).toEqual(['nowrap', 'ellipsis', 'hidden']);
  });

  it('shows a titleView in place of the title', () => {
    render(
      <CommonPage title="ignored" titleView={<span>custom</span>}>
        body
      </CommonPage>,
    );
    expect(screen.getByText('custom')).toBeTruthy();
    expect(title()).toBeNull();
  });

  // The height is a plain number that does not pass through the screen scaling, unlike the side
  // margins.
  it('is 44 pixels high on every screen', () => {
    render(<CommonPage>body</CommonPage>);
    expect(screen.getByTestId('title-bar').style.height).toBe('44px');
  });

  it('keeps the back control on the left and the action on the right when the screen changes', () => {
    const page = () => <CommonPage title="会议详情" moreAction={<span>更多</span>}>body</CommonPage>;
    const { rerender } = render(page());
    // Reads the inline edges of the layer directly around each control, so the controls must
    // remain direct children of their layers.
    const edges = () =>
      [screen.getByRole('button', { name: '返回' }), screen.getByText('更多')].map((control) => {
        const layer = (control.parentElement as HTMLElement).style;
        return [layer.left, layer.right];
      });
    act(() => ScreenUtil.setSize(750, 1624));
    // page() builds a new element, because React may skip rendering when it is handed the
    // identical one. At a width of 750 the scaled margin of 32 comes out as 32px, and each layer
    // must still have 'auto' on its opposite edge.
    rerender(page());
    expect(edges()).toEqual([
      ['32px', 'auto'],
      ['auto', '32px'],
    ]);
  });
});

describe('the back control', () => {
  it.each([
    ['the arrow', {}, '返回'],
    ['"取消"', { isTextBack: true }, '取消'],
  ])('%s closes the page', async (_name, props, label) => {
    await showPage(() => <CommonPage {...props}>body</CommonPage>);
    fireEvent.click(screen.getByRole('button', { name: label }));
    expect(names()).toEqual(['/root']);
  });

  // A custom handler takes over completely: both routes remain unless the handler itself closes
  // the page.
  it('runs onBackPressed instead of closing', async () => {
    const back = vi.fn();
    await showPage(() => <CommonPage onBackPressed={back}>body</CommonPage>);
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(back).toHaveBeenCalledTimes(1);
    expect(names()).toEqual(['/root', '/under-test']);
  });

  it('a leftView replaces it and gets no action, onBackPressed included', async () => {
    const back = vi.fn();
    await showPage(() => (
      <CommonPage leftView={<span>left</span>} onBackPressed={back}>
        body
      </CommonPage>
    ));
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
    // The click lands on the replacement view, which has no handler of its own, so neither the
    // callback nor a pop may follow.
    fireEvent.click(screen.getByText('left'));
    expect(back).not.toHaveBeenCalled();
    expect(names()).toEqual(['/root', '/under-test']);
  });

  it('the system back key asks onWillPopScope; the title bar control does not', async () => {
    await showPage(() => <CommonPage onWillPopScope={() => false}>body</CommonPage>);
    // The guard returns false, so maybePop reports 'kept' and the stack is unchanged. The arrow
    // then pops without asking the guard, which is why the same page closes on the second attempt.
    expect(await act(() => NavUtil.maybePop())).toBe('kept');
    expect(names()).toEqual(['/root', '/under-test']);
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(names()).toEqual(['/root']);
  });
});

describe('the colours', () => {
  // Colours are ARGB: 0x0a1f2533 has alpha 0x0a, or 10 of 255, a tint of about 4 percent. Without
  // the top safe area both layers turn transparent, whatever their colour props say.
  it.each([
    ['safe area on top', true, cssColor(0xffffffff), cssColor(0x0a1f2533)],
    ['drawn under the status bar', false, 'transparent', 'transparent'],
  ])('%s', (_name, iSafeAreaOnTop, surface, body) => {
    const { container } = render(<CommonPage iSafeAreaOnTop={iSafeAreaOnTop}>body</CommonPage>);
    const page = container.querySelector<HTMLElement>('.common-page')!;
    const area = container.querySelector<HTMLElement>('.common-page-body')!;
    // The DOM may rewrite a colour string when it is assigned. Passing the expected colour through
    // a scratch element gives it the same treatment, so the two strings can be compared.
    const probe = document.createElement('div');
    probe.style.background = surface;
    expect(page.style.background).toBe(probe.style.background);
    probe.style.background = body;
    expect(area.style.background).toBe(probe.style.background);
  });
});

describe('the stock title-bar actions', () => {
  it('"more" without an action says the feature is coming', () => {
    render(<>{CommonPageUtil.buildMoreItem()}</>);
    fireEvent.click(screen.getByRole('button', { name: '更多' }));
    expect(toasts({ leaving: true })).toEqual(['功能正在开发中']);
  });

  it('"search" runs the app\'s search action', async () => {
    const search = vi.fn();
    searchAction.bind(search);
    // The action was bound before the render, but it is looked up only when the icon is tapped.
    await showPage(() => <CommonPage moreAction={CommonPageUtil.buildSearchItem()}>body</CommonPage>);
    fireEvent.click(screen.getByRole('button', { name: '搜索' }));
    expect(search).toHaveBeenCalledTimes(1);
  });

  it.each([
    [false, cssColor(0xff1f2533)],
    [true, cssColor(AppColors.accent)],
  ])('"filter" highlighted %s is drawn in %s and runs its action', (isHighlight, colour) => {
    const onTap = vi.fn();
    render(<>{CommonPageUtil.buildFilterItem(onTap, { isHighlight })}</>);
    const button = screen.getByRole('button', { name: '筛选' });
    const probe = document.createElement('div');
    probe.style.color = colour;
    // The glyph is found by its code, 0xe946, written as upper-case hex; the colour is set on that
    // element and not on the button.
    expect(button.querySelector<HTMLElement>('[data-icon="E946"]')!.style.color).toBe(probe.style.color);
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
