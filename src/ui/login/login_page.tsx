import { StandInPage } from '../../widgets/stand_in_page';

/** The sign-in page. */
export class LoginPage extends StandInPage {
  static override readonly routeName = '/LoginPage';
}
