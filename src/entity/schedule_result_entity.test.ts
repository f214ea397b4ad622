/*
 * Checks that the meeting a booking returns, with its members, their people and their
 * relationship, can be read from JSON text and written back with the expected text. The sample
 * texts are nested by interpolation, a person into a member and the member into a meeting, so one
 * meeting text exercises the nested records too. The null texts show what a record writes when its
 * keys are absent, and patched copies of them are the expected results for wrong kinds of value.
 * The last group compares the two person records directly and looks at values left unconverted.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, encodeJson, type JsonObject } from '../generated/json/exact_json';
import { describeRoundTrips } from '../test/record_rewrite';
import {
  ScheduleResultEntity,
  ScheduleResultMembers,
  ScheduleResultMembersInvitor,
  ScheduleResultMembersRelationship,
  ScheduleResultMembersUser,
} from './schedule_result_entity';

/**
 * Keys stand in the declared order of the person fields, since `String(user)` is later compared
 * with this text character by character. The 1.0 inside `remark` must not come back as 1.
 */
const person = (id: string) =>
  `{"staffId":"s-${id}","email":"${id}@example.com","mobile":"13800138000","avatar":"https://a.example/${id}.png",` +
  `"displayName":"张三","realName":"张三","jobTitle":"经理","remark":{"note":[1.0]},"companyId":"c1",` +
  `"createTime":1700000000000,"_id":"${id}","systemId":"sys","department":"研发部","company":"示例公司"}`;
/**
 * An absent key is written as null rather than left out, so an empty object comes back with the
 * whole key set.
 */
const personNull =
  '{"staffId":null,"email":null,"mobile":null,"avatar":null,"displayName":null,"realName":null,"jobTitle":null,"remark":null,' +
  '"companyId":null,"createTime":null,"_id":null,"systemId":null,"department":null,"company":null}';
/**
 * The member with wrong kinds gives these two keys as the texts "2" and "1", which are read as 2
 * and true.
 */
const relationship = '{"relation":1,"commonCompany":true}';
const member =
  `{"user":${person('u2')},"meeting":"M1","repeatMeeting":null,"createTime":1700000000000,"updateTime":1700000000001,` +
  `"state":0,"from":1,"remark":"","relationship":${relationship},"invitor":${person('u1')}}`;
const memberNull =
  '{"user":null,"meeting":null,"repeatMeeting":null,"createTime":null,"updateTime":null,"state":null,"from":null,' +
  '"remark":null,"relationship":null,"invitor":null}';
/**
 * `String.raw` keeps the backslashes in `extend`; without it the inner quotes would end the JSON
 * string early. The id in `creatorInfo` is 2^63 - 1, too large for a JavaScript number to hold
 * exactly, so it shows that an any key keeps its digits.
 */
const meeting = String.raw`{"endTime":1700003600000,"address":"3楼","master":"u1","creator":"u1","creatorStaffId":"s-u1",` +
  String.raw`"shareId":"sh1","state":0,"scope":1,"members":[${member}],"order":"O1","orderState":1,"orderSignStatus":0,` +
  String.raw`"memberSignStatus":0,"orderDescription":{"seats":8},"isPublic":0,"roomId":"r1","meetingType":1,"repeatMeetingType":0,` +
  String.raw`"noticeLabels":["before_5"],"remindNum":2,"changeLogs":[3,"x",{"key":"subject"}],"repeatMeetingDetails":[],` +
  String.raw`"extend":"{\"videoCode\":\"123456789\"}","creatorInfo":{"id":9223372036854775807},"virtualRoomCode":"",` +
  String.raw`"_id":"9007199254740993","subject":"周会","content":2.5,"createTime":1700000000000,"beginTime":1700000000000,` +
  String.raw`"accessKey":"ak","repeatMeeting":false}`;
const meetingNull =
  '{"endTime":null,"address":null,"master":null,"creator":null,"creatorStaffId":null,"shareId":null,"state":null,"scope":null,' +
  '"members":null,"order":null,"orderState":null,"orderSignStatus":null,"memberSignStatus":null,"orderDescription":null,' +
  '"isPublic":null,"roomId":null,"meetingType":null,"repeatMeetingType":null,"noticeLabels":null,"remindNum":null,' +
  '"changeLogs":null,"repeatMeetingDetails":null,"extend":null,"creatorInfo":null,"virtualRoomCode":null,"_id":null,' +
  '"subject":null,"content":null,"createTime":null,"beginTime":null,"accessKey":null,"repeatMeeting":null}';

// A row holds a title, the record class, the text to read and the text expected back; without a
// fourth entry the input itself is expected. Among the wrong kinds, the text "1700003600000"
// becomes a number, 12 becomes "12", 1700000000000.5 loses its fraction, and "done" in a
// whole-number key becomes null. One bad element empties a whole list: [{},7] gives []. `replace`
// with a text changes just the first match, so the "seen" key lands in the member, the one place
// where `state` is followed by `from`.
describeRoundTrips('booked meeting records written back', [
  ['a meeting with every key', ScheduleResultEntity, meeting],
  ['a meeting without keys', ScheduleResultEntity, '{}', meetingNull],
  [
    'a meeting with wrong kinds',
    ScheduleResultEntity,
    '{"endTime":"1700003600000","address":12,"state":"done","members":[{},7],"noticeLabels":"before_5","changeLogs":[3,null],' +
      '"subject":true,"beginTime":1700000000000.5}',
    meetingNull
      .replace('"endTime":null', '"endTime":1700003600000').replace('"address":null', '"address":"12"')
      .replace('"members":null', '"members":[]').replace('"noticeLabels":null', '"noticeLabels":[]')
      .replace('"changeLogs":null', '"changeLogs":[]').replace('"subject":null', '"subject":"true"')
      .replace('"beginTime":null', '"beginTime":1700000000000'),
  ],
  [
    'a meeting with extra keys',
    ScheduleResultEntity,
    meeting.replace('{"endTime":', '{"__v":0,"endTime":').replace('"state":0,"from":1,', '"state":0,"seen":true,"from":1,'),
    meeting,
  ],
  ['a member without keys', ScheduleResultMembers, '{}', memberNull],
  [
    'a member with wrong kinds',
    ScheduleResultMembers,
    '{"user":"u2","meeting":9007199254740993,"state":[0],"relationship":{"relation":"2","commonCompany":"1"},"invitor":5}',
    memberNull
      .replace('"meeting":null', '"meeting":"9007199254740993"')
      .replace('"relationship":null', '"relationship":{"relation":2,"commonCompany":true}'),
  ],
  ['a relationship with every key', ScheduleResultMembersRelationship, relationship],
  ['a user with every key', ScheduleResultMembersUser, person('u2')],
  ['an inviter without keys', ScheduleResultMembersInvitor, '{}', personNull],
  [
    'an inviter with wrong kinds and extra keys',
    ScheduleResultMembersInvitor,
    '{"_id":42,"createTime":"yesterday","remark":5,"displayName":null,"extra":"x"}',
    personNull.replace('"_id":null', '"_id":"42"').replace('"remark":null', '"remark":5'),
  ],
]);

describe('the people of a booked meeting', () => {
  it('are written alike as invited member and as inviter', () => {
    const json = decodeJson(person('u1')) as JsonObject;
    const user = ScheduleResultMembersUser.fromJson(json);
    const invitor = ScheduleResultMembersInvitor.fromJson(json);
    // Encoded texts are compared instead of objects, so a difference in key order between the two
    // records fails as well.
    expect(encodeJson(user.toJson())).toBe(encodeJson(invitor.toJson()));
    expect(String(user)).toBe(person('u1'));
    expect(String(invitor)).toBe(person('u1'));
  });

  it('keep the values of their any keys as they came', () => {
    const read = ScheduleResultEntity.fromJson(decodeJson(meeting) as JsonObject);
    // A number, a text and an object side by side survive unconverted because the element kind is
    // any.
    expect(read.changeLogs).toEqual([3, 'x', { key: 'subject' }]);
    expect(read.members?.[0].invitor?.displayName).toBe('张三');
  });
});
