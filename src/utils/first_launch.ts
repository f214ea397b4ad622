import { SPUtil } from './sp_util';

/** The first launch lasts until the privacy terms are accepted; the start-up and the login page both ask. */
export const FirstLaunch = {
  /** True until the privacy terms were accepted; also while the store is not open. */
  isOn(): boolean {
    return SPUtil.getBool('first_launch') ?? true;
  },

  end(): void {
    SPUtil.setBool('first_launch', false);
  },
};
