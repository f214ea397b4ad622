/** One event the board sends: its name and data. */
export type BoardEvent = [name: string, data: unknown];

export interface BoardMember {
  id: string;
  name: string;
  avatar: string;
  userId: string;
  type: string;
  deviceType: string;
  screenShareId: string;
  mUserId: string;
  avatarThumbnail: string;
  connectedTime: number;
}

export interface BoardStuff {
  id: string;
  title: string;
  type: string;
  snapshootImgUrl: string;
  userId: number;
  userName: string;
  avatar: string;
  filepath: string;
  canPreView: boolean;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' || typeof value === 'bigint' ? String(value) : '';
}

function field(data: unknown, key: string): unknown {
  return typeof data === 'object' && data !== null ? (data as Record<string, unknown>)[key] : undefined;
}

/**
 * The meeting of a stand-in display: who is linked, what is shared, the recording and the
 * board's own meeting, and how a display answers the phone's commands. Tests that script every
 * event themselves switch `auto` off; the state still follows what the phone says.
 */
export class Board {
  auto = true;
  /** The meeting's space, told to each phone that announces itself; none in tests unless one asks. */
  tempSpaceId: number | null = null;
  /** Whether a file posted to the display's upload is shared at once (the seeded displays of `npm start`). */
  shareUploads = false;
  /**
   * Told of every identity that joins, before the display answers it: the cloud makes it a
   * member of the meeting's space there (and may name another space in `tempSpaceId`).
   */
  onJoin: ((identityId: string) => void) | null = null;
  members: BoardMember[] = [];
  stuffs: BoardStuff[] = [];
  recording = { status: 0, count: 0, recorderTime: 0 };
  meetingInfo = { meetingCode: '', meetingStatus: 0 };
  private screenshots = 0;
  /** Who each phone said it was, so that a phone that comes back after a dropped socket is known again. */
  private readonly announced = new Map<string, BoardMember>();

  constructor(
    readonly name: string,
    readonly sn: string,
  ) {
    this.reset();
  }

  reset(): void {
    this.auto = true;
    this.members = [this.member('board', this.name, 'board')];
    this.stuffs = [];
    this.recording = { status: 0, count: 0, recorderTime: 0 };
    this.meetingInfo = { meetingCode: '', meetingStatus: 0 };
    this.screenshots = 0;
    this.announced.clear();
  }

  private member(id: string, name: string, type: string, userId = '', avatar = ''): BoardMember {
    return { id, name, avatar, userId, type, deviceType: type === 'board' ? 'board' : 'mobile', screenShareId: '', mUserId: userId, avatarThumbnail: '', connectedTime: Date.now() };
  }

  /** What the display tells a phone that has just linked. */
  init(): Record<string, unknown> {
    return {
      members: this.members.map((m) => ({ ...m })),
      stuffs: this.stuffs.map((s) => ({ ...s })),
      recording: { ...this.recording },
      deviceInfo: { sn: this.sn, devicesName: this.name, deviceVersion: '6.2.0', platform: 'ANDROID' },
      meetingInfo: { ...this.meetingInfo },
    };
  }

  /** A file a phone sent to the display: shared under its block id, with a thumbnail of the display's own. */
  uploaded(id: string, title: string): BoardEvent[] {
    if (!this.shareUploads || !id || this.stuffs.some((s) => s.id === id)) return [];
    const stuff: BoardStuff = { id, title, type: 'file', snapshootImgUrl: `thumbnails/${encodeURIComponent(id)}.png`, userId: 0, userName: '', avatar: '', filepath: `/sdcard/meeting/${title}`, canPreView: true };
    this.stuffs.unshift(stuff);
    return [['on-stuff-added', { ...stuff }]];
  }

  /** A phone joined by its identity (the socket's query): it is a member until it leaves. */
  join(identityId: string): BoardEvent[] {
    if (!identityId || this.members.some((m) => m.id === identityId)) return [];
    this.onJoin?.(identityId);
    const known = this.announced.get(identityId);
    const joined = known ? { ...known, connectedTime: Date.now() } : this.member(identityId, '', 'mobile');
    this.members.push(joined);
    return [['on-member-added', { ...joined }]];
  }

  leave(identityId: string): BoardEvent[] {
    const gone = this.members.find((m) => m.id === identityId);
    if (!gone) return [];
    this.members = this.members.filter((m) => m.id !== identityId);
    return [['on-member-removed', { ...gone }]];
  }

  /** The display's answers to one event from the phone of `identityId`: those for that phone, and those for everybody. */
  onPhoneEvent(name: string, data: unknown, identityId: string): { toSender: BoardEvent[]; toAll: BoardEvent[] } {
    const none = { toSender: [], toAll: [] };
    switch (name) {
      case 'connect-to-link': {
        const id = text(field(data, 'identityId')) || identityId;
        const announced = this.member(id, text(field(data, 'name')), 'mobile', text(field(data, 'userId')), text(field(data, 'avatar')));
        if (id) {
          this.onJoin?.(id);
          this.announced.set(id, announced);
        }
        const known = this.members.findIndex((m) => m.id === id);
        if (known >= 0) this.members[known] = announced;
        else if (id) this.members.push(announced);
        const toSender: BoardEvent[] = [['init', this.init()]];
        if (this.tempSpaceId !== null) toSender.push(['on-space-get', { id: this.tempSpaceId }]);
        return { toSender, toAll: id ? [['on-member-updated', { ...announced }]] : [] };
      }
      case 'disconnect-to-link':
      case 'exit':
        return { toSender: [], toAll: this.leave(identityId) };
      case 'start-screen-recorder':
        if (!this.auto) return none;
        this.recording = { status: 1, count: this.recording.count, recorderTime: 0 };
        return { toSender: [], toAll: [['recorder-screen-change', { ...this.recording }]] };
      case 'finish-screen-recorder':
        if (!this.auto) return none;
        this.recording = { status: 0, count: this.recording.count + 1, recorderTime: 0 };
        return { toSender: [], toAll: [['recorder-screen-change', { ...this.recording }]] };
      case 'screenshot': {
        if (!this.auto) return none;
        const shot: BoardStuff = { id: `shot-${++this.screenshots}`, title: `截屏${this.screenshots}.png`, type: 'file', snapshootImgUrl: '', userId: 0, userName: this.name, avatar: '', filepath: '', canPreView: true };
        this.stuffs.unshift(shot);
        return { toSender: [['on-screenshot-result', { result: 0 }]], toAll: [['on-stuff-added', { ...shot }]] };
      }
      case 'create-meeting':
        if (!this.auto) return none;
        this.meetingInfo = { meetingCode: this.meetingInfo.meetingCode || '80012345', meetingStatus: 2 };
        return { toSender: [], toAll: [['meeting-status-change', { ...this.meetingInfo }]] };
      case 'end-meeting':
        this.members = this.members.filter((m) => m.type === 'board');
        this.meetingInfo = { meetingCode: '', meetingStatus: 0 };
        return none;
      default:
        return none;
    }
  }
}
