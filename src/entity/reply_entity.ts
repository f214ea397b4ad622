import { JsonField as F } from '../generated/json/base/json_field';
import { jsonCodecs, jsonRecord } from '../generated/json/base/json_record';

/** A person mentioned in a reply. */
export class ReplyRemindList extends jsonRecord('ReplyRemindList', {
  userId: F.string,
  staffId: F.string,
  /** The key by which the person's name is looked up. */
  identityId: F.int,
}) {}

/** One reply (comment) on a target block. */
export class ReplyEntity extends jsonRecord('ReplyEntity', {
  replyId: F.int,
  targetType: F.string,
  targetId: F.string,
  /** Identity id of the author, by which name and picture are looked up. */
  creatorId: F.int,
  content: F.string,
  remindList: F.list(F.record(() => ReplyRemindList)),
  /** The JSON text of a list of `ReplyAttachFileEntity` maps, as the service stores it. */
  attachFiles: F.string,
  createdDate: F.int,
}) {}

export const [$ReplyEntityFromJson, $ReplyEntityToJson] = jsonCodecs(ReplyEntity);
export const [$ReplyRemindListFromJson, $ReplyRemindListToJson] = jsonCodecs(ReplyRemindList);
