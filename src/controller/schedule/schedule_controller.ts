import { makeObservable, observableRef } from 'mobx';
import type { ScheduleListEntity } from '../../entity/schedule_list_entity';
import { Registered } from '../../utils/get_util';
import { Log } from '../../utils/log';

/**
 * The schedule controller as far as the link and the push messages use it: a reload of the
 * user's un-started meetings. (The schedule lists, their loads and views arrive with the
 * meetings work, which replaces this controller and keeps its name.)
 */
export class ScheduleController extends Registered {
  /** How often the un-started meetings were asked for again. */
  reloads = 0;
  /** The user's un-started meetings; null until loaded. */
  mySchedules: ScheduleListEntity | null = null;

  constructor() {
    super();
    makeObservable(this, { mySchedules: observableRef });
  }

  getMySchedules(): Promise<null> {
    this.reloads++;
    Log.d('ScheduleController.getMySchedules: ');
    return Promise.resolve(null);
  }
}
