import { StandInPage } from '../../../widgets/stand_in_page';

/** The tasks the user sent; until it is built it names its route. */
export class TaskSendPage extends StandInPage {
  static override readonly routeName = '/TaskSendPage';

  constructor(readonly title: string) {
    super();
  }
}
