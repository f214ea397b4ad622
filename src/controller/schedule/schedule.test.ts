/*
 * Checks the state rules of a meeting record against a stopped clock, then its display texts, the
 * organizer test and the JSON form of a member id. Small helpers build the record as JSON with
 * times relative to one fixed instant, and the entity's own `fromJson` parses it, so conversion of
 * odd values is covered too. Each row of the large table becomes a `Schedule` whose rules are read
 * together and compared with the results that row names. The clock must be set before the rules
 * are read, because they ask for the current time themselves.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MemberId } from '../../entity/member_id';
import { ScheduleListData } from '../../entity/schedule_list_entity';
import type { JsonObject } from '../../generated/json/exact_json';
import { openPrefs } from '../../test/reset_app';
import { Schedule } from './schedule';

/**
 * Months count from 0 here, so this is 5 January 2026, 02:00 UTC. The rules compare instants, so
 * the time zone of the machine has no effect on the results.
 */
const NOW = Date.UTC(2026, 0, 5, 2, 0, 0);
const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;

/** A record of the user: the meeting's fields, the invitation and the change log. */
function record(meeting: JsonObject | null, extra: JsonObject = {}): ScheduleListData {
  // `extra` lands beside the meeting, not inside it: `inviteState` and `changeLogs` belong to the
  // user's record, while state, times and room belong to the meeting.
  return ScheduleListData.fromJson({ meeting, ...extra });
}

/** A meeting that starts `fromNow` ms after now and lasts an hour. */
function starting(fromNow: number, fields: JsonObject = {}): JsonObject {
  // `fields` is spread last and so overrides the defaults. A start of -60 minutes puts the end
  // exactly on `NOW`, and one millisecond less puts it just past, which is how the rows reach the
  // edge of `isInMeeting`.
  return { state: 0, beginTime: NOW + fromNow, endTime: NOW + fromNow + 60 * MINUTE, ...fields };
}

/**
 * Adds a room and a booking in state 1, the pair `shouldShowSignIn` requires. A row can still
 * override either, as the ones with `orderState: 4` do.
 */
const booked = (fromNow: number, fields: JsonObject = {}) => starting(fromNow, { roomId: 'r-501', orderState: 1, ...fields });

/**
 * Reads the rules into one object, so that a row can state several results at once. `isChanged` is
 * a getter, the others are methods.
 */
function rules(schedule: Schedule) {
  return {
    inMeeting: schedule.isInMeeting(),
    countDown: schedule.shouldShowCountDown(),
    minutes: schedule.getCountDownTime(),
    cancelled: schedule.isMeetingCancel(),
    newInvitation: schedule.isNewInvitation(),
    changed: schedule.isChanged,
    signIn: schedule.shouldShowSignIn(),
  };
}

beforeEach(() => {
  // Fake timers replace `Date`, so the time stands still between building a record and reading its
  // rules. Rows that sit one millisecond from a limit would be unreliable on a running clock.
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});

// The limits differ from rule to rule. The count-down leaves out both ends and rounds up: 14 min
// 30 s shows 15, but exactly 15 min shows none. Sign-in cuts the fraction off towards zero and
// then accepts -5 to 10: 10 min 59.999 s becomes 10 and passes, 11 min does not; 5 min 30 s after
// the start becomes -5 and passes, 6 min does not.
describe('the state rules at a pinned clock', () => {
  // Cancellation depends on the room. With a room id the booking decides, so meeting state 2 with
  // booking 1 is not cancelled; without one, or with an empty one, state 2 cancels. Invitation
  // state 4 cancels in both cases. A missing or unreadable start counts as 0 for the minutes,
  // hence the large negative `Math.ceil(-NOW / MINUTE)`, while the yes-or-no rules that need a
  // start answer false.
  it.each<[string, ScheduleListData | null, Partial<ReturnType<typeof rules>>]>([
    ['no record: every rule false', null, { inMeeting: false, countDown: false, cancelled: false, newInvitation: false, changed: false, signIn: false }],
    ['no meeting, unanswered: only a new invitation', record(null, { inviteState: 0 }), { inMeeting: false, countDown: false, cancelled: false, newInvitation: true, signIn: false, minutes: Math.ceil(-NOW / MINUTE) }],
    ['no meeting, withdrawn: cancelled', record(null, { inviteState: 4 }), { cancelled: true, newInvitation: false }],
    ['running, now is the end: in meeting', record(starting(-60 * MINUTE, { state: 1 }), { inviteState: 2 }), { inMeeting: true }],
    ['running, now is the start: in meeting', record(starting(0, { state: 1 }), { inviteState: 2 }), { inMeeting: true, countDown: false }],
    ['running, 1 ms after the end: not in meeting', record(starting(-60 * MINUTE - 1, { state: 1 }), { inviteState: 2 }), { inMeeting: false }],
    ['running, no invitation state: in meeting', record(starting(-MINUTE, { state: 1 })), { inMeeting: true }],
    ['running but withdrawn: cancelled, not in meeting', record(starting(-MINUTE, { state: 1 }), { inviteState: 4 }), { inMeeting: false, cancelled: true }],
    ['running without an end time: not in meeting', record({ state: 1, beginTime: NOW - MINUTE }, { inviteState: 2 }), { inMeeting: false }],
    ['start in 14 min 30 s: count-down of 15', record(starting(14 * MINUTE + 30 * SECOND)), { countDown: true, minutes: 15 }],
    ['start in 1 ms: count-down of 1', record(starting(1)), { countDown: true, minutes: 1 }],
    ['start in exactly 15 min: no count-down', record(starting(15 * MINUTE)), { countDown: false, minutes: 15 }],
    ['start now: no count-down', record(starting(0)), { countDown: false, minutes: 0 }],
    ['cancelled without room, start in 10 min: no count-down', record(starting(10 * MINUTE, { state: 2 })), { countDown: false, cancelled: true }],
    ['no state, start in 10 min: no count-down', record({ beginTime: NOW + 10 * MINUTE }), { countDown: false, minutes: 10 }],
    ['start in 10 min 30 s, booked, joined: sign-in', record(booked(10 * MINUTE + 30 * SECOND), { inviteState: 2 }), { signIn: true }],
    ['start in 10 min 59.999 s: sign-in', record(booked(11 * MINUTE - 1), { inviteState: 2 }), { signIn: true }],
    ['start in 11 min: no sign-in', record(booked(11 * MINUTE), { inviteState: 2 }), { signIn: false }],
    ['5 min 30 s after the start: sign-in', record(booked(-(5 * MINUTE + 30 * SECOND)), { inviteState: 2 }), { signIn: true }],
    ['6 min after the start: no sign-in', record(booked(-6 * MINUTE), { inviteState: 2 }), { signIn: false }],
    ['refused: sign-in still offered', record(booked(5 * MINUTE), { inviteState: 1 }), { signIn: true }],
    ['unanswered: no sign-in', record(booked(5 * MINUTE), { inviteState: 0 }), { signIn: false, newInvitation: true }],
    ['on leave: no sign-in', record(booked(5 * MINUTE), { inviteState: 3 }), { signIn: false }],
    ['booked but no room id: no sign-in', record(starting(5 * MINUTE, { orderState: 1 }), { inviteState: 2 }), { signIn: false }],
    ['room but booking cancelled: no sign-in, cancelled', record(booked(5 * MINUTE, { orderState: 4 }), { inviteState: 2 }), { signIn: false, cancelled: true }],
    ['room, booking cancelled, state 0: cancelled', record(booked(HOUR, { orderState: 4 })), { cancelled: true }],
    ['room, state 2, booking 1: not cancelled', record(booked(HOUR, { state: 2 })), { cancelled: false }],
    ['empty room id, state 2: cancelled', record(starting(HOUR, { state: 2, roomId: '' })), { cancelled: true }],
    ['unanswered on a cancelled meeting: not new', record(starting(HOUR, { state: 2 }), { inviteState: 0 }), { newInvitation: false, cancelled: true }],
    ['only a content change: not changed', record(starting(HOUR), { changeLogs: [{ key: 'content', oldValue: 'a', newValue: 'b' }] }), { changed: false }],
    ['a begin-time change: changed', record(starting(HOUR), { changeLogs: [{ key: 'content' }, { key: 'beginTime', oldValue: '1', newValue: '2' }] }), { changed: true }],
    ['times as decimal text: read as numbers', record({ state: '1', beginTime: String(NOW - MINUTE), endTime: String(NOW + MINUTE) }, { inviteState: '2' }), { inMeeting: true }],
    ['times that are no numbers: treated as missing', record({ state: 0, beginTime: 'soon', endTime: true }, { inviteState: 2 }), { inMeeting: false, countDown: false, signIn: false, minutes: Math.ceil(-NOW / MINUTE) }],
  ])('%s', (_name, data, expected) => {
    // Compares just the results a row names; the remaining rules are not checked for that row. A
    // new rule must be added to `rules` before a row can expect it.
    expect(rules(new Schedule(data))).toMatchObject(expected);
  });
});

describe('the texts and the organizer', () => {
  // `breakText` puts a zero-width space after each character, which lets a line wrap there. The
  // spaces are written as escapes because they cannot be seen in the source; absent text gives an
  // empty string, not null.
  it.each<[string, JsonObject | null, string, string]>([
    ['both present', { subject: '周会', address: '5楼' }, '周\u200B会\u200B', '5\u200B楼\u200B'],
    ['absent', { subject: null }, '', ''],
    ['no meeting', null, '', ''],
  ])('subject and address, %s', (_name, meeting, subject, address) => {
    const schedule = new Schedule(record(meeting));
    expect([schedule.subject, schedule.address]).toEqual([subject, address]);
  });

  // The last row guards against two absent values counting as equal: with no organizer and nobody
  // stored, the answer must still be false.
  it.each<[string, Record<string, string>, JsonObject | null, boolean]>([
    ['the stored user organizes', { userId: '10001' }, { organizer: { userId: '10001' } }, true],
    ['another user organizes', { userId: '10001' }, { organizer: { userId: '10002' } }, false],
    ['no organizer, signed in', { userId: '10001' }, {}, false],
    ['no organizer, nobody stored', {}, {}, false],
  ])('isOrganizer: %s', async (_name, prefs, meeting, expected) => {
    // The stored user must be in place before `isOrganizer` is read, since the getter looks the
    // user id up at that moment and the record does not carry it.
    await openPrefs(prefs);
    expect(new Schedule(record(meeting)).isOrganizer).toBe(expected);
  });
});

describe('MemberId', () => {
  it('writes the two keys in order, an absent staff id as null', () => {
    // Comparing the text, not the object, pins the order of the keys. It also shows that the staff
    // id is null and not undefined, since `JSON.stringify` would leave an undefined key out.
    expect(JSON.stringify(new MemberId('10001', null).toJson())).toBe('{"userId":"10001","staffId":null}');
  });
});
