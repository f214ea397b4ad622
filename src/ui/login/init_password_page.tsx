import { StandInPage } from '../../widgets/stand_in_page';

/** Sets a first password without an SMS code, for the number just signed in or bound. */
export class InitPasswordPage extends StandInPage {
  static override readonly routeName = '/InitPasswordPage';

  constructor(readonly phone: string) {
    super();
  }
}
