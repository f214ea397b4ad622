import type { FilterController } from '../../../controller/filter_controller';
import { StandInPage } from '../../../widgets/stand_in_page';

/** "特别关注": the followed spaces and blocks; until it is built it names its route. */
export class FollowPage extends StandInPage {
  static override readonly routeName = '/FollowPage';

  constructor(readonly filter: FilterController) {
    super();
  }
}
