/** The upgrade check. (The service call and the installer arrive with the account work.) */
export class UpgradeUtil {
  /** `manual`: the user asked; resolves with the outcome, 0 when there is nothing to offer. */
  static async checkUpgrade(_manual: boolean): Promise<number> {
    return 0;
  }
}
