import { channelStandIns } from '../../src/global/method_channel.web';
import { registerTestReset } from '../../src/global/test_reset';

// The channel of video_meeting.ts; named again here, as importing it from there would close an import cycle.
const VIDEO_MEETING_CHANNEL = 'com.torvan.mobile.video_meeting';

/** What the component itself calls the app with. */
export type VideoMeetingEvent = 'view_resume' | 'view_minimize' | 'meeting_end';

/**
 * The video-meeting component as the browser build and the tests play it: it records every call
 * of the app, answers "is_screen_sharing" with `screenSharing`, fails the methods named in
 * `failing` with a platform error, and `emit` sends the app one of the component's own calls.
 */
export const videoMeetingStandIn = {
  calls: [] as { method: string; args: unknown }[],
  screenSharing: false,
  failing: new Set<string>(),

  /** Settles with the app's answer once the app has handled the call. */
  emit(method: VideoMeetingEvent | string): Promise<unknown> {
    return channelStandIns.callApp(VIDEO_MEETING_CHANNEL, method);
  },

  reset(): void {
    this.calls = [];
    this.screenSharing = false;
    this.failing.clear();
  },
};

export function installVideoMeetingStandIn(): void {
  channelStandIns.setNativeSide(VIDEO_MEETING_CHANNEL, (method, args) => {
    videoMeetingStandIn.calls.push({ method, args });
    if (videoMeetingStandIn.failing.has(method)) throw Object.assign(new Error(`${method} failed in the meeting component`), { code: 'MEETING_ERROR' });
    return method === 'is_screen_sharing' ? videoMeetingStandIn.screenSharing : null;
  });
}

if (__TEST_CONTROL__) registerTestReset('videoMeetingStandIn', () => videoMeetingStandIn.reset());
