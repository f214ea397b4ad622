/*
 * Drives the owner's page of a bound monitor against a test server: what it lists and counts, when
 * it reloads, what its device buttons do, and how it re-pairs and invites. The tests shape the
 * server's account and monitor records before opening the page, then read the cards, toasts,
 * events and recorded requests. The clock is faked piecemeal: interval functions for the reload
 * tests, timeout functions for the click debounce, so that the rest keeps running in real time.
 */
import { act, screen, within } from '@testing-library/react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { LinkController, linkManagers } from '../../controller/link/link_controller';
import { navStack } from '../../global/nav_stack';
import { clipboardStandIn } from '../../platform/clipboard.web';
import { wechatStandIn } from '../../platform/wechat_sdk.web';
import { monitorPageFixture, SN, stack, tap } from '../../test/monitor_page_fixture';
import { toasts } from '../../test/page_harness';
import { NavUtil } from '../../utils/nav_util';
import { WaitingDialog } from '../../widgets/waiting_dialog';
import { CLICK_DEBOUNCE_MS, MonitorGlobalController } from '../global/monitor_global_controller';
import { OWNER_REFRESH_MS } from './monitor_owner_manage_page';
import { MonitorPaths } from '../repository/monitor_repository';

const MONITOR = '127.0.0.110';
const { server, events, bound } = monitorPageFixture(MONITOR);

const device = () => server.monitor(MONITOR).monitor;
/**
 * Serves as the count of page loads: each load is expected to ask once for the connected devices.
 */
const listQueries = () => server.received(MonitorPaths.connected).length;
const cards = () => screen.queryAllByTestId('monitor-device-card');
/**
 * One row per card: user, kind, whether it carries the "我的" mark, casting state and button label.
 * Zero-width spaces are stripped from the user name so that it compares with plain text.
 */
const cardTexts = () =>
  cards().map((card) => [
    within(card).getByTestId('device-user').textContent?.replace(/\u200b/g, ''),
    within(card).getByTestId('device-type').textContent,
    within(card).queryByTestId('device-mine') !== null,
    within(card).getByTestId('device-state').textContent,
    within(card).getByRole('button').textContent,
  ]);
const button = (index: number) => within(cards()[index]).getByRole('button');

/** Taps a device button and lets the click debounce run out on the fake clock. */
async function tapAfterDebounce(element: Element): Promise<void> {
  // The fake clock must be in place before the tap, or the debounce would start on a real timer
  // that advancing cannot reach. Real timers return afterwards for the requests and waits that
  // follow.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  await tap(element);
  await act(() => vi.advanceTimersByTimeAsync(CLICK_DEBOUNCE_MS));
  vi.useRealTimers();
}

async function openOwnerPage(argument?: unknown): Promise<void> {
  // The argument is handed to the page as its route argument. The wait ends with the first card
  // drawn, so the first load's list is on screen when this returns.
  act(() => void NavUtil.pushNamed('/monitorOwner', { arguments: argument }));
  await vi.waitFor(() => expect(cards().length).toBeGreaterThan(0));
}

// The tests set the link's state directly, as the managers' code, here from the start, lets them.
beforeAll(() => linkManagers());

describe('the owner page', () => {
  it('counts, names the network and lists this phone first as "我的", the user’s own devices next, every kind with its word', async () => {
    await openOwnerPage();
    expect(screen.getByRole('heading').textContent?.replace(/\u200b/g, '')).toBe('会议室显示器');
    // Five cards but four connected: this phone has its card even when it isn't linked, and then
    // it isn't counted.
    expect(screen.getByTestId('monitor-connected-count').textContent).toBe('4人已连接');
    // "office-5g" has 9 characters, so it shows as its first four, three dots and its last two.
    expect(screen.getByTestId('monitor-wifi-name').textContent?.replace(/\u200b/g, '')).toBe('offi...5g');
    expect(cardTexts()).toEqual([
      ['周一航', '的Android', true, ' 未投屏', '立即连接'],
      ['周一航', '的IOS', false, ' 未投屏', '断开连接'],
      ['访客', '的投屏器', false, ' 未投屏', '断开连接'],
      ['张伟', '的Windows', false, ' 投屏中', '断开连接'],
      ['未知用户', '的MAC', false, ' 投屏中', '断开连接'],
    ]);
    // The event carries the number of cards, 5, and not the 4 of the heading.
    expect(events()).toContainEqual(['monitor_home_screen_cast_equi_num', 'num', 5]);
  });

  // Both rows use the same address and casting state, and only the device name differs. It is the
  // name that decides whether this phone's card reads as casting to this monitor, while the count
  // rises to 5 either way.
  it.each([
    ['linked to the bound monitor and casting', '会议室显示器', '5人已连接', ' 投屏中', '断开连接'],
    ['linked to another monitor', '别人的显示器', '5人已连接', ' 未投屏', '立即连接'],
  ])('%s: counts this phone and shows its entry so', async (_, linkedName, count, state, label) => {
    act(() => {
      LinkController.get().setLinked(2, MONITOR, '3');
      MonitorGlobalController.get().setDeviceName(linkedName);
    });
    await openOwnerPage();
    expect(screen.getByTestId('monitor-connected-count').textContent).toBe(count);
    expect(cardTexts()[0].slice(3)).toEqual([state, label]);
  });

  // The last two rows mark the limit of the shortening: 7 characters stay whole, and 8 become
  // "ABCD...GH". An offline monitor keeps its title but shows "已离线 " in place of the network name.
  it.each<[string, (record: Record<string, unknown>) => void, string, string]>([
    ['a record without configuration', (record) => void (record.configInfo = null), '', ''],
    ['an offline monitor', (record) => void (record.online = false), '会议室显示器', '已离线 '],
    ['a Wi-Fi name of 7 characters', (record) => void ((record.configInfo as Record<string, unknown>).wifiName = 'ABCDEFG'), '会议室显示器', 'ABCDEFG'],
    ['a Wi-Fi name of 8 characters', (record) => void ((record.configInfo as Record<string, unknown>).wifiName = 'ABCDEFGH'), '会议室显示器', 'ABCD...GH'],
  ])('shows %s', async (_, change, title, network) => {
    change(bound());
    await openOwnerPage();
    expect(screen.getByRole('heading').textContent?.replace(/\u200b/g, '')).toBe(title);
    expect(screen.getByTestId('monitor-wifi-name').textContent?.replace(/\u200b/g, '')).toBe(network);
  });

  it.each([
    ['an unknown kind', 5],
    ['no kind', undefined],
  ])('shows a sender of %s as a monitor of "未知类型设备"', async (_, deviceType) => {
    device().senders = [{ ...device().senders[1], deviceType } as never];
    await openOwnerPage();
    // Index 1, because this phone's own card takes index 0 ahead of the one sender left.
    expect(cardTexts()[1].slice(0, 2)).toEqual(['访客', '的未知类型设备']);
  });

  it('keeps the load-failure view and the record when the binding cannot be read, and closes when the cloud says it is gone', async () => {
    await openOwnerPage();
    // The first opening has already stored the record, so the failed answer tests that a server
    // error is not taken for an unbinding: the record stays and no unbinding toast appears. Once
    // the account's binding is deleted, the refresh gets a real answer without a monitor and the
    // page closes.
    server.state.script(MonitorPaths.bound, { status: 500, body: { code: 500, message: 'busy', data: null } });
    act(() => NavUtil.pop());
    await server.answersHandled();
    act(() => void NavUtil.pushNamed('/monitorOwner'));
    expect(await screen.findByText('加载失败，请检查网络')).toBeTruthy();
    expect(MonitorGlobalController.get().queryBindedMonitorEntity?.sn).toBe(SN);
    expect(toasts()).not.toContain('显示器已被解除绑定');
    delete server.state.seed.accounts.find((account) => account.userId === '10003')?.boundMonitor;
    await tap(screen.getByRole('button', { name: '刷新' }));
    await vi.waitFor(() => expect(stack()).toEqual(['/Under']));
  });

  it('calls the route argument once with the connect code, after the first load, however often it loads again', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const connect = vi.fn();
    await openOwnerPage(connect);
    expect(connect.mock.calls).toEqual([['EF56GH']]);
    // The opening made load 1, so the two ticks bring the totals to 2 and 3. The callback has run
    // by then and must not run again.
    for (const loads of [2, 3]) {
      await act(() => vi.advanceTimersByTimeAsync(OWNER_REFRESH_MS));
      await vi.waitFor(() => expect(listQueries()).toBe(loads));
    }
    expect(connect).toHaveBeenCalledTimes(1);
  });

  it('loads again every 3 s only while fully visible, with one timer, and at once when it is back on top; each tick offers the picture', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    // Replaced by a mock that resolves to false, so the test counts the offers of a picture
    // without sending one.
    const capture = vi.spyOn(MonitorGlobalController.get(), 'sendCaptureScreenToMonitor').mockResolvedValue(false);
    await openOwnerPage();
    expect(listQueries()).toBe(1);
    await act(() => vi.advanceTimersByTimeAsync(OWNER_REFRESH_MS));
    await vi.waitFor(() => expect(listQueries()).toBe(2));
    await vi.waitFor(() => expect(capture).toHaveBeenCalledTimes(1));
    await tap(screen.getByRole('button', { name: '设置' }));
    // Three full intervals pass under the settings page, and the total must still be 2.
    await act(() => vi.advanceTimersByTimeAsync(OWNER_REFRESH_MS * 3));
    await server.answersHandled();
    expect(listQueries()).toBe(2);
    act(() => NavUtil.pop());
    // Coming back loads at once, making 3, without a further 3 s being advanced.
    await vi.waitFor(() => expect(listQueries()).toBe(3));
    await act(() => vi.advanceTimersByTimeAsync(OWNER_REFRESH_MS));
    await vi.waitFor(() => expect(listQueries()).toBe(4));
    await server.answersHandled();
    // One tick after the return adds one load, 3 to 4. If the timer from before the settings page
    // were still running beside a new one, the same tick would give 5.
    expect(listQueries()).toBe(4);
    expect(events().filter(([code]) => code === 'monitor_home_setting_num')).toHaveLength(1);
  });
});

describe('the device buttons', () => {
  // Taps fall at 0, 100 and 200 ms, and the loop ends at 300. Another 249 ms reaches 549, one
  // short of 200 + 350. Separate debounces for the first two taps would have run at 350 and 450,
  // so the silence at 549 proves that the cards share one debounce and that each tap restarts it.
  it('of a burst of taps on three cards 100 ms apart run only the last, once, 350 ms after it', async () => {
    await openOwnerPage();
    const drop = vi.spyOn(MonitorGlobalController.get(), 'disConnectBySenderId');
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    for (const index of [2, 3, 4]) {
      await tap(button(index));
      await act(() => vi.advanceTimersByTimeAsync(100));
    }
    await act(() => vi.advanceTimersByTimeAsync(249));
    expect(drop).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(drop.mock.calls).toEqual([['sender-4', MONITOR]]);
    vi.useRealTimers();
    await vi.waitFor(() => expect(server.monitor(MONITOR).journal.list({ path: MonitorPaths.dropSender }).map((request) => request.query)).toEqual([{ screenShareId: 'sender-4' }]));
    await vi.waitFor(() => expect(WaitingDialog.isShow).toBe(false));
  });

  it('say "显示器已离线" and do nothing else while the monitor is offline', async () => {
    // Set before the page opens, so that its load already sees the monitor as offline.
    bound().online = false;
    await openOwnerPage();
    await tapAfterDebounce(button(0));
    expect(toasts()).toEqual(['显示器已离线']);
    expect(WaitingDialog.isShow).toBe(false);
  });

  // The bare 'duration' entry is a marker, not an event: it is filtered out of the comparison, and
  // the measured time is checked by key and type alone because its value varies. A failed link
  // reports neither the link method nor a duration.
  it.each([
    [true, [['monitor_home_screen_cast_connect_num', null, null], ['monitor_home_link_method', 'status', 'homepage'], ['monitor_home_screen_cast_connect_status', 'status', 'true'], 'duration']],
    [false, [['monitor_home_screen_cast_connect_num', null, null], ['monitor_home_screen_cast_connect_status', 'status', 'false']]],
  ] as const)('"立即连接" links by the connect code; linked %s, it reports so', async (linked, expected) => {
    const connect = vi.spyOn(LinkController.get(), 'connect').mockResolvedValue(linked);
    await openOwnerPage();
    // Taken before the tap, so that events from opening the page drop out. The list-size event is
    // filtered as well, since it belongs to loading and not to linking.
    const before = events().length;
    await tapAfterDebounce(button(0));
    await vi.waitFor(() => expect(WaitingDialog.isShow).toBe(false));
    expect(connect.mock.calls).toEqual([['EF56GH']]);
    const reported = events().slice(before).filter(([code]) => code !== 'monitor_home_screen_cast_equi_num');
    const durations = reported.filter(([code]) => code === 'monitor_home_screen_cast_connect_duration');
    expect(reported.filter(([code]) => code !== 'monitor_home_screen_cast_connect_duration')).toEqual(expected.filter((row) => row !== 'duration'));
    expect(durations.map(([, key, value]) => [key, typeof value])).toEqual(linked ? [['duration', 'number']] : []);
    expect(WaitingDialog.isShow).toBe(false);
  });

  // The same button acts in two ways. Linked to this monitor, it ends the link, giving state 0 and
  // no toast; linked to another, it refuses with a toast and leaves the casting state 2 as it was.
  it.each([
    ['the bound monitor', '会议室显示器', 0, []],
    ['another monitor', '别人的显示器', 2, ['请先断开其他设备的连接']],
  ])('on this phone’s card while linked to %s', async (_, linkedName, stateAfter, said) => {
    const link = LinkController.get();
    act(() => {
      link.setLinked(2, MONITOR, '3');
      MonitorGlobalController.get().setDeviceName(linkedName);
    });
    await openOwnerPage();
    await tapAfterDebounce(button(0));
    expect(link.connectState).toBe(stateAfter);
    expect(toasts()).toEqual(said);
  });

  it('drop another sender at the bound monitor’s address; the next load lists it no more', async () => {
    // Only the intervals are faked here, so the click debounce runs out in real time while the
    // waits below poll for the request.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    await openOwnerPage();
    await tap(button(3));
    await vi.waitFor(() => expect(server.monitor(MONITOR).journal.list({ path: MonitorPaths.dropSender })).toHaveLength(1));
    await vi.waitFor(() => expect(WaitingDialog.isShow).toBe(false));
    await act(() => vi.advanceTimersByTimeAsync(OWNER_REFRESH_MS));
    // The card goes with the reload, not with the tap: five cards become four once the interval
    // has passed and the monitor's list is read again.
    await vi.waitFor(() => expect(cards()).toHaveLength(4));
    expect(cardTexts().map(([user]) => user)).not.toContain('张伟');
  });
});

describe('the owner page’s other actions', () => {
  it('re-pairs from the network pill with the record’s MAC and serial, and closes when the checks are refused', async () => {
    const monitor = MonitorGlobalController.get();
    const pairing = vi.spyOn(monitor, 'startConnectBlueTooth').mockResolvedValue();
    // The first callback is for refusal and the second for the grant. This mock grants at once;
    // further down it is swapped for one that refuses, which must show the toast and close the
    // page.
    const checks = vi.spyOn(monitor, 'onCheckPermission').mockImplementation((_denied, granted) => Promise.resolve(granted()));
    await openOwnerPage();
    await tap(screen.getByTestId('monitor-wifi-pill'));
    expect(pairing.mock.calls.map((call) => call.slice(0, 2))).toEqual([['A4:C1:38:00:00:01', SN]]);
    expect(WaitingDialog.isShow).toBe(true);
    // The pairing mock resolves at once, yet the waiting dialog stays open: what closes it is this
    // third argument, the callback that the page hands to the pairing.
    act(() => pairing.mock.calls[0][2]());
    expect(WaitingDialog.isShow).toBe(false);
    checks.mockImplementation((denied) => Promise.resolve(denied()));
    await tap(screen.getByTestId('monitor-wifi-pill'));
    expect(toasts()).toContain('禁止后你将无法使用配对显示器');
    expect(stack()).toEqual(['/Under']);
  });

  it('invites from a sheet that copies the exact text, shares the link, and goes with the back key alone', async () => {
    await openOwnerPage();
    await tap(screen.getByRole('button', { name: '邀请新设备' }));
    expect(events()).toContainEqual(['monitor_invite_other_equi_num', null, null]);
    const sheet = screen.getByRole('dialog', { name: '分享至' });
    await tap(within(sheet).getByRole('button', { name: '复制分享链接' }));
    await vi.waitFor(() => expect(clipboardStandIn.text).not.toBeNull());
    const link = `https://${new URL(server.url).host}/v3/mobile/screen/invite`;
    // The invitation gives the network name in full, unlike the pill with its "offi...5g", since
    // the guest has to find that network. The link takes its host from the server's address.
    expect(clipboardStandIn.text).toBe(`周一航邀请您加入智能无线投屏,\n点击进入: ${link}\n显示器WIFI名称: office-5g\n连接码: EF56GH`);
    await tap(within(sheet).getByRole('button', { name: '微信' }));
    await vi.waitFor(() => expect(wechatStandIn.shares).not.toEqual([]));
    expect(wechatStandIn.shares.map((share) => share.webpageUrl)).toEqual([link]);
    // Copying and sharing both leave the sheet open. The back key then removes the sheet alone,
    // and the owner page stays on the stack.
    expect(navStack.top?.kind).toBe('sheet');
    expect(await act(() => NavUtil.maybePop())).toBe('popped');
    expect(stack()).toEqual(['/Under', '/monitorOwner']);
  });
});
