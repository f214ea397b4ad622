import { action, makeObservable, observable } from 'mobx';
import { VideoMeeting } from '../../plugins/video_meeting/video_meeting';
import { floatingOverlay } from '../global/floating_overlay';
import { Platform } from '../global/platform';
import { Registered } from '../utils/get_util';
import { Log } from '../utils/log';
import { unawaited } from '../utils/unawaited';
import { meetingViews } from './meeting_views';

/**
 * The app's view of the native video meeting. The meeting's own view belongs to the native
 * component; while that view is minimised a floating tile stands for it above every page.
 *
 * The tile is the app-wide floating overlay that `GlobalController.showOverlay` also shows; it is
 * reached directly here because the global controller creates this one.
 */
export class MeetingController extends Registered {
  private inMeeting = false;
  private code = '';
  readonly videoMeeting = new VideoMeeting();

  constructor() {
    super();
    makeObservable<MeetingController, 'inMeeting' | 'code'>(this, { inMeeting: observable, code: observable, setMeeting: action });
    this.videoMeeting.onViewResume = () => floatingOverlay.remove();
    this.videoMeeting.onViewMinimize = () => floatingOverlay.show(meetingViews.get()?.overlay(() => this.openMeetingView()));
    this.videoMeeting.onMeetingEnd = () => {
      Log.d('MeetingController.onMeetingEnd: ');
      this.setMeeting(false);
      floatingOverlay.remove();
    };
  }

  get isMeeting(): boolean {
    return this.inMeeting;
  }

  /** The code of the running meeting; "" while none runs. */
  get meetingCode(): string {
    return this.code;
  }

  /** The in-meeting flag as the native component reports it. */
  setMeeting(value: boolean): void {
    this.inMeeting = value;
  }

  /** Only Android's component tells; elsewhere, and while no meeting runs, the answer is false without asking. */
  async isScreenSharing(): Promise<boolean> {
    if (!Platform.isAndroid || !this.inMeeting) return false;
    return this.videoMeeting.isScreenSharing();
  }

  /** Whether the native meeting may share the screen (not while the phone casts to a display); Android only. */
  enableScreenShare(enabled: boolean): void {
    if (!Platform.isAndroid) return;
    unawaited(this.videoMeeting.enableScreenShare(enabled), 'MeetingController.enableScreenShare');
  }

  async logout(): Promise<void> {
    await this.videoMeeting.logout();
  }

  /** A failure of the component rejects and leaves the flag as it was: the meeting may still run. */
  async leave(): Promise<void> {
    Log.d('MeetingController.leave: ');
    await this.videoMeeting.leaveMeeting();
    this.setMeeting(false);
  }

  /** The tile goes at once; the component is asked to bring its view back. */
  openMeetingView(): void {
    unawaited(this.videoMeeting.openMeetingView(), 'MeetingController.openMeetingView');
  }

  /** No meeting is joined inside the app, whatever the code: the prompt points to the conferencing client. */
  async joinMeeting(_code?: string | null): Promise<boolean> {
    await meetingViews.get()?.showClientPrompt(true);
    return false;
  }
}
