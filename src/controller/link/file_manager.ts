import { action, makeObservable, observable, type IObservableArray } from 'mobx';
import type { AttachmentEntity } from '../../entity/attachment_entity';
import { LinkStuffEntity } from '../../entity/link_stuff_entity';
import type { SpaceEntity } from '../../entity/space_entity';
import { isJsonObject, type JsonInt } from '../../generated/json/exact_json';
import { errorText } from '../../utils/error_text';
import { Log } from '../../utils/log';
import { loadOnce } from '../../utils/load_once';
import { showTextToast } from '../../widgets/text_toast';
import type { FileSender } from './file_sender';
import { SEND_FAILED, fileSnapshotOf, type LinkValues, type SendingLists } from './file_send_rules';
import { listOf, mapOf } from './link_event_data';

// The reads of a space's files and of the spaces joined come with the sending pages, long after a
// link started: their code loads at the first read.
const spaceFileReads = loadOnce(() => Promise.all([import('../../repository/msg_block_repository'), import('../../entity/msg_block_list_entity')]));
const spaceListReads = loadOnce(() => Promise.all([import('../../repository/space_repository'), import('../../entity/space_entity')]));

export { SEND_FAILED, TEMP_UPLOAD_DIR, fileNameAndType, tempCopyName, type LinkValues } from './file_send_rules';

export const PLAY_STARTED = '已开始播放共享文件';

/** Where the link's display events go. */
export interface FileManagerOwner {
  sendEvent(type: string, data?: Record<string, unknown>): boolean;
  /** A command `sendEvent` refused; the user hears why when the link is being restored. */
  commandRefused(failureText?: string): void;
}

/**
 * The files of the board's meeting: those shared on the display and those the phone is sending.
 * Only items of type "file" are listed; an item the phone is still sending keeps its place in
 * the sending list until the display's announcement finds it finished.
 */
export class FileManager implements SendingLists {
  readonly stuffList: IObservableArray<LinkStuffEntity> = observable.array([], { deep: false });
  readonly uploadingList: IObservableArray<LinkStuffEntity> = observable.array([], { deep: false });
  /** The ids in the shared list, for the display's bursts; every change of the list goes through the methods below. */
  private readonly sharedIds = new Set<string | null>();
  private readonly sender = loadOnce(() => import('./file_sender').then(({ FileSender }) => new FileSender(this)));

  constructor(private readonly owner: FileManagerOwner) {
    makeObservable(this, {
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

  forgetShared(id: string): void {
    this.sharedIds.delete(id);
  }

  startUploading(item: LinkStuffEntity): void {
    this.uploadingList.unshift(item);
  }

  dropUploading(which: (item: LinkStuffEntity) => boolean): void {
    this.uploadingList.replace(this.uploadingList.filter((item) => !which(item)));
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
    const [{ MsgBlockRepository }, { MsgBlockListEntity }] = await spaceFileReads();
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
    const [{ SpaceRepository }, { SpaceEntity }] = await spaceListReads();
    const answer = await SpaceRepository.getJoinedSpaces();
    if (answer.code !== 200 || !isJsonObject(answer.data) || !Array.isArray(answer.data.list)) return [];
    return answer.data.list.filter(isJsonObject).map((space) => SpaceEntity.fromJson(space));
  }

  /**
   * The send machinery (the pickers, the copies, the uploads) loads with the first send: the
   * start only lists what the display shares. A module that failed to load fails that send
   * alone, which the user hears, and is asked for again at the next.
   */
  private withSender(send: (sender: FileSender) => Promise<void>): Promise<void> {
    return this.sender().then(send, (error: unknown) => {
      Log.e(`FileManager: a send could not start: ${errorText(error)}`);
      showTextToast(SEND_FAILED);
    });
  }

  /**
   * Asks for storage, then lets the user pick a file and sends it. `onResult` hears false when
   * the permission was refused and true once a picked file's send has started; a cancelled pick
   * tells it nothing.
   */
  sendLocalFiles(link: LinkValues, onResult?: (sent: boolean) => void): Promise<void> {
    return this.withSender((sender) => sender.sendLocalFiles(link, onResult));
  }

  /** As `sendLocalFiles`, from the photo gallery, the picture as it is. */
  sendLocalPhotos(link: LinkValues, onResult?: (sent: boolean) => void): Promise<void> {
    return this.withSender((sender) => sender.sendLocalPhotos(link, onResult));
  }

  /**
   * Copies the space file into the temporary area (0–50 %), sends the copy as a file of the
   * link (50–100 %), and deletes the copy. A file of that name still being sent is left alone.
   */
  sendSpaceFiles(link: LinkValues, attachment: AttachmentEntity): Promise<void> {
    return this.withSender((sender) => sender.sendSpaceFiles(link, attachment));
  }
}
