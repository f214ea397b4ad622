/*
 * Runs the features that `bindFeatures` connects and checks their effect from outside: the web
 * view's actions, the search item, the permission dialog and the network flag. Each case starts
 * from a reset app with the bindings made anew and a blank route on the stack, then looks at the
 * navigation stack, the drawn widgets or the count of connectivity queries.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MeetingController } from './controller/meeting_controller';
import { bindFeatures } from './feature_bindings';
import { eventBus } from './global/event_bus';
import { LoginEvent } from './global/event';
import { navStack } from './global/nav_stack';
import { networkStatus } from './global/network_status';
import { connectivityStandIn } from './platform/connectivity.web';
import { resetApp } from './test/reset_app';
import { SubjectDetailPage } from './ui/home/subject_detail_page';
import { PermissionUtils } from './utils/permission_utils';
import { CommonPageUtil } from './widgets/common_page_util';
import { webViewPageActions } from './widgets/web_view_page_actions';
import { pushBlanks, renderPage } from './test/page_harness';
import { settle } from './test/settle';

/**
 * Looked up at each call, since the actions are bound in `beforeEach`, after this line has run.
 */
const pageActions = () => webViewPageActions.get()!;

// The reset comes first so that it cannot undo the bindings and the route set up after it.
beforeEach(async () => {
  await resetApp();
  bindFeatures();
  navStack.attach();
  pushBlanks('/root');
});

afterEach(() => cleanup());

describe('the web view page actions', () => {
  it('"linkToSpace" opens the space page with its menu and the space id', async () => {
    pageActions().linkToSpace(10086);
    // The route need not be on the stack when the action returns, hence the wait.
    await vi.waitFor(() => expect(navStack.currentRouteName).toBe('/SubjectDetailPage'));
    const content = navStack.top?.content;
    expect([navStack.currentRouteName, navStack.top?.arguments]).toEqual(['/SubjectDetailPage', 10086]);
    expect(content && 'page' in content && content.page).toBeInstanceOf(SubjectDetailPage);
    expect((content as { page: SubjectDetailPage }).page.showMenu).toBe(true);
  });

  // `[[]]` means exactly one call with an empty argument list. The mock keeps a real join from
  // starting.
  it('"joinMeeting" asks the meeting controller, with no argument', async () => {
    const join = vi.spyOn(MeetingController.prototype, 'joinMeeting').mockResolvedValue(false);
    pageActions().joinMeeting();
    await vi.waitFor(() => expect(join.mock.calls).toEqual([[]]));
  });

  it('"logout" fires the login event', async () => {
    const ended = vi.fn();
    const subscription = eventBus.on(LoginEvent).listen(ended);
    pageActions().logout();
    // Gives the event a microtask turn to reach the listener before the subscription is cancelled.
    await Promise.resolve();
    subscription.cancel();
    expect(ended).toHaveBeenCalledTimes(1);
  });
});

describe('the widgets', () => {
  it('the search item opens the global search page', async () => {
    render(<>{CommonPageUtil.buildSearchItem()}</>);
    fireEvent.click(screen.getByRole('button', { name: '搜索' }));
    await vi.waitFor(() => expect(navStack.currentRouteName).toBe('/SearchBar'));
  });

  it('the permission rationale is the confirm dialog, and a button closes it before its action', async () => {
    // The stack the cases share, drawn: the dialog shows on it.
    await renderPage(null, { under: [] });
    // Records the kinds of route on the stack at the moment the action runs. The expected
    // `['page']` shows that the dialog's route has already gone; an action run before closing
    // would see it too.
    const onNext = vi.fn(() => navStack.routes.map((route) => route.kind));
    act(() => PermissionUtils.showPermissionDialog('需要相机权限', { onLater: vi.fn(), onNext }));
    await settle();
    expect(screen.getByRole('dialog').textContent).toContain('需要相机权限');
    expect(screen.getByRole('button', { name: '下次再说' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '下一步' }));
    expect(onNext.mock.results).toEqual([{ type: 'return', value: ['page'] }]);
  });
});

describe('the network status', () => {
  it.each([
    ['wifi', true, 0],
    ['none', false, 1],
  ] as const)('on %s is the app-wide flag %s, and asking re-checks %i times', async (kind, connected, rechecks) => {
    connectivityStandIn.set(kind);
    // This first ask lets the flag catch up with the new connection kind. Its own queries are
    // settled before `before` is taken, so they stay out of the count.
    networkStatus.get()!();
    await settle();
    const before = connectivityStandIn.queries;
    // The answer comes at once from the known flag. On `wifi` asking costs no query; on `none` it
    // still answers false but starts one, which is counted after settling.
    expect(networkStatus.get()!()).toBe(connected);
    await settle();
    expect(connectivityStandIn.queries - before).toBe(rechecks);
  });
});
