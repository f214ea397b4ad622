/*
 * Checks how the meeting behind a schedule block is read from JSON and written back, down to its
 * members and their people. Texts for a person, a member and a snapshot are built into one
 * another, and each has a counterpart with null in every key. The table uses these for full,
 * empty, wrong-kind and extra-key input. Two further tests read a snapshot directly, to show that
 * a bad member list does not spoil the other keys and that nested people become record objects.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, type JsonObject, type JsonValue } from '../generated/json/exact_json';
import { ScheduleMember, ScheduleMemberUser, ScheduleSnapshotEntity } from './schedule_snapshot_entity';
import { describeRoundTrips } from '../test/record_rewrite';

/**
 * In this record a person's `remark` is a string field, so the person with wrong kinds turns true
 * into "true" where an any field would keep the boolean.
 */
const user = (id: string) =>
  `{"_id":"${id}","email":"${id}@example.com","avatar":"https://a.example/${id}.png","mobile":"13800138000","remark":"",` +
  `"company":"示例公司","staffId":"s-${id}","jobTitle":"经理","realName":"张三","systemId":"sys","companyId":"c1",` +
  `"createTime":1700000000000,"department":"研发部","displayName":"小张"}`;
const userNull =
  '{"_id":null,"email":null,"avatar":null,"mobile":null,"remark":null,"company":null,"staffId":null,"jobTitle":null,' +
  '"realName":null,"systemId":null,"companyId":null,"createTime":null,"department":null,"displayName":null}';
/**
 * `userReadTime` is 2^53 + 1, which a JavaScript number would round to 9007199254740992, so the
 * row passes only if whole numbers are read exactly. The null inside `remark` must survive as part
 * of an any value.
 */
const member =
  `{"from":1,"user":${user('u2')},"state":2,"remark":{"why":null},"invitor":${user('u1')},"meeting":"M1",` +
  '"createTime":1700000000000,"updateTime":1700000000001,"relationship":{"relation":1,"commonCompany":true},' +
  '"userReadTime":9007199254740993,"repeatMeeting":null,"changeLogStatus":0}';
const memberNull =
  '{"from":null,"user":null,"state":null,"remark":null,"invitor":null,"meeting":null,"createTime":null,"updateTime":null,' +
  '"relationship":null,"userReadTime":null,"repeatMeeting":null,"changeLogStatus":null}';
/**
 * Only the pieces holding the escaped quotes of `extend` need `String.raw`. The 1.0 among the
 * change logs checks that a decimal keeps its spelling inside an any list.
 */
const snapshot = String.raw`{"_id":"9007199254740993","order":"O1","scope":1,"state":0,"extend":"{\"videoCode\":\"123456789\"}",` +
  String.raw`"master":"u1","roomId":"r1","address":"3楼","content":"议程","creator":"u1","endTime":1700003600000,` +
  `"members":[${member}],"shareId":"sh1","subject":"周会","isPublic":0,"accessKey":"ak","beginTime":1700000000000,` +
  '"remindNum":2,"changeLogs":[{"key":"subject","oldValue":"例会"},1.0],"createTime":1700000000000,"orderState":1,' +
  '"meetingType":1,"noticeLabels":["before_5"],"repeatMeeting":{"every":"week"},"creatorStaffId":"s-u1",' +
  '"orderSignStatus":0,"memberSignStatus":0,"orderDescription":"","repeatMeetingType":0,"repeatMeetingDetails":[1,2]}';
const snapshotNull =
  '{"_id":null,"order":null,"scope":null,"state":null,"extend":null,"master":null,"roomId":null,"address":null,' +
  '"content":null,"creator":null,"endTime":null,"members":null,"shareId":null,"subject":null,"isPublic":null,' +
  '"accessKey":null,"beginTime":null,"remindNum":null,"changeLogs":null,"createTime":null,"orderState":null,' +
  '"meetingType":null,"noticeLabels":null,"repeatMeeting":null,"creatorStaffId":null,"orderSignStatus":null,' +
  '"memberSignStatus":null,"orderDescription":null,"repeatMeetingType":null,"repeatMeetingDetails":null}';

// Lists differ by element kind: [null] in `noticeLabels`, a list of strings, becomes ["null"],
// while [1,null] in `changeLogs`, a list of any, becomes []. The decimal 5.0 read as a string
// keeps its spelling, "5.0". An inviter given as the text "u1" is no record and stays null, but
// the member's other keys are still converted, such as 2.7 to 2. In the extra-key row `{"_id":`
// also begins each person, yet `replace` touches the first match alone, which is the snapshot's
// own.
describeRoundTrips('schedule snapshot records written back', [
  ['a snapshot with every key', ScheduleSnapshotEntity, snapshot],
  ['a snapshot without keys', ScheduleSnapshotEntity, '{}', snapshotNull],
  [
    'a snapshot with wrong kinds',
    ScheduleSnapshotEntity,
    '{"_id":7,"scope":"wide","state":"0","content":12,"endTime":1700003600000.7,"members":"everyone","changeLogs":[1,null],' +
      '"noticeLabels":[null],"orderDescription":5.0,"repeatMeetingDetails":"none"}',
    snapshotNull
      .replace('"_id":null', '"_id":"7"').replace('"state":null', '"state":0').replace('"content":null', '"content":"12"')
      .replace('"endTime":null', '"endTime":1700003600000').replace('"members":null', '"members":[]')
      .replace('"changeLogs":null', '"changeLogs":[]').replace('"noticeLabels":null', '"noticeLabels":["null"]')
      .replace('"orderDescription":null', '"orderDescription":"5.0"').replace('"repeatMeetingDetails":null', '"repeatMeetingDetails":"none"'),
  ],
  [
    'a snapshot with extra keys',
    ScheduleSnapshotEntity,
    snapshot.replace('{"_id":', '{"__v":3,"_id":').replace('"changeLogStatus":0}', '"changeLogStatus":0,"seen":[]}'),
    snapshot,
  ],
  ['a member without keys', ScheduleMember, '{}', memberNull],
  [
    'a member whose inviter is a text',
    ScheduleMember,
    `{"from":"1","user":${user('u2')},"state":2.7,"invitor":"u1","meeting":42}`,
    memberNull
      .replace('"from":null', '"from":1').replace('"user":null', `"user":${user('u2')}`)
      .replace('"state":null', '"state":2').replace('"meeting":null', '"meeting":"42"'),
  ],
  ['a person with every key', ScheduleMemberUser, user('u1')],
  [
    'a person with wrong kinds and missing keys',
    ScheduleMemberUser,
    '{"_id":9007199254740993,"remark":true,"createTime":"now","displayName":false}',
    userNull
      .replace('"_id":null', '"_id":"9007199254740993"').replace('"displayName":null', '"displayName":"false"')
      .replace('"remark":null', '"remark":"true"'),
  ],
]);

describe('a schedule snapshot with a bad member list', () => {
  // The first entry of a row only fills the test title; the second is the value put under
  // `members`.
  it.each<[string, JsonValue]>([
    ['an element that is not an object', [{ state: 0 }, 3]],
    ['a null element', [{ state: 0 }, null]],
    ['no list', 'u1,u2'],
  ])('reads members holding %s as empty and the other keys as usual', (_, members) => {
    const read = ScheduleSnapshotEntity.fromJson({ members, subject: '周会', state: '1' });
    // The valid `{ state: 0 }` is lost along with its bad neighbour: a list of records is read
    // whole or comes out empty, not null. The text '1' still becomes 1, so the failure stays
    // within its own key.
    expect([read.members, read.subject, read.state]).toEqual([[], '周会', 1]);
  });

  it('reads the people of each member as records', () => {
    const read = ScheduleSnapshotEntity.fromJson(decodeJson(snapshot) as JsonObject);
    const first = read.members?.[0];
    expect(first?.user).toBeInstanceOf(ScheduleMemberUser);
    // The member's person is u2 and the inviter u1, so a mix-up of the two keys would show here.
    expect([first?.user?._id, first?.invitor?._id]).toEqual(['u2', 'u1']);
  });
});
