import { action, makeObservable, observable } from 'mobx';
import { Log } from '../../utils/log';

/**
 * Recording, screenshots and the wait for the board's meeting. (The commands to the display
 * arrive with the recording work; the link needs the state and its reset.)
 */
export class ControllerManager {
  /** 0 not recording, 1 the display records, 2 a command awaits the display's answer, else the display's status. */
  recorderState = 0;
  /** Seconds of the running recording. */
  recordingTime = 0;
  /** Recordings made during this link. */
  recordingCount = 0;
  screenShotPending = false;
  /** The phone waits for the board's meeting to start. */
  waitMeeting = false;

  constructor() {
    makeObservable(this, {
      recorderState: observable,
      recordingTime: observable,
      recordingCount: observable,
      screenShotPending: observable,
      waitMeeting: observable,
      setWaitingBoardMeeting: action,
      reset: action,
    });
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
  }
}
