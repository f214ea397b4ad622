import { action, makeObservable, observable, runInAction } from 'mobx';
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
/**
 * How long a command waits for the display's answer, as the link page waits for the board's
 * meeting: a display whose packets are lost without a close would otherwise keep its tile
 * spinning until the socket's own ping gives up, and for good if the answer is lost with it.
 */
export const DISPLAY_ANSWER_TIMEOUT_MS = 30000;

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
  /** The waits for the display's answer to a screenshot and to a recording command. */
  private readonly answerWaits = new Map<'screenshot' | 'recorder', ReturnType<typeof setTimeout>>();
  /** The recording state before the command that waits. */
  private recorderBefore = 0;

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
    if (this.owner.sendEvent('start-screen-recorder', { identityId: UserUtil.getIdentityId() })) this.awaitRecorder();
    else this.owner.commandRefused(RECORDING_FAILED);
  }

  /** True when the command went out. */
  finishRecorder(): boolean {
    Log.d('ControllerManager.finishRecorder: ');
    const sent = this.owner.sendEvent('finish-screen-recorder');
    if (sent) this.awaitRecorder();
    else this.owner.commandRefused(RECORDING_FAILED);
    return sent;
  }

  /** The display's recording data; a value of the wrong kind ends the reading there, what was set stays. */
  setRecorderState(data: unknown): void {
    // Any recording data is the display's word on the recording, an answer to a command too.
    this.endWait('recorder');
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

  /** The command is out: the tile waits for the display, and the state goes back if no answer comes. */
  private awaitRecorder(): void {
    // A second command while the first waits goes back to where the first started.
    const before = this.answerWaits.has('recorder') ? this.recorderBefore : this.recorderState;
    this.recorderBefore = before;
    this.recorderState = 2;
    this.startWait('recorder', () => {
      if (this.recorderState === 2) this.recorderState = before;
      showTextToast(RECORDING_FAILED);
    });
  }

  private startWait(command: 'screenshot' | 'recorder', lost: () => void): void {
    this.endWait(command);
    this.answerWaits.set(
      command,
      setTimeout(() => {
        this.answerWaits.delete(command);
        Log.w(`ControllerManager: no answer to the ${command} command within ${DISPLAY_ANSWER_TIMEOUT_MS} ms`);
        runInAction(lost);
      }, DISPLAY_ANSWER_TIMEOUT_MS),
    );
  }

  private endWait(command: 'screenshot' | 'recorder'): void {
    const timer = this.answerWaits.get(command);
    if (timer !== undefined) clearTimeout(timer);
    this.answerWaits.delete(command);
  }

  screenshot(): void {
    if (this.owner.sendEvent('screenshot')) {
      this.screenShotPending = true;
      this.startWait('screenshot', () => {
        this.screenShotPending = false;
        showTextToast(SCREENSHOT_FAILED);
      });
    } else this.owner.commandRefused(SCREENSHOT_FAILED);
  }

  screenshotState(data: unknown): void {
    this.endWait('screenshot');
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

  /** The controller goes away: no wait it started may speak after it. */
  close(): void {
    this.endWait('screenshot');
    this.endWait('recorder');
  }

  reset(): void {
    Log.d('ControllerManager.reset: ');
    this.recorderState = 0;
    this.recordingTime = 0;
    this.recordingCount = 0;
    this.screenShotPending = false;
    this.waitMeeting = false;
    this.endWait('screenshot');
    this.endWait('recorder');
    this.stopClock();
  }
}
