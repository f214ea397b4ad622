import { StandInPage } from '../../../widgets/stand_in_page';

/** The tasks the user received; until it is built it names its route. */
export class TaskReceivedPage extends StandInPage {
  static override readonly routeName = '/TaskReceivedPage';

  constructor(readonly title: string) {
    super();
  }
}
