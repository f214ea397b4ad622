import { JsonField as F } from '../generated/json/base/json_field';
import { jsonCodecs, jsonRecord } from '../generated/json/base/json_record';

/** The file source of an attachment whose file the service is still producing. */
const GENERATING_FILE_SOURCE = -1;

/** The keys of one attached file, in their order; a space's block lists the same file with a few more. */
export const attachmentFields = {
  id: F.int,
  md5: F.string,
  /** When not empty, the real download address is asked from the cloud-file store with it. */
  fileKey: F.string,
  fileSize: F.int,
  /** Extension, with or without its leading "."; "record" is a meeting record. */
  fileType: F.string,
  createTime: F.int,
  fileSource: F.int,
  updateTime: F.int,
  /** Used when there is no file key or the store gives no address. */
  downloadUrl: F.string,
  createUserId: F.string,
  informationId: F.int,
  attachmentName: F.string,
  createUsername: F.string,
  /** For a "record" attachment, one or more picture addresses separated by ";". */
  attachmentImageUrl: F.string,
};

/** One file of a file block or of a reply; the argument of the file preview. */
export class AttachmentEntity extends jsonRecord('AttachmentEntity', attachmentFields) {
  /** A file still being produced cannot be previewed yet. Read afresh each time: the source changes in place. */
  isGenerating(): boolean {
    return this.fileSource === GENERATING_FILE_SOURCE;
  }
}

export const [$AttachmentEntityFromJson, $AttachmentEntityToJson] = jsonCodecs(AttachmentEntity);
