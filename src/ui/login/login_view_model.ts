import { SPUtil } from '../../utils/sp_util';

/** The login page's model. (The forms arrive with the account work.) */
export class LoginViewModel {
  /** True until the privacy terms were accepted; also while the store is not open. */
  isFirstLaunch(): boolean {
    return SPUtil.getBool('first_launch') ?? true;
  }

  setFirstLaunch(): void {
    SPUtil.setBool('first_launch', false);
  }
}
