import { JsonField as F } from '../generated/json/base/json_field';
import { jsonCodecs, jsonRecord } from '../generated/json/base/json_record';

/** One file attached to a reply; the file name's extension gives its type. */
export class ReplyAttachFileEntity extends jsonRecord('ReplyAttachFileEntity', {
  fileSize: F.int,
  fileName: F.string,
  downloadUrl: F.string,
  fileCover: F.string,
  fileKey: F.string,
  status: F.int,
}) {}

export const [$ReplyAttachFileEntityFromJson, $ReplyAttachFileEntityToJson] = jsonCodecs(ReplyAttachFileEntity);
