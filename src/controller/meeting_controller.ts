import { action, makeObservable, observable } from 'mobx';
import { videoMeeting } from '../platform/video_meeting';
import { GetUtil } from '../utils/get_util';
import { Log } from '../utils/log';

/** The bridge to the native video-meeting component. */
export class MeetingController {
  isMeeting = false;

  static get(): MeetingController {
    return GetUtil.find(MeetingController, () => new MeetingController());
  }

  static delete(): Promise<boolean> {
    return GetUtil.delete(MeetingController);
  }

  constructor() {
    makeObservable(this, { isMeeting: observable, setMeeting: action });
  }

  setMeeting(value: boolean): void {
    this.isMeeting = value;
  }

  async leave(): Promise<void> {
    Log.d('MeetingController.leave: ');
    try {
      await (await videoMeeting()).invokeMethod('leave');
    } catch (error) {
      Log.w(`MeetingController.leave failed: ${error instanceof Error ? error.message : String(error)}`);
    }
    this.setMeeting(false);
  }

  async logout(): Promise<void> {
    try {
      await (await videoMeeting()).invokeMethod('logout');
    } catch (error) {
      Log.w(`MeetingController.logout failed: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
}
