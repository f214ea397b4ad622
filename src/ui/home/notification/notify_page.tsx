import { StandInPage } from '../../../widgets/stand_in_page';

/** "动态": the messages about the user's spaces; until it is built it names its route. */
export class NotifyPage extends StandInPage {
  static override readonly routeName = '/NotifyPage';
}
