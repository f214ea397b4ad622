import { StandInPage } from '../../widgets/stand_in_page';

/** The link main page: the home page after sign-in. */
export class LinkMainPage extends StandInPage {
  static override readonly routeName = '/LinkMainPage';
}
