import { runInAction } from 'mobx';
import type { AttachmentEntity } from '../../entity/attachment_entity';
import { LinkStuffEntity } from '../../entity/link_stuff_entity';
import { MsgBlockEntity } from '../../entity/msg_block_entity';
import { isJsonObject, type JsonObject } from '../../generated/json/exact_json';
import { Platform } from '../../global/platform';
import { BaseResponse } from '../../net/base_response';
import { Http, type HttpResponse, type HttpResponseBody } from '../../net/http';
import { DocumentPicker } from '../../platform/document_picker';
import { FileSystem } from '../../platform/file_system';
import { Permission } from '../../platform/permissions';
import { PhotoPicker } from '../../platform/photo_picker';
import { FilePaths, FileRepository, type StoredFile } from '../../repository/file_repository';
import { MsgBlockRepository } from '../../repository/msg_block_repository';
import { errorText } from '../../utils/error_text';
import { Log } from '../../utils/log';
import { logConsole } from '../../utils/log_console';
import { PermissionUtils } from '../../utils/permission_utils';
import { unawaited } from '../../utils/unawaited';
import { UserUtil } from '../../utils/user_util';
import { showTextToast } from '../../widgets/text_toast';
import { SEND_FAILED, TEMP_UPLOAD_DIR, fileNameAndType, fileSnapshotOf, tempCopyName, type LinkValues, type SendingLists } from './file_send_rules';
import { LinkRoute } from './link_states';

export const FILE_RATIONALE = 'TORVAN客户端需要访问您的本地文件、本地相册，以便正常使用文件共享和展示功能';
/** Space files may be large; their download may take ten minutes. */
export const DOWNLOAD_RECEIVE_TIMEOUT_MS = 600000;

/** Percent of a transfer, truncated; a total that is not positive leaves it unknown. */
function share(done: number, total: number, scale: number): number | null {
  return total > 0 ? Math.trunc((Math.min(done, total) * scale) / total) : null;
}

/** The envelope of an answer; a body whose "code" cannot be read counts as no success. */
function envelopeOf(response: HttpResponse): BaseResponse<HttpResponseBody> {
  try {
    return BaseResponse.fromResponse(response);
  } catch (error) {
    Log.e(`FileManager: an answer of ${response.request.path || response.request.baseUrl} without a readable code: ${errorText(error)}`);
    return new BaseResponse(null, errorText(error), null);
  }
}

type SendOutcome = 'sent' | 'failed' | 'dropped';

/**
 * The phone's sends to the board's meeting: a picked file or photo, or a space file copied
 * first, each to the display's local server on a local link and to the cloud. Its item waits in
 * the sending list until the display's announcement finds it finished.
 */
export class FileSender {
  constructor(private readonly lists: SendingLists) {}

  /**
   * Asks for storage, then lets the user pick a file and sends it. `onResult` hears false when
   * the permission was refused and true once a picked file's send has started; a cancelled pick
   * tells it nothing.
   */
  sendLocalFiles(link: LinkValues, onResult?: (sent: boolean) => void): Promise<void> {
    return this.pickAndSend(Permission.storage, () => DocumentPicker.pickFile(), link, onResult);
  }

  /** As `sendLocalFiles`, from the photo gallery, the picture as it is. */
  sendLocalPhotos(link: LinkValues, onResult?: (sent: boolean) => void): Promise<void> {
    return this.pickAndSend(Platform.isIOS ? Permission.photos : Permission.storage, () => PhotoPicker.pickImage(), link, onResult);
  }

  private pickAndSend(permission: Permission, pick: () => Promise<string | null>, link: LinkValues, onResult?: (sent: boolean) => void): Promise<void> {
    return PermissionUtils.requestPermission(
      permission,
      FILE_RATIONALE,
      async () => {
        const path = await pick();
        if (path === null) return;
        unawaited(this._sendFile(link, path), 'FileManager._sendFile');
        onResult?.(true);
      },
      { onDenied: () => onResult?.(false) },
    );
  }

  /**
   * Copies the space file into the temporary area (0–50 %), sends the copy as a file of the
   * link (50–100 %), and deletes the copy. A file of that name still being sent is left alone.
   */
  async sendSpaceFiles(link: LinkValues, attachment: AttachmentEntity): Promise<void> {
    const title = attachment.attachmentName ?? '';
    if (this.lists.uploadingList.some((item) => item.title === title)) return;
    const item = LinkStuffEntity.fromJson({ title });
    this.lists.startUploading(item);
    let copy: string | null = null;
    try {
      const url = attachment.downloadUrl;
      if (!url) throw new Error('the attachment has no download address');
      const dir = `${await FileSystem.directoryPath('temporary')}/${TEMP_UPLOAD_DIR}`;
      await FileSystem.mkdir(dir);
      copy = `${dir}/${tempCopyName(attachment.attachmentName)}`;
      const answer = await Http.instance().download(
        {
          method: 'GET',
          baseUrl: url,
          path: '',
          receiveTimeout: DOWNLOAD_RECEIVE_TIMEOUT_MS,
          logWithoutQuery: true,
          onReceiveProgress: (received, total) =>
            runInAction(() => {
              item.isUploading = true;
              item.progress = share(received, total, 50) ?? item.progress;
            }),
        },
        copy,
      );
      // An error page saved under the file's name is no copy of the file.
      if (answer.statusCode !== 200) throw new Error(`the download answered ${answer.statusCode}`);
      if ((await this._sendFile(link, copy, { local: false, title })) === 'failed') this.failSend(item);
    } catch (error) {
      logConsole.error(`FileManager.sendSpaceFiles: ${errorText(error)}`);
      this.failSend(item);
    } finally {
      if (copy !== null) {
        const made = copy;
        unawaited(
          FileSystem.stat(made).then((stat) => (stat.exists ? FileSystem.deleteFile(made) : undefined)),
          'FileManager: deleting the temporary copy',
        );
      }
    }
  }

  /** The send is over and did not reach the display: the user hears so, and the item goes. */
  private failSend(item: LinkStuffEntity): void {
    showTextToast(SEND_FAILED);
    this.lists.dropUploading((known) => known === item);
  }



  /**
   * The block in the meeting's space, the display's copy on a local link, and the cloud's copy.
   * Whatever step fails, the user hears "文件发送失败" and the file's item goes: a local file's
   * here, a space file's on the road that made its item.
   */
  async _sendFile(link: LinkValues, path: string | null, { local = true, title }: { local?: boolean; title?: string } = {}): Promise<SendOutcome> {
    Log.d(`FileManager._sendFile: ${link.linkType}, ${link.deviceIp}, ${link.tempSpaceId}, ${path}, ${local}`);
    if (path === null) return 'dropped';
    const { name, type } = fileNameAndType(path);
    // A space file's copy may be named apart from the attachment; its item carries the attachment's name.
    const itemTitle = title ?? name;
    if (local && this.lists.uploadingList.some((item) => item.title === itemTitle)) return 'dropped';
    try {
      return await this.sendSteps(link, path, { name, type, itemTitle, local });
    } catch (error) {
      Log.e(`FileManager._sendFile: ${errorText(error)}`);
      this.lists.dropUploading((item) => item.title === itemTitle);
      if (local) showTextToast(SEND_FAILED);
      return 'failed';
    }
  }

  /** The steps of a send; a step that fails throws. */
  private async sendSteps(link: LinkValues, path: string, { name, type, itemTitle, local }: { name: string; type: string; itemTitle: string; local: boolean }): Promise<'sent'> {
    const created = envelopeOf(await FileRepository.createFileBlock(link.tempSpaceId, name, type));
    if (created.code !== 200 || !isJsonObject(created.data)) throw new Error(`no file block in space ${link.tempSpaceId}: ${String(created.code)} ${created.message ?? ''}`);
    const blockId = String(MsgBlockEntity.fromJson(created.data).id ?? '');
    let item: LinkStuffEntity | undefined;
    runInAction(() => {
      this.lists.stuffList.replace(this.lists.stuffList.filter((known) => known.id !== blockId));
      this.lists.forgetShared(blockId);
      if (local) {
        item = LinkStuffEntity.fromJson({ title: itemTitle });
        this.lists.startUploading(item);
      } else item = this.lists.uploadingList.find((known) => known.title === itemTitle);
      if (item) item.id = blockId;
    });
    const onProgress = (sent: number, total: number) => {
      logConsole.debug(`send progress: ${sent}, ${total}`);
      if (!item) return;
      const shown = item;
      runInAction(() => {
        const part = share(sent, total, local ? 100 : 50);
        if (part !== null) shown.progress = local ? part : 50 + part;
        shown.isUploading = sent !== total;
      });
    };
    if (link.linkType === LinkRoute.socket) {
      const toDisplay = await FileRepository.sendFileToTV(`https://${link.deviceIp}:10999${FilePaths.displayUpload}`, UserUtil.getIdentityId(), blockId, path, onProgress);
      if (toDisplay.statusCode !== 200) throw new Error(`the display answered ${toDisplay.statusCode} ${toDisplay.statusMessage}`);
      // The display has the file; the cloud's copy only completes the block, and its failure is logged.
      await this._uploadFile(blockId, path);
      return 'sent';
    }
    if (!(await this._uploadFile(blockId, path, onProgress))) throw new Error('the cloud upload did not get through');
    return 'sent';
  }

  /** The cloud's copy of the file through an upload policy; false when it did not get there. */
  async _uploadFile(blockId: string, path: string, onProgress?: (sent: number, total: number) => void): Promise<boolean> {
    const policy = await FileRepository.getUploadPolicy();
    const body = policy.data;
    if (policy.statusCode !== 200 || !isJsonObject(body) || typeof body.uploadUrl !== 'string' || body.uploadUrl === '') {
      Log.e(`FileManager._uploadFile: no upload policy (${policy.statusCode})`);
      return false;
    }
    const formFields = Array.isArray(body.formFields) ? body.formFields : [];
    const upload = await FileRepository.uploadFile(body.uploadUrl, formFields, path, { onSendProgress: onProgress });
    const stored = isJsonObject(upload.data) ? upload.data.data : undefined;
    if (upload.statusCode !== 200 || !isJsonObject(stored)) {
      Log.e(`FileManager._uploadFile: the upload answered ${upload.statusCode} without the stored file`);
      return false;
    }
    unawaited(this._replaceAttachment(blockId, storedFileOf(stored)), 'FileManager._replaceAttachment');
    return true;
  }

  /** Makes the stored file the block's attachment and records it among the user's files. */
  async _replaceAttachment(blockId: string, stored: StoredFile): Promise<void> {
    const answer = await MsgBlockRepository.getMsgById(blockId);
    if (answer.code !== 200 || !isJsonObject(answer.data)) return;
    const block = MsgBlockEntity.fromJson(answer.data);
    const snapshot = fileSnapshotOf(block);
    const attachment = snapshot?.attachmentEntityList?.[0];
    if (!snapshot || !attachment) return;
    const attachmentName = attachment.attachmentName ?? '';
    const fileType = attachment.fileType ?? '';
    unawaited(
      FileRepository.replaceAttachment({
        spaceId: block.spaceId,
        blockId: block.id,
        attachmentName,
        downloadUrl: stored.downloadUrl,
        fileSize: stored.fileSize,
        fileId: blockId,
        fileKey: stored.fileKey,
        fileType,
        resourceId: snapshot.id,
        id: attachment.id,
      }),
      'FileRepository.replaceAttachment',
    );
    unawaited(FileRepository.linkQartonFile(attachmentName, fileType, stored.fileSize, stored.fileKey), 'FileRepository.linkQartonFile');
  }
}

function storedFileOf(data: JsonObject): StoredFile {
  const text = (value: unknown) => (typeof value === 'string' ? value : null);
  const size = data.fileSize;
  return { downloadUrl: text(data.downloadUrl), fileKey: text(data.fileKey), fileSize: typeof size === 'number' || typeof size === 'bigint' ? size : null };
}
