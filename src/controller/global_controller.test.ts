/*
 * Checks the app-wide controller against replaceable platform services: a test sets what the
 * network, the native channel or the preferences will answer, makes the controller, lets pending
 * work settle and then reads flags, listener calls or the registry. The network answer has to be
 * set before the controller is made, because its first query starts at creation. Much of the work
 * runs on after the call that began it has returned, so the tests often wait before they assert.
 * App state is reset before each test, since controllers, listeners and the overlay are shared by
 * the whole process.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { floatingOverlay } from '../global/floating_overlay';
import { navStack } from '../global/nav_stack';
import { channelStandIns } from '../global/method_channel.web';
import { connectivityStandIn } from '../platform/connectivity.web';
import { shareSheetStandIn } from '../platform/share_sheet.web';
import { openPrefs, resetApp } from '../test/reset_app';
import { GetUtil } from '../utils/get_util';
import { Log } from '../utils/log';
import { ConnectivityListeners } from './connectivity_listeners';
import { GlobalController, LOG_CHANNEL } from './global_controller';
import { LinkController } from './link/link_controller';
import { MeetingController } from './meeting_controller';
import { MessageController } from './message_controller';
import { NfcController } from './nfc/nfc_controller';
import { TaskController } from './task/task_controller';
import { TeamContactorsSelectController } from './contact/team_contactors_select_controller';
import { MonitorGlobalController } from '../wireless_monitor/global/monitor_global_controller';
import { settle } from '../test/settle';
import { pushBlanks } from '../test/page_harness';
import { FileController } from './file_controller';

/**
 * The seven that `unInit` has to delete: four come with the start, three at first use.
 * `FileController` is kept out and looked at by itself.
 */
const FEATURES = [LinkController, MeetingController, MessageController, TeamContactorsSelectController, TaskController, MonitorGlobalController, NfcController];

beforeEach(() => resetApp());
// Done here and not at the end of a test, so that a failing test does not leave fake timers to the
// next one.
afterEach(() => vi.useRealTimers());

async function started(kind: Parameters<typeof connectivityStandIn.set>[0] = 'wifi'): Promise<GlobalController> {
  // Set first: `get()` makes the controller, whose `onInit` queries at once. After the wait the
  // first value is in and the subscription stands.
  connectivityStandIn.set(kind);
  const controller = GlobalController.get();
  await settle();
  return controller;
}

describe('connectivity', () => {
  it('takes the first value without calling listeners', async () => {
    const heard = vi.fn();
    ConnectivityListeners.add(heard);
    const controller = await started('mobile');
    expect([controller.connectivity, controller.isNetworkConnected, controller.isWifiConnected]).toEqual(['mobile', true, false]);
    expect(heard).not.toHaveBeenCalled();
  });

  it('reading the flag while offline re-checks once; a re-check that finds Wi-Fi calls listeners once', async () => {
    const controller = await started('none');
    const heard = vi.fn();
    controller.addConnectivityListener(heard);
    connectivityStandIn.set('wifi');
    const before = connectivityStandIn.queries;
    // The getter answers with the old value and starts the re-check beside it, so false is right
    // here although Wi-Fi is already on.
    expect(controller.isNetworkConnected).toBe(false);
    await settle();
    expect(connectivityStandIn.queries).toBe(before + 1);
    expect(heard).toHaveBeenCalledTimes(1);
    expect(controller.isNetworkConnected).toBe(true);
    expect(controller.isWifiConnected).toBe(true);
  });

  it('a change reported by the platform calls every listener once, in order of joining', async () => {
    await started('wifi');
    const order: string[] = [];
    ConnectivityListeners.add((kind) => order.push(`a:${kind}`));
    ConnectivityListeners.add((kind) => order.push(`b:${kind}`));
    connectivityStandIn.change('mobile');
    expect(order).toEqual(['a:mobile', 'b:mobile']);
  });

  it('a failing first query leaves the values and makes no subscription', async () => {
    const error = vi.spyOn(Log, 'e').mockImplementation(() => {});
    connectivityStandIn.failNext = new Error('no network service');
    const controller = GlobalController.get();
    await settle();
    // The failed first query returns before subscribing, so this change reaches nobody and the
    // kind keeps its initial 'none'.
    connectivityStandIn.change('wifi');
    expect(controller.connectivity).toBe('none');
    expect(error.mock.calls[0][0]).toContain('no network service');
  });
});

describe('lifecycle', () => {
  // Queries are counted rather than listener calls: the kind stays 'wifi' throughout, so a
  // re-check finds no difference and notifies nobody. Only 'paused' sets the flag that 'resumed'
  // looks at and clears.
  it.each([
    ['pause then resume re-checks', ['paused', 'resumed'], 1],
    ['inactive then resume does not', ['inactive', 'resumed'], 0],
    ['a resume without a pause does not', ['resumed'], 0],
  ] as const)('%s', async (_name, states, checks) => {
    const controller = await started('wifi');
    const before = connectivityStandIn.queries;
    for (const state of states) controller.didChangeAppLifecycleState(state);
    await settle();
    expect(connectivityStandIn.queries - before).toBe(checks);
  });
});

describe('the start of the feature controllers', () => {
  it('stops after opening the preferences on the first launch', async () => {
    const controller = await started();
    controller.initAfterPrivacyChecked();
    await settle();
    expect(FEATURES.filter((type) => GetUtil.isRegistered(type))).toEqual([]);
  });

  it('creates the four the start needs once the terms are accepted, the whole-run task, monitor, picking and file ones at first use, and unInit deletes all seven', async () => {
    // Time moves by 0 ms below, so the 5-second and 10-second timers of the start do not fire in
    // this test.
    vi.useFakeTimers();
    await openPrefs({ first_launch: false });
    const controller = GlobalController.get();
    // A route is shown as they come: they are bound to none all the same, so that no route closing takes them.
    navStack.attach();
    pushBlanks('/home');
    controller.initAfterPrivacyChecked();
    await vi.advanceTimersByTimeAsync(0);
    // The controllers' module comes through a dynamic import: the first advance takes the promise
    // chain as far as the import, this waits for the load, and the next advance runs what follows
    // it.
    await vi.dynamicImportSettled();
    await vi.advanceTimersByTimeAsync(0);
    const atFirstUse: readonly (typeof FEATURES)[number][] = [TaskController, MonitorGlobalController, TeamContactorsSelectController];
    const made = FEATURES.filter((type) => GetUtil.isRegistered(type));
    expect(made).toEqual(FEATURES.filter((type) => !atFirstUse.includes(type)));
    expect(GetUtil.isRegistered(FileController)).toBe(false);
    TaskController.get();
    MonitorGlobalController.get();
    TeamContactorsSelectController.get();
    FileController.get();
    expect([...FEATURES, FileController].map((type) => GetUtil.boundRoute(type))).toEqual([...FEATURES, FileController].map(() => null));
    controller.unInit();
    // `unInit` returns nothing to await, and its deletions pass through dynamic imports as well.
    await vi.dynamicImportSettled();
    await vi.advanceTimersByTimeAsync(0);
    expect(FEATURES.filter((type) => GetUtil.isRegistered(type))).toEqual([]);
  });

  it('logs the environment after ten seconds', async () => {
    vi.useFakeTimers();
    const debug = vi.spyOn(Log, 'd').mockImplementation(() => {});
    await openPrefs({ first_launch: false });
    GlobalController.get().initAfterPrivacyChecked();
    // The delay is 10000 ms: at 9999 nothing may be logged yet, and one more millisecond completes
    // it.
    await vi.advanceTimersByTimeAsync(9999);
    expect(debug.mock.calls.some(([line]) => line.startsWith('_printEnvInfo'))).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    vi.useRealTimers();
    // The version and device answers are independent and may come in either order; sorting puts
    // '1' before '{', so the version line is first.
    const lines = () => debug.mock.calls.map(([line]) => line).filter((line) => line.startsWith('_printEnvInfo')).sort();
    await vi.waitFor(() => expect(lines()).toHaveLength(2));
    expect(lines()).toEqual(['_printEnvInfo: 1.0.0.1', expect.stringMatching(/^_printEnvInfo: \{model: Stand-in Phone, /)]);
  });

  it('a message controller made again does not leave its old listener behind', async () => {
    await started();
    MessageController.get();
    await MessageController.delete();
    MessageController.get();
    // The one listener belongs to the second message controller; a count of 2 would mean that
    // deleting the first left its listener joined.
    expect(ConnectivityListeners.count).toBe(1);
  });
});

describe('the log request from the native side', () => {
  it('answers with no result and shares nothing when there is no archive', async () => {
    await started();
    vi.spyOn(Log, 'generateLogFile').mockResolvedValue(null);
    // The handler answers null at once and the archive is made beside it, hence the wait before
    // claiming that nothing was shared.
    await expect(channelStandIns.callApp(LOG_CHANNEL, 'send_log')).resolves.toBeNull();
    await settle();
    expect(shareSheetStandIn.shared).toEqual([]);
  });

  it('shares the one archive with the text "发送日志"', async () => {
    await started();
    vi.spyOn(Log, 'generateLogFile').mockResolvedValue('/tmp/torvan-work-logs/log-archive-20260307100000.zip');
    await channelStandIns.callApp(LOG_CHANNEL, 'send_log');
    await vi.waitFor(() => expect(shareSheetStandIn.shared).toHaveLength(1));
    expect(shareSheetStandIn.shared).toEqual([{ files: ['/tmp/torvan-work-logs/log-archive-20260307100000.zip'], text: '发送日志' }]);
  });

  it('answers any other method with no result as well', async () => {
    await started();
    await expect(channelStandIns.callApp(LOG_CHANNEL, 'something_else')).resolves.toBeNull();
  });
});

describe('the floating overlay', () => {
  it('holds at most one entry, and removing nothing does nothing', async () => {
    const controller = await started();
    controller.removeOverlay();
    controller.showOverlay('first');
    controller.showOverlay('second');
    expect(floatingOverlay.view).toBe('second');
    controller.removeOverlay();
    expect(floatingOverlay.view).toBeNull();
  });

  it('goes with the controller', async () => {
    (await started()).showOverlay('tile');
    await GlobalController.delete();
    // Read from the overlay itself, since the controller is gone; its `onClose` has to clear the
    // view, or it would float on without an owner.
    expect(floatingOverlay.view).toBeNull();
  });
});
