import { StandInPage } from '../../widgets/stand_in_page';
import { TeamContactorsSelectController } from '../../controller/contact/team_contactors_select_controller';

/** The company contact picker. */
export class TeamContactorsPage extends StandInPage {
  static override readonly routeName = '/TeamContactorsPage';

  readonly controller = TeamContactorsSelectController.get();
}
