import { observable } from 'mobx';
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
  /**
   * The transfer state, made on first use: only items the phone sends ever have one, and a
   * display announces its items in bursts, which observable fields on every item would slow.
   */
  private transfer: { progress: number; isUploading: boolean } | null = null;

  private get transferState(): { progress: number; isUploading: boolean } {
    return (this.transfer ??= observable({ progress: 0, isUploading: false }));
  }

  /** Percent of the whole transfer of a file being sent. */
  get progress(): number {
    return this.transferState.progress;
  }

  set progress(value: number) {
    this.transferState.progress = value;
  }

  /** While true the ring is shown and the display's announcement of the same id does not replace the entry. */
  get isUploading(): boolean {
    return this.transferState.isUploading;
  }

  set isUploading(value: boolean) {
    this.transferState.isUploading = value;
  }
}

export const [$LinkStuffEntityFromJson, $LinkStuffEntityToJson] = jsonCodecs(LinkStuffEntity);
