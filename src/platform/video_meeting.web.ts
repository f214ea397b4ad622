import { channelStandIns } from '../global/method_channel.web';

/** What the app asked of the meeting component. */
export const videoMeetingStandIn = { calls: [] as string[] };

/** A component with no meeting running: every request succeeds at once. */
export function installVideoMeetingStandIn(): void {
  channelStandIns.setNativeSide('com.torvan.mobile.video_meeting', (method) => {
    videoMeetingStandIn.calls.push(method);
    return null;
  });
}
