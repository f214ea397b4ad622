import type { FilterListBlockList } from '../../../entity/filter_list_entity';
import { StandInPage } from '../../../widgets/stand_in_page';

/** The detail of a schedule block of a space. */
export class ScheduleDetail extends StandInPage {
  static override readonly routeName = '/ScheduleDetail';

  constructor(readonly block: FilterListBlockList) {
    super();
  }
}
