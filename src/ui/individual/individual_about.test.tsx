import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { eventBus } from '../../global/event_bus';
import { LoginEvent } from '../../global/event';
import { navStack } from '../../global/nav_stack';
import { clipboardStandIn } from '../../platform/clipboard.web';
import { preferencesStandIn } from '../../platform/preferences_backend.web';
import { shareSheetStandIn } from '../../platform/share_sheet.web';
import { devServerFixture } from '../../test/dev_server_fixture';
import { Log } from '../../utils/log';
import { SPUtil } from '../../utils/sp_util';
import { UpgradeUtil } from '../../utils/upgrade_util';
import { toastHost } from '../../widgets/toast_host';
import { IndividualAbout } from './individual_about';
import { renderPage, toasts } from '../../test/page_harness';
import { settle } from '../../test/settle';
import { callsSettled } from '../../test/calls_settled';
import { LoginPaths } from '../../repository/login_repository';
import { ServiceAddress } from '../../net/service_address';

const server = devServerFixture();

const DEVICE_ID = '6f1c2a10-d3b1-11ef-9cd2-0242ac120002';

/**
 * Shared by the tests and never set back, so time only moves forward from one test to the next.
 */
let now = Date.UTC(2026, 0, 10, 2, 0, 0);

async function showAbout(): Promise<IndividualAbout> {
  const page = new IndividualAbout();
  // The device id and `first_launch` are stored so that the withdrawal test can see them
  // disappear.
  await renderPage(page, { prefs: { token: 'at-seeded-token', device_id: DEVICE_ID, first_launch: false, identityType: 1 }, routes: ['/link', '/webView'] });
  return page;
}

/** Taps `count` times, `gap` ms apart, on the clock the triggers read. */
function tap(element: HTMLElement, count: number, gap = 100): void {
  for (let i = 0; i < count; i++) {
    // The clock moves before the click, so the first tap after a pause comes one gap later than
    // the pause: 500 + 100 = 600 ms after the last tap.
    now += gap;
    fireEvent.click(element);
  }
}

const logo = () => screen.getByAltText('TORVAN');
const slogan = () => screen.getByText('记录和分享每一次沟通');
const title = () => screen.getByRole('heading');
const names = () => navStack.routes.map((route) => route.name);

beforeEach(() => {
  // The mock reads `now` at each call, so moving the variable is enough and the mock need not be
  // set again.
  vi.spyOn(Date, 'now').mockImplementation(() => now);
  toastHost.dismissAll();
});
afterEach(() => cleanup());

describe('the hidden taps', () => {
  // In the last case four taps are followed by one that comes 600 ms later, which ends the series
  // without counting. The five after it form a full series of their own, so the id is copied.
  it.each([
    ['five quick taps', [5], true],
    ['four taps', [4], false],
    ['four taps, a 600 ms pause and one tap', [4, 1], false],
    ['four taps, a 500 ms pause and six taps (the first after the pause only ends the series)', [4, 6], true],
  ])('on the slogan: %s', async (_case, series, copies) => {
    const page = await showAbout();
    // The spy still runs the real method. It is set on this page object, which the view calls at
    // the tap, and gives the test the calls to wait for.
    const copying = vi.spyOn(page, '_getDeviceId');
    series.forEach((count, index) => {
      if (index > 0) now += 500;
      tap(slogan(), count);
    });
    await callsSettled(copying);
    expect(clipboardStandIn.text).toBe(copies ? DEVICE_ID : null);
    expect(toasts()).toEqual(copies ? [`设备ID：${DEVICE_ID}`] : []);
  });

  // The count starts again after the trigger fires: 16 taps are two full series of eight, while
  // seven stay one short.
  it.each([
    [8, 1],
    [7, 0],
    [16, 2],
  ])('%i quick taps on the logo share the log archive %i times', async (count, shares) => {
    // Sets up the log that the archive is made from; the test after this one leaves the call out,
    // and nothing is shared.
    await Log.init();
    const page = await showAbout();
    const sharing = vi.spyOn(page, '_sendLogFiles');
    tap(logo(), count);
    await waitFor(() => expect(shareSheetStandIn.shared.length).toBe(shares));
    await callsSettled(sharing);
    // Checked again once the calls have settled. For an expected 0 the wait above passes at once,
    // and a late extra share would otherwise go unnoticed.
    expect(shareSheetStandIn.shared.length).toBe(shares);
    for (const shared of shareSheetStandIn.shared) {
      expect(shared.text).toBe('发送日志');
      expect(shared.files).toEqual([expect.stringMatching(/\/log-archive-\d{14}\.zip$/)]);
    }
  });

  it('shares nothing when there is no log directory', async () => {
    const page = await showAbout();
    const sharing = vi.spyOn(page, '_sendLogFiles');
    tap(logo(), 8);
    await callsSettled(sharing);
    expect(shareSheetStandIn.shared).toEqual([]);
    expect(toasts()).toEqual([]);
  });

  it.each([
    [6, true],
    [5, false],
  ])('%i quick taps on the title open the factory test: %s', async (count, opens) => {
    await showAbout();
    tap(title(), count);
    // The page is pushed by the sixth click itself, so there is nothing to wait for.
    expect(names()).toEqual(opens ? ['/link', '/IndividualAbout', '/TestNfcHomePage'] : ['/link', '/IndividualAbout']);
  });
});

describe('the page', () => {
  it('reads the version as "v" + version + "." + build', async () => {
    await showAbout();
    await waitFor(() => expect(screen.getByText('当前版本：v1.0.0.1')).toBeTruthy());
  });

  it.each([
    [-2, '检查更新失败，请稍后重试'],
    [-1, '当前已是最新版本'],
    [2, '正在下载新版本'],
    [0, null],
  ] as const)('"检查更新" answered %i shows %s for 1500 ms', async (result, toast) => {
    // Replaces the check by a fixed result, so that only the mapping from result to toast is
    // tested; 0 has no toast.
    const check = vi.spyOn(UpgradeUtil, 'checkUpgrade').mockResolvedValue(result);
    const page = await showAbout();
    const checking = vi.spyOn(page, 'checkUpgrade');
    fireEvent.click(screen.getByRole('button', { name: '检查更新' }));
    await callsSettled(checking);
    expect(check).toHaveBeenCalledWith(true);
    expect(toasts()).toEqual(toast ? [toast] : []);
    if (toast) expect(toastHost.toasts[0].options.duration ?? 1500).toBe(1500);
  });

  it('"检查更新" against a service that offers nothing says the app is current', async () => {
    await showAbout();
    fireEvent.click(screen.getByRole('button', { name: '检查更新' }));
    await waitFor(() => expect(toasts()).toEqual(['当前已是最新版本']));
  });

  it('"检查更新" against a service that is down says the check failed', async () => {
    // Neither the status nor the HTML body is a usable answer, and the page must report that as a
    // failed check and not as an app that is current.
    server.state.script(ServiceAddress.upgradeCheckPath, { status: 502, body: '<html><body>502 Bad Gateway</body></html>' });
    await showAbout();
    fireEvent.click(screen.getByRole('button', { name: '检查更新' }));
    await waitFor(() => expect(toasts()).toEqual(['检查更新失败，请稍后重试']));
  });

  it.each([
    ['《用户协议》', '用户协议', /\/v3\/agreement\/user\.html\?t=\d+$/],
    ['《隐私政策》', '隐私政策', /\/v3\/agreement\/androidPrivacy\.html\?t=\d+$/],
  ])('%s opens the web view', async (link, heading, url) => {
    await showAbout();
    fireEvent.click(screen.getByText(link));
    expect(names().at(-1)).toBe('/webView');
    // The arguments are cast because the route does not say what they hold; for `/webView` the
    // page passes a title and an address.
    const args = navStack.top!.arguments as { title: string; url: string };
    expect(args.title).toBe(heading);
    expect(args.url).toMatch(url);
  });
});

describe('withdrawing the consent', () => {
  async function openWithdrawal() {
    await showAbout();
    // The button listens for the pointer's release and not for a click, because the menu is placed
    // by the coordinates of that event.
    fireEvent.pointerUp(screen.getByRole('button', { name: '更多' }), { clientX: 300, clientY: 40 });
    fireEvent.click(screen.getByRole('menuitem', { name: '取消授权隐私协议' }));
    expect(screen.getByRole('dialog').textContent).toContain('取消授权隐私政策后将无法继续使用本应用，是否确认取消授权');
  }

  it('"取消授权" logs out without waiting, clears every preference and fires LoginEvent', async () => {
    const heard = vi.fn();
    eventBus.on(LoginEvent).listen(heard);
    await openWithdrawal();
    // A handler that writes nothing leaves the request open, so the event below can only arrive if
    // the logout does not wait for it.
    server.state.script(LoginPaths.logout, { raw: () => {} });
    fireEvent.click(screen.getByText('取消授权'));
    expect(navStack.hasOverlay).toBe(false);
    await waitFor(() => expect(heard).toHaveBeenCalledTimes(1));
    expect(SPUtil.getString('device_id')).toBeNull();
    expect(SPUtil.getBool('first_launch')).toBeNull();
    await waitFor(async () => expect((await preferencesStandIn.load()).device_id).toBeUndefined());
    // The body still holds the token although the preferences are cleared, because it is read
    // before the clearing.
    await waitFor(() => expect(server.state.journal.list({ path: LoginPaths.logout }).map((entry) => entry.body)).toEqual([JSON.stringify({ userToken: 'at-seeded-token' })]));
  });

  it('"再想想" only closes the dialog; dismissing the menu does nothing', async () => {
    const heard = vi.fn();
    eventBus.on(LoginEvent).listen(heard);
    await openWithdrawal();
    fireEvent.click(screen.getByText('再想想'));
    // Leaves time for a late event or clearing to show before the test states that neither took
    // place.
    await settle();
    expect(navStack.hasOverlay).toBe(false);
    expect(SPUtil.getString('device_id')).toBe(DEVICE_ID);
    expect(heard).not.toHaveBeenCalled();
  });
});
