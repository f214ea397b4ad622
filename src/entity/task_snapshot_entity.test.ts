/*
 * Checks how task snapshots and their participants are read from JSON and written back. The four
 * JSON texts feed the round-trip table, where the rows of wrong kinds build their expected text by
 * replacing single nulls in an all-null text. The cases after the table call `fromJson` directly
 * and look at one field at a time, which also shows what written text cannot, such as the class of
 * a participant.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, JsonReal, type JsonObject, type JsonValue } from '../generated/json/exact_json';
import { TaskSnapshotEntity, TaskSnapshotParticipants } from './task_snapshot_entity';
import { describeRoundTrips } from '../test/record_rewrite';

/**
 * Keys stand in the declared order of the record's fields, because the records are written in that
 * order. The same text is nested in `task`, so changing it changes both round trips.
 */
const participant =
  '{"id":"p1","user_name":"李四","staff_name":"李四","user_avatar":null,"staff_avatar":"https://a.example/2.png",' +
  '"finish_status":1,"participant_type":2,"participant_user_id":"u2","participant_staff_id":"s2","participant_company_id":"c1"}';
const participantNull =
  '{"id":null,"user_name":null,"staff_name":null,"user_avatar":null,"staff_avatar":null,"finish_status":null,' +
  '"participant_type":null,"participant_user_id":null,"participant_staff_id":null,"participant_company_id":null}';
/**
 * Values are picked to expose loss: the id is 2^53 + 1, which a double cannot hold, and the size
 * `1.0` would come back as `1` if it became a plain number.
 */
const task =
  '{"id":"9007199254740993","star":0,"files":[{"name":"a.pdf","size":1.0},"b"],"title":"准备材料","extend":{"k":[1,2]},' +
  '"repeat":null,"source":"space","status":1,"list_id":7,"deadline":1700086400000,"share_id":"sh1","list_name":"默认",' +
  '"createTime":1700000000000,"updateTime":1700000000001,"description":"周五前准备好材料","remind_time":1700080000000,' +
  `"participants":[${participant}],"creator_user_id":"u1","creator_staff_id":"s1"}`;
/**
 * What a task read from `{}` writes: absent keys come back as explicit nulls, lists included.
 */
const taskNull =
  '{"id":null,"star":null,"files":null,"title":null,"extend":null,"repeat":null,"source":null,"status":null,"list_id":null,' +
  '"deadline":null,"share_id":null,"list_name":null,"createTime":null,"updateTime":null,"description":null,' +
  '"remind_time":null,"participants":null,"creator_user_id":null,"creator_staff_id":null}';

// A row with a fourth text expects that text; a row without one expects its input back. Among the
// wrong kinds, star `"x"` is no integer and gives null, while status `"2"` gives 2. One null in
// `files` empties the whole list, and the numeric creator id keeps all its digits as text.
// `replace` with a text pattern changes the first match only, so each pattern includes the key's
// opening quote: `"id":null` cannot hit `"list_id":null`.
describeRoundTrips('task snapshot records written back', [
  ['a task with every key', TaskSnapshotEntity, task],
  ['a task without keys', TaskSnapshotEntity, '{}', taskNull],
  [
    'a task with wrong kinds',
    TaskSnapshotEntity,
    '{"id":12,"star":"x","files":[1,null],"status":"2","deadline":"1700086400000","description":false,"participants":[5],' +
      '"creator_user_id":9007199254740993}',
    taskNull
      .replace('"id":null', '"id":"12"').replace('"files":null', '"files":[]').replace('"status":null', '"status":2')
      .replace('"deadline":null', '"deadline":1700086400000').replace('"description":null', '"description":"false"')
      .replace('"participants":null', '"participants":[]').replace('"creator_user_id":null', '"creator_user_id":"9007199254740993"'),
  ],
  [
    'a task with extra keys, camel-case twins included',
    TaskSnapshotEntity,
    task.replace('{"id":', '{"creatorUserId":"x","listId":1,"id":').replace('"finish_status":1,', '"finish_status":1,"finishStatus":2,'),
    task,
  ],
  ['a participant with every key', TaskSnapshotParticipants, participant],
  ['a participant without keys', TaskSnapshotParticipants, '{}', participantNull],
  [
    'a participant with wrong kinds',
    TaskSnapshotParticipants,
    '{"id":3,"user_name":42,"staff_name":42,"user_avatar":[1],"finish_status":"done","participant_user_id":7.0}',
    participantNull
      .replace('"id":null', '"id":"3"').replace('"user_name":null', '"user_name":42').replace('"staff_name":null', '"staff_name":"42"')
      .replace('"user_avatar":null', '"user_avatar":[1]').replace('"participant_user_id":null', '"participant_user_id":"7.0"'),
  ],
]);

describe('TaskSnapshotEntity', () => {
  // One bad element empties the whole list, so the valid `p1` is lost with `p2`. A value that is
  // not a list also gives an empty list, and only null stays null.
  it.each<[string, JsonValue, unknown]>([
    ['holding an element that is not a map', [{ id: 'p1' }, 'p2'], []],
    ['not a list', { id: 'p1' }, []],
    ['null', null, null],
  ])('reads participants %s as %o', (_, participants, expected) => {
    expect(TaskSnapshotEntity.fromJson({ participants }).participants).toEqual(expected);
  });

  it('leaves participants null when the key is absent', () => {
    expect(TaskSnapshotEntity.fromJson({ id: 't1' }).participants).toBeNull();
  });

  // The 2.7 row shows that the fraction is cut off: rounding would give 3.
  it.each<[string, JsonValue]>([
    ['the text "2"', '2'],
    ['the real 2.0', new JsonReal(2)],
    ['the real 2.7', 2.7],
  ])('reads the status %s as done', (_, status) => {
    expect(TaskSnapshotEntity.fromJson({ status }).status).toBe(2);
  });

  // Elements of mixed kinds are fine in `files`, unlike the null element in the round-trip table,
  // which empties it.
  it('keeps files of texts and numbers as they came', () => {
    const files: JsonValue[] = ['a.pdf', 3, new JsonReal(1)];
    expect(TaskSnapshotEntity.fromJson({ files }).files).toEqual(files);
  });

  it('reads participants as records', () => {
    const read = TaskSnapshotEntity.fromJson(decodeJson(task) as JsonObject);
    expect(read.participants?.[0]).toBeInstanceOf(TaskSnapshotParticipants);
    expect(read.participants?.[0].participant_user_id).toBe('u2');
  });
});
