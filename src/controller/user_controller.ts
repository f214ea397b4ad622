import { Registered, type RegistryLifecycle } from '../utils/get_util';

/** The signed-in user and the user's companies. (Its operations arrive with the account work.) */
export class UserController extends Registered implements RegistryLifecycle {}
