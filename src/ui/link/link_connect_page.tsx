import { StandInPage } from '../../widgets/stand_in_page';

/** Typing a display's link code. (The page itself arrives with the link page's work.) */
export class LinkConnectPage extends StandInPage {
  static override readonly routeName = '/LinkConnectPage';
}
