import type { FollowController } from '../../../controller/msgblock/follow_controller';
import type { SubjectController } from '../../../controller/msgblock/subject_controller';
import { StandInPage } from '../../../widgets/stand_in_page';

/** "全部记录": every space of the user; until it is built it names its route. */
export class AllSubjectsPage extends StandInPage {
  static override readonly routeName = '/AllSubjectsPage';

  constructor(
    readonly subjects: SubjectController,
    readonly follows: FollowController,
  ) {
    super();
  }
}
