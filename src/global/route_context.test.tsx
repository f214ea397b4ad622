/*
 * Checks what useFullyVisible reports to a page as other routes cover it, close again or replace
 * it. A small page records each report in a shared list, which is emptied before the page is
 * rendered, because mounting already adds the first true. Comparing the whole list also catches
 * repeated reports.
 */
import { act, cleanup } from '@testing-library/react';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { NavUtil } from '../utils/nav_util';
import { renderPage } from '../test/page_harness';
import { navStack } from './nav_stack';
import { PageView } from './page_view';
import { useFullyVisible } from './route_context';

let seen: boolean[];

function Watcher() {
  useFullyVisible((visible) => seen.push(visible));
  return <div>watched</div>;
}

class Watched extends PageView {
  static override readonly routeName = '/Watched';
  render() {
    return <Watcher />;
  }
}

class Other extends PageView {
  static override readonly routeName = '/Other';
  render() {
    return <div>other</div>;
  }
}

beforeEach(async () => {
  seen = [];
  await renderPage(new Watched(), { under: [] });
});

afterEach(() => cleanup());

it.each<[string, () => void]>([
  ['a page pushed over it', () => void NavUtil.push(new Other())],
  ['a dialog', () => void NavUtil.showOverlay('dialog', () => <div>dialog</div>)],
  ['a sheet', () => void NavUtil.showOverlay('sheet', () => <div>sheet</div>)],
])('tells a page that it is hidden by %s and shown again once it closes', (_, cover) => {
  expect(seen).toEqual([true]);
  act(cover);
  expect(seen).toEqual([true, false]);
  act(() => NavUtil.pop());
  expect(seen).toEqual([true, false, true]);
});

it('counts a page as hidden once it leaves, and says so once', () => {
  act(() => NavUtil.replace(new Other()));
  expect(seen).toEqual([true, false]);
  // The replacement has already reported false, so when the reset takes the page away the hook's
  // cleanup finds it hidden and must not report a second time.
  act(() => navStack.resetForTesting());
  expect(seen).toEqual([true, false]);
});
