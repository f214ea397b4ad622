import { action, makeObservable, observable } from 'mobx';
import { isJsonObject } from '../../generated/json/exact_json';
import { Trackers } from '../../track/trackers';
import { Log } from '../../utils/log';
import { UserUtil } from '../../utils/user_util';
import { showTextToast } from '../../widgets/text_toast';
import { mapOf, wholeNumber } from './link_event_data';

export const RECORDING_STARTED = '已开始会议录制';
export const RECORDING_FAILED = '会议录制失败';
export const SCREENSHOT_DONE = '截屏成功，在共享文件中查看';
export const SCREENSHOT_FAILED = '截屏失败';

/** What the manager needs of the controller that owns it. */
export interface ControllerOwner {
  sendEvent(type: string, data?: Record<string, unknown>): boolean;
  /** A command `sendEvent` refused; the user hears `failureText` when the link is being restored. */
  commandRefused(failureText?: string): void;
}

/**
 * The phone as the remote control of the board's meeting: recording the board, screenshots and
 * the board's own meeting. Commands go by the link's current route; a command no route took
 * changes nothing, and while the link is being restored it fails at once with its text.
 */
export class ControllerManager {
  /** 0 not recording, 1 the display records, 2 a command awaits the display's answer, else the display's status. */
  recorderState = 0;
  /** Milliseconds of the running recording. */
  recordingTime = 0;
  /** Recordings made in the board's meeting. */
  recordingCount = 0;
  screenShotPending = false;
  /** The link page waits for the board's meeting to start. */
  waitMeeting = false;
  private clock: ReturnType<typeof setInterval> | null = null;

  constructor(private readonly owner: ControllerOwner) {
    makeObservable<ControllerManager, 'tick'>(this, {
      recorderState: observable,
      recordingTime: observable,
      recordingCount: observable,
      screenShotPending: observable,
      waitMeeting: observable,
      startRecorder: action,
      finishRecorder: action,
      setRecorderState: action,
      screenshot: action,
      screenshotState: action,
      setWaitingBoardMeeting: action,
      reset: action,
      tick: action,
    });
  }

  startRecorder(): void {
    Log.d('ControllerManager.startRecorder: ');
    if (this.owner.sendEvent('start-screen-recorder', { identityId: UserUtil.getIdentityId() })) this.recorderState = 2;
    else this.owner.commandRefused(RECORDING_FAILED);
  }

  /** True when the command went out. */
  finishRecorder(): boolean {
    Log.d('ControllerManager.finishRecorder: ');
    const sent = this.owner.sendEvent('finish-screen-recorder');
    if (sent) this.recorderState = 2;
    else this.owner.commandRefused(RECORDING_FAILED);
    return sent;
  }

  /** The display's recording data; a value of the wrong kind ends the reading there, what was set stays. */
  setRecorderState(data: unknown): void {
    const recording = mapOf(data, 'the recording data');
    const status = wholeNumber(recording.status, 'the recording status');
    this.recordingCount = wholeNumber(recording.count, 'the recording count');
    if (this.recorderState === 2) {
      if (status === 1) showTextToast(RECORDING_STARTED);
      else if (status === -1) showTextToast(RECORDING_FAILED);
    }
    this.recorderState = status;
    if (status === 1) {
      this.recordingTime = wholeNumber(recording.recorderTime, 'the recorded time');
      this.startClock();
    } else {
      this.stopClock();
    }
  }

  private startClock(): void {
    // A clock that runs keeps running: the display has just set the time, the ticks go on.
    if (this.clock !== null) return;
    this.clock = setInterval(() => this.tick(), 1000);
  }

  private tick(): void {
    this.recordingTime += 1000;
  }

  private stopClock(): void {
    if (this.clock !== null) clearInterval(this.clock);
    this.clock = null;
    Trackers.trackMeetingRecordDuration(this.recordingTime);
  }

  screenshot(): void {
    if (this.owner.sendEvent('screenshot')) this.screenShotPending = true;
    else this.owner.commandRefused(SCREENSHOT_FAILED);
  }

  screenshotState(data: unknown): void {
    this.screenShotPending = false;
    showTextToast(isJsonObject(data) && data.result === 0 ? SCREENSHOT_DONE : SCREENSHOT_FAILED);
  }

  /** True when the command went out; the page waits for the meeting only then. */
  linkCreateMeeting(): boolean {
    return this.owner.sendEvent('create-meeting');
  }

  setWaitingBoardMeeting(waiting: boolean): void {
    this.waitMeeting = waiting;
  }

  reset(): void {
    Log.d('ControllerManager.reset: ');
    this.recorderState = 0;
    this.recordingTime = 0;
    this.recordingCount = 0;
    this.screenShotPending = false;
    this.waitMeeting = false;
    this.stopClock();
  }
}
