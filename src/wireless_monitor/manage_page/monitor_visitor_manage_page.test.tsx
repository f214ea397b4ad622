/*
 * Checks the visitor page through the real route stack and link controller: its title and state
 * text, its closing when the link ends, and the disconnect dialog. Each test opens the page with
 * `openVisitorPage`, then fires link events or taps and compares the remaining routes.
 */
import { act, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { LinkController } from '../../controller/link/link_controller';
import { syncEventBus } from '../../global/event_bus';
import { LinkDisconnect } from '../../global/event';
import { monitorPageFixture, stack, tap } from '../../test/monitor_page_fixture';
import { NavUtil } from '../../utils/nav_util';

const MONITOR = '127.0.0.111';
const { server } = monitorPageFixture(MONITOR);

/**
 * Strips zero-width spaces so the heading compares equal to the plain name. A missing heading also
 * gives the empty string.
 */
const title = () => screen.queryByRole('heading')?.textContent?.replace(/\u200b/g, '') ?? '';

/**
 * Links before pushing the route, so the page's first render already sees the link state: 1 reads
 * as connected, 2 as casting.
 */
async function openVisitorPage(argument: unknown, linkState = 1): Promise<LinkController> {
  const link = LinkController.get();
  act(() => link.setLinked(linkState, MONITOR, '3'));
  act(() => void NavUtil.pushNamed('/monitorVisitor', { arguments: argument }));
  await server.answersHandled();
  return link;
}

describe('the visitor page', () => {
  it.each([
    [1, '客厅显示器', '客厅显示器', '正在使用手机连接'],
    [2, '客厅显示器', '客厅显示器', '正在使用手机投屏'],
    [1, null, '', '正在使用手机连接'],
  ])('in link state %i with the argument %j is titled %j and reads %j', async (state, argument, heading, text) => {
    await openVisitorPage(argument, state);
    expect(title()).toBe(heading);
    expect(screen.getByTestId('visitor-state').textContent).toBe(text);
  });

  it('closes on the link’s end while on top; a later end closes nothing else', async () => {
    await openVisitorPage('客厅显示器');
    act(() => syncEventBus.fire(new LinkDisconnect(0, -1, null)));
    expect(stack()).toEqual(['/Under']);
    act(() => syncEventBus.fire(new LinkDisconnect(0, -1, null)));
    expect(stack()).toEqual(['/Under']);
  });

  it('stays under a page that covers it when the link ends', async () => {
    await openVisitorPage('客厅显示器');
    act(() => void NavUtil.pushNamed('/main'));
    act(() => syncEventBus.fire(new LinkDisconnect(0, -1, null)));
    expect(stack()).toEqual(['/Under', '/monitorVisitor', '/main']);
  });

  it('ends the link from its own dialog as the user’s own end, leaving the page under it alone on screen', async () => {
    const link = await openVisitorPage('客厅显示器', 2);
    // Only the timeout functions are faked, and only once the page is open, so `openVisitorPage`
    // runs on real timers.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await tap(screen.getByRole('button', { name: '断开连接' }));
    // The dialog loads at its first use.
    await act(() => vi.dynamicImportSettled());
    await tap(screen.getByRole('button', { name: '断开' }));
    expect(screen.getByText('正在断开与显示器的连接')).toBeTruthy();
    // Moves past the waiting stage, whose text was just checked; the link state and routes are
    // compared only after it.
    await act(() => vi.advanceTimersByTimeAsync(2100));
    expect(link.connectState).toBe(0);
    expect(link.disconnectBySelf).toBe(true);
    expect(stack()).toEqual(['/Under']);
  });
});
