/*
 * Runs the drawer beside a real navigator against the development server fixture, and checks both
 * what it draws and what it sends. A test stores an identity in the preferences, renders, waits
 * for the company list, taps, and then reads the toasts, the route stack and the server's request
 * journal. The link state, toasts and routes live in shared objects outside the component, so the
 * tests set and inspect them directly. Checks that something did not happen first let pending
 * answers finish.
 */
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { LinkController, linkManagers } from '../../controller/link/link_controller';
import { UserController } from '../../controller/user_controller';
import { eventBus } from '../../global/event_bus';
import { LoginEvent } from '../../global/event';
import { navStack } from '../../global/nav_stack';
import { devServerFixture } from '../../test/dev_server_fixture';
import { openPrefs } from '../../test/reset_app';
import { Trackers } from '../../track/trackers';
import { toastHost } from '../../widgets/toast_host';
import { Individual } from './individual';
import { renderPage, toasts } from '../../test/page_harness';
import { LoginPaths } from '../../repository/login_repository';
import { UserPaths } from '../../repository/user_repository';

const server = devServerFixture();

/**
 * Stored before rendering and expected again in the body of the logout request.
 */
const TOKEN = 'at-seeded-token';

/**
 * The two stored identities differ in what marks a row: type 1 alone marks the personal row, while
 * type 2 also needs a staff id equal to that of a listed company.
 */
const PERSONAL = { identityType: 1, userName: '林小满', company: '' };
const STAFF_2 = { identityType: 2, staffId: 's-20002', identityId: 50003, userName: '演示设计师', company: '星河设计' };

/** The drawer beside the navigator, as the link page draws it. */
function WithDrawer({ children }: { children: ReactNode }): ReactNode {
  return (
    <>
      {children}
      <Individual />
    </>
  );
}

/** The drawer over the link page, as the page shows it, with the given identity stored. */
async function showDrawer(stored: Record<string, string | number> = PERSONAL) {
  // `stored` is spread last, so its values win: `STAFF_2` replaces the default `identityId` 50001
  // with 50003, while `PERSONAL` keeps the default.
  await renderPage(null, { prefs: { token: TOKEN, userId: '10001', identityId: 50001, ...stored }, routes: ['/link', '/login'], wrapper: WithDrawer });
  const drawer = screen.getByTestId('individual');
  // The company rows exist only after the list has been answered. Without this wait `rows()[1]`
  // and `rows()[2]` could be undefined.
  await waitFor(() => expect(UserController.get().companyList.length).toBeGreaterThan(0));
  return drawer;
}

/**
 * In drawing order: index 0 is the personal row, and the companies follow in the order of the
 * list.
 */
const rows = () => screen.getAllByTestId('individual-identity');
/**
 * An unmarked row has no `aria-current` attribute at all, so `getAttribute` gives null and the
 * comparison gives false.
 */
const checked = () => rows().map((row) => row.getAttribute('aria-current') === 'true');
/**
 * The entries hold the body as sent, which is why the tests compare it with `JSON.stringify`
 * output.
 */
const reached = (path: string) => server.state.journal.list({ path });
const names = () => navStack.routes.map((route) => route.name);

// The toast host outlives a single render. A toast left from an earlier test would break the exact
// list comparisons below.
beforeEach(() => toastHost.dismissAll());
afterEach(() => cleanup());

// The tests set the link's state directly, as the managers' code, here from the start, lets them.
beforeAll(() => linkManagers());

describe('the identity list', () => {
  it.each([
    ['the personal identity', PERSONAL, [true, false, false]],
    ['the second company', STAFF_2, [false, false, true]],
    ['a company identity whose staff id matches no entry', { ...STAFF_2, staffId: 's-unknown' }, [false, false, false]],
    ['no identity chosen', { userName: '林小满' }, [false, false, false]],
  ])('marks %s', async (_case, stored, marks) => {
    await showDrawer(stored);
    expect(screen.getAllByTestId('individual-identity-text').map((text) => text.textContent)).toEqual(['个人账号', '托万科技', '星河设计']);
    expect(checked()).toEqual(marks);
  });

  it('has only the personal row, marked, for an account without a company', async () => {
    // Must be emptied before rendering, because the drawer asks for the list on mount.
    // `showDrawer` cannot be used here: it waits for at least one company.
    server.state.seed.accounts[0].memberships = [];
    await openPrefs({ token: TOKEN, ...PERSONAL });
    render(<Individual />);
    // A lone personal row is also what the drawer shows before it has asked, so the test first
    // makes sure that the request went out.
    await waitFor(() => expect(reached(UserPaths.staffs).length).toBe(1));
    expect(screen.getAllByTestId('individual-identity-text').map((text) => text.textContent)).toEqual(['个人账号']);
    expect(checked()).toEqual([true]);
  });

  it('heads the drawer with the stored name and company', async () => {
    const drawer = await showDrawer(STAFF_2);
    // After the avatar's initials: the name line, then the company line.
    expect(within(drawer).getByTestId('individual-header').textContent?.replace(/\u200b/g, '')).toMatch(/演示设计师星河设计$/);
  });
});

describe('switching the identity', () => {
  it('a tap on the current identity does nothing', async () => {
    await showDrawer(PERSONAL);
    fireEvent.click(rows()[0]);
    // Gives a request started by the tap time to reach the journal; otherwise the empty lists
    // below would prove nothing.
    await server.answersHandled();
    expect(reached(UserPaths.setStaff)).toEqual([]);
    expect(reached(UserPaths.setIdentityType)).toEqual([]);
  });

  it('ends a running link first, then rebuilds the link page for the new identity', async () => {
    await showDrawer(PERSONAL);
    // The drawer ends the link only when the state is not `notLinked`, so a running link has to be
    // set up for the toast to appear.
    LinkController.get().setLinked(2, '127.0.0.9');
    const tracked = vi.spyOn(Trackers, 'trackHomePopupAccountClickChange');
    fireEvent.click(rows()[2]);
    // Checked without waiting: the link is ended in the synchronous part of the switch, before its
    // request is awaited.
    expect(toasts()).toContain('已断开与TORVAN的连接');
    expect(tracked).toHaveBeenCalledTimes(1);
    // The new page has the same name, `/link`, so only comparing the route objects shows that it
    // was rebuilt. The old one is still in place here, as the switch is waiting for its answer.
    const oldLink = navStack.routes[0];
    await waitFor(() => expect(navStack.routes[0]).not.toBe(oldLink));
    expect(names()).toEqual(['/link']);
    expect(reached(UserPaths.setStaff).map((entry) => entry.body)).toEqual([JSON.stringify({ staffId: 's-20002' })]);
  });

  it('a refused switch shows "切换身份失败！" for 1500 ms; the drawer stays and the link stays ended', async () => {
    await showDrawer(PERSONAL);
    LinkController.get().setLinked(2, '127.0.0.9');
    // The refusal is carried by `code` in the body; any value there other than 200 leads to the
    // failure toast.
    server.state.script(UserPaths.setStaff, { body: { code: 500, message: 'failed', data: null } });
    fireEvent.click(rows()[1]);
    await waitFor(() => expect(toasts()).toContain('切换身份失败！'));
    const failed = toastHost.toasts.find((toast) => !toast.leaving && toast.content === '切换身份失败！')!;
    expect(failed.options.duration ?? 1500).toBe(1500);
    expect(names()).toEqual(['/link']);
    expect(screen.getByTestId('individual')).toBeTruthy();
    // The link was ended before the request was sent, and the failure branch does not bring it
    // back.
    expect(LinkController.get().connectState).toBe(0);
  });
});

describe('logging out', () => {
  const openDialog = () => fireEvent.click(screen.getByText('退出登录'));

  it('"确定退出" ends the link, sends the stored token without waiting and fires LoginEvent', async () => {
    await showDrawer(PERSONAL);
    LinkController.get().setLinked(2, '127.0.0.9');
    const heard = vi.fn();
    eventBus.on(LoginEvent).listen(heard);
    server.state.script(LoginPaths.logout, { raw: () => {} });
    openDialog();
    expect(screen.getByText('您确定要退出登录吗？')).toBeTruthy();
    fireEvent.click(screen.getByText('确定退出'));
    expect(toasts()).toContain('已断开与TORVAN的连接');
    // The logout handler closes the dialog itself, within the same tap.
    expect(navStack.hasOverlay).toBe(false);
    // The logout request never answers; the local logout does not wait for it.
    await waitFor(() => expect(heard).toHaveBeenCalledTimes(1));
    // The token is read before `LoginEvent` is fired, so the body holds the stored one whatever
    // the listeners do.
    await waitFor(() => expect(reached(LoginPaths.logout).map((entry) => entry.body)).toEqual([JSON.stringify({ userToken: TOKEN })]));
  });

  it('"取消" changes nothing, and the usage event was reported when the dialog opened', async () => {
    await showDrawer(PERSONAL);
    // The spy has to be in place before the dialog opens, since the event is reported at opening
    // and not at either button.
    const tracked = vi.spyOn(Trackers, 'trackHomePopupAccountClickLogout');
    const heard = vi.fn();
    eventBus.on(LoginEvent).listen(heard);
    openDialog();
    expect(tracked).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByText('取消'));
    await server.answersHandled();
    expect(navStack.hasOverlay).toBe(false);
    expect(heard).not.toHaveBeenCalled();
    expect(reached(LoginPaths.logout)).toEqual([]);
  });
});

describe('the options', () => {
  // A null tracker marks a row that reports no usage event.
  it.each([
    ['个人信息', '/IndividualInfo', 'trackHomePopupAccountClickInformation'],
    ['设置', '/SettingsPage', null],
    ['反馈建议', '/FeedbackReportPage', 'trackHomePopupAccountClickSuggest'],
    ['关于TORVAN', '/IndividualAbout', 'trackHomePopupAccountClickAbout'],
  ] as const)('"%s" opens %s', async (text, route, tracker) => {
    await showDrawer(PERSONAL);
    const tracked = tracker ? vi.spyOn(Trackers, tracker) : null;
    fireEvent.click(screen.getByText(text));
    // The route name is on the stack right after the tap, without waiting for the page's module to
    // load.
    expect(names()).toEqual(['/link', route]);
    if (tracked) expect(tracked).toHaveBeenCalledTimes(1);
  });

  it('"创建团队" only says the feature is coming', async () => {
    await showDrawer(PERSONAL);
    const tracked = vi.spyOn(Trackers, 'trackHomePopupAccountChangeClickCreateteam');
    fireEvent.click(screen.getByText('创建团队'));
    expect(toasts()).toEqual(['功能开发中']);
    expect(names()).toEqual(['/link']);
    expect(tracked).toHaveBeenCalledTimes(1);
  });
});
