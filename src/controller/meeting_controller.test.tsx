import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { videoMeetingStandIn } from '../../plugins/video_meeting/video_meeting.web';
import { bindFeatures } from '../feature_bindings';
import { floatingOverlay } from '../global/floating_overlay';
import { PlatformException } from '../global/method_channel';
import { Platform } from '../global/platform';
import { openPrefs } from '../test/reset_app';
import { logConsole } from '../utils/log_console';
import { ScreenUtil } from '../utils/screen_util';
import { MeetingController } from './meeting_controller';
import { renderPage } from '../test/page_harness';

/** The floating layer beside the navigator, as the app's root draws it. */
const WithOverlay = observer(function WithOverlay({ children }: { children: ReactNode }) {
  // The view is read inside an observer, so showing or removing a tile redraws this layer without
  // the test rendering again.
  return (
    <>
      {children}
      {floatingOverlay.view}
    </>
  );
});

/**
 * Names only, in call order; a test that cares about arguments reads the recorded calls directly.
 */
const methods = () => videoMeetingStandIn.calls.map((call) => call.method);
/**
 * The query form returns an empty list when there is no tile, so absence can be asserted without
 * an exception.
 */
const tiles = () => screen.queryAllByTestId('meeting-overlay');
const emit = async (method: string) => {
  await act(() => videoMeetingStandIn.emit(method));
  // The tile's code loads when a meeting is first minimized.
  await act(() => vi.dynamicImportSettled());
};
/**
 * Keeps the first argument of each console call, as text, so lines can be searched whatever was
 * logged.
 */
const debugLines = (spy: { mock: { calls: unknown[][] } }) => spy.mock.calls.map(([line]) => String(line));

beforeEach(async () => {
  // The stored name has to be in place before a tile is drawn, since the first test expects it on
  // the tile.
  await openPrefs({ userName: '林小满', userAvatar: '' });
  // The tile and the prompt, as the app's start binds them.
  bindFeatures();
  await renderPage(null, { wrapper: WithOverlay });
});

afterEach(cleanup);

describe('the component’s calls', () => {
  it('"view_minimize" twice shows one tile at its start position, with the user’s name', async () => {
    ScreenUtil.setSize(375, 812);
    MeetingController.get();
    await emit('view_minimize');
    // A second minimize shows the overlay again while one is up; it has to replace the tile, not
    // stack another.
    await emit('view_minimize');
    expect(tiles()).toHaveLength(1);
    const place = screen.getByTestId('draggable').style;
    // 750 − 180 design units across, half the height down: 375 × (570 / 750) and 812 / 2.
    expect([place.left, place.top]).toEqual(['285px', '406px']);
    // The tile puts a zero-width space after every character: the join supplies the two between
    // the three characters and the concatenation adds the last one.
    expect(tiles()[0].lastElementChild?.textContent).toBe('林小满'.split('').join('\u200B') + '\u200B');
  });

  it('in landscape places the tile with the screen’s sides swapped', async () => {
    ScreenUtil.setSize(812, 375);
    MeetingController.get();
    await emit('view_minimize');
    const place = screen.getByTestId('draggable').style;
    // With 812 × 375 the tile is placed as if the screen were 375 × 812: left is 375 − 180 × 0.5 =
    // 285 and top is 406, the same spot as in portrait.
    expect([place.left, place.top]).toEqual([`${375 - 180 * (812 / 1624)}px`, `${812 / 2}px`]);
  });

  it('a tap on the tile removes it before the component is asked for the meeting view', async () => {
    MeetingController.get();
    await emit('view_minimize');
    fireEvent.click(tiles()[0]);
    // Read straight after the click with nothing awaited, which pins the order: the view is
    // already gone while no call has reached the component. The call is only waited for
    // afterwards.
    expect([floatingOverlay.view, methods()]).toEqual([null, []]);
    await waitFor(() => expect(methods()).toEqual(['open_meeting_view']));
    expect(tiles()).toHaveLength(0);
  });

  it('"view_resume" removes the tile, and without one does nothing', async () => {
    MeetingController.get();
    await emit('view_resume');
    expect(floatingOverlay.view).toBeNull();
    await emit('view_minimize');
    await emit('view_resume');
    expect(tiles()).toHaveLength(0);
  });

  it('"meeting_end" logs, clears the flag and removes the tile; without a tile it only logs and clears', async () => {
    const debug = vi.spyOn(logConsole, 'debug');
    const meeting = MeetingController.get();
    meeting.setMeeting(true);
    await emit('view_minimize');
    await emit('meeting_end');
    expect([meeting.isMeeting, floatingOverlay.view]).toEqual([false, null]);
    // Raised again so that the second end has a flag to clear although no tile is up.
    meeting.setMeeting(true);
    await emit('meeting_end');
    expect([meeting.isMeeting, floatingOverlay.view]).toEqual([false, null]);
    expect(debugLines(debug).filter((line) => line.includes('MeetingController.onMeetingEnd: '))).toHaveLength(2);
  });

  it('an unknown method is answered with null and changes nothing', async () => {
    const meeting = MeetingController.get();
    meeting.setMeeting(true);
    // Any content will do for the layer; a plain string shows that an unknown method does not
    // remove what is there.
    floatingOverlay.show('another view');
    // Emits directly because the helper above discards the component call's answer, which is what
    // is checked here.
    await expect(act(() => videoMeetingStandIn.emit('meeting_start'))).resolves.toBeNull();
    expect([meeting.isMeeting, meeting.meetingCode, floatingOverlay.view]).toEqual([true, '', 'another view']);
    expect(methods()).toEqual([]);
  });

  it('a new controller takes the calls over from the one deleted', async () => {
    const first = MeetingController.get();
    await MeetingController.delete();
    const second = MeetingController.get();
    first.setMeeting(true);
    second.setMeeting(true);
    await emit('meeting_end');
    // Both flags were raised, so a first controller that still listened would show up as false
    // here.
    expect([first.isMeeting, second.isMeeting]).toEqual([true, false]);
  });
});

describe('the app’s calls', () => {
  it('start with no meeting and no code', () => {
    const meeting = MeetingController.get();
    expect([meeting.isMeeting, meeting.meetingCode]).toEqual([false, '']);
  });

  it('leave logs, asks the component and then clears the flag; logout asks the component', async () => {
    const debug = vi.spyOn(logConsole, 'debug');
    const meeting = MeetingController.get();
    meeting.setMeeting(true);
    await meeting.leave();
    await meeting.logout();
    expect(meeting.isMeeting).toBe(false);
    expect(methods()).toEqual(['leave_meeting', 'logout']);
    expect(debugLines(debug)).toContainEqual(expect.stringContaining('MeetingController.leave: '));
  });

  // Leaving clears the flag only after the component's call has resolved, so a rejection skips
  // that step; logging out never touches the flag.
  it.each([
    ['leave', (m: MeetingController) => m.leave(), 'leave_meeting'],
    ['logout', (m: MeetingController) => m.logout(), 'logout'],
  ])('%s rejects with the component’s error and leaves the flag as it was', async (_name, call, method) => {
    const meeting = MeetingController.get();
    meeting.setMeeting(true);
    videoMeetingStandIn.failing.add(method);
    await expect(call(meeting)).rejects.toBeInstanceOf(PlatformException);
    expect(meeting.isMeeting).toBe(true);
  });

  // Columns are platform, in a meeting, component shares, expected answer, methods asked. The last
  // one matters: without Android or without a meeting the answer is false and the component is not
  // called, even when it would say true.
  it.each<['android' | 'ios', boolean, boolean, boolean, string[]]>([
    ['android', true, true, true, ['is_screen_sharing']],
    ['android', true, false, false, ['is_screen_sharing']],
    ['android', false, true, false, []],
    ['ios', true, true, false, []],
  ])('isScreenSharing on %s, in a meeting %s, sharing %s: %s', async (platform, inMeeting, sharing, expected, asked) => {
    Platform.setForTesting(platform);
    const meeting = MeetingController.get();
    meeting.setMeeting(inMeeting);
    videoMeetingStandIn.screenSharing = sharing;
    expect(await meeting.isScreenSharing()).toBe(expected);
    expect(methods()).toEqual(asked);
  });

  it('isScreenSharing fails when the component does', async () => {
    Platform.setForTesting('android');
    const meeting = MeetingController.get();
    meeting.setMeeting(true);
    videoMeetingStandIn.failing.add('is_screen_sharing');
    // The error reaches the caller instead of being turned into "not sharing".
    await expect(meeting.isScreenSharing()).rejects.toBeInstanceOf(PlatformException);
  });

  it('enableScreenShare passes the value on Android only', async () => {
    const meeting = MeetingController.get();
    Platform.setForTesting('ios');
    meeting.enableScreenShare(false);
    Platform.setForTesting('android');
    meeting.enableScreenShare(false);
    meeting.enableScreenShare(true);
    // The method returns nothing to await, so the calls are polled for. Had the iOS call gone
    // through, the list would hold three entries.
    await waitFor(() => expect(videoMeetingStandIn.calls).toEqual([
      { method: 'enable_screen_share', args: false },
      { method: 'enable_screen_share', args: true },
    ]));
  });

  it('joinMeeting shows the join prompt whatever the code, answers false and asks the component nothing', async () => {
    const meeting = MeetingController.get();
    let result: boolean | undefined;
    // The prompt renders while the call runs, so the call sits inside act and hands its result out
    // through the variable.
    await act(async () => {
      result = await meeting.joinMeeting('12345678');
    });
    expect(result).toBe(false);
    // The heading is still on screen although the answer has arrived: joining does not wait for
    // the user to close the prompt.
    expect(screen.getByRole('heading', { name: '加入音视频失败' })).toBeTruthy();
    expect(methods()).toEqual([]);
  });
});
