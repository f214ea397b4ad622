/*
 * Checks the records of a file block: the snapshot, its attachments and its notified users. The
 * constants below are complete JSON texts that the round-trip table reads through a record and
 * compares with what is written back, so key order and number form matter as well as values. The
 * later tests look at single rules more closely: how a malformed list is read, which values count
 * as true, and when an attachment counts as still being generated.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, type JsonObject, type JsonValue } from '../generated/json/exact_json';
import { AttachmentEntity } from './attachment_entity';
import { FileSnapshotEntity, FileSnapshotNotifyUser } from './file_snapshot_entity';
import { describeRoundTrips } from '../test/record_rewrite';

/**
 * Keys stand in the order of `attachmentFields`; a key added or moved there must be changed here
 * and in the all-null text too.
 */
const attachment =
  '{"id":9007199254740993,"md5":"d41d8cd98f00b204","fileKey":"k/2024/周报.pdf","fileSize":10485760,"fileType":".pdf",' +
  '"createTime":1700000000000,"fileSource":0,"updateTime":1700000000001,"downloadUrl":"https://f.example/1.pdf",' +
  '"createUserId":"u1","informationId":3,"attachmentName":"周报.pdf","createUsername":"张三",' +
  '"attachmentImageUrl":"https://f.example/a.png;https://f.example/b.png"}';
/**
 * What an attachment read from `{}` writes: each declared key is present with null, none is left
 * out.
 */
const attachmentNull =
  '{"id":null,"md5":null,"fileKey":null,"fileSize":null,"fileType":null,"createTime":null,"fileSource":null,"updateTime":null,' +
  '"downloadUrl":null,"createUserId":null,"informationId":null,"attachmentName":null,"createUsername":null,"attachmentImageUrl":null}';
/**
 * `userInfo` is a string that happens to contain JSON; it must stay escaped text and not be parsed
 * into an object.
 */
const notifyUser = '{"id":9223372036854775807,"userId":"u2","userInfo":"{\\"a\\":1}","username":"李四","informationId":4}';
/**
 * `nameSpaceId` is declared as any value, so its nested list must come back with `3.0` still a
 * real. The second attachment has only nulls, yet it stays an object in the list.
 */
const snapshot =
  '{"id":5,"title":"周报","imageUrl":"https://f.example/i.png","onlyRead":true,"createTime":1700000000000,' +
  `"notifyUser":[${notifyUser}],"updateTime":1700000000002,"nameSpaceId":{"ns":[1,2.5,3.0]},"createUserId":"u1",` +
  `"fileDescribe":"第一季度","createUsername":"张三","attachmentEntityList":[${attachment},${attachmentNull}]}`;
const snapshotNull =
  '{"id":null,"title":null,"imageUrl":null,"onlyRead":null,"createTime":null,"notifyUser":null,"updateTime":null,' +
  '"nameSpaceId":null,"createUserId":null,"fileDescribe":null,"createUsername":null,"attachmentEntityList":null}';

// Each row gives a name, the record, the input text and the expected output; rows without a fourth
// text expect the third one back. The wrong-kind rows show the conversions: whole-number keys turn
// "5" into 5, 1.5e3 into 1500 and "1.9" into 1, but "abc" into null. Text keys turn 12 into "12"
// and the list ["a"] into its JSON text. A list key given an object or a list of numbers becomes
// an empty list, not null.
describeRoundTrips('file records written back', [
  ['a snapshot with every key', FileSnapshotEntity, snapshot],
  ['a snapshot without keys', FileSnapshotEntity, '{}', snapshotNull],
  ['a snapshot with only an id', FileSnapshotEntity, '{"id":5}', snapshotNull.replace('"id":null', '"id":5')],
  [
    'a snapshot with wrong kinds',
    FileSnapshotEntity,
    '{"id":"5","title":12,"imageUrl":true,"onlyRead":"0","createTime":"abc","notifyUser":{"id":1},"updateTime":1.5e3,' +
      '"nameSpaceId":"ns","createUserId":42,"fileDescribe":null,"createUsername":false,"attachmentEntityList":[7]}',
    '{"id":5,"title":"12","imageUrl":"true","onlyRead":false,"createTime":null,"notifyUser":[],"updateTime":1500,' +
      '"nameSpaceId":"ns","createUserId":"42","fileDescribe":null,"createUsername":"false","attachmentEntityList":[]}',
  ],
  [
    'a snapshot with extra keys',
    FileSnapshotEntity,
    snapshot.replace('{"id":5,', '{"kind":"file","id":5,').replace('"onlyRead":true,', '"onlyRead":true,"owner":{"id":1},'),
    snapshot,
  ],
  ['an attachment with every key', AttachmentEntity, attachment],
  ['an attachment without keys', AttachmentEntity, '{}', attachmentNull],
  [
    'an attachment with wrong kinds and extra keys',
    AttachmentEntity,
    '{"id":"x","md5":123,"fileSize":"1024","fileSource":"-1","updateTime":{},"attachmentName":["a"],"fileId":1,"staffId":"s1"}',
    '{"id":null,"md5":"123","fileKey":null,"fileSize":1024,"fileType":null,"createTime":null,"fileSource":-1,"updateTime":null,' +
      '"downloadUrl":null,"createUserId":null,"informationId":null,"attachmentName":"[\\"a\\"]","createUsername":null,"attachmentImageUrl":null}',
  ],
  ['a notified user with every key', FileSnapshotNotifyUser, notifyUser],
  [
    'a notified user with wrong kinds and missing keys',
    FileSnapshotNotifyUser,
    '{"id":"1.9","username":7}',
    '{"id":1,"userId":null,"userInfo":null,"username":"7","informationId":null}',
  ],
]);

describe('FileSnapshotEntity attachments', () => {
  // Null and empty mean different things: an absent or null key reads as null, while a value that
  // is there but unusable reads as empty. One bad element discards the whole list, so `[{ id: 1 },
  // 2]` gives `[]` and not the one good attachment.
  it.each<[string, JsonObject, unknown]>([
    ['absent', { id: 1 }, null],
    ['null', { id: 1, attachmentEntityList: null }, null],
    ['empty', { id: 1, attachmentEntityList: [] }, []],
    ['holding a number', { id: 1, attachmentEntityList: [{ id: 1 }, 2] }, []],
    ['holding null', { id: 1, attachmentEntityList: [{ id: 1 }, null] }, []],
    ['a map', { id: 1, attachmentEntityList: { id: 1 } }, []],
  ])('reads a list that is %s as %o', (_, json, expected) => {
    const read = FileSnapshotEntity.fromJson(json);
    expect(read.attachmentEntityList).toEqual(expected);
    // A bad list must not spoil the rest of the record.
    expect(read.id).toBe(1);
  });

  it('reads each attachment as an AttachmentEntity', () => {
    const read = FileSnapshotEntity.fromJson({ attachmentEntityList: [{ fileSource: -1 }] });
    expect(read.attachmentEntityList?.[0]).toBeInstanceOf(AttachmentEntity);
    expect(read.attachmentEntityList?.[0].isGenerating()).toBe(true);
  });

  // The text comparison is case-sensitive: "true" and "1" count as true, "TRUE" does not.
  it.each<[JsonValue, boolean]>([
    ['1', true],
    ['0', false],
    ['true', true],
    ['TRUE', false],
    [1, true],
  ])('reads onlyRead %o as %o', (onlyRead, expected) => {
    expect(FileSnapshotEntity.fromJson({ onlyRead }).onlyRead).toBe(expected);
  });
});

describe('AttachmentEntity.isGenerating', () => {
  // The real -1.0 has to come from `decodeJson`, because a literal -1.0 in TypeScript is the same
  // number as -1 and would not test a real. The text "-1" matches because the key is converted to
  // a whole number on reading; a text that is no number becomes null, which is not generating.
  it.each<[string, JsonObject, boolean]>([
    ['the number -1', { fileSource: -1 }, true],
    ['the text "-1"', { fileSource: '-1' }, true],
    ['the real -1.0', decodeJson('{"fileSource":-1.0}') as JsonObject, true],
    ['0', { fileSource: 0 }, false],
    ['1', { fileSource: 1 }, false],
    ['null', { fileSource: null }, false],
    ['absent', {}, false],
    ['a text that is no number', { fileSource: 'generating' }, false],
  ])('for a file source of %s is %o', (_, json, expected) => {
    expect(AttachmentEntity.fromJson(json).isGenerating()).toBe(expected);
  });

  // Guards against storing the answer when the record is read: after the source goes from -1 to 0,
  // the same instance must answer false.
  it('follows the file source as it changes', () => {
    const attachment = AttachmentEntity.fromJson({ fileSource: -1 });
    attachment.fileSource = 0;
    expect(attachment.isGenerating()).toBe(false);
  });
});
