import { JsonField as F } from '../generated/json/base/json_field';
import { jsonCodecs, jsonRecord } from '../generated/json/base/json_record';
import { AttachmentEntity } from './attachment_entity';

export class FileSnapshotNotifyUser extends jsonRecord('FileSnapshotNotifyUser', {
  id: F.int,
  userId: F.string,
  userInfo: F.string,
  username: F.string,
  informationId: F.int,
}) {}

/** The snapshot of a file block. */
export class FileSnapshotEntity extends jsonRecord('FileSnapshotEntity', {
  id: F.int,
  title: F.string,
  imageUrl: F.string,
  onlyRead: F.bool,
  createTime: F.int,
  notifyUser: F.list(F.record(() => FileSnapshotNotifyUser)),
  updateTime: F.int,
  nameSpaceId: F.any,
  /** The creating user; the file-block creation request sends the signed-in user's id here. */
  createUserId: F.string,
  fileDescribe: F.string,
  createUsername: F.string,
  /** The card and the detail page show the first one. */
  attachmentEntityList: F.list(F.record(() => AttachmentEntity)),
}) {}

export const [$FileSnapshotEntityFromJson, $FileSnapshotEntityToJson] = jsonCodecs(FileSnapshotEntity);
export const [$FileSnapshotNotifyUserFromJson, $FileSnapshotNotifyUserToJson] = jsonCodecs(FileSnapshotNotifyUser);
