/*
 * Renders the navigator with small probe pages and checks what stays mounted while the stack
 * changes. Probes write their mounts and unmounts to one shared list, which shows whether a view
 * was kept, dropped or built again. The tests navigate through NavUtil and end exit transitions by
 * calling finishLeave on navStack. The last group puts a page that throws among working ones and
 * checks the DOM and the log.
 */
import { act, cleanup, screen } from '@testing-library/react';
import { useEffect, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderPage, type RenderPageOptions } from '../test/page_harness';
import { expectConsole } from '../test/console_guard';
import { resetApp } from '../test/reset_app';
import { Log } from '../utils/log';
import { NavUtil } from '../utils/nav_util';
import { ErrorBoundary } from './error_boundary';
import { navStack } from './nav_stack';
import { PageView } from './page_view';

const mounts: string[] = [];

function Probe({ name }: { name: string }) {
  useEffect(() => {
    mounts.push(`mount ${name}`);
    return () => void mounts.push(`unmount ${name}`);
  }, [name]);
  return <p>{name}</p>;
}

class ProbePage extends PageView {
  static override readonly routeName = '/ProbePage';
  constructor(private readonly name: string) {
    super();
  }
  render() {
    return <Probe name={this.name} />;
  }
}

afterEach(cleanup);

const PROBES = [
  { name: '/a', build: () => new ProbePage('a'), transition: 'cupertino' },
  { name: '/b', build: () => new ProbePage('b'), transition: 'cupertino' },
] as const;

/** The navigator on an empty stack, the probe pages in the route table. */
const draw = (options: RenderPageOptions = {}) => renderPage(null, { under: [], routes: [...PROBES], ...options });

beforeEach(async () => {
  await resetApp();
  // Emptied here because the cleanup after the previous test unmounts its probes, which adds
  // entries once that test's checks are over.
  mounts.length = 0;
});

describe('the rendered stack', () => {
  it('keeps a popped page mounted through its exit, then unmounts it once', async () => {
    await draw();
    // The void keeps the push's return value from act, which would turn asynchronous if its
    // callback returned a promise.
    act(() => void NavUtil.pushNamed('/a'));
    act(() => void NavUtil.pushNamed('/b'));
    act(() => NavUtil.pop());
    expect(mounts).toEqual(['mount a', 'mount b']);
    // Ends the exit by hand rather than waiting for the timer set on removal, 350 + 50 = 400 ms.
    // If that timer fires later, finishLeave finds the route already disposed and returns.
    act(() => navStack.finishLeave(navStack.leaving[0]));
    expect(mounts).toEqual(['mount a', 'mount b', 'unmount b']);
  });

  it('keeps the pages below a cleared stack mounted until the new page is in', async () => {
    await draw();
    act(() => void NavUtil.pushNamed('/a'));
    act(() => NavUtil.cleanAndPushNamed('/b'));
    expect(mounts).toEqual(['mount a', 'mount b']);
  });
});

function Broken(): ReactNode {
  throw new Error('the view cannot draw');
}

/**
 * Calls the given function inside its own render, so a function that throws fails the page itself,
 * while one that returns an element fails only when React renders that child. The two cases below
 * use this difference.
 */
class BrokenPage extends PageView {
  static override readonly routeName = '/BrokenPage';
  constructor(private readonly draw: () => ReactNode) {
    super();
  }
  render() {
    return this.draw();
  }
}

describe('a page that fails to draw', () => {
  it.each([
    ['whose render throws', () => Broken()],
    ['whose view throws', () => <Broken />],
  ])('is reported once and left empty, page %s, while every other route keeps drawing', async (_case, drawBroken) => {
    // React reports the error its boundary caught on the console, besides the log.
    expectConsole('error', /^Error: the view cannot draw\n[\s\S]*\nThe above error occurred in the <(?:RouteContent|Broken)> component\./);
    const logged = vi.spyOn(Log, 'e').mockImplementation(() => {});
    // Wrapped as the app's root wraps the navigator.
    const { container } = await draw({ wrapper: ErrorBoundary });
    act(() => void NavUtil.pushNamed('/a'));
    act(() => void NavUtil.push(new BrokenPage(drawBroken)));
    // The route's element must still be there, with no children: a missing element would give
    // undefined and fail the check.
    expect(container.querySelector('[data-page="/BrokenPage"]')?.childElementCount).toBe(0);
    expect(screen.getByText('a')).toBeTruthy();

    act(() => NavUtil.pop());
    // Disposes the broken route, so the list below must hold only the page under it and the one
    // pushed afterwards.
    act(() => navStack.finishLeave(navStack.leaving[0]));
    act(() => void NavUtil.pushNamed('/b'));
    expect([...container.querySelectorAll('[data-page]')].map((page) => [page.getAttribute('data-page'), page.textContent])).toEqual([
      ['/a', 'a'],
      ['/b', 'b'],
    ]);
    // Counts only lines with this prefix, so a second report of the same error would fail the test
    // even though the navigator sits inside an outer boundary.
    expect(logged.mock.calls.filter(([line]) => line.startsWith('reportErrorLog: '))).toHaveLength(1);
    expect(logged.mock.calls[0][0]).toContain('the view cannot draw');
  });
});
