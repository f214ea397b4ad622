import type { FilterController } from '../../../controller/filter_controller';
import { StandInPage } from '../../../widgets/stand_in_page';

/** "明日到期": what falls due tomorrow; until it is built it names its route. */
export class DeadlinePage extends StandInPage {
  static override readonly routeName = '/DeadlinePage';

  constructor(readonly filter: FilterController) {
    super();
  }
}
