/*
 * Checks the monitor's parts of the link page against a test server: how the device information is
 * parsed, which page the status bar and the top icon open, and how the disconnect dialog ends a
 * link. Most page tests open the link page first and then set the link directly on the shared
 * LinkController, which makes the page ask the monitor for its device information. The expected
 * route then follows from comparing that answer with the bound monitor's record.
 */
import { act, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { LinkController } from '../../controller/link/link_controller';
import { navStack } from '../../global/nav_stack';
import { monitorPageFixture, stack, tap } from '../../test/monitor_page_fixture';
import { NavUtil } from '../../utils/nav_util';
import { MonitorGlobalController } from '../global/monitor_global_controller';
import { generateDeviceInfo } from './monitor_state_link_main_page';
import { MonitorPaths } from '../repository/monitor_repository';

const MONITOR = '127.0.0.114';
const BOARD = '127.0.0.115';
const { server, events } = monitorPageFixture(MONITOR);

const device = () => server.monitor(MONITOR).monitor;
/**
 * The query form gives null when no button is there, which the test without a bound monitor relies
 * on.
 */
const monitorIcon = () => screen.queryByRole('button', { name: '显示器' });

async function openLinkPage(): Promise<void> {
  act(() => void NavUtil.pushNamed('/link'));
  await vi.waitFor(() => expect(MonitorGlobalController.get().queryBindedMonitorEntity).not.toBeNull());
  await server.answersHandled();
}

/** Linked to the stand-in monitor; the page has read its device information. */
async function linkToMonitor(state = 2): Promise<LinkController> {
  const link = LinkController.get();
  // State 2 is casting and type "3" a monitor. The wait below needs the device information request
  // in the monitor's journal, and `answersHandled` then lets the page take in the answer; a tap
  // before that could still find no serial to compare.
  act(() => link.setLinked(state, MONITOR, '3'));
  await vi.waitFor(() => expect(server.monitor(MONITOR).journal.list({ path: MonitorPaths.deviceInfo }).length).toBeGreaterThan(0));
  await server.answersHandled();
  return link;
}

describe('the device information', () => {
  it.each([
    ['', null],
    ['{"sn":"A","deviceName":"客厅"}', { sn: 'A', deviceName: '客厅' }],
    ['["A"]', null],
    ['not json', null],
  ])('%j reads as %j', (text, info) => {
    expect(generateDeviceInfo(text)).toEqual(info);
  });
});

describe('the status bar of a monitor link', () => {
  // Each row gives the change, the route and the route's argument. In the last row the request
  // succeeds but its data is the bare word "text", which parses to null, so the name falls back to
  // an empty string and the visitor page opens with ''. The owner page gets no argument, hence
  // null.
  it.each<[string, () => void, string, unknown]>([
    ['the bound monitor', () => undefined, '/monitorOwner', null],
    ['another monitor', () => Object.assign(device(), { sn: 'TVM2026009999', deviceName: '客厅显示器' }), '/monitorVisitor', '客厅显示器'],
    ['a monitor whose information is no JSON object', () => void (device().failWith = { status: 200, body: { code: 200, message: 'ok', data: 'text' } }), '/monitorVisitor', ''],
  ])('for %s the status bar opens its page', async (_, arrange, route, argument) => {
    // The monitor must be changed before the link is set, because linking is what triggers the
    // reading of its information.
    arrange();
    await openLinkPage();
    await linkToMonitor();
    await tap(screen.getByTestId('link-status-text'));
    expect(NavUtil.currentRouteName).toBe(route);
    expect(navStack.topPage?.arguments ?? null).toEqual(argument);
    expect(events().filter(([code]) => code.startsWith('monitor_home_enter_by_top_message'))).toEqual([
      ['monitor_home_enter_by_top_message_num', null, null],
      ['monitor_home_enter_by_top_message_status', 'status', 'true'],
    ]);
  });

  it('opens the visitor page for every monitor when none is bound', async () => {
    // Without the binding there is no serial to match, so even the monitor that is otherwise the
    // user's own opens as a visitor's, under its device name.
    delete server.state.seed.accounts.find((account) => account.userId === '10003')?.boundMonitor;
    act(() => void NavUtil.pushNamed('/link'));
    await server.answersHandled();
    await linkToMonitor();
    expect(monitorIcon()).toBeNull();
    await tap(screen.getByTestId('link-status-text'));
    expect([NavUtil.currentRouteName, navStack.topPage?.arguments]).toEqual(['/monitorVisitor', '会议室显示器']);
  });
});

describe('the top bar’s monitor icon', () => {
  // The button is inert only when both conditions hold: a link exists and the device is of type
  // "1". The first row has type "1" with state 0 and stays active, so the type alone must not
  // disable it.
  it.each<[string, number, string, boolean]>([
    ['not linked', 0, '1', true],
    ['linked to the monitor', 2, '3', true],
    ['linked to a board', 1, '1', false],
  ])('%s: active %s', async (_, state, deviceType, active) => {
    await openLinkPage();
    act(() => LinkController.get().setLinked(state, deviceType === '3' ? MONITOR : BOARD, deviceType));
    const icon = monitorIcon() as HTMLButtonElement;
    expect(icon.disabled).toBe(!active);
    await tap(icon);
    expect(NavUtil.currentRouteName).toBe(active ? '/monitorOwner' : '/link');
    // An active tap reports two events, one before and one after the navigation; an inert one
    // reports none.
    expect(events().filter(([code]) => code.startsWith('monitor_home_enter_by_top_icon')).length).toBe(active ? 2 : 0);
  });
});

describe('the link page’s monitor disconnect dialog', () => {
  it('"取消" during the ring keeps the link and the dialog opens on its choice again; a full ring ends the link and leaves the link page', async () => {
    await openLinkPage();
    const link = await linkToMonitor();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await tap(screen.getByRole('button', { name: '断开连接' }));
    // The dialog loads at its first use.
    await act(() => vi.dynamicImportSettled());
    await tap(screen.getByRole('button', { name: '断开' }));
    await act(() => vi.advanceTimersByTimeAsync(1500));
    await tap(screen.getByRole('button', { name: '取消' }));
    // 1500 ms before the cancel and 1000 ms after it make 2500 ms, longer than the 2000 ms that
    // complete a ring below. The link still being up therefore shows that "取消" stopped the ring,
    // not that time ran short.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(link.connectState).toBe(2);
    await tap(screen.getByRole('button', { name: '断开连接' }));
    // The dialog's state object is shared by all its showings, so this text appears only because
    // each showing resets it to the choice view.
    expect(screen.getByText('断开与显示器连接')).toBeTruthy();
    await tap(screen.getByRole('button', { name: '断开' }));
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(link.connectState).toBe(0);
    expect(stack()).toEqual(['/Under', '/link']);
  });
});
