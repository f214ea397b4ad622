/*
 * Exercises text toasts through the real shared host and its mounted view, with fake timers
 * driving their lifetime. Since the host outlives a test, it is emptied before each one.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CenterLoadingToast } from './center_loading_toast';
import { showTextToast, TEXT_TOAST_MS } from './text_toast';
import { toastHost, ToastHostView } from './toast_host';

const shownTexts = () => screen.queryAllByRole('status').map((node) => node.textContent);

beforeEach(() => {
  vi.useFakeTimers();
  toastHost.dismissAll();
  render(<ToastHostView />);
});

// Unmounting comes before real timers return, so the view is gone while the clock is still fake.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('showTextToast', () => {
  it('a second toast replaces the first at once; each stays 2300 ms', () => {
    act(() => {
      showTextToast('第一条');
    });
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    act(() => {
      showTextToast('第二条');
    });
    // The first toast is already gone from the page, with no leaving phase.
    expect(shownTexts()).toEqual(['第二条']);
    act(() => {
      // The second toast began at 1000 ms, so this stops at 3299. The first toast's timer fires on
      // the way, at 2300, and must not touch the second.
      vi.advanceTimersByTime(TEXT_TOAST_MS - 1);
    });
    // An expired toast stays listed while it animates out, so only those not leaving count as
    // shown.
    expect(toastHost.toasts.filter((toast) => !toast.leaving)).toHaveLength(1);
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(toastHost.toasts.filter((toast) => !toast.leaving)).toHaveLength(0);
  });

  it('also removes the touch-blocking loading toast', () => {
    // The long duration rules out expiry as the reason the loading toast disappears.
    act(() => void toastHost.show(<CenterLoadingToast />, { duration: 30000, blocksTouches: true }));
    expect(screen.getByTestId('center-loading-toast')).toBeTruthy();
    act(() => {
      showTextToast('登录失败');
    });
    expect(screen.queryByTestId('center-loading-toast')).toBeNull();
    expect(shownTexts()).toEqual(['登录失败']);
  });

  it('stands where it is asked to', () => {
    act(() => {
      showTextToast('顶部', { position: { align: 'top', offset: 75 } });
    });
    expect(toastHost.toasts[0].options).toMatchObject({ position: 'top', offset: 75, duration: TEXT_TOAST_MS });
  });
});

describe('CenterLoadingToast', () => {
  it('swallows taps meant for the page below', () => {
    const pageTap = vi.fn();
    const { getByTestId } = render(
      <div onClick={pageTap}>
        <CenterLoadingToast />
      </div>,
    );
    fireEvent.click(getByTestId('center-loading-toast'));
    expect(pageTap).not.toHaveBeenCalled();
  });
});
