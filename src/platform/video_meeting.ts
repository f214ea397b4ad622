import { MethodChannel } from '../global/method_channel';
import { nativeOr } from './native_or';

/** The native video-meeting component's channel. */
export const videoMeetingChannel = new MethodChannel('com.torvan.mobile.video_meeting');

/** The channel, with its native half played by a stand-in outside the phone. */
export const videoMeeting = nativeOr<MethodChannel>(
  () => videoMeetingChannel,
  () => import('./video_meeting.web').then((m) => (m.installVideoMeetingStandIn(), videoMeetingChannel)),
);
