import { StandInPage } from '../../widgets/stand_in_page';

/** The records page. */
export class MainPage extends StandInPage {
  static override readonly routeName = '/MainPage';
}
