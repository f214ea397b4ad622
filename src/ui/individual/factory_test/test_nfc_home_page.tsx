import { StandInPage } from '../../../widgets/stand_in_page';

/** The factory test's home page, behind the About page's hidden gesture. */
export class TestNfcHomePage extends StandInPage {
  static override readonly routeName = '/TestNfcHomePage';
}
