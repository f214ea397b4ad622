/*
 * Checks how FutureWidget loads, reloads, fails and refreshes, and how CommonFuturePage frames it.
 * The tests hand the widget loaders whose promises they settle by call index, so the order of
 * answers is theirs to choose. Two pieces of module state steer the rest: the stubbed pull
 * component records its refresh callbacks in a list, and a flag answers the widget's question
 * about the network. Both are reset before each test.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { networkStatus } from '../global/network_status';
import { resetApp } from '../test/reset_app';
import { CommonFuturePage } from './common_future_page';
import { FutureWidget, PULL_HOLD_MS } from './future_widget';
import { settle } from '../test/settle';

// The pull gesture itself runs in the browser checks; here the pull is its refresh callback.
const pulls: Array<() => Promise<unknown>> = [];
// Vitest hoists this call above the imports, so the widget gets the stub as well. The factory may
// mention the list declared above only because it is read later, when the stub renders; reading it
// in the factory body itself could hit an uninitialised const.
vi.mock('antd-mobile', () => ({
  PullToRefresh: ({ onRefresh, children }: { onRefresh: () => Promise<unknown>; children: ReactNode }) => {
    // Each render adds its callback, so the last entry belongs to the latest render. Tests
    // therefore take pulls.at(-1) rather than a fixed index.
    pulls.push(onRefresh);
    return <div data-testid="pull-to-refresh">{children}</div>;
  },
}));

/** How a test ends a pending load. */
interface Settle {
  resolve(value: string | null): void;
  reject(error: unknown): void;
}

/** A loader whose answers the test hands out one by one. */
function scriptedLoader<T>() {
  // A promise executor runs synchronously, so the n-th loader call fills entry n, counted from 0.
  // Tests can then answer calls out of order by index.
  const pending: Array<{ resolve(value: T | null): void; reject(error: unknown): void }> = [];
  const loader = vi.fn(() => new Promise<T | null>((resolve, reject) => pending.push({ resolve, reject })));
  // Settling inside an async act lets React apply the resulting updates before the test goes on.
  // An index whose load has not been requested yet has no entry and makes the helper reject.
  return { loader, answer: (index: number, value: T | null) => act(async () => pending[index].resolve(value)), fail: (index: number, error: unknown) => act(async () => pending[index].reject(error)) };
}

/** The app's connectivity watcher, as the widget asks it. */
let online = true;
/**
 * Only the flag changes here. The function bound before each test reads it when called, so the
 * next question about the network sees the new value without another bind.
 */
function network(kind: 'wifi' | 'none') {
  online = kind !== 'none';
}

/**
 * Declared once outside the tests, with a prefix that tells built content apart from the raw data.
 */
const builder = (data: string) => <div>content:{data}</div>;

beforeEach(async () => {
  // The reset is awaited first, so nothing it does can replace the network function bound at the
  // end.
  await resetApp();
  pulls.length = 0;
  online = true;
  networkStatus.bind(() => online);
});

// Real timers are restored here and not in the test that fakes them, so a failed assertion there
// cannot leave later tests with a stopped clock.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('the first load', () => {
  it('shows the spinner, then the builder view of the result', async () => {
    const { loader, answer } = scriptedLoader<string>();
    render(<FutureWidget loader={loader} builder={builder} />);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await answer(0, 'a');
    expect(screen.getByText('content:a')).toBeTruthy();
  });

  it('shows initData while the load runs', async () => {
    const { loader, answer } = scriptedLoader<string>();
    render(<FutureWidget loader={loader} builder={builder} initData="cached" />);
    expect(screen.getByText('content:cached')).toBeTruthy();
    await answer(0, 'fresh');
    expect(screen.getByText('content:fresh')).toBeTruthy();
  });

  // An emptyWidget is passed on purpose: a null result must count as a failure, and the last
  // assertion would catch it being treated as empty content.
  it.each([
    ['a null result', (s: ReturnType<typeof scriptedLoader<string>>) => s.answer(0, null)],
    ['a failed load', (s: ReturnType<typeof scriptedLoader<string>>) => s.fail(0, new Error('boom'))],
  ])('%s shows the error view with "刷新", not the content or the empty view', async (_name, finish) => {
    const scripted = scriptedLoader<string>();
    render(<FutureWidget loader={scripted.loader} builder={builder} emptyWidget={<div>empty</div>} />);
    await finish(scripted);
    expect(screen.getByText('加载失败，请检查网络')).toBeTruthy();
    expect(screen.getByRole('button', { name: '刷新' })).toBeTruthy();
    expect(screen.queryByText('empty')).toBeNull();
  });

  // Outside an act scope the renderer queues an update as a task of its own, and the browser may
  // draw a frame before that task runs; the outcome must be on the page before any task runs.
  it.each([
    ['a result', (settle: Settle) => settle.resolve('a'), 'content:a'],
    ['a failed load', (settle: Settle) => settle.reject(new Error('boom')), '加载失败，请检查网络'],
  ])('%s is drawn in the task its answer came in', async (_name, finish, shown) => {
    // The executor assigns this before the constructor returns, which is why the definite
    // assignment mark holds by the time it is called.
    let answer!: Settle;
    const pending = new Promise<string | null>((resolve, reject) => (answer = { resolve, reject }));
    render(<FutureWidget loader={() => pending} builder={builder} />);
    finish(answer);
    // Awaiting a resolved promise yields only to the microtask queue. Ten rounds leave room for a
    // chain of promise callbacks, while no timer or other task gets a turn in between.
    for (let tick = 0; tick < 10; tick++) await Promise.resolve();
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it('a loader that throws at once shows the error view', async () => {
    // The throw happens before any promise exists, so a rejection handler on the returned promise
    // alone would not be enough. The annotated return type keeps the function acceptable as a
    // loader.
    const loader = vi.fn((): Promise<string> => {
      throw new Error('sync');
    });
    render(<FutureWidget loader={loader} builder={builder} />);
    await settle();
    expect(screen.getByText('加载失败，请检查网络')).toBeTruthy();
  });
});

describe('offline', () => {
  // The cached value is supplied to show that being offline outranks it: the error view appears
  // and the cached content does not.
  it('never calls the loader and shows the error view at once; "刷新" loads once the network is back', async () => {
    network('none');
    const { loader, answer } = scriptedLoader<string>();
    render(<FutureWidget loader={loader} builder={builder} initData="cached" />);
    expect(loader).not.toHaveBeenCalled();
    expect(screen.getByText('加载失败，请检查网络')).toBeTruthy();
    expect(screen.queryByText('content:cached')).toBeNull();

    network('wifi');
    fireEvent.click(screen.getByRole('button', { name: '刷新' }));
    expect(loader).toHaveBeenCalledTimes(1);
    await answer(0, 'online');
    expect(screen.getByText('content:online')).toBeTruthy();
  });

  it('a refresh while offline replaces the content with the error view', async () => {
    const { loader, answer } = scriptedLoader<string>();
    render(<FutureWidget loader={loader} builder={builder} />);
    await answer(0, 'a');
    network('none');
    // The callback's promise is dropped, because this test looks only at the page and not at how
    // long the indicator stays.
    void pulls.at(-1)!();
    await settle();
    expect(screen.getByText('加载失败，请检查网络')).toBeTruthy();
  });
});

describe('overlapping loads', () => {
  // Call 0 fails to bring up the button, and the two taps become calls 1 and 2. Call 2 is answered
  // first, then call 1; the older answer must be discarded although it arrives last.
  it('two quick "刷新" taps show only the second load, whatever order they answer in', async () => {
    const { loader, answer, fail } = scriptedLoader<string>();
    render(<FutureWidget loader={loader} builder={builder} />);
    await fail(0, new Error('first'));
    fireEvent.click(screen.getByRole('button', { name: '刷新' }));
    fireEvent.click(screen.getByRole('button', { name: '刷新' }));
    expect(loader).toHaveBeenCalledTimes(3);
    // The view stays on the error until the active load answers.
    expect(screen.getByText('加载失败，请检查网络')).toBeTruthy();
    await answer(2, 'second');
    await answer(1, 'first tap');
    expect(screen.getByText('content:second')).toBeTruthy();
    expect(screen.queryByText('content:first tap')).toBeNull();
  });

  // A load is tied to the identity of the loader function. A parent that passes a fresh inline
  // arrow on each render would therefore start a load each time, so callers need a stable
  // reference.
  it('a new loader function loads again; the same function does not', async () => {
    const first = scriptedLoader<string>();
    const second = scriptedLoader<string>();
    const { rerender } = render(<FutureWidget loader={first.loader} builder={builder} />);
    await first.answer(0, 'a');
    rerender(<FutureWidget loader={first.loader} builder={builder} />);
    expect(first.loader).toHaveBeenCalledTimes(1);
    rerender(<FutureWidget loader={second.loader} builder={builder} />);
    expect(second.loader).toHaveBeenCalledTimes(1);
    // The old content stays up while the new loader is still pending; there is no return to the
    // spinner.
    expect(screen.getByText('content:a')).toBeTruthy();
    await second.answer(0, 'b');
    expect(screen.getByText('content:b')).toBeTruthy();
  });

  // No initData is given, so the builder has no reason to run before the answer, and a single call
  // would mean that the late result was used.
  it('a view closed during its load never builds the late result', async () => {
    const { loader, answer } = scriptedLoader<string>();
    const built = vi.fn(builder);
    const { unmount } = render(<FutureWidget loader={loader} builder={built} />);
    unmount();
    await answer(0, 'late');
    expect(built).not.toHaveBeenCalled();
  });
});

describe('pull-to-refresh', () => {
  it('holds the indicator 1500 ms after the pull even when the result came earlier', async () => {
    const { loader, answer } = scriptedLoader<string>();
    render(<FutureWidget loader={loader} builder={builder} />);
    await answer(0, 'a');
    // Faked only after the first load has settled, but before the pull, since a hold timer started
    // on the real clock would not move when the fake one is advanced.
    vi.useFakeTimers();
    let released = false;
    void pulls.at(-1)!().then(() => (released = true));
    expect(loader).toHaveBeenCalledTimes(2);
    await answer(1, 'b');
    expect(screen.getByText('content:b')).toBeTruthy();
    // One millisecond short of the hold the promise must still be pending, and the next step
    // completes it. The async form of advancing also lets promise callbacks run, which the
    // released flag depends on.
    await act(() => vi.advanceTimersByTimeAsync(PULL_HOLD_MS - 1));
    expect(released).toBe(false);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(released).toBe(true);
  });

  it('a failed refresh replaces the content with the error view', async () => {
    const { loader, answer, fail } = scriptedLoader<string>();
    render(<FutureWidget loader={loader} builder={builder} />);
    await answer(0, 'a');
    // The first load was call 0, so this pull is call 1, the one failed next.
    void pulls.at(-1)!();
    await fail(1, new Error('down'));
    expect(screen.getByText('加载失败，请检查网络')).toBeTruthy();
  });

  it('is left out when pullToRefresh is false', async () => {
    const { loader, answer } = scriptedLoader<string>();
    render(<FutureWidget loader={loader} builder={builder} pullToRefresh={false} />);
    await answer(0, 'a');
    expect(screen.getByText('content:a')).toBeTruthy();
    // The stub is what renders this test id, so its absence shows that the content was not wrapped
    // at all.
    expect(screen.queryByTestId('pull-to-refresh')).toBeNull();
  });
});

describe('CommonFuturePage', () => {
  it('frames the load with the title bar and the back arrow', async () => {
    const { loader, answer } = scriptedLoader<string>();
    render(<CommonFuturePage title="标题" builder={builder} loader={loader} />);
    // Zero-width spaces in the heading are invisible but would make the comparison fail, so they
    // are stripped first.
    expect(screen.getByRole('heading').textContent?.replace(/\u200b/g, '')).toBe('标题');
    expect(screen.getByRole('button', { name: '返回' })).toBeTruthy();
    await answer(0, 'a');
    expect(screen.getByText('content:a')).toBeTruthy();
  });

  // The placeholders are called as plain functions that return elements, so they need neither a
  // loader nor a page around them.
  it('offers the placeholder views on their own', () => {
    const retry = vi.fn();
    render(
      <>
        {CommonFuturePage.defaultEmptyWidget()}
        {CommonFuturePage.defaultErrorWidget(retry)}
      </>,
    );
    expect(screen.getByText('暂无内容')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '刷新' }));
    expect(retry).toHaveBeenCalledTimes(1);
  });
});
