import { makeObservable, observableRef } from 'mobx';
import type { ScheduleListEntity } from '../../entity/schedule_list_entity';
import { Registered } from '../../utils/get_util';

/** The user's meetings. (Their loading arrives with the schedule work; until then nothing is loaded.) */
export class ScheduleController extends Registered {
  /** The user's un-started meetings; null until loaded. */
  mySchedules: ScheduleListEntity | null = null;

  constructor() {
    super();
    makeObservable(this, { mySchedules: observableRef });
  }
}
