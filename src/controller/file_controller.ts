import { observable, runInAction, type IObservableArray } from 'mobx';
import type { AttachmentEntity } from '../entity/attachment_entity';
import { FileSnapshotEntity } from '../entity/file_snapshot_entity';
import { MsgBlockEntity } from '../entity/msg_block_entity';
import { isJsonObject } from '../generated/json/exact_json';
import { MsgBlockRepository } from '../repository/msg_block_repository';
import { Registered } from '../utils/get_util';

/** File preview and download, and the attachments of one file block. */
export class FileController extends Registered {
  /** The attachments of the block read last; a failed read leaves what it held. */
  readonly attachments: IObservableArray<AttachmentEntity> = observable.array([], { deep: false });

  /**
   * Reads the block and takes its file snapshot's attachments. The answer tells whether the read
   * succeeded, so that a caller never takes the attachments of an earlier block for this one.
   */
  async requestMsgBlock(blockId: string): Promise<{ ok: boolean; attachments: IObservableArray<AttachmentEntity> }> {
    const answer = await MsgBlockRepository.getMsgById(blockId);
    if (answer.code !== 200 || !isJsonObject(answer.data)) return { ok: false, attachments: this.attachments };
    const info = MsgBlockEntity.fromJson(answer.data).snapshotInfo;
    const list = isJsonObject(info) ? (FileSnapshotEntity.fromJson(info).attachmentEntityList ?? []) : [];
    runInAction(() => this.attachments.replace(list));
    return { ok: true, attachments: this.attachments };
  }
}
