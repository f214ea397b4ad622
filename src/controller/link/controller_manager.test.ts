/*
 * Runs `ControllerManager` on fake timers against an owner that accepts every command, to check
 * how a wait for the display ends: by the timeout, by an answer or by a reset. The cases send a
 * command, move the clock to a chosen point and compare the manager's state with the toasts shown.
 * Timers must be faked before a command is given, because the manager sets its timeout as soon as
 * the command is sent.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { toasts } from '../../test/page_harness';
import { Trackers } from '../../track/trackers';
import { toastHost } from '../../widgets/toast_host';
import { ControllerManager, DISPLAY_ANSWER_TIMEOUT_MS, RECORDING_FAILED, SCREENSHOT_DONE, SCREENSHOT_FAILED, type ControllerOwner } from './controller_manager';

/** A link whose display takes every command and says nothing back, as when its packets are lost without a close. */
function silentLink(): { manager: ControllerManager; sent: string[] } {
  const sent: string[] = [];
  const owner: ControllerOwner = {
    // The comma expression records the type and yields true, which the manager takes as sent;
    // false would lead to `commandRefused` and start no wait.
    sendEvent: (type) => (sent.push(type), true),
    commandRefused: () => undefined,
  };
  return { manager: new ControllerManager(owner), sent };
}

const recording = (status: number) => ({ status, count: 1, recorderTime: 5000 });

beforeEach(() => {
  vi.useFakeTimers();
  // Each stop of the recording clock reports its length; no cloud listens here.
  vi.spyOn(Trackers, 'trackMeetingRecordDuration').mockImplementation(() => undefined);
});

describe('a command the display does not answer', () => {
  it('a screenshot fails with "截屏失败" after the wait and can be asked for again', async () => {
    const { manager, sent } = silentLink();
    manager.screenshot();
    // At 29999 ms the tile still waits; the one millisecond after it reaches 30000 and fires the
    // timeout.
    await vi.advanceTimersByTimeAsync(DISPLAY_ANSWER_TIMEOUT_MS - 1);
    expect([manager.screenShotPending, toasts()]).toEqual([true, []]);
    await vi.advanceTimersByTimeAsync(1);
    expect([manager.screenShotPending, toasts()]).toEqual([false, [SCREENSHOT_FAILED]]);
    manager.screenshot();
    expect([manager.screenShotPending, sent]).toEqual([true, ['screenshot', 'screenshot']]);
  });

  it.each<[string, number, (manager: ControllerManager) => void]>([
    ['a start goes back to no recording', 0, (manager) => manager.startRecorder()],
    ['a stop goes back to the running recording', 1, (manager) => void manager.finishRecorder()],
  ])('%s with "会议录制失败" after the wait', async (_, before, command) => {
    const { manager } = silentLink();
    // Arriving in state 0, this status sets state 1 without the started toast, which only state 2
    // brings, so the failure text stays the only toast.
    if (before === 1) manager.setRecorderState(recording(1));
    command(manager);
    expect(manager.recorderState).toBe(2);
    await vi.advanceTimersByTimeAsync(DISPLAY_ANSWER_TIMEOUT_MS - 1);
    expect([manager.recorderState, toasts()]).toEqual([2, []]);
    await vi.advanceTimersByTimeAsync(1);
    expect([manager.recorderState, toasts()]).toEqual([before, [RECORDING_FAILED]]);
    // A failed stop leaves the state at 1 with the one-second clock running; the reset clears that
    // interval.
    manager.reset();
  });

  it('a second recording command while the first waits goes back to where the first started', async () => {
    const { manager } = silentLink();
    manager.startRecorder();
    // The state is already 2 here, so the manager keeps the 0 saved by the first start. The new
    // wait also cancels the first timer, hence a single toast.
    manager.startRecorder();
    await vi.advanceTimersByTimeAsync(DISPLAY_ANSWER_TIMEOUT_MS);
    expect([manager.recorderState, toasts()]).toEqual([0, [RECORDING_FAILED]]);
  });
});

describe('an answer in time, or the end of the link, ends the wait', () => {
  it.each<[string, (manager: ControllerManager) => void, string[]]>([
    ['the screenshot result', (manager) => manager.screenshotState({ result: 0 }), [SCREENSHOT_DONE]],
    ['the reset of the link', (manager) => manager.reset(), []],
  ])('a screenshot: %s', async (_, end, said) => {
    const { manager } = silentLink();
    manager.screenshot();
    await vi.advanceTimersByTimeAsync(1000);
    end(manager);
    expect(toasts()).toEqual(said);
    // Clears the answer's own toast, so one found later can only come from a wait that outlived
    // its end.
    toastHost.dismissAll();
    await vi.advanceTimersByTimeAsync(DISPLAY_ANSWER_TIMEOUT_MS * 2);
    expect([manager.screenShotPending, toasts({ leaving: true })]).toEqual([false, []]);
  });

  it.each<[string, (manager: ControllerManager) => void, number]>([
    ['the recording data', (manager) => manager.setRecorderState(recording(1)), 1],
    ['the reset of the link', (manager) => manager.reset(), 0],
  ])('a recording command: %s', async (_, end, state) => {
    const { manager } = silentLink();
    manager.startRecorder();
    await vi.advanceTimersByTimeAsync(1000);
    end(manager);
    toastHost.dismissAll();
    await vi.advanceTimersByTimeAsync(DISPLAY_ANSWER_TIMEOUT_MS * 2);
    // A surviving timer would leave state 1 or 0 alone, since it only rolls back from 2, but would
    // still show the failure toast; the empty list is what proves it was cancelled.
    expect([manager.recorderState, toasts({ leaving: true })]).toEqual([state, []]);
    manager.reset();
  });
});
