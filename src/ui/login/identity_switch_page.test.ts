/*
 * Drives the identity page against the development server and checks which requests it sends, what
 * it stores and which route it leads to. A test edits the seeded account or scripts an answer for
 * a path, puts the page on the stack through shownPage(), then calls enter() and, for a tapped
 * row, choose(). The server's journal then gives the requests in order, while UserUtil and the
 * navigation stack show the result. The first group covers the choice made without the user, the
 * second the tapped rows and the cases where both run together.
 */
import { when } from 'mobx';
import { describe, expect, it, vi } from 'vitest';
import type { ApiAnswer } from '../../../devserver/router';
import { defaultSeed } from '../../../devserver/seed';
import { UserController } from '../../controller/user_controller';
import { NavRoute, navStack } from '../../global/nav_stack';
import { routeTable } from '../../global/route_table';
import { devServerFixture } from '../../test/dev_server_fixture';
import { openPrefs } from '../../test/reset_app';
import { NavUtil } from '../../utils/nav_util';
import { UserUtil } from '../../utils/user_util';
import { toastHost } from '../../widgets/toast_host';
import { IdentitySwitchPage } from './identity_switch_page';
import { blankRoutes, toasts } from '../../test/page_harness';
import { UserPaths } from '../../repository/user_repository';
import { MonitorPaths } from '../../wireless_monitor/repository/monitor_repository';

const server = devServerFixture();


/** The first seeded account (the one a request without a session acts for). */
const account = () => server.state.seed.accounts[0];
/** What the page asked the cloud after the two loads, in order. */
const afterLoads = () =>
  server.state.journal
    .list()
    .map((entry) => entry.path)
    .filter((path) => path !== UserPaths.baseInfo && path !== UserPaths.staffs);
/**
 * Status 599 gets a bare string as its body instead of the JSON envelope; for other statuses the
 * envelope repeats the number, so failed(500) answers HTTP 500 with code 500.
 */
const failed = (status: number): ApiAnswer => ({ status, body: status === 599 ? '' : { code: status, message: 'failed', data: null } });

/** The page alone on the stack, as every way into it leaves it, with a stored token and no identity. */
async function shownPage(): Promise<IdentitySwitchPage> {
  // Only the token is stored, so getIdentityType() starts as null; the tests of a switch that must
  // not happen rely on that.
  await openPrefs({ token: 'at-seeded' });
  routeTable.register(blankRoutes('/identitySwitch', '/equipmentSwitch', '/link'));
  navStack.attach();
  const page = new IdentitySwitchPage();
  // Nothing renders the page here, so its effect does not call enter(). Each test calls it by
  // itself and can act before the loads or while they run.
  navStack.push(new NavRoute('page', { name: '/identitySwitch', arguments: null }, { page }));
  return page;
}

describe('IdentitySwitchPage: the automatic choice', () => {
  it.each([
    ['no company and no bound monitor: personal, then the device choice', () => (account().memberships = []), '/equipmentSwitch'],
    ['no company and a bound monitor: personal, then the link page', () => Object.assign(account(), { memberships: [], boundMonitor: defaultSeed().accounts[2].boundMonitor }), '/link'],
  ])('%s', async (_, arrange, next) => {
    arrange();
    const page = await shownPage();
    await page.enter();
    // With no memberships the page switches without asking for the identity first, and with a null
    // staffId no setStaff is sent. The getIdentity seen here follows the switch, and the
    // bound-monitor query then decides the route.
    expect(afterLoads()).toEqual([UserPaths.setIdentityType, UserPaths.getIdentity, MonitorPaths.bound]);
    expect(UserUtil.getIdentityType()).toBe(1);
    expect(NavUtil.currentRouteName).toBe(next);
    expect(navStack.routes).toHaveLength(1);
  });

  it('switches to the company the service already acts for, in the order the switch needs, and stores it', async () => {
    account().current = { type: 2, staffId: 's-20002' };
    const page = await shownPage();
    await page.enter();
    // The first getIdentity finds the realId that matches a membership; the second belongs to the
    // switch, after setStaff and setIdentityType.
    expect(afterLoads()).toEqual([UserPaths.getIdentity, UserPaths.setStaff, UserPaths.setIdentityType, UserPaths.getIdentity, MonitorPaths.bound]);
    expect(server.state.journal.list({ path: UserPaths.setStaff })[0].body).toBe(JSON.stringify({ staffId: 's-20002' }));
    expect(server.state.journal.list({ path: UserPaths.setIdentityType })[0].body).toBe(JSON.stringify({ type: 2 }));
    expect({ type: UserUtil.getIdentityType(), id: UserUtil.getIdentityId(), company: UserUtil.getCompany(), companyId: UserUtil.getCompanyId(), staffId: UserUtil.getStaffId() }).toEqual({
      type: 2,
      id: 50003,
      company: '星河设计',
      companyId: 'c-302',
      staffId: 's-20002',
    });
    expect(NavUtil.currentRouteName).toBe('/equipmentSwitch');
  });

  // The account keeps its two memberships, so each row gets as far as the identity query and then
  // breaks the chain at a different point: no usable realId, no match, a failed query or a failed
  // switch.
  it.each<[string, () => void]>([
    ['the service acts personally (its realId is the user id)', () => {}],
    ['the identity has no realId', () => server.state.script(UserPaths.getIdentity, { body: { code: 200, message: 'success', data: { id: 50001, type: 1 } } })],
    ['the realId is no membership of the list', () => server.state.script(UserPaths.getIdentity, { body: { code: 200, message: 'success', data: { id: 1, type: 2, realId: 's-99999' } } })],
    ['the identity query fails', () => server.state.script(UserPaths.getIdentity, failed(500))],
    ['the automatic switch fails', () => ((account().current = { type: 2, staffId: 's-20002' }), server.state.script(UserPaths.setIdentityType, failed(500)))],
    ['the switch answer cannot be read', () => ((account().current = { type: 2, staffId: 's-20002' }), server.state.script(UserPaths.setStaff, { body: { code: '200', message: 'success', data: null } }))],
  ])('leaves the rows for the user when %s, without a message', async (_, arrange) => {
    arrange();
    const page = await shownPage();
    await page.enter();
    expect(page.loaded).toBe(true);
    expect(UserController.get().companyList.map((company) => company.staffId)).toEqual(['s-20001', 's-20002']);
    // Nothing may be stored locally until the whole switch has succeeded, even where setStaff was
    // answered and only setIdentityType failed.
    expect(UserUtil.getIdentityType()).toBeNull();
    expect(NavUtil.currentRouteName).toBe('/identitySwitch');
    // Only choose() shows the failure toast; an automatic switch that fails stays silent because
    // the user asked for nothing.
    expect(toastHost.toasts).toHaveLength(0);
  });

  it.each([599, 500, 503])('does not switch to the personal identity when the memberships answer %i', async (status) => {
    server.state.script(UserPaths.staffs, failed(status));
    const page = await shownPage();
    await page.enter();
    expect(page.loaded).toBe(true);
    // afterLoads() drops the paths of the two loads, so an empty list means that handleIdentity()
    // returned before it sent anything.
    expect(afterLoads()).toEqual([]);
    expect(UserUtil.getIdentityType()).toBeNull();
    expect(NavUtil.currentRouteName).toBe('/identitySwitch');
  });

  it('keeps the user without a number when the user record fails, and still switches', async () => {
    account().memberships = [];
    server.state.script(UserPaths.baseInfo, failed(500));
    const page = await shownPage();
    // Not awaited yet, so that the user record can be read as soon as the loads settle, before the
    // test waits for the switch to end.
    const entered = page.enter();
    await when(() => page.loaded);
    expect(UserController.get().userInfo.mobile).toBeNull();
    await entered;
    expect(NavUtil.currentRouteName).toBe('/equipmentSwitch');
  });
});

describe('IdentitySwitchPage: the choice of a row', () => {
  it('ignores "进入" until both loads have answered', async () => {
    const page = await shownPage();
    const entered = page.enter();
    expect(page.loaded).toBe(false);
    // enter() has run only to its first await, so choose() returns at its check of `loaded`,
    // without a request or a waiting dialog.
    await page.choose({ identityType: 2, staffId: 's-20001' });
    await entered;
    expect(server.state.journal.list({ path: UserPaths.setStaff })).toHaveLength(0);
    expect(NavUtil.currentRouteName).toBe('/identitySwitch');
  });

  it('switches to the chosen company and leads on', async () => {
    const page = await shownPage();
    await page.enter();
    await page.choose({ identityType: 2, staffId: 's-20001' });
    expect(UserUtil.getStaffId()).toBe('s-20001');
    expect(NavUtil.currentRouteName).toBe('/equipmentSwitch');
  });

  it.each<[string, ApiAnswer]>([
    ['fails', failed(500)],
    ['cannot be read', { body: { code: 2.5, message: 'success', data: null } }],
  ])('says "切换身份失败！" and stays when the switch %s', async (_, answer) => {
    const page = await shownPage();
    await page.enter();
    // The account acts personally, so entering sent no setStaff and the scripted answer is the one
    // the tap receives.
    server.state.script(UserPaths.setStaff, answer);
    await page.choose({ identityType: 2, staffId: 's-20001' });
    expect(toasts({ leaving: true })).toEqual(['切换身份失败！']);
    expect(NavUtil.currentRouteName).toBe('/identitySwitch');
    // choose() dismisses its waiting dialog before it looks at the result, so a failed switch
    // leaves no overlay either.
    expect(navStack.hasOverlay).toBe(false);
  });

  it('leads away once when the automatic switch and a tap both succeed', async () => {
    account().current = { type: 2, staffId: 's-20002' };
    const page = await shownPage();
    // The spy still calls the real method, so the stack can be checked along with the calls.
    const navigate = vi.spyOn(NavUtil, 'cleanAndPushNamed');
    const entered = page.enter();
    await when(() => page.loaded);
    // The rows take taps as soon as `loaded` is set, while the automatic switch is still under
    // way. Both switches send their setIdentityType, but the first to reach the end of
    // navigateNext() sets `navigated` and the second stops there.
    const tapped = page.choose({ identityType: 2, staffId: 's-20002' });
    await Promise.all([entered, tapped]);
    expect(server.state.journal.list({ path: UserPaths.setIdentityType })).toHaveLength(2);
    expect(navigate.mock.calls).toEqual([['/equipmentSwitch']]);
    expect(navStack.routes.map((route) => route.name)).toEqual(['/equipmentSwitch']);
  });

  it('leads away again when the page is entered anew', async () => {
    account().memberships = [];
    const page = await shownPage();
    const navigate = vi.spyOn(NavUtil, 'cleanAndPushNamed');
    await page.enter();
    // The first entry removed the page from the stack, so the same instance is pushed again. If
    // enter() did not reset `navigated`, the second entry would switch but never leave, and the
    // count would stay at 1.
    navStack.push(new NavRoute('page', { name: '/identitySwitch', arguments: null }, { page }));
    await page.enter();
    expect(navigate).toHaveBeenCalledTimes(2);
  });
});
