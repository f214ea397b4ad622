/*
 * Loads the files of one space and the spaces they can be saved to, keeps the user's selection,
 * and copies the selected blocks into the chosen destination. open() starts both requests and
 * subscribes to block updates; an update swaps the rows of its block in place and adjusts the
 * selection. save() ends the subscription, settles the destination and then copies block by block,
 * and it subscribes again when it does not succeed, so that the visit can go on. Rows are matched
 * to blocks by id, while the selection holds the same objects as the file list.
 */
import { action, makeObservable, observable, runInAction, type IObservableArray } from 'mobx';
import { FileController } from '../../controller/file_controller';
import type { LinkController } from '../../controller/link/link_controller';
import type { AttachmentEntity } from '../../entity/attachment_entity';
import { SpaceEntity } from '../../entity/space_entity';
import { decodeJson, isJsonObject, type JsonInt, type JsonValue } from '../../generated/json/exact_json';
import { jsonConvert } from '../../generated/json/json_convert';
import { eventBus } from '../../global/event_bus';
import { BlockUpdate } from '../../global/event';
import type { Subscription } from '../../global/event_bus';
import { MsgBlockRepository } from '../../repository/msg_block_repository';
import { SpaceRepository } from '../../repository/space_repository';
import { errorText } from '../../utils/error_text';
import { Log } from '../../utils/log';
import { unawaited } from '../../utils/unawaited';
import { WaitingDialog } from '../../widgets/waiting_dialog';

export const NEW_SUBJECT = '新建一个主题';
export const UNNAMED_SUBJECT = '未命名';

/** The body of a pushed message: a map, or a map written as JSON text. */
function bodyOf(message: unknown): Record<string, unknown> | null {
  // Both branches read the same field; the second takes messages that are not JSON objects, and
  // its optional chaining turns a null message into undefined, which ends as null below.
  const body: unknown = isJsonObject(message) ? message.body : (message as { body?: unknown } | null)?.body;
  if (isJsonObject(body)) return body;
  if (typeof body !== 'string') return null;
  // Text that cannot be decoded is treated like a missing body, and so is valid JSON that is no
  // object, such as a bare number.
  try {
    const decoded: JsonValue = decodeJson(body);
    return isJsonObject(decoded) ? decoded : null;
  } catch {
    return null;
  }
}

/**
 * Compares ids by their printed form, so equal numbers match whatever type holds them. A missing
 * id matches nothing, not even another missing id, so files without one are never taken for the
 * same block.
 */
const sameId = (a: JsonInt | null | undefined, b: JsonInt | null | undefined) => a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b);

/** How a save ended: the destination it opened, or the copies that were not made. */
export type SaveOutcome = { kind: 'saved'; spaceId: JsonInt } | { kind: 'noSpace' } | { kind: 'copiesFailed'; failed: number };

/** One visit of the get-file page: the meeting space's files, the choice, and the destinations. */
export class GetFilePageModel {
  /**
   * With deep off, the three lists hold the very objects put into them, so includes() and remove()
   * can find a file by identity.
   */
  readonly saveSpaces: IObservableArray<SpaceEntity> = observable.array([], { deep: false });
  readonly spaceFiles: IObservableArray<AttachmentEntity> = observable.array([], { deep: false });
  readonly selectedFiles: IObservableArray<AttachmentEntity> = observable.array([], { deep: false });
  /**
   * -1 means that nothing is chosen, and 0 is the new-subject row that open() puts in front of the
   * received spaces.
   */
  selectedSpaceIndex = -1;
  private blockUpdateSubscription: Subscription | null = null;
  /** The subject made by a save whose copies partly failed: the next try copies into it again. */
  private createdSpaceId: JsonInt | null = null;
  /**
   * True from the moment the spinner is shown until it is dismissed, so one show gets one
   * dismissal.
   */
  private waiting = false;

  constructor(
    private readonly link: LinkController,
    readonly targetId: JsonInt,
  ) {
    makeObservable(this, { selectedSpaceIndex: observable, toggle: action, setAllSelected: action, chooseSpace: action, applyBlock: action });
  }

  get readyFiles(): AttachmentEntity[] {
    return this.spaceFiles.filter((file) => !file.isGenerating());
  }

  /**
   * Compares only the counts, which works because toggle() and setAllSelected() take no generating
   * file. With nothing selected the answer is false, even when no file is ready.
   */
  get isAllSelected(): boolean {
    return this.selectedFiles.length > 0 && this.selectedFiles.length === this.readyFiles.length;
  }

  /** Starts the two requests and follows block updates; the spinner closes with the first answer. */
  open(): void {
    this.waiting = true;
    WaitingDialog.show();
    unawaited(
      this.link.requestSpaceFiles(this.targetId).then((files) => {
        // One action covers both lists, so observers do not see the files without their initial
        // selection. Files still generating are listed but not selected.
        runInAction(() => {
          this.spaceFiles.push(...files);
          this.selectedFiles.push(...files.filter((file) => !file.isGenerating()));
        });
        this.dismissWaiting();
      }),
      'GetFilePage: the space files',
    );
    unawaited(
      this.link.requestSpaceList().then((spaces) => {
        // The made-up first row carries only a name and no id. It shifts the received spaces by
        // one: the first of them sits at index 1.
        runInAction(() => this.saveSpaces.push(SpaceEntity.fromJson({ name: NEW_SUBJECT }), ...spaces));
        this.dismissWaiting();
      }),
      'GetFilePage: the spaces',
    );
    // Listening starts before the files have arrived; an update handled that early finds no row in
    // applyBlock() and changes nothing.
    this.listen();
  }

  private dismissWaiting(): void {
    if (!this.waiting) return;
    this.waiting = false;
    WaitingDialog.dismiss();
  }

  private listen(): void {
    // The assignment happens only when no subscription is held, so a repeated call does not handle
    // each event twice.
    this.blockUpdateSubscription ??= eventBus.on(BlockUpdate).listen((event) => unawaited(this.onBlockUpdate(event.message), 'GetFilePage: a block update'));
  }

  /**
   * Can be called repeatedly, which matters because save() calls it too: a cancelled subscription
   * is null and a closed spinner is skipped.
   */
  close(): void {
    this.blockUpdateSubscription?.cancel();
    this.blockUpdateSubscription = null;
    if (this.waiting) this.dismissWaiting();
  }

  toggle(file: AttachmentEntity): void {
    if (file.isGenerating()) return;
    if (this.selectedFiles.includes(file)) this.selectedFiles.remove(file);
    else this.selectedFiles.push(file);
  }

  setAllSelected(selected: boolean): void {
    this.selectedFiles.replace(selected ? this.readyFiles : []);
  }

  chooseSpace(index: number): void {
    this.selectedSpaceIndex = index;
  }

  async onBlockUpdate(message: unknown): Promise<void> {
    const body = bodyOf(message);
    // Only bodies of type 1 go on; the rest are dropped before any request is made.
    if (!body || jsonConvert.convert('int', body.type) !== 1) return;
    const blockId = jsonConvert.convert('int', body.blockId);
    if (blockId === null) return;
    // The event only names the block; its attachments are fetched here. Rows may change during the
    // wait, so applyBlock() looks up the position afterwards.
    const { ok, attachments } = await FileController.get().requestMsgBlock(String(blockId));
    // A block that cannot be read now keeps the rows it had.
    if (!ok) return;
    this.applyBlock(blockId, attachments.slice());
  }

  /**
   * Replaces the rows of one block where the first of them stood. With row ids 5, 7, 7, 9 and
   * three attachments for block 7, `at` is 1, `kept` shrinks to 5, 9, and the three go in at index
   * 1: 5, 7, 7, 7, 9. An empty attachment list removes the block's rows.
   */
  applyBlock(blockId: JsonInt, attachments: AttachmentEntity[]): void {
    const at = this.spaceFiles.findIndex((file) => sameId(file.id, blockId));
    if (at < 0) return;
    // Each row must carry the block's id, because later updates find rows by it and save() copies
    // by it.
    for (const attachment of attachments) attachment.id = blockId;
    const kept = this.spaceFiles.filter((file) => !sameId(file.id, blockId));
    // `at` is still right in the shortened list, since it was the first matching row and nothing
    // before it was removed.
    kept.splice(at, 0, ...attachments);
    this.spaceFiles.replace(kept);
    // The block's old objects have left the file list, so they must leave the selection too, or
    // they would distort the count in isAllSelected.
    const selected = this.selectedFiles.filter((file) => !sameId(file.id, blockId));
    for (const file of this.readyFiles) if (!selected.includes(file)) selected.push(file);
    this.selectedFiles.replace(selected);
  }

  /** The destination's id: a new subject for row 0 (once per visit), else the chosen space. */
  private async destination(): Promise<JsonInt | null> {
    // With no choice the index is -1, the lookup gives undefined and the result is null, which
    // save() reports as noSpace.
    if (this.selectedSpaceIndex !== 0) return this.saveSpaces[this.selectedSpaceIndex]?.id ?? null;
    if (this.createdSpaceId !== null) return this.createdSpaceId;
    const made = await SpaceRepository.createSpace(UNNAMED_SUBJECT);
    // Only a 200 answer with an object as data yields an id. Otherwise null is stored, and the
    // next save tries to create the subject again.
    const id = made.code === 200 && isJsonObject(made.data) ? jsonConvert.convert('int', made.data.id) : null;
    this.createdSpaceId = id;
    return id;
  }

  /** Copies each chosen block once, in the order of its first chosen row, one request after the other. */
  async save(): Promise<SaveOutcome> {
    // Ended first, so that events arriving during the copies no longer change the rows or the
    // selection.
    this.close();
    const spaceId = await this.destination();
    if (spaceId === null) {
      this.listen();
      return { kind: 'noSpace' };
    }
    // The ids are collected before the first copy, so later toggles do not affect this run.
    // Selected rows with ids 7, 9, 7 give 7, 9, and rows without an id are skipped.
    const blockIds: JsonInt[] = [];
    for (const file of this.selectedFiles) if (file.id !== null && !blockIds.some((id) => sameId(id, file.id))) blockIds.push(file.id);
    let failed = 0;
    // A copy that throws or answers with another code is counted and the loop goes on, so one bad
    // block does not hold up the rest.
    for (const blockId of blockIds) {
      try {
        const answer = await MsgBlockRepository.copyMsgBlock(blockId, spaceId);
        if (answer.code !== 200) failed++;
      } catch (error) {
        Log.e(`GetFilePage: copying ${String(blockId)}: ${errorText(error)}`);
        failed++;
      }
    }
    if (failed > 0) {
      this.listen();
      return { kind: 'copiesFailed', failed };
    }
    return { kind: 'saved', spaceId };
  }
}
