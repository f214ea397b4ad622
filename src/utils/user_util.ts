import { eventBus } from '../global/event_bus';
import { StopTasks } from '../global/event';
import { SPUtil } from './sp_util';

/** The identity the user is acting as: who, and for which company. */
export class UserUtil {
  static getUserId = () => SPUtil.getString('userId');
  static setUserId = (value: string) => SPUtil.setString('userId', value);
  static getUserName = () => SPUtil.getString('userName');
  static setUserName = (value: string) => SPUtil.setString('userName', value);
  static getUserAvatar = () => SPUtil.getString('userAvatar');
  static setUserAvatar = (value: string) => SPUtil.setString('userAvatar', value);
  static getCompany = () => SPUtil.getString('company');
  static setCompany = (value: string) => SPUtil.setString('company', value);
  static getCompanyId = () => SPUtil.getString('companyId');
  static setCompanyId = (value: string) => SPUtil.setString('companyId', value);
  static getStaffId = () => SPUtil.getString('staffId');
  static setStaffId = (value: string) => SPUtil.setString('staffId', value);
  /** 1 personal, 2 member of a company; null while no identity is chosen. */
  static getIdentityType = () => SPUtil.getInt('identityType');
  static setIdentityType = (value: number) => SPUtil.setInt('identityType', value);
  static getIdentityId = () => SPUtil.getInt('identityId');
  static setIdentityId = (value: number) => SPUtil.setInt('identityId', value);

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
    void UserUtil.setIdentityType(identityType);
    void UserUtil.setUserId(userId);
    void UserUtil.setUserName(userName);
    void UserUtil.setUserAvatar(avatar);
    void UserUtil.setCompany(options.company ?? '');
    void UserUtil.setCompanyId(options.companyId ?? '');
    void UserUtil.setStaffId(options.staffId ?? '');
    eventBus.fire(new StopTasks());
  }

  static clean(): void {
    for (const key of ['userId', 'userName', 'userAvatar', 'company', 'companyId', 'staffId', 'identityType', 'identityId']) {
      void SPUtil.remove(key);
    }
  }
}
