/*
 * Checks the rules that turn a schedule record into texts, member ranks, offered actions and
 * prefilled fields. Before each test the clock is frozen and the preferences are opened with a
 * fixed user id, because day words depend on the date and the offered actions on the user's role.
 * Most cases are table rows that start with a name or input and end with the expected result. The
 * rows on state and role pass through caseRecord, which turns a few flags into a full record.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ScheduleListDataMeeting } from '../../entity/schedule_list_entity';
import { openPrefs } from '../../test/reset_app';
import { person, scheduleRecord } from '../../test/schedule_records';
import { canAddMember, changeView, getMeetingCode, getScheduleTime, moreMenuEntries, rankMembers, replyLabel, replySummary, showsReplyBar, toViewModel } from './schedule_values';

/** Monday 2026-03-30 09:45:30 in the test zone. */
const NOW = new Date(2026, 2, 30, 9, 45, 30).getTime();
const MINUTE = 60_000;

beforeEach(async () => {
  // getReadableDate takes Date.now() when no time is passed, as getScheduleTime does, so without a
  // frozen clock the expected day words would hold on one day only.
  vi.useFakeTimers({ now: NOW });
  // This is the id caseRecord gives the organizer when its organizer flag is set; other cases use
  // 10002.
  await openPrefs({ userId: '10001' });
});

describe('the video-meeting number of a booking', () => {
  // The pattern searches inside the text instead of matching all of it, so ten digits between
  // other words count and the whole trimmed text comes back. A JSON number is turned into text
  // first. Broken JSON and JSON that is not an object both end in null, not in an error.
  it.each<[string, Record<string, string | null>, string | null]>([
    ['the virtual room first', { virtualRoomCode: 'VR-1', extend: '{"videoCode":"12345678"}' }, 'VR-1'],
    ['eight digits with blanks, trimmed', { extend: '{"videoCode":"  12345678 "}' }, '12345678'],
    ['seven digits: none', { extend: '{"videoCode":"1234567"}' }, null],
    ['ten digits inside other text: the whole trimmed text', { extend: '{"videoCode":" 会议 1234567890 号 "}' }, '会议 1234567890 号'],
    ['a number, not a text', { extend: '{"videoCode":123456789}' }, '123456789'],
    ['no videoCode', { extend: '{}' }, null],
    ['no extend', { extend: null }, null],
    ['an extend that is no JSON', { extend: '{videoCode' }, null],
    ['an extend that is a JSON list', { extend: '["12345678"]' }, null],
    ['an extend that is a JSON text', { extend: '"12345678"' }, null],
  ])('%s', (_name, fields, expected) => {
    expect(getMeetingCode(ScheduleListDataMeeting.fromJson({ virtualRoomCode: '', ...fields }))).toBe(expected);
  });
});

describe('the time line', () => {
  // The word comes from the difference of the day numbers: 30 - 30 = 0 gives 今天, 31 - 30 = 1 gives
  // 明天, and 29 - 30 = -1 has no entry. April 1 is dropped earlier, because its month differs from
  // that of the frozen clock.
  it.each<[string, number | null, string]>([
    ['today', new Date(2026, 2, 30, 14, 0).getTime(), '03月30日（今天）  14:00-15:00'],
    ['tomorrow in the same month', new Date(2026, 2, 31, 14, 0).getTime(), '03月31日（明天）  14:00-15:00'],
    ['yesterday: no day word', new Date(2026, 2, 29, 14, 0).getTime(), '03月29日  14:00-15:00'],
    ['the day after tomorrow in the next month: no day word', new Date(2026, 3, 1, 14, 0).getTime(), '04月01日  14:00-15:00'],
  ])('%s', (_name, begin, expected) => {
    expect(getScheduleTime(ScheduleListDataMeeting.fromJson({ beginTime: begin, endTime: begin === null ? null : begin + 60 * MINUTE }))).toBe(expected);
  });

  it('a missing time gives empty parts', () => {
    // What remains are the template's two blanks and its hyphen.
    expect(getScheduleTime(ScheduleListDataMeeting.fromJson({}))).toBe('  -');
  });
});

describe('the participants', () => {
  // A function, not a shared list, because rankMembers writes sortId into the member objects it is
  // given. The last two arguments of person are the reply state and the time of the last update.
  const members = () => [
    person('p-pending', '待定', 0, 5),
    person('p-seven', '七', 7, 9),
    person('p-withdrawn', '撤回', 4, 1),
    person('p-joined-10', '十点', 2, 10),
    person('p-refused', '拒绝者', 1, 1),
    person('p-joined-11', '十一点', 2, 11),
    person('org', '组织者', 2, 0),
    person('p-leave', '请假者', 3, 1),
    person('p-no-state', '无状态', null, null),
  ];

  it('rank: organizer, joined (latest first), leave, refused, withdrawn, then pending and any other state', () => {
    const record = scheduleRecord({ meeting: { organizer: person('org', '组织者'), members: members() } });
    // The spread keeps the in-place sort from reordering the record's own list; the member objects
    // are still the same ones.
    const ranked = rankMembers([...record.meeting!.members!], 'org');
    // Within a rank the later update comes first: 11 before 10 among the joined, then 9, 5 and a
    // missing time counted as 0 among the last three. The organizer leads despite an update time
    // of 0.
    expect(ranked.map((m) => m.userId)).toEqual(['org', 'p-joined-11', 'p-joined-10', 'p-leave', 'p-refused', 'p-withdrawn', 'p-seven', 'p-pending', 'p-no-state']);
    expect(ranked.map((m) => Number(m.sortId))).toEqual([0, 1, 1, 2, 3, 4, 100, 100, 100]);
  });

  it('the summary counts joined, leave, refused and pending; the organizer is among the joined', () => {
    const record = scheduleRecord({ meeting: { members: members() } });
    // Only six of the nine members are counted: states 4, 7 and null belong to none of the four
    // groups.
    expect(replySummary(record.meeting!.members!)).toBe('3人参加，1人请假，1人拒绝，1人待回复');
    expect(replySummary([])).toBe('0人参加，0人请假，0人拒绝，0人待回复');
  });

  // The organizer row has state 0 and still gets 发起人, since the user id is compared before the
  // state is looked at.
  it.each<[string, number | null, string]>([
    ['org', 0, '发起人'],
    ['a', 0, '待回复'],
    ['a', 1, '拒绝'],
    ['a', 2, '参加'],
    ['a', 3, '请假'],
    ['a', 4, ''],
    ['a', null, ''],
  ])('label of %s in state %s: "%s"', (userId, state, text) => {
    const member = scheduleRecord({ meeting: { members: [person(userId, '某人', state)] } }).meeting!.members![0];
    expect(replyLabel(member, 'org').text).toBe(text);
  });
});

/** A record by its meeting state, the user's role and reply, and the room's booking. */
function caseRecord({ state = 0, organizer = false, invite = 2, room = false, orderState = 1, signed = false, running = false }) {
  // The defaults give a participant who has joined a meeting without a room that starts in an
  // hour. orderState takes effect only together with room, so a row for a cancelled booking must
  // set both.
  return scheduleRecord({
    inviteState: invite,
    meeting: {
      state,
      organizer: organizer ? person('10001', '演示员工') : person('10002', '新员工'),
      roomId: room ? 'r-1' : '',
      orderState: room ? orderState : 0,
      orderSignStatus: signed ? 2 : 0,
      beginTime: running ? NOW - 10 * MINUTE : NOW + 60 * MINUTE,
      endTime: running ? NOW + 50 * MINUTE : NOW + 120 * MINUTE,
    },
  });
}

describe('what the detail page offers, by state and role', () => {
  // The menu's checks run in a fixed order: cancelled first, then running, then state 0 or 1, and
  // the rest counts as ended. The withdrawn invitation and the cancelled booking keep state 0, so
  // their single entry depends on isMeetingCancel being true for them.
  it.each<[string, Parameters<typeof caseRecord>[0], string[], boolean]>([
    ['organizer, not started', { organizer: true }, ['分享会议信息', '修改详情', '取消会议', '再次预约'], false],
    ['organizer, not started, somebody signed in', { organizer: true, room: true, signed: true }, ['分享会议信息', '取消会议', '再次预约'], false],
    ['participant, not started', {}, ['分享会议信息', '退出会议', '再次预约'], true],
    ['organizer, running', { organizer: true, state: 1, running: true }, ['分享会议信息', '提前结束', '再次预约'], false],
    ['participant, running', { state: 1, running: true }, ['分享会议信息', '退出会议', '再次预约'], true],
    ['organizer, ended', { organizer: true, state: 3 }, ['分享会议信息', '删除会议', '再次预约'], false],
    ['participant, ended', { state: 3 }, ['分享会议信息', '删除会议', '再次预约'], false],
    ['without room, state 2', { state: 2 }, ['再次预约'], false],
    ['organizer without room, state 2', { organizer: true, state: 2 }, ['再次预约'], false],
    ['a cancelled booking', { room: true, orderState: 4 }, ['再次预约'], false],
    ['a withdrawn invitation', { invite: 4 }, ['再次预约'], false],
    ['the organizer with an unanswered invitation', { organizer: true, invite: 0 }, ['分享会议信息', '修改详情', '取消会议', '再次预约'], false],
  ])('%s', (_name, fields, entries, bar) => {
    const record = caseRecord(fields);
    expect(moreMenuEntries(record)).toEqual(entries);
    // The organizer's unanswered invitation shows that the role alone hides the bar, whatever the
    // reply state.
    expect(showsReplyBar(record)).toBe(bar);
  });

  it.each<[string, Parameters<typeof caseRecord>[0], boolean]>([
    ['an answered invitation', {}, true],
    ['an unanswered one', { invite: 0 }, false],
    ['state 2', { state: 2 }, false],
    ['a cancelled booking', { room: true, orderState: 4 }, false],
  ])('adding people: %s → %s', (_name, fields, allowed) => {
    // The user's role plays no part here, unlike in the menu and the reply bar.
    expect(canAddMember(caseRecord(fields))).toBe(allowed);
  });

  it('the missing state of a meeting counts as not started; a missing reply shows the bar', () => {
    const record = scheduleRecord({ inviteState: null, meeting: { state: null } });
    // 退出会议 is a participant's entry, so this also relies on the fixture's default organizer being
    // somebody other than the current user.
    expect(moreMenuEntries(record)).toEqual(['分享会议信息', '退出会议', '再次预约']);
    expect(showsReplyBar(record)).toBe(true);
  });
});

describe('the change view', () => {
  const begin = new Date(2026, 2, 31, 10, 0).getTime();
  it('old subjects and addresses in log order; one old time line per end-time entry', () => {
    const record = scheduleRecord({
      meeting: { subject: '新', address: '', beginTime: begin, endTime: begin + 60 * MINUTE },
      changeLogs: [
        { key: 'subject', oldValue: '旧一' },
        { key: 'beginTime', oldValue: String(begin - 60 * MINUTE) },
        { key: 'subject', oldValue: null },
        { key: 'endTime', oldValue: String(begin) },
        { key: 'address', oldValue: '3楼' },
        { key: 'content', oldValue: 'x' },
      ],
    });
    // The expected subject ends in a zero-width space, which comes with the subject read through
    // Schedule. The old begin of 09:00 is kept until the end-time entry closes the line with
    // 10:00, even with a subject entry between them. A null old subject stays in the list as empty
    // text, and the content entry is ignored.
    expect(changeView(record)).toEqual({
      subject: '新\u200b',
      oldSubjects: ['旧一', ''],
      address: '',
      oldAddresses: ['3楼'],
      time: '03-31 10:00-11:00',
      oldTimes: ['03-31 09:00-10:00'],
    });
  });

  it('an end-time entry before any begin-time entry has an empty begin; times that are no numbers count as 0', () => {
    const record = scheduleRecord({ changeLogs: [{ key: 'endTime', oldValue: '下午三点' }, { key: 'beginTime', oldValue: '1.5e12' }, { key: 'endTime' }] });
    // Time 0 prints as 01-01 08:00, so this expectation needs a test zone of UTC+8. 1.5e12 is
    // refused because only digits with an optional minus sign are accepted, and the last entry has
    // no old value at all.
    expect(changeView(record).oldTimes).toEqual(['-08:00', '01-01 08:00-08:00']);
  });
});

describe('the booking page’s prefill', () => {
  it('the stored fields and the members as contacts, missing texts as ""', () => {
    const record = scheduleRecord({ meeting: { subject: '周会', roomId: 'r-1', members: [{ userId: '10002', realName: '新员工' }] } });
    const model = toViewModel(record);
    // Members are compared through toJson, where realName of the record appears as realname.
    // Fields not set above, such as the address and the times, come from the fixture.
    expect({ ...model, members: model.members?.map((m) => m.toJson()) }).toEqual({
      meetingNo: '90000001',
      subject: '周会',
      beginTime: NOW + 60 * MINUTE,
      endTime: NOW + 120 * MINUTE,
      roomId: 'r-1',
      address: '5楼',
      members: [{ id: '', userId: '10002', avatar: '', realname: '新员工' }],
    });
  });

  it('a meeting without a member list gives none', () => {
    // Null stays distinct from an empty list, which would be mapped to an empty list.
    expect(toViewModel(scheduleRecord({ meeting: { members: null } })).members).toBeNull();
  });
});
