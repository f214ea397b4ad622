import { observable, runInAction, type IObservableArray } from 'mobx';
import type { AttachmentEntity } from '../entity/attachment_entity';
import { FileSnapshotEntity } from '../entity/file_snapshot_entity';
import { MsgBlockEntity } from '../entity/msg_block_entity';
import { isJsonObject } from '../generated/json/exact_json';
import { Http } from '../net/http';
import { LogText } from '../net/log_text';
import { FileSystem } from '../platform/file_system';
import { FileRepository } from '../repository/file_repository';
import { MsgBlockRepository } from '../repository/msg_block_repository';
import { errorText } from '../utils/error_text';
import { Registered } from '../utils/get_util';
import { Log } from '../utils/log';
import { logConsole } from '../utils/log_console';
import { TextUtil } from '../utils/text_util';

/** Under the temporary area: the one file of the latest preview download. */
export const PREVIEW_CACHE_DIR = 'preview_cache_dir';
/** A previewed document may be large; its download may take ten minutes. */
export const PREVIEW_RECEIVE_TIMEOUT_MS = 600000;
/** What `downloadFile` answers when nothing was downloaded. */
export const NO_DOWNLOAD = '-1';

/** File preview and download, and the attachments of one file block. */
export class FileController extends Registered {
  // Made at its first use, by a page or a link's file, and kept for the whole run from then on.
  static readonly wholeRun = true;
  /** The attachments of the block read last; a failed read leaves what it held. */
  readonly attachments: IObservableArray<AttachmentEntity> = observable.array([], { deep: false });
  /** The preview download under way; a new one cancels it. */
  cancelToken: AbortController | null = null;
  /** Where the download under way writes. */
  private target: string | null = null;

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

  /**
   * The address the attachment is shown or downloaded from: the cloud store's for its file key,
   * else its own. Rejects when the store answers 200 with something other than a list.
   */
  async getRealFileUrl(attachment: AttachmentEntity): Promise<string | null> {
    const own = attachment.downloadUrl;
    const fileKey = attachment.fileKey;
    if (!TextUtil.isNotEmpty(fileKey)) return own;
    const answer = await FileRepository.getRealFileUrl(fileKey);
    if (answer.statusCode !== 200 || answer.data === null) return own;
    if (!Array.isArray(answer.data)) throw new Error(`the file details of ${fileKey} are not a list`);
    const first: unknown = answer.data[0];
    if (first === undefined) return own;
    const found = isJsonObject(first) ? first.downloadUrl : undefined;
    return typeof found === 'string' ? found : own;
  }

  /**
   * Downloads `url` into the preview cache as "<epoch ms>.<fileType>", after cancelling the
   * download before it and emptying the cache, so that the cache holds only the newest file.
   * Answers the file's path, or "-1" when nothing was downloaded; it never rejects.
   */
  async downloadFile(url: string | null, fileType: string): Promise<string> {
    // Download addresses are signed in their query, and the log is shared: it gets the address without it.
    const shown = url ? LogText.withoutQuery(url) : url;
    Log.d(`FileController.downloadFile: ${fileType}, ${shown}`);
    if (!url) return NO_DOWNLOAD;
    if (this.cancelToken && !this.cancelToken.signal.aborted) this.cancelToken.abort();
    try {
      const cacheDir = `${await FileSystem.directoryPath('temporary')}/${PREVIEW_CACHE_DIR}`;
      if ((await FileSystem.stat(cacheDir)).exists) await FileSystem.deleteDirectory(cacheDir);
      const target = `${cacheDir}/${Date.now()}.${fileType}`;
      const token = new AbortController();
      this.cancelToken = token;
      this.target = target;
      const answer = await Http.instance().download(
        {
          method: 'GET',
          baseUrl: url,
          path: '',
          receiveTimeout: PREVIEW_RECEIVE_TIMEOUT_MS,
          cancelToken: token.signal,
          logWithoutQuery: true,
          onReceiveProgress: (received, total) => logConsole.debug(`downloadFile: ${shown}, total: ${total}, progress: ${received}`),
        },
        target,
      );
      Log.d(`FileController.downloadFile: finish. ${shown}, ${target}`);
      if (token.signal.aborted) {
        // Overtaken while its body was being written: the newer download owns the cache.
        if (target !== this.target) await FileSystem.deleteFile(target);
        return NO_DOWNLOAD;
      }
      return answer.statusCode === 200 ? target : NO_DOWNLOAD;
    } catch (error) {
      Log.w(`FileController.downloadFile: ${shown} failed: ${errorText(error)}`);
      return NO_DOWNLOAD;
    }
  }
}
