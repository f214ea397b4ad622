import { action, makeObservable, observable, runInAction, type IObservableArray } from 'mobx';
import { AttachmentEntity } from '../../entity/attachment_entity';
import { FileSnapshotEntity } from '../../entity/file_snapshot_entity';
import { LinkStuffEntity } from '../../entity/link_stuff_entity';
import { MsgBlockEntity } from '../../entity/msg_block_entity';
import { MsgBlockListEntity } from '../../entity/msg_block_list_entity';
import { SpaceEntity } from '../../entity/space_entity';
import { isJsonObject, type JsonInt, type JsonObject } from '../../generated/json/exact_json';
import { Platform } from '../../global/platform';
import { BaseResponse } from '../../net/base_response';
import { Http, type HttpResponse, type HttpResponseBody } from '../../net/http';
import { DocumentPicker } from '../../platform/document_picker';
import { FileSystem } from '../../platform/file_system';
import { Permission } from '../../platform/permissions';
import { pickedFileName } from '../../platform/picked_file';
import { PhotoPicker } from '../../platform/photo_picker';
import { FilePaths, FileRepository, type StoredFile } from '../../repository/file_repository';
import { MsgBlockRepository } from '../../repository/msg_block_repository';
import { SpaceRepository } from '../../repository/space_repository';
import { errorText } from '../../utils/error_text';
import { Log } from '../../utils/log';
import { logConsole } from '../../utils/log_console';
import { PermissionUtils } from '../../utils/permission_utils';
import { unawaited } from '../../utils/unawaited';
import { UserUtil } from '../../utils/user_util';
import { showTextToast } from '../../widgets/text_toast';
import { listOf, mapOf } from './link_event_data';

export const PLAY_STARTED = '已开始播放共享文件';
export const SEND_FAILED = '文件发送失败';
export const FILE_RATIONALE = 'TORVAN客户端需要访问您的本地文件、本地相册，以便正常使用文件共享和展示功能';
/** Under the temporary area: the copies of space files on their way to a display. */
export const TEMP_UPLOAD_DIR = 'temp-upload-dir';
/** Space files may be large; their download may take ten minutes. */
export const DOWNLOAD_RECEIVE_TIMEOUT_MS = 600000;

/** Where the link's display events go. */
export interface FileManagerOwner {
  sendEvent(type: string, data?: Record<string, unknown>): boolean;
  /** A command `sendEvent` refused; the user hears why when the link is being restored. */
  commandRefused(failureText?: string): void;
}

/** The link values a send takes at its start; a link that ends meanwhile does not change them. */
export interface LinkValues {
  linkType: number;
  deviceIp: string;
  tempSpaceId: number;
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

/** The first attachment and the snapshot of a block's answer, or null when it has none. */
function fileSnapshotOf(block: MsgBlockEntity): FileSnapshotEntity | null {
  return isJsonObject(block.snapshotInfo) ? FileSnapshotEntity.fromJson(block.snapshotInfo) : null;
}

type SendOutcome = 'sent' | 'failed' | 'dropped';

/**
 * The files of the board's meeting: those shared on the display and those the phone is sending.
 * Only items of type "file" are listed; an item the phone is still sending keeps its place in
 * the sending list until the display's announcement finds it finished.
 */
export class FileManager {
  readonly stuffList: IObservableArray<LinkStuffEntity> = observable.array([], { deep: false });
  readonly uploadingList: IObservableArray<LinkStuffEntity> = observable.array([], { deep: false });
  /** The ids in the shared list, for the display's bursts; every change of the list goes through the methods below. */
  private readonly sharedIds = new Set<string | null>();

  constructor(private readonly owner: FileManagerOwner) {
    makeObservable<FileManager, 'startUploading' | 'dropUploading'>(this, {
      onStuffChange: action,
      addStuff: action,
      updateStuff: action,
      removeStuff: action,
      reset: action,
      startUploading: action,
      dropUploading: action,
    });
  }

  private uploading(id: string | null): LinkStuffEntity | undefined {
    return this.uploadingList.find((item) => item.id === id);
  }

  /** False while the phone is still sending the item of this id; otherwise its sending entry is done with. */
  private takeOver(id: string | null): boolean {
    const sending = this.uploading(id);
    if (sending?.isUploading) return false;
    if (sending) this.uploadingList.remove(sending);
    return true;
  }

  /** The display's whole list, in its order; none leaves the list as it is. */
  onStuffChange(list: unknown): void {
    if (list === null || list === undefined) return;
    const items = listOf(list, 'the shared items').map((element) => LinkStuffEntity.fromJson(mapOf(element, 'a shared item')));
    const shared = items.filter((item) => item.type === 'file' && this.takeOver(item.id));
    this.stuffList.replace(shared);
    this.sharedIds.clear();
    for (const item of shared) this.sharedIds.add(item.id);
  }

  addStuff(map: unknown): void {
    const item = LinkStuffEntity.fromJson(mapOf(map, 'a shared item'));
    if (item.type !== 'file' || this.sharedIds.has(item.id)) return;
    if (this.takeOver(item.id)) this.share(item);
  }

  updateStuff(map: unknown): void {
    const item = LinkStuffEntity.fromJson(mapOf(map, 'a shared item'));
    if (item.type !== 'file') return;
    const index = this.sharedIds.has(item.id) ? this.stuffList.findIndex((known) => known.id === item.id) : -1;
    if (index >= 0) this.stuffList[index] = item;
    else if (this.takeOver(item.id)) this.share(item);
  }

  private share(item: LinkStuffEntity): void {
    this.sharedIds.add(item.id);
    this.stuffList.unshift(item);
  }

  /** Whatever its type, the item leaves both lists. */
  removeStuff(map: unknown): void {
    const id = mapOf(map, 'a shared item').id;
    if (typeof id === 'string') this.sharedIds.delete(id);
    this.stuffList.replace(this.stuffList.filter((item) => item.id !== id));
    this.uploadingList.replace(this.uploadingList.filter((item) => item.id !== id));
  }

  reset(): void {
    this.sharedIds.clear();
    this.stuffList.clear();
    this.uploadingList.clear();
  }

  /** The play starts on the display; a command that did not go out announces nothing. */
  playFile(id: string): void {
    if (this.owner.sendEvent('open-stuff', { id })) showTextToast(PLAY_STARTED);
    else this.owner.commandRefused();
  }

  goLinkHome(): void {
    if (!this.owner.sendEvent('go-home')) this.owner.commandRefused();
  }

  /** One row per attachment of the space's file blocks (the first 100), each carrying its block's id. */
  async requestSpaceFiles(spaceId: JsonInt): Promise<AttachmentEntity[]> {
    const answer = await MsgBlockRepository.getMsgLists(spaceId, { msgType: 1 });
    if (answer.code !== 200 || !isJsonObject(answer.data)) return [];
    const rows: AttachmentEntity[] = [];
    for (const block of MsgBlockListEntity.fromJson(answer.data).list ?? []) {
      for (const attachment of fileSnapshotOf(block)?.attachmentEntityList ?? []) {
        if (!attachment.createUsername) attachment.createUsername = block.snapshotBase?.creatorName ?? null;
        attachment.id = block.id;
        rows.push(attachment);
      }
    }
    return rows;
  }

  async requestSpaceList(): Promise<SpaceEntity[]> {
    const answer = await SpaceRepository.getJoinedSpaces();
    if (answer.code !== 200 || !isJsonObject(answer.data) || !Array.isArray(answer.data.list)) return [];
    return answer.data.list.filter(isJsonObject).map((space) => SpaceEntity.fromJson(space));
  }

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
    if (this.uploadingList.some((item) => item.title === title)) return;
    const item = LinkStuffEntity.fromJson({ title });
    this.startUploading(item);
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
    this.dropUploading((known) => known === item);
  }

  private startUploading(item: LinkStuffEntity): void {
    this.uploadingList.unshift(item);
  }

  private dropUploading(which: (item: LinkStuffEntity) => boolean): void {
    this.uploadingList.replace(this.uploadingList.filter((item) => !which(item)));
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
    if (local && this.uploadingList.some((item) => item.title === itemTitle)) return 'dropped';
    try {
      return await this.sendSteps(link, path, { name, type, itemTitle, local });
    } catch (error) {
      Log.e(`FileManager._sendFile: ${errorText(error)}`);
      this.dropUploading((item) => item.title === itemTitle);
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
      this.stuffList.replace(this.stuffList.filter((known) => known.id !== blockId));
      this.sharedIds.delete(blockId);
      if (local) {
        item = LinkStuffEntity.fromJson({ title: itemTitle });
        this.uploadingList.unshift(item);
      } else item = this.uploadingList.find((known) => known.title === itemTitle);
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
    if (link.linkType === 0) {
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
