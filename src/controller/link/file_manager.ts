import { action, makeObservable, observable, type IObservableArray } from 'mobx';
import type { LinkStuffEntity } from '../../entity/link_stuff_entity';

/**
 * The files of the board's meeting: those shared on the display and those the phone is sending.
 * (Fetching and sending arrive with the file work; the link needs the lists and their reset.)
 */
export class FileManager {
  readonly stuffList: IObservableArray<LinkStuffEntity> = observable.array([], { deep: false });
  readonly uploadingList: IObservableArray<LinkStuffEntity> = observable.array([], { deep: false });

  constructor() {
    makeObservable(this, { reset: action });
  }

  reset(): void {
    this.stuffList.clear();
    this.uploadingList.clear();
  }
}
