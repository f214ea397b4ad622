/*
 * Drives the double-press exit through NavUtil.maybePop on a page with nothing under it, where the
 * outcome is 'kept' or 'leave'. The clock is set by hand before each press, so the edge of the
 * 2000 ms interval can be hit to the millisecond.
 */
import { act, cleanup } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageView } from '../global/page_view';
import { resetApp } from '../test/reset_app';
import { NavUtil } from '../utils/nav_util';
import { DoubleCheckExitWidget } from './double_check_exit_widget';
import { toastHost } from './toast_host';
import { renderPage, toasts } from '../test/page_harness';

class LinkHome extends PageView {
  static override readonly routeName = '/link';
  render() {
    return <DoubleCheckExitWidget>home</DoubleCheckExitWidget>;
  }
}

const T0 = new Date('2026-03-02T09:00:00+08:00').getTime();

/**
 * The offset counts from T0, not from the press before: backAt(2001) then backAt(4001) are 2000 ms
 * apart.
 */
async function backAt(ms: number) {
  vi.setSystemTime(T0 + ms);
  return act(() => NavUtil.maybePop());
}

beforeEach(async () => {
  await resetApp();
  // Only Date is faked, since the widget compares Date.now() values; real timers keep running, so
  // awaited rendering is not held up.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(T0);
  toastHost.dismissAll();
  await renderPage(new LinkHome(), { under: [] });
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('the back key on the first page', () => {
  it('a single press stays and says how to leave', async () => {
    expect(await backAt(0)).toBe('kept');
    expect(toasts()).toEqual(['再次返回退出应用']);
  });

  // The limit is inclusive: a gap of 2000 leaves, 2001 counts as a new first press.
  it.each([
    [1, 'leave'],
    [2000, 'leave'],
    [2001, 'kept'],
  ])('a second press %i ms later: %s', async (gap, outcome) => {
    await backAt(0);
    expect(await backAt(gap)).toBe(outcome);
  });

  it('a late second press restarts the interval', async () => {
    await backAt(0);
    await backAt(2001);
    // The press at 2001 came too late and became the new start, so 4001 - 2001 = 2000 still
    // leaves. Measured from the first press it would be 4001 and be kept.
    expect(await backAt(4001)).toBe('leave');
  });
});
