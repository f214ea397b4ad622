import { JsonField as F } from '../generated/json/base/json_field';
import { jsonCodecs, jsonRecord } from '../generated/json/base/json_record';

/** The snapshot of a web-link block. */
export class UrlLinkSnapshotEntity extends jsonRecord('UrlLinkSnapshotEntity', {
  id: F.int,
  /** Opened in the in-app web view. */
  link: F.string,
  /** Shown on the card and as the web view's title. */
  title: F.string,
  status: F.int,
  creatorId: F.int,
  createdDate: F.int,
  updatedDate: F.int,
}) {}

export const [$UrlLinkSnapshotEntityFromJson, $UrlLinkSnapshotEntityToJson] = jsonCodecs(UrlLinkSnapshotEntity);
