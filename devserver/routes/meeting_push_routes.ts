import type { PushCentre } from '../push_centre';
import type { Router } from '../router';
import type { DevState } from '../state';
import type { SeedMeeting } from '../work_seed';
import { isObject } from './request_values';

/** The meeting news the message centre carries. */
export const MEETING_PUSH_TYPES = ['meeting_update', 'meeting_cancel', 'meeting_quit', 'meeting_delete'] as const;
export type MeetingPushType = (typeof MEETING_PUSH_TYPES)[number];

function isPushType(value: unknown): value is MeetingPushType {
  return typeof value === 'string' && (MEETING_PUSH_TYPES as readonly string[]).includes(value);
}

/**
 * What the news says happened, done to the seeded meeting as its organizer (or, for a quit, the
 * member `userId`) would: a subject change with its log, a cancellation, a member leaving, a deletion.
 */
export function applyMeetingChange(meeting: SeedMeeting, type: MeetingPushType, userId: string | null): void {
  switch (type) {
    case 'meeting_update': {
      const subject = `${meeting.subject}（已修改）`;
      meeting.changeLogs.push({ key: 'subject', oldValue: meeting.subject, newValue: subject });
      meeting.subject = subject;
      return;
    }
    case 'meeting_cancel':
      meeting.state = 2;
      if (meeting.roomId) meeting.orderState = 4;
      return;
    case 'meeting_quit':
      meeting.members = meeting.members.filter((member) => member.userId !== userId);
      return;
    case 'meeting_delete':
      meeting.deleted = true;
  }
}

/** The people a meeting's news goes to: its organizer and every member. */
export function peopleOf(meeting: SeedMeeting): string[] {
  return [...new Set([meeting.organizer.userId, ...meeting.members.map((member) => member.userId)])].filter(Boolean);
}

/** Hands each user's phones one meeting news message, as the message centre carries it; the number of phones reached. */
function tell(centre: PushCentre, meetingNo: string, type: string, toUserIds: readonly string[]): number {
  let delivered = 0;
  for (const target of toUserIds) delivered += centre.deliver(target, { type, fromUserId: 'meeting-service', userId: target, body: { meetingNo } });
  return delivered;
}

/**
 * POST /__dev/meetings/push {meetingNo, type, apply?, toUserId?, userId?}: the message centre
 * tells the meeting's people (or only `toUserId`) of a change, after doing it to the meeting
 * unless `apply` is false, so a person at `npm start` and the tests see what a phone sees.
 */
export function addMeetingPushRoutes(router: Router, state: DevState, centre: PushCentre): void {
  state.meetingNews = (meetingNo, type, toUserIds) => void tell(centre, meetingNo, type, toUserIds);
  router.add('POST', '/__dev/meetings/push', (request) => {
    const body = isObject(request.json) ? request.json : {};
    const { meetingNo, type, toUserId, userId } = body;
    if (!isPushType(type)) return { status: 400, body: { message: `type must be one of ${MEETING_PUSH_TYPES.join(', ')}` } };
    const meeting = state.seed.work.meetings.find((m) => m.meetingNo === meetingNo);
    if (!meeting) return { status: 404, body: { message: 'no such meeting' } };
    const people = peopleOf(meeting);
    if (body.apply !== false) applyMeetingChange(meeting, type, typeof userId === 'string' ? userId : null);
    return { body: { delivered: tell(centre, meeting.meetingNo, type, typeof toUserId === 'string' ? [toUserId] : people) } };
  });
}
