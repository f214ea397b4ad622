/*
 * Checks the dialog helpers through the navigation stack they act on: a dialog is opened, closed
 * by a pop, the back key, a barrier tap or a dismiss, and the kinds of the routes left are
 * compared. Each test starts from two plain pages with no dialog, so any entry of kind 'dialog'
 * comes from the test itself. WaitingDialog keeps its shown flag apart from the stack, and several
 * tests check that flag and stack still agree after quick or overlapping calls.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navStack } from '../global/nav_stack';
import { resetApp } from '../test/reset_app';
import { NavUtil } from '../utils/nav_util';
import { CommonDialog } from './common_dialog';
import { DialogUtil } from './dialog_util';
import { WaitingDialog } from './waiting_dialog';
import { renderPage } from '../test/page_harness';

/** Runs a navigation and lets the navigator draw it. */
const shown = <T,>(open: () => T): T => {
  // The callback has a block body and returns nothing, so act stays synchronous even when open()
  // gives a promise that settles only once the dialog closes. The value therefore leaves through
  // this variable, which is set by the time act returns.
  let value!: T;
  act(() => {
    value = open();
  });
  return value;
};

/**
 * Bottom to top, so at(-1) is the route on top.
 */
const kinds = () => navStack.routes.map((route) => route.kind);
/**
 * Counts routes of kind 'dialog', whoever opened them, so it gives the number of spinners only in
 * tests that open no other dialog.
 */
const waitingBoxes = () => navStack.routes.filter((route) => route.kind === 'dialog').length;

beforeEach(async () => {
  await resetApp();
  // The shown flag is static and would carry over from a test that left its spinner open; the next
  // show would then add no route.
  WaitingDialog.resetForTesting();
  await renderPage(null, { under: ['/root', '/page'] });
});

afterEach(() => cleanup());

describe('DialogUtil.show', () => {
  it('keeps the page route name and completes with the value the dialog is popped with', async () => {
    // The promise stays pending while the dialog is open, so it is kept here and awaited after the
    // pop.
    const result = shown(() => DialogUtil.show<string>(<div>dialog</div>));
    expect(NavUtil.currentRouteName).toBe('/page');
    expect(NavUtil.isOverlayOpen).toBe(true);
    NavUtil.pop({ result: 'ok' });
    await expect(result).resolves.toBe('ok');
  });

  it.each([
    [true, 'page'],
    [false, 'dialog'],
  ])('cancelable %s: the back key and a barrier tap leave the top route a %s', async (cancelable, topKind) => {
    // Not awaited: in the false case nothing closes the dialog, and the promise would not settle.
    void shown(() => DialogUtil.show(<div>dialog</div>, { cancelable }));
    await act(() => NavUtil.maybePop());
    expect(kinds().at(-1)).toBe(topKind);
    // In the true case the back key has already taken the dialog away together with its barrier,
    // so the tap is tried only where the dialog must still be there.
    if (!cancelable) {
      fireEvent.click(document.querySelector('.route-barrier')!);
      expect(kinds().at(-1)).toBe('dialog');
    }
  });

  it('closes with nothing when the barrier is tapped', async () => {
    const result = shown(() => DialogUtil.show(<div>dialog</div>));
    fireEvent.click(document.querySelector('.route-barrier')!);
    await expect(result).resolves.toBeUndefined();
  });
});

describe('CommonDialog', () => {
  it('with only rightText has one button and no vertical rule', () => {
    const onRight = vi.fn();
    const { container } = render(<CommonDialog text="确定删除？" rightText="确定" onRight={onRight} />);
    const buttons = screen.getAllByRole('button');
    expect(buttons.map((b) => b.textContent)).toEqual(['确定']);
    // A rule would be a second child of the button's parent, so a length of 1 proves there is
    // none.
    expect(buttons[0].parentElement!.children).toHaveLength(1);
    fireEvent.click(buttons[0]);
    expect(onRight).toHaveBeenCalledTimes(1);
    expect(container.textContent).toContain('确定删除？');
  });

  it('with both labels has the rule between them; a button without an action does nothing, and the dialog never closes itself', () => {
    void shown(() => DialogUtil.show(<CommonDialog text="t" leftText="取消" rightText="确定" />));
    const [left, right] = screen.getAllByRole('button');
    // Some element has to stand between the two buttons, which is the rule.
    expect(left.nextElementSibling).not.toBe(right);
    fireEvent.click(left);
    fireEvent.click(right);
    // Closing is left to the callbacks: with neither onLeft nor onRight given, two taps leave the
    // route in place.
    expect(kinds().at(-1)).toBe('dialog');
  });
});

describe('WaitingDialog', () => {
  it('two shows give one spinner; one dismiss closes it', () => {
    WaitingDialog.show();
    WaitingDialog.show({ cancelable: true });
    expect(waitingBoxes()).toBe(1);
    // Shows are not counted up: after two of them a single dismiss is enough.
    WaitingDialog.dismiss();
    expect(kinds()).toEqual(['page', 'page']);
    expect(WaitingDialog.isShow).toBe(false);
  });

  it('is not cancelable by default: the back key keeps it', async () => {
    shown(() => WaitingDialog.show());
    await act(() => NavUtil.maybePop());
    expect(waitingBoxes()).toBe(1);
  });

  it('a cancelable one closed by the back key clears the flag, and the next show works', async () => {
    shown(() => WaitingDialog.show({ cancelable: true }));
    await act(() => NavUtil.maybePop());
    // Lets promise callbacks queued by the pop run before the flag is read.
    await act(() => Promise.resolve());
    expect(WaitingDialog.isShow).toBe(false);
    WaitingDialog.show();
    expect(waitingBoxes()).toBe(1);
  });

  it('a quick dismiss and show keeps the new spinner counted', async () => {
    WaitingDialog.show();
    WaitingDialog.dismiss();
    WaitingDialog.show();
    // By now the first spinner's completion has been delivered, after the second show. It must not
    // clear the flag that belongs to the new spinner; if it did, the show below would stack a
    // second box.
    await act(() => Promise.resolve());
    expect(WaitingDialog.isShow).toBe(true);
    WaitingDialog.show();
    expect(waitingBoxes()).toBe(1);
  });

  it('dismiss with another dialog above closes only the waiting dialog', () => {
    shown(() => WaitingDialog.show());
    void shown(() => DialogUtil.show(<div>above</div>));
    shown(() => WaitingDialog.dismiss());
    // The waiting route is taken out from under the other dialog. The kinds alone cannot tell
    // which of the two dialogs is left, so the text is checked as well.
    expect(kinds()).toEqual(['page', 'page', 'dialog']);
    expect(screen.getByText('above')).toBeTruthy();
  });

  it('dismiss while hidden pops nothing', () => {
    WaitingDialog.dismiss();
    expect(kinds()).toEqual(['page', 'page']);
  });
});
