/*
 * Answers the calls that read, book and change meetings, on the list kept in the shared state.
 * answerMeetingCall tries the fixed routes, then two paths for a user's records, then picks a
 * handler by method and the rest of the path. Handlers change the meeting in place; organizerOnly
 * checks the caller before one runs, and told sends news after one succeeds. A booking adds its
 * meeting and sends its own news. The direct route for replies ends in the same reply handler as
 * the proxied one, so both keep the same rules.
 */
import { accountOf } from '../accounts';
import { isObject, whole } from './request_values';
import { envelope, type ApiAnswer, type ApiRequest, type Router } from '../router';
import type { DevState } from '../state';
import type { SeedMeeting, SeedMeetingMember } from '../work_seed';
import { peopleOf } from './meeting_push_routes';

/** The meeting service's code for a meeting its organizer deleted. */
export const MEETING_DELETED = 400403051;

/** One call the resource proxy hands to the meeting service. */
export interface MeetingCall {
  /**
   * Compared as given with upper-case names such as "PUT"; nothing here changes its case.
   */
  method: string;
  /** The service path with its query. */
  url: string;
  /**
   * Unchecked values from the caller; each handler tests the ones it reads.
   */
  params: Record<string, unknown>;
  /** The proxied identity headers. */
  userId: string | null;
  /**
   * Only a booking reads this, to name the organizer. Permission and membership go by userId.
   */
  staffId: string | null;
}


/**
 * The refusal's code goes into the answer's body, where succeeded looks to decide whether news is
 * sent.
 */
const failed = (code: number, message: string) => envelope(null, code, message);

function personJson(person: SeedMeetingMember) {
  return { userId: person.userId, staffId: person.staffId, email: '', mobile: '', avatar: '', realName: person.realName, jobTitle: '', departmentName: '', companyName: '托万科技', state: person.state, updatedTime: 0 };
}

/**
 * The order number is derived, not stored: meeting 80010001 with a room gives "o-80010001", and
 * without a room it is empty.
 */
function meetingJson(m: SeedMeeting) {
  return {
    meetingNo: m.meetingNo,
    content: '',
    endTime: m.endTime,
    address: m.address,
    state: m.state,
    extend: m.extend,
    virtualRoomCode: '',
    organizer: personJson(m.organizer),
    isPublic: 0,
    roomId: m.roomId,
    orderNo: m.roomId ? `o-${m.meetingNo}` : '',
    orderState: m.orderState,
    orderSignStatus: m.orderSignStatus,
    memberSignStatus: 0,
    noticeLabels: m.noticeLabels,
    members: m.members.map(personJson),
    subject: m.subject,
    beginTime: m.beginTime,
  };
}

/** The meeting as one user's record: the user's own reply and the changes not yet reviewed. */
function recordJson(m: SeedMeeting, userId: string | null) {
  // Undefined when the user is not among the members; inviteState is then null, as distinct from
  // 0, the state of a member added without a reply.
  const own = m.members.find((member) => member.userId === userId);
  return {
    meeting: meetingJson(m),
    changeLogs: m.changeLogs.map((log) => ({ meetingNo: m.meetingNo, ...log })),
    conflict: userId !== null && m.conflictFor?.includes(userId) ? 1 : 0,
    invitorName: m.organizer.realName,
    inviteState: own ? own.state : null,
    invitor: m.organizer.userId === userId,
  };
}

/** A meeting's snapshot as its schedule block carries it. */
export function scheduleSnapshot(m: SeedMeeting) {
  // Shared by members and organizer. No record is kept of who invited whom, so every member names
  // the organizer as invitor.
  const user = (p: SeedMeetingMember) => ({ _id: p.userId, staffId: p.staffId, realName: p.realName, displayName: p.realName, avatar: '', companyId: 'c-301' });
  return {
    _id: m.meetingNo,
    state: m.state,
    extend: m.extend,
    roomId: m.roomId,
    address: m.address,
    creator: m.organizer.userId,
    endTime: m.endTime,
    members: m.members.map((p) => ({ user: user(p), state: p.state, invitor: user(m.organizer), meeting: m.meetingNo })),
    subject: m.subject,
    beginTime: m.beginTime,
    orderState: m.orderState,
    orderSignStatus: m.orderSignStatus,
    creatorStaffId: m.organizer.staffId,
  };
}

function page(records: unknown[]) {
  // The page is always the first: with 130 records the total says 130 and the data holds the first
  // 100. The caller's sort order therefore decides which records are left out.
  return { pageNo: 1, pageSize: 100, sortDirection: 'ASC', sortKey: 'beginTime', total: records.length, data: records.slice(0, 100) };
}


/** A person named by staff id as the meeting service knows them: by their account, else by the company directory. */
function personOf(state: DevState, staffId: unknown, userId: unknown): SeedMeetingMember | null {
  // Without a staff id there is nobody to look up; callers skip the null, or in a booking fall
  // back to the user's account.
  if (typeof staffId !== 'string' || !staffId) return null;
  // The staff id belongs to a membership, not to the account, so the name is the one used in that
  // company. A new object is returned each time, so a later change of its state does not touch the
  // account.
  for (const account of state.seed.accounts) {
    const membership = account.memberships.find((m) => m.staffId === staffId);
    if (membership) return { userId: account.userId, staffId, realName: membership.name, state: 0 };
  }
  const listed = Object.values(state.seed.directories)
    .flatMap((directory) => directory.staff)
    .find((staff) => staff.staffId === staffId);
  // An unknown staff id still gives a person, named by the id itself. With no user id from the
  // directory or the caller it stays empty, and peopleOf then leaves the person out of the news.
  return { userId: listed?.userId ?? (typeof userId === 'string' ? userId : ''), staffId, realName: listed?.realname ?? staffId, state: 0 };
}

function membersOf(value: unknown): Record<string, unknown>[] {
  // A value that is no array counts as an empty list, and entries that are no objects are dropped.
  return Array.isArray(value) ? value.filter(isObject) : [];
}

/**
 * A handler is given a meeting that exists and is not deleted; both callers check this first. It
 * edits that object directly.
 */
type Handler = (call: MeetingCall, meeting: SeedMeeting, state: DevState) => ApiAnswer;

/**
 * The meeting service behind the resource proxy, acting for the proxied user. Paths name meetings
 * by number, percent-decoded as one segment each. Null when the path is none of the service's.
 */
export function answerMeetingCall(state: DevState, call: MeetingCall): ApiAnswer | null {
  const work = state.seed.work;
  const [pathText, queryText = ''] = call.url.split('?', 2);
  const query = new URLSearchParams(queryText);
  let segments: string[];
  try {
    // decodeURIComponent throws on a malformed escape such as "%zz"; the catch turns that into a
    // 400 answer.
    segments = pathText.split('/').map(decodeURIComponent);
  } catch {
    return failed(400, 'malformed path');
  }
  const path = segments.join('/');
  const route = `${call.method} ${path}`;
  const now = Date.now();
  // Used by the two lists only. The organizer sees the meeting even when missing from its members,
  // and a user in hiddenFor no longer sees it in either list.
  const visible = (m: SeedMeeting) => !m.deleted && !m.hiddenFor.includes(call.userId ?? '') && (m.organizer.userId === call.userId || m.members.some((p) => p.userId === call.userId));
  // States 2 (cancelled) and 3 (finished) count as ended, and so does any meeting whose end time
  // has passed, without a change of its state. The two lists split on this, so a visible meeting
  // is in exactly one of them.
  const ended = (m: SeedMeeting) => m.state >= 2 || m.endTime < now;

  switch (route) {
    case 'GET /api/user/meeting-records/actions/query-un-start-by-page':
      // The filter makes a new array, so sorting it does not reorder the shared list. The soonest
      // meeting comes first.
      return envelope(page(work.meetings.filter((m) => visible(m) && !ended(m)).sort((a, b) => a.beginTime - b.beginTime).map((m) => recordJson(m, call.userId))));
    case 'GET /api/user/meeting-records/actions/query-history-by-page':
      // Latest start first, so the cut at 100 records drops the oldest.
      return envelope(page(work.meetings.filter((m) => visible(m) && ended(m)).sort((a, b) => b.beginTime - a.beginTime).map((m) => recordJson(m, call.userId))));
    case 'GET /api/user/meeting-records/actions/query-by-meeting': {
      const found = work.meetings.find((m) => m.meetingNo === query.get('meetingNo'));
      if (!found) return failed(404, '会议不存在');
      // A code of its own lets the caller tell a deleted meeting from an unknown number.
      if (found.deleted) return failed(MEETING_DELETED, '会议已被删除');
      return envelope(recordJson(found, call.userId));
    }
    case 'POST /api/user/shares': {
      // A deleted meeting answers 404 here, like an unknown one, and not MEETING_DELETED.
      const found = work.meetings.find((m) => m.meetingNo === call.params.meetingNo && !m.deleted);
      return found ? envelope({ id: `share-${found.meetingNo}`, meetingNo: found.meetingNo, expirationType: 1, shareType: 1 }) : failed(404, '会议不存在');
    }
    case 'POST /api/user/meetings/actions/schedule':
      return schedule(state, call);
  }

  const reviewed = /^\/api\/users\/([^/]+)\/meeting_records\/([^/]+)\/state\/review$/.exec(path);
  if (call.method === 'PUT' && reviewed) {
    const found = work.meetings.find((m) => m.meetingNo === reviewed[2]);
    if (!found) return failed(404, '会议不存在');
    // The log is kept once per meeting, not per user, so a review empties it for everybody.
    found.changeLogs = [];
    return envelope(true);
  }
  // Has to come before the general pattern below, which would also match this path and take
  // "meeting_records" for the meeting's number.
  const dismissed = /^\/api\/user\/meetings\/meeting_records\/([^/]+)$/.exec(path);
  if (call.method === 'DELETE' && dismissed) {
    const found = work.meetings.find((m) => m.meetingNo === dismissed[1]);
    if (!found) return failed(404, '会议不存在');
    // Takes the meeting out of this user's lists only. The user stays a member and still gets its
    // news.
    if (call.userId) found.hiddenFor.push(call.userId);
    return envelope(true);
  }

  const match = /^\/api\/user\/meetings\/([^/]+)(\/.*)?$/.exec(path);
  if (!match) return null;
  // "PUT /api/user/meetings/80010001/state/cancel" gives the key "PUT /state/cancel". A path that
  // ends at the number gives "PUT " with a trailing space, which is why some keys in the table end
  // in one.
  const handler = meetingHandlers[`${call.method} ${match[2] ?? ''}`];
  // Tested before the meeting is looked up, so an unknown action gives null, meaning the path is
  // not this service's, even when the number is unknown too.
  if (!handler) return null;
  const found = work.meetings.find((m) => m.meetingNo === match[1]);
  if (!found) return failed(404, '会议不存在');
  if (found.deleted) return failed(MEETING_DELETED, '会议已被删除');
  return handler(call, found, state);
}

/**
 * A refused call never reaches the handler, so nothing has changed when the 403 goes back.
 */
function organizerOnly(handler: Handler): Handler {
  return (call, meeting, state) => (meeting.organizer.userId === call.userId ? handler(call, meeting, state) : failed(403, '仅发起人可操作'));
}

function replyTo(meeting: SeedMeeting, userId: string | null, stateValue: unknown): ApiAnswer {
  const choice = whole(stateValue);
  // State 0, which newly added people carry, cannot be sent as a reply.
  if (choice === null || choice < 1 || choice > 3) return failed(400, 'state must be 1, 2 or 3');
  const member = meeting.members.find((p) => p.userId === userId);
  if (!member) return failed(403, '不是会议成员');
  // In a meeting made by schedule, the organizer's entry in members is the same object as
  // meeting.organizer, so the organizer's reply shows in both places.
  member.state = choice;
  return envelope(true);
}

const succeeded = (answer: ApiAnswer) => isObject(answer.body) && answer.body.code === 200;

/**
 * A change of the meeting: once it is made, everybody it concerns (its people before and after
 * the change) hears of it through the message centre, the phone that made it among them.
 */
function told(type: string, handler: Handler): Handler {
  return (call, meeting, state) => {
    // Taken before the handler runs, since handlers may replace the members. If B leaves a meeting
    // of A and B, the list before is A and B, the list after is A, and the merged list still
    // reaches B.
    const before = peopleOf(meeting);
    const answer = handler(call, meeting, state);
    // A refused change sends nothing. The hook that sends the news is set by addMeetingPushRoutes.
    if (succeeded(answer)) state.meetingNews(meeting.meetingNo, type, [...new Set([...before, ...peopleOf(meeting)])]);
    return answer;
  };
}

/** A reply to the invitation ("state" 1 refuse, 2 join, 3 leave), by the proxied user or from a schedule block. */
const reply = told('meeting_update', (call, meeting) => replyTo(meeting, call.userId, call.params.state));

/**
 * In each organizer-only entry told stands outside organizerOnly, so it sees the refusal and stays
 * silent. The table is built when the module loads, so reply must be defined above it.
 */
const meetingHandlers: Record<string, Handler> = {
  'PUT ': told('meeting_update', organizerOnly((call, meeting) => {
    const { subject, roomId, address } = call.params;
    const beginTime = whole(call.params.beginTime);
    const endTime = whole(call.params.endTime);
    if (typeof subject !== 'string' || beginTime === null || endTime === null || endTime <= beginTime) return failed(400, 'subject and times are required');
    // The differences are collected before the assignment below overwrites the old values. The log
    // holds text, so times are written as strings, and a field sent unchanged adds no entry.
    const changes: [string, string, string][] = [];
    if (subject !== meeting.subject) changes.push(['subject', meeting.subject, subject]);
    if (typeof address === 'string' && address !== meeting.address) changes.push(['address', meeting.address, address]);
    if (beginTime !== meeting.beginTime) changes.push(['beginTime', String(meeting.beginTime), String(beginTime)]);
    if (endTime !== meeting.endTime) changes.push(['endTime', String(meeting.endTime), String(endTime)]);
    // Subject and times are required and always written; an address or room that is missing or no
    // string leaves the old value in place.
    Object.assign(meeting, { subject, beginTime, endTime, address: typeof address === 'string' ? address : meeting.address, roomId: typeof roomId === 'string' ? roomId : meeting.roomId });
    meeting.changeLogs.push(...changes.map(([key, oldValue, newValue]) => ({ key, oldValue, newValue })));
    return envelope(true);
  })),
  'PUT /state/cancel': told('meeting_cancel', organizerOnly((_call, meeting) => {
    // State 2 moves the meeting to the history list at once, whatever its end time. Only a meeting
    // with a room has a booking to cancel.
    meeting.state = 2;
    if (meeting.roomId) meeting.orderState = 4;
    return envelope(true);
  })),
  'PUT /state/finish': told('meeting_update', organizerOnly((_call, meeting) => {
    meeting.state = 3;
    return envelope(true);
  })),
  'DELETE ': told('meeting_delete', organizerOnly((_call, meeting) => {
    // The meeting is only marked and stays in the list, so that later calls can answer
    // MEETING_DELETED instead of 404.
    meeting.deleted = true;
    return envelope(true);
  })),
  'DELETE /members': told('meeting_quit', (call, meeting) => {
    // The refusal has a code other than 200, so told sends no news of it.
    if (meeting.organizer.userId === call.userId) return failed(400, '发起人不能退出会议');
    meeting.members = meeting.members.filter((p) => p.userId !== call.userId);
    return envelope(true);
  }),
  'POST /actions/sign': told('meeting_update', (call, meeting) => {
    // A booking with a room starts at orderState 1 and a cancellation sets 4, so a cancelled
    // meeting can no longer be signed in to.
    if (!meeting.roomId || meeting.orderState !== 1) return failed(400, '会议未预约会议室');
    if (!meeting.members.some((p) => p.userId === call.userId)) return failed(403, '不是会议成员');
    meeting.orderSignStatus = 2;
    return envelope(true);
  }),
  'PUT /members/status': reply,
  'POST /members': told('meeting_update', organizerOnly((call, meeting, state) => {
    for (const entry of membersOf(call.params.members)) {
      const person = personOf(state, entry.staffId, entry.userId);
      // People are compared by staff id against the growing list, so someone already a member, or
      // named twice in one call, is added once.
      if (person && !meeting.members.some((p) => p.staffId === person.staffId)) meeting.members.push(person);
    }
    return envelope(true);
  })),
  'POST /members/actions/delete': told('meeting_update', organizerOnly((call, meeting) => {
    const removed = new Set(membersOf(call.params.members).map((entry) => entry.staffId));
    // The organizer stays even when named for removal; the check by user id covers an organizer
    // whose member entry is a separate object.
    meeting.members = meeting.members.filter((p) => p === meeting.organizer || p.userId === meeting.organizer.userId || !removed.has(p.staffId));
    return envelope(true);
  })),
};

function schedule(state: DevState, call: MeetingCall): ApiAnswer {
  const { subject, roomId, address } = call.params;
  const beginTime = whole(call.params.beginTime);
  const endTime = whole(call.params.endTime);
  if (typeof subject !== 'string' || !subject.trim() || beginTime === null || endTime === null || endTime <= beginTime) return failed(400, 'subject and times are required');
  // A booking without a staff id is the user's own, under the account's name.
  const organizer = personOf(state, call.staffId, call.userId) ?? { userId: call.userId ?? '', staffId: '', realName: state.seed.accounts.find((a) => a.userId === call.userId)?.displayName ?? '', state: 2 };
  // personOf returns state 0, but whoever books the meeting has joined it, which is state 2.
  organizer.state = 2;
  // A booking nests its list one level deeper, as members.members, while the call that adds
  // members sends it directly.
  const invited = isObject(call.params.members) ? membersOf(call.params.members.members) : [];
  // The organizer goes in first, so an invitation that names the same staff id is skipped and
  // state 2 is kept.
  const members = [organizer];
  for (const entry of invited) {
    const person = personOf(state, entry.staffId, null);
    if (person && !members.some((p) => p.staffId === person.staffId)) members.push(person);
  }
  const work = state.seed.work;
  const room = typeof roomId === 'string' ? roomId : '';
  // Takes the current number and then moves the counter on: with 501 the meeting becomes "501",
  // its video code "9501", and 502 is left for the next booking.
  const meetingNo = String(work.next.meeting++);
  const created: SeedMeeting = {
    meetingNo,
    subject,
    address: typeof address === 'string' ? address : '',
    roomId: room,
    beginTime,
    endTime,
    state: 0,
    orderState: room ? 1 : 0,
    orderSignStatus: 0,
    organizer,
    members,
    noticeLabels: Array.isArray(call.params.noticeLabels) ? call.params.noticeLabels.filter((l): l is string => typeof l === 'string') : [],
    changeLogs: [],
    deleted: false,
    hiddenFor: [],
    // Every booked meeting gets a video meeting, as the service does, so that its code can be shown.
    extend: JSON.stringify({ videoCode: `9${meetingNo}` }),
  };
  // Stored before the news goes out, so a phone that asks for its list on hearing it finds the
  // meeting there.
  work.meetings.push(created);
  // The meeting service tells the new meeting's people, so their lists show it without reopening.
  state.meetingNews(meetingNo, 'meeting_update', peopleOf(created));
  const invitor = { staffId: organizer.staffId, _id: organizer.userId, displayName: organizer.realName, realName: organizer.realName };
  return envelope({
    _id: created.meetingNo,
    subject: created.subject,
    address: created.address,
    roomId: created.roomId,
    beginTime,
    endTime,
    state: created.state,
    noticeLabels: created.noticeLabels,
    extend: created.extend,
    creator: organizer.userId,
    creatorStaffId: organizer.staffId,
    members: members.map((p) => ({ user: { staffId: p.staffId, _id: p.userId, displayName: p.realName, realName: p.realName }, meeting: created.meetingNo, state: p.state, invitor })),
  });
}

/** The meeting service's one direct path: the reply to an invitation from a schedule block. */
export function addMeetingRoutes(router: Router, state: DevState): void {
  router.addPattern('PUT', /^\/v3\/meeting\/api\/user\/meetings\/[^/]+\/members\/status$/, (request: ApiRequest) => {
    let no: string;
    try {
      // The path starts with a slash, so the split has an empty part at index 0, "meetings" at 5
      // and the meeting's number at 6.
      no = decodeURIComponent(request.path.split('/')[6]);
    } catch {
      return failed(400, 'malformed path');
    }
    const found = state.seed.work.meetings.find((m) => m.meetingNo === no);
    if (!found) return failed(404, '会议不存在');
    if (found.deleted) return failed(MEETING_DELETED, '会议已被删除');
    const staffId = request.headers['x-staff-id'];
    const params = isObject(request.json) && isObject(request.json._params) ? request.json._params : {};
    const member = found.members.find((p) => p.staffId === staffId);
    // The member with the given staff id comes first, then the account of the session. If neither
    // is a member of the meeting, replyTo answers 403.
    const userId = member?.userId ?? accountOf(state, request)?.userId ?? null;
    return reply({ method: 'PUT', url: request.path, params, userId, staffId: typeof staffId === 'string' ? staffId : null }, found, state);
  });
}
