/*
 * Checks that schedule pages and the records nested in them survive reading and writing. JSON
 * fixtures are built from the inside out, from person to meeting to page, and one table of cases
 * drives both the round trips and the printing tests. The last groups pin down single fields whose
 * fallback differs from the usual null.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, type JsonObject, type JsonValue } from '../generated/json/exact_json';
import { describeRoundTrips, type RoundTrip } from '../test/record_rewrite';
import {
  ScheduleListData,
  ScheduleListDataChangeLogs,
  ScheduleListDataMeeting,
  ScheduleListDataMeetingMembers,
  ScheduleListDataMeetingOrganizer,
  ScheduleListEntity,
} from './schedule_list_entity';

/**
 * The text is left without its closing brace, so the organizer can close it at once while a member
 * first adds `sortId`. The time is passed as text because a large number literal would be rounded
 * before it reached the JSON.
 */
const person = (userId: string, state: number, updatedTime: string) =>
  `{"userId":"${userId}","staffId":"s-${userId}","email":"${userId}@example.com","mobile":"13800138000",` +
  `"avatar":"https://a.example/${userId}.png","realName":"张三","jobTitle":"经理","departmentName":"研发部",` +
  `"companyName":"示例公司","state":${state},"updatedTime":${updatedTime}`;
const organizer = `${person('u1', 2, '1700000000000')}}`;
const organizerNull =
  '{"userId":null,"staffId":null,"email":null,"mobile":null,"avatar":null,"realName":null,"jobTitle":null,' +
  '"departmentName":null,"companyName":null,"state":null,"updatedTime":null}';
/**
 * A member has the organizer's keys plus `sortId`, which falls back to 0 and not to null. The
 * pattern is tied to the end of the text, so it replaces the closing brace.
 */
const memberNull = organizerNull.replace(/}$/, ',"sortId":0}');
/**
 * The second member's time is one above the largest integer range a JavaScript number holds
 * without gaps, so converting it to one would change its last digit from 3 to 2.
 */
const members = `[${person('u1', 2, '1700000000000')},"sortId":0},${person('u2', 3, '9007199254740993')},"sortId":2}]`;
const changeLog = '{"meetingNo":"M1","key":"beginTime","oldValue":"1700000000000","newValue":"1700003600000"}';
/**
 * `String.raw` keeps each backslash, so `extend` stays a string that holds JSON text, while
 * `content` is a real object. The size 12.0 inside it must not come back as 12.
 */
const meeting = String.raw`{"meetingNo":"M1","content":{"ops":[{"insert":"议程\n","attributes":{"size":12.0}}]},` +
  String.raw`"endTime":1700003600000,"address":"3楼","state":0,"extend":"{\"videoCode\":\"123456789\"}","virtualRoomCode":"",` +
  `"organizer":${organizer},"isPublic":1,"roomId":"9007199254740993","orderNo":"O1","orderState":1,"orderSignStatus":0,` +
  `"memberSignStatus":0,"noticeLabels":["before_5","before_15"],"members":${members},"subject":"周会","beginTime":1700000000000}`;
/**
 * Written keys follow the field table, so this text also fixes the order of all eighteen keys.
 */
const meetingNull =
  '{"meetingNo":null,"content":null,"endTime":null,"address":null,"state":null,"extend":null,"virtualRoomCode":null,' +
  '"organizer":null,"isPublic":null,"roomId":null,"orderNo":null,"orderState":null,"orderSignStatus":null,' +
  '"memberSignStatus":null,"noticeLabels":null,"members":null,"subject":null,"beginTime":null}';
const data = `{"meeting":${meeting},"changeLogs":[${changeLog}],"conflict":1,"invitorName":"张三","inviteState":0,"invitor":false}`;
const dataNull = '{"meeting":null,"changeLogs":null,"conflict":null,"invitorName":null,"inviteState":null,"invitor":null}';
/**
 * `sortKey` is carried as it came, so 5.0 keeps its decimal, and `total` must keep all its digits.
 */
const page = `{"pageNo":1,"pageSize":20,"sortDirection":"DESC","sortKey":5.0,"total":9007199254740993,"data":[${data}]}`;
const pageNull = '{"pageNo":null,"pageSize":null,"sortDirection":null,"sortKey":null,"total":null,"data":null}';

/**
 * Each entry holds a title, the record class, the input text and the expected text; without the
 * last, the input itself is expected. Integers accept numeric text and drop fractions, so 2.7
 * gives 2, but true and "many" give null. A nested record of the wrong kind becomes null, and a
 * bad list of records becomes empty. A list of texts is more lenient: its null becomes the text
 * "null" and its 3 becomes "3". Unknown keys disappear, which is why the page with extra keys
 * expects the plain page.
 */
const fixtures: RoundTrip[] = [
  ['a page with every key', ScheduleListEntity, page],
  ['a page without keys', ScheduleListEntity, '{}', pageNull],
  [
    'a page with wrong kinds',
    ScheduleListEntity,
    '{"pageNo":"1","pageSize":true,"sortDirection":[1],"sortKey":null,"total":"many","data":{"meeting":{}}}',
    '{"pageNo":1,"pageSize":null,"sortDirection":[1],"sortKey":null,"total":null,"data":[]}',
  ],
  [
    'a page with extra keys',
    ScheduleListEntity,
    page.replace('{"pageNo":1,', '{"hasMore":true,"pageNo":1,').replace('"invitor":false}', '"invitor":false,"tag":{"a":1}}'),
    page,
  ],
  ['a record without keys', ScheduleListData, '{}', dataNull],
  [
    'a record with wrong kinds',
    ScheduleListData,
    '{"meeting":"M1","changeLogs":[null],"conflict":"1","invitorName":5.0,"inviteState":2.7,"invitor":"yes"}',
    '{"meeting":null,"changeLogs":[],"conflict":1,"invitorName":"5.0","inviteState":2,"invitor":false}',
  ],
  ['a meeting without keys', ScheduleListDataMeeting, '{}', meetingNull],
  [
    'a meeting with wrong kinds',
    ScheduleListDataMeeting,
    '{"meetingNo":12345678,"content":7,"endTime":"1700003600000","address":null,"state":"x","extend":true,' +
      '"organizer":[],"roomId":123,"noticeLabels":["before_5",null,3],"members":[{},5],"beginTime":1700000000000.9}',
    '{"meetingNo":"12345678","content":7,"endTime":1700003600000,"address":null,"state":null,"extend":"true",' +
      '"virtualRoomCode":null,"organizer":null,"isPublic":null,"roomId":"123","orderNo":null,"orderState":null,' +
      '"orderSignStatus":null,"memberSignStatus":null,"noticeLabels":["before_5","null","3"],"members":[],"subject":null,' +
      '"beginTime":1700000000000}',
  ],
  ['an organizer with every key', ScheduleListDataMeetingOrganizer, organizer],
  ['an organizer without keys', ScheduleListDataMeetingOrganizer, '{}', organizerNull],
  ['a member without keys', ScheduleListDataMeetingMembers, '{}', memberNull],
  [
    'a member with wrong kinds and extra keys',
    ScheduleListDataMeetingMembers,
    '{"userId":9007199254740993,"state":"2","updatedTime":"later","sortId":"first","isOrganizer":true}',
    memberNull.replace('"userId":null', '"userId":"9007199254740993"').replace('"state":null', '"state":2'),
  ],
  ['a change with every key', ScheduleListDataChangeLogs, changeLog],
  [
    'a change with wrong kinds and missing keys',
    ScheduleListDataChangeLogs,
    '{"key":5.0,"oldValue":1700000000000}',
    '{"meetingNo":null,"key":"5.0","oldValue":"1700000000000","newValue":null}',
  ],
];

describeRoundTrips('meeting records written back', fixtures);

describe('meeting records printed', () => {
  // `String` calls the record's `toString`, which must give the same JSON text as the writer. The
  // default for `written` covers the entries that have no fourth text.
  it.each(fixtures)('prints its JSON text: %s', (_, record, input, written = input) => {
    expect(String(record.fromJson(decodeJson(input) as JsonObject))).toBe(written);
  });
});

describe('ScheduleListDataMeetingMembers.sortId', () => {
  it('is 0 in a fresh member and is written as 0', () => {
    // Built without any JSON, so the 0 must come from the field's starting value and not from the
    // reader.
    const member = new ScheduleListDataMeetingMembers();
    expect(member.sortId).toBe(0);
    expect(member.toJson().sortId).toBe(0);
  });

  // Fractions are cut, not rounded, so 2.9 gives 2. Text without a number, the empty text, null
  // and a map all leave the starting 0, so the field never becomes null through them.
  it.each<[JsonValue, number]>([
    [5, 5],
    ['7', 7],
    [2.9, 2],
    ['abc', 0],
    ['', 0],
    [null, 0],
    [{}, 0],
  ])('reads %o as %o', (sortId, expected) => {
    expect(ScheduleListDataMeetingMembers.fromJson({ sortId }).sortId).toBe(expected);
  });
});

describe('ScheduleListData.invitor', () => {
  // The comparison with 'true' is case-sensitive, so 'TRUE' counts as false. The number 1 is
  // accepted like the text '1'.
  it.each<[JsonValue, boolean]>([
    ['1', true],
    ['true', true],
    ['0', false],
    ['TRUE', false],
    ['yes', false],
    [true, true],
    [false, false],
    [1, true],
  ])('reads %o as %o', (invitor, expected) => {
    expect(ScheduleListData.fromJson({ invitor }).invitor).toBe(expected);
  });
});

describe('a meeting record with a bad member list', () => {
  // The first two lists begin with a valid member, which is lost together with the bad element. In
  // the third case a single map is not taken as a list of one.
  it.each<[string, JsonValue]>([
    ['an element that is not an object', [{ userId: 'u1' }, 'u2']],
    ['a null element', [{ userId: 'u1' }, null]],
    ['no list', { userId: 'u1' }],
  ])('reads members holding %s as empty and the other keys as usual', (_, list) => {
    const read = ScheduleListDataMeeting.fromJson({ meetingNo: 'M1', members: list, beginTime: '1700000000000', roomId: 42 });
    // The bad list must not stop the other keys from being converted: the time goes from text to
    // number and the room id from number to text.
    expect([read.members, read.meetingNo, read.beginTime, read.roomId]).toEqual([[], 'M1', 1700000000000, '42']);
  });
});
