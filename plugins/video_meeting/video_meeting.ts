import { MethodChannel, type MethodCall } from '../../src/global/method_channel';
import { nativeOr } from '../../src/platform/native_or';

/** The native video-meeting component's channel. */
export const VIDEO_MEETING_CHANNEL = 'com.torvan.mobile.video_meeting';

type Callback = (() => void) | null;

/**
 * The app's half of the native video-meeting component. The component runs the meeting in its
 * own view; the app can bring that view back, leave, log out and ask about screen sharing, and
 * hears when the view is minimised or resumed and when the meeting ends. A failure of the native
 * side rejects the call's promise with the platform error: the callers decide what it means.
 */
export class VideoMeeting {
  private readonly channel = new MethodChannel(VIDEO_MEETING_CHANNEL);
  private readonly ready = nativeOr<void>(
    () => undefined,
    () => (__STAND_INS__ ? import('./video_meeting.web').then((m) => m.installVideoMeetingStandIn()) : null),
  );

  onViewResume: Callback = null;
  onViewMinimize: Callback = null;
  onMeetingEnd: Callback = null;

  /** The channel has one handler: a later instance takes the calls from an earlier one. */
  constructor() {
    this.channel.setMethodCallHandler((call) => this._methodHandler(call));
  }

  /** Every call is answered with null; a method the app does not know changes nothing. */
  private _methodHandler(call: MethodCall): null {
    switch (call.method) {
      case 'view_resume':
        this.onViewResume?.();
        break;
      case 'view_minimize':
        this.onViewMinimize?.();
        break;
      case 'meeting_end':
        this.onMeetingEnd?.();
        break;
    }
    return null;
  }

  private async invoke<T>(method: string, args?: unknown): Promise<T | null> {
    await this.ready();
    return this.channel.invokeMethod<T>(method, args);
  }

  /** Only a true answer counts as sharing. */
  async isScreenSharing(): Promise<boolean> {
    return (await this.invoke<unknown>('is_screen_sharing')) === true;
  }

  async enableScreenShare(enabled: boolean): Promise<void> {
    await this.invoke('enable_screen_share', enabled);
  }

  async leaveMeeting(): Promise<void> {
    await this.invoke('leave_meeting');
  }

  async logout(): Promise<void> {
    await this.invoke('logout');
  }

  /** The resume callback runs before the component is asked, so the app's side changes at once. */
  async openMeetingView(): Promise<void> {
    this.onViewResume?.();
    await this.invoke('open_meeting_view');
  }
}
