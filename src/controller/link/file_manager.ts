import { action, makeObservable, observable, type IObservableArray } from 'mobx';
import { LinkStuffEntity } from '../../entity/link_stuff_entity';
import { listOf, mapOf } from './link_event_data';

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

  constructor() {
    makeObservable(this, { onStuffChange: action, addStuff: action, updateStuff: action, removeStuff: action, reset: action });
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
}
