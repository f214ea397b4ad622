import { GetUtil, type RegistryLifecycle } from '../utils/get_util';

/** The signed-in user and the user's companies. (Its operations arrive with the account work.) */
export class UserController implements RegistryLifecycle {
  static get(): UserController {
    return GetUtil.find(UserController, () => new UserController());
  }

  static delete(): Promise<boolean> {
    return GetUtil.delete(UserController);
  }
}
