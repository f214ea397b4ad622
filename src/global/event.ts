/** The base of every bus event. Listeners select events by their class. */
export class Event {}

/** The login is over: back to the login page. */
export class LoginEvent extends Event {}

/** The user switched identity: stop the running video meeting and the display link. */
export class StopTasks extends Event {}

/** The local socket to the linked display connected. */
export class LinkConnect extends Event {}

/** A display or monitor link ended. Travels on the synchronous bus, so listeners still see the link state. */
export class LinkDisconnect extends Event {
  constructor(
    /** Files shared plus recordings made during the link, when the link ended by the display's exit or the share ending; else 0. */
    readonly fileCount: number,
    /** The link's temporary space id, -1 when none. */
    readonly spaceId: number,
    /** The display's exit payload (a map whose "name" ended the meeting), else null. */
    readonly data: unknown = null,
  ) {
    super();
  }
}

/** The display's meeting is ready to be joined. */
export class LinkJoinMeeting extends Event {}

/** A schedule changed. */
export class ScheduleUpdate extends Event {
  constructor(
    readonly meetingNo: string | null = null,
    /** "meeting_quit", "meeting_update", "meeting_cancel" or "meeting_delete". */
    readonly changeType: string | null = null,
    /** True only when the schedule detail page itself deleted the schedule. */
    readonly deletedHere: boolean = false,
  ) {
    super();
  }
}

/** The user was invited to a meeting. */
export class ScheduleInvite extends Event {}

/** A content block changed; carries the whole push message. */
export class BlockUpdate<M = unknown> extends Event {
  constructor(readonly message: M) {
    super();
  }
}

/** The user's follow-up reminders changed. */
export class TraceChanged extends Event {}

/** The Bluetooth link to a wireless monitor dropped during pairing. */
export class MonitorBleDisConnectException extends Event {}
