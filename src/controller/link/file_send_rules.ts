import type { IObservableArray } from 'mobx';
import { FileSnapshotEntity } from '../../entity/file_snapshot_entity';
import type { LinkStuffEntity } from '../../entity/link_stuff_entity';
import type { MsgBlockEntity } from '../../entity/msg_block_entity';
import { isJsonObject } from '../../generated/json/exact_json';
import { pickedFileName } from '../../platform/picked_file_name';

export const SEND_FAILED = '文件发送失败';
/** Under the temporary area: the copies of space files on their way to a display. */
export const TEMP_UPLOAD_DIR = 'temp-upload-dir';

/** The link values a send takes at its start; a link that ends meanwhile does not change them. */
export interface LinkValues {
  linkType: number;
  deviceIp: string;
  tempSpaceId: number;
}

/** The lists of the board's meeting as a send changes them. */
export interface SendingLists {
  readonly stuffList: IObservableArray<LinkStuffEntity>;
  readonly uploadingList: IObservableArray<LinkStuffEntity>;
  /** A block the phone sends again is no longer the shared item it was. */
  forgetShared(id: string): void;
  startUploading(item: LinkStuffEntity): void;
  dropUploading(which: (item: LinkStuffEntity) => boolean): void;
}

/** The file name (after the last "/") and type (after the last "." of the name, else empty) of a path. */
export function fileNameAndType(path: string): { name: string; type: string } {
  const name = path.slice(path.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  return { name, type: dot >= 0 ? name.slice(dot + 1) : '' };
}

/**
 * The name of a space file's temporary copy: the last segment of the attachment's name, so that
 * a name carrying separators or ".." never reaches outside the copies' directory.
 */
export function tempCopyName(attachmentName: string | null | undefined): string {
  return pickedFileName(attachmentName, `file-${Date.now()}`);
}

/** The first attachment and the snapshot of a block's answer, or null when it has none. */
export function fileSnapshotOf(block: MsgBlockEntity): FileSnapshotEntity | null {
  return isJsonObject(block.snapshotInfo) ? FileSnapshotEntity.fromJson(block.snapshotInfo) : null;
}
