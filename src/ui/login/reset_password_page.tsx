import { StandInPage } from '../../widgets/stand_in_page';

/** Verifies a phone number by SMS code and sets a new password: 1 forgotten or first, 2 bind a phone after WeChat, 3 change. */
export class ResetPasswordPage extends StandInPage {
  static override readonly routeName = '/ResetPasswordPage';

  constructor(
    readonly phone: string,
    readonly type: 1 | 2 | 3,
    readonly onSuccess: () => void,
  ) {
    super();
  }
}
