import { JsonField as F } from '../generated/json/base/json_field';
import { jsonCodecs, jsonRecord } from '../generated/json/base/json_record';
import { attachmentFields } from './attachment_entity';
import { blockSnapshotBaseFields } from './block';

/** The keys of one member as a space lists it; the all-spaces reading has the same member. */
export const spaceMemberFields = {
  id: F.int,
  name: F.string,
  avatar: F.string,
};

export class SpaceMemberJsonMembers extends jsonRecord('SpaceMemberJsonMembers', spaceMemberFields) {}

export class SpaceMemberJson extends jsonRecord('SpaceMemberJson', {
  count: F.int,
  /** The space page shows the avatars of at most the first three. */
  members: F.list(F.record(() => SpaceMemberJsonMembers)),
  /** Identity ids; the sharing permissions match them against the space's members. */
  adminIds: F.list(F.int),
}) {}

export class SpaceBlockJsonBlockListSnapshotBase extends jsonRecord('SpaceBlockJsonBlockListSnapshotBase', blockSnapshotBaseFields) {}

const { id, md5: _md5, fileKey, fileSize, fileType, createTime, fileSource, ...updateFields } = attachmentFields;

/**
 * One attachment of a block inside a space: the attachment's keys plus the uploader's ids, each
 * at its place in the answer, and the digest kept as it came.
 */
export class SpaceBlockJsonBlockListSnapshotInfoAttachmentEntityList extends jsonRecord('SpaceBlockJsonBlockListSnapshotInfoAttachmentEntityList', {
  id,
  md5: F.any,
  fileId: F.any,
  fileKey,
  staffId: F.string,
  fileSize,
  fileType,
  createTime,
  fileSource,
  identityId: F.string,
  ...updateFields,
}) {}

/**
 * A block's snapshot read with the file snapshot's keys whatever the block's type: of another
 * type's snapshot only the keys the two share survive.
 */
export class SpaceBlockJsonBlockListSnapshotInfo extends jsonRecord('SpaceBlockJsonBlockListSnapshotInfo', {
  id: F.int,
  title: F.string,
  imageUrl: F.any,
  onlyRead: F.bool,
  createTime: F.int,
  /** Kept as the maps that came. */
  notifyUser: F.list(F.any),
  updateTime: F.any,
  nameSpaceId: F.any,
  createUserId: F.string,
  fileDescribe: F.string,
  createUsername: F.string,
  attachmentEntityList: F.list(F.record(() => SpaceBlockJsonBlockListSnapshotInfoAttachmentEntityList)),
}) {}

/** A block inside a space: the keys of the common block with typed snapshots. */
export class SpaceBlockJsonBlockList extends jsonRecord('SpaceBlockJsonBlockList', {
  id: F.int,
  spaceId: F.int,
  creatorId: F.int,
  type: F.int,
  resourceId: F.string,
  snapshotBase: F.record(() => SpaceBlockJsonBlockListSnapshotBase),
  snapshotInfo: F.record(() => SpaceBlockJsonBlockListSnapshotInfo),
  status: F.int,
  createdDate: F.int,
  updatedDate: F.int,
}) {}

/**
 * The space's blocks. The space page loads them apart and the space lists read the count alone,
 * so the list (a hundred blocks or more) is read only when something reads it.
 */
export class SpaceBlockJson extends jsonRecord(
  'SpaceBlockJson',
  {
    count: F.int,
    blockList: F.list(F.record(() => SpaceBlockJsonBlockList)),
  },
  { listsReadAtFirstUse: ['blockList'] },
) {}

/**
 * A space as the space page, search results and the display link's file pages read it. The
 * all-spaces page reads the same object as `SubjectEntity`, which keeps other parts of it.
 */
export class SpaceEntity extends jsonRecord('SpaceEntity', {
  id: F.int,
  name: F.string,
  /** Identity id of the owner: the owner may delete the space, everybody else may quit it. */
  ownerId: F.int,
  ownerName: F.string,
  memberJson: F.record(() => SpaceMemberJson),
  blockJson: F.record(() => SpaceBlockJson),
  createdDate: F.int,
  updatedDate: F.int,
}) {}

export const [$SpaceEntityFromJson, $SpaceEntityToJson] = jsonCodecs(SpaceEntity);
export const [$SpaceMemberJsonFromJson, $SpaceMemberJsonToJson] = jsonCodecs(SpaceMemberJson);
export const [$SpaceMemberJsonMembersFromJson, $SpaceMemberJsonMembersToJson] = jsonCodecs(SpaceMemberJsonMembers);
export const [$SpaceBlockJsonFromJson, $SpaceBlockJsonToJson] = jsonCodecs(SpaceBlockJson);
export const [$SpaceBlockJsonBlockListFromJson, $SpaceBlockJsonBlockListToJson] = jsonCodecs(SpaceBlockJsonBlockList);
export const [$SpaceBlockJsonBlockListSnapshotBaseFromJson, $SpaceBlockJsonBlockListSnapshotBaseToJson] =
  jsonCodecs(SpaceBlockJsonBlockListSnapshotBase);
export const [$SpaceBlockJsonBlockListSnapshotInfoFromJson, $SpaceBlockJsonBlockListSnapshotInfoToJson] =
  jsonCodecs(SpaceBlockJsonBlockListSnapshotInfo);
export const [
  $SpaceBlockJsonBlockListSnapshotInfoAttachmentEntityListFromJson,
  $SpaceBlockJsonBlockListSnapshotInfoAttachmentEntityListToJson,
] = jsonCodecs(SpaceBlockJsonBlockListSnapshotInfoAttachmentEntityList);
