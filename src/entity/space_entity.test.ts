/*
 * Checks the reading and writing of a space with its members and content blocks, and of the
 * related subject, subject page and member records. JSON texts are assembled from the inside out:
 * an attachment goes into a file snapshot, that into a block, and the block into a space. The
 * table reads these texts and states the text expected back. The later groups feed one decoded
 * object to two record classes, to show which keys both keep and where the space and subject
 * readings part ways.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, encodeJson, type JsonObject } from '../generated/json/exact_json';
import { AllSubjectsEntity } from './all_subjects_entity';
import { Block } from './block';
import {
  SpaceBlockJsonBlockList,
  SpaceBlockJsonBlockListSnapshotInfo,
  SpaceBlockJsonBlockListSnapshotInfoAttachmentEntityList,
  SpaceEntity,
  SpaceMemberJson,
} from './space_entity';
import { SpaceMemberEntity } from './space_member_entity';
import { UserIdentityEntity } from './user_identity_entity';
import { SubjectEntity } from './subject_entity';
import { describeRoundTrips } from '../test/record_rewrite';

/** The record read by its type name, as nested readers reach it, and written back as text. */
const attachment =
  '{"id":9007199254740993,"md5":"d41d8cd9","fileId":{"v":1.0},"fileKey":"k/1.pdf","staffId":"s1","fileSize":1024,' +
  '"fileType":"pdf","createTime":1700000000000,"fileSource":-1,"identityId":"12","updateTime":1700000000001,' +
  '"downloadUrl":"https://f.example/1.pdf","createUserId":"u1","informationId":3,"attachmentName":"周报.pdf",' +
  '"createUsername":"张三","attachmentImageUrl":null}';
const attachmentNull =
  '{"id":null,"md5":null,"fileId":null,"fileKey":null,"staffId":null,"fileSize":null,"fileType":null,"createTime":null,' +
  '"fileSource":null,"identityId":null,"updateTime":null,"downloadUrl":null,"createUserId":null,"informationId":null,' +
  '"attachmentName":null,"createUsername":null,"attachmentImageUrl":null}';
/**
 * `imageUrl`, `updateTime` and the elements of `notifyUser` are kept as they come, so the update
 * time stays a text here and 1.0 and 2.5 keep their form.
 */
const fileInfo =
  '{"id":5,"title":"周报","imageUrl":{"w":1.0},"onlyRead":false,"createTime":1700000000000,' +
  '"notifyUser":[{"id":1,"userId":"u1","extra":2.5}],"updateTime":"1700000000002","nameSpaceId":7,"createUserId":"u1",' +
  `"fileDescribe":"","createUsername":"张三","attachmentEntityList":[${attachment}]}`;
/**
 * The schedule test below patches this text and compares it exactly, so its key order must match
 * the order in which the snapshot record writes its keys.
 */
const fileInfoNull =
  '{"id":null,"title":null,"imageUrl":null,"onlyRead":null,"createTime":null,"notifyUser":null,"updateTime":null,' +
  '"nameSpaceId":null,"createUserId":null,"fileDescribe":null,"createUsername":null,"attachmentEntityList":null}';
const snapshotBase = '{"creatorName":"张三","spaceName":"周会","spaceOwnerId":12,"spaceMemberCount":2}';
/**
 * `info` is inserted as raw JSON, so the same block can carry a file snapshot or a schedule's. The
 * space id is odd and above 2^53, where JavaScript numbers hold only even integers, so rounding on
 * the way through would show.
 */
const block = (type: number, info: string) =>
  `{"id":1,"spaceId":9007199254740995,"creatorId":12,"type":${type},"resourceId":"r1","snapshotBase":${snapshotBase},` +
  `"snapshotInfo":${info},"status":1,"createdDate":1700000000000,"updatedDate":1700000000003}`;
const fileBlock = block(1, fileInfo);
/**
 * Absent nested records are written as null, not as objects full of nulls.
 */
const blockNull =
  '{"id":null,"spaceId":null,"creatorId":null,"type":null,"resourceId":null,"snapshotBase":null,"snapshotInfo":null,' +
  '"status":null,"createdDate":null,"updatedDate":null}';
const members = '[{"id":12,"name":"张三","avatar":"https://a.example/12.png"},{"id":13,"name":"李四","avatar":null}]';
/**
 * The second administrator id is 2^63 - 1, which has to pass through the id list without losing
 * digits.
 */
const spaceWith = (blockText: string) =>
  `{"id":9007199254740995,"name":"周会","ownerId":12,"ownerName":"张三","memberJson":{"count":2,"members":${members},` +
  `"adminIds":[12,9223372036854775807]},"blockJson":{"count":1,"blockList":[${blockText}]},` +
  '"createdDate":1700000000000,"updatedDate":1700000000003}';
const space = spaceWith(fileBlock);
const spaceNull =
  '{"id":null,"name":null,"ownerId":null,"ownerName":null,"memberJson":null,"blockJson":null,"createdDate":null,"updatedDate":null}';
const memberEntity = '{"id":5,"type":2,"realId":"s1","name":"A","avatar":"https://a.example/5.png","createdDate":1,"updatedDate":2}';
/**
 * The subject reading has no administrator ids, so they are cut out to give a text that can come
 * back unchanged. The pattern must match the text in `spaceWith` exactly; otherwise `replace`
 * changes nothing and the ids stay in.
 */
const subjectOfSpace = space.replace(',"adminIds":[12,9223372036854775807]', '');

// Whole-number keys accept numeric texts, even "1e3" as 1000, and cut fractions, so 12.7 becomes
// 12; a boolean or a list there gives null. A nested record given as a text or a list becomes
// null, whereas a key meant to hold a list becomes [] when its value is no list or, for records,
// ids and any values, when it contains a null. Input order does not matter: the shuffled space
// comes back in the usual order, without its unknown keys, `__proto__` among them.
describeRoundTrips('space records written back', [
  ['a space with every key', SpaceEntity, space],
  ['a space without keys', SpaceEntity, '{}', spaceNull],
  [
    'a space with wrong kinds',
    SpaceEntity,
    '{"id":"9007199254740995","name":12,"ownerId":12.7,"ownerName":true,"memberJson":"x","blockJson":[1],"createdDate":"abc","updatedDate":null}',
    '{"id":9007199254740995,"name":"12","ownerId":12,"ownerName":"true","memberJson":null,"blockJson":null,"createdDate":null,"updatedDate":null}',
  ],
  [
    'a space with extra keys, in another order',
    SpaceEntity,
    `{"extra":{"id":1},"updatedDate":1700000000003,"createdDate":1700000000000,"blockJson":{"count":1,"blockList":[${fileBlock}],"more":[]},` +
      `"memberJson":{"adminIds":[12,9223372036854775807],"members":${members},"count":2,"x":1},"ownerName":"张三","ownerId":12,` +
      '"name":"周会","id":9007199254740995,"__proto__":5}',
    space,
  ],
  [
    'members with wrong kinds and lists that are not lists or hold nulls',
    SpaceMemberJson,
    '{"count":"2","members":{"id":1},"adminIds":[7,null]}',
    '{"count":2,"members":[],"adminIds":[]}',
  ],
  ['a block without keys', SpaceBlockJsonBlockList, '{}', blockNull],
  [
    'a block with wrong kinds',
    SpaceBlockJsonBlockList,
    '{"id":1.0,"spaceId":"x","creatorId":[],"type":"2","resourceId":77,"snapshotBase":"b","snapshotInfo":[],"status":false,"createdDate":"1e3"}',
    '{"id":1,"spaceId":null,"creatorId":null,"type":2,"resourceId":"77","snapshotBase":null,"snapshotInfo":null,"status":null,"createdDate":1000,"updatedDate":null}',
  ],
  ['a snapshot without keys', SpaceBlockJsonBlockListSnapshotInfo, '{}', fileInfoNull],
  [
    'a snapshot with wrong kinds',
    SpaceBlockJsonBlockListSnapshotInfo,
    '{"id":"x","title":5.0,"imageUrl":7,"onlyRead":"1","createTime":true,"notifyUser":[{},null],"updateTime":[1],"attachmentEntityList":[{},3]}',
    '{"id":null,"title":"5.0","imageUrl":7,"onlyRead":true,"createTime":null,"notifyUser":[],"updateTime":[1],"nameSpaceId":null,' +
      '"createUserId":null,"fileDescribe":null,"createUsername":null,"attachmentEntityList":[]}',
  ],
  ['an attachment with every key', SpaceBlockJsonBlockListSnapshotInfoAttachmentEntityList, attachment],
  ['an attachment without keys', SpaceBlockJsonBlockListSnapshotInfoAttachmentEntityList, '{}', attachmentNull],
  ['a subject page without keys', AllSubjectsEntity, '{}', '{"list":null,"page":null,"size":null,"currentSize":null,"totalPages":null,"totalElements":null}'],
  ['a subject page with every key', AllSubjectsEntity, `{"list":[${subjectOfSpace}],"page":1,"size":100,"currentSize":1,"totalPages":1,"totalElements":1}`],
  [
    'a subject page whose list is no list',
    AllSubjectsEntity,
    '{"list":"spaces","page":"2","size":100.5,"totalPages":null,"other":1}',
    '{"list":[],"page":2,"size":100,"currentSize":null,"totalPages":null,"totalElements":null}',
  ],
  ['a space member with every key', SpaceMemberEntity, memberEntity],
  [
    'a space member with wrong kinds and extra keys',
    SpaceMemberEntity,
    '{"id":"5","type":"personal","realId":123,"name":null,"avatar":false,"createdDate":1.9,"updatedDate":{},"staffId":"s1"}',
    '{"id":5,"type":null,"realId":"123","name":null,"avatar":"false","createdDate":1,"updatedDate":null}',
  ],
]);

describe('one space object read two ways', () => {
  // Of these keys only `createTime` also exists in a file snapshot, which decides what is left of
  // it in the space reading.
  const scheduleInfo = '{"_id":"m1","subject":"周会","createTime":1700000000000,"members":[{"state":0}]}';
  const json = decodeJson(spaceWith(block(2, scheduleInfo))) as JsonObject;

  it('gives both readings the same space keys', () => {
    const keys = (r: SpaceEntity | SubjectEntity) => [r.id, r.name, r.ownerId, r.ownerName, r.createdDate, r.updatedDate];
    // The nested members and blocks are left out of this comparison because the two readings
    // differ there.
    expect(keys(SubjectEntity.fromJson(json))).toEqual(keys(SpaceEntity.fromJson(json)));
  });

  it('keeps the administrators only as a space, and the schedule snapshot whole only as a subject', () => {
    const asSpace = SpaceEntity.fromJson(json);
    const asSubject = SubjectEntity.fromJson(json);
    // The small id is an ordinary number, while the one beyond the exact number range arrives as a
    // bigint, so code handling ids must accept both.
    expect(asSpace.memberJson?.adminIds).toEqual([12, 9223372036854775807n]);
    expect(Object.keys(asSubject.toJson().memberJson as JsonObject)).toEqual(['count', 'members']);

    const spaceBlock = asSpace.blockJson?.blockList?.[0];
    // Of a schedule's snapshot only the keys a file snapshot shares with it survive.
    expect(encodeJson(spaceBlock?.snapshotInfo?.toJson() ?? null)).toBe(fileInfoNull.replace('"createTime":null', '"createTime":1700000000000'));
    // The schedule has no attachment key, so the list is null rather than empty; an empty list
    // would mean the key was there with a bad or empty value.
    expect(spaceBlock?.snapshotInfo?.attachmentEntityList).toBeNull();

    const subjectBlock = asSubject.blockJson?.blockList?.[0];
    expect(subjectBlock).toBeInstanceOf(Block);
    // `toBe` checks identity: the subject's block hands on the decoded snapshot object itself, so
    // changing it through the block would change `json` too.
    expect(subjectBlock?.snapshotInfo).toBe((((json.blockJson as JsonObject).blockList as JsonObject[])[0]).snapshotInfo);
  });
});

describe('SpaceMemberEntity', () => {
  it('prints its JSON text with all seven keys', () => {
    const member = SpaceMemberEntity.fromJson({ id: 5, name: 'A' });
    // The template literal calls `toString`, which gives the JSON text. Only two keys were
    // supplied, so the other five appear as null.
    expect(`${member}`).toBe('{"id":5,"type":null,"realId":null,"name":"A","avatar":null,"createdDate":null,"updatedDate":null}');
  });

  it('writes exactly what the identity it is writes', () => {
    const json = decodeJson(memberEntity) as JsonObject;
    // `toEqual` compares keys and values but not key order, so this shows equal content; the order
    // is fixed by the exact text in the test above.
    expect(SpaceMemberEntity.fromJson(json).toJson()).toEqual(UserIdentityEntity.fromJson(json).toJson());
  });
});
