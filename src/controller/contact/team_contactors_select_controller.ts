import { GetUtil, type RegistryLifecycle } from '../../utils/get_util';

/** The people chosen in the contact picker. (Its operations arrive with the contacts work.) */
export class TeamContactorsSelectController implements RegistryLifecycle {
  static get(): TeamContactorsSelectController {
    return GetUtil.find(TeamContactorsSelectController, () => new TeamContactorsSelectController());
  }

  static delete(): Promise<boolean> {
    return GetUtil.delete(TeamContactorsSelectController);
  }
}
