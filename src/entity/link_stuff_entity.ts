import { makeObservable, observable } from 'mobx';
import { JsonField as F } from '../generated/json/base/json_field';
import { jsonCodecs, jsonRecord } from '../generated/json/base/json_record';

/**
 * One file shared on the display, or one the app is sending to it. The transfer state lives
 * only in memory and is never written.
 */
export class LinkStuffEntity extends jsonRecord('LinkStuffEntity', {
  id: F.string,
  /** The file name with its extension. */
  title: F.string,
  /** Only "file" items are listed. */
  type: F.string,
  /** A full address when it begins with "http", otherwise a path on the display's own server. */
  snapshootImgUrl: F.string,
  /** A whole number here, unlike the other link records' user ids. */
  userId: F.int,
  userName: F.string,
  avatar: F.string,
  filepath: F.string,
  canPreView: F.bool,
}) {
  /** Percent of the whole transfer of a file being sent. */
  progress = 0;
  /** While true the ring is shown and the display's announcement of the same id does not replace the entry. */
  isUploading = false;

  constructor() {
    super();
    makeObservable(this, { progress: observable, isUploading: observable });
  }
}

export const [$LinkStuffEntityFromJson, $LinkStuffEntityToJson] = jsonCodecs(LinkStuffEntity);
