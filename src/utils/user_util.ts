import { eventBus } from '../global/event_bus';
import { StopTasks } from '../global/event';
import { prefsCleanedBy } from './pref_keys';
import { SPUtil } from './sp_util';
import { unawaited } from './unawaited';

/** The identity the user is acting as: who, and for which company. */
export class UserUtil {
  static getUserId = SPUtil.getter('userId');
  static setUserId = SPUtil.setter('userId');
  static getUserName = SPUtil.getter('userName');
  static setUserName = SPUtil.setter('userName');
  static getUserAvatar = SPUtil.getter('userAvatar');
  static setUserAvatar = SPUtil.setter('userAvatar');
  static getCompany = SPUtil.getter('company');
  static setCompany = SPUtil.setter('company');
  static getCompanyId = SPUtil.getter('companyId');
  static setCompanyId = SPUtil.setter('companyId');
  static getStaffId = SPUtil.getter('staffId');
  static setStaffId = SPUtil.setter('staffId');
  /** 1 personal, 2 member of a company; null while no identity is chosen. */
  static getIdentityType = SPUtil.getter('identityType');
  static setIdentityType = SPUtil.setter('identityType');
  static getIdentityId = SPUtil.getter('identityId');
  static setIdentityId = SPUtil.setter('identityId');

  /**
   * Makes an identity current. The meeting and the display link belonged to the previous
   * identity, so `StopTasks` ends them; its listeners already read the new values.
   */
  static switchIdentity(
    avatar: string,
    identityType: number,
    userId: string,
    userName: string,
    options: { company?: string; companyId?: string; staffId?: string } = {},
  ): void {
    const writes = [
      UserUtil.setIdentityType(identityType),
      UserUtil.setUserId(userId),
      UserUtil.setUserName(userName),
      UserUtil.setUserAvatar(avatar),
      UserUtil.setCompany(options.company ?? ''),
      UserUtil.setCompanyId(options.companyId ?? ''),
      UserUtil.setStaffId(options.staffId ?? ''),
    ];
    // The values are read back from the store's memory at once; only their persisting is left running.
    for (const write of writes) unawaited(write, 'UserUtil.switchIdentity: storing the identity');
    eventBus.fire(new StopTasks());
  }

  static clean(): void {
    for (const key of prefsCleanedBy('user')) SPUtil.remove(key);
  }
}
